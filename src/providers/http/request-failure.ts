/**
 * A request the backend did not carry out. `error` is the failure text its answer carried,
 * when it carried one: what a screen shows behind its own prefix (see `textoDaFalha`).
 */
export class RequestFailure extends Error {
  override readonly name: string = 'RequestFailure';

  constructor(
    message: string,
    readonly error?: unknown,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

/** An answer with a failure status; `body` is its decoded JSON body (undefined when it had none). */
export class FailedResponse extends RequestFailure {
  override readonly name = 'FailedResponse';

  constructor(
    readonly status: number,
    readonly body: unknown,
    options?: ErrorOptions,
  ) {
    const corpo = body !== null && typeof body === 'object' ? (body as { error?: unknown }) : {};
    super(`The backend answered ${status}`, corpo.error, options);
  }
}

/** No answer came: no connection, or none within the time limit. */
export class NoResponse extends RequestFailure {
  override readonly name = 'NoResponse';

  constructor(options?: ErrorOptions) {
    super('No answer from the backend', undefined, options);
  }
}

/** A success status whose body is not JSON. */
export class UnreadableResponse extends RequestFailure {
  override readonly name = 'UnreadableResponse';

  constructor(options?: ErrorOptions) {
    super('The answer is not JSON', undefined, options);
  }
}

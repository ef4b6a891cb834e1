/** The envelope of the account actions. */
export interface RespostaApi {
  /** "0" when the backend carried the action out. */
  erro?: string | number;
  /** A message for the user. */
  mensagem?: string;
  [campo: string]: unknown;
}

/** The failure body of a failed answer; only `error` is ever read. */
export interface FalhaApi {
  error?: string;
}

/** The loose success test: the text "0" and the number 0 succeed; anything else refuses. */
export function respostaOk(resposta: RespostaApi | null | undefined): boolean {
  const erro = resposta?.erro;
  return erro === '0' || erro === 0;
}

/** The text shown behind a fixed prefix: the failure's `error`, or "undefined" without one. */
export function textoDaFalha(falha: unknown): string {
  const erro = (falha as FalhaApi | null | undefined)?.error;
  return String(erro);
}

import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';

import { SESSION_TOKEN_STORE } from '../../platform/session-token';

/**
 * The signed-in user's session token, kept apart from the "usuario" record. The request
 * layer sends it with the requests that act for that user; a backend that issues none
 * leaves it empty, and those requests then go out as before.
 */
@Injectable({ providedIn: 'root' })
export class Sessao {
  private readonly guardado = inject(SESSION_TOKEN_STORE);
  /** undefined until the kept token has been read. */
  private atual: string | null | undefined;
  /** The token the store held at start (null: none, or it could not be read). */
  private readonly guardadoAoIniciar: Promise<string | null>;
  private readonly lido: Promise<void>;
  /** Set when an expiry has been reported, so a burst of refusals signs out only once. */
  private expiracaoAvisada = false;

  /** A request for the signed-in user was refused for want of a valid session (401). */
  readonly expirada = new Subject<void>();

  constructor() {
    this.guardadoAoIniciar = this.guardado.get().catch((e: unknown) => {
      console.error(e);
      return null;
    });
    // a sign-in or sign-out before the store answered has the last word
    this.lido = this.guardadoAoIniciar.then((t) => {
      if (this.atual === undefined) this.atual = t;
    });
  }

  /** The token to send, once the kept one has been read (null: send none). */
  async token(): Promise<string | null> {
    if (this.atual === undefined) await this.lido;
    return this.atual ?? null;
  }

  /** A sign-in's token (or none, from a backend that issues none) replaces the previous one. */
  guarda(token: string | null): void {
    const antes = this.atual;
    this.atual = token;
    this.expiracaoAvisada = false;
    if (token === null && antes === null) return; // none was held: nothing to remove
    const feito = token ? this.guardado.set(token) : this.guardado.remove();
    void feito.catch((e: unknown) => console.error(e));
  }

  /** Sign-out: the token is forgotten here and in the store. */
  esquece(): void {
    this.guarda(null);
  }

  /**
   * Sign-out that also ends the session on the backend: the token is forgotten at once (no
   * request sends it any more) and handed over, once read, to end its session (null: none).
   */
  encerra(): Promise<string | null> {
    const antes = this.atual;
    this.esquece();
    return antes !== undefined ? Promise.resolve(antes) : this.guardadoAoIniciar;
  }

  /** Called by the request layer on a 401 to a request that acted for the signed-in user. */
  recusada(): void {
    if (this.expiracaoAvisada) return;
    this.expiracaoAvisada = true;
    this.expirada.next();
  }
}

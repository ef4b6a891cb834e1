import type { LocalStore } from './local-store';
import type { SessionTokenStore } from './session-token';

/** The key of the token in the browser's web store; no other key ever holds it. */
export const CHAVE_TOKEN_WEB = 'tokenSessao';

/** In a browser: the app's web store, under its own key. */
export class WebSessionToken implements SessionTokenStore {
  constructor(private readonly store: LocalStore) {}

  async get(): Promise<string | null> {
    const valor = await this.store.get(CHAVE_TOKEN_WEB);
    return typeof valor === 'string' && valor !== '' ? valor : null;
  }

  set(token: string): Promise<void> {
    return this.store.set(CHAVE_TOKEN_WEB, token);
  }

  remove(): Promise<void> {
    return this.store.set(CHAVE_TOKEN_WEB, null);
  }
}

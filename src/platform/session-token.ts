import { InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { LOCAL_STORE } from './local-store';
import { NativeSessionToken } from './session-token.native';
import { WebSessionToken } from './session-token.web';

/**
 * Where the session's token lives, apart from the "usuario" record: the platform's secure
 * storage on a device (Keychain / Keystore), the browser's web store under a key of its own.
 */
export interface SessionTokenStore {
  /** The token kept, or null when there is none. */
  get(): Promise<string | null>;
  set(token: string): Promise<void>;
  remove(): Promise<void>;
}

export const SESSION_TOKEN_STORE = new InjectionToken<SessionTokenStore>('SessionTokenStore', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform()
      ? new NativeSessionToken()
      : new WebSessionToken(inject(LOCAL_STORE)),
});

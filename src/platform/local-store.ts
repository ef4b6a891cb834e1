import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { NativeLocalStore } from './local-store.native';
import { WebLocalStore } from './local-store.web';

/**
 * The device's persistent key-value store. Values are structured (records, lists, text,
 * null) and read back equal after a restart. Operations complete in the order issued:
 * a read issued after a write of the same key yields the written value.
 */
export interface LocalStore {
  get(chave: string): Promise<unknown>;
  set(chave: string, valor: unknown): Promise<void>;
}

export const LOCAL_STORE = new InjectionToken<LocalStore>('LocalStore', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new NativeLocalStore() : new WebLocalStore()),
});

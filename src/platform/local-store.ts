import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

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

/**
 * The device's store, its code (the SQLite plugin) loaded on the first operation. Every
 * operation waits for the same load, so they reach the store in the order issued.
 */
export class LazyNativeLocalStore implements LocalStore {
  private loja?: Promise<LocalStore>;

  private carrega(): Promise<LocalStore> {
    this.loja ??= import('./local-store.native').then((m) => new m.NativeLocalStore());
    return this.loja;
  }

  get(chave: string): Promise<unknown> {
    return this.carrega().then((l) => l.get(chave));
  }

  set(chave: string, valor: unknown): Promise<void> {
    return this.carrega().then((l) => l.set(chave, valor));
  }
}

export const LOCAL_STORE = new InjectionToken<LocalStore>('LocalStore', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? new LazyNativeLocalStore() : new WebLocalStore()),
});

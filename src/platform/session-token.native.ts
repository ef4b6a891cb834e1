import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';

import type { SessionTokenStore } from './session-token';

const CHAVE = 'tokenSessao';

/**
 * The token in the device's Keychain (iOS) or Keystore-encrypted storage (Android), never
 * synchronised. On iOS it is readable only while the device is unlocked and never leaves this
 * device: encrypted backups restored on another device do not carry it.
 */
export class NativeSessionToken implements SessionTokenStore {
  async get(): Promise<string | null> {
    const valor = await SecureStorage.get(CHAVE, false, false);
    return typeof valor === 'string' && valor !== '' ? valor : null;
  }

  async set(token: string): Promise<void> {
    await SecureStorage.set(CHAVE, token, false, false, KeychainAccess.whenUnlockedThisDeviceOnly);
  }

  async remove(): Promise<void> {
    await SecureStorage.remove(CHAVE, false);
  }
}

import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';

import type { KeyValueBackend } from '../key-value-backend';

/** The sign-in secrets in the Keychain / Keystore: this device only, never synchronised to iCloud. */
export class SecureStorageBackend implements KeyValueBackend {
  private readonly configured = Promise.all([
    SecureStorage.setSynchronize(false),
    SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly),
  ]);

  async get(key: string): Promise<string | null> {
    await this.configured;
    return SecureStorage.getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await this.configured;
    await SecureStorage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.configured;
    await SecureStorage.removeItem(key);
  }
}

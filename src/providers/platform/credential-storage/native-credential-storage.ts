import { CredentialStorage } from './credential-storage';

/** The system key store (Keychain on iOS, Keystore-backed storage on Android). */
export class KeystoreCredentialStorage extends CredentialStorage {
  private readonly plugin = import('@aparajita/capacitor-secure-storage').then(
    (m) => m.SecureStorage,
  );

  async get(key: string): Promise<string | null> {
    return (await this.plugin).getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await (await this.plugin).setItem(key, value);
  }
}

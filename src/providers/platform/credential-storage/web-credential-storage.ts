/*
 * Encrypts each credential before it reaches IndexedDB and decrypts it on the way out. Both
 * directions wait for one key, which is read from the same store or generated on first need.
 */
import { createStore, get, set, type UseStore } from 'idb-keyval';
import { CredentialStorage } from './credential-storage';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * Browser credential storage: values are sealed with AES-GCM under a non-extractable WebCrypto key
 * kept in IndexedDB, so neither script nor a copy of the profile can read the key's bytes.
 */
export class WebCredentialStorage extends CredentialStorage {
  private readonly store: UseStore = createStore('corvalo-credentials', 'sealed');
  private key?: Promise<CryptoKey>;

  async get(name: string): Promise<string | null> {
    const sealed = await get<Sealed>(name, this.store);
    if (!sealed) return null;
    // GCM authenticates as well as decrypts, so altered data or a different key makes this reject
    // rather than return garbage.
    const clear = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv },
      await this.sealingKey(),
      sealed.data,
    );
    return new TextDecoder().decode(clear);
  }

  async set(name: string, value: string): Promise<void> {
    // GCM must not reuse an IV under the same key, so each write draws a new one and stores it
    // beside the data.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.sealingKey(),
      new TextEncoder().encode(value),
    );
    await set(name, { iv, data } satisfies Sealed, this.store);
  }

  private sealingKey(): Promise<CryptoKey> {
    // Keeping the promise rather than the key lets overlapping calls share one load.
    this.key ??= this.loadOrCreateKey();
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await get<CryptoKey>('key', this.store);
    if (stored) return stored;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await set('key', key, this.store);
    return key;
  }
}

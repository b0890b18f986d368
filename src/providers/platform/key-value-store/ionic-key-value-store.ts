import { Injectable } from '@angular/core';
import { KeyValueStore } from './key-value-store';

/**
 * IndexedDB (or the best engine available) through Ionic Storage, under the store name "__corvalo".
 * Loaded on first use, so that the storage engines stay out of the first download.
 */
@Injectable()
export class IonicKeyValueStore extends KeyValueStore {
  private readonly storage = import('@ionic/storage-angular').then(({ Storage }) =>
    new Storage({ name: '__corvalo' }).create(),
  );

  async driver(): Promise<string> {
    return (await this.storage).driver ?? 'inconnu';
  }

  async length(): Promise<number> {
    return (await this.storage).length();
  }

  async get(key: string): Promise<unknown> {
    return (await this.storage).get(key);
  }

  async set(key: string, value: unknown): Promise<void> {
    await (await this.storage).set(key, value);
  }
}

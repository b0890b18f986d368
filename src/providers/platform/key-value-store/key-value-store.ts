/** The persistent key-value store of the session record. */
export abstract class KeyValueStore {
  /** Name of the storage engine in use. */
  abstract driver(): Promise<string>;
  abstract length(): Promise<number>;
  abstract get(key: string): Promise<unknown>;
  abstract set(key: string, value: unknown): Promise<void>;
}

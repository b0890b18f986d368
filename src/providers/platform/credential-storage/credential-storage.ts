/** The protected storage of the password credential: never readable in the clear at rest. */
export abstract class CredentialStorage {
  /** The stored value, or null when the key holds nothing. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
}

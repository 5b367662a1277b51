/**
 * Storage for secrets, encrypted at rest with a key the platform holds. The
 * web build uses WebCrypto; a native shell can hand in its system keystore
 * behind the same shape.
 */
export interface SecureStore {
  /** The stored text, or undefined when the name was never written. */
  read(name: string): Promise<string | undefined>;
  /** Completes once the value is stored. */
  write(name: string, value: string): Promise<void>;
}

/** Asks the runtime to deliver remote keys it keeps to itself unless an app claims them. */
export interface MediaKeys {
  /** Claims the keys by name; returns the names the runtime took. */
  register(keyNames: readonly string[]): readonly string[];
}

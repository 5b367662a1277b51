/** A lookup key for an entry that is not a class of its own, such as the HTTP client. */
export class RegistryToken<T> {
  declare readonly type: T;
  constructor(readonly name: string) {}
}

// Any constructor shape: only the instance type matters (never[] accepts every parameter list).
type ClassKey<T> = abstract new (...args: never[]) => T;
export type RegistryKey<T> = ClassKey<T> | RegistryToken<T>;

/** One ready-made instance per key, never replaced or removed. */
export class ServiceRegistry {
  readonly #entries = new Map<RegistryKey<unknown>, unknown>();

  register<T>(key: RegistryKey<T>, instance: T): void {
    if (this.#entries.has(key)) throw new Error(`locator already holds ${key.name}`);
    this.#entries.set(key, instance);
  }

  get<T>(key: RegistryKey<T>): T {
    if (!this.#entries.has(key)) throw new Error(`locator holds no ${key.name}`);
    return this.#entries.get(key) as T;
  }
}

let assigned: ServiceRegistry | undefined;

/** The process-wide registry; filled by `setupLocator` before the first screen. */
export const locator = {
  get<T>(key: RegistryKey<T>): T {
    if (assigned === undefined) throw new Error('locator is not assigned yet');
    return assigned.get(key);
  },
};

export function assignLocator(registry: ServiceRegistry): void {
  if (assigned !== undefined) throw new Error('locator is already assigned');
  assigned = registry;
}

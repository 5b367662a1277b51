import type { SecureStore } from './secure_store';

const DATABASE_VERSION = 1;
const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY = 'master';
const IV_BYTES = 12;

interface SealedValue {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

export interface WebSecureStoreOptions {
  readonly databaseName?: string;
  /** Names an earlier version kept in plain localStorage; moved in once, then removed. */
  readonly migrateFromLocalStorage?: readonly string[];
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function completion(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openDatabase(name: string): Promise<IDBDatabase> {
  const request = indexedDB.open(name, DATABASE_VERSION);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(KEYS);
    request.result.createObjectStore(VALUES);
  };
  return settle(request);
}

/** The one AES-GCM key; non-extractable, so script can use it but never read it out. */
async function masterKey(db: IDBDatabase): Promise<CryptoKey> {
  const stored: unknown = await settle(db.transaction(KEYS).objectStore(KEYS).get(MASTER_KEY));
  if (stored instanceof CryptoKey) return stored;
  const generated = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  // Check and put in one transaction, so two pages opening at once agree on one key.
  const transaction = db.transaction(KEYS, 'readwrite');
  const keys = transaction.objectStore(KEYS);
  let chosen = generated;
  const existing = keys.get(MASTER_KEY);
  existing.onsuccess = () => {
    if (existing.result instanceof CryptoKey) chosen = existing.result;
    else keys.put(generated, MASTER_KEY);
  };
  await completion(transaction);
  return chosen;
}

/** Secrets encrypted at rest in IndexedDB, each value bound to its name. */
export class WebSecureStore implements SecureStore {
  private constructor(
    private readonly db: IDBDatabase,
    private readonly key: CryptoKey,
  ) {}

  static async open(options: WebSecureStoreOptions = {}): Promise<WebSecureStore> {
    const db = await openDatabase(options.databaseName ?? 'lumora-secure-store');
    const store = new WebSecureStore(db, await masterKey(db));
    await store.migrate(options.migrateFromLocalStorage ?? []);
    return store;
  }

  async read(name: string): Promise<string | undefined> {
    const sealed: unknown = await settle(this.db.transaction(VALUES).objectStore(VALUES).get(name));
    if (!isSealed(sealed)) return undefined;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: label(name) },
        this.key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // A value sealed under a key that is gone cannot be recovered; it reads as never written.
      return undefined;
    }
  }

  async write(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: label(name) },
      this.key,
      new TextEncoder().encode(value),
    );
    const transaction = this.db.transaction(VALUES, 'readwrite');
    transaction.objectStore(VALUES).put({ iv, data } satisfies SealedValue, name);
    await completion(transaction);
  }

  private async migrate(names: readonly string[]): Promise<void> {
    for (const name of names) {
      const legacy = localStorage.getItem(name);
      if (legacy === null) continue;
      // A value already sealed here is newer than the plain one.
      if ((await this.read(name)) === undefined) await this.write(name, legacy);
      localStorage.removeItem(name);
    }
  }
}

const label = (name: string): Uint8Array<ArrayBuffer> => new TextEncoder().encode(name);

function isSealed(value: unknown): value is SealedValue {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as SealedValue).iv instanceof Uint8Array &&
    (value as SealedValue).data instanceof ArrayBuffer
  );
}

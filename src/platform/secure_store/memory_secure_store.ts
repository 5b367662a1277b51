import type { SecureStore } from './secure_store';

/**
 * Keeps values for this run only. Used where the platform offers no protected
 * storage (WebCrypto is missing on plain-http LAN addresses): a session that
 * does not survive a restart beats a secret written in clear.
 */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [name, value] of Object.entries(initial)) this.values.set(name, value);
  }

  async read(name: string): Promise<string | undefined> {
    return this.values.get(name);
  }

  async write(name: string, value: string): Promise<void> {
    this.values.set(name, value);
  }
}

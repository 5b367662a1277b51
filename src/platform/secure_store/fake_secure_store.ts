import { MemorySecureStore } from './memory_secure_store';

/** In-memory store for tests; `writes` records the order of saves. */
export class FakeSecureStore extends MemorySecureStore {
  readonly writes: Array<[string, string]> = [];

  override async write(name: string, value: string): Promise<void> {
    this.writes.push([name, value]);
    await super.write(name, value);
  }
}

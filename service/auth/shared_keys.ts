import { randomBytes } from 'node:crypto';
import type { Store } from '../db/store';

/**
 * A random key made once per database and read by every process, so a form one process
 * signed is accepted by the others. The first process to start writes it; the rest read it.
 */
export async function sharedKey(store: Store, name: string): Promise<Buffer> {
  await store.run('INSERT INTO service_keys (name, value) VALUES (?, ?) ON CONFLICT DO NOTHING', [
    name,
    randomBytes(32).toString('base64'),
  ]);
  const row = await store.get<{ value: string }>('SELECT value FROM service_keys WHERE name = ?', [
    name,
  ]);
  if (row === undefined) throw new Error(`the key ${name} was not stored`);
  return Buffer.from(row.value, 'base64');
}

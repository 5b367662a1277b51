import type { FastifyInstance, FastifyRequest } from 'fastify';
import { STORAGE_REMEDY } from '../db/database';
import { StorageReadOnlyError } from '../db/file_guard';
import { SERVICE_PATH } from '../paths';
import type { RequestLog } from './request_log';

export type StorageFault = 'full' | 'read_only' | 'unavailable';

const remedies: Readonly<Record<StorageFault, string>> = {
  full: 'Free space on the disk that holds it; writes resume by themselves.',
  read_only: STORAGE_REMEDY,
  unavailable:
    'Start the database or make it reachable at the configured address; the service connects again by itself.',
};

const readsOnly = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * A storage fault lasts until a write goes through again: the first failure of
 * such a series is logged with the error, the database and what to do; the
 * rest are only counted, however many writes fail meanwhile.
 */
export function registerStorageFaults(
  app: FastifyInstance,
  requestLog: RequestLog,
  dbPath: string,
): (request: FastifyRequest, fault: StorageFault, error: unknown) => void {
  const ongoing = new Set<StorageFault>();
  app.addHook('onResponse', async (request, reply) => {
    if (ongoing.size === 0 || reply.statusCode >= 400) return;
    if (!readsOnly.has(request.method)) {
      request.log.warn({ faults: [...ongoing], database: dbPath }, 'storage takes writes again');
      ongoing.clear();
    } else if (ongoing.has('unavailable') && request.url.startsWith(SERVICE_PATH)) {
      // The API's reads ask the database too: one that is back answers them.
      request.log.warn({ faults: ['unavailable'], database: dbPath }, 'storage answers again');
      ongoing.delete('unavailable');
    }
  });
  return (request, fault, error) => {
    if (ongoing.has(fault)) {
      requestLog.alreadyReported(request);
      return;
    }
    ongoing.add(fault);
    const file = error instanceof StorageReadOnlyError ? { file: error.file } : {};
    requestLog.failedWith(request, error, { database: dbPath, ...file, remedy: remedies[fault] });
  };
}

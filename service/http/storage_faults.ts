import type { FastifyInstance, FastifyRequest } from 'fastify';
import { STORAGE_REMEDY } from '../db/database';
import { StorageReadOnlyError } from '../db/file_guard';
import type { RequestLog } from './request_log';

export type StorageFault = 'full' | 'read_only';

const remedies: Readonly<Record<StorageFault, string>> = {
  full: 'Free space on the disk that holds it; writes resume by themselves.',
  read_only: STORAGE_REMEDY,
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
    if (ongoing.size === 0 || readsOnly.has(request.method) || reply.statusCode >= 400) return;
    request.log.warn({ faults: [...ongoing], database: dbPath }, 'storage takes writes again');
    ongoing.clear();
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

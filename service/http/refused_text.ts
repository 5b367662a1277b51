import type { FastifyInstance } from 'fastify';
import { badRequest } from './http_error';

// NUL: PostgreSQL refuses it in text outright, and SQLite's text functions stop at it.
const NUL = '\u0000';

function holdsRefused(value: unknown): boolean {
  if (typeof value === 'string') return value.includes(NUL);
  if (Array.isArray(value)) return value.some(holdsRefused);
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).some(([key, inner]) => key.includes(NUL) || holdsRefused(inner));
  }
  return false;
}

/** Text from outside that no store would keep is refused before any route sees it. */
export function refuseUnstorableText(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    if ([request.params, request.query, request.body].some(holdsRefused)) {
      throw badRequest('درخواست نویسه‌ای دارد که پذیرفته نمی‌شود.');
    }
  });
}

import { badRequest } from './http_error';

/** A whole-number query parameter; missing means `fallback`. */
export function wholeNumber(query: unknown, name: string, fallback: number): number {
  const raw = (query as Record<string, unknown> | undefined)?.[name];
  if (raw === undefined || raw === '') return fallback;
  if (typeof raw !== 'string' || !/^\d{1,9}$/.test(raw))
    throw badRequest(`${name} must be a whole number`);
  return Number(raw);
}

export interface Page {
  readonly index: number;
  readonly offset: number;
  readonly limit: number;
}

/**
 * Pages addressed by an index that starts at `first`; an index below it reads
 * the first page. The next index is index + 1 while pages have items, and
 * stays put past the end so a client that keeps asking gets empty pages.
 */
export function indexPage(query: unknown, first: number, size: number): Page {
  const index = Math.max(first, wholeNumber(query, 'scrollIndex', first));
  return { index, offset: (index - first) * size, limit: size };
}

export const nextIndex = (page: Page, itemCount: number): number =>
  itemCount > 0 ? page.index + 1 : page.index;

/** What a screen or row shows: its loader or placeholder, its content, its empty text, or its failure. */
export type LoadState = 'loading' | 'content' | 'empty' | 'failed';

/** The last outcome of a request a state holder made: none yet, arrived, or failed in any way. */
export type RequestOutcome = 'pending' | 'arrived' | 'failed';

/** The state of a list from what it holds and how its last request ended. */
export function listState(count: number, outcome: RequestOutcome): LoadState {
  if (count > 0) return 'content';
  if (outcome === 'pending') return 'loading';
  return outcome === 'failed' ? 'failed' : 'empty';
}

/** What a probe saw of one request besides its result: an absorbed failure, or a part of the reply left out. */
export interface RequestReading {
  readonly failure: unknown;
  readonly incomplete: boolean;
}

/**
 * How a request ended, from its result and what its probe saw: failed when no result came back,
 * when the request failed behind a neutral result, or when items were sent but none could be read.
 */
export function outcomeOf<T>(
  result: T | undefined,
  probe?: RequestReading,
  itemsOf?: (result: T) => number,
): RequestOutcome {
  if (result === undefined || probe?.failure !== undefined) return 'failed';
  if (probe?.incomplete === true && itemsOf?.(result) === 0) return 'failed';
  return 'arrived';
}

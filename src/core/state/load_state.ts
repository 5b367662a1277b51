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

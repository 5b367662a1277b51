import type { RequestOutcome } from './load_state';

export interface PagedList {
  /** Scroll distance left before the list's end. */
  readonly distanceToEnd: number;
  /** The distance within which the next page is asked for. */
  readonly within: number;
  /** A page is on its way. */
  readonly busy: boolean;
  /** How the last page request ended. */
  readonly outcome: RequestOutcome;
  /** The service said there is no later page. */
  readonly ended?: boolean;
}

/**
 * The paging rule of every paged list: near its end it asks for the next page, unless one is on
 * its way or the list has ended; after a failed page only its try again asks.
 */
export const asksNextPage = (list: PagedList): boolean =>
  list.distanceToEnd < list.within &&
  !list.busy &&
  list.ended !== true &&
  list.outcome !== 'failed';

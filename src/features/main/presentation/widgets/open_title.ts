import { nextRoute } from '@/config/router/navigation';
import { type OpeningAction, type TitleReference } from '@/config/router/route_references';

/**
 * Opens a title's details; the details screen reads the reference as [type, IMDb identifier].
 * With `then`, the details go on at once: to play the file last watched, or to a film's files.
 */
export function openTitle(
  type: string | undefined,
  imdbId: string | undefined,
  options: { readonly then?: OpeningAction } = {},
): void {
  const reference: TitleReference = [type, imdbId];
  void nextRoute('/movie-details', {
    arguments: options.then === undefined ? reference : [...reference, options.then],
  });
}

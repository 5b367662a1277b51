import { nextRoute } from '@/config/router/navigation';
import { resumeOnOpen, type TitleReference } from '@/config/router/route_references';

/**
 * Opens a title's details; the details screen reads the reference as [type, IMDb identifier].
 * With `resume`, the details go on at once to play the file last watched.
 */
export function openTitle(
  type: string | undefined,
  imdbId: string | undefined,
  options: { readonly resume?: boolean } = {},
): void {
  const reference: TitleReference = [type, imdbId];
  void nextRoute('/movie-details', {
    arguments: options.resume === true ? [...reference, resumeOnOpen] : reference,
  });
}

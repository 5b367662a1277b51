import { nextRoute } from '@/config/router/navigation';
import type { TitleReference } from '@/config/router/route_references';

/** Opens a title's details; the details screen reads the reference as [type, IMDb identifier]. */
export function openTitle(type: string | undefined, imdbId: string | undefined): void {
  const reference: TitleReference = [type, imdbId];
  void nextRoute('/movie-details', { arguments: reference });
}

// A household of the test's own, made through the service's API, for the household flows on
// today's Chromium and on the TVs' engines.
import { openSession, type CatalogueTitle } from './browse_support';
import type { RunningService } from './harness/service';
import type { TestControls } from './harness/test_controls';

export const ADULT = 'مریم';
export const KIDS = 'کودک';
export const PIN = '2468';

export interface Household {
  readonly username: string;
  readonly token: string;
}

export async function api(
  service: RunningService,
  token: string,
  target: string,
  init: RequestInit = {},
) {
  const response = await fetch(service.apiUrl(target), {
    ...init,
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
  });
  if (!response.ok) throw new Error(`${target}: ${response.status} ${await response.text()}`);
  return (await response.json()) as Record<string, unknown>;
}

let households = 0;
/** An account of the test's own: its first profile named ADULT, and a kids profile capped at 7. */
export async function makeHousehold(
  service: RunningService,
  controls: TestControls,
): Promise<Household> {
  households += 1;
  const username = `home-${process.pid}-${Date.now()}-${households}`;
  await controls.createUser(username, 'viewer-password');
  const token = await openSession(service, controls, username);
  const listed = (await api(service, token, 'api/profiles?api=true')) as {
    profiles: { id: number }[];
  };
  const first = listed.profiles[0];
  if (first === undefined) throw new Error('a new account has no profile');
  await api(service, token, `api/profiles/${first.id}?api=true`, {
    method: 'PUT',
    body: JSON.stringify({ name: ADULT }),
  });
  await api(service, token, 'api/profiles?api=true', {
    method: 'POST',
    body: JSON.stringify({ name: KIDS, kind: 'kids', ageCap: 7 }),
  });
  return { username, token };
}

export interface RatedTitle extends CatalogueTitle {
  readonly ageRating: number;
}

/** Films of the first home pages as the regular profile sees them, with their ratings. */
export async function ratedFilms(service: RunningService, token: string): Promise<RatedTitle[]> {
  const found: RatedTitle[] = [];
  for (let index = 1; index <= 3; index += 1) {
    const page = (await api(service, token, `home?api=true&scrollIndex=${index}`)) as {
      homeContent: { mixedContent: RatedTitle[] };
    };
    found.push(...page.homeContent.mixedContent.filter((title) => title.type === 'movie'));
  }
  return found;
}

/** Reports a position in a film's first file, as the player would, for the given profile's token. */
export async function reportProgress(service: RunningService, token: string, film: CatalogueTitle) {
  const content = (await api(service, token, `movie/${film.imdbId}?api=files`)) as {
    downloads: { id: number }[];
  };
  const file = content.downloads[0];
  if (file === undefined) throw new Error(`${film.imdbId} has no file`);
  await api(service, token, 'api/watching-list', {
    method: 'PUT',
    body: JSON.stringify({
      imdbId: film.imdbId,
      fileId: String(file.id),
      position: '8.0',
      duration: '2400.0',
      at: String(Date.now()),
    }),
  });
}

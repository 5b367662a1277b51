/*
 * Starts one service for the whole suite and sends it a NUL character by path, JSON body and form,
 * expecting a 400 with nothing logged at warning level or above. The setup signs in, takes a
 * movie's id from the home listing and a file id from that movie's details, so the title requests
 * carry ids the service itself handed out. Log output is parsed into one shared array, and a case
 * looks only at the part added while it ran.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_MEDIA_DIR } from '../server';
import {
  member,
  openPhonePage,
  signIn,
  startService,
  submitPhoneForm,
  textOf,
  type Harness,
} from '../testing/service_harness';

describe('outside text with a NUL character', () => {
  let harness: Harness;
  let token: string;
  let movie: { imdbId: string; fileId: number };
  const lines: { level: number }[] = [];
  beforeAll(async () => {
    harness = await startService(
      { LUMORA_LOG: 'info', LUMORA_LOG_SAMPLE: '0' },
      {
        mediaDir: DEFAULT_MEDIA_DIR,
        logStream: { write: (line) => lines.push(JSON.parse(line) as { level: number }) },
      },
    );
    token = (await signIn(harness)).accessToken;
    const home = await harness.api('GET', 'home?api=true&scrollIndex=1');
    const rows = member(home.json, 'homeContent', 'mixedContent');
    const imdbId =
      (Array.isArray(rows) ? rows : [])
        .filter((row) => member(row, 'type') === 'movie')
        .map((row) => textOf(member(row, 'imdbId')))[0] ?? '';
    const details = await harness.api('GET', `movie/${imdbId}?api=files`);
    // Going through String makes a null id come out as NaN; Number(null) alone would give 0, which
    // looks like an id.
    movie = { imdbId, fileId: Number(String(member(details.json, 'downloads', 0, 'id'))) };
  });
  afterAll(() => harness.close());

  it.each<[string, () => Promise<number>]>([
    ['search text', async () => (await harness.api('GET', 'flash/search/ab%00cd')).status],
    [
      'a title id',
      async () => (await harness.api('GET', `movie/${movie.imdbId}%00?api=files`)).status,
    ],
    [
      'a watch-list body',
      async () =>
        (
          await harness.api('PUT', 'api/wishlist/movie', {
            token,
            body: { imdbId: `${movie.imdbId}\u0000` },
          })
        ).status,
    ],
    [
      'a progress report',
      async () =>
        (
          await harness.api('PUT', 'api/watching-list', {
            token,
            body: { ...movie, imdbId: `\u0000${movie.imdbId}`, position: 60, duration: 3600 },
          })
        ).status,
    ],
    [
      "the phone page's username",
      async () => {
        // The form is reached through its link: this call hands out `auth_url`, and the page
        // opened there supplies the form to submit.
        const link = await harness.api('GET', 'site/tv-auth-api');
        const form = await openPhonePage(harness, textOf(member(link.json, 'auth_url')));
        return (await submitPhoneForm(harness, form, { username: 'de\u0000mo', password: 'x' }))
          .status;
      },
    ],
  ])('in %s is refused with 400 and no error line', async (_name, send) => {
    // Lines from the setup and from earlier cases stay in the array, so the count before sending
    // marks where this case starts.
    const before = lines.length;
    expect(await send()).toBe(400);
    // Pino numbers info 30, warn 40 and error 50, so an info line about the request may appear but
    // a warning may not.
    expect(lines.slice(before).filter((line) => line.level >= 40)).toEqual([]);
  });
});

/*
 * Drives the player screen through a film file that hangs, one that is refused and a stream that
 * dries up, and checks the failure message, where the focus lands and how the viewer gets out.
 * Each test signs in a new viewer, finds a film, sets its faults on the service and only then
 * opens the file, because the player's requests must meet them. Recovery runs the other way round:
 * the faults are cleared first, then Enter presses the retry control that already has the focus.
 */
import { STREAMED_FILM_IMDB_ID } from '../service/catalogue/catalogue_generator';
import { MEDIA_PATH, SAMPLE_STREAM, SAMPLE_VIDEO } from '../service/paths';
import { catalogueTitles, focusedText, openFilmFiles, signInAsNewViewer } from './browse_support';
import { expect, test } from './harness/fixtures';
import { walkFocus } from './harness/focus_walk';
import type { RunningService } from './harness/service';
import { currentTime, player, playFirstFile, video } from './player_support';

const failure = (page: Parameters<typeof player>[0]) =>
  player(page).getByTestId('playback-failure');
const readyState = (page: Parameters<typeof player>[0]) =>
  video(page).evaluate((element: HTMLVideoElement) => element.readyState);

const filmPath = `${MEDIA_PATH}${SAMPLE_VIDEO}`;

test('a film with no picture within 15 s says so; try again plays it once the service answers', async ({
  page,
  signIn,
  service,
  controls,
}) => {
  // Installed before sign-in, so that the timers the player sets later belong to this clock and
  // fastForward can move them.
  await page.clock.install();
  await signInAsNewViewer(controls, signIn);
  const [film] = await catalogueTitles(service, 'movie', 1);
  if (film === undefined) throw new Error('no film');
  await openFilmFiles(page, film);
  await controls.fault(filmPath, { hang: true, count: 100 });
  await page.locator('[data-sheet] .focus-frame').nth(1).click();
  await expect(player(page).getByRole('progressbar')).toBeVisible();
  // 14 s stays under the limit, and the next 1.5 s makes 15.5 s. The installed clock also runs on
  // by itself, so the second left over absorbs the real time the checks take.
  await page.clock.fastForward(14_000);
  await expect(failure(page)).toHaveCount(0);
  await page.clock.fastForward(1_500);
  await expect(failure(page)).toContainText('پخش ممکن نشد');
  expect(await focusedText(page)).toBe('تلاش دوباره');
  await expect(failure(page)).toContainText('بازگشت');
  expect(await readyState(page)).toBe(0);

  await controls.clearFaults();
  await page.keyboard.press('Enter');
  await expect(failure(page)).toHaveCount(0);
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(1);
});

test('a film the service refuses says so at once; back returns to the file list', async ({
  page,
  signIn,
  service,
  controls,
}) => {
  await signInAsNewViewer(controls, signIn);
  const [film] = await catalogueTitles(service, 'movie', 1);
  if (film === undefined) throw new Error('no film');
  await openFilmFiles(page, film);
  await controls.fault(filmPath, { status: 503, count: 100 });
  await page.locator('[data-sheet] .focus-frame').nth(1).click();
  // The clock is real here and 5 s is well under the 15 s limit, so the message must come from the
  // refusal itself.
  await expect(failure(page)).toContainText('پخش ممکن نشد', { timeout: 5_000 });
  // Its two controls, and nothing under the message, take the focus.
  const walk = await walkFocus(page);
  // Sorted, so the order of the walk does not matter; by code unit ب comes before ت, which fixes
  // the order expected here.
  expect([walk.problems, [...walk.reached.keys()].sort(), walk.unreached]).toEqual([
    [],
    ['بازگشت', 'تلاش دوباره'],
    [],
  ]);
  await failure(page).locator('.focus-frame', { hasText: 'بازگشت' }).focus();
  await page.keyboard.press('Enter');
  await expect(player(page)).toHaveCount(0);
  await expect(page.locator('[data-sheet]')).toBeVisible();
});

/** The stream's audio and video segments from the `from`-th on (the subtitles play no part). */
async function segmentPaths(service: RunningService, from: number): Promise<string[]> {
  const stream = `${MEDIA_PATH}${SAMPLE_STREAM}`;
  const lines = async (path: string) =>
    (await (await fetch(`${service.origin}${path}`)).text()).split('\n').map((line) => line.trim());
  const master = await lines(stream);
  // Audio playlists are named in a URI attribute inside a tag line; video playlists stand on plain
  // lines of their own.
  const audio = master
    .filter((line) => line.includes('TYPE=AUDIO'))
    .map((line) => /URI="([^"]+)"/.exec(line)?.[1]);
  const video = master.filter((line) => line !== '' && !line.startsWith('#'));
  const paths: string[] = [];
  for (const list of [...audio, ...video]) {
    if (list === undefined) continue;
    const listPath = new URL(list, `${service.origin}${stream}`).pathname;
    const segments = (await lines(listPath)).filter((line) => line !== '' && !line.startsWith('#'));
    // The cut is made in each playlist separately, so with `from` 3 audio and video both keep
    // their segments 0 to 2.
    for (const segment of segments.slice(from))
      paths.push(new URL(segment, `${service.origin}${listPath}`).pathname);
  }
  return paths;
}

test('a stream whose segments stop coming says so; try again, once they come, goes on where it stopped', async ({
  page,
  signIn,
  service,
  controls,
}) => {
  test.setTimeout(90_000);
  // The stream library's time limits and waits between retries are timers the clock runs on.
  await page.clock.install();
  await signInAsNewViewer(controls, signIn);
  const films = await catalogueTitles(service, 'movie', 8);
  const film = films.find((title) => title.imdbId === STREAMED_FILM_IMDB_ID);
  if (film === undefined) throw new Error('the streamed film is not among the first films');
  // The first three segments come; the rest are held, as by a service gone quiet.
  const held = await segmentPaths(service, 3);
  expect(held.length).toBeGreaterThan(10);
  for (const path of held) await controls.fault(path, { hang: true, count: 100 });
  await playFirstFile(page, film);
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(3);
  await expect
    .poll(
      async () => {
        // Small steps, not one big jump: fastForward fires a due timer at most once, so timers
        // that a retry sets afterwards need a further step.
        await page.clock.fastForward(5_000);
        return failure(page).count();
      },
      { timeout: 60_000 },
    )
    .toBe(1);
  expect(await focusedText(page)).toBe('تلاش دوباره');
  const stoppedAt = await currentTime(page);
  expect(stoppedAt).toBeGreaterThan(3);

  await controls.clearFaults();
  await page.keyboard.press('Enter');
  await expect(failure(page)).toHaveCount(0);
  // 2 means a frame is ready at the current position. Only then is the position read, so that a
  // player still loading is not measured.
  await expect.poll(() => readyState(page), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  // From where it stopped, not from the start.
  expect(await currentTime(page)).toBeGreaterThan(stoppedAt - 1);
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(stoppedAt + 1);
});

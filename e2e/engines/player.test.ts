import { STREAMED_FILM_IMDB_ID } from '../../service/catalogue/catalogue_generator';
import { catalogueTitles } from '../browse_support';
import { viewports } from '../harness/viewports';
import { expect, test } from './harness/fixtures';
import {
  drawnScrollbars,
  focused,
  moveFocusTo,
  newViewer,
  openFromRecommended,
  signIn,
  undrawnControls,
  waitForRoute,
  waitForText,
  walkScreen,
} from './harness/tv_flows';

// The TV's screen, the canvas scaled: only then did 76 and 79 leave controls over the film undrawn.
test.use({ tvScreen: viewports.fullHd });

// 68 and 69 have no H.264 (nor AAC): there the viewer must get the failure, with its ways out;
// 76 and 79 play the HLS film through hls.js.
test('the HLS film from its play list: it plays with its seek preview and tracks sheet, or says it cannot', async ({
  tab,
  service,
  controls,
  engineMajor,
}) => {
  const films = await catalogueTitles(service, 'movie', 8);
  const film = films.find((title) => title.imdbId === STREAMED_FILM_IMDB_ID);
  if (film === undefined) throw new Error('the streamed film is not among the first films');
  await signIn(tab, service, controls, await newViewer(controls));
  await openFromRecommended(tab, film.name);
  await moveFocusTo(tab, '[data-route="/movie-details"] .focus-frame', 'پخش آنلاین');
  await tab.press('Enter');

  // The play-list sheet: every control reached and uncovered, its first file played.
  await waitForText(tab, '[data-sheet]', 'لیست پخش');
  await tab.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
  const sheet = await walkScreen(tab);
  expect.soft(sheet.problems).toEqual([]);
  expect.soft(sheet.unreached).toEqual([]);
  await tab.evaluate(() => {
    const first = document.querySelectorAll<HTMLElement>('[data-sheet] .focus-frame')[0];
    if (first !== undefined) first.focus();
  });
  await tab.press('ArrowDown');
  await tab.press('Enter');
  await waitForRoute(tab, '/video-player');

  const h264 = await tab.evaluate(() =>
    document.createElement('video').canPlayType('video/mp4; codecs="avc1.42E01E"'),
  );
  expect(h264 === '').toBe(engineMajor < 76);
  if (h264 === '') {
    await waitForText(tab, '.playback-failure', 'پخش ممکن نشد');
    expect((await focused(tab)).text).toContain('تلاش دوباره');
    const failure = await walkScreen(tab);
    expect(failure.problems).toEqual([]);
    expect(failure.unreached).toEqual([]);
    await moveFocusTo(tab, '.playback-failure .focus-frame', 'بازگشت');
    await tab.press('Enter');
    await waitForRoute(tab, '/movie-details');
  } else {
    await tab.waitFor('the film playing', () => {
      const video = document.querySelector('video');
      return video !== null && video.src.indexOf('blob:') === 0 && video.currentTime > 1;
    });
    // Play/pause, then up to the seek bar: two steps right show the picture of that moment.
    await tab.press('ArrowDown');
    await tab.waitFor('the controls', () => {
      const overlay = document.querySelector('.player-overlay');
      return overlay !== null && overlay.getAttribute('data-visible') === 'true';
    });
    expect((await focused(tab)).problems).toEqual([]);
    await tab.press('Enter');
    await tab.press('ArrowUp');
    // Paused, with the seek bar focused: every control over the film is drawn, and the rating
    // of the file's first seconds (76 and 79 left some out while they had no layer of their own).
    expect(
      await undrawnControls(tab, '.player-overlay .focus-frame, .player-slider, .playback-rating'),
    ).toEqual([]);
    await tab.press('ArrowRight');
    await tab.press('ArrowRight');
    await tab.waitFor('the seek preview picture', () => {
      const picture = document.querySelector<HTMLImageElement>(
        '[data-testid="seek-preview-picture"]',
      );
      return (
        picture !== null && picture.naturalWidth > 0 && picture.getBoundingClientRect().width > 0
      );
    });
    await tab.press('Escape');
    await tab.waitFor(
      'the preview dropped',
      () => document.querySelector('[data-testid="seek-preview"]') === null,
    );

    // The tracks sheet, the last control of the row.
    const controlIndex = () =>
      tab.evaluate(() =>
        Array.prototype.indexOf.call(
          document.querySelectorAll('.player-controls .focus-frame'),
          document.activeElement,
        ),
      );
    // The first press may only bring the hidden controls back.
    for (let press = 0; press < 3 && (await controlIndex()) < 0; press += 1)
      await tab.press('ArrowDown');
    for (let press = 0; press < 6 && (await controlIndex()) < 4; press += 1)
      await tab.press('ArrowRight');
    expect(await controlIndex()).toBe(4);
    await tab.press('Enter');
    await tab.waitFor('the tracks sheet', () => {
      const sheet = document.querySelector('[data-testid="tracks-sheet"]');
      const active = document.activeElement;
      return sheet !== null && active !== null && active.closest('[data-sheet]') !== null;
    });
    const tracks = await walkScreen(tab);
    expect(tracks.problems).toEqual([]);
    expect(tracks.unreached).toEqual([]);
    await tab.press('Escape');
    await tab.waitFor(
      'the sheet closed',
      () => document.querySelector('[data-testid="tracks-sheet"]') === null,
    );
  }
  expect(await drawnScrollbars(tab)).toEqual([]);
  expect(tab.pageErrors).toEqual([]);
});

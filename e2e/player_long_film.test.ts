// A film of two hours: what the 40-second sample cannot show, the clock's hours.
import { LONG_SAMPLE_VIDEO, SAMPLE_VIDEO } from '../service/paths';
import { catalogueTitles, signInAsNewViewer } from './browse_support';
import { expect, test } from './harness/fixtures';
import { jumpTo, player, playFirstFile, showControls, video } from './player_support';

test.beforeEach(async ({ page, signIn, service, controls }) => {
  // The film's file record names the sample; the engine is handed the long film in its place.
  await page.route(`**/media/${SAMPLE_VIDEO}`, (route) =>
    route.continue({ url: route.request().url().replace(SAMPLE_VIDEO, LONG_SAMPLE_VIDEO) }),
  );
  await signInAsNewViewer(controls, signIn);
  const [film] = await catalogueTitles(service, 'movie', 1);
  if (film === undefined) throw new Error('no film');
  await playFirstFile(page, film);
  await expect
    .poll(() => video(page).evaluate((element: HTMLVideoElement) => element.duration))
    .toBe(7200);
});

test('past the hour the time, the spoken value and the seek preview keep their hours; a bubble without a picture stands on its marker', async ({
  page,
}) => {
  const times = player(page).locator('.player-progress > span');
  const bar = player(page).getByRole('slider');
  // Paused, so that the clock holds still.
  await showControls(page);
  await page.keyboard.press('Enter');
  await jumpTo(page, 3682.4);
  await expect(times.first()).toHaveText('۰۱:۰۱:۲۲');
  await expect(times.last()).toHaveText('۰۲:۰۰:۰۰');
  await expect(bar).toHaveAttribute('aria-valuetext', '۰۱:۰۱:۲۲ از ۰۲:۰۰:۰۰');
  // Within the first hour of a long film the hours still show.
  await jumpTo(page, 65);
  await expect(times.first()).toHaveText('۰۰:۰۱:۰۵');
  await jumpTo(page, 3682.4);
  await expect(times.first()).toHaveText('۰۱:۰۱:۲۲');
  await page.keyboard.press('ArrowUp');
  await expect(bar).toBeFocused();
  await page.keyboard.press('ArrowRight');
  const preview = player(page).getByTestId('seek-preview');
  await expect(preview).toHaveText('۰۱:۰۱:۳۲');
  // The sample's pictures end at 40 s: the time alone, centred on where the seek lands.
  await expect(preview.getByTestId('seek-preview-picture')).toHaveCount(0);
  const centre = async (selector: string) => {
    const box = await player(page).locator(selector).boundingBox();
    return box === null ? Number.NaN : box.x + box.width / 2;
  };
  expect(
    Math.abs((await centre('.seek-preview')) - (await centre('.seek-preview-mark'))),
  ).toBeLessThan(2);
});

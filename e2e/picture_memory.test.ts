/*
 * Walks along the recommended row and back, then counts the picture elements still in memory
 * through a DevTools session, which Playwright offers on Chromium only. The count after one round
 * is the baseline for the count after three more. Last, it looks at the first card's own picture.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './harness/fixtures';
import { focusedText, menu, signInAsNewViewer } from './browse_support';
import { livePictures } from './harness/live_pictures';

const cards = '[data-route="/main"] [data-row="recommended"] [data-virtual-index]';

/** Picture elements still alive after forced collections, in the page or not. */
async function livePictureCount(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  // Collection is forced before counting, so that elements merely waiting to be collected are not
  // taken for kept ones.
  for (let pass = 0; pass < 3; pass += 1) await cdp.send('HeapProfiler.collectGarbage');
  const count = (await livePictures(cdp)).length;
  await cdp.detach();
  return count;
}

test('pictures windowed out of the row are let go beyond a bounded few, and the first cards come back with theirs at once', async ({
  page,
  signIn,
  controls,
}) => {
  // Four rounds of fifty presses.
  test.slow();
  await signInAsNewViewer(controls, signIn);
  await expect.poll(() => focusedText(page)).toBe(menu.home);
  await expect(page.locator(cards).first()).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowDown');
  const alongAndBack = async () => {
    for (const key of ['ArrowLeft', 'ArrowRight']) {
      for (let press = 0; press < 25; press += 1) {
        await page.keyboard.press(key);
        await page.waitForTimeout(30);
      }
    }
    // Each round must end at the row's start, or the counts would be taken at different places.
    await expect(page.locator(`${cards}[data-virtual-index="0"]`)).toBeVisible();
  };
  // The first round fills whatever is kept on purpose, so only later growth counts: one element
  // kept per round would add three and exceed the allowance of two.
  await alongAndBack();
  const first = await livePictureCount(page);
  for (let round = 0; round < 3; round += 1) await alongAndBack();
  // Every card that left took its own picture element along; kept, they would add up round by round.
  expect(await livePictureCount(page)).toBeLessThanOrEqual(first + 2);
  const firstCard = page.locator(`${cards}[data-virtual-index="0"] .network-image`);
  await expect(firstCard.locator('img.picture.shown')).toHaveCount(1);
  await expect(firstCard.locator('img.place')).toHaveCount(0);
});

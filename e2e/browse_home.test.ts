import type { Page } from '@playwright/test';
import { expect, test } from './harness/fixtures';
import {
  focusedText,
  menu,
  pressUntil,
  signInAsNewViewer,
  slideshowTitles,
} from './browse_support';

const homeRequests = (targets: string[]) => targets.filter((target) => target.startsWith('home?'));
const cards = '[data-route="/main"] [data-virtual-index]';
const focusedCard = (page: Page) =>
  page.evaluate(() =>
    document.activeElement?.closest('[data-virtual-index]')?.getAttribute('data-virtual-index'),
  );

// A viewer with nothing in progress: the recommended row is the one under the slideshow.
test.beforeEach(async ({ page, signIn, controls, requests: _recording }) => {
  await signInAsNewViewer(controls, signIn);
  await expect.poll(() => focusedText(page)).toBe(menu.home);
  await expect(page.locator(cards).first()).toBeVisible();
});

// The row runs right to left: its first card stands at the right, so Left moves along it.
test('holding the key along the row pages the home rows by the index of each reply, one request at a time', async ({
  page,
  requests,
  controls,
}) => {
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowDown');
  expect(await focusedCard(page)).toBeDefined();

  // A slow second page: the row is held at its end meanwhile, and no second request may start.
  await controls.fault('home', { delayMs: 1500 });
  // Waited for from now: on a busy machine the slow reply may land during the presses below.
  const secondPage = page.waitForResponse((response) => response.url().includes('scrollIndex=2'));
  await pressUntil(
    page,
    'ArrowLeft',
    async () => homeRequests(requests.targets()).length === 2,
    40,
  );
  for (let press = 0; press < 15; press += 1) await page.keyboard.press('ArrowLeft');
  expect(homeRequests(requests.targets())).toHaveLength(2);

  await secondPage;
  await pressUntil(
    page,
    'ArrowLeft',
    async () => homeRequests(requests.targets()).length === 3,
    40,
  );
  expect(Number(await focusedCard(page))).toBeGreaterThan(30);
  expect(homeRequests(requests.targets())).toEqual([
    'home?api=true&scrollIndex=1',
    'home?api=true&scrollIndex=2',
    'home?api=true&scrollIndex=3',
  ]);
  // Forty titles and more are in the row, but only the cards near the viewport are in the DOM.
  expect(await page.locator(cards).count()).toBeLessThan(16);
});

test('the slideshow advances every 3 seconds, up from it brings the page to its top, and play opens the slide on show', async ({
  page,
  service,
  requests,
}) => {
  const slides = await slideshowTitles(service);
  const slideName = page.locator('.slideshow-info > div').nth(2);
  await expect(slideName).toHaveText(slides[0]?.name ?? '');
  await expect(slideName).toHaveText(slides[1]?.name ?? '', { timeout: 4500 });
  // Of the backdrops, only the slide on show, the one it left and the next one are mounted.
  expect(slides.length).toBeGreaterThan(3);
  await expect(page.locator('.slideshow-pages .network-image')).toHaveCount(3);

  const pageTop = () =>
    page.evaluate(() => document.querySelector('.slideshow')?.parentElement?.scrollTop);
  await page.keyboard.press('ArrowLeft');
  expect(await focusedText(page)).toBe('پخش آنلاین');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowUp');
  expect(await focusedText(page)).toBe('پخش آنلاین');
  // The focus stays where the viewer sees it; only the page goes back to its very top.
  await page.keyboard.press('ArrowUp');
  expect(await focusedText(page)).toBe('پخش آنلاین');
  expect(await pageTop()).toBe(0);
  const name = await slideName.textContent();
  const slide = slides.find((candidate) => candidate.name === name);
  expect(slide).toBeDefined();
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-route="/movie-details"]')).toBeVisible();
  await expect
    .poll(() =>
      requests.targets().some((target) => target.startsWith(`${slide?.type}/${slide?.imdbId}?`)),
    )
    .toBe(true);
});

// Like the watch list's: a film's files over its details (one Back away), a series' details.
test("the slideshow's play opens a film's play list over its details and a series' details on their play control", async ({
  page,
  service,
}) => {
  test.setTimeout(60_000);
  const slides = await slideshowTitles(service);
  const slideName = page.locator('.slideshow-info > div').nth(2);
  const details = page.locator('[data-route="/movie-details"]');
  const sheet = page.locator('[data-sheet]');
  for (const type of ['movie', 'tvshow'] as const) {
    const slide = slides.find((candidate) => candidate.type === type);
    if (slide === undefined) throw new Error(`no ${type} in the slideshow`);
    // The slideshow moves on only while the focus is outside it (on the menu, then on the row).
    await expect(slideName).toHaveText(slide.name ?? '', { timeout: 3500 * slides.length });
    await page.keyboard.press(type === 'movie' ? 'ArrowLeft' : 'ArrowUp');
    expect(await focusedText(page)).toBe('پخش آنلاین');
    await expect(slideName).toHaveText(slide.name ?? '');
    await page.keyboard.press('Enter');
    await expect(details.getByText('سازندگان و بازیگران')).toBeVisible();
    if (type === 'movie') {
      await expect(sheet.getByText('لیست پخش')).toBeVisible();
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''))
        .toMatch(/^پخش /);
      await page.keyboard.press('Escape');
      await expect(sheet).toHaveCount(0);
    } else {
      // Nothing opens over a series' details.
      await page.waitForTimeout(500);
      await expect(sheet).toHaveCount(0);
    }
    await expect.poll(() => focusedText(page)).toContain('پخش');
    await expect(details.locator(':focus')).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(details).toHaveCount(0);
    await expect.poll(() => focusedText(page)).toBe('پخش آنلاین');
    await page.keyboard.press('ArrowDown');
  }
});

test('the slideshow holds still while the focus is inside it and moves on once the focus left', async ({
  page,
  service,
}) => {
  const slides = await slideshowTitles(service);
  const slideName = page.locator('.slideshow-info > div').nth(2);
  await page.keyboard.press('ArrowLeft');
  expect(await focusedText(page)).toBe('پخش آنلاین');
  const reading = await slideName.textContent();
  // Past two periods of the advance and the quiet after the key.
  await page.waitForTimeout(7000);
  await expect(slideName).toHaveText(reading ?? '');
  await page.keyboard.press('ArrowDown');
  const next = slides[(slides.findIndex((slide) => slide.name === reading) + 1) % slides.length];
  await expect(slideName).toHaveText(next?.name ?? '', { timeout: 7000 });
});

test('the mouse drags the recommended row along, and the press that ends the drag opens nothing', async ({
  page,
}) => {
  const first = page.locator(cards).first();
  const box = await first.boundingBox();
  if (box === null) throw new Error('the first card has no box');
  const rowScroll = () =>
    first.evaluate((card) => {
      let scroller = card.parentElement;
      while (scroller !== null && getComputedStyle(scroller).overflowX !== 'auto')
        scroller = scroller.parentElement;
      return scroller?.scrollLeft ?? Number.NaN;
    });
  expect(await rowScroll()).toBe(0);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  // Right to left, the later titles come in from the left: the row follows the pointer rightwards.
  await page.mouse.move(box.x + box.width / 2 + 300, y, { steps: 10 });
  await page.mouse.up();
  await expect.poll(rowScroll).toBeLessThan(-100);
  await expect(page.locator('[data-route="/movie-details"]')).toHaveCount(0);
});

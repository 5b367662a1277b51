/*
 * Checks how the client uses the TVs' platform objects: claiming remote keys on Tizen and leaving
 * the app on both runtimes. `standIn` must run before the first navigation; it installs fake
 * globals that write to one record on `window`. The tests then press Back by key code and read
 * that record through `seen`.
 */
import type { Page } from '@playwright/test';
import { mediaKeyNames } from '../src/core/controls/remote/key_map';
import { catalogueTitles } from './browse_support';
import { expect, test } from './harness/fixtures';

/** What the stand-ins of the TVs' platform objects saw. */
interface Seen {
  /**
   * Key names in the order they were claimed.
   */
  registered: string[];
  exits: number;
}

declare global {
  interface Window {
    seen?: Seen;
  }
}

type Runtime = 'tizen' | 'webos';

/** Installs a stand-in of the runtime's globals before the client's own script runs. */
async function standIn(
  page: Page,
  runtime: Runtime,
  supportedKeys: readonly string[],
): Promise<void> {
  await page.addInitScript(
    ({ runtime, supportedKeys }) => {
      // One object is shared by the fake methods and `window.seen`, so later calls show up in it.
      // A new document starts with a fresh record.
      const seen: Seen = { registered: [], exits: 0 };
      const host = window as unknown as Record<string, unknown>;
      window.seen = seen;
      if (runtime === 'tizen') {
        host.tizen = {
          tvinputdevice: {
            getSupportedKeys: () => supportedKeys.map((name, code) => ({ name, code })),
            registerKey: (name: string) => seen.registered.push(name),
          },
          application: { getCurrentApplication: () => ({ exit: () => (seen.exits += 1) }) },
        };
      } else {
        host.webOS = { platformBack: () => (seen.exits += 1) };
      }
    },
    { runtime, supportedKeys },
  );
}

/**
 * Returns a serialised copy, not the live object, so it has to be called again for each check.
 */
const seen = (page: Page): Promise<Seen | undefined> => page.evaluate(() => window.seen);

/** The remote's Back as the runtime sends it: only the key code says what it is. */
const pressBack = (page: Page, keyCode: number): Promise<void> =>
  page.evaluate((code) => {
    const event = new KeyboardEvent('keydown', { key: 'Unidentified', bubbles: true });
    // An own getter replaces the inherited `keyCode`, which would be 0 for an event built this
    // way.
    Object.defineProperty(event, 'keyCode', { get: () => code });
    // Sent from the focused element and bubbling, so handlers on it and on its ancestors get it as
    // they would a real key.
    (document.activeElement ?? document.body).dispatchEvent(event);
  }, keyCode);

const runtimes: readonly [Runtime, number][] = [
  ['tizen', 10009],
  ['webos', 461],
];

for (const [runtime, backCode] of runtimes) {
  test(`${runtime}: Back pops the details, and on the last route calls the runtime's exit once the viewer chose exit`, async ({
    page,
    signIn,
    service,
  }) => {
    await standIn(page, runtime, [...mediaKeyNames, 'ColorF0Red']);
    await signIn();
    const [film] = await catalogueTitles(service, 'movie', 1);
    if (film === undefined) throw new Error('no film');
    await page
      .locator('[data-route="/main"] [data-row="recommended"] .home-card', { hasText: film.name })
      .first()
      .click();
    await expect(page.locator('[data-route="/movie-details"]')).toBeVisible();
    await pressBack(page, backCode);
    await expect(page.locator('[data-route="/movie-details"]')).toHaveCount(0);
    expect((await seen(page))?.exits).toBe(0);
    // Back on the card first comes back to the page's start, then asks; only exit leaves.
    const question = page.locator('[data-sheet] [data-question]');
    await pressBack(page, backCode);
    await expect(question).toHaveCount(0);
    await pressBack(page, backCode);
    await expect(question.getByText('ماندن')).toBeFocused();
    expect((await seen(page))?.exits).toBe(0);
    // Focus rests on the answer that stays, so Enter alone would not leave; the arrow moves to the
    // other answer first.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    // Polled because the exit may follow the key press with a delay; exactly one call is expected.
    await expect.poll(async () => (await seen(page))?.exits).toBe(1);
  });
}

test('tizen: the media keys of the key map are claimed at start-up, and only those the TV has', async ({
  page,
}) => {
  // `ColorF0Red` is offered by this TV but must not be claimed, and media keys outside this list
  // must not be either.
  await standIn(page, 'tizen', ['MediaPlayPause', 'MediaStop', 'ColorF0Red']);
  await page.goto('/');
  await expect(page.locator('[data-route="/authentication"]')).toBeVisible();
  expect((await seen(page))?.registered).toEqual(['MediaPlayPause', 'MediaStop']);
});

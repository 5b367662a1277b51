/*
 * Works through the settings screen with key presses: rows change their value on select, go round
 * a fixed set of values, and keep the choice over a reload. The `defaults` table is the common
 * reference, and its order is also the order of the rows on screen, so one index serves both.
 * `openSettings` leaves the focus on the first row, from where the tests count their presses.
 * Stored choices are encrypted in the browser's database, so damaged ones are planted with the
 * page's own key. The last test covers the rows about the app and the connection check.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './harness/fixtures';
import { chooseMenuEntry, focusedText, latinDigits, menu, pressUntil } from './browse_support';

/**
 * Takes in the rows below those in `defaults` too; the connection check is the last of them.
 */
const rows = (page: Page) => page.locator('[data-route="/main"] .focus-frame:has(.setting-row)');
/**
 * Finds the row by part of its text, so a label has to occur in one row only; reading the value of
 * two matches would throw.
 */
const valueOf = (page: Page, label: string) =>
  page.locator('.setting-row', { hasText: label }).locator('.setting-value');

// The rows as a fresh device shows them.
const defaults: readonly (readonly [string, string])[] = [
  ['زیرنویس در شروع پخش', 'روشن'],
  ['زبان زیرنویس', 'پیش‌فرض فایل'],
  ['زبان صدا', 'پیش‌فرض فایل'],
  ['اندازه زیرنویس', 'متوسط'],
  ['پس‌زمینه زیرنویس', 'کادر نیمه‌شفاف'],
  ['پخش خودکار قسمت بعد', 'روشن'],
  ['حرکت خودکار اسلایدها', 'روشن'],
];

async function openSettings(page: Page): Promise<void> {
  // Waits for the home entry first, so it works right after signing in and equally after a reload.
  await expect.poll(() => focusedText(page)).toBe(menu.home);
  await chooseMenuEntry(page, menu.settings);
  await expect(rows(page).first()).toBeVisible();
  await page.keyboard.press('ArrowLeft');
  await expect(rows(page).first()).toBeFocused();
}

async function shownValues(page: Page): Promise<string[]> {
  // The results keep the order of `defaults`, whichever read finishes first.
  return Promise.all(defaults.map(([label]) => valueOf(page, label).innerText()));
}

/** Seals `text` as the stored choices with the page's own key, as the client would have written it. */
async function storeChoicesText(page: Page, text: string): Promise<void> {
  // The function runs inside the page and cannot see the test's variables, so the text is handed
  // over as an argument.
  await page.evaluate(async (plain) => {
    const settle = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    // Opened without a version, which takes the database as it stands. The app must have created
    // it and its key already, so callers sign in first.
    const db = await settle(indexedDB.open('lumora-secure-store'));
    const key = (await settle(
      db.transaction('keys').objectStore('keys').get('master'),
    )) as CryptoKey;
    // AES-GCM needs a new nonce for each encryption under the same key. It is stored beside the
    // data, since decryption needs it too.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const encode = (value: string) => new TextEncoder().encode(value);
    // The entry's name is bound in as additional data, so decryption succeeds only with the same
    // name; it has to equal the key the value is put under.
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode('viewer_choices') },
      key,
      encode(plain),
    );
    const transaction = db.transaction('values', 'readwrite');
    transaction.objectStore('values').put({ iv, data }, 'viewer_choices');
    // Waits for the whole transaction, not just the `put`, because callers reload the page
    // straight away.
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    });
    db.close();
  }, text);
}

test('every row changes its value on select, and the values hold after a restart', async ({
  page,
  signIn,
}) => {
  await signIn();
  await openSettings(page);
  expect(await shownValues(page)).toEqual(defaults.map(([, value]) => value));

  for (const [index, [label, before]] of defaults.entries()) {
    await expect(rows(page).nth(index)).toBeFocused();
    await page.keyboard.press('Enter');
    // Retries until the text differs, so the next press comes after the change has been drawn.
    await expect(valueOf(page, label)).not.toHaveText(before);
    await page.keyboard.press('ArrowDown');
  }
  const changed = await shownValues(page);
  // One step on from each default, for instance from on to off, or from medium to large.
  expect(changed).toEqual(['خاموش', 'فارسی', 'فارسی', 'بزرگ', 'بدون کادر', 'خاموش', 'خاموش']);

  await page.reload();
  await openSettings(page);
  expect(await shownValues(page)).toEqual(changed);
});

test('select on a row goes round all its values and back to the first', async ({
  page,
  signIn,
}) => {
  await signIn();
  await openSettings(page);
  // How many values each row has, in the order of `defaults`.
  const rounds = [2, 3, 3, 3, 3, 2, 2];
  for (const [index, [label, first]] of defaults.entries()) {
    await expect(rows(page).nth(index)).toBeFocused();
    const seen = [first];
    // Starts at 1 because the first value is already in `seen`: a row with three values takes two
    // presses here, and the press after the loop must bring back the first.
    for (let press = 1; press < (rounds[index] ?? 0); press += 1) {
      await page.keyboard.press('Enter');
      // Waits for the change before reading, or the old value could be recorded twice.
      await expect(valueOf(page, label)).not.toHaveText(seen[seen.length - 1] ?? '');
      seen.push(await valueOf(page, label).innerText());
    }
    // The set drops duplicates, so a value that came up twice would make it too small.
    expect(new Set(seen).size, label).toBe(rounds[index]);
    await page.keyboard.press('Enter');
    await expect(valueOf(page, label), label).toHaveText(first);
    await page.keyboard.press('ArrowDown');
  }
});

test('a damaged stored value falls back to the defaults, and a new choice is kept again', async ({
  page,
  signIn,
}) => {
  await signIn();
  await expect.poll(() => focusedText(page)).toBe(menu.home);
  // A sound value written the same way is read, so the damaged ones below are read too.
  await storeChoicesText(page, '{"subtitleStyle": {"size": "large"}}');
  await page.reload();
  await openSettings(page);
  await expect(valueOf(page, 'اندازه زیرنویس')).toHaveText('بزرگ');
  // The first text is cut off and does not parse. The second parses, but its fields hold wrong
  // types or an unknown size, so each must fall back to its default.
  for (const damaged of [
    '{"subtitleStyle": ',
    '{"subtitlesOnAtStart": "no", "subtitleLanguage": 7, "subtitleStyle": {"size": "huge"}, "autoplayNextEpisode": null, "slideshowAdvance": []}',
  ]) {
    await storeChoicesText(page, damaged);
    await page.reload();
    await openSettings(page);
    expect(await shownValues(page)).toEqual(defaults.map(([, value]) => value));
  }
  // The focus is still on the first row from the last `openSettings`, so this changes whether
  // subtitles are on at the start.
  await page.keyboard.press('Enter');
  await expect(valueOf(page, 'زیرنویس در شروع پخش')).toHaveText('خاموش');
  await page.reload();
  await openSettings(page);
  await expect(valueOf(page, 'زیرنویس در شروع پخش')).toHaveText('خاموش');
});

test('about names the version, the service and the engine; the check shows the round trip or the failure', async ({
  page,
  signIn,
  controls,
  service,
  requests,
}) => {
  await signIn();
  await openSettings(page);
  await expect(page.locator('.setting-row', { hasText: 'نسخه برنامه' })).toContainText('0.1.0');
  await expect(valueOf(page, 'نشانی سرویس')).toHaveText(`${service.origin}/service/`);
  const userAgent = await page.evaluate(() => navigator.userAgent);
  const chromium = /Chrome\/([\d.]+)/.exec(userAgent)?.[1] ?? 'none';
  await expect(valueOf(page, 'موتور')).toContainText(`Chromium ${chromium}`);
  await expect(valueOf(page, 'وضعیت ورود این دستگاه')).toHaveText('وارد شده');

  const check = rows(page).last();
  const result = valueOf(page, 'بررسی اتصال به سرویس');
  // Goes down until the last row has the focus, so the number of rows above it need not be known.
  await pressUntil(
    page,
    'ArrowDown',
    () => check.evaluate((e) => e === document.activeElement),
    10,
  );

  // The delay keeps the "checking" text up long enough to be seen, and sets a lower bound for the
  // measured time.
  await controls.fault('init', { delayMs: 400 });
  // Remembers how many requests were sent so far, so that the slice below holds only those made by
  // this press.
  const sentBefore = requests.targets().length;
  await page.keyboard.press('Enter');
  await expect(result).toHaveText('در حال بررسی…');
  await expect(result).toHaveText(/^برقرار، پاسخ در [۰-۹]+ میلی‌ثانیه$/);
  // Turns Persian digits into Latin ones and drops the rest: an answer in ۴۱۲ milliseconds becomes
  // 412.
  const roundTrip = Number(latinDigits(await result.innerText()).replace(/\D/g, ''));
  expect(roundTrip).toBeGreaterThanOrEqual(400);
  expect(requests.targets().slice(sentBefore)).toEqual(['init?api=true']);

  // An answer with an error status is not a success: the row must name the status, again in
  // Persian digits.
  await controls.fault('init', { status: 503 });
  await page.keyboard.press('Enter');
  await expect(result).toHaveText('سرویس با خطای ۵۰۳ پاسخ داد');
});

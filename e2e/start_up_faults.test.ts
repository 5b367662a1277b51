/*
 * Checks what the viewer sees when start-up fails in three ways: a refused access key, failing
 * first requests, and application code that cannot be fetched. The first has to end in a message
 * with no sign-in screen behind it. The other two have to offer a focused control that Enter
 * presses, and reach the sign-in link once the fault is lifted.
 */
import { expect, test } from './harness/fixtures';

const keyMessage = 'The service refused the access key: check "accessKey" in settings.json.';

test('a key the service refuses ends the splash screen with a message in Persian and English', async ({
  page,
}) => {
  // The client's settings as deployed, but with a key the service does not know.
  await page.route('**/settings.json', async (route) => {
    // The real settings are fetched and just the key is replaced, so the addresses still hold and
    // the service itself does the refusing.
    const response = await route.fetch();
    const deployed = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...deployed, accessKey: 'Wr0ngKey99' } });
  });
  await page.goto('/');
  const message = page.getByRole('alert');
  await expect(message.getByText(keyMessage)).toBeVisible();
  await expect(
    message.getByText('سرویس کلید دسترسی این برنامه را نپذیرفت', { exact: false }),
  ).toBeVisible();
  // The two absence checks come after the message is visible; on a page still loading they could
  // pass too early.
  await expect(page.locator('.loading')).toHaveCount(0);
  await expect(page.locator('[data-route="/authentication"]')).toHaveCount(0);
});

test('a splash screen whose start-up requests fail offers try again, which goes on to sign-in', async ({
  page,
  controls,
}) => {
  // A count of 10 keeps the fault standing if the client repeats the request; `clearFaults`
  // removes what is left before the retry.
  await controls.fault('init', { status: 503, count: 10 });
  await controls.fault('api/user', { status: 503, count: 10 });
  await page.goto('/');
  const failed = page.locator('.failed-state', { hasText: 'ارتباط با سرویس برقرار نشد.' });
  await expect(failed).toBeVisible();
  await expect(failed.locator('.focus-frame')).toBeFocused();
  await controls.clearFaults();
  await page.keyboard.press('Enter');
  await expect(
    page.locator('[data-route="/authentication"] [role="img"][aria-label^="http"]'),
  ).toBeVisible();
});

test('screens whose code could not be fetched at start say so, and try again starts over', async ({
  page,
}) => {
  let refused = 0;
  await page.route(/\/assets\/app-[^/]*\.js$/, async (route) => {
    refused += 1;
    await route.abort('connectionrefused');
  });
  await page.goto('/');
  const retry = page.getByRole('alert').getByRole('button', { name: 'تلاش دوباره' });
  await expect(page.getByRole('alert')).toContainText('برنامه بارگیری نشد.');
  await expect(retry).toBeFocused();
  // Shows that the pattern still matches the built file's name and the block really took effect.
  expect(refused).toBeGreaterThan(0);
  // Lifted before Enter, or the retry would be refused as well.
  await page.unrouteAll();
  await page.keyboard.press('Enter');
  await expect(
    page.locator('[data-route="/authentication"] [role="img"][aria-label^="http"]'),
  ).toBeVisible();
});

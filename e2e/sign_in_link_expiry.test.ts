/*
 * Checks that a sign-in link which expires on screen gives way to a new one, and that the new one
 * completes a sign-in.
 */
import { expect, test } from './harness/fixtures';

// Links live 4 s here: the check at 6 s finds the first one dead.
test.use({ serviceEnv: { LUMORA_DEVICE_LINK_TTL: '4' } });

test('a sign-in link that ran out is replaced by a fresh one, shown and checked', async ({
  page,
  controls,
}) => {
  const linkBox = page.locator('[data-route="/authentication"] [dir="ltr"]');
  await page.goto('/');
  await expect(linkBox).not.toHaveText('');
  const first = (await linkBox.textContent()) ?? '';
  // The longer timeout leaves room for the check at 6 s and the new link request after it.
  await expect(linkBox).not.toHaveText(first, { timeout: 10_000 });
  const fresh = (await linkBox.textContent()) ?? '';
  expect(fresh).toMatch(/\/device\/[A-Z0-9]+$/);
  await expect(page.getByRole('img', { name: fresh })).toBeVisible();
  // Reaching the main route shows that the client now checks the fresh link's token.
  await controls.approve(fresh);
  await expect(page.locator('[data-route]')).toHaveCount(1);
  await expect(page.locator('[data-route]')).toHaveAttribute('data-route', '/main');
});

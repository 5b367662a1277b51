import { expect, test, viewports } from './harness/fixtures';

// A long LAN name: the link the TV shows is built from it.
const address = 'http://lumora-tv-living.home.arpa:18080';
test.use({ serviceEnv: { LUMORA_PUBLIC_URL: address } });

test('the typed sign-in link stays whole and inside its box at both TV sizes', async ({ page }) => {
  expect(address.length).toBeGreaterThanOrEqual(39);
  const box = page.locator('[data-route="/authentication"] [dir="ltr"]');
  for (const viewport of [viewports.fullHd, { width: 1280, height: 720 }]) {
    await page.setViewportSize(viewport);
    await page.goto('/');
    await expect(box).toHaveText(/\/device\/[A-Z0-9]{8}$/);
    const link = (await box.textContent()) ?? '';
    expect(link.startsWith(`${address}/device/`)).toBe(true);
    // Every character's box lies inside the link box: nothing cut, nothing hidden behind an ellipsis.
    const outside = await box.evaluate((element) => {
      const frame = element.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(element);
      return [...range.getClientRects()].filter(
        (rect) =>
          rect.width > 0 &&
          (rect.left < frame.left - 0.5 ||
            rect.right > frame.right + 0.5 ||
            rect.top < frame.top - 0.5 ||
            rect.bottom > frame.bottom + 0.5),
      ).length;
    });
    expect(outside, `at ${viewport.width} × ${viewport.height}`).toBe(0);
    await expect(box.locator('span').first()).toHaveCSS('text-overflow', 'clip');
  }
});

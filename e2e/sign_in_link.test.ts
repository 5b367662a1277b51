import { expect, test, viewports } from './harness/fixtures';

// A long LAN name: the link the TV shows is built from it.
const address = 'http://living-room-tv.home-network.lan:18080';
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
    // A line ends only after "/" or ".": a hyphen at a line's end would read as part of the name.
    const lineEnds = await box.evaluate((element) => {
      const characters: { text: string; top: number }[] = [];
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (let index = 0; index < text.length; index += 1) {
          const range = document.createRange();
          range.setStart(node, index);
          range.setEnd(node, index + 1);
          characters.push({ text: text.charAt(index), top: range.getBoundingClientRect().top });
        }
      }
      return characters
        .filter((character, index) => (characters[index + 1]?.top ?? -1) > character.top + 2)
        .map((character) => character.text);
    });
    expect(
      lineEnds.filter((end) => end !== '/' && end !== '.'),
      `at ${viewport.width}`,
    ).toEqual([]);
    await expect(box.locator('span').first()).toHaveCSS('text-overflow', 'clip');
  }
});

import { expect, test } from './harness/fixtures';
import { drawnScrollbars, focused, rowCards, signIn } from './harness/tv_flows';

test('a viewer signs in and walks both home rows with the remote, every card reached on screen', async ({
  tab,
  service,
  controls,
}) => {
  // The demo account starts with titles in progress: both rows show.
  await signIn(tab, service, controls);
  await tab.waitFor(
    'both home rows',
    () =>
      document.querySelectorAll(
        '[data-row="continue-watching"] [data-virtual-index], [data-row="recommended"] [data-virtual-index]',
      ).length > 4 && document.querySelector('[data-row="continue-watching"]') !== null,
  );
  expect.soft(await drawnScrollbars(tab)).toEqual([]);
  const rows = await rowCards(tab);
  expect(Object.keys(rows)).toEqual(['continue-watching', 'recommended']);
  for (const row of Object.values(rows)) expect(row.onScreen).toBeGreaterThan(2);

  await tab.press('ArrowLeft');
  await tab.press('ArrowDown');
  for (const row of ['continue-watching', 'recommended']) {
    const start = await focused(tab);
    expect([start.row, start.index, start.problems]).toEqual([row, '0', []]);
    // Along the row and back: every press moves one card, which stays on screen.
    for (const [key, step] of [
      ['ArrowLeft', 1],
      ['ArrowRight', -1],
    ] as const) {
      for (let press = 0; press < 8; press += 1) {
        const before = Number((await focused(tab)).index);
        await tab.press(key);
        const now = await focused(tab);
        expect({
          key,
          press,
          row: now.row,
          index: Number(now.index),
          problems: now.problems,
        }).toEqual({
          key,
          press,
          row,
          index: before + step,
          problems: [],
        });
      }
    }
    expect.soft(await drawnScrollbars(tab)).toEqual([]);
    await tab.press('ArrowDown');
  }
  expect(tab.pageErrors).toEqual([]);
});

/*
 * Walks home's rows by remote key presses and checks after them where the focus landed and whether
 * it is drawn whole. One test goes card by card along both rows and back; the other goes deep into
 * the recommended row and expects Back to undo all of it. The rows run right to left, so Left
 * raises the card index and Right lowers it. The steps depend on their order, since each press
 * starts from the focus that the one before it left.
 */
import type { Tab } from './harness/engine_browser';
import { expect, test } from './harness/fixtures';
import {
  drawnScrollbars,
  focused,
  newViewer,
  rowCards,
  signIn,
  waitForHomeRows,
} from './harness/tv_flows';

/** The highest card index the row has laid out. */
const lastCard = (tab: Tab, row: string) =>
  tab.evaluate((name: string) => {
    // A row with no cards gives -1, which no focused index can equal.
    const cards = document.querySelectorAll(`[data-row="${name}"] [data-virtual-index]`);
    let last = -1;
    for (let i = 0; i < cards.length; i += 1)
      last = Math.max(last, Number(cards[i]!.getAttribute('data-virtual-index')));
    return last;
  }, row);

test('a viewer signs in and walks both home rows with the remote, every card reached on screen', async ({
  tab,
  service,
  controls,
}) => {
  // The demo account starts with titles in progress: both rows show.
  await signIn(tab, service, controls);
  await waitForHomeRows(tab);
  // A soft check: scrollbars drawn here fail the test but still let the walk below run.
  expect.soft(await drawnScrollbars(tab)).toEqual([]);
  const rows = await rowCards(tab);
  // Comparing the list of keys checks the order of the rows as well as their names.
  expect(Object.keys(rows)).toEqual(['continue-watching', 'recommended']);
  for (const row of Object.values(rows)) expect(row.onScreen).toBeGreaterThan(2);

  await tab.press('ArrowLeft');
  await tab.press('ArrowDown');
  for (const row of ['continue-watching', 'recommended']) {
    const start = await focused(tab);
    expect([start.row, start.index, start.problems]).toEqual([row, '0', []]);
    // Along the row (to its end, or twelve cards) and back: each press moves one card, which stays on screen.
    let moves = 0;
    for (; moves < 12; moves += 1) {
      const before = Number((await focused(tab)).index);
      await tab.press('ArrowLeft');
      const now = await focused(tab);
      // An unmoved focus ends the loop only on the last card laid out. Stuck at index 7 while card
      // 9 exists, the walk falls through to the check below, which wants 8 and fails.
      if (Number(now.index) === before && before === (await lastCard(tab, row))) break;
      expect({
        press: moves,
        row: now.row,
        index: Number(now.index),
        problems: now.problems,
      }).toEqual({
        press: moves,
        row,
        index: before + 1,
        problems: [],
      });
    }
    // At least five moves must have succeeded, so a row of fewer than six cards fails here.
    expect(moves).toBeGreaterThan(4);
    // The count of moves doubles as the current index. After twelve moves the focus is on card 12,
    // so the first press back must give 11 and the last 0, where the next row's walk begins.
    for (; moves > 0; moves -= 1) {
      await tab.press('ArrowRight');
      const now = await focused(tab);
      expect({ row: now.row, index: Number(now.index), problems: now.problems }).toEqual({
        row,
        index: moves - 1,
        problems: [],
      });
    }
    expect(await drawnScrollbars(tab)).toEqual([]);
    await tab.press('ArrowDown');
  }
  expect(tab.pageErrors).toEqual([]);
});

// Putting a right-to-left row back at its start sets `scrollLeft`, whose scale these engines count differently.
test('Back deep in a row brings the page and every row back to their start', async ({
  tab,
  service,
  controls,
}) => {
  await signIn(tab, service, controls, await newViewer(controls));
  await tab.waitFor(
    'the recommended row',
    () => document.querySelectorAll('[data-row="recommended"] [data-virtual-index]').length > 2,
  );
  await tab.press('ArrowLeft');
  // Kept as the place to which Back must return the focus.
  const firstControl = (await focused(tab)).text;
  await tab.press('ArrowDown');
  for (let press = 0; press < 20; press += 1) await tab.press('ArrowLeft');
  // From card 0, twenty presses lead to index 20 if all of them count; anything above 15 is deep
  // enough for this test.
  expect(Number((await focused(tab)).index)).toBeGreaterThan(15);
  await tab.press('Escape');
  await tab.waitFor('the page and its rows at their start', () => {
    const rows = document.querySelectorAll('[data-route="/main"] [data-row]');
    for (let i = 0; i < rows.length; i += 1) {
      // Card 0 is missing from the page while the row is still scrolled far from its start, so its
      // absence means not yet. Once present, it must lie within the row's box, with one pixel of
      // slack on the right, the side where the row begins.
      const first = rows[i]!.querySelector('[data-virtual-index="0"]');
      const view = rows[i]!.getBoundingClientRect();
      if (first === null) return false;
      const box = first.getBoundingClientRect();
      if (box.right > view.right + 1 || box.left < view.left) return false;
    }
    const slideshow = document.querySelector('[data-route="/main"] .slideshow');
    // A slideshow top below zero would mean that the page itself is still scrolled down.
    return slideshow !== null && slideshow.getBoundingClientRect().top >= 0;
  });
  expect((await focused(tab)).text).toBe(firstControl);
  await tab.press('ArrowDown');
  const back = await focused(tab);
  // Going down may land on any of the first three cards, so the index is bounded, not fixed.
  expect([back.row, Number(back.index) < 3, back.problems]).toEqual(['recommended', true, []]);
});

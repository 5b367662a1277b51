// What a screen reader meets: each focus stop's role, name and state from Playwright's
// accessibility snapshot, and every line said in a live region since the page opened.
import type { Page } from '@playwright/test';

export interface SpokenControl {
  readonly role: string;
  readonly name: string;
  /** The snapshot's bracketed states: "pressed", "selected", "pressed=false", … */
  readonly states: readonly string[];
  /** The snapshot's first line, for a failure's message. */
  readonly snapshot: string;
}

declare global {
  interface Window {
    lumoraSaid?: { text: string; live: string }[];
  }
}

/** Records, from before the first script runs, every line added to a live region. */
export async function recordAnnouncements(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const said: { text: string; live: string }[] = [];
    window.lumoraSaid = said;
    const regions = '[aria-live], [role="alert"], [role="status"]';
    const liveOf = (element: Element | null): string | undefined => {
      const region = element?.closest(regions);
      if (region === null || region === undefined) return undefined;
      return (
        region.getAttribute('aria-live') ??
        (region.getAttribute('role') === 'alert' ? 'assertive' : 'polite')
      );
    };
    const record = (element: Element | null, text: string) => {
      const live = liveOf(element);
      if (live !== undefined && text.trim() !== '') said.push({ text: text.trim(), live });
    };
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (!(node instanceof Element)) {
            record(node.parentElement, node.textContent ?? '');
          } else if (liveOf(node) !== undefined) {
            record(node, node.textContent ?? '');
          } else {
            // A live region that arrives inside a larger piece (a failed row inside a page).
            for (const region of node.querySelectorAll(regions))
              record(region, region.textContent ?? '');
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** The lines said so far, oldest first. */
export function announcements(page: Page): Promise<{ text: string; live: string }[]> {
  return page.evaluate(() => window.lumoraSaid ?? []);
}

/** How many times `text` was said (a line containing it) so far. */
export async function timesSaid(page: Page, text: string): Promise<number> {
  return (await announcements(page)).filter((line) => line.text.includes(text)).length;
}

/** The focus stop's role, name and states, read off its own accessibility snapshot. */
export async function spokenControl(page: Page, walkId: string): Promise<SpokenControl> {
  const snapshot = await page.locator(`[data-walk-id="${walkId}"]`).ariaSnapshot();
  const first = snapshot.split('\n')[0] ?? '';
  // YAML quotes an entry whose name holds a colon: - 'button "a: b"': …
  const entry = first.replace(/^- /, '');
  const quoted = /^'((?:[^']|'')*)'/.exec(entry);
  const unquoted = quoted === null ? entry : (quoted[1] ?? '').replace(/''/g, "'");
  const match = /^(\w+)(?: "((?:[^"\\]|\\.)*)")?((?: \[[^\]]+\])*)/.exec(unquoted);
  return {
    role: match?.[1] ?? '',
    name: (match?.[2] ?? '').trim(),
    states: [...(match?.[3] ?? '').matchAll(/\[([^\]]+)\]/g)].map((state) => state[1] ?? ''),
    snapshot: first,
  };
}

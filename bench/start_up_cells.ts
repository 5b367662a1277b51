// What both start-up benches (today's Chromium, a TV's engine) keep of a round and check of it,
// and how they find and time each page's first card.
import { loadavg } from 'node:os';

/** Each page's first recommended card, and its address. */
export const cardSelectors: Readonly<Record<Kind, string>> = {
  client: '[data-route="/main"] [data-row="recommended"] [data-virtual-index]',
  bare: '.recommended .frame',
};
export const addresses: Readonly<Record<Kind, string>> = { client: '/', bare: '/bare/start/' };

/**
 * The first card's paint: the first task after the frame that draws it, kept as
 * `window.benchFirstCardMs`; `mark` (a function's source) is called then too. Plain ES2017 for the engine.
 */
export const firstCard = (selector: string, mark = 'function () {}') => `
  new MutationObserver(function (records, observer) {
    if (document.querySelector(${JSON.stringify(selector)}) === null) return;
    observer.disconnect();
    requestAnimationFrame(function () {
      setTimeout(function () { window.benchFirstCardMs = performance.now(); (${mark})(); }, 0);
    });
  }).observe(document, { childList: true, subtree: true });
`;

/** One start (warm, cold) at one CPU rate: each page's times, their ratios and the load, a round each. */
export interface Cell {
  readonly client: number[];
  readonly bare: number[];
  readonly ratios: number[];
  readonly loads: number[];
}

/** The cells of a run, by start and rate. */
export class StartCells {
  private readonly cells = new Map<string, Cell>();

  /** Adds a round's first-card times to the cell of `mode` and `rate`. */
  add(mode: string, rate: number, client: number, bare: number): void {
    const key = `${mode} ${rate}`;
    const cell = this.cells.get(key) ?? { client: [], bare: [], ratios: [], loads: [] };
    cell.client.push(client);
    cell.bare.push(bare);
    cell.ratios.push(client / bare);
    cell.loads.push(loadavg()[0] ?? Number.NaN);
    this.cells.set(key, cell);
  }

  get(mode: string, rate: number): Cell {
    const cell = this.cells.get(`${mode} ${rate}`);
    if (cell === undefined) throw new Error(`no rounds of ${mode} at ${rate}×`);
    return cell;
  }
}

/** "lowest–highest" of a cell's load averages. */
export const loadRange = (cell: Cell): string =>
  `${Math.min(...cell.loads).toFixed(0)}–${Math.max(...cell.loads).toFixed(0)}`;

/**
 * Throws unless the bare page started the client's requests up to its first card (`count`); the
 * bare page may paint before its last ones start. `inAnyOrder`: compared as sets.
 */
export function expectSameRequests(
  client: readonly string[],
  bare: readonly string[],
  count: number,
  inAnyOrder = false,
): void {
  const asked = (requests: readonly string[]) => {
    const first = requests.slice(0, count);
    return (inAnyOrder ? first.sort() : first).join(' ');
  };
  if (asked(client) !== asked(bare))
    throw new Error(
      `the bare page's requests differ from the client's:\n  client ${asked(client)}\n  bare   ${asked(bare)}`,
    );
}

export const RATES = [1, 6] as const;
export const MODES = ['warm', 'cold'] as const;
export type Mode = (typeof MODES)[number];
export type Kind = 'client' | 'bare';

export interface Round<S> {
  readonly mode: Mode;
  readonly rate: number;
  readonly client: S;
  readonly bare: S;
}

/**
 * Every cell (start, rate) of each repetition in turn, client and bare back to back in an order
 * that alternates by repetition, so the machine's load falls on both; `record` takes each pair.
 */
export async function interleave<S extends { readonly firstCardMs: number }>(
  repetitions: number,
  start: (mode: Mode, rate: number, kind: Kind) => Promise<S>,
  record: (round: Round<S>) => void,
): Promise<void> {
  for (let repetition = 0; repetition < repetitions; repetition += 1) {
    for (const mode of MODES) {
      for (const rate of RATES) {
        const order: Kind[] = repetition % 2 === 0 ? ['client', 'bare'] : ['bare', 'client'];
        const starts: Partial<Record<Kind, S>> = {};
        for (const kind of order) starts[kind] = await start(mode, rate, kind);
        const { client, bare } = starts as Record<Kind, S>;
        record({ mode, rate, client, bare });
        console.log(
          `repetition ${repetition + 1}, ${mode}, ${rate}×: client ${client.firstCardMs.toFixed(0)} ms, bare ${bare.firstCardMs.toFixed(0)} ms`,
        );
      }
    }
  }
}

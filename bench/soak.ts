// An evening in one page: 2,000 key presses across home, search (typing), the watch list, a
// title's details and back, and 20 playbacks of the sample (open, seek, back), with the reference
// service's own posters. At the start, after the first 200 presses and every 500, on home with the
// focus on the menu: JS heap after forced collections (and how much of it is compiled code), DOM nodes, event listeners on window and
// document, detached nodes and decoded-image memory.
//
//   npx tsx bench/soak.ts [CPU slow-down, default 1]
import type { CDPSession, Page } from '@playwright/test';
import { addToWatchList, catalogueTitles, menu, openSession } from '../e2e/browse_support';
import { signInThroughClient } from '../e2e/harness/sign_in';
import { livePictures } from '../e2e/harness/live_pictures';
import { TestControls } from '../e2e/harness/test_controls';
import { viewports } from '../e2e/harness/viewports';
import { loadAverage, writeFigures } from './figures';
import { withRunningClient } from './running_client';

const RATE = Number(process.argv[2] ?? 1);
const PRESSES = 2000;
const PLAYBACKS = 20;
const SAMPLES = new Set([200, 500, 1000, 1500, 2000]);
const USER = 'soak-viewer';

const home = '[data-route="/main"]';
const recommendedCard = `${home} [data-row="recommended"] .home-card`;

interface Sample {
  readonly presses: number;
  readonly heapMb: number;
  /** The part of the heap that is the engine's compiled code, from a heap snapshot. */
  readonly codeMb: number;
  /** Of it, the optimising tiers' machine code, by script. */
  readonly machineKb: ReadonlyMap<string, number>;
  readonly domNodes: number;
  readonly listeners: number;
  readonly detached: number;
  /** Decoded pictures in the engine's caches, as found and after a low-memory signal. */
  readonly imageKb: number;
  readonly imageAfterSignalKb: number;
  /** Picture elements alive after the collections, in the page or not, that hold a loaded picture. */
  readonly held: { readonly count: number; readonly kb: number };
}

/** Decoded pictures the renderer holds: the image decode cache and Skia's resource cache, from a memory dump. */
async function decodedImageKb(cdp: CDPSession): Promise<number> {
  const events: {
    ph?: string;
    args?: { dumps?: { allocators?: Record<string, { attrs?: { size?: { value: string } } }> } };
  }[] = [];
  const collect = (data: { value: typeof events }) => events.push(...data.value);
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((resolve) =>
    cdp.once('Tracing.tracingComplete', () => resolve()),
  );
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: ['disabled-by-default-memory-infra'],
      excludedCategories: ['*'],
    },
    transferMode: 'ReportEvents',
  });
  await cdp.send('Tracing.requestMemoryDump', { levelOfDetail: 'detailed' });
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  let bytes = 0;
  for (const event of events) {
    const allocators = event.ph === 'v' ? event.args?.dumps?.allocators : undefined;
    for (const [name, dump] of Object.entries(allocators ?? {})) {
      if (name !== 'cc/image_memory' && name !== 'skia/sk_resource_cache') continue;
      bytes += Number.parseInt(dump.attrs?.size?.value ?? '0', 16);
    }
  }
  return bytes / 1024;
}

interface HeapSnapshot {
  readonly snapshot: {
    readonly meta: {
      readonly node_fields: string[];
      readonly node_types: [string[]];
      readonly edge_fields: string[];
      readonly edge_types: [string[]];
    };
  };
  readonly nodes: number[];
  readonly edges: number[];
  readonly strings: string[];
}

/**
 * The self sizes of the heap snapshot's code nodes (bytecode, machine code and their metadata),
 * and the machine code (instruction streams) by the script of the function it was compiled from.
 */
async function compiledCode(
  cdp: CDPSession,
): Promise<{ codeMb: number; machineKb: Map<string, number> }> {
  const chunks: string[] = [];
  const collect = (data: { chunk: string }) => chunks.push(data.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes, edges, strings } = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snapshot.meta.node_fields;
  const width = fields.length;
  const edgeWidth = snapshot.meta.edge_fields.length;
  const [typeAt, nameAt, sizeAt, countAt] = ['type', 'name', 'self_size', 'edge_count'].map(
    (field) => fields.indexOf(field),
  ) as [number, number, number, number];
  const nodeTypes = snapshot.meta.node_types[0];
  const [code, closure] = ['code', 'closure'].map((type) => nodeTypes.indexOf(type));
  const edgeTypes = snapshot.meta.edge_types[0];
  const named = new Set(['property', 'internal', 'context', 'shortcut', 'weak']);
  const at = (node: number, field: number) => nodes[node * width + field] ?? 0;

  // Each node's outgoing edges, by name; and who points at each code node.
  const firstEdge: number[] = [];
  for (let node = 0, edge = 0; node * width < nodes.length; node += 1) {
    firstEdge.push(edge);
    edge += at(node, countAt) * edgeWidth;
  }
  const edgeTo = (node: number, name: string): number | undefined => {
    for (let k = 0; k < at(node, countAt); k += 1) {
      const edge = (firstEdge[node] ?? 0) + k * edgeWidth;
      const type = edgeTypes[edges[edge] ?? 0] ?? '';
      if (named.has(type) && strings[edges[edge + 1] ?? 0] === name)
        return (edges[edge + 2] ?? 0) / width;
    }
    return undefined;
  };
  const retainers = new Map<number, number[]>();
  for (let node = 0; node < firstEdge.length; node += 1) {
    for (let k = 0; k < at(node, countAt); k += 1) {
      const target = (edges[(firstEdge[node] ?? 0) + k * edgeWidth + 2] ?? 0) / width;
      if (at(target, typeAt) !== code) continue;
      retainers.set(target, [...(retainers.get(target) ?? []), node]);
    }
  }
  const scriptOf = (node: number): string | undefined => {
    const shared = at(node, typeAt) === closure ? edgeTo(node, 'shared') : node;
    const script = shared === undefined ? undefined : edgeTo(shared, 'script');
    if (script === undefined) return undefined;
    // The chunk's name without its content hash. Functions called in through the inspector (the
    // bench's own look at the page, every few presses) come from scripts with no name.
    const url = (strings[at(script, nameAt)] ?? '').replace(/^system \/ Script \/\s*/, '').trim();
    if (url === '') return '(no name: most likely the bench reading the page)';
    return url.replace(/^.*\//, '').replace(/-[\w-]{8}\.js$/, '') || url;
  };

  let bytes = 0;
  const machineKb = new Map<string, number>();
  for (let node = 0; node < firstEdge.length; node += 1) {
    if (at(node, typeAt) !== code) continue;
    bytes += at(node, sizeAt);
    if (!(strings[at(node, nameAt)] ?? '').endsWith('InstructionStream')) continue;
    // Up from the machine code (through its code object) to a function that names its script.
    let owner: string | undefined;
    for (let frontier = [node], depth = 0; owner === undefined && depth < 5; depth += 1) {
      frontier = frontier.flatMap((next) => retainers.get(next) ?? []);
      for (const candidate of frontier) owner ??= scriptOf(candidate);
    }
    const key = owner ?? '(no function: builtins, handlers, regular expressions)';
    machineKb.set(key, (machineKb.get(key) ?? 0) + at(node, sizeAt) / 1024);
  }
  return { codeMb: bytes / 1024 / 1024, machineKb };
}

/** Picture elements alive after the collections that hold a loaded picture, and their decoded size. */
async function heldPictures(cdp: CDPSession): Promise<{ count: number; kb: number }> {
  const loaded = (await livePictures(cdp)).filter((picture) => picture.loaded);
  const bytes = loaded.reduce((sum, picture) => sum + picture.width * picture.height * 4, 0);
  return { count: loaded.length, kb: bytes / 1024 };
}

async function listenerCount(cdp: CDPSession, expression: string): Promise<number> {
  const { result } = await cdp.send('Runtime.evaluate', { expression });
  if (result.objectId === undefined) return Number.NaN;
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
    objectId: result.objectId,
  });
  await cdp.send('Runtime.releaseObject', { objectId: result.objectId });
  return listeners.length;
}

async function sample(page: Page, cdp: CDPSession, presses: number): Promise<Sample> {
  await page.waitForTimeout(1000);
  // The inspector keeps the last thousand console messages (the client logs each request) alive.
  await cdp.send('Runtime.discardConsoleEntries');
  for (let pass = 0; pass < 3; pass += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  const listeners = (await listenerCount(cdp, 'window')) + (await listenerCount(cdp, 'document'));
  await cdp.send('DOM.enable');
  const { detachedNodes } = await cdp.send('DOM.getDetachedDomNodes');
  await cdp.send('DOM.disable');
  const held = await heldPictures(cdp);
  const { codeMb, machineKb } = await compiledCode(cdp);
  const imageKb = await decodedImageKb(cdp);
  // What a TV's system sends the engine when memory runs short: it empties these caches then.
  await cdp.send('Memory.simulatePressureNotification', { level: 'critical' });
  await page.waitForTimeout(1000);
  return {
    presses,
    heapMb: usedSize / 1024 / 1024,
    codeMb,
    machineKb,
    domNodes,
    listeners,
    detached: detachedNodes.length,
    imageKb,
    imageAfterSignalKb: await decodedImageKb(cdp),
    held,
  };
}

const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? '');
/** Home, search or the watch list is the top layer: no details, player or sheet over it. */
const onMainFrame = (page: Page) =>
  page.evaluate(() => {
    const layers = document.querySelectorAll('[data-route], [data-sheet]');
    return layers[layers.length - 1]?.getAttribute('data-route') === '/main';
  });
const inRecommended = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-row="recommended"]') != null);
const inMenu = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('.side-menu') != null);

await withRunningClient(
  { LUMORA_CATALOGUE_SIZE: '3000', LUMORA_ACCESS_TOKEN_TTL: '86400' },
  async (service, browser) => {
    const controls = new TestControls(service.origin);
    await controls.createUser(USER, 'soak-password');
    await addToWatchList(
      service,
      await openSession(service, controls, USER),
      await catalogueTitles(service, 'movie', 8),
    );
    // Films among the first cards of the row, which are mounted while the row is at its start.
    const firstPage = (await (
      await fetch(service.apiUrl('home?api=true&scrollIndex=1'))
    ).json()) as {
      homeContent: { mixedContent: { type: string; name: string }[] };
    };
    // The sample, through the first film among the first cards (mounted while the row is at its start).
    const films = firstPage.homeContent.mixedContent
      .slice(0, 6)
      .filter((title) => title.type === 'movie');
    if (films.length === 0) throw new Error('no film among the first six titles');
    const context = await browser.newContext({
      viewport: viewports.fullHd,
      baseURL: `${service.origin}/`,
    });
    const page = await context.newPage();
    page.setDefaultTimeout(10_000);
    await signInThroughClient(page, controls, USER);
    await page.locator(recommendedCard).first().waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });

    let presses = 0;
    const samples: Sample[] = [];
    const pending = [...SAMPLES];
    const press = async (key: string, times = 1) => {
      for (let done = 0; done < times; done += 1) {
        await page.keyboard.press(key);
        presses += 1;
        // A viewer's pace on a remote, not a flood: the screen keeps up between presses.
        await page.waitForTimeout(30);
      }
    };
    /** Back to the main frame's menu from a page, a sheet or the player on top of it. */
    const toMenu = async () => {
      for (let tries = 0; tries < 4 && !(await onMainFrame(page)); tries += 1) {
        await press('Escape');
        await page.waitForTimeout(300);
      }
      for (let tries = 0; tries < 6 && !(await inMenu(page)); tries += 1) await press('ArrowRight');
    };
    const choose = async (label: string) => {
      await toMenu();
      const entries = Object.values(menu) as string[];
      const steps = entries.indexOf(label) - entries.indexOf(await focusedText(page));
      await press(steps > 0 ? 'ArrowDown' : 'ArrowUp', Math.abs(steps));
      await press('Enter');
    };
    // Past the continue-watching row, which the playbacks put above it (select there plays, not details).
    const downToRecommended = async () => {
      for (let downs = 0; downs < 4 && !(await inRecommended(page)); downs += 1)
        await press('ArrowDown');
    };
    const sampleDue = async () => {
      while (pending[0] !== undefined && presses >= pending[0]) {
        pending.shift();
        await choose(menu.home);
        await page.locator(recommendedCard).first().waitFor();
        samples.push(await sample(page, cdp, presses));
      }
    };

    await page.waitForTimeout(2000);
    samples.push(await sample(page, cdp, 0));
    const scenarios: (() => Promise<void>)[] = [
      async () => {
        await choose(menu.home);
        await press('ArrowLeft');
        await downToRecommended();
        await press('ArrowLeft', 30);
        await press('ArrowRight', 30);
        await press('ArrowUp', 2);
      },
      async () => {
        await choose(menu.search);
        await page.locator('.search-input').waitFor();
        await press('ArrowLeft');
        await press('Enter');
        for (const letter of 'love') await press(letter);
        await press('Enter');
        await page.waitForTimeout(300);
        await press('ArrowDown', 6);
        await press('ArrowUp', 6);
      },
      async () => {
        await choose(menu.watchList);
        await press('ArrowLeft');
        await press('ArrowLeft', 6);
        await press('ArrowDown');
        await press('ArrowRight', 6);
        await press('ArrowUp');
      },
      async () => {
        await choose(menu.home);
        await press('ArrowLeft');
        await downToRecommended();
        await press('ArrowLeft', 3);
        await press('Enter');
        await page.locator('[data-route="/movie-details"]').waitFor();
        await page.waitForTimeout(300);
        await press('ArrowDown', 3);
        await press('ArrowUp', 3);
        await press('Escape');
        await page.locator('[data-route="/movie-details"]').waitFor({ state: 'detached' });
      },
    ];
    let playbacks = 0;
    let failedPlaybacks = 0;
    const playback = async () => {
      await choose(menu.home);
      const film = films[0];
      await page
        .locator(recommendedCard, { hasText: film?.name ?? '' })
        .first()
        .click();
      const details = page.locator('[data-route="/movie-details"]');
      await details.locator('.focus-frame', { hasText: 'پخش آنلاین' }).click();
      await page.locator('[data-sheet] .focus-frame').nth(1).click();
      const video = page.locator('[data-route="/video-player"] video');
      // A film watched before asks first whether to resume (focused) or start over.
      const playing = () =>
        page.evaluate(
          () =>
            (document.querySelector<HTMLVideoElement>('[data-route="/video-player"] video')
              ?.currentTime ?? 0) > 1,
        );
      for (let waited = 0; !(await playing()); waited += 500) {
        if (waited > 30_000) throw new Error('the sample did not start');
        if ((await focusedText(page)).startsWith('ادامه از')) await press('Enter');
        await page.waitForTimeout(500);
      }
      await video.evaluate(
        (element: HTMLVideoElement) => (element.currentTime = element.duration / 2),
      );
      await press('ArrowRight');
      await page.waitForTimeout(500);
      // The player, the files sheet under it, then the details.
      for (let back = 0; back < 3; back += 1) {
        await press('Escape');
        await page.waitForTimeout(300);
      }
      await page.locator(home).waitFor();
      await page.locator('[data-route="/movie-details"]').waitFor({ state: 'detached' });
      playbacks += 1;
    };

    const started = Date.now();
    for (let turn = 0; presses < PRESSES; turn += 1) {
      const scenario = scenarios[turn % scenarios.length];
      try {
        await scenario?.();
        const due = playbacks + failedPlaybacks + 1;
        if (playbacks < PLAYBACKS && presses >= due * (PRESSES / (PLAYBACKS + 3))) {
          failedPlaybacks += 1;
          await playback();
          failedPlaybacks -= 1;
        }
      } catch (error) {
        console.log(`turn ${turn} ended early (${String(error).split('\n')[0]}); back to the menu`);
      }
      await sampleDue();
    }
    await sampleDue();
    const base = samples.find((s) => s.presses >= 200);
    const warm = samples.find((s) => s.presses >= 1000);
    const last = samples[samples.length - 1];
    const ratio = (from: Sample | undefined, value: (s: Sample) => number) =>
      from === undefined || last === undefined ? '—' : `×${(value(last) / value(from)).toFixed(2)}`;
    const against = (value: (s: Sample) => number) => ratio(base, value);
    const mb = (kb: number) => `${(kb / 1024).toFixed(2)} MB`;
    const machineMb = (s: Sample) => [...s.machineKb.values()].reduce((a, b) => a + b, 0) / 1024;
    const withoutCode = (s: Sample) => s.heapMb - s.codeMb;
    const scripts = [...(last?.machineKb ?? new Map<string, number>())]
      .sort((a, b) => b[1] - a[1])
      .map(([script]) => script);
    const body = `
${presses} key presses and ${playbacks} playbacks (${failedPlaybacks} failed) in one page, ${((Date.now() - started) / 60_000).toFixed(1)} min at CPU ${RATE}×; load average ${loadAverage()}.

| presses | heap | of which compiled code | of which machine code | heap without compiled code | DOM elements | listeners | detached nodes | pictures held | their decoded size | decoded images in the engine's caches | the same after a low-memory signal |
|---|---|---|---|---|---|---|---|---|---|---|---|
${samples.map((s) => `| ${s.presses.toLocaleString('en')} | ${s.heapMb.toFixed(2)} MB | ${s.codeMb.toFixed(2)} MB | ${machineMb(s).toFixed(2)} MB | ${withoutCode(s).toFixed(2)} MB | ${s.domNodes} | ${s.listeners} | ${s.detached} | ${s.held.count} | ${mb(s.held.kb)} | ${mb(s.imageKb)} | ${mb(s.imageAfterSignalKb)} |`).join('\n')}

At the end against after ${base?.presses ?? '—'} presses (goal ≤ ×1.1, DOM and listeners flat): heap ${against((s) => s.heapMb)} (without compiled code ${against(withoutCode)}; over the last presses, against press ${warm?.presses ?? '—'}: ${ratio(warm, (s) => s.heapMb)}), decoded size of the pictures held ${against((s) => s.held.kb)} (${base?.held.count ?? '—'} → ${last?.held.count ?? '—'} pictures), decoded images in the engine's caches ${against((s) => s.imageKb)} (after a low-memory signal ${base === undefined ? '—' : mb(base.imageAfterSignalKb)} → ${last === undefined ? '—' : mb(last.imageAfterSignalKb)}), DOM ${against((s) => s.domNodes)}, listeners ${against((s) => s.listeners)}.

Machine code by script (the optimising tiers' output for functions the evening made hot; bytecode is in "compiled code"):

| script | ${samples.map((s) => s.presses.toLocaleString('en')).join(' | ')} |
|---|${samples.map(() => '---|').join('')}
${scripts.map((script) => `| ${script} | ${samples.map((s) => `${(s.machineKb.get(script) ?? 0).toFixed(0)} kB`).join(' | ')} |`).join('\n')}

How to read it. Every sample is taken on home with the focus on the menu, after three forced collections.
- Decoded images: the engine's caches (the compositor's decode cache and Skia's) keep pictures decoded for a redraw, within budgets of their own; at every sample here none of their entries is in use (locked), and a low-memory signal, which a TV's system sends its web engine when memory runs short, is the engine's cue to empty them (the last column, a second after one). Their size from sample to sample is the engine's choice, not the page's. What the page decides is which picture elements it keeps alive: "pictures held" counts every picture element with a loaded picture still alive after the collections, in the page or detached (the client's bounded pool of pictures that left the view among them), and "their decoded size" is four bytes a pixel at each picture's own size, what an engine that keeps a live element's picture decoded holds for them at most. The goal for decoded images is read on that figure.
- Heap: the JS heap includes the engine's compiled code: the bytecode of every function that has run and its metadata (compiled code less machine code), and the machine code the optimising tiers make of the functions that have become hot, which grows until the evening's paths are all hot and which the engine drops again when it deoptimises or flushes a function. The optimised code's own metadata (deoptimisation data, feedback) grows with it, outside the machine-code column. "heap without compiled code" is what the page's objects take.
`;
    console.log(body);
    writeFigures('soak', 'npx tsx bench/soak.ts', body);
    await context.close();
  },
);

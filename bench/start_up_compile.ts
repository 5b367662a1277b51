// Where a TV engine's compile time goes before the first card: cold starts of the client on
// Chromium 68 (unless named) at 6× CPU, with V8's function events logged (`--log-function-events`:
// every parse and compile, eager or on first call, with its script and source range). Each
// function is named by its package through the build's source maps (our own code by folder of
// src/). Writes docs/figures/start_up_compile.md.
//
//   npx tsx bench/start_up_compile.ts [engine, default 68] [starts, default 3] [CPU rate, default 6]
import { decodedMappings, TraceMap } from '@jridgewell/trace-mapping';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { viewports } from '../e2e/harness/viewports';
import { ensureEngine } from '../scripts/tv_engines';
import { Profiles } from './engine_profiles';
import { cardSelectors, firstCard } from './start_up_cells';
import { loadAverage, median, spread, writeFigures } from './figures';
import { traceCategories, type TraceEvent } from './trace_summary';
import { withRunningClient } from './running_client';

/**
 * An argument left out takes its default. STARTS is used twice: that many starts are logged and
 * then that many more are traced, so the default of 3 launches six cold starts.
 */
const ENGINE = Number(process.argv[2] ?? 68);
const STARTS = Number(process.argv[3] ?? 3);
const RATE = Number(process.argv[4] ?? 6);
/**
 * The same text marks the first card in both passes: as the name of a function whose first call
 * reaches V8's log, and as the message of a console timestamp that reaches the trace.
 */
const MARK = 'benchFirstCardMark';

/**
 * One line of V8's log. `start` and `end` are offsets into the script, `ms` is how long the step
 * took, and `at` is when it was logged, in microseconds on the log's own clock.
 */
interface FunctionEvent {
  readonly kind: string;
  readonly scriptId: string;
  readonly start: number;
  readonly end: number;
  readonly ms: number;
  readonly at: number;
  readonly name: string;
}

/** V8's function events of every log the engine wrote, and each script's address by id. */
function readLogs(dir: string): { events: FunctionEvent[]; urls: Map<string, string> } {
  const events: FunctionEvent[] = [];
  const urls = new Map<string, string>();
  for (const file of readdirSync(dir).filter((name) => name.endsWith('.log'))) {
    // Script ids are only unique within one log, so the file's name goes in front to keep equal
    // ids of two logs apart.
    const prefix = `${file}:`;
    for (const line of readFileSync(join(dir, file), 'utf8').split('\n')) {
      // function,<event>,<url or nothing>,<script id>,<start>,<end>,<ms>,<µs since start>,<name>
      const fields = line.split(',');
      // Drops other kinds of line and any line with too few fields, such as a last one cut off
      // when the engine is killed.
      if (fields[0] !== 'function' || fields.length < 9) continue;
      const [, kind = '', url = '', id = '', start = '', end = '', ms = '', at = ''] = fields;
      const scriptId = prefix + id;
      // Not every line carries the address, so it is gathered by script id here and looked up only
      // after all the lines are read. The order of lines therefore doesn't matter.
      if (url !== '') urls.set(scriptId, url);
      events.push({
        kind,
        scriptId,
        start: Number(start),
        end: Number(end),
        ms: Number(ms),
        at: Number(at),
        name: fields.slice(8).join(','),
      });
    }
  }
  return { events, urls };
}

/** Names the package (or our folder) of a range of a served script, through its source map. */
class Packages {
  /**
   * Holds null for a script without a source map, so the disk is searched once per address.
   */
  private readonly maps = new Map<string, LoadedMap | null>();

  constructor(
    private readonly clientDir: string,
    private readonly origin: string,
  ) {}

  /**
   * The package of the first mapped code in [start, end]: a function the bundler wrapped round
   * a module (CommonJS interop) starts in unmapped code and belongs to the module inside.
   */
  of(url: string, start: number, end: number): string {
    // Only the line holding `start` is searched, for the first segment with a source that begins
    // at or after it. With segments at columns 90 (package a) and 120 (package b), a function over
    // 100–200 belongs to b; one over 100–110 ends before b begins and counts as unmapped.
    const loaded = this.load(url);
    if (loaded === null) return this.unmapped(url);
    const at = loaded.position(start);
    const line = loaded.lines[at.line] ?? [];
    const lineStart = loaded.lineStarts[at.line] ?? 0;
    for (const [column = 0, source, ...rest] of line) {
      if (column < at.column || source === undefined || rest.length < 2) continue;
      if (lineStart + column > end) break;
      return packageOf(loaded.sources[source] ?? '');
    }
    return this.unmapped(url);
  }

  /** The package of the function starting at `line` and `column` (from 0) of a served script. */
  atPosition(url: string, line: number, column: number): string {
    const loaded = this.load(url);
    if (loaded === null) return this.unmapped(url);
    // A CPU profile's frame gives where a function starts but not where it ends, so the range is
    // left open and the first mapped code from there on that line decides.
    const offset = (loaded.lineStarts[line] ?? 0) + column;
    return this.of(url, offset, Number.POSITIVE_INFINITY);
  }

  /** Each package's share of a script's bytes, by its source map. */
  shares(url: string): Map<string, number> {
    const loaded = this.load(url);
    const shares = new Map<string, number>();
    // Without a map the whole script goes under one name with a share of 1, so its time is still
    // counted.
    if (loaded === null) return shares.set(this.unmapped(url), 1);
    let total = 0;
    loaded.lines.forEach((line, index) => {
      const lineStart = loaded.lineStarts[index] ?? 0;
      // Made relative to the line's start, as the segments' columns are. The last line has no
      // following start and ends at the text's length.
      const lineEnd = (loaded.lineStarts[index + 1] ?? loaded.length) - lineStart;
      line.forEach(([column = 0, source], i) => {
        // A segment reaches to the next one, or to the line's end. On a line of 100 characters
        // with segments at columns 0 and 30, the first gets 30 and the second 70, which become
        // shares of 0.3 and 0.7 if that is the whole script.
        const bytes = (line[i + 1]?.[0] ?? lineEnd) - column;
        const where =
          source === undefined ? this.unmapped(url) : packageOf(loaded.sources[source] ?? '');
        shares.set(where, (shares.get(where) ?? 0) + bytes);
        total += bytes;
      });
    });
    // Dividing by the counted total, not the file's length, makes the shares add up to 1 even
    // where text before a line's first segment was counted for no one. Setting a key already in
    // the map is allowed while iterating over it.
    for (const [where, bytes] of shares) shares.set(where, bytes / total);
    return shares;
  }

  /**
   * Keeps scripts that didn't come from the client's server apart from the parts of served scripts
   * that no source claims; the latter are told apart by file name.
   */
  private unmapped(url: string): string {
    if (!url.startsWith(this.origin)) return '(inline and injected scripts)';
    return `unmapped (bundler's helpers) in ${new URL(url).pathname.replace(/^.*\//, '')}`;
  }

  private load(url: string): LoadedMap | null {
    // Tests `has` and not the value, because a stored null is an answer too: this script has no
    // map.
    if (!this.maps.has(url)) {
      const file = url.startsWith(this.origin) ? join(this.clientDir, new URL(url).pathname) : '';
      this.maps.set(
        url,
        file.endsWith('.js') && existsSync(`${file}.map`) ? new LoadedMap(file) : null,
      );
    }
    return this.maps.get(url) ?? null;
  }
}

/**
 * A served script's line starts and decoded source map, which together turn an offset into a line
 * and column and then into a source. Offsets and lengths count UTF-16 units, as JavaScript strings
 * do, not bytes on disk.
 */
class LoadedMap {
  readonly lineStarts: number[] = [0];
  /**
   * One list of segments per generated line, in column order. A segment is [column] alone for
   * unmapped code, or [column, source index, source line, source column] with an optional name
   * index.
   */
  readonly lines: readonly (readonly number[])[][];
  readonly sources: readonly (string | null)[];
  readonly length: number;

  constructor(file: string) {
    const text = readFileSync(file, 'utf8');
    this.length = text.length;
    for (let i = 0; i < text.length; i += 1) if (text[i] === '\n') this.lineStarts.push(i + 1);
    const map = new TraceMap(readFileSync(`${file}.map`, 'utf8'));
    this.lines = decodedMappings(map) as unknown as (readonly number[])[][];
    this.sources = map.sources;
  }

  /** Line (from 0) and column of a character offset. */
  position(offset: number): { line: number; column: number } {
    let low = 0;
    let high = this.lineStarts.length - 1;
    while (low < high) {
      // Rounding up matters: with `low` and `high` next to each other, rounding down would pick
      // `low` again and the loop would never end.
      const middle = Math.ceil((low + high) / 2);
      if ((this.lineStarts[middle] ?? 0) <= offset) low = middle;
      else high = middle - 1;
    }
    return { line: low, column: offset - (this.lineStarts[low] ?? 0) };
  }
}

function packageOf(source: string): string {
  if (/(^|\/)core-js\//.test(source)) return 'core-js (polyfills)';
  const inModules = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (inModules !== null) return inModules[1] as string;
  const ours = /(?:^|\/)src\/((?:features|core|platform|config)\/[^/]+|[^/]+)/.exec(source);
  if (ours !== null) return `src/${(ours[1] as string).replace(/\.tsx?$/, '')}`;
  return `build: ${source.replace(/^.*\//, '')}`;
}

/**
 * Totals over all the logged starts; they are divided by STARTS only when the table is printed.
 */
interface Sums {
  lazyCount: number;
  lazyMs: number;
  eagerMs: number;
}
/**
 * Leaves `lazyCount` alone, since one function can bring several events; the caller counts each
 * function once.
 */
const addTo = (table: Map<string, Sums>, key: string, lazy: boolean, ms: number) => {
  const sums = table.get(key) ?? { lazyCount: 0, lazyMs: 0, eagerMs: 0 };
  if (lazy) sums.lazyMs += ms;
  else sums.eagerMs += ms;
  table.set(key, sums);
};

interface TracedEvent extends TraceEvent {
  readonly cat: string;
}

interface CpuProfile {
  readonly nodes: readonly {
    readonly id: number;
    readonly callFrame: {
      readonly functionName: string;
      readonly url: string;
      readonly lineNumber: number;
      readonly columnNumber: number;
    };
  }[];
  readonly startTime: number;
  readonly samples: readonly number[];
  readonly timeDeltas: readonly number[];
}

interface Span {
  readonly name: string;
  readonly start: number;
  readonly end: number;
}

/**
 * The main thread's trace events as spans (68 writes some as begin/end pairs), from navigation
 * to the marked first card, and when the first home page's reply had come in, µs.
 */
function mainThreadOf(events: readonly TracedEvent[]) {
  // The mark also tells which process and thread is the page's main one, and the other main-thread
  // events are picked by that.
  const mark = events.find(
    (event) => event.name === 'TimeStamp' && JSON.stringify(event.args).includes(MARK),
  );
  if (mark === undefined) throw new Error('the first card was not marked in the trace');
  const onMain = (event: TracedEvent) => event.pid === mark.pid && event.tid === mark.tid;
  const start = events.find((event) => event.name === 'navigationStart' && onMain(event));
  if (start === undefined) throw new Error('no navigationStart on the main thread');
  const data = (event: TracedEvent | undefined) =>
    (event?.args as { data?: { url?: string; requestId?: string } } | undefined)?.data ?? {};
  const home = events.find(
    (event) =>
      event.name === 'ResourceSendRequest' && (data(event).url ?? '').includes('/service/home?'),
  );
  // The reply is tied to its request by id. Without the check on `home`, a missing request would
  // have an undefined id, and would match any finish event that has none either.
  const reply = events.find(
    (event) =>
      event.name === 'ResourceFinish' &&
      home !== undefined &&
      data(event).requestId === data(home).requestId,
  );
  if (reply === undefined) throw new Error("no reply to the first home page's request");
  const spans: Span[] = [];
  // Begin events still waiting for their end, a stack per name, so that nested events of one name
  // close innermost first. A begin or an end without its partner yields no span.
  const begun = new Map<string, TracedEvent[]>();
  for (const event of events.filter(onMain).sort((a, b) => a.ts - b.ts)) {
    if (event.ph === 'X')
      spans.push({ name: event.name, start: event.ts, end: event.ts + (event.dur ?? 0) });
    else if (event.ph === 'B') begun.set(event.name, [...(begun.get(event.name) ?? []), event]);
    else if (event.ph === 'E') {
      const opened = begun.get(event.name)?.pop();
      if (opened !== undefined) spans.push({ name: event.name, start: opened.ts, end: event.ts });
    }
  }
  // Outer spans must come before the ones inside them, so of two that start together the longer
  // goes first. `selfTimes` relies on this order to find each span's parent.
  spans.sort((a, b) => a.start - b.start || b.end - a.end);
  return { spans, start: start.ts, homeReply: reply.ts, card: mark.ts };
}

const WHOLE = 'the stretch';
const IDLE = 'no task running';

/** Self time by event name within [from, to], the time no task ran, and the stretch itself, ms. */
function selfTimes(spans: readonly Span[], from: number, to: number): Map<string, number> {
  const self = new Map<string, number>([
    [WHOLE, (to - from) / 1000],
    [IDLE, 0],
  ]);
  const add = (name: string, micros: number) =>
    self.set(name, (self.get(name) ?? 0) + micros / 1000);
  const open: Span[] = [];
  let busyUntil = from;
  for (const span of spans) {
    // A span crossing an edge of the stretch counts only with the part inside it, so a task
    // running when the home page's reply arrives is split between the two stretches.
    const start = Math.max(span.start, from);
    const end = Math.min(span.end, to);
    if (end <= start) continue;
    // Whatever ended before this span starts can't contain it; what is left on top is its parent.
    while (open.length > 0 && (open.at(-1)?.end ?? 0) <= span.start) open.pop();
    const parent = open.at(-1);
    if (parent === undefined) {
      add(IDLE, Math.max(0, start - busyUntil));
      busyUntil = Math.max(busyUntil, end);
    } else add(parent.name, start - end);
    // A negative amount was added to the parent just before, so this time moves from the parent to
    // the child and is not counted twice.
    add(span.name, end - start);
    open.push(span);
  }
  add(IDLE, Math.max(0, to - busyUntil));
  return self;
}

// Lazy: a function parsed and compiled on its first call; eager: a script's top level (with
// the inner functions V8 compiles with it). Preparsing happens inside the script's parse.
const LAZY = new Set(['parse-function', 'compile-lazy']);
const EAGER = new Set(['parse-script', 'compile']);

// The bench itself, in two passes, because logging and tracing each answer a different question:
// the logged starts give compile time by script and package, the traced ones how the main thread's
// time was spent. The client is asked for with source maps, which `Packages` reads from beside the
// scripts.
await withRunningClient(
  { LUMORA_ACCESS_TOKEN_TTL: '86400' },
  async (service, _browser, clientDir) => {
    const engine = ensureEngine(ENGINE);
    const profiles = await Profiles.make(engine, service);
    const packages = new Packages(clientDir, service.origin);
    const byScript = new Map<string, Sums>();
    const byPackage = new Map<string, Sums>();
    const firstCards: number[] = [];
    // By event name: the three stretches' milliseconds, a start each.
    const mainThread = new Map<string, number[][]>();
    // By package: the script time the CPU profile sampled in the two stretches, ms per start.
    const running = new Map<string, [number, number]>();
    const loadBefore = loadAverage();
    let product = '';
    try {
      for (let round = 0; round < STARTS; round += 1) {
        // A new folder for each start, so that `readLogs` never mixes in the events of an earlier
        // one. It is removed even if the start fails.
        const logs = mkdtempSync(join(tmpdir(), 'lumora-bench-v8-log-'));
        try {
          const flags = [
            // A log per isolate: the image cache's service worker has one of its own.
            `--js-flags=--log-function-events --logfile=${logs}/v8-%p.log`,
          ];
          firstCards.push(
            await profiles.cold(async (cold) => {
              product = cold.product;
              const tab = await cold.newTab(viewports.fullHd, { shared: true });
              await tab.channel.send('Emulation.setCPUThrottlingRate', { rate: RATE });
              // Must be registered before the page is opened, so that the observer is there from
              // the start of the document. The mark is a named function because its first call is
              // logged as a `first-execution` event, which places the first card on the log's own
              // clock.
              await tab.channel.send('Page.addScriptToEvaluateOnNewDocument', {
                source: firstCard(cardSelectors.client, `function ${MARK}() {}`),
              });
              await tab.goto(`${service.origin}/`);
              const at = await tab.waitFor(
                'the first card',
                () => (window as unknown as { benchFirstCardMs?: number }).benchFirstCardMs,
              );
              // The engine is killed, not shut down: enough events after the mark to flush
              // the log's buffer past it.
              await tab.evaluate(() => {
                // Each body is a different text, so V8 can't reuse an earlier compilation and has
                // to log new events for every one.
                for (let i = 0; i < 3000; i += 1) new Function(`return ${i}`)();
              });
              return at;
            }, flags),
          );
          const { events, urls } = readLogs(logs);
          const mark = events.find(
            (event) => event.name === MARK && event.kind === 'first-execution',
          );
          if (mark === undefined) throw new Error('the first card was not marked in the log');
          // Begins empty for each start, so a function compiled in all of 3 starts adds 3 to the
          // count, and the mean comes out as 1.
          const counted = new Set<string>();
          for (const event of events) {
            const url = urls.get(event.scriptId) ?? '';
            const lazy = LAZY.has(event.kind);
            // Drops what came after the first card, and scripts from elsewhere; a script with no
            // known address has an empty one and is dropped too.
            if (event.at > mark.at || !url.startsWith(service.origin)) continue;
            // Other kinds, the `first-execution` mark among them, are no parse or compile step of
            // their own to add.
            if (!lazy && !EAGER.has(event.kind)) continue;
            const script = new URL(url).pathname;
            addTo(byScript, script, lazy, event.ms);
            if (!lazy) {
              // A script's top level is parsed whole: its time shared by the packages' bytes.
              for (const [where, share] of packages.shares(url))
                addTo(byPackage, where, false, event.ms * share);
              continue;
            }
            const where = packages.of(url, event.start, event.end);
            addTo(byPackage, where, true, event.ms);
            // Parsing and compiling a function are separate events with the same start. A function
            // with 2 ms of one and 3 ms of the other adds 5 ms but counts as one function.
            const fn = `${event.scriptId}:${event.start}`;
            if (!counted.has(fn)) {
              counted.add(fn);
              // The entries are sure to exist, as `addTo` has just been called with both keys.
              (byScript.get(script) as Sums).lazyCount += 1;
              (byPackage.get(where) as Sums).lazyCount += 1;
            }
          }
        } finally {
          rmSync(logs, { recursive: true, force: true });
        }
        console.log(`start ${round + 1}: first card ${firstCards.at(-1)?.toFixed(0)} ms`);
      }
      // As many starts again, traced instead of logged, for where the main thread's time went.
      for (let round = 0; round < STARTS; round += 1) {
        const { events, profile } = await profiles.cold(async (cold) => {
          const tab = await cold.newTab(viewports.fullHd, { shared: true });
          await tab.channel.send('Profiler.enable');
          await tab.channel.send('Profiler.setSamplingInterval', { interval: 200 });
          await tab.channel.send('Profiler.start');
          const collected: TracedEvent[] = [];
          // Listening begins before tracing does, so no batch of events is missed.
          tab.channel.on('Tracing.dataCollected', (params) =>
            collected.push(...(params.value as TracedEvent[])),
          );
          // The trace arrives in batches after `Tracing.end`, and this event follows the last of
          // them. Returning without waiting for it could leave the trace incomplete.
          const complete = new Promise<void>((resolve) => {
            const off = tab.channel.on('Tracing.tracingComplete', () => {
              off();
              resolve();
            });
          });
          await tab.channel.send('Tracing.start', {
            categories: [...traceCategories, 'blink.user_timing'].join(','),
            transferMode: 'ReportEvents',
          });
          await tab.channel.send('Emulation.setCPUThrottlingRate', { rate: RATE });
          // Here the mark is a console timestamp, which appears in the trace as the `TimeStamp`
          // event that `mainThreadOf` looks for.
          await tab.channel.send('Page.addScriptToEvaluateOnNewDocument', {
            source: firstCard(
              cardSelectors.client,
              `function () { console.timeStamp('${MARK}'); }`,
            ),
          });
          await tab.goto(`${service.origin}/`);
          await tab.waitFor(
            'the first card',
            () => (window as unknown as { benchFirstCardMs?: number }).benchFirstCardMs,
          );
          const stopped = await tab.channel.send('Profiler.stop');
          await tab.channel.send('Tracing.end');
          await complete;
          return { events: collected, profile: stopped.profile as CpuProfile };
        });
        const { spans, start, homeReply, card } = mainThreadOf(events);
        const stretches = [
          selfTimes(spans, start, homeReply),
          selfTimes(spans, homeReply, card),
          selfTimes(spans, start, card),
        ];
        // The CPU profile's samples in the two stretches, by package (self time).
        const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
        // Each delta is the time since the sample before, so the clock must advance for skipped
        // samples too. From a start of 1000 with deltas 50, 200 and 300 µs, the samples fall at
        // 1050, 1250 and 1550.
        let at = profile.startTime;
        profile.samples.forEach((id, index) => {
          at += profile.timeDeltas[index] ?? 0;
          // A sample stands for the time until the next one: in that example 0.2 ms, then 0.3 ms,
          // and nothing for the last.
          const lasted = (profile.timeDeltas[index + 1] ?? 0) / 1000;
          if (at < start || at > card) return;
          const frame = nodes.get(id)?.callFrame;
          // Frames without an address are the engine's own. Idle and program time are put together
          // as no script running, and others keep the name the profile gives them.
          const name =
            frame === undefined
              ? '(unknown)'
              : frame.url === ''
                ? frame.functionName === '(idle)' || frame.functionName === '(program)'
                  ? '(no script running: idle, or the engine outside script)'
                  : frame.functionName || '(the engine)'
                : packages.atPosition(frame.url, frame.lineNumber, frame.columnNumber);
          const row = running.get(name) ?? [0, 0];
          // Divided by STARTS as it is added, so `running` already holds means and is printed as
          // it stands, unlike the sums from the log.
          row[at < homeReply ? 0 : 1] += lasted / STARTS;
          running.set(name, row);
        });
        stretches.forEach((times, index) => {
          for (const [name, ms] of times) {
            // One list per stretch, in the order of `stretches`, so index 2 is the whole way to
            // the first card, which the printed table is sorted by.
            const row = mainThread.get(name) ?? [[], [], []];
            row[index]?.push(ms);
            mainThread.set(name, row);
          }
        });
        console.log(
          `traced start ${round + 1}: first card ${((card - start) / 1000).toFixed(0)} ms`,
        );
      }
    } finally {
      profiles.close();
    }

    const table = (title: string, sums: Map<string, Sums>) => {
      const rows = [...sums.entries()]
        .map(([key, s]) => ({ key, ...s, total: s.lazyMs + s.eagerMs }))
        .sort((a, b) => b.total - a.total);
      const all = rows.reduce(
        (sum, row) => ({
          lazyCount: sum.lazyCount + row.lazyCount,
          lazyMs: sum.lazyMs + row.lazyMs,
          eagerMs: sum.eagerMs + row.eagerMs,
        }),
        { lazyCount: 0, lazyMs: 0, eagerMs: 0 },
      );
      // Turns sums into means per start. Each column is rounded by itself, so the total may differ
      // by one from its parts: 10.4 and 10.4 print as 10 and 10, with a total of 21.
      const cell = (s: Sums) =>
        `${(s.lazyCount / STARTS).toFixed(0)} | ${(s.lazyMs / STARTS).toFixed(0)} | ${(s.eagerMs / STARTS).toFixed(0)} | ${((s.lazyMs + s.eagerMs) / STARTS).toFixed(0)}`;
      return [
        `| ${title} | functions compiled on first call | their parse + compile, ms | scripts' top level parse + compile, ms (by package: shared by bytes) | total, ms |`,
        '|---|---|---|---|---|',
        ...rows.map((row) => `| ${row.key} | ${cell(row)} |`),
        `| **all** | ${cell(all)} |`,
      ].join('\n');
    };
    // Both main-thread tables are cut short: the first keeps at most the 16 longest names, and of
    // those the ones with a median of at least 1 ms over the whole; the second keeps packages with
    // at least 2 ms over both stretches. Their rows therefore need not add up to the full time.
    // The load average after is read while this text is built, once the profiles are closed.
    const body = `
${product}, ${RATE}× CPU, cold (a fresh copy of a signed-in profile without its caches), ${STARTS} starts; V8's parse and compile time up to the first recommended card painted, ms per start (mean of the starts), from \`--log-function-events\` (wall time on the throttled main thread; the logging itself slows the start: first card ${firstCards.map((ms) => ms.toFixed(0)).join(', ')} ms, median ${median(firstCards).toFixed(0)}). Load average before ${loadBefore}, after ${loadAverage()}.

By script:

${table('script', byScript)}

By package, through the build's source maps (our code by folder of src/):

${table('package', byPackage)}

The main thread in ${STARTS} more cold starts, traced instead of logged, from navigation to the first home page's reply (the splash's second and the start-up requests inside it), from that reply to the first card, and the whole: self time by trace event, the longest first (\`ThreadControllerImpl::DoWork\` alone: a task's work the engine names no event for, promise callbacks among it), and the time no task ran (waiting on the network or a timer), ms, median (lowest–highest):

| | navigation → home page's reply | home page's reply → first card | navigation → first card |
|---|---|---|---|
${[...mainThread.entries()]
  .sort((a, b) => median(b[1]?.[2] ?? []) - median(a[1]?.[2] ?? []))
  .filter(([, values], index) => index < 16 && median(values[2] ?? []) >= 1)
  .map(
    ([name, values]) =>
      `| ${name} | ${values.map((ms) => (ms.length === 0 ? '0' : spread(ms, 0))).join(' | ')} |`,
  )
  .join('\n')}

In the same traced starts, what the main thread was running by package, from V8's CPU profile (a sample every 0.2 ms, self time: a function's own code, not what it calls; the profiler's clock is the trace's), ms per start (mean):

| package | navigation → home page's reply | home page's reply → first card |
|---|---|---|
${[...running.entries()]
  .sort((a, b) => b[1][0] + b[1][1] - (a[1][0] + a[1][1]))
  .filter(([, [before, after]]) => before + after >= 2)
  .map(([name, [before, after]]) => `| ${name} | ${before.toFixed(0)} | ${after.toFixed(0)} |`)
  .join('\n')}
`;
    console.log(body);
    // The command is written with the values actually used, defaults included, so that the figures
    // can be made again with the same settings.
    writeFigures(
      'start_up_compile',
      `npx tsx bench/start_up_compile.ts ${ENGINE} ${STARTS} ${RATE}`,
      body,
    );
  },
  { sourcemap: true },
);

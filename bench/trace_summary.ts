// Sums a Chromium trace into what a key press costs: main-thread time by kind of work (self
// time, so a layout forced inside a script counts as layout), the other threads' busy time, and
// the frames drawn.

export const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
];

/**
 * One record of the trace: `ph` is its phase ('X' a complete event with a duration, 'M' metadata,
 * 'I' an instant), and `ts` and `dur` are in microseconds.
 */
export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

/** The name of each event's thread, from the trace's metadata. */
export function threadNamer(events: readonly TraceEvent[]): (event: TraceEvent) => string {
  // Keyed by process and thread together, as a thread id alone need not be unique across
  // processes. The whole list is read first, so a name may stand after the events it applies to; a
  // thread without one gives '', which matches no thread looked for.
  const names = new Map<string, string>();
  for (const event of events) {
    if (event.ph === 'M' && event.name === 'thread_name' && event.args?.name !== undefined) {
      names.set(`${event.pid}:${event.tid}`, event.args.name);
    }
  }
  return (event) => names.get(`${event.pid}:${event.tid}`) ?? '';
}

export const workKinds = ['script', 'style', 'layout', 'paint', 'composite'] as const;
export type WorkKind = (typeof workKinds)[number];

/**
 * Undefined means the event is left out altogether: it neither adds time nor becomes a parent in
 * the self-time pass, so a task that merely wraps a script adds nothing of its own.
 */
const kindOf = (name: string): WorkKind | undefined => {
  if (/^(UpdateLayoutTree|RecalculateStyles)$/.test(name)) return 'style';
  if (name === 'Layout') return 'layout';
  if (/^(Paint|PaintImage|PrePaint|Decode Image|Decode LazyPixelRef|ImageDecodeTask)$/.test(name)) {
    return 'paint';
  }
  if (/^(UpdateLayerTree|CompositeLayers|Layerize|Commit|UpdateLayer)$/.test(name))
    return 'composite';
  if (
    /^(EventDispatch|FunctionCall|TimerFire|FireAnimationFrame|FireIdleCallback|RunMicrotasks|EvaluateScript|MajorGC|MinorGC|ParseHTML)$/.test(
      name,
    ) ||
    /^v8\./i.test(name)
  ) {
    return 'script';
  }
  return undefined;
};

export interface TraceSummary {
  /** Main-thread milliseconds by kind of work. */
  readonly main: Readonly<Record<WorkKind, number>>;
  /** Busy milliseconds of the compositor, raster and display-compositor threads. */
  readonly otherThreads: number;
  readonly framesDrawn: number;
}

export function summariseTrace(json: string): TraceSummary {
  const { traceEvents } = JSON.parse(json) as { traceEvents: TraceEvent[] };
  const threadOf = threadNamer(traceEvents);
  const complete = traceEvents.filter((event) => event.ph === 'X' && event.dur !== undefined);
  // The page's renderer: the main thread with the most timeline work.
  const busy = new Map<string, number>();
  for (const event of complete) {
    if (threadOf(event) === 'CrRendererMain' && kindOf(event.name) !== undefined) {
      const key = `${event.pid}:${event.tid}`;
      busy.set(key, (busy.get(key) ?? 0) + (event.dur ?? 0));
    }
  }
  // Nested events count twice in these sums, which only serve to rank the threads. If no main
  // thread did any known work, the key is undefined and the pid NaN: neither equals anything, so
  // the work kinds and the frames stay 0.
  const mainKey = [...busy.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  const rendererPid = Number(mainKey?.split(':')[0]);

  const main: Record<WorkKind, number> = { script: 0, style: 0, layout: 0, paint: 0, composite: 0 };
  // Parents have to come before their children: by start, and at the same start the longer event
  // first.
  const mainEvents = complete
    .filter((event) => `${event.pid}:${event.tid}` === mainKey && kindOf(event.name) !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const open: { end: number; kind: WorkKind }[] = [];
  for (const event of mainEvents) {
    const kind = kindOf(event.name) as WorkKind;
    const duration = event.dur ?? 0;
    // `open` holds the events still running, innermost last; one that ends exactly at this start
    // is already over. A duration is taken from the direct parent only, since that parent was
    // itself taken from its own. A script of 10,000 µs with a layout of 3,000 µs inside leaves
    // 7,000 for script and 3,000 for layout.
    while (open.length > 0 && (open[open.length - 1]?.end ?? 0) <= event.ts) open.pop();
    const parent = open[open.length - 1];
    if (parent !== undefined) main[parent.kind] -= duration;
    main[kind] += duration;
    open.push({ end: event.ts + duration, kind });
  }

  // Matches by prefix, so numbered workers count as well, in whichever process they run.
  const isOther = (name: string) =>
    /^(Compositor|CompositorTileWorker|VizCompositorThread|CrGpuMain)/.test(name);
  let otherThreads = 0;
  let framesDrawn = 0;
  for (const event of complete) {
    const thread = threadOf(event);
    if (event.name === 'ThreadControllerImpl::RunTask' && isOther(thread)) {
      otherThreads += event.dur ?? 0;
    }
  }
  for (const event of traceEvents) {
    // Only the measured renderer's frames count; other processes can report the same event name.
    if (event.name === 'DrawFrame' && event.pid === rendererPid && event.ph === 'I') {
      framesDrawn += 1;
    }
  }
  const ms = (micros: number) => micros / 1000;
  return {
    main: {
      script: ms(main.script),
      style: ms(main.style),
      layout: ms(main.layout),
      paint: ms(main.paint),
      composite: ms(main.composite),
    },
    otherThreads: ms(otherThreads),
    framesDrawn,
  };
}

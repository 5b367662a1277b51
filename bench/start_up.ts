// Where start-up goes: a signed-in client opened afresh (posters of one pixel), its requests (Resource Timing) and its
// main thread's busy stretches (a Chromium trace), from navigation to the first recommended card.
//
//   npx tsx bench/start_up.ts [CPU slow-down, default 1]
import { signInThroughClient } from '../e2e/harness/sign_in';
import { TestControls } from '../e2e/harness/test_controls';
import { viewports } from '../e2e/harness/viewports';
import { pixelPosters } from './pixel_posters';
import { withRunningClient } from './running_client';
import { cardSelectors, firstCard } from './start_up_cells';
import { threadNamer, type TraceEvent } from './trace_summary';

const RATE = Number(process.argv[2] ?? 1);
const cardSelector = cardSelectors.client;

await withRunningClient({}, async (service, browser) => {
  const context = await browser.newContext({
    viewport: viewports.fullHd,
    baseURL: `${service.origin}/`,
  });
  await pixelPosters(context);
  // Signing in happens on a page of its own in the same context, so the measured page shares its
  // stored session and HTTP cache. Waiting for a card before closing lets the first home load get
  // that far.
  const signIn = await context.newPage();
  await signInThroughClient(signIn, new TestControls(service.origin));
  await signIn.locator(cardSelector).first().waitFor();
  await signIn.close();

  const page = await context.newPage();
  // Init scripts run before a page's own scripts, so this has to be registered before goto; the
  // wait below ends only once window.benchFirstCardMs is set.
  await page.addInitScript({ content: firstCard(cardSelector) });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE });
  // Tracing starts before goto so that the trace holds the navigationStart event, which gives both
  // the zero point and the renderer's process id.
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'toplevel', 'blink.user_timing', 'loading'],
  });
  await page.goto('/');
  await page.waitForFunction(() => window.benchFirstCardMs !== undefined, undefined, {
    timeout: 30_000,
  });
  const trace = JSON.parse((await browser.stopTracing()).toString()) as {
    traceEvents: TraceEvent[];
  };
  const firstCardMs = await page.evaluate(() => window.benchFirstCardMs ?? Number.NaN);
  const requests = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry as PerformanceResourceTiming)
      .map((entry) => ({ name: entry.name, start: entry.startTime, end: entry.responseEnd })),
  );

  const navigation = trace.traceEvents.find((event) => event.name === 'navigationStart');
  const threadOf = threadNamer(trace.traceEvents);
  const origin = navigation?.ts ?? 0;
  // Trace timestamps are in microseconds. With an origin of 5,000,000, a ts of 5,250,000 becomes
  // 250 ms, the same scale as Resource Timing's startTime, so both can share one timeline.
  const at = (ts: number) => (ts - origin) / 1000;
  // Keeps tasks of at least 2 ms (2000 µs). The pid check matters because each renderer process
  // has a CrRendererMain thread of its own.
  const main = trace.traceEvents.filter(
    (event) =>
      event.pid === navigation?.pid &&
      threadOf(event) === 'CrRendererMain' &&
      event.name === 'ThreadControllerImpl::RunTask' &&
      (event.dur ?? 0) >= 2000 &&
      at(event.ts) >= 0,
  );
  const lines: [number, string][] = [
    ...requests.map(({ name, start, end }): [number, string] => [
      start,
      `request ${new URL(name).pathname.replace(/^\/(service|images)\//, '$1 ')} until ${end.toFixed(0)} ms`,
    ]),
    ...main.map((event): [number, string] => [
      at(event.ts),
      `main thread busy ${((event.dur ?? 0) / 1000).toFixed(1)} ms`,
    ]),
    [firstCardMs, 'first recommended card painted'],
  ];
  console.log(`CPU ${RATE}× slower; milliseconds from navigation:`);
  // The cut is on start time: a task or request begun before the card stays even if it ends later,
  // and the card's own line passes because its time equals the limit.
  for (const [time, text] of lines.sort((a, b) => a[0] - b[0])) {
    if (time <= firstCardMs) console.log(`${time.toFixed(0).padStart(6)}  ${text}`);
  }
  // The stretches between the steps the start-up order fixes, from the requests that mark them.
  const first = (path: string) =>
    requests.find(({ name }) => new URL(name).pathname.endsWith(path)) ?? {
      start: Number.NaN,
      end: Number.NaN,
    };
  // A request that was never made yields NaN here, and every stretch computed from it prints as
  // NaN instead of stopping the run.
  const splashShown = first('/service/init').start;
  const profile = first('/service/api/user');
  const home = first('/service/home');
  // Each stretch begins where the previous one ends, so together they add up to firstCardMs. Marks
  // at 300, 1300, 1350, 1400 and 1500 with the card at 1700 give 300 + 1000 + 50 + 50 + 100 + 200.
  // A stretch turns negative if its two marks come in the opposite order.
  const stretches: [string, number][] = [
    ['navigation to the start-up data asked for (the brand drawn, the settings read)', splashShown],
    ["the splash screen's wait", profile.start - splashShown],
    ['profile request', profile.end - profile.start],
    [
      "profile to the home rows asked for (the household's profiles read)",
      home.start - profile.end,
    ],
    ['first home page request', home.end - home.start],
    ['home page to its first card painted (the home screen drawn with it)', firstCardMs - home.end],
  ];
  console.log('\nstretches:');
  for (const [what, length] of stretches)
    console.log(`${length.toFixed(0).padStart(6)} ms  ${what}`);
  console.log(`first card at ${(firstCardMs / 1000).toFixed(2)} × the splash's 1 s`);
});

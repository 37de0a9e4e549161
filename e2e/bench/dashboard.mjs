// Sign-in to dashboard, measured: how many requests the dashboard costs once signed in, and how
// long its content takes to appear when every request takes 200 ms longer (a delaying proxy
// between the browser and the reference server). Prints figures; asserts nothing. The time from
// the sign-in answer to the content is split, from the page's own resource timings, into the
// wait before the first dashboard request, the requests, and the drawing after the last answer.
// Each read's start after the sign-in answer and the code chunks fetched meanwhile are printed
// too; with BENCH_MAIN_THREAD=1 a browser trace of every run also says how the main thread spent the
// time from the last answer to the content (script, style and layout, paint). BENCH_WEB_DIR
// serves another web export than the app's own, to set two builds side by side.
import { startDelayingProxy } from '../support/delayingProxy.mjs';
import {
  benchChromium,
  fillLogin,
  launchBenchBrowser,
  registerBenchPlayer,
} from '../support/bench.mjs';
import { startServer } from '../support/startServer.mjs';

const DELAY_MS = Number(process.env.BENCH_DELAY_MS ?? 200);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

const executablePath = benchChromium();

const server = await startServer({ webDir: process.env.BENCH_WEB_DIR });
const tracing = Boolean(process.env.BENCH_MAIN_THREAD);
const proxy = await startDelayingProxy(server.url, DELAY_MS);
const browser = await launchBenchBrowser(executablePath);
const timings = [];
const afterSignIn = [];
const counts = [];
const phases = [];
const mainThread = [];

/** In the page: where the time from the sign-in answer to the content went, in ms. */
function phasesAfterSignIn() {
  const api = performance
    .getEntriesByType('resource')
    .filter((entry) => entry.name.includes('/zolten-api/'));
  const login = api.findLast((entry) => entry.name.includes('/auth/login'));
  const reads = api.filter(
    (entry) => entry.startTime >= login.responseEnd && !entry.name.includes('/auth/'),
  );
  const firstStart = Math.min(...reads.map((entry) => entry.startTime));
  const lastEnd = Math.max(...reads.map((entry) => entry.responseEnd));
  const chunks = performance
    .getEntriesByType('resource')
    .filter((entry) => entry.name.endsWith('.js') && entry.startTime >= login.responseEnd)
    .filter((entry) => entry.startTime <= window.benchShownAt)
    .map((entry) =>
      entry.name
        .split('/')
        .pop()
        .replace(/-[0-9a-f]{16,}\.js$/, ''),
    );
  return {
    total: window.benchShownAt - login.responseEnd,
    beforeRequests: firstStart - login.responseEnd,
    requests: lastEnd - firstStart,
    afterAnswers: window.benchShownAt - lastEnd,
    readStarts: Object.fromEntries(
      reads.map((entry) => [
        new URL(entry.name).pathname.replace(/.*\/zolten-api/, ''),
        entry.startTime - login.responseEnd,
      ]),
    ),
    chunks,
  };
}

/** From a browser trace: the renderer's main thread between `fromUs` and `toUs` (trace time),
 * in ms of script, of style and layout, and of paint. */
function mainThreadTime(trace, fromUs, toUs) {
  const events = JSON.parse(trace.toString()).traceEvents;
  const main = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const SCRIPT = new Set([
    'FunctionCall',
    'TimerFire',
    'XHRLoad',
    'FireAnimationFrame',
    'EventDispatch',
  ]);
  const spans = { script: 0, layout: 0, paint: 0 };
  // Script events nest (a timer's call, a load's handler): only the outermost counts.
  let scriptEnd = 0;
  const inMain = events
    .filter((e) => e.ph === 'X' && main.has(`${e.pid}:${e.tid}`))
    .sort((a, b) => a.ts - b.ts);
  for (const e of inMain) {
    const overlap = Math.min(e.ts + e.dur, toUs) - Math.max(e.ts, fromUs);
    if (overlap <= 0) continue;
    if (SCRIPT.has(e.name)) {
      if (e.ts < scriptEnd) continue;
      scriptEnd = e.ts + e.dur;
      spans.script += overlap;
    } else if (e.name === 'Layout' || e.name === 'UpdateLayoutTree') spans.layout += overlap;
    else if (e.name === 'Paint' || e.name === 'PrePaint') spans.paint += overlap;
  }
  const ms = (us) => us / 1000;
  return { script: ms(spans.script), layout: ms(spans.layout), paint: ms(spans.paint) };
}

try {
  for (let run = 0; run < RUNS; run += 1) {
    const email = `bench.${Date.now()}.${run}@example.com`;
    const password = 'bench-password-1';
    await registerBenchPlayer(`${server.url}/zolten-api`, email, password);

    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.goto(proxy.url);
    await page.getByRole('button', { name: 'Log In' }).waitFor();
    // A player takes a few seconds to type: by then the page has fetched and made ready what the
    // session needs, which it does once the login screen is drawn and idle.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    await fillLogin(page, email, password);
    const before = proxy.seen.length;
    const loginAnswered = page
      .waitForResponse((response) => response.url().includes('/auth/login'))
      .then(() => performance.now());
    const started = performance.now();
    if (tracing) {
      await browser.startTracing(page, { categories: ['devtools.timeline', 'blink.user_timing'] });
    }
    await page.getByRole('button', { name: 'Log In' }).click();
    // Polled every frame: the locator's own back-off would add up to half a second.
    await page.waitForFunction(
      () => {
        const shown =
          document.querySelector('[data-testid="dashboard-task-list"]') &&
          document.querySelector('[data-testid="balance"]');
        if (shown) {
          window.benchShownAt = performance.now();
          performance.mark('bench-shown');
        }
        return shown;
      },
      null,
      { polling: 'raf' },
    );
    const shown = performance.now();
    timings.push(shown - started);
    afterSignIn.push(shown - (await loginAnswered));
    const phase = await page.evaluate(phasesAfterSignIn);
    phases.push(phase);
    if (tracing) {
      const trace = await browser.stopTracing();
      const mark = JSON.parse(trace.toString()).traceEvents.find((e) => e.name === 'bench-shown');
      const shownUs = mark.ts;
      mainThread.push(mainThreadTime(trace, shownUs - phase.afterAnswers * 1000, shownUs));
    }
    // Let the reload that follows the first load run its course before counting.
    await page.waitForTimeout(DELAY_MS * 4 + 500);
    const dashboard = proxy.seen.slice(before).filter((line) => !line.includes('/auth/'));
    counts.push(dashboard.length);
    if (run === 0) console.log(`requests of one dashboard opening: ${dashboard.join(', ')}`);
    await page.close();
  }
} finally {
  await browser.close();
  proxy.close();
  await server.stop();
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
console.log(`delay per request: ${DELAY_MS} ms, runs: ${RUNS}`);
console.log(`dashboard requests after sign-in: ${counts.join(', ')} (median ${median(counts)})`);
console.log(`sign-in click to dashboard content: median ${median(timings).toFixed(0)} ms`);
const afterSignInMs = median(afterSignIn);
// With no added delay there is no round trip to count in.
const roundTrips =
  DELAY_MS > 0 ? ` (${(afterSignInMs / DELAY_MS).toFixed(2)} round trips of ${DELAY_MS} ms)` : '';
console.log(
  `sign-in answer to dashboard content: median ${afterSignInMs.toFixed(0)} ms${roundTrips}`,
);
const phase = (name) => median(phases.map((p) => p[name])).toFixed(0);
// Timed by the page's own clock. The test hears of the sign-in answer only once the page has
// handled it, later than the page's own clock says, so the figure above comes out shorter the
// longer the page is busy with the screen change.
const inPage = median(phases.map((p) => p.total));
const inPageTrips = DELAY_MS > 0 ? ` (${(inPage / DELAY_MS).toFixed(2)} round trips)` : '';
console.log(`  timed in the page: median ${inPage.toFixed(0)} ms${inPageTrips}`);
console.log(
  `  in the page: ${phase('beforeRequests')} ms before the first dashboard request, ` +
    `${phase('requests')} ms of requests, ${phase('afterAnswers')} ms from the last answer to the content`,
);
const startsOf = (path) => median(phases.map((p) => p.readStarts[path] ?? NaN)).toFixed(0);
console.log(
  `  reads started after the sign-in answer (ms, median): ${Object.keys(phases[0].readStarts)
    .map((path) => `${path} ${startsOf(path)}`)
    .join(', ')}`,
);
const chunkRuns = phases.map((p) => p.chunks.join(' ') || 'none');
console.log(
  `  code chunks fetched from the sign-in answer to the content: ${chunkRuns.join('; ')}`,
);
if (mainThread.length > 0) {
  const part = (name) => median(mainThread.map((m) => m[name])).toFixed(0);
  console.log(
    `  main thread from the last answer to the content (median): script ${part('script')} ms, ` +
      `style and layout ${part('layout')} ms, paint ${part('paint')} ms`,
  );
}
const spread = (values) => `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)}`;
console.log(
  `  spread over the runs: timed in the page ${spread(phases.map((p) => p.total))} ms, ` +
    `from the last answer ${spread(phases.map((p) => p.afterAnswers))} ms`,
);

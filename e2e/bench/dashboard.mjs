// Sign-in to dashboard, measured: how many requests the dashboard costs once signed in, and how
// long its content takes to appear when every request takes 200 ms longer (a delaying proxy
// between the browser and the reference server). Prints figures; asserts nothing. The time from
// the sign-in answer to the content is split, from the page's own resource timings, into the
// wait before the first dashboard request, the requests, and the drawing after the last answer.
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

const server = await startServer();
const proxy = await startDelayingProxy(server.url, DELAY_MS);
const browser = await launchBenchBrowser(executablePath);
const timings = [];
const afterSignIn = [];
const counts = [];
const phases = [];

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
  return {
    total: window.benchShownAt - login.responseEnd,
    beforeRequests: firstStart - login.responseEnd,
    requests: lastEnd - firstStart,
    afterAnswers: window.benchShownAt - lastEnd,
  };
}

try {
  for (let run = 0; run < RUNS; run += 1) {
    const email = `bench.${Date.now()}.${run}@example.com`;
    const password = 'bench-password-1';
    await registerBenchPlayer(`${server.url}/zolten-api`, email, password);

    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.goto(proxy.url);
    await page.getByRole('button', { name: 'Log In' }).waitFor();
    await fillLogin(page, email, password);
    const before = proxy.seen.length;
    const loginAnswered = page
      .waitForResponse((response) => response.url().includes('/auth/login'))
      .then(() => performance.now());
    const started = performance.now();
    if (process.env.BENCH_TRACE) console.log(Math.round(started), 'click');
    await page.getByRole('button', { name: 'Log In' }).click();
    // Polled every frame: the locator's own back-off would add up to half a second.
    await page.waitForFunction(
      () => {
        const shown =
          document.querySelector('[data-testid="dashboard-task-list"]') &&
          document.querySelector('[data-testid="balance"]');
        if (shown) window.benchShownAt = performance.now();
        return shown;
      },
      null,
      { polling: 'raf' },
    );
    const shown = performance.now();
    timings.push(shown - started);
    afterSignIn.push(shown - (await loginAnswered));
    phases.push(await page.evaluate(phasesAfterSignIn));
    if (process.env.BENCH_TRACE) console.log(Math.round(performance.now()), 'content shown');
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

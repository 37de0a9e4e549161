// The status sheet, measured: how many requests opening it costs, and how long its content takes
// to appear after the tap when every request takes 200 ms longer (a delaying proxy between the
// browser and the reference server). Prints figures; asserts nothing.
import { startDelayingProxy } from '../support/delayingProxy.mjs';
import {
  benchChromium,
  launchBenchBrowser,
  logIn,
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
const counts = [];
try {
  for (let run = 0; run < RUNS; run += 1) {
    const email = `bench.status.${Date.now()}.${run}@example.com`;
    const password = 'bench-password-1';
    await registerBenchPlayer(`${server.url}/zolten-api`, email, password, {
      username: 'Bench',
      date_of_birth: '1990-05-01',
    });

    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.goto(proxy.url);
    await logIn(page, email, password);
    await page.getByTestId('home-screen').waitFor();
    // The dashboard's own reads, and its reload, are over before the sheet is opened.
    await page.waitForTimeout(DELAY_MS * 4 + 500);
    await page.getByLabel('Open menu').click();
    const profile = page.getByTestId('home-drawer').getByRole('button', { name: 'Profile' });
    await profile.waitFor();
    // Opening the drawer refreshes a player without a picture once; that is not the sheet's.
    await page.waitForTimeout(DELAY_MS * 2 + 300);
    const before = proxy.seen.length;
    const started = performance.now();
    if (process.env.BENCH_TRACE) console.log(Math.round(started), 'tap');
    await profile.click();
    // Polled every frame: the locator's own back-off would add up to half a second.
    await page.waitForFunction(() => document.querySelector('[data-testid="profile-info"]'), null, {
      polling: 'raf',
    });
    timings.push(performance.now() - started);
    if (process.env.BENCH_TRACE) console.log(Math.round(performance.now()), 'content shown');
    await page.waitForTimeout(DELAY_MS * 2 + 300);
    const sheet = proxy.seen.slice(before);
    counts.push(sheet.length);
    if (run === 0) console.log(`requests of one status sheet opening: ${sheet.join(', ')}`);
    await page.close();
  }
} finally {
  await browser.close();
  proxy.close();
  await server.stop();
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
console.log(`delay per request: ${DELAY_MS} ms, runs: ${RUNS}`);
console.log(`status sheet requests: ${counts.join(', ')} (median ${median(counts)})`);
const trips = DELAY_MS > 0 ? ` (${(median(timings) / DELAY_MS).toFixed(2)} round trips)` : '';
console.log(`tap to status content: median ${median(timings).toFixed(0)} ms${trips}`);

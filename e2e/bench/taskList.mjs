// The dashboard's task list with a short and a long day: how long after the day's tasks are
// asked for its first rows are drawn, for 20 and for 2,000 tasks, the ratio of the two, and the
// longest block of the page's main thread meanwhile (long tasks as Chromium reports them, and the
// longest gap between two frames). The day's list is answered by the browser itself from a
// generated list, so only the app's own work is timed. Prints figures; asserts nothing.
import {
  benchChromium,
  dateKey,
  launchBenchBrowser,
  logIn,
  registerBenchPlayer,
} from '../support/bench.mjs';
import { startServer } from '../support/startServer.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SIZES = [20, 2000];

const executablePath = benchChromium();

function tasksOf(count) {
  const date = dateKey();
  return Array.from({ length: count }, (_, i) => ({
    id: `bench-${i}`,
    title: `Bench task ${String(i + 1).padStart(4, '0')}`,
    date,
    status: i % 3 === 0 ? 'completed' : 'pending',
    difficulty: 1,
    xp_reward: 10,
    currency_reward: 2,
    category: 'General',
    source: 'user',
    effort_tag: null,
    estimated_minutes: null,
  }));
}

/** In the page, before the app starts: notes long tasks, frames, and the frame of the first row. */
function observe() {
  const w = window;
  w.bench = { longTasks: [], frames: [], firstRowAt: null, askedAt: null };
  // The moment the day's tasks are first asked for; the browser answers at once, so what
  // follows is reading, decoding and drawing them.
  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (method, url, ...rest) {
    if (String(url).includes('/stats/tasks?') && w.bench.askedAt === null) {
      w.bench.askedAt = performance.now();
    }
    return open.call(this, method, url, ...rest);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      w.bench.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // Each frame notes its time and whether the first row is in the page by then.
  const frame = (time) => {
    w.bench.frames.push(time);
    if (w.bench.firstRowAt === null && document.body?.textContent.includes('Bench task 0001')) {
      w.bench.firstRowAt = performance.now();
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** In the page: the figures of one run, from asking for the day's tasks to the first row. */
function figures() {
  const w = window;
  const from = w.bench.askedAt;
  const to = w.bench.firstRowAt;
  const longest = w.bench.longTasks
    .filter(([start, duration]) => start + duration >= from && start <= to + 500)
    .reduce((max, [, duration]) => Math.max(max, duration), 0);
  let gap = 0;
  const frames = w.bench.frames.filter((time) => time >= from && time <= to + 500);
  for (let i = 1; i < frames.length; i += 1) gap = Math.max(gap, frames[i] - frames[i - 1]);
  return { firstRows: to - from, longTask: longest, frameGap: gap, from, to };
}

const server = await startServer();
const browser = await launchBenchBrowser(executablePath);
const email = `bench.list.${Date.now().toString(36)}@example.com`;
const password = 'correct-horse-7';
const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
await registerBenchPlayer(`${server.url}/zolten-api`, email, password);

async function run(count) {
  const page = await context.newPage();
  await page.addInitScript(observe);
  const body = JSON.stringify(tasksOf(count));
  await page.route('**/zolten-api/stats/tasks?*', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body }),
  );
  await page.route('**/zolten-api/stats/daily-summary?*', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({
        date: dateKey(),
        completed: Math.ceil(count / 3),
        pending: count - Math.ceil(count / 3),
        failed: 0,
      }),
    }),
  );
  await page.goto(server.url);
  await logIn(page, email, password);
  await page.getByText('Bench task 0001').first().waitFor();
  await page.waitForTimeout(600);
  const result = await page.evaluate(figures);
  if (process.env.BENCH_TRACE) console.log(count, JSON.stringify(result));
  await page.close();
  return result;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

try {
  const results = Object.fromEntries(SIZES.map((size) => [size, []]));
  await run(SIZES[0]); // warm-up: the bundle and fonts into the cache
  for (let i = 0; i < RUNS; i += 1) {
    for (const size of SIZES) results[size].push(await run(size));
  }
  const summary = {};
  for (const size of SIZES) {
    summary[size] = {
      firstRows: median(results[size].map((r) => r.firstRows)),
      longTask: Math.max(...results[size].map((r) => r.longTask)),
      frameGap: median(results[size].map((r) => r.frameGap)),
    };
    const s = summary[size];
    console.log(
      `${String(size).padStart(5)} tasks: first rows ${s.firstRows.toFixed(0)} ms after the list was asked for (median of ${RUNS}); ` +
        `longest main-thread block ${s.longTask > 0 ? `${s.longTask.toFixed(0)} ms` : 'none over 50 ms'}; ` +
        `longest frame gap ${s.frameGap.toFixed(0)} ms (median)`,
    );
  }
  const ratio = summary[SIZES[1]].firstRows / summary[SIZES[0]].firstRows;
  console.log(`ratio ${SIZES[1]} / ${SIZES[0]} tasks: ${ratio.toFixed(2)} (aim: at most 1.5)`);
} finally {
  await browser.close();
  await server.stop();
}

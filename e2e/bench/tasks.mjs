// The tasks screen with a short and a very long day, measured: days of 20 and 2,000 tasks (the
// server's limit for a day), the player's own created through the API beside the day's three
// system tasks, then for each day the screen is opened in Chromium and timed. Prints
// figures and the 2,000/20 ratios; asserts nothing.
import {
  benchChromium,
  dateKey,
  launchBenchBrowser,
  logIn,
  registerBenchPlayer,
} from '../support/bench.mjs';
import { startServer } from '../support/startServer.mjs';

/**
 * Ordered small first: the closing ratios unpack the results by position, and their printed label
 * spells out 2000/20 as plain text, so a change here has to be carried there too.
 */
const SIZES = [20, 2000];
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/**
 * Subtracted from each size before seeding, so the player creates 17 or 1,997 tasks and the day
 * holds 20 or 2,000 with the system's own.
 */
const SYSTEM_TASKS = 3;

/**
 * Registers a new player, fills today with `count` tasks and times one plain fetch of that list.
 * Creates go out 25 at a time, each batch awaited before the next: 1,997 tasks make 79 full
 * batches and a last one of 22, which `Math.min` cuts short.
 */
async function seedPlayer(api, count) {
  const email = `bench.tasks.${count}.${Date.now()}@example.com`;
  const password = 'bench-password-1';
  const { access_token: token } = await registerBenchPlayer(api, email, password);
  const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
  for (let start = 0; start < count; start += 25) {
    const batch = [];
    for (let i = start; i < Math.min(count, start + 25); i += 1) {
      batch.push(
        fetch(`${api}/stats/tasks`, {
          method: 'POST',
          headers,
          body: JSON.stringify({
            title: `Bench task number ${i + 1}`,
            date: dateKey(),
            effort_tag: ['very_light', 'light', 'moderate', 'heavy', 'extreme'][i % 5],
            category: ['Work', 'Health', 'Fitness', 'Learning', 'General'][i % 5],
            is_repetitive: false,
          }),
        }).then((r) => {
          // `fetch` resolves on an error status too, so a refused create has to throw here;
          // otherwise the day would be shorter than the size it is reported under.
          if (!r.ok) throw new Error(`create: ${r.status}`);
        }),
      );
    }
    await Promise.all(batch);
  }
  // The clock stops only after the body has been read in full, as the elapsed time is worked out
  // in the return statement. The byte count is that of the decoded body, whatever compression was
  // used in transit.
  const started = performance.now();
  const answer = await fetch(`${api}/stats/tasks?task_date=${dateKey()}`, { headers });
  const body = await answer.arrayBuffer();
  return { email, password, answerBytes: body.byteLength, answerMs: performance.now() - started };
}

// Runs in the page before the app: notes when the first task card is added to the page after
// the mark, and the frame times while the list is scrolled.
function pageProbe() {
  // With the mark at Infinity the observer ignores every mutation, so cards drawn during login or
  // on the dashboard cannot count before `openTasks` sets a real time.
  window.__bench = { mark: Infinity, firstCard: null };
  new MutationObserver(() => {
    const b = window.__bench;
    if (b.firstCard !== null || performance.now() < b.mark) return;
    if (document.querySelector('[data-testid="tasks-screen"] [data-testid^="task-card-"]')) {
      b.firstCard = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
}

/**
 * Gives the milliseconds from the arrival of the list's answer to the first card, leaving out the
 * server's and network's time. It relies on `pageProbe` having been installed before the page
 * loaded. The mark is set before the click so that no early card or request is missed.
 */
async function openTasks(page) {
  await page.evaluate(() => {
    window.__bench.mark = performance.now();
    window.__bench.firstCard = null;
  });
  await page.getByRole('link', { name: "TASKS: open the day's tasks" }).click();
  await page.waitForFunction(() => window.__bench.firstCard !== null, null, { polling: 'raf' });
  // The tasks screen's own request: the last list request that began after the mark.
  return page.evaluate(() => {
    const { mark, firstCard } = window.__bench;
    const answers = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/stats/tasks?') && e.startTime >= mark);
    // Resource timings and `performance.now()` share the page's clock, so they can be subtracted.
    // With answers ending at 5,300 and 5,420 ms and the first card at 5,500 ms, the result is 80
    // ms.
    const answered = Math.max(...answers.map((e) => e.responseEnd));
    return firstCard - answered;
  });
}

/**
 * Scrolls 240 px per animation frame and resolves with the 95th percentile of the times between
 * frames, in milliseconds, and the number of frames.
 */
async function scrollToEnd(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const list = document.querySelector(
          '[data-testid="tasks-screen"] [data-testid="task-list"]',
        );
        const frames = [];
        let last = performance.now();
        let still = 0;
        const step = () => {
          const now = performance.now();
          frames.push(now - last);
          last = now;
          // The browser clamps `scrollTop` at the bottom, so a value that did not change means
          // there was nothing left to scroll. Ten such frames in a row are needed, since a list
          // may still grow as rows are drawn; the frame limit ends a list that never settles.
          const before = list.scrollTop;
          list.scrollTop = before + 240;
          still = list.scrollTop === before ? still + 1 : 0;
          if (still >= 10 || frames.length > 20000) {
            frames.sort((a, b) => a - b);
            resolve({ p95: frames[Math.floor(frames.length * 0.95)], frames: frames.length });
            return;
          }
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
}

/**
 * Completes the first open task that can be ticked and returns the milliseconds until the list has
 * been reloaded. This changes the player's day, so later runs for the same player find one more
 * task completed.
 */
async function completeOne(page) {
  const ring = page
    .getByTestId('tasks-screen')
    .locator('[role="checkbox"][aria-checked="false"]:not([aria-disabled="true"])')
    .first();
  await ring.scrollIntoViewIfNeeded();
  // From the tap until the list is back: its spinner came and went and cards are drawn again.
  return ring.evaluate(
    (el) =>
      new Promise((resolve) => {
        const screen = document.querySelector('[data-testid="tasks-screen"]');
        const tapped = performance.now();
        // Remembers that the spinner was seen. The old cards are still in place just after the
        // tap, so without this the first check would take them for the reloaded list.
        let spun = false;
        const check = () => {
          const spinning = screen.querySelector('[aria-label="Loading"]') !== null;
          spun ||= spinning;
          if (spun && !spinning && screen.querySelector('[data-testid^="task-card-"]')) {
            resolve(performance.now() - tapped);
            return;
          }
          requestAnimationFrame(check);
        };
        el.click();
        requestAnimationFrame(check);
      }),
  );
}

const executablePath = benchChromium();

const server = await startServer();
const api = `${server.url}/zolten-api`;
const browser = await launchBenchBrowser(executablePath);
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const results = {};
try {
  for (const size of SIZES) {
    // One player serves all runs of a size, so the slow seeding happens once; each run's new page
    // has its own browser context and must log in again.
    const player = await seedPlayer(api, size - SYSTEM_TASKS);
    const figures = { firstCard: [], mounted: [], p95: [], reload: [] };
    for (let run = 0; run < RUNS; run += 1) {
      const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
      await page.addInitScript(pageProbe);
      await page.goto(server.url);
      await logIn(page, player.email, player.password);
      await page.getByTestId('home-screen').waitFor();
      // The dashboard must have its list before the mark is set, which keeps its loading apart
      // from that of the tasks screen.
      await page.getByTestId('dashboard-task-list').waitFor();
      figures.firstCard.push(await openTasks(page));
      await page.waitForTimeout(500);
      // Counted before scrolling, so the figure shows how many cards opening the screen mounts,
      // which for a long day may be far fewer than its tasks.
      figures.mounted.push(
        await page.locator('[data-testid="tasks-screen"] [data-testid^="task-card-"]').count(),
      );
      figures.p95.push((await scrollToEnd(page)).p95);
      figures.reload.push(await completeOne(page));
      await page.close();
    }
    results[size] = {
      answerKB: player.answerBytes / 1024,
      answerMs: player.answerMs,
      firstCard: median(figures.firstCard),
      mounted: median(figures.mounted),
      p95: median(figures.p95),
      reload: median(figures.reload),
    };
    const r = results[size];
    console.log(
      `${size} tasks: answer ${r.answerKB.toFixed(0)} KB in ${r.answerMs.toFixed(0)} ms; ` +
        `answer to first card ${r.firstCard.toFixed(0)} ms; cards mounted ${r.mounted}; ` +
        `p95 frame scrolling to the end ${r.p95.toFixed(1)} ms; ` +
        `ring tap to reloaded list ${r.reload.toFixed(0)} ms (median of ${RUNS})`,
    );
  }
} finally {
  await browser.close();
  await server.stop();
}

const [small, large] = SIZES.map((size) => results[size]);
const ratio = (key) => (large[key] / small[key]).toFixed(2);
console.log(
  `2000/20 ratios: answer to first card ${ratio('firstCard')}x, cards mounted ${ratio('mounted')}x, ` +
    `p95 frame ${ratio('p95')}x, ring tap to reloaded list ${ratio('reload')}x`,
);

// A cold load of the web app to its login screen on a slow phone, measured: the CPU slowed 4x and
// a Fast-3G-like network (562.5 ms round trip, 180 KB/s down, 84 KB/s up), each run in a fresh
// browser profile so nothing is cached. The same for a blank page served by the same server, as
// the floor the network alone sets, and the ratio of the two; then a second load in the same
// profile (what a returning visitor waits for). Prints figures; asserts nothing.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { benchChromium, launchBenchBrowser } from '../support/bench.mjs';
import { startServer } from '../support/startServer.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const CPU_SLOWDOWN = 4;
// Chromium's own "Fast 3G" preset.
const NETWORK = {
  offline: false,
  latency: 562.5,
  downloadThroughput: 180_000,
  uploadThroughput: 84_375,
};
const BLANK_PAGE = 'bench-blank.html';

const executablePath = benchChromium();
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

// BENCH_WEB_DIR measures another web export (an earlier build, to set two side by side).
const measured = process.env.BENCH_WEB_DIR ?? join(root, 'app', 'dist');
if (!process.env.BENCH_WEB_DIR) {
  const build = spawnSync('npm', ['run', 'build:web', '-w', 'app', '--', '--if-stale'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// The build with one blank page beside it, so both are served by the same server.
const webDir = mkdtempSync(join(tmpdir(), 'zolten-bench-web-'));
cpSync(measured, webDir, { recursive: true });
writeFileSync(
  join(webDir, BLANK_PAGE),
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Blank</title></head>' +
    '<body><p id="ready">Blank</p></body></html>',
);

// Runs in the page before anything else: notes when the page is ready (the login screen's
// "Log In" button with the icon font in place, or the blank page's paragraph) and every long
// task until then.
function pageProbe() {
  const probe = { readyAt: null, longTasks: [] };
  window.__start = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (probe.readyAt === null) probe.longTasks.push(entry.duration);
    }
  }).observe({ type: 'longtask', buffered: true });
  const look = () => {
    if (probe.readyAt !== null) return;
    const buttons = document.querySelectorAll('[role="button"], button');
    const login =
      [...buttons].some((b) => b.textContent?.trim() === 'Log In') &&
      [...document.fonts].some((font) => font.family === 'material' && font.status === 'loaded');
    if (login || document.getElementById('ready')) probe.readyAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** One load of `url` in `context`, throttled; what it took and what it moved. */
async function load(context, url) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const requests = new Map();
  cdp.on('Network.requestWillBeSent', ({ requestId, request, type }) =>
    requests.set(requestId, { url: request.url, type, bytes: 0, cached: false }),
  );
  cdp.on('Network.requestServedFromCache', ({ requestId }) => {
    const request = requests.get(requestId);
    if (request) request.cached = true;
  });
  cdp.on('Network.responseReceived', ({ requestId, response }) => {
    const request = requests.get(requestId);
    if (!request) return;
    request.status = response.status;
    request.encoding = response.headers['content-encoding'] ?? response.headers['Content-Encoding'];
    if (response.fromDiskCache || response.fromMemoryCache) request.cached = true;
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const request = requests.get(requestId);
    if (!request) return;
    request.bytes = encodedDataLength;
    request.done = true;
  });
  cdp.on('Network.loadingFailed', ({ requestId }) => {
    const request = requests.get(requestId);
    if (request) request.done = true;
  });
  await page.addInitScript(pageProbe);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__start?.readyAt !== null, null, {
    timeout: 180_000,
    polling: 250,
  });
  const probe = await page.evaluate(() => window.__start);
  // Whatever is still arriving then (a late chunk, the favicon) counts too.
  for (let waited = 0; waited < 30_000 && [...requests.values()].some((r) => !r.done);) {
    await page.waitForTimeout(100);
    waited += 100;
  }
  const list = [...requests.values()].filter((r) => !r.url.startsWith('data:'));
  await page.close();
  return {
    ms: probe.readyAt,
    bytes: list.reduce((sum, r) => sum + r.bytes, 0),
    requests: list.length,
    fromCache: list.filter((r) => r.cached || r.status === 304).length,
    longTasks: probe.longTasks.length,
    longestTask: Math.max(0, ...probe.longTasks),
    longTaskMs: probe.longTasks.reduce((sum, d) => sum + d, 0),
    list,
  };
}

const server = await startServer({ webDir });
const browser = await launchBenchBrowser(executablePath);
const runs = { app: [], blank: [], warm: [] };
try {
  for (let run = 0; run < RUNS; run += 1) {
    for (const [name, path] of [
      ['blank', `/${BLANK_PAGE}`],
      ['app', '/'],
    ]) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      runs[name].push(await load(context, `${server.url}${path}`));
      if (name === 'app') runs.warm.push(await load(context, `${server.url}/`));
      await context.close();
    }
  }
} finally {
  await browser.close();
  await server.stop();
  rmSync(webDir, { recursive: true, force: true });
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const figure = (name, key) => median(runs[name].map((r) => r[key]));
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

console.log(
  `CPU ${CPU_SLOWDOWN}x slower, network ${NETWORK.latency} ms round trip, ` +
    `${NETWORK.downloadThroughput / 1000} KB/s down; median of ${RUNS} runs`,
);
for (const [name, label] of [
  ['app', 'cold load to the login screen'],
  ['blank', 'cold load of a blank page'],
  ['warm', 'second load to the login screen'],
]) {
  console.log(
    `${label.padEnd(32)} ${(figure(name, 'ms') / 1000).toFixed(2).padStart(6)} s  ` +
      `${kb(figure(name, 'bytes')).padStart(10)} moved  ${figure(name, 'requests')} requests ` +
      `(${figure(name, 'fromCache')} from cache)  ${figure(name, 'longTasks')} long tasks ` +
      `(${figure(name, 'longTaskMs').toFixed(0)} ms, longest ${figure(name, 'longestTask').toFixed(0)} ms)`,
  );
}
console.log(
  `cold load to the login screen / blank page: ${(figure('app', 'ms') / figure('blank', 'ms')).toFixed(2)} x`,
);
for (const [name, label] of [
  ['app', 'the first cold load'],
  ['warm', 'the first second load'],
]) {
  console.log(`requests of ${label} (bytes moved, status, encoding, cache):`);
  for (const r of runs[name][0].list) {
    console.log(
      `  ${kb(r.bytes).padStart(10)}  ${String(r.status ?? '-').padEnd(3)} ` +
        `${(r.encoding ?? 'identity').padEnd(8)} ${r.cached ? 'cache ' : '      '} ${new URL(r.url).pathname}`,
    );
  }
}

// A cold load of the web app to its login screen on a slow phone, measured: the CPU slowed 4x and
// a Fast-3G-like network (562.5 ms round trip, 180 KB/s down, 84 KB/s up), each run in a fresh
// browser profile so nothing is cached. The anchor is a blank app exported by the same Expo and
// Metro (one line of text) and served by the same server, loaded in turn with the app, so the
// ratio of the two is what the app's own code costs; a blank HTML page shows the floor the network
// alone sets. Then a second load in the same profile (what a returning visitor waits for).
// Prints min, median and max of each; asserts nothing.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { benchChromium, launchBenchBrowser } from '../support/bench.mjs';
import { startServer } from '../support/startServer.mjs';
import { precompress } from '../../app/scripts/precompress.mjs';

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
const BLANK_APP = 'bench-blank-app.html';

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

// The build with the blank app's export and one blank page beside it, so all are served by the
// same server.
const webDir = mkdtempSync(join(tmpdir(), 'zolten-bench-web-'));
cpSync(measured, webDir, { recursive: true });
await addBlankApp(webDir);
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

/**
 * Exports a blank app with the project's Expo and Metro (a text the page probe knows as ready),
 * compressed like the app's build, and puts its page beside the app's as BLANK_APP; its script's
 * name carries its own hash, so it sits beside the app's in the same folder. The project is made
 * inside the repository so that it resolves the same installed packages.
 */
async function addBlankApp(into) {
  const scratch = join(root, 'e2e', 'artifacts');
  mkdirSync(scratch, { recursive: true });
  const project = mkdtempSync(join(scratch, 'blank-app-'));
  try {
    writeFileSync(
      join(project, 'package.json'),
      JSON.stringify({ name: 'zolten-bench-blank', private: true, main: 'index.js' }),
    );
    writeFileSync(
      join(project, 'app.json'),
      JSON.stringify({
        expo: { name: 'Blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
      }),
    );
    writeFileSync(
      join(project, 'index.js'),
      [
        "import { registerRootComponent } from 'expo';",
        "import { createElement } from 'react';",
        "import { Text } from 'react-native';",
        "registerRootComponent(() => createElement(Text, { nativeID: 'ready' }, 'Blank'));",
      ].join('\n'),
    );
    const exported = spawnSync(
      process.execPath,
      [
        join(root, 'node_modules', 'expo', 'bin', 'cli'),
        'export',
        '--platform',
        'web',
        '--output-dir',
        'dist',
        '--clear',
      ],
      {
        cwd: project,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
      },
    );
    if (exported.status !== 0) throw new Error('the blank app did not export');
    const dist = join(project, 'dist');
    await precompress(dist);
    cpSync(join(dist, '_expo'), join(into, '_expo'), { recursive: true });
    writeFileSync(join(into, BLANK_APP), readFileSync(join(dist, 'index.html')));
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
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
const runs = { app: [], blankApp: [], blank: [], warm: [] };
try {
  for (let run = 0; run < RUNS; run += 1) {
    // Which of the two goes first changes every round, so neither gets the quieter moments.
    const pair = [
      ['blankApp', `/${BLANK_APP}`],
      ['app', '/'],
    ];
    if (run % 2 === 1) pair.reverse();
    for (const [name, path] of [['blank', `/${BLANK_PAGE}`], ...pair]) {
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

const sorted = (values) => [...values].sort((a, b) => a - b);
const median = (values) => sorted(values)[Math.floor(values.length / 2)];
const figure = (name, key) => median(runs[name].map((r) => r[key]));
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const seconds = (ms) => (ms / 1000).toFixed(2);
const spread = (values) => {
  const all = sorted(values);
  return `${seconds(all[0])} / ${seconds(median(all))} / ${seconds(all.at(-1))} s`;
};

console.log(
  `CPU ${CPU_SLOWDOWN}x slower, network ${NETWORK.latency} ms round trip, ` +
    `${NETWORK.downloadThroughput / 1000} KB/s down; ${RUNS} runs, min / median / max`,
);
for (const [name, label] of [
  ['app', 'cold load to the login screen'],
  ['blankApp', 'cold load of the blank export'],
  ['blank', 'cold load of a blank page'],
  ['warm', 'second load to the login screen'],
]) {
  console.log(
    `${label.padEnd(32)} ${spread(runs[name].map((r) => r.ms)).padStart(22)}  ` +
      `${kb(figure(name, 'bytes')).padStart(10)} moved  ${figure(name, 'requests')} requests ` +
      `(${figure(name, 'fromCache')} from cache)  ${figure(name, 'longTasks')} long tasks ` +
      `(${figure(name, 'longTaskMs').toFixed(0)} ms, longest ${figure(name, 'longestTask').toFixed(0)} ms)`,
  );
}
// Each round's app load against the blank export's of the same round, then their spread.
const ratios = runs.app.map((r, i) => r.ms / runs.blankApp[i].ms);
console.log(
  `cold load to the login screen / blank export: ${(figure('app', 'ms') / figure('blankApp', 'ms')).toFixed(2)} x ` +
    `(medians); per round min / median / max ${sorted(ratios)[0].toFixed(2)} / ` +
    `${median(ratios).toFixed(2)} / ${sorted(ratios).at(-1).toFixed(2)} x`,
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

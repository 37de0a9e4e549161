// Exports the web build to app/dist, with its service worker (offline-shell.mjs) and a brotli and
// a gzip copy beside each file that gains from one. With --if-stale it does nothing when the build is newer than every source file, so
// `npm start` and the e2e journeys don't rebuild needlessly.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { rewriteStartPage } from './startPage.mjs';
import { writeOfflineShell } from './offline-shell.mjs';
import { precompress } from './precompress.mjs';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const output = join(appDir, 'dist');
const marker = join(output, 'index.html');
const sources = [
  'src',
  'assets',
  'index.ts',
  'app.config.ts',
  'app.json',
  'package.json',
  'babel.config.js',
  'scripts',
  'metro.config.js',
  'metro',
];

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules') continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

function isWebBuildStale() {
  if (!existsSync(marker)) return true;
  const built = statSync(marker).mtimeMs;
  return sources.some((source) => newestMtime(join(appDir, source)) > built);
}

if (process.argv.includes('--if-stale') && !isWebBuildStale()) {
  console.log('Web build is up to date.');
  process.exit(0);
}
console.log('Exporting the web build to app/dist ...');
const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
  {
    cwd: appDir,
    stdio: 'inherit',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: process.env.CI ?? '1' },
  },
);
if (result.status !== 0) process.exit(result.status ?? 1);
rewriteStartPage(output);
const shell = await writeOfflineShell(output);
console.log(
  `Service worker keeps ${shell.count} file(s) of the web build, ${(shell.size / 1024).toFixed(1)} KB.`,
);
const written = await precompress(output);
console.log(`Compressed ${written.length} file(s) of the web build (brotli and gzip copies).`);

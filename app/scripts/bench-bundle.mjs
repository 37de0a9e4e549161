// Builds the web export with source maps and prints what a browser downloads: the JavaScript's
// raw, gzip and brotli sizes, split into what the page loads at start (its script tags) and the
// chunks fetched on first use, the service worker and what it keeps, the fonts shipped, and the packages that take the most of the
// JavaScript loaded at start.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { rewriteStartPage } from './startPage.mjs';
import { writeOfflineShell } from './offline-shell.mjs';

/**
 * Resolved from the script's own location, so the benchmark can be started from any working
 * directory.
 */
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const output = join(appDir, 'dist-bench');
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const FONT = /\.(ttf|otf|woff2?)$/i;

// Files left by an earlier run would otherwise be listed and counted with the new build's.
rmSync(output, { recursive: true, force: true });
const build = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-bench', '--source-maps', '--clear'],
  {
    cwd: appDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
  },
);
// The status is null when the process could not start or was ended by a signal; that exits with 1.
if (build.status !== 0) process.exit(build.status ?? 1);
// The page is rewritten before the worker is made, so the worker records the final index.html, and
// before the script tags are read below, so a shared chunk moved to a meta tag counts as fetched
// on first use.
rewriteStartPage(output);
const shell = await writeOfflineShell(output);
const worker = readFileSync(join(output, 'sw.js'));

// The service worker is the browser's, not the page's: it is listed on its own line below.
const files = listFiles(output).filter((file) => file !== join(output, 'sw.js'));
const scripts = files.filter((file) => file.endsWith('.js'));
const fonts = files.filter((file) => FONT.test(file));

const page = readFileSync(join(output, 'index.html'), 'utf8');
/**
 * The optional leading slash is left out of the capture and the rest joined to the output folder,
 * so src="/_expo/a.js" becomes the same path that listFiles gives and the two can be compared as
 * strings.
 */
const atStart = new Set(
  [...page.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((m) => join(output, m[1])),
);

let raw = 0;
let gzip = 0;
const byPackage = new Map();
const rows = [];
for (const file of scripts) {
  const code = readFileSync(file);
  const sizes = {
    raw: code.length,
    gzip: gzipSync(code, { level: 9 }).length,
    br: brotliCompressSync(code, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
    }).length,
  };
  rows.push({ file, start: atStart.has(file), ...sizes });
  raw += sizes.raw;
  gzip += sizes.gzip;
  // Chunks fetched later count in the totals but not in the package ranking, so their source maps
  // are not read.
  if (!atStart.has(file)) continue;
  const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
  for (const [source, bytes] of generatedBytesBySource(code.toString('utf8'), map)) {
    const name = packageOf(source);
    byPackage.set(name, (byPackage.get(name) ?? 0) + bytes);
  }
}

console.log(`JavaScript: ${kb(raw)} raw, ${kb(gzip)} gzip, in ${scripts.length} file(s)`);
for (const [start, label] of [
  [true, 'Loaded at start (the page names them)'],
  [false, 'Fetched on first use'],
]) {
  const chosen = rows.filter((r) => r.start === start).sort((a, b) => b.raw - a.raw);
  const sum = (key) => chosen.reduce((total, r) => total + r[key], 0);
  console.log(`${label}: ${kb(sum('raw'))} raw, ${kb(sum('gzip'))} gzip, ${kb(sum('br'))} brotli`);
  for (const r of chosen) {
    console.log(
      `  ${kb(r.raw).padStart(9)} raw ${kb(r.br).padStart(9)} brotli  ${relative(output, r.file)}`,
    );
  }
}
console.log(
  `Service worker: sw.js ${kb(worker.length)} raw, ${kb(brotliCompressSync(worker).length)} brotli,` +
    ` fetched after the page has loaded; it keeps ${shell.count} file(s), ${kb(shell.size)}`,
);
console.log(`Fonts shipped: ${fonts.length}`);
for (const font of fonts) {
  const brotli = brotliCompressSync(readFileSync(font)).length;
  console.log(`  ${relative(output, font)} (${kb(statSync(font).size)}, ${kb(brotli)} brotli)`);
}
console.log('Largest packages in the JavaScript loaded at start (raw bytes by source map):');
const ranked = [...byPackage].sort((a, b) => b[1] - a[1]).slice(0, 10);
for (const [name, bytes] of ranked) console.log(`  ${kb(bytes).padStart(9)}  ${name}`);
// Pass --keep to leave the export on disk for a closer look.
if (!process.argv.includes('--keep')) rmSync(output, { recursive: true, force: true });

function listFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? listFiles(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

function kb(bytes) {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/** "node_modules/a/x.js" -> "a", "node_modules/@s/b/y.js" -> "@s/b"; the app's own code -> "(app)". */
function packageOf(source) {
  // The last node_modules decides, so a nested dependency counts as itself:
  // "node_modules/a/node_modules/b/x.js" gives "b".
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) return '(app)';
  const first = parts[at + 1] ?? '?';
  return first.startsWith('@') ? `${first}/${parts[at + 2]}` : first;
}

/** How many characters of the generated code each source accounts for, read from the mappings. */
function generatedBytesBySource(code, map) {
  const totals = new Map();
  const lines = code.split('\n');
  // Source indexes are stored as differences that run on across lines, so this stays outside the
  // loop, while the column starts again at 0 on each line.
  let source = 0;
  map.mappings.split(';').forEach((line, lineIndex) => {
    const lineLength = lines[lineIndex]?.length ?? 0;
    const segments = line === '' ? [] : line.split(',').map(decodeVlq);
    let column = 0;
    const starts = [];
    for (const segment of segments) {
      column += segment[0];
      if (segment.length >= 4) {
        source += segment[1];
        starts.push([column, source]);
      } else {
        // A segment with one field belongs to no source. It is still recorded, because it ends the
        // stretch of the segment before it.
        starts.push([column, -1]);
      }
    }
    starts.forEach(([start, from], i) => {
      if (from < 0) return;
      // A segment reaches to the next one's start, the last to the end of its line: starts at 0
      // and 10 in a line of 25 characters count 10 and 15.
      const end = i + 1 < starts.length ? starts[i + 1][0] : lineLength;
      const name = map.sources[from];
      totals.set(name, (totals.get(name) ?? 0) + Math.max(0, end - start));
    });
  });
  return totals;
}

/**
 * Decodes one base64 VLQ segment into its numbers. Each character carries five bits, lowest group
 * first, and bit 32 says that more follow: "gB" is 0 with more to come, then 1 shifted by 5, which
 * makes 32 and decodes to 16.
 */
function decodeVlq(segment) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      // The lowest bit is the sign and the rest the size: 3 gives -1, 2 gives 1.
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

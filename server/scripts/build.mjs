// Builds the server to plain JavaScript in server/dist (one file with most of its packages, a
// source map beside it so stack traces name the TypeScript sources), which is
// what `npm start` and a production instance run. With --if-stale it does nothing when the build
// is newer than every source, like the web build.
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { keepSources } from './ownSourceMap.mjs';

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');
export const distDir = join(serverDir, 'dist');
const sources = ['src', 'package.json', 'scripts/build.mjs', 'scripts/ownSourceMap.mjs'];

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

/** How a built server in `outDir` is started: the arguments to node. */
export function builtServerArgs(outDir = distDir) {
  return ['--enable-source-maps', join(outDir, 'main.js')];
}

export function isServerBuildStale(outDir = distDir) {
  const main = join(outDir, 'main.js');
  if (!existsSync(main)) return true;
  const built = statSync(main).mtimeMs;
  return sources.some((source) => newestMtime(join(serverDir, source)) > built);
}

/** Writes the build to `outDir`; resolves to the files written. */
export async function buildServer(outDir = distDir) {
  const result = await build({
    absWorkingDir: serverDir,
    entryPoints: { main: 'src/main.ts' },
    outdir: outDir,
    // The packages are bundled too: loading hundreds of small modules is most of a start. These
    // stay where npm put them: native code, what a start on SQLite never loads, and a package
    // that reads its own files.
    bundle: true,
    external: ['better-sqlite3', '@node-rs/argon2', 'pg', 'nodemailer', '@fastify/swagger'],
    // The bundled CommonJS packages load Node's own modules with require.
    banner: {
      js: "import { createRequire as __createRequire } from 'node:module';\nconst require = __createRequire(import.meta.url);",
    },
    platform: 'node',
    format: 'esm',
    target: 'node22.13',
    sourcemap: 'linked',
    // Node reads only the positions; the sources are beside it. Only the server's own positions
    // are kept (below).
    sourcesContent: false,
    logLevel: 'warning',
    metafile: true,
  });
  const mapFile = join(outDir, 'main.js.map');
  const ownSources = join(serverDir, 'src') + sep;
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  const own = keepSources(map, (source) => resolve(outDir, source).startsWith(ownSources));
  writeFileSync(mapFile, JSON.stringify(own));
  return Object.keys(result.metafile.outputs);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (process.argv.includes('--if-stale') && !isServerBuildStale()) {
    console.log('Server build is up to date.');
  } else {
    const files = await buildServer();
    console.log(`Built the server to ${relative(serverDir, distDir)} (${files.length} files).`);
  }
}

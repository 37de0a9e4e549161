// Runs after `npm install` / `npm ci`: makes sure better-sqlite3 has a native binary that loads.
// npm runs a dependency's own build with its output hidden, so a source build (about 70 s where
// no prebuilt binary can be downloaded) looked like a hung install. The root package.json
// therefore leaves better-sqlite3's script to this one (its `allowScripts`), which says why it
// pauses before it does. npm versions without `allowScripts` still build it themselves; then
// the binary loads here and nothing is printed.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// better-sqlite3 is the server's dependency; resolve it from there.
const require = createRequire(join(root, 'server', 'package.json'));

/**
 * Whether the binary loads, tried in a process of its own: a process that once loaded a binary
 * built for another Node version keeps that one, even after it is rebuilt.
 */
function loads() {
  const check = `const Database = require(${JSON.stringify(driver)}); new Database(':memory:').close();`;
  return spawnSync(process.execPath, ['-e', check], { stdio: 'ignore' }).status === 0;
}

/** Runs a node script quietly; on failure hands back what it printed. */
function run(script, args, cwd, env = process.env) {
  const result = spawnSync(process.execPath, [script, ...args], { cwd, env, encoding: 'utf8' });
  return result.status === 0 ? null : `${result.stdout ?? ''}${result.stderr ?? ''}`;
}

/** The Node version whose headers `dir` holds (as in `process.versions.node`), if any. */
function headersVersion(dir) {
  try {
    const text = readFileSync(join(dir, 'include', 'node', 'node_version.h'), 'utf8');
    const part = (name) => new RegExp(`#define NODE_${name}_VERSION (\\d+)`).exec(text)?.[1];
    return `${part('MAJOR')}.${part('MINOR')}.${part('PATCH')}`;
  } catch {
    return undefined;
  }
}

let packageDir;
let driver;
try {
  packageDir = dirname(require.resolve('better-sqlite3/package.json'));
  driver = require.resolve('better-sqlite3');
} catch {
  // Not installed (for instance `npm install --omit` of the server): nothing to build.
  process.exit(0);
}
if (loads()) process.exit(0);

const moduleRequire = createRequire(join(packageDir, 'package.json'));
const download = run(moduleRequire.resolve('prebuild-install/bin.js'), [], packageDir);
if (download === null && loads()) process.exit(0);

// node-gyp builds against the headers npm_config_nodedir names (or downloads this version's),
// whichever Node they belong to; a binary built against another version's does not load. Where
// none are named, or another version's, and this node has its own beside it (official builds
// and the node-linux-* packages ship them), those are used.
const version = process.versions.node;
const named = process.env.npm_config_nodedir;
const namedVersion = named ? headersVersion(named) : undefined;
const own = join(dirname(process.execPath), '..');
let nodeDir = named && (namedVersion === undefined || namedVersion === version) ? named : undefined;
if (!nodeDir && headersVersion(own) === version) nodeDir = own;
const against = nodeDir ? `the headers in ${nodeDir}` : 'headers downloaded for it';
console.log(
  `better-sqlite3: no prebuilt binary for Node ${version} on ${process.platform}-${process.arch} could be downloaded; building it from source for Node ${version} against ${against} (about 70 s)…`,
);
const env = { ...process.env };
if (nodeDir) env.npm_config_nodedir = nodeDir;
else delete env.npm_config_nodedir;
// npm hands its own node-gyp to every install script.
const nodeGyp = process.env.npm_config_node_gyp;
const failure = nodeGyp
  ? run(nodeGyp, ['rebuild', '--release'], packageDir, env)
  : 'node-gyp not found: run this through `npm install`.';
if (failure !== null || !loads()) {
  console.error(failure ?? 'better-sqlite3 was built but does not load.');
  if (!nodeDir) {
    console.error(
      `better-sqlite3: without a download, the build needs Node ${version}'s headers: set npm_config_nodedir to a Node installation that has them (include/node).`,
    );
  }
  console.error('better-sqlite3: the build failed; the server cannot start without it.');
  process.exit(1);
}

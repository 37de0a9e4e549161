// Runs after `npm install` / `npm ci`: makes sure better-sqlite3 has a native binary that loads.
// npm runs a dependency's own build with its output hidden, so a source build (about 70 s where
// no prebuilt binary can be downloaded) looked like a hung install. The root package.json
// therefore leaves better-sqlite3's script to this one (its `allowScripts`), which says why it
// pauses before it does. npm versions without `allowScripts` still build it themselves; then
// the binary loads here and nothing is printed.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// better-sqlite3 is the server's dependency; resolve it from there.
const require = createRequire(join(root, 'server', 'package.json'));

function loads() {
  try {
    const Database = require('better-sqlite3');
    new Database(':memory:').close();
    return true;
  } catch {
    return false;
  }
}

/** Runs a node script quietly; on failure hands back what it printed. */
function run(script, args, cwd) {
  const result = spawnSync(process.execPath, [script, ...args], { cwd, encoding: 'utf8' });
  return result.status === 0 ? null : `${result.stdout ?? ''}${result.stderr ?? ''}`;
}

let packageDir;
try {
  packageDir = dirname(require.resolve('better-sqlite3/package.json'));
} catch {
  // Not installed (for instance `npm install --omit` of the server): nothing to build.
  process.exit(0);
}
if (loads()) process.exit(0);

const moduleRequire = createRequire(join(packageDir, 'package.json'));
const download = run(moduleRequire.resolve('prebuild-install/bin.js'), [], packageDir);
if (download === null && loads()) process.exit(0);

console.log(
  `better-sqlite3: no prebuilt binary for Node ${process.versions.node} on ${process.platform}-${process.arch} could be downloaded; building it from source (about 70 s)…`,
);
// npm hands its own node-gyp to every install script.
const nodeGyp = process.env.npm_config_node_gyp;
const failure = nodeGyp
  ? run(nodeGyp, ['rebuild', '--release'], packageDir)
  : 'node-gyp not found: run this through `npm install`.';
if (failure !== null || !loads()) {
  console.error(failure ?? 'better-sqlite3 was built but does not load.');
  if (!process.env.npm_config_nodedir) {
    // Offline, node-gyp cannot fetch the headers it builds against.
    console.error(
      `better-sqlite3: the build needs the headers of Node ${process.versions.node}; where they cannot be downloaded, set npm_config_nodedir to a Node installation that has them (include/node).`,
    );
  }
  console.error('better-sqlite3: the build failed; the server cannot start without it.');
  process.exit(1);
}

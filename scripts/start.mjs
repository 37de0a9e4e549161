// npm start: builds the app's web export and the server when either is missing or older than its
// sources, then runs the built server serving the app on ./data, and says which address to open.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer, builtServerArgs, isServerBuildStale } from '../server/scripts/build.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const webDir = join(root, 'app', 'dist');
const index = join(webDir, 'index.html');

// The export script itself decides whether the build is stale.
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const build = spawnSync(npm, ['run', 'build:web', '-w', 'app', '--', '--if-stale'], {
  cwd: root,
  stdio: 'inherit',
});
if (build.status !== 0) {
  console.error(
    existsSync(index)
      ? 'The web build failed; serving the previous build in app/dist.'
      : 'The web build failed and there is no earlier one: starting the server without the app (the API still works).',
  );
}

if (isServerBuildStale()) {
  console.log('Building the server ...');
  await buildServer();
}

const env = {
  ...process.env,
  ZOLTEN_DATA_DIR: process.env.ZOLTEN_DATA_DIR ?? join(root, 'data'),
};
if (existsSync(index)) env.ZOLTEN_WEB_DIR = webDir;

const server = spawn(process.execPath, builtServerArgs(), {
  cwd: join(root, 'server'),
  env,
  stdio: ['inherit', 'pipe', 'inherit'],
});

let pending = '';
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  pending += chunk;
  const match = /Zolten server listening on http:\/\/(\S+):(\d+)/.exec(pending);
  if (match) {
    pending = '';
    // A wildcard address is not something a browser can open.
    const host = ['0.0.0.0', '[::]'].includes(match[1]) ? 'localhost' : match[1];
    const what = env.ZOLTEN_WEB_DIR ? 'Open' : 'API only (no web build); base address';
    console.log(`${what}: http://${host}:${match[2]}`);
  }
});

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

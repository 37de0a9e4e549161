// `npm test -w e2e`: finds Chromium, makes sure the web build is current, starts the reference
// server on a temporary database, and runs the journeys against it.
import { spawnSync, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './support/findChromium.mjs';
import { startMailCatcher } from './support/mailCatcher.mjs';
import { startServer } from './support/startServer.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');

const chromium = findChromium();
if (!chromium) {
  if (process.env.CI === 'true') {
    console.error(
      'e2e: no Chromium found (install chromium or set CHROMIUM_PATH); required under CI.',
    );
    process.exit(1);
  }
  console.log(
    'e2e: no Chromium found (install chromium or set CHROMIUM_PATH): skipping the journeys.',
  );
  process.exit(0);
}

const build = spawnSync('npm', ['run', 'build:web', '-w', 'app', '--', '--if-stale'], {
  cwd: root,
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);

/** A port free at this moment, for a server whose own address must be known before it starts. */
async function freePort() {
  const probe = createServer();
  await new Promise((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

// The forgotten-password journey reads the mails the server sends from this catcher.
const mailCatcher = await startMailCatcher();
const server = await startServer({ mail: { smtpUrl: mailCatcher.url, port: await freePort() } });
console.log(`e2e: reference server at ${server.url}, Chromium at ${chromium}`);
const args = ['playwright', 'test', ...process.argv.slice(2)];
const runner = spawn('npx', args, {
  cwd: here,
  stdio: 'inherit',
  env: {
    ...process.env,
    E2E_BASE_URL: server.url,
    E2E_DATABASE_URL: server.databaseUrl,
    E2E_MAIL_DIR: mailCatcher.dir,
    CHROMIUM_PATH: chromium,
  },
});
const code = await new Promise((resolve) => runner.on('exit', (c) => resolve(c ?? 1)));
await server.stop();
await mailCatcher.stop();
process.exit(code);

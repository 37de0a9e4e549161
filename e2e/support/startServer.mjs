// Starts the built reference server (what `npm start` runs, built first when stale) on a random
// port and a fresh temporary database, serving the exported web build, and resolves once it
// prints its address.
import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  renameSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { API_ROOT } from './apiRoot.mjs';
import { buildServer, builtServerArgs, isServerBuildStale } from '../../server/scripts/build.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * With `mail` ({ smtpUrl, port }) the server mails through that SMTP server and listens on
 * `port`, so the links in its mails lead back to it.
 * With `announcement` (an app-version record, or null for the server's default of no update)
 * the server announces what its data dir's app-version.json says, and `announce` rewrites that
 * file while it runs. `webDir` serves another web build than the app's own export.
 * `authRateLimit` is the sign-in limit per address and minute; by default one no journey reaches.
 * With `clockAt` (a Date) the server's clock is Debian's libfaketime, started at that moment and
 * running on; `setClock(date)` moves it while the server runs. Without libfaketime on the machine
 * the server does not start (see `fakeTimeLibrary`).
 *
 * @param {{ announcement?: any, mail?: any, webDir?: string, authRateLimit?: number, clockAt?: Date }} [options]
 */
export async function startServer({
  announcement,
  mail,
  webDir,
  authRateLimit = 10000,
  clockAt,
} = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'zolten-e2e-'));
  const announcementFile = join(dataDir, 'app-version.json');
  let announced = 0;
  const announce = (record) => {
    if (record === null) {
      rmSync(announcementFile, { force: true });
      return;
    }
    // Written whole under another name and moved into place, so the server never reads half a
    // file; the server re-reads it when its time changes, so each rewrite gets a time of its own.
    announced += 1;
    const next = `${announcementFile}.${announced}`;
    writeFileSync(next, JSON.stringify(record));
    const time = new Date(Date.now() + announced * 1000);
    utimesSync(next, time, time);
    renameSync(next, announcementFile);
  };
  let url;
  // The server looks at the file at most once a second: a journey that opens the app right after
  // a rewrite would be told the announcement before it, so this waits until the server says the
  // new one (for null, that no update is offered).
  const announceAndWait = async (record) => {
    announce(record);
    const deadline = Date.now() + 10_000;
    for (;;) {
      const response = await fetch(`${url}${API_ROOT}/app/version`);
      const answer = await response.json();
      const same =
        record === null
          ? answer.update_available === false
          : Object.entries(record).every(([key, value]) => answer[key] === value);
      if (same) return;
      if (Date.now() > deadline)
        throw new Error(`the server still announces ${JSON.stringify(answer)}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  };
  const databaseUrl = `sqlite:${join(dataDir, 'zolten.sqlite')}`;
  // The clock as an offset from the real one, in a file libfaketime reads at every look.
  const clockFile = join(dataDir, 'clock');
  const setClock = (date) => {
    const seconds = Math.round((date.getTime() - Date.now()) / 1000);
    writeFileSync(`${clockFile}.next`, `${seconds >= 0 ? '+' : ''}${seconds}s\n`);
    renameSync(`${clockFile}.next`, clockFile);
  };
  let clockEnv = {};
  if (clockAt) {
    const library = fakeTimeLibrary();
    if (!library) throw new Error('libfaketime is missing (apt-get install faketime)');
    setClock(clockAt);
    clockEnv = {
      LD_PRELOAD: library,
      FAKETIME_TIMESTAMP_FILE: clockFile,
      FAKETIME_NO_CACHE: '1',
      // Timers keep the real pace: only the wall clock moves.
      FAKETIME_DONT_FAKE_MONOTONIC: '1',
    };
  }
  const env = { ...process.env };
  if (announcement !== undefined) {
    delete env.ZOLTEN_APP_VERSION_JSON;
    announce(announcement);
  }
  if (isServerBuildStale()) await buildServer();
  const child = spawn(process.execPath, builtServerArgs(), {
    cwd: root,
    env: {
      ...env,
      PORT: String(mail?.port ?? 0),
      HOST: '127.0.0.1',
      ...(mail
        ? {
            ZOLTEN_SMTP_URL: mail.smtpUrl,
            ZOLTEN_MAIL_FROM: 'Zolten <no-reply@zolten.test>',
            ZOLTEN_PUBLIC_URL: `http://127.0.0.1:${mail.port}`,
          }
        : {}),
      ZOLTEN_DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl,
      ZOLTEN_WEB_DIR: webDir ?? join(root, 'app', 'dist'),
      ZOLTEN_AUTH_RATE_LIMIT: String(authRateLimit),
      ...clockEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  url = await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 60_000);
    const onData = (chunk) => {
      output += chunk.toString();
      const match = output.match(/listening on (http:\/\/[^\s]+)/);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output}`));
    });
  });
  return {
    url,
    databaseUrl,
    announce: announceAndWait,
    setClock,
    async stop() {
      child.removeAllListeners('exit');
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Debian's libfaketime, where it is installed; null otherwise. */
export function fakeTimeLibrary() {
  for (const dir of ['/usr/lib', '/usr/lib64']) {
    if (!existsSync(dir)) continue;
    for (const entry of readdirSync(dir)) {
      const candidate = join(dir, entry, 'faketime', 'libfaketime.so.1');
      if (existsSync(candidate)) return candidate;
    }
    const direct = join(dir, 'faketime', 'libfaketime.so.1');
    if (existsSync(direct)) return direct;
  }
  return null;
}

/*
 * Moves a small SQLite installation to PostgreSQL with the migration script and compares what
 * players see before and after. The setup fills an old server through its API, records each
 * player's view in `seen` and stops it. The first test runs the script, starts a server on the new
 * database and looks again. The second test needs the first one's result, as it expects the target
 * to hold players already. Without PostgreSQL the whole suite is skipped.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { multipartFile, TINY_PNG } from './support/helpers.js';
import { send, startServerProcess, type ServerProcess } from './support/serverProcess.js';
import {
  adminQuery,
  freshTestDatabase,
  onPostgres,
  type TestDatabase,
} from './support/testDatabase.js';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const run = promisify(execFile);

/**
 * Runs the script in a process of its own, with the same Node binary and the tsx loader. A
 * non-zero exit rejects the promise with an error that carries `code` and `stderr`, which the
 * refusal test reads. INIT_CWD is set to the server folder, replacing any value inherited from the
 * test run.
 */
function migrateData(...args: string[]) {
  return run(process.execPath, ['--import', 'tsx', 'src/migrateData.ts', ...args], {
    cwd: serverDir,
    env: { ...process.env, INIT_CWD: serverDir },
  });
}

const today = () => new Date().toISOString().slice(0, 10);
/**
 * `avatar_url` is joined to the root of the server, not to the API's base, so the API's suffix is
 * cut off first.
 */
const origin = (server: ServerProcess) => server.api.replace(/\/zolten-api$/, '');

interface Seen {
  email: string;
  token: string;
  me: unknown;
  tasks: unknown;
  inventory: unknown;
  picture: Buffer;
}

/** What a player sees of their own records. */
async function look(server: ServerProcess, token: string) {
  const me = await send(server.api, 'GET', '/users/me', { token });
  const tasks = await send(server.api, 'GET', `/stats/tasks?task_date=${today()}`, { token });
  const inventory = await send(server.api, 'GET', '/stats/inventory', { token });
  const picture = await fetch(`${origin(server)}${me.body.avatar_url}`);
  // Comparing the four statuses as one list shows all of them when one is wrong.
  expect([me.status, tasks.status, inventory.status, picture.status]).toEqual([200, 200, 200, 200]);
  return {
    me: me.body,
    tasks: tasks.body,
    inventory: inventory.body,
    picture: Buffer.from(await picture.arrayBuffer()),
  };
}

describe.skipIf(!onPostgres)('moving an SQLite installation to PostgreSQL', () => {
  let dataDir: string;
  let place: TestDatabase;
  const seen: Seen[] = [];

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolten-move-'));
    place = await freshTestDatabase('');
    // An installation as `npm start` makes it: the database, pictures and secret in one folder.
    const old = await startServerProcess(
      { DATABASE_URL: `sqlite:${path.join(dataDir, 'zolten.sqlite')}` },
      { dataDir },
    );
    try {
      // `n` also picks which task is completed and which store item is bought: Ada takes index 0
      // and Grace index 1. Their records therefore differ, and a move that mixed up the two
      // players would show.
      for (const [n, name] of ['Ada', 'Grace'].entries()) {
        const email = `${name.toLowerCase()}@example.com`;
        const reg = await send(old.api, 'POST', '/auth/register', {
          body: { email, password: 'hunter22', username: name, weight_kg: '61.5' },
        });
        const token = reg.body.access_token as string;
        // One task is dated today and one repeats daily, so the move has to carry both kinds.
        for (const body of [
          { title: `${name} reads`, date: today(), is_repetitive: false },
          { title: `${name} walks`, is_repetitive: true, repeat_type: 'daily' },
        ]) {
          expect((await send(old.api, 'POST', '/stats/tasks', { token, body })).status).toBe(201);
        }
        const tasks = await send(old.api, 'GET', `/stats/tasks?task_date=${today()}`, { token });
        const done = await send(old.api, 'POST', `/stats/tasks/${tasks.body[n].id}/complete`, {
          token,
        });
        expect(done.status).toBe(200);
        const items = await send(old.api, 'GET', '/stats/store/items', { token });
        await send(old.api, 'POST', `/stats/store/purchase/${items.body[n].id}`, { token });
        // The name's bytes after the image make each player's picture different, so a swapped
        // picture fails the byte comparison.
        const picture = Buffer.concat([TINY_PNG, Buffer.from(name)]);
        const form = multipartFile(picture, 'me.png', 'image/png');
        const upload = await fetch(`${old.api}/users/me/avatar`, {
          method: 'POST',
          headers: { ...form.headers, authorization: `Bearer ${token}` },
          body: new Uint8Array(form.payload),
        });
        const { avatar_url } = (await upload.json()) as { avatar_url: string };
        await send(old.api, 'PATCH', '/users/me', { token, body: { avatar_url } });
        const view = await look(old, token);
        expect(view.picture.equals(picture)).toBe(true);
        seen.push({ email, token, ...view });
      }
    } finally {
      // The old server is stopped even when a step above fails, and before any test hands its
      // database file to the script.
      await old.stop();
    }
  }, 60_000);
  afterAll(async () => {
    // `place` is still undefined if the setup failed before the database was made, hence the `?.`.
    await place?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('moves players, tasks, purchases and pictures; everyone signs in and sees the same', async () => {
    const { stdout } = await migrateData(path.join(dataDir, 'zolten.sqlite'), place.url);
    // With the `m` flag, `^` and `$` match at line ends, so each count must stand on a line of its
    // own in the report.
    expect(stdout).toMatch(/^users\s+2 rows$/m);
    expect(stdout).toMatch(/^avatars\s+2 rows$/m);
    expect(stdout).toMatch(/signing secret moved too/);

    // This server is given the new database's address and not the old data folder, so the pictures
    // and the secret have to come from what was moved.
    const moved = await startServerProcess({ DATABASE_URL: place.url });
    try {
      for (const before of seen) {
        const login = await send(moved.api, 'POST', '/auth/login', {
          body: { email: before.email, password: 'hunter22' },
        });
        expect(login.status).toBe(200);
        const after = await look(moved, login.body.access_token);
        expect(after.me).toEqual(before.me);
        expect(after.tasks).toEqual(before.tasks);
        expect(after.inventory).toEqual(before.inventory);
        expect(after.picture.equals(before.picture)).toBe(true);
        // The secret came along, so tokens issued before the move still work.
        expect((await send(moved.api, 'GET', '/users/me', { token: before.token })).status).toBe(
          200,
        );
      }
    } finally {
      await moved.stop();
    }
  }, 60_000);

  it('refuses to move into a database that already holds players, and leaves it as it was', async () => {
    const again = migrateData(path.join(dataDir, 'zolten.sqlite'), place.url);
    // Since `.` does not match a line break, the prefix and the reason must stand on the first
    // line of stderr.
    await expect(again).rejects.toMatchObject({
      code: 1,
      stderr: expect.stringMatching(/^Zolten migrate-data: .*already holds players/),
    });
    // PostgreSQL's `count(*)` is a bigint, which drivers commonly return as a string. The cast to
    // int gives a number that `toBe(2)` can match.
    const { rows } = await adminQuery('select count(*)::int as n from users', place.url);
    expect(rows[0].n).toBe(2);
  }, 30_000);
});

import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import Sqlite from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { filesOf } from '../src/db/sqliteBackup.js';
import { addDays } from '../src/rules/days.js';
import { multipartFile, TINY_PNG } from './support/helpers.js';
import { send, startServerProcess, type ServerProcess } from './support/serverProcess.js';
import { onPostgres } from './support/testDatabase.js';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const run = promisify(execFile);
const today = () => new Date().toISOString().slice(0, 10);

/** `npm run backup` or `npm run restore` for the server whose data dir is `dataDir`. */
async function script(name: 'backup' | 'restore', dataDir: string, file: string) {
  try {
    const { stdout } = await run(process.execPath, ['--import', 'tsx', `src/${name}.ts`, file], {
      cwd: serverDir,
      env: {
        ...process.env,
        INIT_CWD: serverDir,
        DATABASE_URL: `sqlite:${path.join(dataDir, 'zolten.sqlite')}`,
        ZOLTEN_DATA_DIR: dataDir,
      },
    });
    return { code: 0, out: stdout };
  } catch (error) {
    const e = error as { code: number; stderr: string };
    return { code: e.code, out: e.stderr };
  }
}

const dirs: string[] = [];
const servers: ServerProcess[] = [];
function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolten-backup-'));
  dirs.push(dir);
  return dir;
}
async function serve(dataDir: string): Promise<ServerProcess> {
  const server = await startServerProcess(
    { DATABASE_URL: `sqlite:${path.join(dataDir, 'zolten.sqlite')}` },
    { dataDir },
  );
  servers.push(server);
  return server;
}
afterEach(async () => {
  for (const s of servers.splice(0)) await s.stop();
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

// Each test starts servers and script processes, slow to start on a loaded machine.
describe.skipIf(onPostgres)(
  'backing up a running SQLite server and restoring it',
  { timeout: 120_000 },
  () => {
    it('copies every write answered before it began while writes go on, and restores it whole', async () => {
      const live = tempDir();
      const server = await serve(live);
      const reg = await send(server.api, 'POST', '/auth/register', {
        body: { email: 'kept@example.com', password: 'hunter22' },
      });
      const token = reg.body.access_token as string;
      const upload = multipartFile(TINY_PNG, 'me.png', 'image/png');
      const picture = await fetch(`${server.api}/users/me/avatar`, {
        method: 'POST',
        headers: { ...upload.headers, authorization: `Bearer ${token}` },
        body: new Uint8Array(upload.payload),
      });
      const avatarUrl = ((await picture.json()) as { avatar_url: string }).avatar_url;
      await send(server.api, 'PATCH', '/users/me', { token, body: { avatar_url: avatarUrl } });

      // Four writers create tasks until told to stop; each id is kept once its 201 has arrived.
      const answered: string[] = [];
      const refused: number[] = [];
      let writing = true;
      let n = 0;
      const writer = async () => {
        while (writing) {
          const res = await send(server.api, 'POST', '/stats/tasks', {
            token,
            // Spread over days: one day holds at most 2,000 tasks.
            body: { title: `Load ${++n}`, date: addDays(today(), n % 300) },
          });
          if (res.status !== 201) {
            refused.push(res.status);
            return;
          }
          answered.push(res.body.id as string);
        }
      };
      const writers = Array.from({ length: 4 }, writer);
      const until = async (count: number) => {
        while (answered.length < count && refused.length === 0) {
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
        expect(refused).toEqual([]);
      };
      await until(100);
      // A long read, as a large export makes, keeps the log from being copied back past it: the
      // writes from here on are in the log alone when the backup runs.
      const longRead = new Sqlite(path.join(live, 'zolten.sqlite'), { readonly: true });
      longRead.exec('begin');
      longRead.prepare('select count(*) from tasks').get();
      await until(300);

      const backup = path.join(tempDir(), 'zolten-backup.sqlite');
      const before = [...answered];
      const made = await script('backup', live, backup);
      expect(made).toMatchObject({ code: 0, out: expect.stringMatching(/^Backed up .* files/) });
      // The server kept answering: writes went on during the copy and after it.
      const after = answered.length;
      await until(after + 50);
      // A second backup to the same name is refused rather than overwriting the first.
      expect((await script('backup', live, backup)).out).toMatch(/exists already/);
      // And a restore under the running server is refused.
      const underIt = await script('restore', live, backup);
      expect(underIt).toMatchObject({
        code: 1,
        out: expect.stringMatching(/in use: stop the server first/),
      });
      writing = false;
      await Promise.all(writers);
      expect(refused).toEqual([]);
      longRead.exec('commit');
      longRead.close();
      await server.stop();
      servers.length = 0;

      const restored = tempDir();
      const done = await script('restore', restored, backup);
      expect(done.code).toBe(0);
      const db = new Sqlite(path.join(restored, 'zolten.sqlite'), { readonly: true });
      expect(db.pragma('integrity_check')).toEqual([{ integrity_check: 'ok' }]);
      const ids = new Set(
        (db.prepare('select id from tasks').all() as Array<{ id: string }>).map((r) => r.id),
      );
      db.close();
      expect(before.filter((id) => !ids.has(id))).toEqual([]);
      // The copy is one moment: none of what came after the backup ended is in it.
      expect(answered.slice(after).filter((id) => ids.has(id))).toEqual([]);

      // The restored server knows the player's session (its secret came along) and picture.
      const again = await serve(restored);
      const me = await send(again.api, 'GET', '/users/me', { token });
      expect(me).toMatchObject({ status: 200, body: { avatar_url: avatarUrl } });
      const shown = await fetch(`${again.api.replace(/\/zolten-api$/, '')}${avatarUrl}`);
      expect(shown.status).toBe(200);
      expect(Buffer.from(await shown.arrayBuffer()).equals(TINY_PNG)).toBe(true);
    });

    it('refuses a file that is not a sound backup, and keeps what it would replace', async () => {
      const dir = tempDir();
      const server = await serve(dir);
      await send(server.api, 'POST', '/auth/register', {
        body: { email: 'stays@example.com', password: 'hunter22' },
      });
      await server.stop();
      servers.length = 0;

      const junk = path.join(tempDir(), 'junk.sqlite');
      fs.writeFileSync(junk, 'this is no database at all, only some text '.repeat(200));
      const other = path.join(tempDir(), 'other.sqlite');
      new Sqlite(other).exec('create table notes (text)');
      for (const [file, message] of [
        [junk, /is not a database|cannot be opened/],
        [other, /holds no Zolten data/],
        [path.join(dir, 'missing.sqlite'), /no backup at/],
      ] as const) {
        const refused = await script('restore', dir, file);
        expect(refused).toMatchObject({ code: 1, out: expect.stringMatching(message) });
      }
      const db = new Sqlite(path.join(dir, 'zolten.sqlite'), { readonly: true });
      expect(db.prepare('select email from users').all()).toEqual([{ email: 'stays@example.com' }]);
      db.close();

      // A sound one replaces it, and what it replaced is kept beside it.
      const backup = path.join(tempDir(), 'good.sqlite');
      expect((await script('backup', dir, backup)).code).toBe(0);
      expect(fs.existsSync(filesOf(backup))).toBe(true);
      const restored = await script('restore', dir, backup);
      expect(restored.out).toMatch(/kept as .*zolten\.sqlite\.before-restore-/);
    });
  },
);

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.js';
import { removeUnusedPictures } from '../src/pictureFiles.js';
import { WRITE_PROBE_FILE } from '../src/routes/health.js';
import {
  API,
  call,
  makeApp,
  multipartFile,
  register,
  TINY_PNG,
  todayUtc,
  type TestApp,
} from './support/helpers.js';
import { startServerProcess } from './support/serverProcess.js';
import { onPostgres } from './support/testDatabase.js';
import { builderOf } from '../src/db/direct.js';

let t: TestApp | undefined;
const dirs: string[] = [];
afterEach(async () => {
  await t?.close();
  t = undefined;
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});
const scratch = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolten-storage-'));
  dirs.push(dir);
  return dir;
};
const mode = (file: string) => fs.statSync(file).mode & 0o777;

describe.skipIf(onPostgres)('the SQLite file', () => {
  it('is created owner-only, with its folder and its -wal and -shm files', async () => {
    const dataDir = path.join(scratch(), 'new', 'data');
    const file = path.join(dataDir, 'zolten.sqlite');
    const database = await openDatabase({ kind: 'sqlite', file });
    try {
      await database.write((tx) =>
        tx.insertInto('server_secrets').values({ name: 'x', value: 'y', created_at: '' }).execute(),
      );
      expect([dataDir, file, `${file}-wal`, `${file}-shm`].map(mode)).toEqual([
        0o700, 0o600, 0o600, 0o600,
      ]);
    } finally {
      await database.close();
    }
  });

  /** A database with some rows, closed (so its log is folded into the file). */
  async function filledDatabase(): Promise<string> {
    const file = path.join(scratch(), 'zolten.sqlite');
    const database = await openDatabase({ kind: 'sqlite', file });
    await database.write(async (tx) => {
      for (let i = 0; i < 200; i++) {
        await tx
          .insertInto('server_secrets')
          .values({ name: `n${i}`, value: 'v'.repeat(500), created_at: '' })
          .execute();
      }
    });
    await database.close();
    return file;
  }

  it('gets its commits copied from the log into the file while open, without the writer doing it', async () => {
    const file = path.join(scratch(), 'zolten.sqlite');
    const database = await openDatabase({ kind: 'sqlite', file });
    try {
      // A few pages: far below the length at which the writer copies the log back itself.
      await database.write((tx) =>
        tx
          .insertInto('server_secrets')
          .values({ name: 'copied', value: 'v', created_at: '' })
          .execute(),
      );
      // The file alone, without its log, holds the row once a checkpoint has copied it.
      const inFileAlone = async () => {
        const copy = path.join(scratch(), 'alone.sqlite');
        fs.copyFileSync(file, copy);
        const alone = await openDatabase({ kind: 'sqlite', file: copy }, { quickCheck: false });
        try {
          return (await builderOf(alone).selectFrom('server_secrets').select('name').execute()).map(
            (row) => row.name,
          );
        } finally {
          await alone.close();
        }
      };
      await expect.poll(inFileAlone, { timeout: 15_000, interval: 100 }).toContain('copied');
    } finally {
      await database.close();
    }
  });

  it('refuses a file damaged inside a table at start, naming it, the setting and the way past', async () => {
    const file = await filledDatabase();
    const bytes = fs.readFileSync(file);
    const pageSize = bytes.readUInt16BE(16);
    // Every page after the first gets an impossible page type; the file header stays good.
    for (let at = pageSize; at < bytes.length; at += pageSize) bytes.fill(0xff, at, at + 8);
    fs.writeFileSync(file, bytes);

    const started = startServerProcess({ DATABASE_URL: `sqlite:${file}` });
    await expect(started).rejects.toThrow(
      new RegExp(
        `Zolten server: ${file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} \\(DATABASE_URL\\) is damaged: .*ZOLTEN_SQLITE_QUICK_CHECK=off`,
      ),
    );
  });

  it('refuses a file that is not a database, naming it and the setting', async () => {
    const file = await filledDatabase();
    const bytes = fs.readFileSync(file);
    bytes.fill(0x41, 0, 16);
    fs.writeFileSync(file, bytes);
    await expect(
      openDatabase({ kind: 'sqlite', file }, { setting: 'ZOLTEN_DATA_DIR' }),
    ).rejects.toThrow(
      `${file} (ZOLTEN_DATA_DIR) is not a usable SQLite database: file is not a database`,
    );
  });

  it('answers a write 503, not 500, when the database file is full', async () => {
    t = await makeApp();
    const p = await register(t.app);
    const { rows } = await sql<{ page_count: number }>`pragma page_count`.execute(t.db);
    await sql.raw(`pragma max_page_count = ${rows[0]!.page_count}`).execute(t.db);
    let answer;
    for (let i = 0; i < 200; i++) {
      answer = await call(t.app, 'POST', '/stats/tasks', p, {
        title: `Chore ${i}`,
        description: 'x'.repeat(2000),
        date: todayUtc(t.clock.now),
      });
      if (answer.statusCode !== 201) break;
    }
    expect(answer!.statusCode).toBe(503);
    expect(answer!.json()).toEqual({
      detail: 'The server cannot store anything just now; try again later',
    });
  });
});

describe('the data dir', () => {
  it('makes /health answer 503 while it takes no writes (a full disk), and 200 again after', async () => {
    t = await makeApp();
    const health = () => t!.app.inject({ method: 'GET', url: `${API}/health` });
    expect((await health()).statusCode).toBe(200);
    const probe = path.join(t.dataDir, WRITE_PROBE_FILE);
    fs.rmSync(probe, { force: true });
    // Writes to /dev/full fail as on a full disk (ENOSPC).
    fs.symlinkSync('/dev/full', probe);
    const full = await health();
    expect(full.statusCode).toBe(503);
    expect(full.json()).toEqual({ detail: 'The server cannot store anything just now' });
    fs.rmSync(probe);
    expect((await health()).statusCode).toBe(200);
  });
});

describe('picture files', () => {
  const upload = (bytes: Buffer, player: { auth: { authorization: string } }) => {
    const form = multipartFile(bytes, 'me.png', 'image/png');
    return t!.app.inject({
      method: 'POST',
      url: `${API}/users/me/avatar`,
      payload: form.payload,
      headers: { ...form.headers, ...player.auth },
    });
  };
  const filesIn = (dir: string) => (fs.existsSync(dir) ? fs.readdirSync(dir) : []);

  it('are not left behind by refused uploads', async () => {
    t = await makeApp();
    const p = await register(t.app);
    expect((await upload(Buffer.from('not a picture at all'), p)).statusCode).toBe(415);
    expect((await upload(Buffer.alloc(5 * 1024 * 1024 + 1, 0x89), p)).statusCode).toBe(413);
    expect(filesIn(path.join(t.dataDir, 'media', 'avatars'))).toEqual([]);
  });

  it('are swept when no row names them and they are an hour old', async () => {
    t = await makeApp();
    const p = await register(t.app);
    const shown = (await upload(TINY_PNG, p)).json().avatar_url as string;
    await call(t.app, 'PATCH', '/users/me', p, { avatar_url: shown });
    const dir = path.join(t.dataDir, 'media', 'avatars');
    fs.mkdirSync(dir, { recursive: true });
    const twoHoursAgo = new Date(Date.now() - 2 * 3_600_000);
    for (const name of ['a'.repeat(32) + '.png', '.upload-crashed']) {
      fs.writeFileSync(path.join(dir, name), 'left over');
      fs.utimesSync(path.join(dir, name), twoHoursAgo, twoHoursAgo);
    }
    // Its time set from the same clock as the sweep's, not the file system's, which a test clock
    // set apart would make hours old.
    const now = new Date();
    fs.writeFileSync(path.join(dir, '.upload-under-way'), 'arriving');
    fs.utimesSync(path.join(dir, '.upload-under-way'), now, now);

    await removeUnusedPictures(t.database, dir, now);
    const kept = filesIn(dir).sort();
    expect(kept).toContain('.upload-under-way');
    expect(kept).not.toContain('.upload-crashed');
    expect(kept).not.toContain('a'.repeat(32) + '.png');
    expect((await t.app.inject({ method: 'GET', url: shown })).statusCode).toBe(200);
  });
});

/*
 * Checks `tasksOfDay` on a day of 1000 tasks: the order of its rows, that other queries can finish
 * before it does, and that one result never mixes two states of the table. Each test gets a new
 * app with one player and the planted rows. `task` reads `userId`, so the rows can be built only
 * after the player is registered.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NewTask } from '../src/db/schema.js';
import { tasksOfDay } from '../src/repositories/tasks.js';
import { call, makeApp, register, type TestApp } from './support/helpers.js';
import { plantedTask } from './support/plantedTask.js';

const DAY = '2025-03-10';
let t: TestApp;
let userId: string;

/**
 * The number becomes the milliseconds: task 7 is created at 08:00:00.007. Three digits end at 999,
 * just enough for 1000 rows.
 */
function task(i: number): NewTask {
  return plantedTask(userId, DAY, {
    title: `Task ${i}`,
    // Distinct, in order, so the list's order is known.
    created_at: `2025-03-10T08:00:00.${String(i).padStart(3, '0')}Z`,
  });
}

beforeEach(async () => {
  t = await makeApp({ now: new Date('2025-03-10T12:00:00Z') });
  const player = await register(t.app);
  userId = (await call(t.app, 'GET', '/users/me', player)).json().id;
  const rows = Array.from({ length: 1000 }, (_, i) => task(i));
  // Four inserts of 250 rows, because databases limit how many bound values one statement may
  // carry.
  for (let i = 0; i < rows.length; i += 250) {
    await t.db
      .insertInto('tasks')
      .values(rows.slice(i, i + 250))
      .execute();
  }
});
afterEach(() => t.close());

describe('a long read of a day', () => {
  it('gives the whole day in order, as a plain read does', async () => {
    const plain = await t.database.read((q) =>
      q
        .selectFrom('tasks')
        .select(['id', 'title'])
        .where('user_id', '=', userId)
        .orderBy('created_at'),
    );
    const long = await tasksOfDay(t.database, userId, DAY);
    expect(long.map((r) => [r.id, r.title])).toEqual(plain.map((r) => [r.id, r.title]));
    expect(Object.keys(long[0]!)).not.toContain('user_id');
  });

  it('reads off the event loop, each read one snapshot while others write', async () => {
    let finished = false;
    // Not awaited, so the users query starts while this is under way; `finished` still being false
    // afterwards shows that the query overtook it.
    const first = tasksOfDay(t.database, userId, DAY).then((rows) => {
      finished = true;
      return rows;
    });
    // Other requests' queries run while its rows are read...
    const others = await t.database.read((q) => q.selectFrom('users').select('id'));
    expect(others).toHaveLength(1);
    expect(finished).toBe(false);
    expect(await first).toHaveLength(1000);

    // ...and writes too: the whole day is renamed at once, again and again, while it is read
    // five times; each read sees one name throughout.
    let round = 0;
    const rename = () =>
      t.database.write((tx) =>
        tx
          .updateTable('tasks')
          .set({ title: `Round ${++round}` })
          .where('user_id', '=', userId)
          .execute(),
      );
    // Done before any read starts: the planted titles all differ, so a read of them would fail the
    // one-title check.
    await rename();
    let writing = true;
    const writer = (async () => {
      while (writing) {
        await rename();
        // Gives the event loop a turn between writes, so the loop cannot starve the reads.
        await new Promise((resolve) => setImmediate(resolve));
      }
    })();
    const reads = await Promise.all(
      Array.from({ length: 5 }, () => tasksOfDay(t.database, userId, DAY)),
    );
    writing = false;
    await writer;
    // The rename before the loop counts as one, so this asks for at least two from the writer.
    expect(round).toBeGreaterThan(2);
    for (const rows of reads) {
      expect(rows).toHaveLength(1000);
      expect(new Set(rows.map((r) => r.title)).size).toBe(1);
    }

    // A read after a write sees it.
    await t.db.deleteFrom('tasks').where('user_id', '=', userId).execute();
    expect(await tasksOfDay(t.database, userId, DAY)).toHaveLength(0);
  });
});

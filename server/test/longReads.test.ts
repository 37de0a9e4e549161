import { randomUUID } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NewTask } from '../src/db/schema.js';
import { tasksOfDay } from '../src/repositories/tasks.js';
import { call, makeApp, register, type TestApp } from './support/helpers.js';
import { onPostgres } from './support/testDatabase.js';

const DAY = '2025-03-10';
let t: TestApp;
let userId: string;

function task(i: number): NewTask {
  return {
    id: randomUUID(),
    user_id: userId,
    series_id: null,
    system_key: null,
    day: DAY,
    title: `Task ${i}`,
    description: null,
    category: 'General',
    effort_tag: null,
    estimated_minutes: null,
    difficulty: 1,
    xp_reward: 10,
    currency_reward: 5,
    source: 'user',
    repeat_type: null,
    repeat_days: null,
    status: 'pending',
    completed_at: null,
    // Distinct, in order, so the list's order is known.
    created_at: `2025-03-10T08:00:00.${String(i).padStart(3, '0')}Z`,
  };
}

beforeEach(async () => {
  t = await makeApp({ now: new Date('2025-03-10T12:00:00Z') });
  const player = await register(t.app);
  userId = (await call(t.app, 'GET', '/users/me', player)).json().id;
  const rows = Array.from({ length: 1000 }, (_, i) => task(i));
  for (let i = 0; i < rows.length; i += 250) {
    await t.database.db
      .insertInto('tasks')
      .values(rows.slice(i, i + 250))
      .execute();
  }
});
afterEach(() => t.close());

describe('a long read of a day', () => {
  it('gives the whole day in order, as a plain read does', async () => {
    const plain = await t.database.reads
      .selectFrom('tasks')
      .select(['id', 'title'])
      .where('user_id', '=', userId)
      .orderBy('created_at')
      .execute();
    const long = await tasksOfDay(t.database, userId, DAY);
    expect(long.map((r) => [r.id, r.title])).toEqual(plain.map((r) => [r.id, r.title]));
    expect(Object.keys(long[0]!)).not.toContain('user_id');
  });

  it.skipIf(onPostgres)(
    'lets other queries run while its rows are read, and keeps one snapshot while others write',
    async () => {
      let finished = false;
      const long = tasksOfDay(t.database, userId, DAY).then((rows) => {
        finished = true;
        return rows;
      });
      // Other requests get turns in the middle of the read, writes included...
      await new Promise((resolve) => setImmediate(resolve));
      await t.database.db.deleteFrom('tasks').where('user_id', '=', userId).execute();
      const others = await t.database.reads.selectFrom('users').select('id').execute();
      expect(others).toHaveLength(1);
      expect(finished).toBe(false);
      // ...yet the read shows the day as it was when it began.
      expect(await long).toHaveLength(1000);
      expect(await tasksOfDay(t.database, userId, DAY)).toHaveLength(0);
    },
  );
});

/*
 * Writes tasks through the HTTP API and straight through Kysely, and after each batch compares the
 * stored `day_totals` rows with the same figures aggregated from `tasks`. `bothWays` reads both
 * lists, and `expectInStep` demands that they are equal and hands the rows back for closer checks.
 * The first suite is one long scenario whose steps build on each other, so its order matters. The
 * second fills a database that was stopped at an earlier migration, closes it, and opens it again
 * to see what the day totals hold.
 */
import fs from 'node:fs';
import { Kysely, sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.js';
import { migrateUpTo } from '../src/db/migrations.js';
import type { Builder } from '../src/db/handle.js';
import type { NewTask } from '../src/db/schema.js';
import { call, makeApp, register, type Player, type TestApp } from './support/helpers.js';
import { databaseOfAnEarlierVersion } from './support/testDatabase.js';
import { plantedTask } from './support/plantedTask.js';
import { builderOf } from '../src/db/direct.js';

// 06:00 UTC on 10 March 2025: the 9th and 10th are today somewhere, the 9th to 11th can be
// completed.
const NOW = '2025-03-10T06:00:00Z';

/**
 * One row per player and day. The keys also type the hand-written SQL below, but the compiler
 * can't check that text, so a new figure has to be added in the select as well as here.
 */
interface DayRow {
  user_id: string;
  day: string;
  total: number;
  completed: number;
  xp_earned: number;
  currency_earned: number;
}

/** The day rows, and the same figures summed from the tasks themselves; both in one order. */
async function bothWays(q: Builder): Promise<{ kept: DayRow[]; summed: DayRow[] }> {
  // Selecting all columns is deliberate in effect: a column added to `day_totals` appears in
  // `kept` and breaks the comparison until `summed` computes it too.
  const kept = await q
    .selectFrom('day_totals')
    .selectAll()
    .orderBy('user_id')
    .orderBy('day')
    .execute();
  // A day without tasks forms no group here, so a stored row left behind with a total of 0 makes
  // the two lists differ. Unfinished tasks count in `total` but add 0 to both rewards.
  const { rows } = await sql<Record<keyof DayRow, string | number>>`
    select user_id, day, count(*) as total,
      sum(case when status = 'completed' then 1 else 0 end) as completed,
      sum(case when status = 'completed' then xp_reward else 0 end) as xp_earned,
      sum(case when status = 'completed' then currency_reward else 0 end) as currency_earned
    from tasks group by user_id, day order by user_id, day`.execute(q);
  // PostgreSQL answers counts and sums as bigint text.
  const summed = rows.map((r) => ({
    user_id: String(r.user_id),
    day: String(r.day),
    total: Number(r.total),
    completed: Number(r.completed),
    xp_earned: Number(r.xp_earned),
    currency_earned: Number(r.currency_earned),
  }));
  return { kept, summed };
}

/**
 * The overrides are spread last, so they win over the defaults: a call that passes only
 * `xp_reward: 7` still gets a currency reward of 10.
 */
function task(userId: string, day: string, fields: Partial<NewTask> = {}): NewTask {
  return plantedTask(userId, day, {
    xp_reward: 50,
    currency_reward: 10,
    created_at: NOW,
    ...fields,
  });
}

describe("the day totals follow every write of a player's tasks", () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await makeApp({ now: new Date(NOW) });
  });
  afterEach(() => t.close());

  // Direct table writes need the `user_id`. The lookup goes by email and throws when the account
  // doesn't exist, so an id needed after a player's deletion must be fetched before it.
  const idOf = async (player: Player) =>
    (
      await t.db
        .selectFrom('users')
        .select('id')
        .where('email', '=', player.email)
        .executeTakeFirstOrThrow()
    ).id;

  // Compares the whole table, not one player's part, so a write that disturbs somebody else's row
  // fails here as well.
  async function expectInStep(): Promise<DayRow[]> {
    const { kept, summed } = await bothWays(t.db);
    expect(kept).toEqual(summed);
    return kept;
  }

  async function create(who: Player, body: Record<string, unknown>, key?: string) {
    const res = await call(
      t.app,
      'POST',
      '/stats/tasks',
      who,
      { title: 'Stretch', category: 'Fitness', is_repetitive: false, ...body },
      key ? { 'idempotency-key': key } : {},
    );
    expect(res.statusCode, res.body).toBe(201);
    return res.json() as { id: string; date: string };
  }

  // The answer is returned unchecked, unlike in `create`, because callers expect 200 in one place
  // and 409 in another.
  const complete = (who: Player, id: string, key?: string) =>
    call(
      t.app,
      'POST',
      `/stats/tasks/${id}/complete`,
      who,
      undefined,
      key ? { 'idempotency-key': key } : {},
    );

  // Not a pure read: opening a day can insert tasks, so calling this changes what the totals must
  // show.
  const dayOf = async (who: Player, date: string) => {
    const res = await call(t.app, 'GET', `/stats/tasks?task_date=${date}`, who);
    expect(res.statusCode, res.body).toBe(200);
    return res.json() as Array<{ id: string; status: string; is_repetitive: boolean }>;
  };

  it('after creating, planning, completing, replaying, deleting and ending a series', async () => {
    const players = await Promise.all([register(t.app), register(t.app), register(t.app)]);
    const [a, b, c] = players as [Player, Player, Player];

    // Looking at days makes their daily tasks; a recurring task makes its first day at once.
    await Promise.all(players.map((who) => dayOf(who, '2025-03-10')));
    const series = await create(a, {
      is_repetitive: true,
      repeat_type: 'daily',
      date: '2025-03-09',
    });
    // Player a opened the 10th before the series existed, so it is this second look that brings
    // the series' task for that day. It stays pending and is later used to end the series.
    const nextOfSeries = (await dayOf(a, '2025-03-10')).find((x) => x.is_repetitive)!;
    await dayOf(a, '2025-03-09');
    // `Promise.all` keeps the order of the dates, and later steps rely on the positions: `once[0]`
    // is on the 9th, `once[1]` and `once[2]` on the 10th, `once[3]` on the 11th, `once[4]` on the
    // 20th.
    const once = await Promise.all(
      ['2025-03-09', '2025-03-10', '2025-03-10', '2025-03-11', '2025-03-20'].map((date) =>
        create(b, { date, effort_tag: 'heavy' }),
      ),
    );
    // A creation sent twice makes one task.
    const first = await create(c, { date: '2025-03-10' }, 'make-once');
    const again = await create(c, { date: '2025-03-10' }, 'make-once');
    expect(again.id).toBe(first.id);
    await expectInStep();

    // Completions at once: the same task many times, and many of one player's tasks together.
    const bDay = (await dayOf(b, '2025-03-10')).filter(
      (x) => x.status === 'pending' && x.id !== once[2]!.id,
    );
    // `once[1]` is completed seven times at once: six times from the array and once more through
    // `bDay`, which leaves out only `once[2]`, kept pending so that it can be deleted below. An
    // increment applied per request instead of per change of status would push the stored figures
    // above the summed ones.
    const answers = await Promise.all([
      ...Array.from({ length: 6 }, () => complete(b, once[1]!.id)),
      ...bDay.map((x) => complete(b, x.id)),
      complete(b, once[0]!.id),
      complete(b, once[3]!.id),
      complete(a, series.id),
      complete(c, first.id, 'done-once'),
      complete(c, first.id, 'done-once'),
    ]);
    expect(answers.map((r) => r.statusCode)).toEqual(answers.map(() => 200));
    await expectInStep();

    // Refused writes change nothing: a completed task stays, a day in the future waits.
    expect((await call(t.app, 'DELETE', `/stats/tasks/${once[1]!.id}`, b)).statusCode).toBe(409);
    expect((await complete(b, once[4]!.id)).statusCode).toBe(409);
    // A one-time task goes; ending the series takes its pending days and keeps the completed one.
    expect((await call(t.app, 'DELETE', `/stats/tasks/${once[2]!.id}`, b)).statusCode).toBe(204);
    expect((await call(t.app, 'DELETE', `/stats/tasks/${nextOfSeries.id}`, a)).statusCode).toBe(
      204,
    );
    // A day emptied of tasks has no row left.
    expect((await call(t.app, 'DELETE', `/stats/tasks/${once[4]!.id}`, b)).statusCode).toBe(204);
    // `once[4]` was the only task on the 20th, since nobody opened that day, so its row has to
    // vanish instead of staying with a total of 0.
    const kept = await expectInStep();
    expect(kept.some((r) => r.day === '2025-03-20')).toBe(false);
    expect(kept.every((r) => r.total > 0)).toBe(true);

    // Writes the API never makes, as a seed script or an operator might: many rows at once, a
    // task moved to another day and player, rewards changed after completion, a completion undone,
    // a mass removal.
    const [idA, idB] = [await idOf(a), await idOf(b)];
    // Two of the three rows share a player and a day, so one statement must add up correctly
    // within a day: 1 February ends with total 2, completed 1, 50 XP and 10 currency.
    await t.db
      .insertInto('tasks')
      .values([
        task(idA, '2025-02-01', { status: 'completed', completed_at: NOW }),
        task(idA, '2025-02-01'),
        task(idB, '2025-02-02', { status: 'completed', completed_at: NOW, xp_reward: 7 }),
      ])
      .execute();
    // `once[0]` is already completed, so its count, its completion and both rewards must all leave
    // 9 March and arrive on 3 February.
    await t.db
      .updateTable('tasks')
      .set({ day: '2025-02-03', user_id: idB })
      .where('id', '=', once[0]!.id)
      .execute();
    // Changes rewards without touching the status, over several days in one statement. The planted
    // task of 2 February goes from 7 to 10 XP and from 10 to 1 currency.
    await t.db
      .updateTable('tasks')
      .set((eb) => ({ xp_reward: eb('xp_reward', '+', 3), currency_reward: 1 }))
      .where('user_id', '=', idB)
      .where('status', '=', 'completed')
      .execute();
    // The day keeps its `total` here but must lose one completion and the rewards that came with
    // it.
    await t.db
      .updateTable('tasks')
      .set({ status: 'pending', completed_at: null })
      .where('id', '=', once[1]!.id)
      .execute();
    await t.db.deleteFrom('tasks').where('day', '=', '2025-03-11').execute();
    await expectInStep();

    // A player who leaves takes their days along; the others keep theirs.
    const gone = await call(t.app, 'DELETE', '/users/me', a, { password: 'hunter22' });
    expect(gone.statusCode, gone.body).toBe(204);
    const left = await expectInStep();
    expect(left.some((r) => r.user_id === idA)).toBe(false);
    expect(left.some((r) => r.user_id === idB)).toBe(true);
  });
});

describe('the migration that makes the day totals', () => {
  it('fills them in from the tasks already there', async () => {
    const { dir, place, target, older } = await databaseOfAnEarlierVersion('zolten-day-totals-');
    try {
      // Stops at the named migration so that the rows below are written first and the day totals
      // have existing tasks to start from.
      await migrateUpTo(older as Kysely<unknown>, target.kind, '0006_write_probe');
      for (const id of ['u1', 'u2']) {
        await older
          .insertInto('users')
          .values({
            id,
            email: `${id}@example.com`,
            password_hash: 'x',
            username: id,
            created_at: NOW,
          })
          .execute();
      }
      // For u1 on 1 March the finished tasks give 30 + 20 = 50 XP and 4 + 6 = 10 currency. The
      // third task carries rewards too, but is unfinished and raises only the total, to 3.
      await older
        .insertInto('tasks')
        .values([
          task('u1', '2025-03-01', { status: 'completed', xp_reward: 30, currency_reward: 4 }),
          task('u1', '2025-03-01', { status: 'completed', xp_reward: 20, currency_reward: 6 }),
          task('u1', '2025-03-01'),
          task('u1', '2025-03-02'),
          task('u2', '2025-03-01', { status: 'completed' }),
        ])
        .execute();
    } finally {
      // The old connection is closed before the same target is opened again, and also when the
      // setup throws.
      await older.destroy();
    }
    const database = await openDatabase(target);
    try {
      const { kept, summed } = await bothWays(builderOf(database));
      expect(kept).toEqual(summed);
      // Spelled out as well as compared, because two empty lists would also be equal.
      expect(kept).toEqual([
        {
          user_id: 'u1',
          day: '2025-03-01',
          total: 3,
          completed: 2,
          xp_earned: 50,
          currency_earned: 10,
        },
        {
          user_id: 'u1',
          day: '2025-03-02',
          total: 1,
          completed: 0,
          xp_earned: 0,
          currency_earned: 0,
        },
        {
          user_id: 'u2',
          day: '2025-03-01',
          total: 1,
          completed: 1,
          xp_earned: 50,
          currency_earned: 10,
        },
      ]);
    } finally {
      // The database is closed before its place is dropped and its folder removed.
      await database.close();
      await place.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

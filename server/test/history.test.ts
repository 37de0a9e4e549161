/*
 * Covers `GET /stats/history`: the days, totals, best day and streaks it answers, the ranges it
 * refuses, and the plan the database chooses for its query. Tests mostly plant tasks straight into
 * the table, since that can fill past days freely, then read them back through the API with the
 * app's clock held at a chosen moment. The streak test instead goes through the API day by day,
 * moving the clock. The last test compiles the repository's own query and reads its plan on
 * PostgreSQL or SQLite.
 */
import { CompiledQuery } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NewTask } from '../src/db/schema.js';
import { addFillerPlayers } from './support/fillerPlayers.js';
import { dayTotalsOf } from '../src/repositories/history.js';
import { historyAnswer } from '../src/schemas/history.js';
import { call, makeApp, register, type Player, type TestApp } from './support/helpers.js';
import { onPostgres } from './support/testDatabase.js';
import { plantedTask } from './support/plantedTask.js';

// Noon UTC on 10 March 2025: 9 March has ended everywhere, 10 and 11 March have not.
const NOW = '2025-03-10T12:00:00Z';
let t: TestApp;
let p: Player;

// A new app and player for every test, so a clock moved or tasks planted in one don't reach the
// next.
beforeEach(async () => {
  t = await makeApp({ now: new Date(NOW) });
  p = await register(t.app);
});
afterEach(() => t.close());

async function idOf(player: Player): Promise<string> {
  const row = await t.db
    .selectFrom('users')
    .select('id')
    .where('email', '=', player.email)
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Anything left out falls back in `plant`: not done, 50 XP and 10 currency.
 */
interface Planted {
  day: string;
  done?: boolean;
  xp?: number;
  zlt?: number;
}

/** Writes tasks straight into the table, as any past day may hold them. */
async function plant(player: Player, tasks: Planted[]): Promise<void> {
  const userId = await idOf(player);
  // `completed_at` is set only for done tasks, to noon UTC of the task's own day, so status and
  // time agree.
  const rows: NewTask[] = tasks.map((task) =>
    plantedTask(userId, task.day, {
      title: 'A planted task',
      xp_reward: task.xp ?? 50,
      currency_reward: task.zlt ?? 10,
      status: task.done ? 'completed' : 'pending',
      completed_at: task.done ? `${task.day}T12:00:00.000Z` : null,
      created_at: NOW,
    }),
  );
  // An insert without rows is not valid SQL, and the new player's case plants an empty list.
  if (rows.length > 0) await t.db.insertInto('tasks').values(rows).execute();
}

/**
 * Parsing with `historyAnswer` makes every call a check of the answer's shape as well. The default
 * `who = p` is evaluated at each call, so it picks up the player registered for the current test.
 */
async function history(from: string, to: string, who = p) {
  const res = await call(t.app, 'GET', `/stats/history?from=${from}&to=${to}`, who);
  expect(res.statusCode, res.body).toBe(200);
  return historyAnswer.parse(res.json());
}

/**
 * Builds an expected day from the counts that matter and leaves the rest at 0. The total is
 * derived: 2 completed and 1 failed give 3.
 */
const day = (
  date: string,
  counts: Partial<{ completed: number; pending: number; failed: number; xp: number; zlt: number }>,
) => {
  const { completed = 0, pending = 0, failed = 0, xp = 0, zlt = 0 } = counts;
  return {
    date,
    completed,
    pending,
    failed,
    total: completed + pending + failed,
    xp_earned: xp,
    currency_earned: zlt,
    frozen: false,
    rest: false,
  };
};

describe('GET /stats/history', () => {
  // In the mixed case, the open task with 999 XP on 9 March must add nothing: 50 + 120 = 170. The
  // same open state is `failed` on the 9th, which has ended everywhere, but `pending` on the 10th
  // and 11th.
  it.each<{
    name: string;
    tasks: Planted[];
    from: string;
    to: string;
    days: ReturnType<typeof day>[];
    best: { date: string; completed: number; xp_earned: number } | null;
    now?: string;
  }>([
    {
      name: 'a new player: no days, no best day',
      tasks: [],
      from: '2024-03-10',
      to: '2025-03-10',
      days: [],
      best: null,
    },
    {
      name: 'a day of tasks left open after it ended everywhere: all failed, nothing earned',
      tasks: [{ day: '2025-03-08' }, { day: '2025-03-08' }, { day: '2025-03-08' }],
      from: '2025-03-01',
      to: '2025-03-10',
      days: [day('2025-03-08', { failed: 3 })],
      best: null,
    },
    {
      name: 'mixed days: what is done earns, what is open is pending until the day ends',
      tasks: [
        { day: '2025-03-09', done: true, xp: 50, zlt: 10 },
        { day: '2025-03-09', done: true, xp: 120, zlt: 25 },
        { day: '2025-03-09', xp: 999, zlt: 999 },
        { day: '2025-03-10', done: true, xp: 30, zlt: 5 },
        { day: '2025-03-10' },
        { day: '2025-03-11' },
      ],
      from: '2025-03-09',
      to: '2025-03-11',
      days: [
        day('2025-03-09', { completed: 2, failed: 1, xp: 170, zlt: 35 }),
        day('2025-03-10', { completed: 1, pending: 1, xp: 30, zlt: 5 }),
        day('2025-03-11', { pending: 1 }),
      ],
      best: { date: '2025-03-09', completed: 2, xp_earned: 170 },
    },
    {
      name: 'both ends included, days outside left out, ties go to more XP then the later day',
      tasks: [
        { day: '2025-02-28', done: true },
        { day: '2025-03-01', done: true, xp: 50 },
        { day: '2025-03-03', done: true, xp: 80 },
        { day: '2025-03-05', done: true, xp: 80 },
        { day: '2025-03-06', done: true },
      ],
      from: '2025-03-01',
      to: '2025-03-05',
      days: [
        day('2025-03-01', { completed: 1, xp: 50, zlt: 10 }),
        day('2025-03-03', { completed: 1, xp: 80, zlt: 10 }),
        day('2025-03-05', { completed: 1, xp: 80, zlt: 10 }),
      ],
      best: { date: '2025-03-05', completed: 1, xp_earned: 80 },
    },
    {
      // The server keeps days as calendar keys, never as local midnights: a day whose clocks
      // jump (Berlin's 30 March, Santiago's 6 April and 7 September) is one day like any other.
      name: 'daylight-saving days of Berlin and Santiago are one entry each, in order',
      tasks: ['2024-09-07', '2024-09-08', '2025-03-30', '2025-04-05', '2025-04-06'].flatMap((d) => [
        { day: d, done: true },
        { day: d },
      ]),
      from: '2024-09-07',
      to: '2025-04-06',
      days: ['2024-09-07', '2024-09-08', '2025-03-30', '2025-04-05', '2025-04-06'].map((d) =>
        day(d, { completed: 1, failed: 1, xp: 50, zlt: 10 }),
      ),
      best: { date: '2025-04-06', completed: 1, xp_earned: 50 },
      now: '2025-04-10T12:00:00Z',
    },
  ])('$name', async ({ tasks, from, to, days, best, now }) => {
    // Only the daylight-saving case moves the clock, to 10 April, so that its last days, 5 and 6
    // April, have ended and their open tasks count as failed.
    if (now) t.clock.now = new Date(now);
    await plant(p, tasks);
    // Another player's tasks on the same days never count.
    const other = await register(t.app);
    // Placed on the first and last day of the range, where a query that forgot the player would be
    // sure to pick them up.
    await plant(other, [{ day: from, done: true }, { day: to }]);
    // Whatever zone the server runs in.
    for (const zone of ['Europe/Berlin', 'America/Santiago', 'UTC']) {
      // Node applies a new `TZ` to dates handled from then on, and the app runs in this same
      // process, so one planted set can be read under three zones.
      process.env.TZ = zone;
      const answer = await history(from, to);
      expect(answer.days).toEqual(days);
      expect(answer.best_day).toEqual(best);
      // Sums the expected days, not the answered ones, so the totals are checked independently.
      // For the mixed case that is 3 completed, 2 pending and 1 failed, 6 in all, with 200 XP and
      // 40 currency.
      const sum = (key: keyof (typeof days)[number]) =>
        days.reduce((n, d) => n + (d[key] as number), 0);
      expect(answer.totals).toEqual({
        completed: sum('completed'),
        pending: sum('pending'),
        failed: sum('failed'),
        total: sum('total'),
        xp_earned: sum('xp_earned'),
        currency_earned: sum('currency_earned'),
      });
      expect(answer).toMatchObject({ from, to });
    }
    // Deleted, because assigning `undefined` to an entry of `process.env` would store the text
    // "undefined".
    delete process.env.TZ;
  });

  it('adds nothing to the days it reads: a day never opened stays without tasks', async () => {
    expect((await history('2025-03-01', '2025-03-10')).days).toEqual([]);
    // Counts the whole table, not just the range. The count goes through `Number` because
    // PostgreSQL answers it as text.
    const made = await t.db
      .selectFrom('tasks')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    expect(Number(made.n)).toBe(0);
  });

  it('answers the streak the player card shows, across a month boundary and after a gap', async () => {
    // Moves the clock to 09:00 UTC of the day before creating and completing, so each task is
    // finished on its own day.
    const completeOn = async (date: string) => {
      t.clock.now = new Date(`${date}T09:00:00Z`);
      const res = await call(t.app, 'POST', '/stats/tasks', p, {
        title: `Run on ${date}`,
        category: 'Fitness',
        is_repetitive: false,
        date,
      });
      expect(res.statusCode, res.body).toBe(201);
      const done = await call(t.app, 'POST', `/stats/tasks/${res.json().id}/complete`, p);
      expect(done.statusCode, done.body).toBe(200);
    };
    // One after another, not in parallel: all calls share one clock, and the days have to come in
    // order.
    for (const date of ['2025-01-30', '2025-01-31', '2025-02-01']) await completeOn(date);
    const onFirst = await history('2025-01-01', '2025-02-01');
    expect(onFirst).toMatchObject({ current_streak: 3, longest_streak: 3 });
    expect(onFirst.days.map((d) => d.date)).toEqual(['2025-01-30', '2025-01-31', '2025-02-01']);
    // The player card must agree with the history, so both are asked at the same clock time.
    const me = (await call(t.app, 'GET', '/users/me', p)).json();
    expect([me.current_streak, me.longest_streak]).toEqual([3, 3]);

    // A missed day breaks the run once it has ended everywhere; the record stays.
    await completeOn('2025-02-05');
    expect(await history('2025-01-01', '2025-02-05')).toMatchObject({
      current_streak: 1,
      longest_streak: 3,
    });
    // Nothing was done on the 6th, which has ended everywhere by noon UTC on the 8th, so the run
    // of 1 from the 5th falls to 0 without any write in between.
    t.clock.now = new Date('2025-02-08T12:00:00Z');
    expect(await history('2025-02-01', '2025-02-08')).toMatchObject({
      current_streak: 0,
      longest_streak: 3,
    });
  });

  // The second case is one day too long: 10 March 2024 to 10 March 2025 makes 366 days with both
  // ends counted, and the 11th makes 367. 2025 is no leap year, so it has no 29 February. Where
  // only a prefix such as "from: " is given, just the field blamed is checked.
  it.each<[string, string, number, string]>([
    ['from after to', 'from=2025-03-10&to=2025-03-09', 422, 'from: must not be after to'],
    [
      'more than 366 days',
      'from=2024-03-10&to=2025-03-11',
      422,
      'to: must be at most 366 days from from, both days counted',
    ],
    ['no such day', 'from=2025-02-29&to=2025-03-10', 422, 'from: '],
    ['no to', 'from=2025-03-01', 422, 'to: '],
  ])('refuses %s', async (_name, query, status, detail) => {
    const res = await call(t.app, 'GET', `/stats/history?${query}`, p);
    expect(res.statusCode).toBe(status);
    expect(res.json().detail).toContain(detail);
  });

  it('takes 366 days, one day, and needs a signed-in player', async () => {
    // Exactly the longest range allowed, the counterpart of the refused one above.
    expect((await history('2024-03-10', '2025-03-10')).days).toEqual([]);
    expect((await history('2025-03-10', '2025-03-10')).days).toEqual([]);
    const res = await call(t.app, 'GET', '/stats/history?from=2025-03-01&to=2025-03-10');
    expect(res.statusCode).toBe(401);
  });
});

describe('the history query', () => {
  it("reads the player's day rows by their key, one row a day", async () => {
    // Enough players and days that PostgreSQL's planner weighs the key against a table scan.
    const players = await Promise.all(Array.from({ length: 4 }, () => register(t.app)));
    for (const player of players) {
      // Each player gets 28 days of 40 tasks, 1120 in all, with 14 of every 40 done. They fold
      // into 28 day rows per player, 112 for the four.
      const tasks: Planted[] = [];
      for (let d = 1; d <= 28; d++) {
        const date = `2025-02-${String(d).padStart(2, '0')}`;
        for (let i = 0; i < 40; i++) tasks.push({ day: date, done: i % 3 === 0 });
      }
      await plant(player, tasks);
    }
    // Compiled without being run, so the plan below belongs to the SQL the repository really
    // sends, not to a copy that could drift from it.
    const query = dayTotalsOf(await idOf(players[0]!), '2025-02-01', '2025-02-28')(t.db).compile();
    if (onPostgres) {
      // In service a player's days are a sliver of the table; with only these four players the
      // planner rightly reads a small table whole. A few hundred other players' years make the
      // proportions real.
      await addFillerPlayers(t.db, 300);
      // 300 players times 365 days adds 109,500 rows beside the 112 real ones. The days run from 1
      // March 2024 to 28 February 2025, so the range asked for is filled for everybody and the
      // date alone can't narrow the search. These rows have no tasks behind them.
      await t.db.executeQuery(
        CompiledQuery.raw(
          `insert into day_totals (user_id, day, total, completed, xp_earned, currency_earned)
           select 'filler-' || g, to_char(date '2024-03-01' + d, 'YYYY-MM-DD'), 20, 10, 500, 100
           from generate_series(1, 300) g, generate_series(0, 364) d`,
        ),
      );
      // What autovacuum does in service.
      await t.db.executeQuery(CompiledQuery.raw('vacuum analyze day_totals'));
      // Plain `explain` plans the query without running it, but still needs the parameters, as the
      // SQL has placeholders.
      const plan = await t.db.executeQuery<{ 'QUERY PLAN': unknown }>(
        CompiledQuery.raw(`explain (format json) ${query.sql}`, [...query.parameters]),
      );
      const text = JSON.stringify(plan.rows[0]!['QUERY PLAN']);
      // By the key, straight or as a bitmap; sorting at most a year of rows costs nothing.
      expect(text).toContain('"Index Name":"day_totals_pk"');
      expect(text).not.toContain('Seq Scan');
    } else {
      const plan = await t.db.executeQuery<{ detail: string }>(
        CompiledQuery.raw(`explain query plan ${query.sql}`, [...query.parameters]),
      );
      const steps = plan.rows.map((r) => r.detail);
      // Exactly one step is allowed, so a separate sort would fail the test: reading by the key
      // already yields the days in order. SQLite prints `>` and `<` here for inclusive bounds too.
      expect(steps).toEqual([
        'SEARCH day_totals USING PRIMARY KEY (user_id=? AND day>? AND day<?)',
      ]);
    }
  });
});

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { IMPORT_MAX_BYTES } from '../src/account/importAccount.js';
import { addDays } from '../src/rules/days.js';
import { accountExport, type AccountExport } from '../src/schemas/account.js';
import { call, makeApp, register, todayUtc, type Player, type TestApp } from './support/helpers.js';
import { plantedTask } from './support/plantedTask.js';
import { onPostgres } from './support/testDatabase.js';
import { builderOf } from '../src/db/direct.js';

let t: TestApp;
beforeEach(async () => {
  t = await makeApp({
    sendLimits: { resetMailsPerHour: 3, exportWaitMinutes: 0, importsPerHour: 0 },
  });
});
afterEach(() => t.close());

const PROFILE = {
  username: 'Mover',
  date_of_birth: '1990-05-01',
  weight_kg: '70.5',
  gender: 'female',
};

async function userIdOf(app: TestApp, p: Player): Promise<string> {
  return (await call(app.app, 'GET', '/users/me', p)).json().id;
}

async function exportOf(app: TestApp, p: Player): Promise<AccountExport> {
  const res = await call(app.app, 'GET', '/users/me/export', p);
  expect(res.statusCode).toBe(200);
  return accountExport.parse(res.json());
}

const importInto = (app: TestApp, p: Player, file: unknown) =>
  call(app.app, 'POST', '/users/me/import', p, file);

const REMINDERS = { daily_on: true, daily_at: '21:15', morning_on: true, morning_at: '06:40' };

/**
 * A player with some of everything: past days (done, failed, daily tasks), today's own tasks and
 * series with reminder times, completions, a profile with reminders, purchases, an inventory, and
 * a run that a used freeze and a past rest day carry, with rest days to come.
 */
async function livedPlayer(app: TestApp): Promise<Player> {
  const p = await register(app.app, PROFILE);
  const id = await userIdOf(app, p);
  const today = todayUtc(app.clock.now);
  const past = (n: number, fields: Parameters<typeof plantedTask>[2]) =>
    plantedTask(id, addDays(today, -n), {
      created_at: `${addDays(today, -n)}T07:00:00.000Z`,
      ...fields,
    });
  const done = (n: number) => ({
    status: 'completed' as const,
    completed_at: `${addDays(today, -n)}T18:30:00.000Z`,
  });
  await builderOf(app.database)
    .insertInto('tasks')
    .values([
      past(40, { title: 'Old habit', ...done(40) }),
      past(6, { title: 'Evening walk', ...done(6) }),
      past(1, { title: 'Water the plants', ...done(1) }),
      past(3, {
        title: 'Drink 8 glasses of water',
        source: 'system',
        system_key: 'water',
        ...done(3),
      }),
      past(3, {
        title: 'Call grandma',
        category: 'Social',
        description: 'Sunday call',
        ...done(3),
      }),
      past(2, { title: 'Tax forms', effort_tag: 'heavy', estimated_minutes: 120, ...done(2) }),
      past(2, { title: 'Never done', estimated_minutes: 30 }),
    ])
    .execute();
  await builderOf(app.database)
    .insertInto('active_days')
    .values([40, 6, 3, 2, 1].map((n) => ({ user_id: id, day: addDays(today, -n) })))
    .execute();
  // The run of today goes back to day -6: a freeze kept day -5, day -4 was a rest day.
  await builderOf(app.database)
    .insertInto('kept_days')
    .values([
      { user_id: id, day: addDays(today, -5), kind: 'frozen', reason: null, created_at: NOW },
      { user_id: id, day: addDays(today, -4), kind: 'rest', reason: 'illness', created_at: NOW },
    ])
    .execute();
  await builderOf(app.database)
    .updateTable('users')
    .set({
      xp_total: 1_234,
      currency_balance: 900,
      first_day: addDays(today, -40),
      rested_through: addDays(today, -4),
    })
    .where('id', '=', id)
    .execute();
  for (const body of [
    {
      title: 'Write the report',
      date: today,
      effort_tag: 'heavy',
      estimated_minutes: 90,
      remind_at: '07:30',
    },
    { title: 'Stretch', is_repetitive: true, repeat_type: 'weekly', repeat_days: '[0,2,4]' },
    {
      title: 'Run',
      is_repetitive: true,
      repeat_type: 'daily',
      category: 'Fitness',
      remind_at: '06:45',
    },
  ]) {
    expect((await call(app.app, 'POST', '/stats/tasks', p, body)).statusCode).toBe(201);
  }
  const list = (await call(app.app, 'GET', `/stats/tasks?task_date=${today}`, p)).json();
  for (const task of [
    list.find((x: { source: string }) => x.source === 'system'),
    list[list.length - 1],
  ]) {
    expect((await call(app.app, 'POST', `/stats/tasks/${task.id}/complete`, p)).statusCode).toBe(
      200,
    );
  }
  for (const item of ['training-gloves', 'training-gloves', 'copper-badge']) {
    expect((await call(app.app, 'POST', `/stats/store/purchase/${item}`, p)).statusCode).toBe(200);
  }
  await builderOf(app.database)
    .updateTable('users')
    .set({ streak_longest: 9 })
    .where('id', '=', id)
    .execute();
  expect((await call(app.app, 'PATCH', '/users/me', p, { reminders: REMINDERS })).statusCode).toBe(
    200,
  );
  const rest = await call(app.app, 'PUT', '/users/me/rest-days', p, restInForce(today));
  expect(rest.statusCode, rest.body).toBe(200);
  return p;
}

const NOW = new Date().toISOString();

/** The fixture's rest days to come: tomorrow and the day after. */
const restInForce = (today: string) => ({
  from: addDays(today, 1),
  to: addDays(today, 2),
  reason: 'holiday',
});

/** An export without what differs between two accounts holding the same data. */
function comparable(file: AccountExport) {
  const series = new Map(
    file.recurring_tasks.map(({ id, ...s }) => [id, JSON.stringify(s)] as const),
  );
  const sorted = (rows: unknown[]) => rows.map((r) => JSON.stringify(r)).sort();
  return {
    ...file,
    exported_at: undefined,
    profile: { ...file.profile, id: undefined, email: undefined },
    tasks: sorted(
      file.tasks.map(({ id: _id, recurring_task_id: s, ...task }) => ({
        ...task,
        series: s === null ? null : series.get(s),
      })),
    ),
    recurring_tasks: sorted([...series.values()]),
    purchases: sorted(file.purchases.map(({ id: _id, ...p }) => p)),
  };
}

async function deleteAndRegisterAgain(app: TestApp, p: Player): Promise<Player> {
  const gone = await call(app.app, 'DELETE', '/users/me', p, { password: 'hunter22' });
  expect(gone.statusCode).toBe(204);
  return register(app.app, { email: p.email, username: PROFILE.username });
}

describe('restoring an export', () => {
  it('gives back the same export after deletion and a new registration', async () => {
    const lived = await livedPlayer(t);
    const first = await exportOf(t, lived);
    const today = todayUtc(t.clock.now);
    expect(first.tasks.length).toBeGreaterThan(8);
    // What the player set is in the file, so the comparison below sees it come back.
    expect(first.profile).toMatchObject({
      current_streak: 5,
      longest_streak: 9,
      last_frozen_day: addDays(today, -5),
      reminders: REMINDERS,
      rest_days: restInForce(today),
    });
    expect(first.kept_days).toEqual([
      { date: addDays(today, -5), kind: 'frozen', reason: null },
      { date: addDays(today, -4), kind: 'rest', reason: 'illness' },
      { date: addDays(today, 1), kind: 'rest', reason: 'holiday' },
      { date: addDays(today, 2), kind: 'rest', reason: 'holiday' },
    ]);
    expect(first.recurring_tasks.find((s) => s.title === 'Run')?.remind_at).toBe('06:45');
    const reminded = first.tasks.filter((x) => x.remind_at !== null);
    expect([...new Set(reminded.map((x) => `${x.title} ${x.remind_at}`))].sort()).toEqual([
      'Run 06:45',
      'Write the report 07:30',
    ]);

    const again = await deleteAndRegisterAgain(t, lived);
    const res = await importInto(t, again, first);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      tasks: first.tasks.length,
      days: new Set(first.tasks.map((x) => x.date)).size,
      recurring_tasks: 2,
      purchases: 3,
      user: {
        xp_current: first.profile.xp_current,
        currency_balance: first.profile.currency_balance,
      },
    });

    const second = await exportOf(t, again);
    expect(second.profile.email).toBe(first.profile.email);
    expect(comparable(second)).toEqual(comparable(first));
  });

  it('shows the history, and completes a task of today once, for its own reward only', async () => {
    const lived = await livedPlayer(t);
    const first = await exportOf(t, lived);
    const today = todayUtc(t.clock.now);
    const before = (
      await call(t.app, 'GET', `/stats/history?from=${addDays(today, -60)}&to=${today}`, lived)
    ).json();
    const again = await deleteAndRegisterAgain(t, lived);
    // The new account has looked at today: its own daily tasks give way to the file's.
    await call(t.app, 'GET', `/stats/tasks?task_date=${today}`, again);
    expect((await importInto(t, again, first)).statusCode).toBe(200);

    const after = (
      await call(t.app, 'GET', `/stats/history?from=${addDays(today, -60)}&to=${today}`, again)
    ).json();
    expect(after).toEqual(before);
    const list = (await call(t.app, 'GET', `/stats/tasks?task_date=${today}`, again)).json();
    expect(list.filter((x: { source: string }) => x.source === 'system')).toHaveLength(3);
    const open = list.find((x: { status: string }) => x.status === 'pending');
    const done = await call(t.app, 'POST', `/stats/tasks/${open.id}/complete`, again);
    expect(done.json()).toMatchObject({ xp_awarded: open.xp_reward, already_completed: false });
    const me = (await call(t.app, 'GET', '/users/me', again)).json();
    expect(me.xp_current).toBe(first.profile.xp_current + open.xp_reward);
  });

  it('makes two independent copies of one file in two accounts', async () => {
    const file = await exportOf(t, await livedPlayer(t));
    const [b, c] = [await register(t.app), await register(t.app)];
    expect((await importInto(t, b, file)).statusCode).toBe(200);
    expect((await importInto(t, c, file)).statusCode).toBe(200);
    const today = todayUtc(t.clock.now);
    const listB = (await call(t.app, 'GET', `/stats/tasks?task_date=${today}`, b)).json();
    const open = listB.find((x: { status: string }) => x.status === 'pending');
    expect((await call(t.app, 'POST', `/stats/tasks/${open.id}/complete`, b)).statusCode).toBe(200);
    // The same task in the other copy is another row, still open, and not B's to complete.
    const listC = (await call(t.app, 'GET', `/stats/tasks?task_date=${today}`, c)).json();
    const twin = listC.find((x: { title: string }) => x.title === open.title);
    expect(twin).toMatchObject({ status: 'pending' });
    expect(twin.id).not.toBe(open.id);
    expect((await call(t.app, 'POST', `/stats/tasks/${twin.id}/complete`, b)).statusCode).toBe(404);
    const ids = (f: AccountExport) =>
      [...f.tasks, ...f.recurring_tasks, ...f.purchases].map((x) => x.id);
    const [fileB, fileC] = [await exportOf(t, b), await exportOf(t, c)];
    expect(ids(fileB).filter((id) => ids(fileC).includes(id) || ids(file).includes(id))).toEqual(
      [],
    );
  });

  it("keeps the account's own e-mail, password, name and sessions", async () => {
    const file = await exportOf(t, await livedPlayer(t));
    const p = await register(t.app, { username: 'Newcomer' });
    expect((await importInto(t, p, file)).statusCode).toBe(200);
    const me = (await call(t.app, 'GET', '/users/me', p)).json();
    expect(me).toMatchObject({
      email: p.email,
      username: 'Newcomer',
      gender: 'female',
      weight_kg: '70.5',
    });
    const login = await t.app.inject({
      method: 'POST',
      url: '/zolten-api/auth/login',
      payload: { email: p.email, password: 'hunter22' },
    });
    expect(login.statusCode).toBe(200);
  });
});

describe('a file from an earlier server', () => {
  const DEFAULT_REMINDERS = {
    daily_on: false,
    daily_at: '20:00',
    morning_on: false,
    morning_at: '08:00',
  };
  /** The file as a server wrote it before it exported kept days and series' reminder times. */
  const beforeKeptDays = (f: AccountExport) => {
    const { kept_days: _kept, ...rest } = f;
    return { ...rest, recurring_tasks: f.recurring_tasks.map(({ remind_at: _r, ...s }) => s) };
  };
  /** And before reminders and rest days. */
  const beforeReminders = (f: AccountExport) => {
    const { reminders: _r, rest_days: _d, ...profile } = f.profile;
    return {
      ...beforeKeptDays(f),
      profile,
      tasks: f.tasks.map(({ remind_at: _t, ...task }) => task),
    };
  };

  it.each([
    {
      written: 'before kept days were exported',
      change: beforeKeptDays,
      reminders: REMINDERS,
      rest: true,
    },
    {
      written: 'before reminders and rest days',
      change: beforeReminders,
      reminders: DEFAULT_REMINDERS,
      rest: false,
    },
  ])('written $written is read, with what it holds', async ({ change, reminders, rest }) => {
    const file = await exportOf(t, await livedPlayer(t));
    const p = await register(t.app);
    expect(
      (await call(t.app, 'GET', '/users/me', p)).json().reminders,
      'the new account has the default reminders',
    ).toEqual(DEFAULT_REMINDERS);
    const res = await importInto(t, p, change(file));
    expect(res.statusCode, res.body).toBe(200);
    const today = todayUtc(t.clock.now);
    const after = await exportOf(t, p);
    // Without the kept days the run is today's four active days in a row.
    expect(after.profile).toMatchObject({
      current_streak: 4,
      last_frozen_day: null,
      reminders,
      rest_days: rest ? restInForce(today) : null,
    });
    // The rest days in force are all such a file tells of them.
    expect(after.kept_days).toEqual(
      rest ? [1, 2].map((n) => ({ date: addDays(today, n), kind: 'rest', reason: 'holiday' })) : [],
    );
    expect(after.recurring_tasks.map((s) => s.remind_at)).toEqual([null, null]);
    expect(after.tasks.some((x) => x.remind_at !== null)).toBe(rest);
  });
});

describe("the importing account's own rest days", () => {
  it("give way to the file's rest days in force, and stay beside a file without them", async () => {
    const file = await exportOf(t, await livedPlayer(t));
    const today = todayUtc(t.clock.now);
    const own = { from: addDays(today, 2), to: addDays(today, 5), reason: 'other' };
    const rested = async () => {
      const p = await register(t.app);
      await call(t.app, 'GET', `/stats/tasks?task_date=${today}`, p);
      expect((await call(t.app, 'PUT', '/users/me/rest-days', p, own)).statusCode).toBe(200);
      return p;
    };

    const taking = await rested();
    expect((await importInto(t, taking, file)).statusCode).toBe(200);
    const took = await exportOf(t, taking);
    expect([took.profile.rest_days, took.kept_days]).toEqual([
      file.profile.rest_days,
      file.kept_days,
    ]);

    const keeping = await rested();
    const { kept_days: _k, ...noKept } = file;
    const without = { ...noKept, profile: { ...file.profile, rest_days: null } };
    expect((await importInto(t, keeping, without)).statusCode).toBe(200);
    const kept = await exportOf(t, keeping);
    expect(kept.profile.rest_days).toEqual(own);
    expect(kept.kept_days.map((k) => [k.date, k.reason])).toEqual(
      [2, 3, 4, 5].map((n) => [addDays(today, n), 'other']),
    );
  });
});

describe('a run the file shows ended', () => {
  it('stays ended, and the freezes held stay unused', async () => {
    const file = await exportOf(t, await livedPlayer(t));
    const today = todayUtc(t.clock.now);
    // The same player, had they stopped after day -3, lost the run, and bought two freezes.
    const stopped = {
      ...file,
      profile: { ...file.profile, current_streak: 0, rest_days: null },
      tasks: file.tasks.filter((x) => x.date < addDays(today, -2)),
      active_days: file.active_days.filter((d) => d < addDays(today, -2)),
      kept_days: file.kept_days.filter((k) => k.date < today),
      inventory: [
        ...file.inventory,
        {
          item_id: 'streak-freeze',
          item_name: 'Streak Freeze',
          quantity: 2,
          first_acquired_at: file.exported_at,
        },
      ],
    };
    const p = await register(t.app);
    expect((await importInto(t, p, stopped)).statusCode).toBe(200);
    const me = (await call(t.app, 'GET', '/users/me', p)).json();
    expect(me).toMatchObject({ current_streak: 0, streak_freezes: 2 });
    expect((await exportOf(t, p)).kept_days).toEqual(stopped.kept_days);
  });

  it('goes on when kept days carry it to yesterday, and uses no freeze again for them', async () => {
    const file = await exportOf(t, await livedPlayer(t));
    const today = todayUtc(t.clock.now);
    const carried = {
      ...file,
      profile: { ...file.profile, rest_days: null },
      tasks: file.tasks.filter((x) => x.date < addDays(today, -2)),
      active_days: file.active_days.filter((d) => d < addDays(today, -2)),
      kept_days: [
        { date: addDays(today, -2), kind: 'frozen', reason: null },
        { date: addDays(today, -1), kind: 'rest', reason: 'other' },
      ],
      inventory: [
        {
          item_id: 'streak-freeze',
          item_name: 'Streak Freeze',
          quantity: 1,
          first_acquired_at: file.exported_at,
        },
      ],
    };
    // In a zone, so yesterday is a past day of the account's at any hour.
    const p = await register(t.app, { time_zone: 'UTC' });
    expect((await importInto(t, p, carried)).statusCode).toBe(200);
    const me = await call(t.app, 'GET', '/users/me', p);
    expect(me.statusCode, me.body).toBe(200);
    expect(me.json()).toMatchObject({
      current_streak: 1,
      streak_freezes: 1,
      last_frozen_day: addDays(today, -2),
    });
  });
});

describe('an export after a missed day', () => {
  it('holds the streak as judged, with the freeze it used, and the import keeps that', async () => {
    const today = todayUtc(t.clock.now);
    t.clock.now = new Date(`${today}T12:00:00Z`);
    const p = await register(t.app, { time_zone: 'UTC' });
    expect((await call(t.app, 'POST', '/stats/store/purchase/streak-freeze', p)).statusCode).toBe(
      200,
    );
    const made = await call(t.app, 'POST', '/stats/tasks', p, { title: 'Walk', date: today });
    await call(t.app, 'POST', `/stats/tasks/${made.json().id}/complete`, p);
    // Two days on, nothing asked in between: the day after the walk is judged by the export.
    t.clock.now = new Date(`${addDays(today, 2)}T12:00:00Z`);
    const file = await exportOf(t, p);
    expect(file.profile).toMatchObject({ current_streak: 1, streak_freezes: 0 });
    expect(file.kept_days).toEqual([{ date: addDays(today, 1), kind: 'frozen', reason: null }]);

    const again = await register(t.app, { time_zone: 'UTC' });
    expect((await importInto(t, again, file)).statusCode).toBe(200);
    const me = (await call(t.app, 'GET', '/users/me', again)).json();
    expect(me).toMatchObject({
      current_streak: 1,
      streak_freezes: 0,
      last_frozen_day: addDays(today, 1),
    });
  });
});

describe('refusing an import', () => {
  let file: AccountExport;
  let p: Player;
  beforeEach(async () => {
    file = await exportOf(t, await livedPlayer(t));
    p = await register(t.app);
  });

  async function holdsNothing(player: Player) {
    const mine = await exportOf(t, player);
    expect([
      mine.tasks.filter((x) => x.source === 'user'),
      mine.purchases,
      mine.inventory,
      mine.kept_days,
    ]).toEqual([[], [], [], []]);
    expect(mine.profile).toMatchObject({ xp_current: 0, rest_days: null });
    expect(mine.profile.reminders).not.toEqual(REMINDERS);
  }

  it('into an account with a task of its own, or a second time', async () => {
    await call(t.app, 'POST', '/stats/tasks', p, { title: 'Mine', date: todayUtc(t.clock.now) });
    const res = await importInto(t, p, file);
    expect([res.statusCode, res.json()]).toEqual([
      409,
      { detail: 'Import needs an account without tasks of its own' },
    ]);

    const q = await register(t.app);
    expect((await importInto(t, q, file)).statusCode).toBe(200);
    expect((await importInto(t, q, file)).statusCode).toBe(409);
  });

  it.each<[string, (f: AccountExport) => unknown, string | RegExp]>([
    [
      'a newer version',
      (f) => ({ ...f, version: 2 }),
      'version: is 2, from a newer Zolten server; this server reads version 1',
    ],
    [
      'a version never written',
      (f) => ({ ...f, version: 0 }),
      'version: is 0, which no Zolten server wrote; this server reads version 1',
    ],
    [
      'another kind of file',
      (f) => ({ ...f, format: 'something-else' }),
      'format: is not "zolten-account-export"',
    ],
    ['a blank title', (f) => withTask(f, 1, { title: '  ' }), 'tasks[1].title: must not be empty'],
    [
      'a title too long',
      (f) => withTask(f, 2, { title: 'x'.repeat(201) }),
      'tasks[2].title: must be at most 200 characters',
    ],
    [
      'a day that is no date',
      (f) => withTask(f, 0, { date: '2024-02-30' }),
      'tasks[0].date: expected a calendar date written as YYYY-MM-DD',
    ],
    [
      'a category too long',
      (f) => withTask(f, 3, { category: 'c'.repeat(41) }),
      'tasks[3].category: must be at most 40 characters',
    ],
    [
      'an unknown effort',
      (f) => withTask(f, 1, { effort_tag: 'huge' }),
      'tasks[1].effort_tag: must be one of very_light, light, moderate, heavy, extreme',
    ],
    [
      'a completed task without its time',
      (f) => withTask(f, 1, { status: 'completed', completed_at: null }),
      'tasks[1].completed_at: a completed task has its completed_at, and only a completed one',
    ],
    [
      'a series the file lacks',
      (f) => withTask(f, 1, { recurring_task_id: 'nowhere' }),
      'tasks[1].recurring_task_id: names no recurring task of the file',
    ],
    ['a task twice', (f) => withTask(f, 2, { id: f.tasks[1]!.id }), 'tasks[2].id: appears twice'],
    [
      'a day long gone',
      (f) => withTask(f, 4, { date: '1999-12-31' }),
      'tasks[4].date: must lie between 2000-01-01 and',
    ],
    [
      'bad weekdays',
      (f) => ({
        ...f,
        recurring_tasks: f.recurring_tasks.map((s) => ({
          ...s,
          repeat_type: 'weekly',
          repeat_days: '[9]',
        })),
      }),
      'recurring_tasks[0].repeat_days: weekdays are whole numbers',
    ],
    [
      'an item this store lacks',
      (f) => ({
        ...f,
        purchases: [...f.purchases, { ...f.purchases[0]!, item_id: 'golden-goose' }],
      }),
      "purchases[3].item_id: is not an item of this server's store",
    ],
    [
      'a negative balance',
      (f) => ({ ...f, profile: { ...f.profile, currency_balance: -1 } }),
      'profile.currency_balance: must not be negative',
    ],
    [
      "a task's reminder at no time of day",
      (f) => withTask(f, 1, { remind_at: '24:00' }),
      'tasks[1].remind_at: must be a time of day written as HH:MM, 00:00 to 23:59',
    ],
    [
      "a recurring task's reminder without its leading zero",
      (f) => withSeries(f, 0, { remind_at: '7:30' }),
      'recurring_tasks[0].remind_at: must be a time of day written as HH:MM',
    ],
    [
      'a reminder choice at no time of day',
      (f) => withProfile(f, { reminders: { ...f.profile.reminders, daily_at: '7am' } }),
      'profile.reminders.daily_at: must be a time of day written as HH:MM',
    ],
    [
      'a reminder neither on nor off',
      (f) => withProfile(f, { reminders: { ...f.profile.reminders, morning_on: 'yes' } }),
      'profile.reminders.morning_on: Invalid input: expected boolean',
    ],
    [
      'rest days for no reason the app offers',
      (f) => withProfile(f, { rest_days: { ...f.profile.rest_days, reason: 'nap' } }),
      'profile.rest_days.reason: Invalid option',
    ],
    [
      'rest days ending before they begin',
      (f) => withRest(f, 2, 1),
      'profile.rest_days.to: must not be before from',
    ],
    [
      'rest days too far ahead',
      (f) => withRest(f, 25, 31),
      'profile.rest_days.to: rest days can be set at most 30 days from today (until',
    ],
    [
      'more rest days in a row than the settings take',
      (f) => withRest(f, -10, 20),
      'profile.rest_days.to: a range of rest days holds at most 30 days',
    ],
    [
      'rest days in force that are not among the kept days',
      (f) => withRest(f, 1, 3),
      /^profile\.rest_days: \d{4}-\d\d-\d\d is not a rest day of kept_days for holiday$/,
    ],
    [
      'a kept day of no kind',
      (f) => withKept(f, 1, { kind: 'lazy' }),
      'kept_days[1].kind: must be "frozen" or "rest"',
    ],
    [
      'a frozen day with a reason',
      (f) => withKept(f, 0, { reason: 'holiday' }),
      'kept_days[0].reason: a rest day has its reason (holiday, illness, other), and a frozen day none',
    ],
    [
      'a rest day for no reason the app offers',
      (f) => withKept(f, 1, { reason: 'nap' }),
      'kept_days[1].reason: Invalid option',
    ],
    [
      'a kept day twice',
      (f) => withKept(f, 1, { date: f.kept_days[0]!.date }),
      'kept_days[1].date: appears twice',
    ],
    [
      'a day frozen before it ended',
      (f) => withKept(f, 0, { date: f.tasks.at(-1)!.date }),
      'kept_days[0].date: is frozen but has not ended',
    ],
    [
      'a day frozen with no run to keep',
      (f) => withKept(f, 0, { date: addDays(f.kept_days[0]!.date, -15) }),
      'kept_days[0].date: is frozen but follows no run of active days',
    ],
    [
      'a rest day to come outside the rest days in force',
      (f) => ({
        ...f,
        kept_days: [
          ...f.kept_days,
          { date: addDays(f.kept_days[3]!.date, 3), kind: 'rest', reason: 'other' },
        ],
      }),
      'kept_days[4].date: is a rest day to come outside profile.rest_days',
    ],
    [
      'more than 60 rest days in a year',
      (f) => ({
        ...f,
        // 58 days long past and the file's three: the third of those is one too many.
        kept_days: [
          ...f.kept_days,
          ...Array.from({ length: 58 }, (_, i) => ({
            date: addDays(f.kept_days[0]!.date, -100 + i),
            kind: 'rest',
            reason: 'holiday',
          })),
        ],
      }),
      'kept_days[3].date: at most 60 rest days in any 365 days',
    ],
  ])(
    'with %s, naming the first bad record, and keeps the account empty',
    async (_, change, detail) => {
      const res = await importInto(t, p, change(file));
      expect(res.statusCode).toBe(422);
      expect(res.json().detail).toMatch(detail);
      await holdsNothing(p);
      expect((await importInto(t, p, file)).statusCode).toBe(200);
    },
  );

  it('beyond the size limit, with 413', async () => {
    const padding = 'x'.repeat(IMPORT_MAX_BYTES);
    const res = await t.app.inject({
      method: 'POST',
      url: '/zolten-api/users/me/import',
      headers: { 'content-type': 'application/json', ...p.auth },
      payload: `{"format":"zolten-account-export","pad":"${padding}"}`,
    });
    expect([res.statusCode, res.json()]).toEqual([413, { detail: 'Request body is too large' }]);
    // A file just under the limit is read: the refusal is about what it holds.
    const under = JSON.stringify({ ...file, pad: '' });
    const near = under.replace(
      '"pad":""',
      `"pad":"${'x'.repeat(IMPORT_MAX_BYTES - under.length - 1024)}"`,
    );
    expect((await importInto(t, p, JSON.parse(near))).statusCode).toBe(200);
  });
});

function withTask(file: AccountExport, index: number, fields: Record<string, unknown>) {
  return {
    ...file,
    tasks: file.tasks.map((task, i) => (i === index ? { ...task, ...fields } : task)),
  };
}

function withSeries(file: AccountExport, index: number, fields: Record<string, unknown>) {
  return {
    ...file,
    recurring_tasks: file.recurring_tasks.map((s, i) => (i === index ? { ...s, ...fields } : s)),
  };
}

function withKept(file: AccountExport, index: number, fields: Record<string, unknown>) {
  return {
    ...file,
    kept_days: file.kept_days.map((k, i) => (i === index ? { ...k, ...fields } : k)),
  };
}

const withProfile = (file: AccountExport, fields: Record<string, unknown>) => ({
  ...file,
  profile: { ...file.profile, ...fields },
});

/** The file's rest days in force moved to these days after its first one to come. */
function withRest(file: AccountExport, from: number, to: number) {
  const first = addDays(file.profile.rest_days!.from, -1);
  return withProfile(file, {
    rest_days: { from: addDays(first, from), to: addDays(first, to), reason: 'holiday' },
  });
}

describe('the import in the API document', () => {
  it('is described with its body and answer', async () => {
    const doc = (await t.app.inject({ method: 'GET', url: '/zolten-api/openapi.json' })).json();
    const operation = doc.paths['/zolten-api/users/me/import'].post;
    expect(operation.requestBody.content['application/json']).toBeDefined();
    expect(operation.responses['200']).toBeDefined();
  });
});

describe.skipIf(!onPostgres)('moving an account from SQLite to PostgreSQL by its export', () => {
  it('gives back the same export on the other database', async () => {
    const from = await makeApp({
      onSqlite: true,
      sendLimits: { resetMailsPerHour: 3, exportWaitMinutes: 0, importsPerHour: 0 },
    });
    try {
      expect(from.database.kind).toBe('sqlite');
      expect(t.database.kind).toBe('postgres');
      const first = await exportOf(from, await livedPlayer(from));
      const p = await register(t.app, { username: PROFILE.username });
      expect((await importInto(t, p, first)).statusCode).toBe(200);
      const second = await exportOf(t, p);
      expect(comparable(second)).toEqual(
        comparable({
          ...first,
          profile: { ...first.profile, created_at: second.profile.created_at },
        }),
      );
      const { rows } = await sql<{ n: number }>`select count(*)::int as n from tasks`.execute(t.db);
      expect(rows[0]!.n).toBe(first.tasks.length);
    } finally {
      await from.close();
    }
  });
});

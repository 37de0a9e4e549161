import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { IMPORT_MAX_BYTES } from '../src/account/importAccount.js';
import { addDays } from '../src/rules/days.js';
import { accountExport, type AccountExport } from '../src/schemas/account.js';
import { call, makeApp, register, todayUtc, type Player, type TestApp } from './support/helpers.js';
import { plantedTask } from './support/plantedTask.js';
import { onPostgres } from './support/testDatabase.js';

let t: TestApp;
beforeEach(async () => {
  t = await makeApp({ sendLimits: { resetMailsPerHour: 3, exportWaitMinutes: 0 } });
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

/**
 * A player with some of everything: past days (done, failed, daily tasks), today's own tasks and
 * series, completions, a profile, purchases and an inventory.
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
  await app.database.db
    .insertInto('tasks')
    .values([
      past(40, { title: 'Old habit', ...done(40) }),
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
  await app.database.db
    .insertInto('active_days')
    .values([40, 3, 2].map((n) => ({ user_id: id, day: addDays(today, -n) })))
    .execute();
  await app.database.db
    .updateTable('users')
    .set({ xp_total: 1_234, currency_balance: 900, first_day: addDays(today, -40) })
    .where('id', '=', id)
    .execute();
  for (const body of [
    { title: 'Write the report', date: today, effort_tag: 'heavy', estimated_minutes: 90 },
    { title: 'Stretch', is_repetitive: true, repeat_type: 'weekly', repeat_days: '[0,2,4]' },
    { title: 'Run', is_repetitive: true, repeat_type: 'daily', category: 'Fitness' },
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
  await app.database.db
    .updateTable('users')
    .set({ streak_longest: 5 })
    .where('id', '=', id)
    .execute();
  return p;
}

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
    expect(first.tasks.length).toBeGreaterThan(8);
    expect(first.profile.current_streak).toBe(1);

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

describe('refusing an import', () => {
  let file: AccountExport;
  let p: Player;
  beforeEach(async () => {
    file = await exportOf(t, await livedPlayer(t));
    p = await register(t.app);
  });

  async function holdsNothing(player: Player) {
    const mine = await exportOf(t, player);
    expect([mine.tasks.filter((x) => x.source === 'user'), mine.purchases, mine.inventory]).toEqual(
      [[], [], []],
    );
    expect(mine.profile.xp_current).toBe(0);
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

  it.each<[string, (f: AccountExport) => unknown, string]>([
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
  ])(
    'with %s, naming the first bad record, and keeps the account empty',
    async (_, change, detail) => {
      const res = await importInto(t, p, change(file));
      expect(res.statusCode).toBe(422);
      expect(res.json().detail).toContain(detail);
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
      sendLimits: { resetMailsPerHour: 3, exportWaitMinutes: 0 },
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
      const { rows } = await sql<{ n: number }>`select count(*)::int as n from tasks`.execute(
        t.database.db,
      );
      expect(rows[0]!.n).toBe(first.tasks.length);
    } finally {
      await from.close();
    }
  });
});

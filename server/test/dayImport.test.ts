/*
 * Tests the import of past days from a CSV file, first the parser alone and then the route. The
 * parser tests compare the records and line numbers that `csvRecords` returns. The route tests
 * post a sheet with `sendCsv` and read the effect back through the history, player and task list
 * routes; some first write kept days or streak columns straight to the database. Dates are counted
 * back from the app's clock through `day`, so the sheets stay in the recent past whenever the
 * tests run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { csvRecords } from '../src/account/importDays.js';
import { addDays } from '../src/rules/days.js';
import {
  API,
  call,
  makeApp,
  register,
  todayUtc,
  type Player,
  type TestApp,
} from './support/helpers.js';

let t: TestApp;
// Every test gets an app of its own, as the parser tests do too, so no imported day or streak
// carries over to the next.
beforeEach(async () => {
  t = await makeApp();
});
afterEach(() => t.close());

/**
 * The text goes out as the raw body; `type` can be changed to try a content type the route does
 * not take.
 */
const sendCsv = (p: Player, text: string, type = 'text/csv') =>
  t.app.inject({
    method: 'POST',
    url: `${API}/users/me/import/csv`,
    headers: { 'content-type': type, ...p.auth },
    payload: text,
  });

/**
 * Counts backwards, so a larger number is an earlier day: with today at 2025-03-10, `day(3)` is
 * 2025-03-07. It reads `t`, so it works only once `beforeEach` has run.
 */
const day = (n: number) => addDays(todayUtc(t.clock.now), -n);

describe('reading a spreadsheet', () => {
  // A doubled quote inside a quoted field stands for one quote, and blank lines give no record. In
  // the last case the comma opens a second, empty field, while the final line break opens no
  // further record.
  it.each<[string, string, string[][]]>([
    [
      'plain rows, CRLF',
      'a,b\r\nc,d\r\n',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    [
      'quoted commas, quotes and line breaks',
      'a,"b, ""c""\nd"\ne,f',
      [
        ['a', 'b, "c"\nd'],
        ['e', 'f'],
      ],
    ],
    [
      'a byte order mark and blank lines',
      '\ufeffa,b\n\n\nc,d',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    ['an empty last field', 'a,\n', [['a', '']]],
  ])('%s', (_, text, records) => {
    expect(csvRecords(text).map((r) => r.fields)).toEqual(records);
  });

  it('counts lines from the header, across quoted line breaks', () => {
    expect(csvRecords('h\n"x\ny"\nz').map((r) => r.line)).toEqual([1, 2, 4]);
  });
});

describe('importing past days', () => {
  it('puts the tasks on their days, counted in the history and streak, with no XP or ZLT', async () => {
    const p = await register(t.app);
    // Taken before the import, so that XP and balance can be compared with whatever a new player
    // starts with.
    const before = (await call(t.app, 'GET', '/users/me', p)).json();
    const res = await sendCsv(
      p,
      'date,title,category,completed\n' +
        `${day(3)},Read a chapter,Learning,true\n` +
        `${day(2)},"Run 5 km, slowly",Fitness,TRUE\n` +
        `${day(2)},Call home,,false\n` +
        `${day(1)},Stretch,Fitness,true\n`,
    );
    // Two of the four rows share a day, hence three days; `TRUE` counts as completed just as
    // `true` does.
    expect([res.statusCode, res.json()]).toEqual([200, { tasks: 4, days: 3, completed: 3 }]);

    const history = (
      await call(t.app, 'GET', `/stats/history?from=${day(5)}&to=${day(1)}`, p)
    ).json();
    expect(
      history.days.map(
        (d: { date: string; completed: number; total: number; xp_earned: number }) => [
          d.date,
          d.completed,
          d.total,
          d.xp_earned,
        ],
      ),
    ).toEqual([
      [day(3), 1, 1, 0],
      [day(2), 1, 2, 0],
      [day(1), 1, 1, 0],
    ]);
    // One completed task is enough for a day to count, so the unfinished call on `day(2)` does not
    // break the run.
    expect(history.longest_streak).toBe(3);
    const me = (await call(t.app, 'GET', '/users/me', p)).json();
    expect([me.xp_current, me.currency_balance]).toEqual([
      before.xp_current,
      before.currency_balance,
    ]);
    // The run ends yesterday and still counts as current, though nothing is done today.
    expect(me.current_streak).toBe(3);
    const list = (await call(t.app, 'GET', `/stats/tasks?task_date=${day(2)}`, p)).json();
    // Other tasks may stand in the list beside these. The empty category became General, and the
    // unfinished task reads as failed because its day is over.
    expect(list).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          title: 'Run 5 km, slowly',
          category: 'Fitness',
          status: 'completed',
          imported: true,
          xp_reward: 0,
        }),
        expect.objectContaining({
          title: 'Call home',
          category: 'General',
          status: 'failed',
          imported: true,
        }),
      ]),
    );
    // A task made in the app is not imported.
    const own = await call(t.app, 'POST', '/stats/tasks', p, {
      title: 'Mine',
      date: todayUtc(t.clock.now),
    });
    expect(own.json().imported).toBe(false);
  });

  it("carries the run across the account's rest and frozen days between the sheet's days", async () => {
    const p = await register(t.app);
    const id = (await call(t.app, 'GET', '/users/me', p)).json().id;
    const at = t.clock.now.toISOString();
    // These two days fill the gaps between the sheet's days 5, 3 and 1. They join the run without
    // adding to its length, so the result is 3, not 5; unbridged, each active day would be a run
    // of 1.
    await t.db
      .insertInto('kept_days')
      .values([
        { user_id: id, day: day(4), kind: 'frozen', reason: null, created_at: at },
        { user_id: id, day: day(2), kind: 'rest', reason: 'holiday', created_at: at },
      ])
      .execute();
    const sheet = (...days: number[]) =>
      'date,title,category,completed\n' + days.map((n) => `${day(n)},Read,,true\n`).join('');
    expect((await sendCsv(p, sheet(5, 3, 1))).statusCode).toBe(200);
    const history = (
      await call(t.app, 'GET', `/stats/history?from=${day(5)}&to=${day(1)}`, p)
    ).json();
    expect([history.current_streak, history.longest_streak]).toEqual([3, 3]);
  });

  it('leaves a run that has ended ended when the sheet brings only earlier days', async () => {
    const p = await register(t.app);
    const id = (await call(t.app, 'GET', '/users/me', p)).json().id;
    // Two freezes are in hand, so the count of 2 at the end shows that the import spent none to
    // revive the old run.
    for (let n = 0; n < 2; n++) {
      const bought = await call(t.app, 'POST', '/stats/store/purchase/streak-freeze', p);
      expect(bought.statusCode).toBe(200);
    }
    // Active on day -5, the run judged ended since.
    await t.db
      .insertInto('active_days')
      .values({ user_id: id, day: day(5) })
      .execute();
    // Written directly to set up a run that is already over: last active on `day(5)`, current 0,
    // longest 1.
    await t.db
      .updateTable('users')
      .set({ streak_last_day: day(5), streak_current: 0, streak_longest: 1 })
      .where('id', '=', id)
      .execute();
    const sheet = `date,title,category,completed\n${day(6)},Read,,true\n`;
    expect((await sendCsv(p, sheet)).statusCode).toBe(200);
    const me = (await call(t.app, 'GET', '/users/me', p)).json();
    // `day(6)` joins `day(5)` into a run of two, which raises the longest streak but leaves the
    // current one at 0.
    expect(me).toMatchObject({ current_streak: 0, longest_streak: 2, streak_freezes: 2 });
  });

  it.each<[string, string, number, string]>([
    [
      'no header',
      `${'2024-01-01'},A,General,true`,
      422,
      'line 1: the header must be date,title,category,completed',
    ],
    [
      'a date that is none',
      'date,title,category,completed\n2024-02-30,A,General,true',
      422,
      'line 2: date: expected a calendar date written as YYYY-MM-DD',
    ],
    [
      'a blank title',
      'date,title,category,completed\nDAY1,A,,true\nDAY2,  ,General,true',
      422,
      'line 3: title: must not be empty',
    ],
    [
      'a completed that is neither',
      'date,title,category,completed\nDAY1,A,General,yes',
      422,
      'line 2: completed: must be true or false',
    ],
    [
      'a field too many',
      'date,title,category,completed\nDAY1,A,General,true,extra',
      422,
      'line 2: expected 4 fields, found 5',
    ],
    [
      'a category too long',
      `date,title,category,completed\nDAY1,A,${'c'.repeat(41)},true`,
      422,
      'line 2: category: must be at most 40 characters',
    ],
    [
      'a day eleven years back',
      'date,title,category,completed\nOLD,A,General,true',
      422,
      'line 2: date: must lie between',
    ],
    [
      'an open quote',
      'date,title,category,completed\nDAY1,"A,General,true',
      422,
      'line 2: a quoted field is not closed',
    ],
    ['only the header', 'date,title,category,completed\n', 422, 'line 2: the file holds no rows'],
  ])('refuses %s, naming the line, and writes nothing', async (_, text, status, detail) => {
    const p = await register(t.app);
    // 11 times 366 days is at least eleven full years, however many leap years fall between.
    const body = text
      .replaceAll('DAY1', day(2))
      .replaceAll('DAY2', day(1))
      .replaceAll('OLD', addDays(todayUtc(t.clock.now), -11 * 366));
    const res = await sendCsv(p, body);
    expect(res.statusCode).toBe(status);
    // Only a part is compared, since the message for a date out of range goes on past the text
    // given in the table.
    expect(res.json().detail).toContain(detail);
    const history = (
      await call(t.app, 'GET', `/stats/history?from=${day(5)}&to=${day(1)}`, p)
    ).json();
    expect(history.days).toEqual([]);
  });

  it('refuses days that hold tasks of their own, naming them', async () => {
    const p = await register(t.app);
    const today = todayUtc(t.clock.now);
    await call(t.app, 'POST', '/stats/tasks', p, { title: 'Mine', date: today });
    const res = await sendCsv(
      p,
      `date,title,category,completed\n${day(1)},A,General,true\n${today},B,General,true\n`,
    );
    // One taken day refuses the whole sheet, but only that day is named; `day(1)` is free and does
    // not appear.
    expect([res.statusCode, res.json()]).toEqual([
      409,
      { detail: `These days already have tasks of their own: ${today}` },
    ]);
    // Days with only the daily tasks the server made take the sheet's tasks beside them.
    await call(t.app, 'GET', `/stats/tasks?task_date=${today}`, p);
    // A second player is needed because the first already has a task of their own today. Looking
    // at the list first lets the server make its daily tasks before the import.
    const q = await register(t.app);
    await call(t.app, 'GET', `/stats/tasks?task_date=${today}`, q);
    expect(
      (await sendCsv(q, `date,title,category,completed\n${today},B,General,false\n`)).statusCode,
    ).toBe(200);
  });

  it('refuses more than 100,000 rows, and another content type', async () => {
    const p = await register(t.app);
    const rows = Array.from(
      { length: 100_001 },
      (_, i) => `${day(1 + (i % 1000))},T${i},General,false`,
    );
    const res = await sendCsv(p, `date,title,category,completed\n${rows.join('\n')}`);
    expect([res.statusCode, res.json()]).toEqual([
      422,
      { detail: 'line 100002: a file holds at most 100000 rows' },
    ]);
    // As CSV this header without rows would get 422, so 415 shows that the content type alone
    // turns it away.
    expect((await sendCsv(p, 'date,title,category,completed', 'text/plain')).statusCode).toBe(415);
  });
});

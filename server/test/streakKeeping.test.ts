/*
 * Checks how a streak gets across missed days, by Streak Freezes or by rest days, while the test
 * moves the app's clock by hand. A typical test starts at noon of a day in the player's zone,
 * completes tasks, sets the clock past the end of a later day and then reads the profile or
 * history. Setting the clock only changes the time: the requests sent after it are what show the
 * missed days judged, so the order of the two matters. The last group needs no app; it opens a
 * database left at an earlier migration and compares its store with the current catalogue.
 */
import fs from 'node:fs';
import { Kysely } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.js';
import { migrateUpTo } from '../src/db/migrations.js';
import { STORE_CATALOGUE } from '../src/rules/catalogue.js';
import { databaseOfAnEarlierVersion } from './support/testDatabase.js';
import { addDays } from '../src/rules/days.js';
import { dayEndIn, wallTimeIn } from '../src/rules/playerDays.js';
import { call, makeApp, register, type Player, type TestApp } from './support/helpers.js';
import { builderOf } from '../src/db/direct.js';

// Streak Freezes and rest days through the API, with the server's clock moved across days.
let t: TestApp;
// The last group makes no app, so `t` is still unset when that group runs alone.
afterEach(() => t?.close());

/**
 * The grace given to `dayEndIn`. It has to agree with the server's own, because the tests set the
 * clock one hour before and one hour after the end it yields and expect different answers.
 */
const GRACE = 3;
const HOUR = 3_600_000;

/**
 * Also the request by which several tests have missed days judged after moving the clock, so where
 * it is called can matter.
 */
async function me(p: Player) {
  const res = await call(t.app, 'GET', '/users/me', p);
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}

/**
 * Both ends are included: from the day before a missed day to the day after it gives three days.
 */
async function history(p: Player, from: string, to: string) {
  const res = await call(t.app, 'GET', `/stats/history?from=${from}&to=${to}`, p);
  expect(res.statusCode, res.body).toBe(200);
  return res.json();
}

/**
 * Leaves the status unchecked, since some callers expect a 200 and others a refusal.
 */
const buyFreeze = (p: Player) => call(t.app, 'POST', '/stats/store/purchase/streak-freeze', p);

/** Makes a one-time task on `day` and completes it. */
async function completeOn(p: Player, day: string) {
  // The clock is not moved here. Callers set it first, so that `day` is already under way in the
  // player's zone.
  const made = await call(t.app, 'POST', '/stats/tasks', p, { title: 'Walk', date: day });
  expect(made.statusCode, made.body).toBe(201);
  const done = await call(t.app, 'POST', `/stats/tasks/${made.json().id}/complete`, p);
  expect(done.statusCode, done.body).toBe(200);
}

/** Noon of `day` in `zone`: well inside the day, whatever the zone's clocks do. */
const noonOf = (zone: string, day: string) => new Date(wallTimeIn(zone, day, 12));
/** An hour after `day` has ended for a player in `zone`. */
const afterEndOf = (zone: string, day: string) => new Date(dayEndIn(zone, day, GRACE) + HOUR);

describe('the Streak Freeze in the store', () => {
  it('is sold up to three held; a fourth is refused and charges nothing', async () => {
    t = await makeApp();
    const p = await register(t.app);
    const items = (await call(t.app, 'GET', '/stats/store/items', p)).json();
    expect(items).toContainEqual(
      expect.objectContaining({
        id: 'streak-freeze',
        name: 'Streak Freeze',
        description: 'Keeps your streak alive through one missed day.',
        price: 120,
      }),
    );
    for (let n = 1; n <= 3; n++) {
      const bought = await buyFreeze(p);
      expect(bought.statusCode, bought.body).toBe(200);
      expect(bought.json().quantity).toBe(n);
    }
    // Three freezes at 120 leave 140 of the 500, enough for a fourth, so this 409 comes from the
    // limit on freezes held and not from a lack of money.
    const refused = await buyFreeze(p);
    expect(refused.statusCode).toBe(409);
    expect(refused.json().detail).toBe('You already hold the most Streak Freezes');
    const after = await me(p);
    expect(after.currency_balance).toBe(500 - 3 * 120);
    expect(after.streak_freezes).toBe(3);
  });

  it('holds at most three when many purchases arrive at once', async () => {
    t = await makeApp();
    const p = await register(t.app);
    // The starting 500 would pay for four freezes (480). Exactly three successes therefore show
    // that the limit holds under parallel requests, not that the money ran out.
    const answers = await Promise.all(Array.from({ length: 6 }, () => buyFreeze(p)));
    expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(3);
    expect((await me(p)).currency_balance).toBe(500 - 3 * 120);
  });
});

// The zones are picked for their day boundaries. Kiritimati is 14 hours ahead of UTC and Pago Pago
// 11 behind, so days reckoned in UTC would be wrong there. In Berlin 30 March 2025 lasts 23 hours,
// and in Santiago 8 September 2024 begins at 01:00, so adding 24 hours to a day's start does not
// give its end.
describe('a missed day', () => {
  // The missed day in each zone: the ones with a daylight-saving change on it are that day.
  it.each([
    { zone: 'Pacific/Kiritimati', missed: '2025-03-11' },
    { zone: 'Pacific/Pago_Pago', missed: '2025-03-11' },
    { zone: 'Europe/Berlin', missed: '2025-03-30' },
    { zone: 'America/Santiago', missed: '2024-09-08' },
  ])('in $zone: a held freeze keeps the run, once, whoever notices', async ({ zone, missed }) => {
    const before = addDays(missed, -1);
    const after = addDays(missed, 1);
    t = await makeApp({ now: noonOf(zone, before) });
    const p = await register(t.app, { time_zone: zone });
    expect((await buyFreeze(p)).statusCode).toBe(200);
    await completeOn(p, before);
    expect((await me(p)).current_streak).toBe(1);

    // Still the grace of the missed day: nothing is judged yet.
    t.clock.now = new Date(dayEndIn(zone, missed, GRACE) - HOUR);
    expect(await me(p)).toMatchObject({ current_streak: 1, streak_freezes: 1 });

    // Its end has passed: requests that notice it at once use one freeze between them.
    t.clock.now = afterEndOf(zone, missed);
    // Several routes are asked side by side because any of them may be the first to come upon the
    // missed day, and the profile twice so that the same route also races itself.
    const seen = await Promise.all([
      call(t.app, 'GET', '/users/me', p),
      call(t.app, 'GET', `/stats/history?from=${before}&to=${after}`, p),
      call(t.app, 'GET', `/stats/tasks?task_date=${after}`, p),
      call(t.app, 'GET', '/users/me', p),
    ]);
    expect(seen.map((s) => s.statusCode)).toEqual([200, 200, 200, 200]);
    // Even an answer given during the race has to show the day already settled: the run kept and
    // the freeze gone.
    expect(seen[0]!.json()).toMatchObject({ current_streak: 1, streak_freezes: 0 });
    expect(await me(p)).toMatchObject({
      current_streak: 1,
      streak_freezes: 0,
      last_frozen_day: missed,
    });
    // Not narrowed to a player, as `p` is the only one registered here. A single row shows that
    // the day was kept once, although four requests met it together.
    const frozen = await t.db.selectFrom('kept_days').select(['day', 'kind']).execute();
    expect(frozen).toEqual([{ day: missed, kind: 'frozen' }]);
    // A used-up freeze leaves the inventory altogether; it does not stay as an entry with quantity
    // 0.
    const inventory = (await call(t.app, 'GET', '/stats/inventory', p)).json();
    expect(inventory.map((e: { item: { id: string } }) => e.item.id)).not.toContain(
      'streak-freeze',
    );

    // The run goes on across it: the frozen day neither counts nor breaks.
    await completeOn(p, after);
    const days = await history(p, before, after);
    // One completed day on each side of the frozen one makes 2. It would be 3 if the frozen day
    // counted, and 1 if it broke the run.
    expect(days.current_streak).toBe(2);
    expect(days.longest_streak).toBe(2);
    expect(days.days.map((d: { date: string; frozen: boolean }) => [d.date, d.frozen])).toEqual([
      [before, false],
      [missed, true],
      [after, false],
    ]);
  });

  it('needs one freeze a day: with too few the run ends, and the freezes are used', async () => {
    const zone = 'Europe/Berlin';
    t = await makeApp({ now: noonOf(zone, '2025-05-01') });
    const p = await register(t.app, { time_zone: zone });
    for (let n = 0; n < 2; n++) expect((await buyFreeze(p)).statusCode).toBe(200);
    // Two completions on one day, to show that a run counts days: three completions on 1 and 2 May
    // give a longest streak of 2.
    await completeOn(p, '2025-05-01');
    await completeOn(p, '2025-05-01');
    t.clock.now = noonOf(zone, '2025-05-02');
    await completeOn(p, '2025-05-02');
    // Three days missed (3, 4 and 5 May), two freezes.
    t.clock.now = afterEndOf(zone, '2025-05-05');
    // Freezes go to the earliest missed days first: 3 and 4 May are frozen, nothing is left for 5
    // May, and the run ends there. The longest streak stays 2, since frozen days add nothing to
    // it.
    expect(await me(p)).toMatchObject({
      current_streak: 0,
      longest_streak: 2,
      streak_freezes: 0,
      last_frozen_day: '2025-05-04',
    });
    const days = await history(p, '2025-05-01', '2025-05-05');
    expect(
      days.days.filter((d: { frozen: boolean }) => d.frozen).map((d: { date: string }) => d.date),
    ).toEqual(['2025-05-03', '2025-05-04']);
    // A new run starts after the break, not across it.
    await completeOn(p, '2025-05-06');
    expect((await me(p)).current_streak).toBe(1);
  });

  it('uses no freeze without a run to keep', async () => {
    const zone = 'Europe/Berlin';
    t = await makeApp({ now: noonOf(zone, '2025-05-01') });
    const p = await register(t.app, { time_zone: zone });
    expect((await buyFreeze(p)).statusCode).toBe(200);
    // Three days pass without a completion, so there is no streak for a missed day to break and
    // the freeze stays in hand.
    t.clock.now = afterEndOf(zone, '2025-05-03');
    expect(await me(p)).toMatchObject({ current_streak: 0, streak_freezes: 1 });
  });
});

describe('rest days', () => {
  const zone = 'America/Santiago';
  const today = '2025-06-10';
  const keyed = (key: string) => ({ 'idempotency-key': key });
  // The random default key keeps separate calls from being taken for repeats of one another. A
  // test of a repeated request passes a fixed key.
  const rest = (p: Player, body: unknown, key = `rest-${Math.random()}`) =>
    call(t.app, 'PUT', '/users/me/rest-days', p, body, keyed(key));

  it('carry the run with nothing planned and nothing failed, and completions still count', async () => {
    // Starts a day early, so that a run of 1 already exists when the rest days begin.
    t = await makeApp({ now: noonOf(zone, addDays(today, -1)) });
    const p = await register(t.app, { time_zone: zone });
    await completeOn(p, addDays(today, -1));
    // A task of the player's own on a rest day, and a daily series.
    const own = await call(t.app, 'POST', '/stats/tasks', p, {
      title: 'Read',
      date: addDays(today, 1),
    });
    expect(own.statusCode).toBe(201);
    const daily = {
      title: 'Stretch',
      is_repetitive: true,
      repeat_type: 'daily',
      repeat_days: 'daily',
    };
    expect((await call(t.app, 'POST', '/stats/tasks', p, daily)).statusCode).toBe(201);

    // The four tasks expected next are three system tasks and the Stretch series' task. Read is
    // dated tomorrow and is not among them.
    t.clock.now = noonOf(zone, today);
    // Today's tasks were made already; marking today a rest day takes the system and series ones.
    expect((await call(t.app, 'GET', `/stats/tasks?task_date=${today}`, p)).json().length).toBe(4);
    const body = { from: today, to: addDays(today, 2), reason: 'holiday' };
    const set = await rest(p, body, 'three-days');
    expect(set.statusCode, set.body).toBe(200);
    expect(set.json().rest_days).toEqual(body);
    // The same key again: the same answer, nothing changed twice.
    expect((await rest(p, body, 'three-days')).json()).toEqual(set.json());
    // A series begun on a rest day makes no task there either.
    expect(
      (await call(t.app, 'POST', '/stats/tasks', p, { ...daily, title: 'Plank' })).statusCode,
    ).toBe(201);
    // Empty although four tasks were listed before: those already made for today were taken away,
    // and the new Plank series added none.
    expect((await call(t.app, 'GET', `/stats/tasks?task_date=${today}`, p)).json()).toEqual([]);

    // A completion on a rest day counts as usual.
    t.clock.now = noonOf(zone, addDays(today, 1));
    const tasks = (
      await call(t.app, 'GET', `/stats/tasks?task_date=${addDays(today, 1)}`, p)
    ).json();
    // The player's own one-time task stays on a rest day; only the system and series tasks are
    // absent.
    expect(tasks.map((x: { title: string }) => x.title)).toEqual(['Read']);

    // Past the rest days: none failed, the streak kept across them.
    t.clock.now = noonOf(zone, addDays(today, 3));
    // Noon of the fourth day is past the last rest day's grace too, so all three days have been
    // judged by now.
    const days = await history(p, today, addDays(today, 2));
    expect(days.totals.failed).toBe(0);
    expect(days.current_streak).toBe(1);
    expect(
      days.days.filter((d: { rest: boolean }) => d.rest).map((d: { date: string }) => d.date),
    ).toEqual([today, addDays(today, 1), addDays(today, 2)]);
    const ownDay = days.days.find((d: { date: string }) => d.date === addDays(today, 1));
    // Read was never completed, yet on a rest day it stays pending after the day is over and does
    // not turn into a failure.
    expect(ownDay).toMatchObject({ failed: 0, pending: 1, rest: true });
    const profile = await me(p);
    // No freeze was ever bought, so the rest days alone carried the run. `rest_days` is null again
    // because the range has passed.
    expect(profile).toMatchObject({ current_streak: 1, rest_days: null, streak_freezes: 0 });
    // The day after them has its tasks again.
    const back = (
      await call(t.app, 'GET', `/stats/tasks?task_date=${addDays(today, 3)}`, p)
    ).json();
    // Three system tasks and the two series' days.
    expect(back.length).toBe(5);
  });

  it('refuse past days, more than 30 days ahead, and more than 60 in a year, naming the limit', async () => {
    t = await makeApp({ now: noonOf(zone, today) });
    const p = await register(t.app, { time_zone: zone });
    // Today counts as the first of the 30 days, so the last one allowed is today + 29: from 10
    // June that is 9 July, and today + 30 is refused. The third range lies within that limit,
    // which leaves its reversed order as the only reason to refuse it.
    const refusals = [
      [
        { from: addDays(today, -1), to: today, reason: 'illness' },
        'from: past days cannot be rest days',
      ],
      [
        { from: today, to: addDays(today, 30), reason: 'other' },
        `to: rest days can be set at most 30 days from today (until ${addDays(today, 29)})`,
      ],
      [
        { from: addDays(today, 2), to: addDays(today, 1), reason: 'other' },
        'to: must not be before from',
      ],
    ] as const;
    for (const [body, detail] of refusals) {
      const res = await rest(p, body);
      expect(res.statusCode).toBe(422);
      expect(res.json().detail).toBe(detail);
    }
    // An unknown reason is refused as well. None of the refused requests may use up the allowance,
    // or the full 60 days below would not fit.
    expect((await rest(p, { from: today, to: today, reason: 'nap' })).statusCode).toBe(422);
    // 30 days now and 30 more a month on: 60. One day more in that year is refused.
    expect(
      (await rest(p, { from: today, to: addDays(today, 29), reason: 'illness' })).statusCode,
    ).toBe(200);
    // The limit ahead is measured from the new today, so days 40 to 69 are again exactly 30. They
    // bring the total to 60, which is still accepted.
    t.clock.now = noonOf(zone, addDays(today, 40));
    expect(
      (await rest(p, { from: addDays(today, 40), to: addDays(today, 69), reason: 'holiday' }))
        .statusCode,
    ).toBe(200);
    // Day 80 is less than 365 days after the first rest day, so both earlier ranges still count
    // and this single day would be the 61st.
    t.clock.now = noonOf(zone, addDays(today, 80));
    const over = await rest(p, {
      from: addDays(today, 80),
      to: addDays(today, 80),
      reason: 'other',
    });
    expect(over.statusCode).toBe(422);
    expect(over.json().detail).toBe('to: at most 60 rest days in any 365 days');
  });

  it('end early: today and the days after get their tasks again, past rest days stay', async () => {
    t = await makeApp({ now: noonOf(zone, today) });
    const p = await register(t.app, { time_zone: zone });
    expect(
      (await rest(p, { from: today, to: addDays(today, 4), reason: 'illness' })).statusCode,
    ).toBe(200);
    // The third of the five rest days, so two lie behind, one is under way and two are still to
    // come.
    t.clock.now = noonOf(zone, addDays(today, 2));
    // The `undefined` stands in the body's place, so that the key's header lands in the right
    // argument.
    const ended = await call(t.app, 'DELETE', '/users/me/rest-days', p, undefined, keyed('end'));
    expect(ended.statusCode, ended.body).toBe(200);
    expect(ended.json().rest_days).toBeNull();
    const tasks = (
      await call(t.app, 'GET', `/stats/tasks?task_date=${addDays(today, 2)}`, p)
    ).json();
    // The three system tasks appear for today although it was a rest day until a moment ago.
    expect(tasks).toHaveLength(3);
    // Reads on to the planned last day, which is still ahead, to show that the coming days lost
    // their rest mark along with today.
    const days = await history(p, today, addDays(today, 4));
    expect(
      days.days.filter((d: { rest: boolean }) => d.rest).map((d: { date: string }) => d.date),
    ).toEqual([today, addDays(today, 1)]);
  });
});

describe('a database made by an earlier version', () => {
  it('gets the Streak Freeze, and the catalogue as it is now, when the server starts', async () => {
    const { dir, place, target, older } = await databaseOfAnEarlierVersion('zolten-catalogue-');
    try {
      // Migrates only as far as the named step; whatever is still due is left to `openDatabase`
      // below.
      await migrateUpTo(older as Kysely<unknown>, target.kind, '0011_player_days');
      // As that version left it: no Streak Freeze, and a price since changed.
      await older.deleteFrom('store_items').where('id', '=', 'streak-freeze').execute();
      await older
        .updateTable('store_items')
        .set({ price: 1 })
        .where('id', '=', 'copper-badge')
        .execute();
    } finally {
      // Closed before the same database is opened again, and in a `finally` so that a failed setup
      // does not leave the connection open.
      await older.destroy();
    }
    const database = await openDatabase(target);
    try {
      const items = await builderOf(database)
        .selectFrom('store_items')
        .select(['id', 'name', 'description', 'price'])
        .orderBy('position')
        .execute();
      // Compares whole rows in order of position, so a missing, extra, misplaced or outdated item
      // fails. The catalogue leaves out a description where the column holds null, hence the `??
      // null`.
      expect(items).toEqual(
        STORE_CATALOGUE.map((item) => ({
          id: item.id,
          name: item.name,
          description: item.description ?? null,
          price: item.price,
        })),
      );
    } finally {
      // Closed first, so that this connection no longer uses the database when its place is
      // dropped and the folder removed.
      await database.close();
      await place.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

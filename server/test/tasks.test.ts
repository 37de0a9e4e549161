/*
 * Drives the task endpoints of the HTTP API end to end: listing a day, creating, completing and
 * deleting tasks, the streaks and rewards that follow, the per-day limit and reminder times.
 * Before each test a new app is made with its clock at Friday 10:00 UTC and one registered player,
 * and the small request helpers act on these two unless told otherwise. Tests move time by setting
 * the app's clock, so the day boundaries of the time zones can be hit to the second. Several tests
 * send requests in parallel to check that a completion counts once, and a few go to the database
 * directly to fill days or read query plans.
 */
import { CompiledQuery } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addFillerPlayers } from './support/fillerPlayers.js';
import { statementSql } from '../src/db/direct.js';
import { dayList } from '../src/repositories/tasks.js';
import { onPostgres } from './support/testDatabase.js';
import type { NewTask } from '../src/db/schema.js';
import { call, makeApp, register, type Player, type TestApp } from './support/helpers.js';
import {
  dailySummaryAnswer as dailySummary,
  taskAnswer as taskShape,
} from '../src/schemas/tasks.js';
import { userAnswer as userResource } from '../src/schemas/users.js';
import { plantedTask } from './support/plantedTask.js';

// A Friday morning in UTC: Friday is weekday 4 (Monday 0).
const FRIDAY = '2025-03-07';
/**
 * The app and player are replaced before each test. The helpers below read them when called, so a
 * test must not keep an answer or id from an earlier one.
 */
let t: TestApp;
let p: Player;

beforeEach(async () => {
  // The hour matters: at Friday 10:00 UTC, Thursday still runs in UTC−12 (until 12:00 UTC) and
  // Saturday has just begun in UTC+14. Several tests below create or complete tasks on those
  // neighbouring days.
  t = await makeApp({ now: new Date(`${FRIDAY}T10:00:00Z`) });
  p = await register(t.app);
});
afterEach(() => t.close());

/**
 * Moves the app's clock without waiting. It stays there until the next call or the next test's new
 * app, so later requests in the same test see the new time too.
 */
const at = (iso: string) => {
  t.clock.now = new Date(iso);
};
/**
 * The default player is looked up at each call, so it is the current test's. The schema check
 * makes a malformed task fail here, and passthrough keeps fields the schema does not name so that
 * tests can still see them.
 */
const list = async (day: string, who = p) => {
  const res = await call(t.app, 'GET', `/stats/tasks?task_date=${day}`, who);
  expect(res.statusCode).toBe(200);
  return (res.json() as unknown[]).map((x) => taskShape.passthrough().parse(x));
};
const summary = async (day: string) =>
  dailySummary.parse(
    (await call(t.app, 'GET', `/stats/daily-summary?summary_date=${day}`, p)).json(),
  );
/**
 * Returns the raw response without checking it, so refusals can be tested as well. The body is
 * spread last and so overrides the two defaults, which exist because most cases do not care about
 * them.
 */
const create = async (body: Record<string, unknown>, who = p) => {
  const res = await call(t.app, 'POST', '/stats/tasks', who, {
    category: 'General',
    is_repetitive: false,
    ...body,
  });
  return res;
};
/**
 * For tasks a test merely needs: any status but 201 fails at once, with the response body as the
 * message, and the caller gets the parsed task.
 */
const createOk = async (body: Record<string, unknown>) => {
  const res = await create(body);
  expect(res.statusCode, res.body).toBe(201);
  return taskShape.passthrough().parse(res.json());
};
/**
 * Gives back the raw response: a repeated completion also answers 200, so callers tell the two
 * apart by already_completed in the body.
 */
const complete = (id: string, who = p) => call(t.app, 'POST', `/stats/tasks/${id}/complete`, who);
const me = async (who = p) =>
  userResource.parse((await call(t.app, 'GET', '/users/me', who)).json());

describe('system tasks', () => {
  it('gives each day a few, the same ones on every request, different per player', async () => {
    const first = await list(FRIDAY);
    expect(first.length).toBeGreaterThanOrEqual(3);
    expect(first.every((x) => x.source === 'system' && x.status === 'pending')).toBe(true);

    // The list and the summary are asked for at the same moment, so neither may make a second set
    // of tasks or count a different one.
    const [again, summed] = await Promise.all([list(FRIDAY), summary(FRIDAY)]);
    expect(again.map((x) => [x.id, x.title])).toEqual(first.map((x) => [x.id, x.title]));
    expect(summed).toMatchObject({ date: FRIDAY, completed: 0, pending: first.length, failed: 0 });

    // Ids must differ between players even for the same day; only then can an id belong to one
    // owner.
    const other = await register(t.app);
    const theirs = await list(FRIDAY, other);
    expect(theirs.map((x) => x.id)).not.toContain(first[0]!.id);
  });

  it("come first in a day's list, before the player's own tasks in the order they were made", async () => {
    // Made before the day is first listed, so the system tasks are the newer rows.
    const a = await createOk({ title: 'First of mine', date: FRIDAY });
    // A minute passes between the two, so their creation times differ and the expected order does
    // not hang on a tie.
    at(`${FRIDAY}T10:01:00Z`);
    const b = await createOk({ title: 'Second of mine', date: FRIDAY });
    const day = await list(FRIDAY);
    expect(day.map((x) => x.source)).toEqual(['system', 'system', 'system', 'user', 'user']);
    expect(day.slice(3).map((x) => x.id)).toEqual([a.id, b.id]);
  });

  it('cannot be deleted', async () => {
    // Listing the day is what brings its system tasks into being, so there is one to try to
    // delete.
    const [system] = await list(FRIDAY);
    const res = await call(t.app, 'DELETE', `/stats/tasks/${system!.id}`, p);
    expect(res.statusCode).toBe(409);
    expect(res.json()).toEqual({ detail: 'Cannot delete system-generated tasks' });
  });
});

describe('creating tasks', () => {
  it('answers the created task, with rewards from effort and estimated minutes', async () => {
    const created = await createOk({
      title: '  Evening run  ',
      date: FRIDAY,
      effort_tag: 'heavy',
      estimated_minutes: 45,
      category: 'Fitness',
      description: 'Along the river',
      // The server decides rewards; a client's own figures are ignored.
      xp_reward: 9999,
      difficulty: 1,
    });
    // The title comes back trimmed, and the figures sent by the client have no effect: difficulty
    // is 4 instead of 1, and the XP 91 instead of 9999.
    expect(created).toMatchObject({
      title: 'Evening run',
      date: FRIDAY,
      status: 'pending',
      source: 'user',
      category: 'Fitness',
      difficulty: 4,
      xp_reward: 91,
      currency_reward: 22,
    });
    expect((await list(FRIDAY)).map((x) => x.id)).toContain(created.id);
  });

  // Each row is the extra body fields, then the expected difficulty, XP and currency. Rows two and
  // three share 90 minutes, yet the difficulty drops from 4 to 1 once very_light is given, so a
  // stated effort outweighs the length there.
  it.each([
    [{}, 1, 20, 5],
    [{ estimated_minutes: 90 }, 4, 102, 24],
    [{ effort_tag: 'very_light', estimated_minutes: 90 }, 1, 42, 9],
    [{ effort_tag: 'extreme', estimated_minutes: 600 }, 5, 160, 37],
  ])('rewards %o with difficulty %i, %i XP and %i ZLT', async (extra, difficulty, xp, zlt) => {
    const created = await createOk({ title: 'Work it', date: FRIDAY, ...extra });
    expect([created.difficulty, created.xp_reward, created.currency_reward]).toEqual([
      difficulty,
      xp,
      zlt,
    ]);
  });

  // The last column is a part of the expected message. Where it ends in a colon, only the field
  // blamed is fixed and the wording is free. The past date is 5 March because the 6th is still
  // running in UTC−12 at the test's clock and would be accepted.
  it.each([
    ['a blank title', { title: '   ', date: FRIDAY }, 'title: must not be empty'],
    ['a missing title', { date: FRIDAY }, 'title:'],
    ['a one-time task without a date', { title: 'Read' }, 'date: is required for a one-time task'],
    [
      'a date whose day is over everywhere',
      { title: 'Read', date: '2025-03-05' },
      'date: must not lie in the past',
    ],
    ['an impossible date', { title: 'Read', date: '2025-02-30' }, 'date:'],
    [
      'minutes sent as text',
      { title: 'Read', date: FRIDAY, estimated_minutes: '30' },
      'estimated_minutes:',
    ],
    [
      'negative minutes',
      { title: 'Read', date: FRIDAY, estimated_minutes: -5 },
      'estimated_minutes:',
    ],
    ['an unknown effort', { title: 'Read', date: FRIDAY, effort_tag: 'huge' }, 'effort_tag:'],
    ['a text flag', { title: 'Read', is_repetitive: 'yes' }, 'is_repetitive:'],
    ['a repetitive task without frequency', { title: 'Read', is_repetitive: true }, 'repeat_type:'],
    [
      'weekly without days',
      { title: 'Read', is_repetitive: true, repeat_type: 'weekly' },
      'repeat_days:',
    ],
    [
      'weekly with an empty list',
      { title: 'Read', is_repetitive: true, repeat_type: 'weekly', repeat_days: '[]' },
      'repeat_days:',
    ],
    [
      'weekly with day 7',
      { title: 'Read', is_repetitive: true, repeat_type: 'weekly', repeat_days: '[0,7]' },
      'repeat_days:',
    ],
    [
      'weekly days as a list, not its text',
      { title: 'Read', is_repetitive: true, repeat_type: 'weekly', repeat_days: [0, 2] },
      'repeat_days:',
    ],
  ])('refuses %s with 422', async (_case, body, detail) => {
    const res = await create(body);
    expect(res.statusCode).toBe(422);
    expect(res.json().detail).toContain(detail);
  });
});

describe('recurring tasks', () => {
  it('daily tasks appear every day from their creation, with a stable id per day', async () => {
    await list(FRIDAY); // the app shows today first, which tells the server the player's day
    // No date is sent: the series starts on the player's current day, which the answer below shows
    // as Friday.
    const created = await createOk({
      title: 'Meditate',
      is_repetitive: true,
      repeat_type: 'daily',
      repeat_days: 'daily',
    });
    expect(created).toMatchObject({ date: FRIDAY, is_repetitive: true, repeat_type: 'daily' });

    // Creating the series has already made Friday's occurrence. Listing must find that same row
    // and not add another, hence exactly one id.
    const friday = (await list(FRIDAY)).filter((x) => x.title === 'Meditate');
    expect(friday.map((x) => x.id)).toEqual([created.id]);
    // Thursday is before the series began, so it gets no occurrence, even though that day is still
    // open in some time zones.
    expect((await list('2025-03-06')).some((x) => x.title === 'Meditate')).toBe(false);

    // One o'clock on Sunday is an hour after Saturday ended in UTC−12, which is why Saturday's
    // occurrence below is already failed when it first appears.
    at('2025-03-09T13:00:00Z');
    const sunday = (await list('2025-03-09')).filter((x) => x.title === 'Meditate');
    expect(sunday).toHaveLength(1);
    expect(sunday[0]!.id).not.toBe(created.id);
    // Asking again must give the row made by the first request, as a client completes or deletes
    // the occurrence by that id.
    expect((await list('2025-03-09')).find((x) => x.title === 'Meditate')!.id).toBe(sunday[0]!.id);
    // The Saturday nobody looked at is filled in afterwards, and it is over by now.
    const saturday = (await list('2025-03-08')).filter((x) => x.title === 'Meditate');
    expect(saturday.map((x) => x.status)).toEqual(['failed']);
  });

  it('weekly tasks appear only on their chosen weekdays', async () => {
    await list(FRIDAY);
    // Monday, Wednesday, Friday.
    await createOk({
      title: 'Gym',
      is_repetitive: true,
      repeat_type: 'weekly',
      repeat_days: '[4,0,2]',
    });
    // Gathers one answer per day and compares them all at the end, so a failure shows the whole
    // week's pattern and not just the first wrong day.
    const days: Record<string, boolean> = {};
    for (const day of [
      '2025-03-07',
      '2025-03-08',
      '2025-03-09',
      '2025-03-10',
      '2025-03-11',
      '2025-03-12',
    ]) {
      // The clock is moved to each day before it is listed, so every day is seen as the current
      // one. The weekdays were sent unsorted as [4,0,2], and must still give Friday, Monday and
      // Wednesday.
      at(`${day}T08:00:00Z`);
      days[day] = (await list(day)).some((x) => x.title === 'Gym');
    }
    expect(days).toEqual({
      '2025-03-07': true,
      '2025-03-08': false,
      '2025-03-09': false,
      '2025-03-10': true,
      '2025-03-11': false,
      '2025-03-12': true,
    });
  });

  it('deleting one day of a recurring task ends it; completed days stay', async () => {
    await list(FRIDAY);
    const first = await createOk({ title: 'Journal', is_repetitive: true, repeat_type: 'daily' });
    // Friday is completed before the series is ended, so there is a finished occurrence that the
    // deletion has to leave alone.
    expect((await complete(first.id)).statusCode).toBe(200);
    at('2025-03-08T08:00:00Z');
    const saturday = (await list('2025-03-08')).find((x) => x.title === 'Journal')!;
    // The id is that of Saturday's occurrence alone, yet deleting it stops the series: the checks
    // below find nothing on Saturday or Sunday.
    expect((await call(t.app, 'DELETE', `/stats/tasks/${saturday.id}`, p)).statusCode).toBe(204);

    expect((await list('2025-03-08')).some((x) => x.title === 'Journal')).toBe(false);
    at('2025-03-09T08:00:00Z');
    expect((await list('2025-03-09')).some((x) => x.title === 'Journal')).toBe(false);
    expect((await list(FRIDAY)).find((x) => x.title === 'Journal')?.status).toBe('completed');
  });
});

describe('one-time tasks and the day they belong to', () => {
  it('appear only on their date', async () => {
    await createOk({ title: 'Dentist', date: '2025-03-20' });
    // The whole list is compared, so this also fixes that a day nearly two weeks ahead gets no
    // system tasks yet.
    expect((await list('2025-03-20')).map((x) => x.title)).toEqual(['Dentist']);
    expect((await list(FRIDAY)).some((x) => x.title === 'Dentist')).toBe(false);
  });

  it('turn failed once their day has ended in every time zone', async () => {
    const created = await createOk({ title: 'Call mum', date: FRIDAY });
    at('2025-03-08T11:59:59Z'); // still Friday evening in UTC−12
    expect((await list(FRIDAY)).find((x) => x.id === created.id)?.status).toBe('pending');
    // One second later than the check above: Friday ends in UTC−12 at exactly 12:00 UTC on
    // Saturday, and from that instant on the task counts as failed.
    at('2025-03-08T12:00:00Z');
    expect((await list(FRIDAY)).find((x) => x.id === created.id)?.status).toBe('failed');
    expect(await summary(FRIDAY)).toMatchObject({ pending: 0, completed: 0 });
    // The summary covers the whole day, which may hold system tasks too, so only a lower bound is
    // fixed.
    expect((await summary(FRIDAY)).failed).toBeGreaterThanOrEqual(1);

    const res = await complete(created.id);
    expect(res.statusCode).toBe(409);
    expect(res.json().detail).toMatch(/failed/);
  });

  // At Friday 10:00 UTC, Saturday has already begun in UTC+14 but Sunday has begun nowhere. So
  // Saturday's task can be completed now, and Sunday's is refused with 409.
  it.each([
    ['tomorrow', '2025-03-08', 200],
    ['the day after tomorrow', '2025-03-09', 409],
  ])('can be completed around their own day: %s gives %i', async (_case, day, status) => {
    const created = await createOk({ title: 'Plan', date: day });
    expect((await complete(created.id)).statusCode).toBe(status);
  });
});

describe('completion', () => {
  it('rewards once, however many requests arrive at once', async () => {
    const created = await createOk({
      title: 'Lift',
      date: FRIDAY,
      category: 'Fitness',
      effort_tag: 'heavy',
    });
    const before = await me();
    // All ten requests are started before any is awaited, so they can overlap inside the server.
    const answers = await Promise.all(Array.from({ length: 10 }, () => complete(created.id)));
    // A late request is not an error: all ten answer 200, and exactly one of them carries the
    // award.
    expect(answers.map((a) => a.statusCode)).toEqual(Array(10).fill(200));
    expect(answers.filter((a) => a.json().already_completed === false)).toHaveLength(1);

    // Gains are measured as differences from the earlier reading, so the test does not depend on
    // what a new player starts with. A second award would show as double the XP and currency.
    const after = await me();
    expect(after.xp_current - before.xp_current).toBe(created.xp_reward);
    expect(after.currency_balance - before.currency_balance).toBe(created.currency_reward);
    // Heavy work trains its category's attribute twice.
    expect(after.str - before.str).toBe(2);
    expect((await list(FRIDAY)).find((x) => x.id === created.id)?.status).toBe('completed');
    expect(await summary(FRIDAY)).toMatchObject({ completed: 1 });
  });

  it('rewards once on a day already active, however many requests arrive at once', async () => {
    // Completing another task first makes Friday an active day, so the ten requests below meet a
    // streak that is already counted. The reading of the player comes after it, which keeps its
    // rewards out of the differences.
    await complete((await createOk({ title: 'Warm up', date: FRIDAY })).id);
    const created = await createOk({ title: 'Lift', date: FRIDAY, category: 'Fitness' });
    const before = await me();
    const answers = await Promise.all(Array.from({ length: 10 }, () => complete(created.id)));
    expect(answers.map((a) => a.statusCode)).toEqual(Array(10).fill(200));
    const awarded = answers.filter((a) => a.json().already_completed === false);
    expect(awarded).toHaveLength(1);
    // The winning answer must report the balance after the award, not the one it started from.
    expect(awarded[0]!.json()).toMatchObject({
      xp_awarded: created.xp_reward,
      currency_awarded: created.currency_reward,
      currency_balance: before.currency_balance + created.currency_reward,
    });
    const after = await me();
    expect(after.xp_current - before.xp_current).toBe(created.xp_reward);
    expect(after.currency_balance - before.currency_balance).toBe(created.currency_reward);
    // One point, against two in the test before, because this task was created without a heavy
    // effort.
    expect(after.str - before.str).toBe(1);
    expect(await summary(FRIDAY)).toMatchObject({ completed: 2 });
  });

  it.each([
    ['Fitness', 'light', 'str', 1],
    ['Fitness', 'heavy', 'str', 2],
    ['Health', 'moderate', 'end', 1],
    ['Learning', 'extreme', 'int_stat', 2],
    ['Work', 'very_light', 'focus', 1],
    ['Personal', 'heavy', 'focus', 2],
    ['Hobby', 'light', 'dex', 1],
    ['Social', 'extreme', 'dex', 2],
    ['General', 'heavy', 'end', 2],
    // Spelt otherwise than the app offers them, and one it does not offer.
    [' fitness ', 'heavy', 'str', 2],
    ['SOCIAL', 'light', 'dex', 1],
    ['Gardening', 'light', 'end', 1],
  ])(
    'on a day already active, %s work of %s effort trains %s by %i and nothing else',
    async (category, effort, attribute, gain) => {
      // The day is made active by a General task before the reading, so whatever that one trains
      // is part of the starting values.
      await complete((await createOk({ title: 'Warm up', date: FRIDAY })).id);
      const created = await createOk({ title: 'Work', date: FRIDAY, category, effort_tag: effort });
      // Narrows the player to the five attributes, so that the comparison below covers all of them
      // and nothing else.
      const stats = (user: Record<string, unknown>) =>
        Object.fromEntries(
          ['str', 'int_stat', 'dex', 'end', 'focus'].map((k) => [k, user[k] as number]),
        );
      const before = stats(await me());
      expect((await complete(created.id)).json()).toMatchObject({ already_completed: false });
      // Starts from all old values and replaces the trained one. For heavy Fitness work, str must
      // be two higher and the other four unchanged; a gain in a wrong attribute fails as well.
      expect(stats(await me())).toEqual({ ...before, [attribute]: before[attribute]! + gain });
    },
  );

  it('counts both days of a streak when two days are completed at the same moment', async () => {
    // Several players, so that some pairs of completions do overlap on a database that runs them
    // side by side.
    const players = await Promise.all(Array.from({ length: 8 }, () => register(t.app)));
    await Promise.all(
      players.map(async (who) => {
        // Thursday can still take a task because it has not ended in UTC−12 at the test's clock.
        // Together with Friday it makes two consecutive days.
        const made = await Promise.all(
          ['2025-03-06', FRIDAY].map((date) =>
            create({ title: 'Stretch', date, category: 'Fitness' }, who),
          ),
        );
        // Both completions of one player go out together. If either worked out the streak without
        // seeing the other's day, the result could stay at 1.
        const answers = await Promise.all(
          made.map((res) => call(t.app, 'POST', `/stats/tasks/${res.json().id}/complete`, who)),
        );
        expect(answers.map((a) => a.statusCode)).toEqual([200, 200]);
      }),
    );
    // Checked only after every player has finished, so the streak read is the final one whichever
    // completion came first.
    for (const who of players) {
      const user = userResource.parse((await call(t.app, 'GET', '/users/me', who)).json());
      expect(user).toMatchObject({ current_streak: 2, longest_streak: 2 });
    }
  });

  it('counts consecutive active days as the streak, and drops it after a missed day', async () => {
    const day1 = await createOk({ title: 'Walk', date: FRIDAY });
    await complete(day1.id);
    expect(await me()).toMatchObject({ current_streak: 1, longest_streak: 1 });

    at('2025-03-08T09:00:00Z');
    const day2 = await createOk({ title: 'Walk', date: '2025-03-08' });
    await complete(day2.id);
    const two = await me();
    expect(two).toMatchObject({ current_streak: 2, longest_streak: 2 });
    // This field holds the moment of the completion as the app's clock had it, not just the day.
    expect(two.last_active_date).toBe('2025-03-08T09:00:00.000Z');

    at('2025-03-10T11:59:00Z'); // Sunday is not over everywhere yet
    expect((await me()).current_streak).toBe(2);
    // Sunday, the missed day, has now ended in UTC−12 as well. Nothing is completed between the
    // two readings, so the drop to 0 follows from time alone, while the longest streak stays at 2.
    at('2025-03-10T12:00:00Z');
    expect(await me()).toMatchObject({ current_streak: 0, longest_streak: 2 });
  });
});

describe('isolation between players', () => {
  it('keeps every task route to its owner', async () => {
    const mine = await createOk({ title: 'Private', date: FRIDAY });
    const intruder = await register(t.app);

    expect((await list(FRIDAY, intruder)).some((x) => x.id === mine.id)).toBe(false);
    // Another player's task answers just like one that does not exist, so the reply does not
    // reveal that the id is in use.
    const completion = await complete(mine.id, intruder);
    expect(completion.statusCode).toBe(404);
    expect(completion.json()).toEqual({ detail: 'Task not found' });
    const deletion = await call(t.app, 'DELETE', `/stats/tasks/${mine.id}`, intruder);
    expect(deletion.statusCode).toBe(404);

    // The owner's view confirms that neither refused request changed the task.
    expect((await list(FRIDAY)).find((x) => x.id === mine.id)?.status).toBe('pending');
  });
});

describe('deleting', () => {
  it('removes an own pending task and refuses a completed one', async () => {
    const a = await createOk({ title: 'Drop me', date: FRIDAY });
    const b = await createOk({ title: 'Done', date: FRIDAY });
    await complete(b.id);
    expect((await call(t.app, 'DELETE', `/stats/tasks/${a.id}`, p)).statusCode).toBe(204);
    // The same deletion again finds nothing and answers 404, so a repeated request can be told
    // from the first.
    expect((await call(t.app, 'DELETE', `/stats/tasks/${a.id}`, p)).statusCode).toBe(404);
    const refused = await call(t.app, 'DELETE', `/stats/tasks/${b.id}`, p);
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual({ detail: 'Cannot delete completed tasks' });
  });

  it('never deletes a task whose completion was rewarded, when both arrive at once', async () => {
    // A dozen separate tasks give a dozen races, since in a single one the two requests might
    // happen to run one after the other.
    const made = await Promise.all(
      Array.from({ length: 12 }, (_, i) => createOk({ title: `Race ${i}`, date: FRIDAY })),
    );
    const outcomes = await Promise.all(
      made.map(async (task) => {
        const [completion, deletion] = await Promise.all([
          complete(task.id),
          call(t.app, 'DELETE', `/stats/tasks/${task.id}`, p),
        ]);
        return { id: task.id, completion: completion.statusCode, deletion: deletion.statusCode };
      }),
    );
    // Maps each remaining id to its status. A deleted task has no entry, so looking it up gives
    // undefined.
    const left = new Map((await list(FRIDAY)).map((x) => [x.id, x.status]));
    // The two statuses are sorted before comparing, so a deletion that wins reads [204, 404]
    // although the completion's 404 comes first in the pair. Any other mix, such as 200 with 204,
    // would mean a rewarded task was deleted.
    for (const o of outcomes) {
      // One of the two wins; the loser is told why.
      expect([o.completion, o.deletion].sort()).toEqual(
        o.completion === 200 ? [200, 409] : [204, 404],
      );
      // The stored state must agree with the answers: completed when the completion won, gone when
      // the deletion did.
      expect(left.get(o.id)).toBe(o.completion === 200 ? 'completed' : undefined);
    }
  });
});

describe('day parameters', () => {
  it.each([
    ['/stats/tasks', 'task_date'],
    ['/stats/daily-summary', 'summary_date'],
  ])('%s refuses a missing or malformed %s with 422', async (url, key) => {
    // Three queries: no parameter at all, the day's parts in the wrong order, and a well-formed
    // date whose month is 13.
    for (const query of ['', `?${key}=07-03-2025`, `?${key}=2025-13-01`]) {
      const res = await call(t.app, 'GET', `${url}${query}`, p);
      expect(res.statusCode).toBe(422);
      // The message must begin with the parameter's own name, which differs between the two
      // routes.
      expect(res.json().detail).toMatch(new RegExp(`^${key}:`));
    }
  });
});

describe('the size of a day', () => {
  /** Plants one-time tasks straight into the database: filling a day through the API is slow. */
  async function plant(day: string, count: number, who = p) {
    // Rows need the player's database id, which is looked up by email.
    const { id: userId } = await t.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', who.email)
      .executeTakeFirstOrThrow();
    // The id is built from day, index and user, so different players or days never clash. Planting
    // the same day twice for one player would start again at index 0 and repeat ids.
    const rows = Array.from({ length: count }, (_, i): NewTask =>
      plantedTask(userId, day, {
        id: `planted-${day}-${i}-${userId}`,
        title: `Planted ${i}`,
        currency_reward: 1,
        created_at: `${FRIDAY}T09:00:00.000Z`,
      }),
    );
    // Rows go in 200 at a time because databases cap the bound values in one statement. With 1,996
    // rows that makes ten inserts, the last one of 196.
    for (let i = 0; i < rows.length; i += 200) {
      await t.db
        .insertInto('tasks')
        .values(rows.slice(i, i + 200))
        .execute();
    }
  }
  const tooMany = { detail: expect.stringContaining('at most 2000 tasks') };

  it('refuses the 2,001st task of a day with 409, its three daily tasks counted', async () => {
    await list(FRIDAY); // makes the day's three system tasks
    // Three system tasks and 1,996 planted ones make 1,999, leaving room for exactly one more.
    await plant(FRIDAY, 1_996);
    expect((await create({ title: 'Number 2000', date: FRIDAY })).statusCode).toBe(201);
    const refused = await create({ title: 'Number 2001', date: FRIDAY });
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toEqual(tooMany);
    // Exactly 2,000 remain, so the refused request left no row behind.
    expect(await list(FRIDAY)).toHaveLength(2_000);
    // The limit is per day.
    expect((await create({ title: 'Tomorrow', date: '2025-03-08' })).statusCode).toBe(201);
  });

  it('counts the recurring and daily tasks a day will show before anyone has looked at it', async () => {
    await list(FRIDAY);
    await createOk({ title: 'Daily', is_repetitive: true, repeat_type: 'daily' });
    // Sunday has no rows of its own yet: 1,996 one-time tasks, the daily one and three system
    // tasks make 2,000.
    await plant('2025-03-09', 1_996);
    // Only 1,996 rows exist for Sunday here. The refusal therefore has to come from counting the
    // four tasks that are still to be made.
    const refused = await create({ title: 'One more', date: '2025-03-09' });
    expect(refused.statusCode).toBe(409);
    at('2025-03-09T10:00:00Z');
    // Once Sunday is the current day, listing it makes those four, and the day ends exactly at the
    // limit and not above it.
    expect(await list('2025-03-09')).toHaveLength(2_000);
  });

  it('refuses a recurring task that would overfill a day it falls on, and no other', async () => {
    await list(FRIDAY);
    // Monday 10 March: full once its three system tasks come.
    await plant('2025-03-10', 1_997);
    // A daily series would put a 2,001st task on Monday, so the whole series is refused, not just
    // that day.
    const daily = await create({ title: 'Daily', is_repetitive: true, repeat_type: 'daily' });
    expect(daily.statusCode).toBe(409);
    expect(daily.json()).toEqual(tooMany);
    const monday = await create({
      title: 'Mondays',
      is_repetitive: true,
      repeat_type: 'weekly',
      repeat_days: '[0]',
    });
    expect(monday.statusCode).toBe(409);
    // Weekdays 1 and 4 miss the full Monday (weekday 0), so this series is accepted.
    const otherDays = await create({
      title: 'Tuesdays and Fridays',
      is_repetitive: true,
      repeat_type: 'weekly',
      repeat_days: '[1,4]',
    });
    expect(otherDays.statusCode).toBe(201);
  });

  it("counts a recurring task's made occurrence once, an ended one's as a task, another player's not at all", async () => {
    await list(FRIDAY);
    // The daily task's first occurrence is made today, as a row.
    await createOk({ title: 'Daily', is_repetitive: true, repeat_type: 'daily' });
    const ended = await createOk({ title: 'Was daily', is_repetitive: true, repeat_type: 'daily' });
    // Ends the second series on the day it was made, while the first one goes on.
    expect((await call(t.app, 'DELETE', `/stats/tasks/${ended.id}`, p)).statusCode).toBe(204);
    const other = await register(t.app);
    // Fifty tasks of another player on the same day. If they were counted, the request for number
    // 2000 below would be refused.
    await plant(FRIDAY, 50, other);
    // Three system tasks, the daily one's row, what is left of the ended one, and the planted.
    const rows = (await list(FRIDAY)).length;
    // Fills up from the number of rows actually listed, to 1,999 in all. If the daily series were
    // counted both as a row and as a series, number 2000 would be refused.
    await plant(FRIDAY, 2_000 - rows - 1);
    expect((await create({ title: 'Number 2000', date: FRIDAY })).statusCode).toBe(201);
    expect((await create({ title: 'Number 2001', date: FRIDAY })).statusCode).toBe(409);
    expect(await list(FRIDAY)).toHaveLength(2_000);
  });

  it("reads a day's list by its key; on SQLite in the index's order, without sorting it", async () => {
    const players = [p, ...(await Promise.all(Array.from({ length: 3 }, () => register(t.app))))];
    // Other players share the same days, and the player has other days, so neither half of the key
    // alone would narrow the search to the wanted rows.
    for (const player of players) {
      for (const day of [FRIDAY, '2025-03-08', '2025-03-09']) await plant(day, 150, player);
    }
    // The player's own big day, where a sort would cost.
    await plant('2025-03-11', 1_900);
    const { id: userId } = await t.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', p.email)
      .executeTakeFirstOrThrow();
    // Takes the SQL text of the repository's own list query, so the plan examined is that of the
    // real statement and not of a copy. Its parameters are the user id and then the day.
    const text = statementSql(t.database, dayList);
    if (onPostgres) {
      // A few hundred other players' days, so the planner weighs the index against a table scan
      // as it would in service.
      await addFillerPlayers(t.db, 300);
      // Makes 300 players × 10 days × 20 tasks = 60,000 rows. The days run from 1 to 10 March, so
      // none falls on the 11th, the day the plan is asked about.
      await t.db.executeQuery(
        CompiledQuery.raw(
          `insert into tasks (id, user_id, day, title, category, difficulty, xp_reward,
             currency_reward, source, status, created_at)
           select 'filler-' || g || '-' || d || '-' || i, 'filler-' || g,
             to_char(date '2025-03-01' + d, 'YYYY-MM-DD'), 'Filler', 'General', 1, 10, 1, 'user',
             'pending', '2025-03-01T00:00:00.000Z'
           from generate_series(1, 300) g, generate_series(0, 9) d, generate_series(1, 20) i`,
        ),
      );
      // Refreshes the planner's statistics after the bulk insert; with outdated ones the chosen
      // plan could differ. PostgreSQL does not allow this statement inside a transaction.
      await t.db.executeQuery(CompiledQuery.raw('vacuum analyze tasks'));
      const plan = await t.db.executeQuery<{ 'QUERY PLAN': unknown }>(
        CompiledQuery.raw(`explain (format json) ${text}`, [userId, '2025-03-11']),
      );
      // The plan is a nested tree whose shape may vary, so it is searched as text for the index
      // condition and for a sequential scan.
      const json = JSON.stringify(plan.rows[0]!['QUERY PLAN']);
      // The planner sorts the day's rows in memory, read by the player's and the day's key.
      expect(json).toContain('"Index Cond":"((user_id = ');
      expect(json).not.toContain('Seq Scan');
    } else {
      const plan = await t.db.executeQuery<{ detail: string }>(
        CompiledQuery.raw(`explain query plan ${text}`, [userId, '2025-03-11']),
      );
      // The list must hold this one step and no other: SQLite reports a sort as a further row of
      // the plan, which would make the comparison fail.
      expect(plan.rows.map((r) => r.detail)).toEqual([
        'SEARCH tasks USING INDEX tasks_day_order (user_id=? AND day=?)',
      ]);
    }
  });

  it("answers a day's list while another player's write transaction is open", async () => {
    // Lists the day once beforehand, so its system tasks exist before the other transaction opens.
    await list(FRIDAY);
    const other = await register(t.app);
    const { id: otherId } = await t.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', other.email)
      .executeTakeFirstOrThrow();
    // The resolve functions are taken out of their promises so that the test can decide when the
    // transaction goes on. A promise runs its callback at once, so both are set before they are
    // used.
    let finish!: () => void;
    const held = new Promise<void>((resolve) => (finish = resolve));
    let locked!: () => void;
    const lockTaken = new Promise<void>((resolve) => (locked = resolve));
    // Deliberately not awaited here: the transaction stays open until finish is called, and
    // awaiting it now would hang the test.
    const longWrite = t.database.write(async (tx) => {
      await tx.updateTable('users').set({ username: 'Busy' }).where('id', '=', otherId).execute();
      // Signals only after the update has run, so the transaction has really written something
      // when the list is requested.
      locked();
      await held;
    });
    await lockTaken;
    // If the list has to wait for the writer, the timer wins after three seconds and the test gets
    // 'held up' as its answer instead of hanging.
    const answer = await Promise.race([
      list(FRIDAY).then((tasks) => tasks.length),
      new Promise<'held up'>((resolve) => setTimeout(() => resolve('held up'), 3_000)),
    ]);
    // The transaction is released and awaited before the check, so that a failed expectation does
    // not leave it open while the app is being closed.
    finish();
    await longWrite;
    expect(answer).toBe(3);
  });
});

describe('reminder times', () => {
  it('a one-time task keeps its own; a series hands it to each of its days; none is null', async () => {
    await list(FRIDAY);
    const once = await createOk({ title: 'Call', date: FRIDAY, remind_at: '18:30' });
    const plain = await createOk({ title: 'Plain', date: FRIDAY });
    const daily = await createOk({
      title: 'Stretch',
      is_repetitive: true,
      repeat_type: 'daily',
      repeat_days: 'daily',
      remind_at: '07:05',
    });
    // A task without a reminder answers an explicit null, and the series answers its own time
    // already on creation.
    expect([once.remind_at, plain.remind_at, daily.remind_at]).toEqual(['18:30', null, '07:05']);
    const friday = await list(FRIDAY);
    expect(friday.find((x) => x.id === once.id)!.remind_at).toBe('18:30');
    expect(friday.find((x) => x.id === plain.id)!.remind_at).toBeNull();
    // System tasks have none.
    expect(friday.filter((x) => x.source === 'system').map((x) => x.remind_at)).not.toContain(
      expect.any(String),
    );
    // Saturday was never listed while it was current, so this covers an occurrence filled in
    // afterwards as well as the current day's.
    at('2025-03-09T13:00:00Z');
    for (const day of ['2025-03-08', '2025-03-09']) {
      const stretch = (await list(day)).filter((x) => x.title === 'Stretch');
      expect(stretch.map((x) => x.remind_at)).toEqual(['07:05']);
    }
  });

  // The cases are an hour past 23, an hour and a minute with a single digit, a time with seconds,
  // an empty text and a bare number.
  it.each(['24:00', '9:00', '12:5', '12:00:00', '', 1230])(
    'refuse %j as a reminder time (422, naming remind_at), making no task',
    async (remindAt) => {
      await list(FRIDAY);
      const before = (await list(FRIDAY)).length;
      const res = await create({ title: 'Bad', date: FRIDAY, remind_at: remindAt });
      expect(res.statusCode, res.body).toBe(422);
      expect((res.json() as { detail: string }).detail).toContain('remind_at');
      // The same count as before shows that the refusal came before anything was stored.
      expect(await list(FRIDAY)).toHaveLength(before);
    },
  );
});

import { afterEach, describe, expect, it } from 'vitest';
import { addDays } from '../src/rules/days.js';
import { call, makeApp, type Player, register, type TestApp } from './support/helpers.js';

// The player's own days, through the API, on both databases: the zone the app sends, the day
// that ends at 03:00 the next morning there, the days skipped, and a trip.
let t: TestApp;
afterEach(() => t.close());

const at = (iso: string) => {
  t.clock.now = new Date(iso);
};

async function dayList(p: Player, day: string) {
  const res = await call(t.app, 'GET', `/stats/tasks?task_date=${day}`, p);
  expect(res.statusCode).toBe(200);
  return res.json() as Array<{ id: string; status: string; source: string; title: string }>;
}

async function history(p: Player, from: string, to: string) {
  const res = await call(t.app, 'GET', `/stats/history?from=${from}&to=${to}`, p);
  expect(res.statusCode).toBe(200);
  return res.json() as {
    days: Array<{
      date: string;
      completed: number;
      pending: number;
      failed: number;
      total: number;
    }>;
    totals: { completed: number; pending: number; failed: number; total: number };
    current_streak: number;
  };
}

const me = async (p: Player) => (await call(t.app, 'GET', '/users/me', p)).json();

describe('the zone the app sends', () => {
  it('is taken at registration and sign-in, and by PATCH /users/me only as a real IANA zone', async () => {
    t = await makeApp({ now: new Date('2027-01-10T12:00:00Z') });
    const p = await register(t.app, { time_zone: 'Europe/Berlin' });
    expect((await me(p)).time_zone).toBe('Europe/Berlin');

    for (const zone of ['Mars/Olympus_Mons', '+02:00', '', 42]) {
      const res = await call(t.app, 'PATCH', '/users/me', p, { time_zone: zone });
      expect(res.statusCode).toBe(422);
      expect(res.json().detail).toMatch(/^time_zone: /);
    }
    const moved = await call(t.app, 'PATCH', '/users/me', p, { time_zone: 'Asia/Tokyo' });
    expect(moved.statusCode).toBe(200);
    expect(moved.json().time_zone).toBe('Asia/Tokyo');

    // A sign-in is never refused for a zone this server does not know: it is left out.
    const login = (time_zone: string) =>
      call(t.app, 'POST', '/auth/login', undefined, {
        email: p.email,
        password: 'hunter22',
        time_zone,
      });
    expect((await login('Mars/Olympus_Mons')).statusCode).toBe(200);
    expect((await me(p)).time_zone).toBe('Asia/Tokyo');
    expect((await login('America/Santiago')).statusCode).toBe(200);
    expect((await me(p)).time_zone).toBe('America/Santiago');
  });
});

describe("a day ends at 03:00 the next morning in the player's zone", () => {
  it.each([
    // zone, the day, 02:59 and 03:01 the next morning there, in UTC
    ['Pacific/Kiritimati', '2027-01-10', '2027-01-10T12:59:00Z', '2027-01-10T13:01:00Z'],
    ['Pacific/Pago_Pago', '2027-01-10', '2027-01-11T13:59:00Z', '2027-01-11T14:01:00Z'],
  ])(
    'in %s: its tasks fail, its completion is refused, the streak judges it',
    async (zone, day, before, after) => {
      t = await makeApp({ now: new Date(`${day}T12:00:00Z`) });
      at(zone === 'Pacific/Kiritimati' ? `${addDays(day, -1)}T11:00:00Z` : `${day}T12:00:00Z`); // 01:00 on the day there
      const p = await register(t.app, { time_zone: zone });
      const tasks = await dayList(p, day);
      expect(tasks.map((x) => x.status)).toEqual(['pending', 'pending', 'pending']);
      const done = await call(t.app, 'POST', `/stats/tasks/${tasks[0]!.id}/complete`, p);
      expect(done.statusCode).toBe(200);

      // The next day: the streak lives on while it runs, and yesterday's tasks can still be done.
      at(before);
      expect((await me(p)).current_streak).toBe(1);
      expect((await dayList(p, day)).map((x) => x.status)).toEqual([
        'completed',
        'pending',
        'pending',
      ]);
      at(after);
      expect((await dayList(p, day)).map((x) => x.status)).toEqual([
        'completed',
        'failed',
        'failed',
      ]);
      const late = await call(t.app, 'POST', `/stats/tasks/${tasks[1]!.id}/complete`, p);
      expect(late.statusCode).toBe(409);
      expect(late.json().detail).toBe('This task has failed: its day is over');
      // The day after is still running, so the streak is still there; it goes once that one ends.
      expect((await me(p)).current_streak).toBe(1);
      at(new Date(new Date(after).getTime() + 86_400_000).toISOString());
      expect((await me(p)).current_streak).toBe(0);
    },
  );
});

describe('skipped days', () => {
  it('hold their system and recurring tasks as failed, opened or not, and looking changes nothing', async () => {
    // 09:00 in Berlin on Thursday 2027-01-07.
    t = await makeApp({ now: new Date('2027-01-07T08:00:00Z') });
    const p = await register(t.app, { time_zone: 'Europe/Berlin' });
    await call(t.app, 'POST', '/stats/tasks', p, {
      title: 'Stretch',
      is_repetitive: true,
      repeat_type: 'daily',
    });
    const weekly = await call(t.app, 'POST', '/stats/tasks', p, {
      title: 'Swim',
      is_repetitive: true,
      repeat_type: 'weekly',
      repeat_days: '[0,4]', // Monday and Friday
    });
    expect(weekly.json().date).toBe('2027-01-08');

    // Away until Wednesday the 13th, 10:00 in Berlin; the app first asks who the player is.
    at('2027-01-13T09:00:00Z');
    await me(p);
    const seen = await history(p, '2027-01-07', '2027-01-13');
    const expected = [
      ['2027-01-07', 4], // the day of the first appearance: 3 system tasks and the daily one
      ['2027-01-08', 5], // Friday: the weekly one too
      ['2027-01-09', 4],
      ['2027-01-10', 4],
      ['2027-01-11', 5], // Monday
      ['2027-01-12', 4],
    ] as const;
    expect(seen.days.map((d) => [d.date, d.total])).toEqual(expected);
    expect(seen.days.every((d) => d.failed === d.total)).toBe(true);
    expect(seen.current_streak).toBe(0);

    // Opening a skipped day, and the days around, changes neither the day nor the history.
    const friday = await dayList(p, '2027-01-08');
    expect(friday.map((x) => x.status)).toEqual(Array(5).fill('failed'));
    for (const day of ['2027-01-06', '2027-01-09', '2027-01-12']) await dayList(p, day);
    const again = await history(p, '2027-01-07', '2027-01-13');
    expect(again.days).toEqual(seen.days);
    expect(again.totals).toEqual(seen.totals);
  });

  it('a year away: every day planned at the first appearance after it', async () => {
    t = await makeApp({ now: new Date('2027-01-07T08:00:00Z') });
    const p = await register(t.app, { time_zone: 'Europe/Berlin' });
    await call(t.app, 'POST', '/stats/tasks', p, {
      title: 'Stretch',
      is_repetitive: true,
      repeat_type: 'daily',
    });
    at('2028-01-07T08:00:00Z'); // 365 days later (2027 is no leap year)
    await me(p);
    const year = await history(p, '2027-01-07', '2028-01-06');
    expect(year.days).toHaveLength(365);
    expect(year.totals).toMatchObject({ total: 365 * 4, failed: 365 * 4, completed: 0 });
    // Planned once: the next request finds nothing to do, and the totals stay.
    await me(p);
    expect((await history(p, '2027-01-07', '2028-01-06')).totals).toEqual(year.totals);
  });
});

describe('series join a day when it comes for the player', () => {
  it.each([
    // zone, Thursday morning UTC (the series is made), the moment Friday begins there
    ['Europe/Berlin', '2027-01-07T08:00:00Z', '2027-01-07T23:00:00Z'],
    ['Pacific/Kiritimati', '2027-01-07T08:00:00Z', '2027-01-07T10:00:00Z'],
  ])('in %s, weekly and daily alike', async (zone, made, fridayBegins) => {
    t = await makeApp({ now: new Date(made) });
    const p = await register(t.app, { time_zone: zone });
    for (const body of [
      { title: 'Stretch', is_repetitive: true, repeat_type: 'daily' },
      { title: 'Swim', is_repetitive: true, repeat_type: 'weekly', repeat_days: '[4]' }, // Fridays
    ]) {
      expect((await call(t.app, 'POST', '/stats/tasks', p, body)).statusCode).toBe(201);
      t.clock.now = new Date(t.clock.now.getTime() + 1000);
    }
    at(new Date(new Date(fridayBegins).getTime() - 60_000).toISOString());
    expect(await dayList(p, '2027-01-08')).toEqual([]);
    at(fridayBegins);
    const friday = await dayList(p, '2027-01-08');
    expect(friday.filter((x) => x.source === 'user').map((x) => x.title)).toEqual([
      'Stretch',
      'Swim',
    ]);
    expect(friday.filter((x) => x.source === 'system')).toHaveLength(3);
  });
});

describe('a trip', () => {
  it('west never reopens a day that had ended; east ends the running one no earlier than its midnight', async () => {
    // 22:00 on the 10th in Berlin.
    t = await makeApp({ now: new Date('2027-01-10T21:00:00Z') });
    const p = await register(t.app, { time_zone: 'Europe/Berlin' });
    const tenth = await dayList(p, '2027-01-10');

    // 04:00 on the 11th in Berlin: the 10th has ended. Landing in Los Angeles (19:00 on the 10th).
    at('2027-01-11T03:00:00Z');
    expect(
      (await call(t.app, 'PATCH', '/users/me', p, { time_zone: 'America/Los_Angeles' })).statusCode,
    ).toBe(200);
    expect((await dayList(p, '2027-01-10')).map((x) => x.status)).toEqual(Array(3).fill('failed'));
    const late = await call(t.app, 'POST', `/stats/tasks/${tenth[0]!.id}/complete`, p);
    expect(late.statusCode).toBe(409);

    // 20:00 on the 11th in Los Angeles (04:00 UTC on the 12th); off to Tokyo, 13:00 on the 12th.
    at('2027-01-12T04:00:00Z');
    const eleventh = await dayList(p, '2027-01-11');
    expect(
      (await call(t.app, 'PATCH', '/users/me', p, { time_zone: 'Asia/Tokyo' })).statusCode,
    ).toBe(200);
    // Tokyo ended the 11th at 03:00 there, but it keeps until midnight in Los Angeles (08:00 UTC).
    at('2027-01-12T07:59:00Z');
    expect(
      (await call(t.app, 'POST', `/stats/tasks/${eleventh[0]!.id}/complete`, p)).statusCode,
    ).toBe(200);
    at('2027-01-12T08:00:00Z');
    expect(
      (await call(t.app, 'POST', `/stats/tasks/${eleventh[1]!.id}/complete`, p)).statusCode,
    ).toBe(409);
    expect((await history(p, '2027-01-11', '2027-01-11')).days[0]).toMatchObject({
      completed: 1,
      failed: 2,
    });
  });
});

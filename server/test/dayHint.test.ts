/*
 * Races two day lookups per player through two server instances on one database, then creates a
 * daily series without a date and reads back the day it starts on. That start day is how the
 * stored hint is observed, so lookups must all finish before creations begin.
 */
import { describe, expect, it } from 'vitest';
import { todayRange } from '../src/rules/days.js';
import { send } from './support/serverProcess.js';
import { instancesOnOneDatabase, registerThrough } from './support/twoInstancesOnOneDatabase.js';

// The player's likely local day is the latest day their app asked about that is "today"
// somewhere; a recurring task made without a date starts there.
describe('first looks at two days at once, through two instances', () => {
  const shared = instancesOnOneDatabase();

  it('remembers the later day for every player, whichever look wrote last', async () => {
    const [a, b] = await Promise.all([shared.start(), shared.start()]);
    const { earliest, latest } = todayRange(new Date());
    const players = await Promise.all(
      Array.from({ length: 30 }, (_, i) => registerThrough(a, `hint${i}@example.com`)),
    );
    // Either look may write last, so simply keeping the newest write would leave some players on
    // the earlier day.
    await Promise.all(
      players.flatMap(({ access_token: token }) => [
        send(a.api, 'GET', `/stats/tasks?task_date=${earliest}`, { token }),
        send(b.api, 'GET', `/stats/tasks?task_date=${latest}`, { token }),
      ]),
    );
    const starts = await Promise.all(
      players.map(async ({ access_token: token }, i) => {
        // Odd players create through a, which was asked only about their earlier day.
        const res = await send((i % 2 ? a : b).api, 'POST', '/stats/tasks', {
          token,
          body: { title: 'Stretch', is_repetitive: true, repeat_type: 'daily' },
        });
        expect(res.status).toBe(201);
        return res.body.date as string;
      }),
    );
    expect(starts).toEqual(Array(30).fill(latest));
  }, 60_000);
});

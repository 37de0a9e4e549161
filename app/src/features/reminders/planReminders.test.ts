/*
 * Checks planReminders as a pure function: days, choices, a zone and a fixed now go in, and a list
 * of reminders comes out, with no scheduler or server involved. The first table flattens each
 * reminder to one string through plan(), so a row states id, instant, texts and day at once. The
 * second table and the last test call planReminders directly and look at how local times become
 * instants around clock changes. Expected instants are in UTC, so they do not depend on the zone
 * of the machine that runs the tests.
 */
import {
  DEFAULT_REMINDER_CHOICES,
  planReminders,
  type ReminderChoices,
  type ReminderDay,
  type ReminderTask,
} from './planReminders';

/**
 * An open task worth 10 XP with no time of its own. The given fields are spread last, so they win
 * over these defaults.
 */
const task = (id: string, fields: Partial<ReminderTask> = {}): ReminderTask => ({
  id,
  title: `Task ${id}`,
  done: false,
  xp: 10,
  remindAt: null,
  ...fields,
});

/**
 * Morning stays off as in the defaults, so an open day without per-task times gives at most one
 * reminder.
 */
const dailyAt = (at: string): ReminderChoices => ({
  ...DEFAULT_REMINDER_CHOICES,
  daily: { on: true, at },
});

/**
 * In the Berlin rows of July (UTC+2) these local times become 18:00Z and 06:00Z.
 */
const bothOn: ReminderChoices = {
  daily: { on: true, at: '20:00' },
  morning: { on: true, at: '08:00' },
};

/** Reminders as "id when(ISO) title | body", which a table can hold. */
function plan(days: ReminderDay[], choices: ReminderChoices, timeZone: string, now: string) {
  return planReminders({ days, choices, timeZone, now: new Date(now) }).map(
    (r) => `${r.id} ${r.when.toISOString()} ${r.title} | ${r.body} (${r.day})`,
  );
}

describe('planReminders', () => {
  // In the first row 10 + 25 = 35 XP, as the done task counts neither for the XP nor for the
  // number of tasks. Its now, 04:00Z, is 06:00 in Berlin, before both reminders. The morning one
  // is listed first because the result is sorted by instant, although the planner adds the daily
  // one first.
  it.each<[string, ReminderDay[], ReminderChoices, string, string[]]>([
    [
      'a day with open tasks: both kinds, the count of open tasks only, the XP still to earn',
      [{ day: '2026-07-01', tasks: [task('a'), task('b', { xp: 25 }), task('c', { done: true })] }],
      bothOn,
      '2026-07-01T04:00:00Z',
      [
        'morning:2026-07-01 2026-07-01T06:00:00.000Z Zolten | Today: 2 tasks, 35 XP to earn (2026-07-01)',
        'daily:2026-07-01 2026-07-01T18:00:00.000Z Zolten | You have 2 tasks left today (2026-07-01)',
      ],
    ],
    [
      'one open task is said in the singular, in both texts',
      [{ day: '2026-07-01', tasks: [task('a', { xp: 5 })] }],
      bothOn,
      '2026-07-01T04:00:00Z',
      [
        'morning:2026-07-01 2026-07-01T06:00:00.000Z Zolten | Today: 1 task, 5 XP to earn (2026-07-01)',
        'daily:2026-07-01 2026-07-01T18:00:00.000Z Zolten | You have 1 task left today (2026-07-01)',
      ],
    ],
    [
      'a day whose tasks are all done, or that has none, is not reminded at all',
      [
        { day: '2026-07-01', tasks: [task('a', { done: true, remindAt: '21:00' })] },
        { day: '2026-07-02', tasks: [] },
      ],
      bothOn,
      '2026-07-01T04:00:00Z',
      [],
    ],
    [
      'times already past today are left out; later ones today and tomorrow stay',
      [
        { day: '2026-07-01', tasks: [task('a')] },
        { day: '2026-07-02', tasks: [task('a2')] },
      ],
      bothOn,
      '2026-07-01T10:00:00Z',
      [
        'daily:2026-07-01 2026-07-01T18:00:00.000Z Zolten | You have 1 task left today (2026-07-01)',
        'morning:2026-07-02 2026-07-02T06:00:00.000Z Zolten | Today: 1 task, 10 XP to earn (2026-07-02)',
        'daily:2026-07-02 2026-07-02T18:00:00.000Z Zolten | You have 1 task left today (2026-07-02)',
      ],
    ],
    [
      'a reminder at exactly now is past',
      [{ day: '2026-07-01', tasks: [task('a')] }],
      dailyAt('20:00'),
      '2026-07-01T18:00:00Z',
      [],
    ],
    [
      'per-task times: each open task of a series on each of its days, a done one not',
      [
        { day: '2026-07-01', tasks: [task('s1', { title: 'Read', remindAt: '07:15', xp: 20 })] },
        {
          day: '2026-07-02',
          tasks: [task('s2', { title: 'Read', remindAt: '07:15', xp: 20, done: true })],
        },
        { day: '2026-07-03', tasks: [task('s3', { title: 'Read', remindAt: '07:15', xp: 20 })] },
      ],
      DEFAULT_REMINDER_CHOICES,
      '2026-07-01T04:00:00Z',
      [
        'task:s1:2026-07-01 2026-07-01T05:15:00.000Z Read | Due today · +20 XP (2026-07-01)',
        'task:s3:2026-07-03 2026-07-03T05:15:00.000Z Read | Due today · +20 XP (2026-07-03)',
      ],
    ],
    [
      'the horizon is today and the six days after it: the eighth day and days before today are left',
      ['2026-06-30', '2026-07-01', '2026-07-07', '2026-07-08'].map((day) => ({
        day,
        tasks: [task(day)],
      })),
      dailyAt('20:00'),
      '2026-07-01T04:00:00Z',
      [
        'daily:2026-07-01 2026-07-01T18:00:00.000Z Zolten | You have 1 task left today (2026-07-01)',
        'daily:2026-07-07 2026-07-07T18:00:00.000Z Zolten | You have 1 task left today (2026-07-07)',
      ],
    ],
    [
      'today is the zone’s date, not UTC’s: late evening in Santiago is still the day before in UTC terms',
      [
        { day: '2026-07-01', tasks: [task('a')] },
        { day: '2026-07-08', tasks: [task('b')] },
      ],
      dailyAt('23:30'),
      // 21:00 on 1 July in Santiago (UTC−4).
      '2026-07-02T01:00:00Z',
      [
        'daily:2026-07-01 2026-07-02T03:30:00.000Z Zolten | You have 1 task left today (2026-07-01)',
      ],
    ],
  ])('%s', (_name, days, choices, now, expected) => {
    // The row's name picks the zone, so the Santiago row must keep that word in its name. There
    // now is still 1 July, the horizon ends on 7 July, and the task of 8 July is left out.
    const zone = _name.includes('Santiago') ? 'America/Santiago' : 'Europe/Berlin';
    // The order of the strings counts too, so this also holds the planner to its sorting.
    expect(plan(days, choices, zone, now)).toEqual(expected);
  });

  // The fifth value is the local reading of the expected instant. It only completes the test's
  // name; the callback does not take it.
  it.each<[string, string, string, string, string]>([
    // Clocks forward: the skipped reading fires when the clocks jump, at the gap's end.
    ['Europe/Berlin', '2026-03-29', '02:30', '2026-03-29T01:00:00.000Z', '03:00 CEST'],
    ['America/Santiago', '2026-09-06', '00:30', '2026-09-06T04:00:00.000Z', '01:00 −03'],
    ['Atlantic/Azores', '2026-03-29', '00:30', '2026-03-29T01:00:00.000Z', '01:00 +00'],
    // Clocks back: a reading the day passes twice fires once, at the first.
    ['Europe/Berlin', '2026-10-25', '02:30', '2026-10-25T00:30:00.000Z', '02:30 CEST'],
    ['America/Santiago', '2026-04-04', '23:30', '2026-04-05T02:30:00.000Z', '23:30 −03'],
    ['Atlantic/Azores', '2026-10-25', '00:30', '2026-10-25T00:30:00.000Z', '00:30 +00'],
    // The days either side keep their own offsets.
    ['Europe/Berlin', '2026-03-28', '02:30', '2026-03-28T01:30:00.000Z', '02:30 CET'],
    ['Europe/Berlin', '2026-03-30', '02:30', '2026-03-30T00:30:00.000Z', '02:30 CEST'],
    ['Atlantic/Azores', '2026-10-26', '00:30', '2026-10-26T01:30:00.000Z', '00:30 −01'],
  ])('in %s on %s, %s fires at %s (%s)', (zone, day, at, expected) => {
    // The day needs an open task, or the planner would skip it whatever the time.
    const days = [{ day, tasks: [task('a')] }];
    // Noon UTC of the day before: for 2026-03-29 this is 2026-03-28T12:00Z. The tested day is then
    // tomorrow in each of the zones, inside the horizon, and the expected instant is still ahead.
    const now = new Date(`${day}T12:00:00Z`).getTime() - 86_400_000;
    const [reminder, ...rest] = planReminders({
      days,
      choices: dailyAt(at),
      timeZone: zone,
      now: new Date(now),
    });
    // A reading that the clocks pass twice must not leave a second reminder behind.
    expect(rest).toEqual([]);
    // The day stays the local one even when the instant falls on the next UTC date: 23:30 in
    // Santiago on 4 April is 02:30Z on 5 April.
    expect([reminder.day, reminder.when.toISOString()]).toEqual([day, expected]);
  });

  it('one reminder per day even across a fortnight of clock changes (no doubled or lost day)', () => {
    // The days run from 22 to 28 October, with the 25th, when Berlin's clocks go back, in the
    // middle.
    const days = Array.from({ length: 7 }, (_, i) => ({
      day: `2026-10-${String(22 + i).padStart(2, '0')}`,
      tasks: [task(`t${i}`)],
    }));
    // 23:00Z on 21 October is already 01:00 on the 22nd in Berlin. Today is therefore the first of
    // the seven days, its 02:30 is still ahead, and the horizon ends exactly on the 28th.
    const reminders = planReminders({
      days,
      choices: dailyAt('02:30'),
      timeZone: 'Europe/Berlin',
      now: new Date('2026-10-21T23:00:00Z'),
    });
    // Comparing the whole list of days catches a missing day, a doubled one and a wrong order
    // alike.
    expect(reminders.map((r) => r.day)).toEqual(days.map((d) => d.day));
  });
});

/**
 * Runs where clocks jump at midnight: 7 September 2025 begins at 01:00 there.
 * @jest-environment ./test/TimeZoneEnvironment.ts
 * @jest-environment-options {"timeZone": "America/Santiago"}
 */
import { addTaskRules as rules, EMPTY_FIELDS, type AddTaskFields } from './addTaskRules';

/**
 * The title is already valid and nothing else is filled in, so each case differs from an
 * acceptable title only by what it passes. `changes` is spread last, which lets a case replace the
 * title too.
 */
const fields = (changes: Partial<AddTaskFields> = {}): AddTaskFields => ({
  ...EMPTY_FIELDS,
  title: 'Stretch',
  ...changes,
});

describe('addTaskRules', () => {
  // Blankness is judged on the trimmed text but length on the raw text. Three spaces have length 3
  // and would pass the length check, so the blank check has to come first.
  it.each<[string, string, string | undefined]>([
    ['', 'empty', 'Please enter a task title'],
    ['   ', 'only spaces', 'Please enter a task title'],
    ['ab', 'two letters', 'Title must be at least 3 characters'],
    [' ab', 'two letters and a space (counted as typed)', undefined],
    ['abc', 'three letters', undefined],
  ])('title %j (%s)', (title, _name, error) => {
    expect(rules.validate(fields({ title })).title).toBe(error);
  });

  // The third column is what `newTask` sends. An empty field gives null (no estimate) while '0'
  // gives the number 0, so the two must stay distinct. In the rows with an error the null is only
  // a filler and is not compared.
  it.each<[string, string | undefined, number | null]>([
    ['', undefined, null],
    ['0', undefined, 0],
    [' 45 ', undefined, 45],
    ['-5', 'Please enter a valid number', null],
    ['abc', 'Please enter a valid number', null],
    ['1.5', 'Please enter a valid number', null],
  ])('estimated time %j', (estimatedTime, error, sent) => {
    const f = fields({ estimatedTime, date: new Date(2025, 8, 8) });
    expect(rules.validate(f).estimatedTime).toBe(error);
    // `newTask` parses the field without checking its range, so it is only asked about input that
    // `validate` accepted.
    if (!error) expect(rules.newTask(f).estimatedMinutes).toBe(sent);
  });

  describe('missing choices', () => {
    // Months count from 0, so 8 is September. The hour makes no difference, because
    // `missingChoice` compares the starts of the two days. `new Date(2025, 8, 7)` asks for a
    // midnight that does not exist and lands on 01:00, which is also the start of `now`'s day;
    // equal is not before, so today is accepted.
    const now = new Date(2025, 8, 7, 10);
    it.each<[string, Partial<AddTaskFields>, string | null]>([
      [
        'repetitive without a frequency',
        { isRepetitive: true },
        'Please select a repeat frequency',
      ],
      [
        'weekly without days',
        { isRepetitive: true, repeatType: 'weekly' },
        'Please select at least one day for weekly tasks',
      ],
      ['weekly with a day', { isRepetitive: true, repeatType: 'weekly', days: new Set([2]) }, null],
      ['daily', { isRepetitive: true, repeatType: 'daily' }, null],
      ['one-time without a date', {}, 'Please select a date for one-time tasks'],
      [
        'one-time for yesterday',
        { date: new Date(2025, 8, 6) },
        'Cannot create tasks for past dates. Please select today or a future date.',
      ],
      // The picker's midnight on a day that starts at 01:00 is still that day.
      ['one-time for today, the day without a midnight', { date: new Date(2025, 8, 7) }, null],
      ['one-time for tomorrow', { date: new Date(2025, 8, 8) }, null],
    ])('%s', (_name, changes, message) => {
      // The repetitive rows carry no date and still expect no date message: `missingChoice`
      // settles them in its first branch and returns before it looks at the date.
      expect(rules.missingChoice(fields(changes), now)).toBe(message);
    });

    it('refuses a day picked before midnight and sent after it', () => {
      // The same picked fields are judged at two moments, which works because `now` is an
      // argument. At 23:59 on the 6th both sides start on the 6th; at 01:01 on the 7th the current
      // day starts at 01:00, later than the picked one. Only two minutes pass in between, since
      // the clock skips the first hour.
      const picked = fields({ date: new Date(2025, 8, 6) });
      expect(rules.missingChoice(picked, new Date(2025, 8, 6, 23, 59))).toBeNull();
      expect(rules.missingChoice(picked, new Date(2025, 8, 7, 1, 1))).toMatch(/^Cannot create/);
    });
  });

  // The expected objects may list only some keys, as `toMatchObject` ignores the rest. In the
  // weekly row the set yields 6 before 0, and the numeric sort turns that into the string '[0,6]',
  // so the order of picking does not show in what is sent.
  it.each<[string, Partial<AddTaskFields>, object]>([
    [
      'one-time with everything',
      {
        title: '  Read a chapter ',
        description: ' Chapter 3 ',
        date: new Date(2025, 8, 8),
        effortTag: 'very_light',
        estimatedTime: '30',
        category: 'Learning',
      },
      {
        title: 'Read a chapter',
        description: 'Chapter 3',
        date: new Date(2025, 8, 8),
        effortTag: 'very_light',
        estimatedMinutes: 30,
        category: 'Learning',
        isRepetitive: false,
        repeatType: null,
        repeatDays: null,
      },
    ],
    [
      'one-time with nothing chosen',
      { description: '   ', date: new Date(2025, 8, 8) },
      { description: null, effortTag: null, estimatedMinutes: null, category: 'General' },
    ],
    [
      'weekly on Sunday and Monday, picked in that order',
      { isRepetitive: true, repeatType: 'weekly', days: new Set([6, 0]) },
      { date: null, isRepetitive: true, repeatType: 'weekly', repeatDays: '[0,6]' },
    ],
    [
      'daily',
      { isRepetitive: true, repeatType: 'daily' },
      { date: null, repeatType: 'daily', repeatDays: 'daily' },
    ],
  ])('sends %s', (_name, changes, sent) => {
    expect(rules.newTask(fields(changes))).toMatchObject(sent);
  });

  it('clears what belongs to the other choice when switching', () => {
    // Every `choose` function returns new fields instead of changing the ones given, so each step
    // has to assign its result back to `f`.
    let f = fields({ date: new Date(2025, 8, 8) });
    f = rules.choose.repetitive(f);
    expect(f).toMatchObject({ isRepetitive: true, date: null });
    f = rules.choose.weekly(f);
    f = rules.choose.day(f, 0, true);
    f = rules.choose.day(f, 4, true);
    f = rules.choose.day(f, 0, false);
    expect([...f.days]).toEqual([4]);
    // `weekly` leaves the days as they are, so finding none after going to daily and back shows
    // that `daily` dropped the 4.
    f = rules.choose.daily(f);
    f = rules.choose.weekly(f);
    expect(f.days.size).toBe(0);
    // A day is picked again first, otherwise the empty set after `oneTime` would prove nothing.
    f = rules.choose.day(f, 2, true);
    f = rules.choose.oneTime(f);
    expect(f).toMatchObject({ isRepetitive: false, date: null, repeatType: null });
    expect(f.days.size).toBe(0);
  });
});

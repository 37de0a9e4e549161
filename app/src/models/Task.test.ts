/*
 * Checks how JSON for tasks, task statuses and daily summaries becomes model objects. Task cases
 * start from the shared `element`, change or drop a key, and usually compare just the fields
 * concerned. The two ways into `Task` are held against each other: day lists forgive badly typed
 * numbers, while creation answers refuse them. Expected dates are built from local parts, so the
 * cases do not depend on the machine's time zone.
 */
import { DailySummary } from './DailySummary';
import { Task } from './Task';
import { parseTaskStatus, TaskStatus } from './TaskStatus';

/**
 * Every key `Task` looks at has its wanted type here, so `fromListJson` reads this element
 * directly and never reaches the schema. Cases that break a text or the date fall through to the
 * schema, which words the failure.
 */
const element = {
  id: 't1',
  title: 'Run 5 km',
  date: '2025-03-07',
  status: 'pending',
  difficulty: 2,
  xp_reward: 30,
  currency_reward: 5,
  category: 'Fitness',
  source: 'system',
  effort_tag: 'medium',
  estimated_minutes: 30,
};

/**
 * Makes the key truly absent, which differs from setting it to null. The copy matters: deleting
 * from `element` itself would change the cases built after it.
 */
const without = (key: keyof typeof element) => {
  const copy: Record<string, unknown> = { ...element };
  delete copy[key];
  return copy;
};

describe('Task from a day list', () => {
  it('reads every field, the date as local midnight', () => {
    // Spreading leaves a plain object of the task's own fields, so a field newly kept by `Task`
    // fails this test until it is listed. Effort tag and minutes are missing on purpose: they are
    // read but not stored. Months count from 0, so 2 is March.
    expect({ ...Task.fromListJson(element) }).toEqual({
      id: 't1',
      title: 'Run 5 km',
      date: new Date(2025, 2, 7),
      status: TaskStatus.pending,
      difficulty: 2,
      category: 'Fitness',
      rewardXp: 30,
      rewardCurrency: 5,
      source: 'system',
      imported: false,
      remindAt: null,
      repeatDays: null,
    });
    expect(Task.fromListJson({ ...element, imported: true }).imported).toBe(true);
  });

  // Reminder and repeat rules are common to both readers, so each row runs through both. A bad
  // reminder becomes null instead of failing the task: "24:00" is refused because hours end at 23.
  // `is_repetitive` decides first, so stray days on a one-time task are ignored.
  it.each<[string, Record<string, unknown>, Partial<Task>]>([
    ['a reminder time', { remind_at: '07:05' }, { remindAt: '07:05' }],
    ['a reminder time out of range', { remind_at: '24:00' }, { remindAt: null }],
    ['a reminder time not a text', { remind_at: 705 }, { remindAt: null }],
    ['a weekly series', { is_repetitive: true, repeat_days: '[0,2]' }, { repeatDays: '[0,2]' }],
    ['a daily series naming no days', { is_repetitive: true }, { repeatDays: 'daily' }],
    [
      'a one-time task with stray days',
      { is_repetitive: false, repeat_days: '[1]' },
      { repeatDays: null },
    ],
  ])('reads %s', (_name, extra, expected) => {
    expect(Task.fromListJson({ ...element, ...extra })).toMatchObject(expected);
    expect(Task.fromCreatedJson({ ...element, ...extra })).toMatchObject(expected);
  });

  it('reads a date-time without offset as local time', () => {
    const task = Task.fromListJson({ ...element, date: '2025-03-07T18:45:00' });
    expect(task.date).toEqual(new Date(2025, 2, 7, 18, 45));
  });

  // Numbers that are no integers take the fallback and are not rounded: 2.5 gives difficulty 1,
  // not 2 or 3. Texts are trimmed and may be hexadecimal, so " 0x1F " is 1 × 16 + 15 = 31.
  // Difficulty falls back to 1, both rewards to 0.
  it.each<[string, Record<string, unknown>, Partial<Task>]>([
    ['"difficulty" the text 3', { ...element, difficulty: '3' }, { difficulty: 3 }],
    ['"difficulty" padded hexadecimal', { ...element, difficulty: ' 0x1F ' }, { difficulty: 31 }],
    ['"difficulty" signed text', { ...element, difficulty: '-4' }, { difficulty: -4 }],
    ['"difficulty" the text four', { ...element, difficulty: 'four' }, { difficulty: 1 }],
    ['"difficulty" 2.5', { ...element, difficulty: 2.5 }, { difficulty: 1 }],
    ['"difficulty" "2.5"', { ...element, difficulty: '2.5' }, { difficulty: 1 }],
    ['"difficulty" null', { ...element, difficulty: null }, { difficulty: 1 }],
    ['"difficulty" missing', without('difficulty'), { difficulty: 1 }],
    ['"difficulty" a boolean', { ...element, difficulty: true }, { difficulty: 1 }],
    ['"xp_reward" the text 40', { ...element, xp_reward: '40' }, { rewardXp: 40 }],
    ['"xp_reward" not a number', { ...element, xp_reward: 'lots' }, { rewardXp: 0 }],
    ['"currency_reward" missing', without('currency_reward'), { rewardCurrency: 0 }],
    ['"currency_reward" 1.5', { ...element, currency_reward: 1.5 }, { rewardCurrency: 0 }],
    ['"category" null', { ...element, category: null }, { category: 'General' }],
    ['"source" missing', without('source'), { source: 'user' }],
    ['"status" COMPLETED', { ...element, status: 'COMPLETED' }, { status: TaskStatus.completed }],
    ['"status" Failed', { ...element, status: 'Failed' }, { status: TaskStatus.failed }],
    ['"status" done', { ...element, status: 'done' }, { status: TaskStatus.pending }],
    ['"estimated_minutes" a text', { ...element, estimated_minutes: '45' }, {}],
    ['"estimated_minutes" an object', { ...element, estimated_minutes: {} }, {}],
  ])('%s', (_name, json, expected) => {
    // Compares the listed keys alone. The rows expecting `{}` therefore prove just that odd
    // minutes do not make the reading throw.
    expect(Task.fromListJson(json)).toMatchObject(expected);
  });

  // The failure names the offending key, so a message shown unchanged still says what is wrong.
  it.each<[string, unknown, string]>([
    ['"id" missing', without('id'), 'Invalid task: "id"'],
    ['"id" a number', { ...element, id: 1 }, 'Invalid task: "id"'],
    ['"title" null', { ...element, title: null }, 'Invalid task: "title"'],
    ['"date" missing', without('date'), 'Invalid task: "date"'],
    ['"date" not a date', { ...element, date: 'tomorrow' }, 'Invalid task: "date"'],
    ['"date" 30 February', { ...element, date: '2025-02-30' }, 'Invalid task: "date"'],
    ['"status" missing', without('status'), 'Invalid task: "status"'],
    ['"category" a number', { ...element, category: 3 }, 'Invalid task: "category"'],
    ['"source" a list', { ...element, source: ['user'] }, 'Invalid task: "source"'],
    ['"effort_tag" a number', { ...element, effort_tag: 2 }, 'Invalid task: "effort_tag"'],
    ['the element a list', [element], 'Invalid task'],
    ['the element null', null, 'Invalid task'],
  ])('fails when %s', (_name, json, message) => {
    // A string given to `toThrow` has to occur somewhere in the message, so the reason that
    // follows the key is left open here.
    expect(() => Task.fromListJson(json)).toThrow(message);
  });
});

describe('A day list of tasks', () => {
  it('reads every element as a single one is read, in order', () => {
    // The elements mix both paths and two date texts: the list shares one map of parsed dates, and
    // a mix-up there would show as a difference from the single reads.
    const list = [
      element,
      { ...element, id: 't2', date: '2025-03-07T18:45:00', status: 'COMPLETED', difficulty: '3' },
      { ...element, id: 't3', category: null, source: undefined, xp_reward: 'lots' },
      { ...element, id: 't4', effort_tag: null, estimated_minutes: {} },
    ];
    expect(Task.listFromJson(list)).toEqual(list.map((json) => Task.fromListJson(json)));
  });

  it('gives tasks of the same day dates of their own', () => {
    const [first, second] = Task.listFromJson([element, { ...element, id: 't2' }]);
    // Both elements carry the same date text, so the second date comes from the list's map of
    // parsed texts. Without a new Date per task, this change would move the second task to the
    // year 2000 too.
    first.date.setFullYear(2000);
    expect(second.date).toEqual(new Date(2025, 2, 7));
  });

  it.each<[string, unknown, string]>([
    ['a key of the wrong type', { ...element, id: 't2', title: 5 }, 'Invalid task: "title"'],
    [
      'a date that is no date',
      { ...element, id: 't2', date: '2025-13-01' },
      'Invalid task: "date"',
    ],
    ['an element that is no object', 't2', 'Invalid task'],
  ])('fails as a whole for one element with %s', (_name, bad, message) => {
    // The bad element sits between two good ones: the list is neither cut short nor returned with
    // a gap, and the message is the bad element's own.
    expect(() => Task.listFromJson([element, bad, { ...element, id: 't3' }])).toThrow(message);
  });
});

describe('Task from a creation answer', () => {
  it('reads a well-typed answer like a list element', () => {
    expect(Task.fromCreatedJson(element)).toEqual(Task.fromListJson(element));
  });

  // A creation answer may still leave out rewards or minutes; being strict concerns values of the
  // wrong type, and a missing difficulty.
  it.each<[string, Record<string, unknown>, Partial<Task>]>([
    ['"xp_reward" null', { ...element, xp_reward: null }, { rewardXp: 0 }],
    ['"currency_reward" missing', without('currency_reward'), { rewardCurrency: 0 }],
    ['"estimated_minutes" null', { ...element, estimated_minutes: null }, {}],
  ])('accepts %s', (_name, json, expected) => {
    expect(Task.fromCreatedJson(json)).toMatchObject(expected);
  });

  // The first three difficulties would give 3, 1 and 1 in a day list; here each one fails, as
  // there is no fallback for difficulty.
  it.each<[string, Record<string, unknown>]>([
    ['"difficulty" the text 3 (a list accepts it)', { ...element, difficulty: '3' }],
    ['"difficulty" 2.5', { ...element, difficulty: 2.5 }],
    ['"difficulty" missing', without('difficulty')],
    ['"xp_reward" a text', { ...element, xp_reward: '30' }],
    ['"estimated_minutes" a text', { ...element, estimated_minutes: '30' }],
  ])('fails when %s', (_name, json) => {
    expect(() => Task.fromCreatedJson(json)).toThrow(/Invalid created task/);
  });
});

describe('parseTaskStatus', () => {
  // Matching ignores case, and a status the app does not know, such as "skipped", counts as
  // pending instead of failing.
  it.each([
    ['completed', TaskStatus.completed],
    ['Completed', TaskStatus.completed],
    ['FAILED', TaskStatus.failed],
    ['pending', TaskStatus.pending],
    ['', TaskStatus.pending],
    ['skipped', TaskStatus.pending],
  ])('%j is %s', (text, status) => {
    expect(parseTaskStatus(text)).toBe(status);
  });
});

describe('DailySummary', () => {
  const summary = (completed: number, pending: number, failed: number) =>
    DailySummary.fromJson({ date: '2025-03-07', completed, pending, failed });

  // Each row holds the completed, pending and failed counts, then their shares of the total: 1, 1
  // and 2 make 4, so 25, 25 and 50. A day without tasks must give 0, not the NaN that 0 / 0
  // yields.
  it.each([
    [1, 1, 2, 25, 25, 50],
    [0, 0, 0, 0, 0, 0],
    [3, 0, 0, 100, 0, 0],
    [1, 2, 0, 100 / 3, 200 / 3, 0],
  ])('%i/%i/%i gives %d%%, %d%%, %d%%', (c, p, f, cp, pp, fp) => {
    const s = summary(c, p, f);
    // Thirds have no exact binary form, so the shares are compared to ten decimal places instead
    // of for equality.
    expect(s.completedPercentage).toBeCloseTo(cp, 10);
    expect(s.pendingPercentage).toBeCloseTo(pp, 10);
    expect(s.failedPercentage).toBeCloseTo(fp, 10);
  });

  it('reads the date as local midnight', () => {
    expect(summary(0, 0, 0).date).toEqual(new Date(2025, 2, 7));
  });

  // Counts follow the strict rule: the text "0" is refused, and a missing count is not taken as 0.
  it.each<[string, Record<string, unknown>]>([
    ['"date" missing', { completed: 1, pending: 0, failed: 0 }],
    ['"date" unparsable', { date: '07/03/2025', completed: 1, pending: 0, failed: 0 }],
    ['"completed" missing', { date: '2025-03-07', pending: 0, failed: 0 }],
    ['"failed" a text', { date: '2025-03-07', completed: 1, pending: 0, failed: '0' }],
  ])('fails when %s', (_name, json) => {
    expect(() => DailySummary.fromJson(json)).toThrow(/Invalid daily summary/);
  });
});

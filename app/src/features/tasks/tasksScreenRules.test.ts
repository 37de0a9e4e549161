/**
 * Runs in a zone with daylight saving: 26 October 2025 lasts 25 hours there.
 * @jest-environment ./test/TimeZoneEnvironment.ts
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */
import { Task } from '../../models/Task';
import { TaskStatus } from '../../models/TaskStatus';
import { TASK_FILTERS } from './TaskFilter';
import { tasksScreenRules as rules } from './tasksScreenRules';

/**
 * Source is a plain string here, so the rows can also use sources that belong to no section.
 */
function task(id: string, source: string, status: TaskStatus = TaskStatus.pending): Task {
  return new Task({
    id,
    title: `Task ${id}`,
    date: new Date(2025, 2, 7),
    status,
    difficulty: 1,
    category: 'General',
    rewardXp: 10,
    rewardCurrency: 2,
    source,
  });
}

describe('tasksScreenRules', () => {
  describe('sections', () => {
    // Each expected pair is a section title and its task ids. The last row shows that the source
    // must match exactly: 'User' with a capital is listed nowhere, just like 'import'.
    it.each<[string, Task[], [string, string[]][]]>([
      [
        'both sources, in the order handed over',
        [task('u1', 'user'), task('s1', 'system'), task('u2', 'user', TaskStatus.completed)],
        [
          ['📝 Your Tasks', ['u1', 'u2']],
          ['🎯 Zolten Daily Tasks', ['s1']],
        ],
      ],
      ['only the system', [task('s1', 'system')], [['🎯 Zolten Daily Tasks', ['s1']]]],
      ['only the user', [task('u1', 'user')], [['📝 Your Tasks', ['u1']]]],
      ['only another source: no headers at all', [task('x', 'import'), task('y', 'User')], []],
    ])('%s', (_name, tasks, expected) => {
      const sections = rules.sectionsOf(tasks);
      // Reduces the sections to titles and ids, so a failure prints something readable; the kind
      // is not compared.
      expect(sections.map((s) => [s.title, s.data.map((t) => t.id)])).toEqual(expected);
    });
  });

  describe('list area', () => {
    // Dated 7 March while the selected day is 12 March, which does no harm: the list area looks at
    // how many tasks there are, not at their dates.
    const one = [task('u1', 'user')];
    const day = new Date(2025, 2, 12);
    const dayBefore = new Date(2025, 2, 11);
    // A row without drawnDay means that nothing has been drawn yet.
    type Flags = { isLoading: boolean; errorMessage: string | null; drawnDay?: Date };
    it.each<[string, Flags, Task[], string]>([
      [
        'loading wins over an error and tasks',
        { isLoading: true, errorMessage: 'x' },
        one,
        'loading',
      ],
      ['an error wins over tasks', { isLoading: false, errorMessage: 'x' }, one, 'error'],
      ['no tasks', { isLoading: false, errorMessage: null }, [], 'empty'],
      ['tasks', { isLoading: false, errorMessage: null }, one, 'list'],
      // Neither section lists it, yet the list area is not the empty panel.
      [
        'another source only',
        { isLoading: false, errorMessage: null },
        [task('x', 'import')],
        'list',
      ],
      // A reload of the day on screen keeps what is drawn; another day's list is not shown.
      [
        'a reload of the drawn day',
        { isLoading: true, errorMessage: null, drawnDay: day },
        one,
        'list',
      ],
      [
        'a reload of the drawn empty day',
        { isLoading: true, errorMessage: null, drawnDay: day },
        [],
        'empty',
      ],
      [
        'a load while the day before is drawn',
        { isLoading: true, errorMessage: null, drawnDay: dayBefore },
        one,
        'loading',
      ],
    ])('%s', (_name, flags, filteredTasks, area) => {
      // The missing day becomes null here, so the first row, which is loading with nothing drawn,
      // gives 'loading' although it also has an error and a task.
      const state = { ...flags, selectedDate: day, drawnDay: flags.drawnDay ?? null };
      expect(rules.listAreaOf({ ...state, filteredTasks })).toBe(area);
    });

    it('names each filter in its empty text', () => {
      // The expected texts follow the order of TASK_FILTERS, so reordering the filters means
      // reordering these too.
      expect(TASK_FILTERS.map(rules.emptyText)).toEqual([
        'No tasks for this day',
        'No pending tasks',
        'No completed tasks',
        'No failed tasks',
      ]);
    });
  });

  // Halves round up: 1 of 8 is 12.5 and reads 13, worked as (200 + 8) / 16. 23 of 40 gives 4640 /
  // 80 = 58. 1 of 3 gives 203 / 6, cut to 33. With no tasks there is no share to show, hence null
  // rather than 0.
  it.each<[number, number, number | null]>([
    [2, 3, 67],
    [1, 8, 13],
    [23, 40, 58],
    [1, 3, 33],
    [0, 5, 0],
    [5, 5, 100],
    [0, 0, null],
  ])('%i of %i completed reads %s%%', (completed, total, percent) => {
    expect(rules.completionPercent(completed, total)).toBe(percent);
  });

  describe('days', () => {
    // Month 9 is October. On the 25-hour day, 23:59 lies 24 hours 59 minutes after midnight and
    // still counts as the same day, which arithmetic with 24-hour days would get wrong. The row
    // from 2024 checks that the year is compared too.
    it.each<[Date, boolean]>([
      [new Date(2025, 9, 26), true],
      [new Date(2025, 9, 26, 23, 59), true],
      [new Date(2025, 9, 25, 23, 59), false],
      [new Date(2024, 9, 26), false],
    ])('%s is today at noon on 26 October 2025: %s', (date, today) => {
      // Noon is the fixed clock; 23:59 the evening before is about 13 hours earlier, yet already
      // another day.
      expect(rules.isToday(date, new Date(2025, 9, 26, 12))).toBe(today);
    });
  });

  describe('action messages', () => {
    // Several texts fit more than one rule, so the rows pin the order: 403 comes before Network,
    // and for deletion 'system' comes before Network. Matching respects case, which is why 'System
    // busy, network down' gets the general message from both functions.
    it.each<[string, string, string]>([
      [
        'Exception: Failed to complete task: 401 Unauthorized',
        'Please log in to continue',
        'Please log in to continue',
      ],
      ['status 403 Network', 'Please log in to continue', 'Please log in to continue'],
      [
        'Exception: Not found (404)',
        'Task not found. Please refresh.',
        'Task not found. Please refresh.',
      ],
      [
        'Cannot delete a system task',
        'Failed to complete task',
        'Cannot delete system-generated tasks',
      ],
      [
        'system Network down',
        'Network error. Please check your connection.',
        'Cannot delete system-generated tasks',
      ],
      [
        'Network error',
        'Network error. Please check your connection.',
        'Network error. Please check your connection.',
      ],
      ['System busy, network down', 'Failed to complete task', 'Failed to delete task'],
      // The view model's record of a failed completion, whose task id was "a401b".
      [
        'Failed to complete task: Exception: Failed to complete task: Exception: This task has failed',
        'Failed to complete task',
        'Failed to delete task',
      ],
    ])('%j completes as %j and deletes as %j', (text, completion, deletion) => {
      // The same text goes through both functions, so each row shows where completing and deleting
      // agree and where they part.
      expect(rules.completionMessage(text)).toBe(completion);
      expect(rules.deletionMessage(text)).toBe(deletion);
    });
  });

  it('quotes the title in the delete question', () => {
    // Quotes inside the title are kept as they are, neither escaped nor swapped for another kind.
    expect(rules.deleteQuestion('Read "Dune"')).toBe(
      'Are you sure you want to delete "Read "Dune""? This action cannot be undone.',
    );
  });
});

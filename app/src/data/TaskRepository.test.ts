/*
 * Drives TaskRepository over a real StatsApi against a local server whose answers each test queues
 * beforehand. A test queues answers, calls the repository, then checks both sides: the request the
 * server recorded and the model or failure text that came back. Server and repository are new for
 * each test, so `requests[0]` is that test's first request. Failures are compared as complete
 * texts in many places, because the wrapping around a server message is part of what callers see.
 */
import { closedPortUrl, ScriptedServer } from '../../test/ScriptedServer';
import { taskRecord as task } from '../../test/serverRecords';
import { testApiClient } from '../../test/testApiClient';
import { textOf } from '../lib/textOf';
import { TaskStatus } from '../models/TaskStatus';
import { StatsApi } from '../services/StatsApi';
import { TaskRepository } from './TaskRepository';

const repositoryOn = (baseUrl: string, timeoutMs?: number) =>
  new TaskRepository(new StatsApi(testApiClient(baseUrl, { timeoutMs })));

/** The text form of whatever `action` fails with. */
async function failureText(action: Promise<unknown>): Promise<string> {
  try {
    await action;
  } catch (error) {
    return textOf(error);
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught and
  // returned as text, and an action that wrongly succeeded would look like one that failed.
  throw new Error('expected a failure');
}

describe('TaskRepository', () => {
  let server: ScriptedServer;
  let repository: TaskRepository;
  beforeEach(async () => {
    server = await ScriptedServer.start();
    repository = repositoryOn(server.baseUrl);
  });
  afterEach(() => server.close());

  describe('loading a day', () => {
    it('asks for the day by its date key and keeps the server order', async () => {
      // "b" comes before "a", so sorting by id would be noticed, and the upper-case status must
      // still be read as completed.
      server.enqueue({ body: [task('b', 'pending', { status: 'COMPLETED' }), task('a')] });
      // Months count from 0, so this is 5 January at 22:30 local time. In a zone five hours behind
      // UTC it is already 6 January in UTC, so a key taken from the UTC date would be wrong there.
      const tasks = await repository.getTasksForDate(new Date(2025, 0, 5, 22, 30));
      expect(server.requests[0].method).toBe('GET');
      expect(server.requests[0].path).toBe('/stats/tasks');
      expect(server.requests[0].query.get('task_date')).toBe('2025-01-05');
      expect(tasks.map((t) => [t.id, t.status])).toEqual([
        ['b', TaskStatus.completed],
        ['a', TaskStatus.pending],
      ]);
    });

    it('gives an empty list for an empty array', async () => {
      server.enqueue({ body: [] });
      expect(await repository.getTasksForDate(new Date(2025, 0, 5))).toEqual([]);
    });

    // One bad element fails the whole list: a day is never shown with a task silently missing.
    it.each([
      ['an object instead of an array', { tasks: [] }],
      ['one undecodable element', [task('a'), { ...task('b'), title: 5 }]],
    ])('fails the whole call for %s', async (_name, body) => {
      server.enqueue({ body });
      await expect(repository.getTasksForDate(new Date(2025, 0, 5))).rejects.toThrow(/Invalid/);
    });

    it('reads the summary of the day named by "summary_date"', async () => {
      // The percentage is worked out from the counts: 1 + 1 + 2 makes 4 tasks, and 2 failed of 4
      // gives 50.
      server.enqueue({ body: { date: '2025-12-31', completed: 1, pending: 1, failed: 2 } });
      const summary = await repository.getDailySummary(new Date(2025, 11, 31, 8));
      expect(server.requests[0].path).toBe('/stats/daily-summary');
      expect(server.requests[0].query.get('summary_date')).toBe('2025-12-31');
      expect(summary.failedPercentage).toBe(50);
    });

    it('passes transport failures on unchanged', async () => {
      // Reading a day adds no text of its own to a failure, unlike completeTask, which puts
      // "Failed to complete task: " in front.
      server.enqueue({ status: 404, body: { detail: 'Not Found' } });
      expect(await failureText(repository.getTasksForDate(new Date(2025, 0, 5)))).toBe(
        'Request failed with status 404: Not Found',
      );
    });
  });

  describe('completing a task', () => {
    it("posts to the task's completion path without a body", async () => {
      server.enqueue({ body: { xp_gained: 10 } });
      expect(await repository.completeTask('t-7')).toEqual({ xp_gained: 10 });
      expect(server.requests[0].method).toBe('POST');
      expect(server.requests[0].path).toBe('/stats/tasks/t-7/complete');
      expect(server.requests[0].bodyText).toBe('');
    });

    // Characters that would end or split a path segment are percent-encoded, so "a/b" travels as
    // "a%2Fb" and reaches one task instead of another path. Dots inside a longer id need no
    // encoding.
    it.each<[string, string]>([
      ['3f2b8c1e-9d4a-4b7e-8f01-2c3d4e5f6a7b', '3f2b8c1e-9d4a-4b7e-8f01-2c3d4e5f6a7b'],
      ['a/b', 'a%2Fb'],
      ['x?y=1#z', 'x%3Fy%3D1%23z'],
      ['a..b', 'a..b'],
      ['t 1%', 't%201%25'],
    ])('keeps id %j in one path segment, for completion and deletion', async (id, segment) => {
      // Answers are used up in the order queued: the empty object goes to the completion, the 204
      // to the deletion.
      server.enqueue({ body: {} }, { status: 204 });
      await repository.completeTask(id);
      await repository.deleteTask(id);
      // The raw URL is compared because the encoding must be visible; it also carries the base
      // path that `path` leaves out.
      expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
        `POST /zolten-api/stats/tasks/${segment}/complete`,
        `DELETE /zolten-api/stats/tasks/${segment}`,
      ]);
    });

    // Encoding cannot rescue these ids. URL parsing resolves a segment of one or two dots, even in
    // percent-encoded form, so ".." would turn the completion path into "/stats/complete", and an
    // empty id leaves no segment to name a task. They have to be refused before a request is made.
    it.each(['..', '.', ''])('sends nothing for the id %j, which names no task', async (id) => {
      expect(await failureText(repository.completeTask(id))).toMatch(/Invalid task id/);
      expect(await failureText(repository.deleteTask(id))).toMatch(/Invalid task id/);
      expect(server.requests).toHaveLength(0);
    });

    // Two layers show in the text: the inner "Exception: " belongs to the failure of the server
    // call, the outer one to the failure that completeTask throws around it.
    const wrapped = (inner: string) => `Exception: Failed to complete task: Exception: ${inner}`;

    it('ends in the connection message when the server is down', async () => {
      const down = repositoryOn(await closedPortUrl());
      expect(await failureText(down.completeTask('t1'))).toBe(
        wrapped('Cannot connect to server. Is the server running?'),
      );
    });

    it('ends in the time-out message when the answer takes too long', async () => {
      // Each answer is held back for 400 ms against a limit of 100 ms, so the repeated request
      // runs out of time as well.
      const impatient = repositoryOn(server.baseUrl, 100);
      // Asked once more with the same key, which is just as slow.
      server.enqueue({ body: {}, delayMs: 400 }, { body: {}, delayMs: 400 });
      expect(await failureText(impatient.completeTask('t1'))).toBe(
        wrapped('Connection timeout. Please check your network.'),
      );
    });

    // A "detail" is shown whatever its type: text as it is, a number as its digits, a list as
    // JSON. Without one, the status code has to do.
    it.each<[string, { status: number; body?: unknown }, string]>([
      [
        'a "detail" text',
        { status: 400, body: { detail: 'Task already completed' } },
        'Task already completed',
      ],
      ['a numeric "detail"', { status: 409, body: { detail: 42 } }, '42'],
      [
        'a list "detail"',
        { status: 422, body: { detail: ['title', 'missing'] } },
        '["title","missing"]',
      ],
      [
        'a body that is not an object',
        { status: 500, body: 'Internal Server Error' },
        'Server error: 500',
      ],
      [
        'an object without "detail"',
        { status: 502, body: { error: 'bad gateway' } },
        'Server error: 502',
      ],
    ])('shows %s from the error answer', async (_name, answer, inner) => {
      server.enqueue(answer);
      expect(await failureText(repository.completeTask('t9'))).toBe(wrapped(inner));
    });

    it('names the failure when the answer is not an object', async () => {
      // No status is given, so the answer counts as a success and the failure comes from checking
      // its shape. That failure already begins with "Failed to complete task: ", which is why the
      // words appear twice in the expected text.
      server.enqueue({ body: [1, 2] });
      expect(await failureText(repository.completeTask('t1'))).toBe(
        'Exception: Failed to complete task: Exception: Failed to complete task: ' +
          'FormatException: Invalid completion answer: expected a JSON object, got an array',
      );
    });
  });

  describe('deleting a task', () => {
    it("sends DELETE to the task's path", async () => {
      server.enqueue({ status: 204 });
      await repository.deleteTask('t-3');
      expect([server.requests[0].method, server.requests[0].path]).toEqual([
        'DELETE',
        '/stats/tasks/t-3',
      ]);
    });

    // deleteTask has no catch of its own, so there is a single "Exception: " here where a failed
    // completion shows two.
    it.each<[string, { status: number; body?: unknown }, string]>([
      [
        '500 with a body that is not an object',
        { status: 500, body: 'oops' },
        'Exception: Server error: 500',
      ],
      [
        '404 with a "detail"',
        { status: 404, body: { detail: 'Task not found' } },
        'Exception: Task not found',
      ],
    ])('fails without further wrapping on %s', async (_name, answer, text) => {
      server.enqueue(answer);
      expect(await failureText(repository.deleteTask('t1'))).toBe(text);
    });

    it('says the server is down on a refused connection', async () => {
      const down = repositoryOn(await closedPortUrl());
      expect(await failureText(down.deleteTask('t1'))).toBe(
        'Exception: Cannot connect to server. Is the server running?',
      );
    });

    it('says the server is down when the connection drops mid-request', async () => {
      // Two dropped connections are queued, so that a second attempt would fail in the same way as
      // the first.
      server.enqueue({ hangUp: true }, { hangUp: true });
      expect(await failureText(repository.deleteTask('t1'))).toBe(
        'Exception: Cannot connect to server. Is the server running?',
      );
    });
  });

  describe('creating a task', () => {
    it('sends only the given values, in order, and the date as its key', async () => {
      server.enqueue({ status: 201, body: task('new') });
      // The values are given in another order than the body uses, and description and effort tag
      // are missing: bodyOf fixes the order and leaves out what is null or undefined.
      const created = await repository.createTask({
        title: 'Stretch',
        category: 'General',
        isRepetitive: true,
        date: new Date(2025, 2, 7, 9, 15),
        estimatedMinutes: 10,
        repeatType: 'weekly',
        repeatDays: '[0,2,4]',
      });
      expect(created.id).toBe('new');
      expect(server.requests[0].path).toBe('/stats/tasks');
      // Comparing the text instead of the parsed object makes the order of the keys count.
      // `repeat_days` stays a string that holds JSON, not a list.
      expect(server.requests[0].bodyText).toBe(
        JSON.stringify({
          title: 'Stretch',
          date: '2025-03-07',
          estimated_minutes: 10,
          category: 'General',
          is_repetitive: true,
          repeat_type: 'weekly',
          repeat_days: '[0,2,4]',
        }),
      );
    });

    it('sends every key when every value is given', async () => {
      server.enqueue({ status: 201, body: task('new') });
      await repository.createTask({
        title: 'Read',
        description: 'Two chapters',
        date: new Date(2025, 2, 7),
        effortTag: 'light',
        estimatedMinutes: 20,
        category: 'Mind',
        isRepetitive: false,
        repeatType: 'daily',
        repeatDays: 'daily',
      });
      // Object.keys follows the order in the received text, so this checks the order too.
      expect(Object.keys(server.requests[0].body as object)).toEqual([
        'title',
        'description',
        'date',
        'effort_tag',
        'estimated_minutes',
        'category',
        'is_repetitive',
        'repeat_type',
        'repeat_days',
      ]);
    });

    it("fails when the created task's difficulty is a text", async () => {
      server.enqueue({ status: 201, body: { ...task('new'), difficulty: '3' } });
      await expect(
        repository.createTask({ title: 'x', category: 'General', isRepetitive: false }),
      ).rejects.toThrow(/Invalid created task: "difficulty"/);
    });
  });

  describe('loading the history', () => {
    it('asks for the span by date keys and reads missing or null counts as 0', async () => {
      // The gaps are deliberate: a null count, days without some of their earnings, a null current
      // streak and no longest streak at all.
      server.enqueue({
        body: {
          days: [
            { date: '2025-03-07', completed: 2, pending: null, failed: 1, xp_earned: 100 },
            { date: '2025-03-08', completed: 0, pending: 3, failed: 0 },
          ],
          totals: { completed: 2, pending: 3, failed: 1, xp_earned: 100, currency_earned: 20 },
          current_streak: null,
          best_day: { date: '2025-03-07', completed: 2, xp_earned: 100 },
        },
      });
      const history = await repository.getHistory(new Date(2024, 2, 9, 23), new Date(2025, 2, 8));
      expect(server.requests[0].path).toBe('/stats/history');
      expect([server.requests[0].query.get('from'), server.requests[0].query.get('to')]).toEqual([
        '2024-03-09',
        '2025-03-08',
      ]);
      // The total is not sent but added up from the counts, with null taken as 0: 2 + 0 + 1 = 3.
      expect(history.days.get('2025-03-07')).toEqual({
        date: '2025-03-07',
        completed: 2,
        pending: 0,
        failed: 1,
        total: 3,
        xpEarned: 100,
        currencyEarned: 0,
        // A server without Streak Freezes and rest days marks no day.
        frozen: false,
        rest: false,
      });
      expect(history.totals.total).toBe(6);
      expect([history.currentStreak, history.longestStreak]).toEqual([0, 0]);
      expect(history.bestDay).toEqual({ date: '2025-03-07', completed: 2, xpEarned: 100 });
    });

    // Missing counts are read as 0, but a count of the wrong type is not, and a day cannot do
    // without its date. The failure names the field by its path, with the position in the list as
    // a number.
    it.each([
      ['a count in text', { days: [{ date: '2025-03-07', completed: '2' }] }, /"days.0.completed"/],
      ['a day without its date', { days: [{ completed: 2 }] }, /"days.0.date"/],
      ['a list instead of an object', [], /expected a JSON object/],
    ])('fails the whole history for %s', async (_name, body, text) => {
      server.enqueue({ body });
      await expect(repository.getHistory(new Date(), new Date())).rejects.toThrow(text);
    });
  });
});

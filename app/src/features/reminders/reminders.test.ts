/**
 * @jest-environment ./test/TimeZoneEnvironment.ts
 * @jest-environment-options {"timeZone": "Europe/Berlin"}
 */
import { ScriptedServer, type RecordedRequest } from '../../../test/ScriptedServer';
import { meRecord, summaryRecord, taskRecord } from '../../../test/serverRecords';
import { FixedClock } from '../../../test/FixedClock';
import { waitFor } from '../../../test/waitFor';
import {
  MemoryPreferenceStore,
  MemorySecureStore,
  ScriptedImagePicker,
} from '../../../test/platformDoubles';
import { buildRegistry } from '../../buildRegistry';
import { Outbox } from '../../data/Outbox';
import { TaskRepository } from '../../data/TaskRepository';
import { MemoryReminderScheduler } from '../../platform/MemoryReminderScheduler';
import { AuthNotifier } from '../../state/AuthNotifier';
import { DayWatch } from '../../state/DayWatch';

// A Wednesday, 10:00 in Berlin.
const TODAY = '2025-03-12';
/**
 * Before the 18:30 and 20:00 reminders of the day, so both are still ahead when the schedule is
 * planned.
 */
const NOW = new Date('2025-03-12T09:00:00Z');

const pair = { access_token: 'A1', refresh_token: 'R1', token_type: 'bearer' };
/**
 * The choices under the server's own keys. Only the daily nudge is on, so the schedules below hold
 * "daily:" and "task:" ids but no "morning:" ones.
 */
const choices = {
  daily_on: true,
  daily_at: '20:00',
  morning_on: false,
  morning_at: '08:00',
};

/**
 * Builds the app's registry on in-memory platform parts and the scripted server. The returned
 * handles let a test play the system's side: a return to the foreground, or a move to another
 * zone.
 */
function setUp(server: ScriptedServer, access: 'granted' | 'undetermined' = 'granted') {
  const scheduler = new MemoryReminderScheduler(access);
  const foreground = new Set<() => void>();
  let zone = 'Europe/Berlin';
  // The clock reads the zone through a closure, so a later moveTo() changes its answer without a
  // new registry.
  const clock = Object.assign(new FixedClock(NOW), { timeZone: () => zone });
  const registry = buildRegistry(
    {
      secureStore: new MemorySecureStore(),
      preferences: new MemoryPreferenceStore(),
      imagePicker: new ScriptedImagePicker(),
      reminders: scheduler,
      // Keeps the listeners the app registers so that comeBack() can call them, and hands back the
      // function that removes one.
      foreground: (listener) => {
        foreground.add(listener);
        return () => foreground.delete(listener);
      },
    },
    {
      apiBaseUrl: server.baseUrl,
      devServerUrl: 'http://127.0.0.1:8000',
      versionLabel: 'beta v1.0',
    },
    clock,
  );
  // Changes only what the clock answers. Nothing is told of it, which is why the test calls
  // DayWatch.check() afterwards.
  const moveTo = (next: string) => {
    zone = next;
  };
  return {
    registry,
    scheduler,
    comeBack: () => foreground.forEach((listener) => listener()),
    moveTo,
    clock,
  };
}

describe('the reminder schedule', () => {
  let server: ScriptedServer;
  let tasks: Array<Record<string, unknown>>;
  let me: Record<string, unknown>;
  afterEach(async () => {
    await server.close();
  });
  // The tasks are made anew for each test because the server below changes them in place.
  beforeEach(async () => {
    tasks = [
      taskRecord('a', 'pending', { date: TODAY, remind_at: '18:30', title: 'Call mum' }),
      taskRecord('b', 'pending', { date: TODAY, is_repetitive: true, repeat_days: '[4]' }),
      taskRecord('s', 'pending', { date: TODAY, source: 'system' }),
    ];
    me = meRecord({ reminders: choices, time_zone: 'Europe/Berlin' });
    // The handler reads `tasks` and `me` at each request, so the app's next load sees what a
    // completion changed.
    server = await ScriptedServer.start((request: RecordedRequest) => {
      if (request.path === '/auth/login') return { body: pair };
      if (request.path === '/users/me') return { body: me };
      if (request.path === '/stats/tasks') return { body: tasks };
      if (request.path === '/stats/daily-summary') return { body: summaryRecord(TODAY) };
      if (request.path.endsWith('/complete')) {
        // The task is marked in the shared list, so the next /stats/tasks answers it as completed.
        // An id that is not in the list would make the next line throw.
        const task = tasks.find((t) => request.path === `/stats/tasks/${t.id as string}/complete`)!;
        task.status = 'completed';
        return { body: { task, already_completed: false, xp_awarded: 10, currency_awarded: 2 } };
      }
      if (request.path === '/auth/logout') return { status: 204 };
      return undefined;
    });
  });

  // Login can return before the schedule is planned, so this also waits for the first rebuild.
  const signIn = async (setup: ReturnType<typeof setUp>) => {
    await setup.registry.get(AuthNotifier).login('ada@example.com', 'secret1');
    await waitFor(() => setup.scheduler.rebuilds > 0);
  };
  const ids = (scheduler: MemoryReminderScheduler) => scheduler.scheduled.map((r) => r.id);

  it('is planned at sign-in from the day and the choices on the server; rebuilt on each word', async () => {
    const setup = setUp(server);
    const { scheduler, registry } = setup;
    await signIn(setup);
    // Today: the nudge and the task's own time; ahead: the system task every day, the Friday
    // series on Friday.
    expect(
      scheduler.scheduled.slice(0, 3).map((r) => [r.id, r.when.toISOString(), r.body]),
    ).toEqual([
      ['task:a:2025-03-12', '2025-03-12T17:30:00.000Z', 'Due today · +10 XP'],
      ['daily:2025-03-12', '2025-03-12T19:00:00.000Z', 'You have 3 tasks left today'],
      ['daily:2025-03-13', '2025-03-13T19:00:00.000Z', 'You have 1 task left today'],
    ]);
    // Two tasks on Friday the 14th: the system task and the weekly one. The day before has the
    // system task alone.
    expect(scheduler.scheduled.find((r) => r.id === 'daily:2025-03-14')?.body).toBe(
      'You have 2 tasks left today',
    );
    // One nudge for each day from 12 to 18 March, the full horizon, since the system task keeps
    // every one of them open.
    expect(ids(scheduler).filter((id) => id.startsWith('daily:'))).toHaveLength(7);

    // A completion: rebuilt from the day as the server now has it.
    let before = scheduler.rebuilds;
    await registry.get(TaskRepository).completeTask('a');
    await waitFor(() => scheduler.rebuilds > before);
    expect(ids(scheduler)).not.toContain('task:a:2025-03-12');
    // With the 18:30 task gone, today's 20:00 nudge comes first, and it counts 3 - 1 = 2 open
    // tasks.
    expect(scheduler.scheduled[0].body).toBe('You have 2 tasks left today');

    // The last tasks done: nothing more today, the days ahead stay.
    for (const id of ['b', 's']) await registry.get(TaskRepository).completeTask(id);
    // Two completions can each cause a rebuild, so the wait is for the outcome and not for a count
    // of rebuilds.
    await waitFor(() => !ids(scheduler).includes('daily:2025-03-12'));
    expect(ids(scheduler)).toContain('daily:2025-03-13');

    // The return to the foreground, and a change of zone, plan again (in the new zone).
    before = scheduler.rebuilds;
    // No task changed here, so the return alone has to bring the new rebuild.
    setup.comeBack();
    await waitFor(() => scheduler.rebuilds > before);

    setup.moveTo('America/Santiago');
    registry.get(DayWatch).check();
    // Today's tasks are all done, so the first reminder is tomorrow's: 20:00 in Santiago, at UTC-3
    // in March, is 23:00Z. The optional access allows for an empty list while polling.
    await waitFor(() => scheduler.scheduled[0]?.when.toISOString() === '2025-03-13T23:00:00.000Z');
  });

  it('is rebuilt when a change kept on the phone reaches the server', async () => {
    const setup = setUp(server);
    await signIn(setup);
    const outbox = setup.registry.get(Outbox);
    // The change is added only once the outbox has an owner, which may come after login has
    // returned.
    await waitFor(() => outbox.owner !== null);
    await outbox.add(
      { kind: 'complete', taskId: 'a' },
      { key: 'k1', title: 'Call mum', day: TODAY },
    );
    await outbox.sendNow();
    await waitFor(() => !ids(setup.scheduler).includes('task:a:2025-03-12'));
    // The server's own record has changed, so the reminder went because the completion was sent
    // and not merely because it was kept.
    expect(tasks[0].status).toBe('completed');
  });

  it('is emptied at logout, and a rebuild under way then schedules nothing', async () => {
    const setup = setUp(server);
    await signIn(setup);
    // Without this check, the empty schedule at the end could also mean that nothing had ever been
    // planned.
    expect(setup.scheduler.scheduled.length).toBeGreaterThan(0);
    // Deliberately not awaited: the logout has to start while the completion, and the rebuild it
    // causes, may still be under way.
    void setup.registry.get(TaskRepository).completeTask('a');
    await setup.registry.get(AuthNotifier).logout();
    await waitFor(() => setup.scheduler.cancels > 0);
    // Leaves a late rebuild time to show itself, as there is no event to wait for when nothing
    // should happen.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(setup.scheduler.scheduled).toEqual([]);
  });

  it('schedules nothing while notifications are not allowed, and never asks by itself', async () => {
    const setup = setUp(server, 'undetermined');
    // Logs in directly because signIn() waits for a rebuild, and here nothing may be scheduled.
    // The request for the player is the sign that the app has got going.
    await setup.registry.get(AuthNotifier).login('ada@example.com', 'secret1');
    await waitFor(() => server.requestsTo('/users/me').length > 0);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(setup.scheduler.scheduled).toEqual([]);
    expect(setup.scheduler.current).toBe('undetermined');
  });
});

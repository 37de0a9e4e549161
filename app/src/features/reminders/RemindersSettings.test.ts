/*
 * Runs the reminder settings with a real planner against a scripted server and an in-memory
 * scheduler that stands in for the phone's notifications. Every test chooses how the scheduler
 * answers, loads the settings, changes a choice and then compares what the settings show with what
 * the server kept or the scheduler was asked. `load` comes first, so changes start from the
 * server's values.
 */
import { ScriptedServer } from '../../../test/ScriptedServer';
import { meRecord } from '../../../test/serverRecords';
import { testApiClient } from '../../../test/testApiClient';
import { FixedClock } from '../../../test/FixedClock';
import { TaskRepository } from '../../data/TaskRepository';
import { MemoryReminderScheduler } from '../../platform/MemoryReminderScheduler';
import { StatsApi } from '../../services/StatsApi';
import { UsersApi } from '../../services/UsersApi';
import { ReminderPlanner } from './ReminderPlanner';
import { RemindersSettings } from './RemindersSettings';

describe('RemindersSettings', () => {
  let server: ScriptedServer;
  // The server's copy of the choices, set afresh before each test. A PATCH merges into it and
  // later reads of the player return it.
  let saved: Record<string, unknown>;
  beforeEach(async () => {
    saved = { daily_on: false, daily_at: '20:00', morning_on: false, morning_at: '08:00' };
    server = await ScriptedServer.start((request) => {
      if (request.path === '/users/me' && request.method === 'PATCH') {
        const { reminders } = request.body as { reminders: Record<string, unknown> };
        // Refused before the merge below, so `saved` keeps the old time.
        if (reminders.daily_at === '25:00') return { status: 422, body: { detail: 'bad time' } };
        // Fields left out of the request keep their value: sending only `daily_on` leaves an
        // earlier `daily_at` of 21:15 in place.
        saved = { ...saved, ...reminders };
      }
      // This also answers an accepted PATCH, with the record as it stands after the merge.
      if (request.path === '/users/me') return { body: meRecord({ reminders: saved }) };
      if (request.path === '/stats/tasks') return { body: [] };
      return undefined;
    });
  });
  afterEach(() => server.close());

  const setUp = (scheduler: MemoryReminderScheduler) => {
    const api = testApiClient(server.baseUrl, { accessToken: 'A1' });
    const planner = new ReminderPlanner(
      scheduler,
      new TaskRepository(new StatsApi(api)),
      new FixedClock(new Date('2025-03-12T09:00:00Z')),
    );
    return new RemindersSettings(planner, new UsersApi(api));
  };

  it('asks for notifications only when a reminder goes on, and saves each change', async () => {
    // The first argument is the access at the start, the second what a request for it leads to.
    const scheduler = new MemoryReminderScheduler('undetermined', 'granted');
    const settings = setUp(scheduler);
    await settings.load();
    expect([settings.choices.daily, settings.access]).toEqual([
      { on: false, at: '20:00' },
      'undetermined',
    ]);
    // Changing the time of a reminder that is off must leave the access undetermined; the question
    // waits for the switch.
    await settings.change('daily', { at: '21:15' });
    expect(scheduler.current).toBe('undetermined');
    await settings.change('daily', { on: true });
    expect(scheduler.current).toBe('granted');
    expect(saved).toMatchObject({ daily_on: true, daily_at: '21:15' });
    expect(settings.choices.daily).toEqual({ on: true, at: '21:15' });
  });

  it('after a refusal, "Allow" asks once more, then opens the system settings', async () => {
    const scheduler = new MemoryReminderScheduler('undetermined', 'denied');
    const settings = setUp(scheduler);
    await settings.load();
    await settings.change('morning', { on: true });
    expect(settings.access).toBe('denied');
    // The choice is kept all the same: allowed later, it is planned.
    expect(saved.morning_on).toBe(true);
    await settings.allow();
    // The second refusal turns "denied" into "blocked" without opening the settings; only the next
    // `allow` opens them.
    expect([settings.access, scheduler.settingsOpened]).toEqual(['blocked', 0]);
    await settings.allow();
    expect(scheduler.settingsOpened).toBe(1);
  });

  it('a change the server refuses goes back, and says why', async () => {
    const settings = setUp(new MemoryReminderScheduler('granted'));
    await settings.load();
    await settings.change('daily', { at: '25:00' });
    // The shown time returns to the one loaded, so screen and server agree again after the
    // refusal.
    expect(settings.choices.daily.at).toBe('20:00');
    expect(settings.errorMessage).toContain('Could not save the reminder');
    expect(saved.daily_at).toBe('20:00');
  });
});

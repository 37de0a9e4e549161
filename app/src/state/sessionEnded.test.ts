/*
 * Runs the notifier, view models and outbox against a scripted server that starts refusing the
 * session, and checks that this leaves what a logout leaves. A case signs in with token TA, loads
 * the player's data, then changes `renewal` and mostly `refused`; `answer` reads both at every
 * request, so a change counts from the next one. Only `refused` is put back between cases, so each
 * case sets its own `renewal` before it relies on it.
 */
import {
  ScriptedServer,
  type RecordedRequest,
  type ScriptedAnswer,
} from '../../test/ScriptedServer';
import { meRecord, summaryRecord, taskRecord } from '../../test/serverRecords';
import { pair, setUp, TODAY_KEY } from '../../test/sessionSetUp';
import { HomeViewModel } from '../features/home/HomeViewModel';
import { TasksViewModel } from '../features/tasks/TasksViewModel';
import { chooseStartRoute } from '../features/start/chooseStartRoute';
import { waitFor } from '../../test/waitFor';
import { Outbox } from '../data/Outbox';
import { MemoryPreferenceStore } from '../../test/platformDoubles';

describe('a session the server ends', () => {
  // The player's dashboard loads under TA; then the server refuses what the case says.
  const WAITING = JSON.stringify([
    { id: 'e1', key: 'K1', write: { kind: 'delete', taskId: 't1' }, title: 'x', day: TODAY_KEY },
  ]);
  let refused = false;
  let renewal: ScriptedAnswer = { status: 401, body: { detail: 'Invalid refresh token' } };
  const answer = (r: RecordedRequest): ScriptedAnswer | undefined => {
    // Answered before the `refused` check, so a renewal can succeed while all else is turned away.
    // With the pair TB and RB, the first 401 leads to a renewal, the repeat under TB gets 401
    // again, and that second refusal must end the session.
    if (r.path === '/auth/refresh') return renewal;
    // The waiting write stays waiting while the session holds.
    if (r.method === 'DELETE' && !refused) return { status: 500, body: { detail: 'down' } };
    if (refused || r.headers.authorization !== 'Bearer TA') {
      return { status: 401, body: { detail: 'Not authenticated' } };
    }
    if (r.path === '/users/me') return { body: meRecord({ id: 'u1' }) };
    if (r.path === '/stats/tasks') return { body: [taskRecord('t1')] };
    if (r.path === '/stats/daily-summary')
      return { body: summaryRecord(r.query.get('summary_date')!, 0, 1, 0) };
    return undefined;
  };
  let server: ScriptedServer;
  beforeEach(async () => {
    refused = false;
    server = await ScriptedServer.start(answer);
  });
  afterEach(() => server.close());

  async function signedInWithCopy() {
    const preferences = new MemoryPreferenceStore();
    // Stored before `setUp`, under the id `/users/me` answers with, so the outbox finds a waiting
    // write once it knows its player is u1.
    preferences.texts.set('zolten_outbox:u1', WAITING);
    const set = setUp(server.baseUrl, { access_token: 'TA', refresh_token: 'RA' }, preferences);
    const home = set.registry.get(HomeViewModel);
    const tasks = set.registry.get(TasksViewModel);
    await Promise.all([home.reload(), tasks.loadTasksForDate(new Date())]);
    // The kept dashboard may be written after the loads have resolved. Waiting for it here gives
    // its absence after the session's end a meaning.
    await waitFor(() => preferences.texts.has('zolten_dashboard'));
    expect(set.registry.get(Outbox).owner).toBe('u1');
    return { ...set, home, tasks };
  }

  /** What a logout leaves: no tokens, no kept dashboard, no player on screen, and the waiting
   * writes stored for that player alone. */
  function expectNothingOfThePlayer(set: Awaited<ReturnType<typeof signedInWithCopy>>) {
    expect(set.secureStore.entries.size).toBe(0);
    // The exact list of keys proves two things at once: the kept dashboard is gone, and the
    // waiting writes are still there.
    expect([...set.preferences.texts.keys()]).toEqual(['zolten_outbox:u1']);
    expect(set.registry.get(Outbox).owner).toBeNull();
    expect(set.home.uiState.user).toBeNull();
    expect(set.tasks.uiState.tasks).toEqual([]);
  }

  it.each([
    ['the renewal is refused', { status: 401, body: { detail: 'Invalid refresh token' } }],
    ['the renewal is refused with 403', { status: 403, body: { detail: 'Revoked' } }],
    ['the repeat after a renewal is refused', { body: pair('TB', 'RB') }],
  ] as Array<[string, ScriptedAnswer]>)(
    'during the run, when %s, deletes the player as a logout does and says to log in',
    async (_name, renewalAnswer) => {
      const set = await signedInWithCopy();
      renewal = renewalAnswer;
      refused = true;
      await set.home.reload();
      expectNothingOfThePlayer(set);
      // The message has to outlive the clearing of the view model, which has already dropped the
      // user.
      expect(set.home.uiState.errorMessage).toBe('Please log in to continue');
      expect(set.notifier.state.isAuthenticated).toBe(false);
    },
  );

  it('at the next start, when the stored session is refused, leaves nothing of the player', async () => {
    const first = await signedInWithCopy();
    // `refused` stays false, so the server would still accept TA; the refused renewal at start is
    // enough to end the session.
    renewal = { status: 401, body: { detail: 'Invalid refresh token' } };
    // The same phone started again: its stores hold what the last run left.
    const next = setUp(
      server.baseUrl,
      Object.fromEntries(first.secureStore.entries),
      first.preferences,
    );
    await expect(chooseStartRoute(next.notifier, async () => {})).resolves.toBe('/login');
    expect(next.secureStore.entries.size).toBe(0);
    expect([...first.preferences.texts.keys()]).toEqual(['zolten_outbox:u1']);
  });

  it('a waiting write that meets the ended session stays stored for its player, untold', async () => {
    const set = await signedInWithCopy();
    const outbox = set.registry.get(Outbox);
    const deletes = () => server.requests.filter((r) => r.method === 'DELETE').length;
    await waitFor(() => deletes() > 0);
    // The server has the first send, but its answer may still be on its way: joined here, so
    // the send below is a new one, made after the refusal.
    await outbox.sendNow();
    // Counted after the joined send, so a higher number later can only come from a send made under
    // the refusal.
    const sentBefore = deletes();
    const reports: unknown[] = [];
    outbox.onReport((report) => reports.push(report));
    renewal = { status: 401, body: { detail: 'Invalid refresh token' } };
    refused = true;
    await outbox.sendNow();
    // Shows that the write really went out and met the 401; without this, an unchanged store could
    // mean that nothing was tried.
    expect(deletes()).toBeGreaterThan(sentBefore);
    expectNothingOfThePlayer(set);
    // The stored text is the very one seeded, so the refusal neither removed the write nor altered
    // it.
    expect(set.preferences.texts.get('zolten_outbox:u1')).toBe(WAITING);
    expect(reports).toEqual([]);
  });

  it('a refusal after the session has already ended does not end the next one', async () => {
    const set = await signedInWithCopy();
    renewal = { status: 401, body: { detail: 'Invalid refresh token' } };
    refused = true;
    await set.notifier.logout();
    // Listening starts after the logout, whose own notifications would otherwise be counted. Any
    // later one, whatever its state, adds an entry, so the empty list means the late refusal never
    // reached the listeners.
    const ended: boolean[] = [];
    set.notifier.addListener(() => ended.push(set.notifier.state.isAuthenticated));
    await set.home.reload();
    expect(ended).toEqual([]);
  });
});

/*
 * Checks how the outbox keeps, orders, reports and retries writes, mostly over real HTTP to a
 * scripted server, with doubles for the phone's storage and network state. A typical test fills an
 * outbox through setOwner and add, starts a pass with sendNow, then compares the requests the
 * server recorded, the collected reports and the texts left in the store. The store outlives an
 * outbox within a test, which is how a restart is played out. Retry waits are long by default, so
 * a test decides when sending happens; two tests shorten them to examine the timer.
 */
import { ScriptedServer, type ScriptedAnswer } from '../../test/ScriptedServer';
import { testApiClient } from '../../test/testApiClient';
import { waitFor } from '../../test/waitFor';
import { HttpFailure } from '../lib/HttpFailure';
import { StatsApi } from '../services/StatsApi';
import { Outbox, sendOutboxEntry, type OutboxReport, type OutboxWrite } from './Outbox';
import { ManualNetworkState, MemoryPreferenceStore } from '../../test/platformDoubles';

const complete = (taskId: string): OutboxWrite => ({ kind: 'complete', taskId });
const remove = (taskId: string): OutboxWrite => ({ kind: 'delete', taskId });
const create = (title: string): OutboxWrite => ({
  kind: 'create',
  body: { title, category: 'General', is_repetitive: false },
});
/**
 * The title defaults to the key, so a test names one only when it checks it. The outbox stores the
 * day without interpreting it, so a fixed date serves.
 */
const details = (key: string, title = key) => ({ key, title, day: '2025-03-12' });

describe('Outbox', () => {
  let server: ScriptedServer;
  let store: MemoryPreferenceStore;
  let network: ManualNetworkState;
  let outboxes: Outbox[];
  let reports: OutboxReport[];

  beforeEach(async () => {
    server = await ScriptedServer.start();
    store = new MemoryPreferenceStore();
    network = new ManualNetworkState();
    outboxes = [];
    reports = [];
    tries = 0;
  });
  afterEach(async () => {
    // Disposing cancels a pending retry and raises the generation, so a send still under way
    // neither changes the list nor sets a new timer once the test is over.
    for (const outbox of outboxes) outbox.dispose();
    await server.close();
  });

  /** Sends the outbox has begun, counted as each begins. */
  let tries: number;

  /** An outbox on the scripted server; as after a restart when given the same store. */
  function outboxOn(
    options: { maxEntries?: number; minDelayMs?: number; maxDelayMs?: number } = {},
  ): Outbox {
    const send = sendOutboxEntry(
      new StatsApi(testApiClient(server.baseUrl, { accessToken: 'A1' })),
    );
    const outbox = new Outbox({
      // One call here is one try, which can be more than one request: the client repeats a request
      // that was hung up on before the try counts as failed.
      send: (entry) => {
        tries += 1;
        return send(entry);
      },
      store,
      network,
      // Fixes the jitter factor at 0.5 + 0.5 / 2 = 0.75. With the default 60 s below, the first
      // retry comes after 45 s, far later than a test lasts, so add alone sends nothing.
      random: () => 0.5,
      minDelayMs: options.minDelayMs ?? 60_000,
      maxDelayMs: options.maxDelayMs,
      maxEntries: options.maxEntries,
    });
    outbox.onReport((report) => reports.push(report));
    outboxes.push(outbox);
    return outbox;
  }

  const sent = () => server.requests.map((r) => [r.method, r.path, r.headers['idempotency-key']]);

  it('keeps entries across a restart and sends them in order, each with its own key', async () => {
    const first = outboxOn();
    await first.setOwner('p1');
    server.handler = () => ({ hangUp: true });
    await first.add(complete('t1'), details('K1'));
    await first.add(create('Walk'), details('K2'));
    await first.add(remove('t3'), details('K3'));
    // Without this the first outbox would keep its timer and its own list of the same three
    // entries, and could send them beside the second one.
    first.dispose();

    server.requests.length = 0;
    server.handler = (request) => ({ status: request.method === 'POST' ? 200 : 204, body: {} });
    const second = outboxOn();
    await second.setOwner('p1');
    // setOwner resolves once the stored list is shown and does not wait for the sending it starts,
    // hence the polling.
    await waitFor(() => second.entries.length === 0);
    expect(sent()).toEqual([
      ['POST', '/stats/tasks/t1/complete', 'K1'],
      ['POST', '/stats/tasks', 'K2'],
      ['DELETE', '/stats/tasks/t3', 'K3'],
    ]);
    expect(server.requests[1].body).toEqual({
      title: 'Walk',
      category: 'General',
      is_repetitive: false,
    });
    expect(reports.map((r) => r.outcome)).toEqual(['sent', 'sent', 'sent']);
    // An emptied list is removed from the store, not written as an empty array, so no text is left
    // at all.
    expect(store.texts.size).toBe(0);
  });

  it('tells of each answered entry once, after storing the list without it and before showing that list', async () => {
    const outbox = outboxOn();
    await outbox.setOwner('p1');
    server.handler = () => ({ hangUp: true });
    await outbox.add(complete('t1'), details('K1'));
    await outbox.add(remove('t2'), details('K2'));
    // What a screen would read at each report: the shown list still has the entry, the stored
    // one no longer does; every change of the list comes after its report.
    const heard: string[] = [];
    outbox.onReport((report) => {
      // The key is missing once the last entry is gone, so a missing text counts as an empty list.
      const stored = store.texts.get('zolten_outbox:p1') ?? '[]';
      const keys = (JSON.parse(stored) as { key: string }[]).map((entry) => entry.key);
      heard.push(
        `${report.outcome} ${report.entry.key} shown ${outbox.entries.length} stored ${keys.join()}`,
      );
    });
    outbox.addListener(() => heard.push(`list ${outbox.entries.length}`));
    server.handler = (request) =>
      request.method === 'POST'
        ? { body: {} }
        : { status: 404, body: { detail: 'Task not found' } };
    await outbox.sendNow();
    // For K1 the store is written first, leaving K2, then the report is told while two entries are
    // still shown, then the list shrinks to 1. K2's 404 is final and takes the same path; its line
    // ends in a blank because nothing is stored any more.
    expect(heard).toEqual([
      'sent K1 shown 2 stored K2',
      'list 1',
      'refused K2 shown 1 stored ',
      'list 0',
    ]);
    expect(reports.map((r) => r.outcome)).toEqual(['sent', 'refused']);
  });

  it('takes an answered entry off its list even when the phone cannot store that, so it is not sent again at once', async () => {
    const outbox = outboxOn();
    await outbox.setOwner('p1');
    server.handler = () => ({ hangUp: true });
    await outbox.add(complete('t1'), details('K1'));
    await outbox.add(complete('t2'), details('K2'));
    // The storage fills up: every later write of the list fails.
    store.setText = () => Promise.reject(new Error('No space left on device'));
    // Taking off K2 leaves an empty list, which goes through remove instead of setText. If only
    // setText failed, the stored list would vanish here and the last check would find nothing.
    store.remove = () => Promise.reject(new Error('No space left on device'));
    server.requests.length = 0;
    server.handler = () => ({ body: {} });
    await outbox.sendNow();
    expect(sent()).toEqual([
      ['POST', '/stats/tasks/t1/complete', 'K1'],
      ['POST', '/stats/tasks/t2/complete', 'K2'],
    ]);
    expect(outbox.entries).toEqual([]);
    expect(reports.map((r) => `${r.outcome} ${r.entry.key}`)).toEqual(['sent K1', 'sent K2']);
    // What is still stored goes again after a restart, under its own key, which the server
    // answers from its record of the first time.
    expect(store.texts.get('zolten_outbox:p1')).toContain('K2');
  });

  it('stops at an entry that gets no answer or a 503, keeps it and those after it, and tries again when the connection returns', async () => {
    const outbox = outboxOn();
    await outbox.setOwner('p1');
    // The first pass uses up the two hang-ups and the second the two 503s; from the fifth request
    // on, the server accepts.
    const answers: ScriptedAnswer[] = [
      { hangUp: true },
      { hangUp: true },
      { status: 503, headers: { 'Retry-After': '0' } },
      { status: 503, headers: { 'Retry-After': '0' } },
    ];
    server.handler = () => answers.shift() ?? { body: {} };
    await outbox.add(complete('t1'), details('K1'));
    await outbox.add(complete('t2'), details('K2'));
    await outbox.sendNow();
    await outbox.sendNow();
    // Each try is one request and its one repeat, both for the first entry.
    expect(sent()).toEqual(Array(4).fill(['POST', '/stats/tasks/t1/complete', 'K1']));
    expect(outbox.entries.map((e) => e.key)).toEqual(['K1', 'K2']);
    // A passing failure is not reported, since reports are only for entries that are finished,
    // sent or refused.
    expect(reports).toEqual([]);

    // Coming online calls sendNow directly. The retry timer is still 45 s away, so only this event
    // can empty the list in time.
    network.set(true);
    await waitFor(() => outbox.entries.length === 0);
    expect(sent().slice(4)).toEqual([
      ['POST', '/stats/tasks/t1/complete', 'K1'],
      ['POST', '/stats/tasks/t2/complete', 'K2'],
    ]);
  });

  it.each([408, 429])(
    'keeps an entry answered %s, as a request to come back later, and sends it on the next try',
    async (status) => {
      const outbox = outboxOn();
      await outbox.setOwner('p1');
      const answers: ScriptedAnswer[] = [{ status, body: { detail: 'Come back later' } }];
      server.handler = () => answers.shift() ?? { body: {} };
      await outbox.add(complete('t1'), details('K1'));
      await outbox.sendNow();
      expect(outbox.entries.map((e) => e.key)).toEqual(['K1']);
      expect(store.texts.get('zolten_outbox:p1')).toContain('K1');
      expect(reports).toEqual([]);

      await outbox.sendNow();
      expect(outbox.entries).toEqual([]);
      // One request per try: the client does not repeat a 408 or 429 by itself, unlike the 503 in
      // the test above, so the second request comes from the second sendNow.
      expect(sent()).toEqual(Array(2).fill(['POST', '/stats/tasks/t1/complete', 'K1']));
      expect(reports.map((r) => r.outcome)).toEqual(['sent']);
    },
  );

  it('waits no longer than its longest wait between tries, however many have failed', async () => {
    jest.useFakeTimers();
    try {
      // Only the waits count here: each send fails at once, as without a connection.
      const outbox = new Outbox({
        send: () => {
          tries += 1;
          return Promise.reject(new HttpFailure('connectionError', null, null, 'Connection'));
        },
        store,
        random: () => 0.5,
        minDelayMs: 1000,
        maxDelayMs: 4000,
      });
      // The eleventh try fails after the last check and sets another wait, which afterEach cancels
      // through this list.
      outboxes.push(outbox);
      await outbox.setOwner('p1');
      await outbox.add(complete('t1'), details('K1'));
      // Ten failed tries: doubled from 1 s, the next wait would be over half an hour.
      for (let failed = 0; failed < 10; failed += 1) await outbox.sendNow();
      // Each sendNow cancels the timer the failure before it had set, and the fake clock stands
      // still, so only the explicit calls count.
      expect(tries).toBe(10);
      // With the jitter at its middle, a wait is three quarters of the longest.
      jest.advanceTimersByTime(2999);
      // Ten failures give 1000 * 2^10 = 1,024,000 ms, cut to the cap of 4000 and multiplied by
      // 0.75, so the timer is due at exactly 3000 ms.
      expect(tries).toBe(10);
      jest.advanceTimersByTime(1);
      // No await is needed: the timer's callback reaches the send function synchronously.
      expect(tries).toBe(11);
    } finally {
      jest.useRealTimers();
    }
  });

  it('retries on its own timer after a failed try', async () => {
    // The try set by add comes after 40 * 0.75 = 30 ms and meets both hang-ups. One failure
    // doubles the wait to 80 * 0.75 = 60 ms, and the third request succeeds. Nothing here calls
    // sendNow.
    const outbox = outboxOn({ minDelayMs: 40 });
    await outbox.setOwner('p1');
    const answers: ScriptedAnswer[] = [{ hangUp: true }, { hangUp: true }];
    server.handler = () => answers.shift() ?? { body: {} };
    await outbox.add(complete('t1'), details('K1'));
    await waitFor(() => outbox.entries.length === 0, 3000);
    expect(sent()).toEqual(Array(3).fill(['POST', '/stats/tasks/t1/complete', 'K1']));
  });

  // Statuses below 500 other than 408 and 429 are final, as trying again would not help. The
  // reason is the answer's detail, or the bare status when there is none, as in the 422 row.
  it.each<[string, ScriptedAnswer, string]>([
    ['a deleted task (404)', { status: 404, body: { detail: 'Task not found' } }, 'Task not found'],
    ['a past day (409)', { status: 409, body: { detail: 'Its day is over' } }, 'Its day is over'],
    ['a 422 without detail', { status: 422 }, 'status 422'],
  ])(
    'drops an entry the server refuses, %s, says why, and goes on',
    async (_name, refusal, reason) => {
      const outbox = outboxOn();
      await outbox.setOwner('p1');
      server.handler = () => ({ hangUp: true });
      await outbox.add(complete('gone'), details('K1', 'Old chore'));
      await outbox.add(complete('t2'), details('K2'));
      const answers = [refusal];
      server.handler = () => answers.shift() ?? { body: {} };
      await outbox.sendNow();
      expect(outbox.entries).toEqual([]);
      expect(reports.map((r) => r.outcome)).toEqual(['refused', 'sent']);
      expect(reports[0]).toMatchObject({ entry: { title: 'Old chore' }, reason });
    },
  );

  it('belongs to one player: another never sees or sends it, the owner gets it back', async () => {
    const outbox = outboxOn();
    await outbox.setOwner('p1');
    server.handler = () => ({ hangUp: true });
    await outbox.add(complete('t1'), details('K1'));
    // Signing out empties the shown list only; p1's text stays in the store under p1's own key.
    await outbox.setOwner(null);
    expect(outbox.entries).toEqual([]);
    server.requests.length = 0;
    server.handler = () => ({ body: {} });

    await outbox.setOwner('p2');
    await outbox.sendNow();
    expect(outbox.entries).toEqual([]);
    expect(server.requests).toEqual([]);
    await expect(outbox.add(complete('t9'), details('K9'))).resolves.not.toBeNull();
    await outbox.sendNow();
    expect(sent()).toEqual([['POST', '/stats/tasks/t9/complete', 'K9']]);

    await outbox.setOwner('p1');
    await waitFor(() => outbox.entries.length === 0);
    expect(sent()[1]).toEqual(['POST', '/stats/tasks/t1/complete', 'K1']);
  });

  it("lists only the new player's entries when the player changes while the stored list is read", async () => {
    const stored = (key: string) =>
      JSON.stringify([
        { id: key, key, write: complete(key), title: key, day: '2025-03-12', savedAt: 0 },
      ]);
    // The store key and the entry's fields are spelled out here, so a change to the stored format
    // must be made here too.
    store.texts.set('zolten_outbox:p1', stored('K1'));
    store.texts.set('zolten_outbox:p2', stored('K2'));
    // The first player's list is slow to read and arrives after the second player's.
    const getText = store.getText.bind(store);
    // setOwner calls getText before its first pause, so the real resolver is already in place when
    // setOwner('p1') returns.
    let releaseFirst: () => void = () => undefined;
    store.getText = async (key) => {
      if (key === 'zolten_outbox:p1') {
        await new Promise<void>((resolve) => (releaseFirst = resolve));
      }
      return getText(key);
    };
    // A hang-up keeps K2 in the list; an accepted send would remove it before the checks below.
    server.handler = () => ({ hangUp: true });
    const outbox = outboxOn();
    const shown: string[][] = [];
    outbox.addListener(() => shown.push(outbox.entries.map((e) => e.key)));
    // Not awaited, because this read ends only when releaseFirst is called. By then p2 has raised
    // the generation, and p1's late list is discarded.
    const first = outbox.setOwner('p1');
    await outbox.setOwner('p2');
    releaseFirst();
    await first;
    await outbox.sendNow();
    expect(outbox.owner).toBe('p2');
    expect(outbox.entries.map((e) => e.key)).toEqual(['K2']);
    // Looks at every list that was notified, so K1 may not appear even for a moment.
    expect(shown.flat()).not.toContain('K1');
    expect(sent().map(([, path]) => path)).not.toContain('/stats/tasks/K1/complete');
  });

  it('keeps nothing without an owner or beyond its limit, and forgets a player on request', async () => {
    const outbox = outboxOn({ maxEntries: 2 });
    await expect(outbox.add(complete('t0'), details('K0'))).resolves.toBeNull();
    await outbox.setOwner('p1');
    server.handler = () => ({ hangUp: true });
    await outbox.add(complete('t1'), details('K1'));
    await outbox.add(complete('t2'), details('K2'));
    // Two entries already meet the limit of 2, so the third is turned away with null and the older
    // ones are left as they were.
    await expect(outbox.add(complete('t3'), details('K3'))).resolves.toBeNull();
    expect(outbox.entries.map((e) => e.key)).toEqual(['K1', 'K2']);
    // A1 is the access token of the client. Entries hold the write and its key but no credentials,
    // so the token must not reach the store.
    expect(JSON.stringify([...store.texts.values()])).not.toContain('A1');

    await outbox.forget('p1');
    expect(outbox.entries).toEqual([]);
    expect(store.texts.size).toBe(0);
  });
});

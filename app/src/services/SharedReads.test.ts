/*
 * Runs reads through a real client against a scripted server to pin down when a GET may share a
 * request already in flight. The answers carry a request count or a version number, so a body
 * shows which request a read was given, and the recorded requests show how many were sent. Delayed
 * answers keep one read running while the next one starts. The nested suite adds writes, which
 * must stop later reads from joining earlier ones.
 */
import { ScriptedServer } from '../../test/ScriptedServer';
import { testApiClient } from '../../test/testApiClient';
import { SharedReads } from './SharedReads';

describe('SharedReads', () => {
  let server: ScriptedServer;
  let reads: SharedReads;
  beforeEach(async () => {
    // The request being answered is already counted, so the first answer is { n: 1 }. The 30 ms
    // delay keeps it in flight while other reads start.
    server = await ScriptedServer.start(() => ({
      body: { n: server.requests.length },
      delayMs: 30,
    }));
    reads = testApiClient(server.baseUrl).reads;
  });
  afterEach(() => server.close());

  it('sends one request for identical reads started together', async () => {
    // All three calls run before any answer can arrive. The first puts its entry in the map at
    // once, and the other two find it there.
    const answers = await Promise.all([
      reads.get('/users/me'),
      reads.get('/users/me'),
      reads.get('/users/me'),
    ]);
    expect(server.requests).toHaveLength(1);
    expect(answers).toEqual([{ n: 1 }, { n: 1 }, { n: 1 }]);
  });

  it('keeps nothing: reads one after another each ask the server', async () => {
    const answers = [];
    // The promise a read returns settles only after its entry has been removed, so the next turn
    // of the loop finds nothing to join.
    for (let i = 0; i < 3; i++) answers.push(await reads.get('/users/me'));
    expect(server.requests).toHaveLength(3);
    expect(answers).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }]);
  });

  it('tells reads apart by path and query, whatever the query order', async () => {
    await Promise.all([
      reads.get('/stats/tasks', { task_date: '2025-03-07' }),
      reads.get('/stats/tasks', { task_date: '2025-03-08' }),
      reads.get('/stats/daily-summary', { summary_date: '2025-03-07' }),
      reads.get('/x', { a: '1', b: '2' }),
      reads.get('/x', { b: '2', a: '1' }),
    ]);
    // Five reads make four requests: both /x reads get the key "/x?a=1&b=2" because the names are
    // sorted first. The urls are sorted because parallel requests may arrive in any order.
    expect(server.requests.map((r) => r.url).sort()).toEqual([
      '/zolten-api/stats/daily-summary?summary_date=2025-03-07',
      '/zolten-api/stats/tasks?task_date=2025-03-07',
      '/zolten-api/stats/tasks?task_date=2025-03-08',
      '/zolten-api/x?a=1&b=2',
    ]);
  });

  it('fails every caller of a shared read that fails, and the next read asks again', async () => {
    // The queued answer serves one request only; the next one falls back to the handler, which
    // then counts two requests and gives { n: 2 }.
    server.enqueue({ status: 500, body: { detail: 'boom' }, delayMs: 30 });
    const outcomes = await Promise.allSettled([reads.get('/users/me'), reads.get('/users/me')]);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected']);
    expect(outcomes.map((o) => String((o as PromiseRejectedResult).reason))).toEqual([
      'Request failed with status 500: boom',
      'Request failed with status 500: boom',
    ]);
    expect(await reads.get('/users/me')).toEqual({ n: 2 });
  });

  it('shares per HTTP client: another client sends its own request', async () => {
    // Each client has its own SharedReads with its own map, so the same path on two clients is two
    // entries.
    const other = testApiClient(server.baseUrl).reads;
    await Promise.all([reads.get('/users/me'), other.get('/users/me')]);
    expect(server.requests).toHaveLength(2);
  });

  describe('after a write through the client', () => {
    // Every write raises the server's version; a read answers with the version it saw.
    let version = 0;
    let client: ReturnType<typeof testApiClient>;
    beforeEach(() => {
      version = 0;
      server.handler = (request) => {
        if (request.method !== 'GET') {
          version += 1;
          return { status: request.method === 'DELETE' ? 204 : 200, body: { version } };
        }
        // The version is taken when the read reaches the handler, not after the 80 ms. A read that
        // arrives before the write therefore answers 0 even though its answer comes back after the
        // write has ended.
        return { body: { version }, delayMs: 80 };
      };
      client = testApiClient(server.baseUrl);
      reads = client.reads;
    });

    it.each<[string, () => Promise<unknown>, string]>([
      ['a new task, then the day reload', () => client.post('/stats/tasks', {}), '/stats/tasks'],
      [
        'a completion, then the player refresh',
        () => client.post('/stats/tasks/t1/complete'),
        '/users/me',
      ],
      ['a PATCH', () => client.patch('/users/me', { username: 'neo' }), '/users/me'],
      ['a PUT', () => client.put('/users/me', {}), '/users/me'],
      ['a DELETE', () => client.delete('/stats/tasks/t1'), '/stats/tasks'],
    ])('%s: a read never joins one sent before the write', async (_name, write, path) => {
      // This entry keeps the write count from before the write. The write raises the count, so the
      // first read afterwards replaces the entry and the second joins that new one: two GETs in
      // all.
      const before = reads.get(path);
      await write();
      const after = [reads.get(path), reads.get(path)];
      expect(await before).toEqual({ version: 0 });
      // The two reads after the write still share one request between them.
      expect(await Promise.all(after)).toEqual([{ version: 1 }, { version: 1 }]);
      expect(server.requests.filter((r) => r.method === 'GET')).toHaveLength(2);
    });

    it('a read started while a write is in flight is not joined once the write has ended', async () => {
      const write = client.post('/stats/tasks', {});
      // The write's end raises the count once more, so this read's entry is out of date by the
      // time the next read looks for it. It may have been answered from either side of the write.
      const during = reads.get('/stats/tasks');
      await write;
      const after = reads.get('/stats/tasks');
      await Promise.all([during, after]);
      expect(server.requests.filter((r) => r.method === 'GET')).toHaveLength(2);
    });

    it('a failed write counts too', async () => {
      server.handler = (request) =>
        request.method === 'GET'
          ? { body: { version }, delayMs: 80 }
          : { status: 500, body: { detail: 'boom' } };
      const before = reads.get('/users/me');
      // The rejection is dropped because only its effect on the count matters. The error
      // interceptor finds the method through the failure or its cause, then rethrows.
      await client.post('/stats/tasks', {}).catch(() => undefined);
      await Promise.all([before, reads.get('/users/me')]);
      expect(server.requests.filter((r) => r.method === 'GET')).toHaveLength(2);
    });
  });
});

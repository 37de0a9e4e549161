import { ScriptedServer } from '../../test/ScriptedServer';
import { testApiClient } from '../../test/testApiClient';
import { SharedReads } from './SharedReads';

describe('SharedReads', () => {
  let server: ScriptedServer;
  let reads: SharedReads;
  beforeEach(async () => {
    server = await ScriptedServer.start(() => ({
      body: { n: server.requests.length },
      delayMs: 30,
    }));
    reads = SharedReads.for(testApiClient(server.baseUrl).dio);
  });
  afterEach(() => server.close());

  it('sends one request for identical reads started together', async () => {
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
    expect(server.requests.map((r) => r.url).sort()).toEqual([
      '/zolten-api/stats/daily-summary?summary_date=2025-03-07',
      '/zolten-api/stats/tasks?task_date=2025-03-07',
      '/zolten-api/stats/tasks?task_date=2025-03-08',
      '/zolten-api/x?a=1&b=2',
    ]);
  });

  it('fails every caller of a shared read that fails, and the next read asks again', async () => {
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
    const other = SharedReads.for(testApiClient(server.baseUrl).dio);
    await Promise.all([reads.get('/users/me'), other.get('/users/me')]);
    expect(server.requests).toHaveLength(2);
  });
});

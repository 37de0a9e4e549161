/*
 * Checks what happens when several reads of the signed-in player overlap on one client. Before
 * each test a scripted server starts that answers with the same user record, and the reads go
 * through two UsersApi objects built over a single ApiClient, so the sharing expected here has to
 * hold across both objects. Overlapping reads should cost one request and share its failure, while
 * reads made one after another should each ask the server again.
 */
import { ScriptedServer } from '../../test/ScriptedServer';
import { testApiClient } from '../../test/testApiClient';
import { textOf } from '../lib/textOf';
import { EconomyRepository } from './EconomyRepository';
import { UserRepository } from './UserRepository';
import { UsersApi } from '../services/UsersApi';

const me = {
  id: 'u1',
  username: 'ada',
  title: 'Novice',
  level: 2,
  xp_current: 1500,
  xp_next: 4000,
  phase_number: 2,
  current_streak: 3,
  longest_streak: 5,
  currency_balance: 75,
  currency_symbol: 'ZLT',
  currency_name: 'Zolt',
};

describe('UserRepository and EconomyRepository', () => {
  let server: ScriptedServer;
  let users: UserRepository;
  let economy: EconomyRepository;
  beforeEach(async () => {
    // The 20 ms delay holds the first answer back while the other reads start, so the reads really
    // do overlap.
    server = await ScriptedServer.start(() => ({ body: me, delayMs: 20 }));
    const client = testApiClient(server.baseUrl, { accessToken: 'A1' });
    users = new UserRepository(new UsersApi(client));
    economy = new EconomyRepository(new UsersApi(client));
  });
  afterEach(() => server.close());

  it('read the player, streak and balance started together from one GET /users/me', async () => {
    const [user, streak, currency] = await Promise.all([
      users.getUser(),
      users.getStreak(),
      economy.getCurrency(),
    ]);
    expect([user.username, streak.streakDays, currency.balance]).toEqual(['ada', 3, 75]);
    expect(server.requests.map((r) => [r.method, r.path, r.headers.authorization])).toEqual([
      ['GET', '/users/me', 'Bearer A1'],
    ]);
  });

  it('ask again for each read started after the last answer', async () => {
    await users.getUser();
    await users.getStreak();
    await economy.getCurrency();
    expect(server.requests).toHaveLength(3);
  });

  it('fail with the same failure for every reader of a failed shared read', async () => {
    server.enqueue({ status: 401, body: { detail: 'Not authenticated' }, delayMs: 20 });
    const outcomes = await Promise.allSettled([users.getUser(), economy.getCurrency()]);
    expect(outcomes.map((o) => (o.status === 'rejected' ? textOf(o.reason) : 'ok'))).toEqual([
      'Request failed with status 401: Not authenticated',
      'Request failed with status 401: Not authenticated',
    ]);
    expect(server.requests).toHaveLength(1);
  });

  it('decode each model on its own: a resource fit for the player may lack the balance', async () => {
    // The rest pattern copies the record without currency_balance and leaves the shared constant
    // intact for other tests. Both outcomes are inspected through allSettled, because Promise.all
    // would reject and hide that the user was decoded.
    const { currency_balance: _dropped, ...noBalance } = me;
    server.handler = () => ({ body: noBalance });
    const [user, currency] = await Promise.allSettled([users.getUser(), economy.getCurrency()]);
    expect(user.status).toBe('fulfilled');
    expect(currency.status).toBe('rejected');
  });
});

/*
 * Exercises the limits on sign-ins, wrong passwords and session renewals, down to the exact
 * status, wording and `retry-after` of a refusal. Most tests build an app through `app`, which
 * also queues it for closing, send requests from chosen addresses, and move its clock with `later`
 * instead of waiting. To test one limit, a case keeps the others out of reach, by fresh accounts,
 * fresh addresses or a limit of 0. The last group starts two server instances on one database and
 * checks that they share a count.
 */
import type { LightMyRequestResponse } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { API, call, makeApp, register, type Player, type TestApp } from './support/helpers.js';
import { send } from './support/serverProcess.js';
import { instancesOnOneDatabase, registerThrough } from './support/twoInstancesOnOneDatabase.js';

const SECOND = 1_000;
const MINUTE = 60 * SECOND;

const open: TestApp[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the apps, so the next test's cleanup does not
  // close them a second time.
  for (const t of open.splice(0)) await t.close();
});

async function app(options: Parameters<typeof makeApp>[0]): Promise<TestApp> {
  const t = await makeApp(options);
  open.push(t);
  return t;
}

const later = (t: TestApp, ms: number) => {
  t.clock.now = new Date(t.clock.now.getTime() + ms);
};

/**
 * Shared by the whole module, so no two calls of `someone` give the same address, and no account
 * gathers a second wrong password by accident.
 */
let counter = 0;
const someone = () => `someone${++counter}@example.com`;

function logIn(t: TestApp, email: string, password: string, from = '127.0.0.1') {
  return t.app.inject({
    method: 'POST',
    url: `${API}/auth/login`,
    payload: { email, password },
    remoteAddress: from,
  });
}

/** What a client can tell an answer by. */
const answerOf = (res: LightMyRequestResponse) => ({
  status: res.statusCode,
  detail: res.json<{ detail?: string }>().detail,
  retryAfter: res.headers['retry-after'],
});

describe('the sign-in limit per address', () => {
  it('refuses the 21st attempt of a minute, still a few seconds later, and takes them again after the minute', async () => {
    const t = await app({ authRateLimit: 20 });
    // Another account each time, so the per-account limit plays no part.
    for (let i = 0; i < 20; i++) {
      expect((await logIn(t, someone(), 'wrong-password')).statusCode).toBe(401);
    }
    expect(answerOf(await logIn(t, someone(), 'wrong-password'))).toEqual({
      status: 429,
      detail: 'Too many attempts; try again in 1 minute',
      retryAfter: '60',
    });
    later(t, 5 * SECOND);
    expect(answerOf(await logIn(t, someone(), 'wrong-password'))).toEqual({
      status: 429,
      detail: 'Too many attempts; try again in 55 seconds',
      retryAfter: '55',
    });
    // Another address has its own count.
    expect((await logIn(t, someone(), 'wrong-password', '192.0.2.7')).statusCode).toBe(401);
    // Now 59.999 seconds after the first attempt: one millisecond short of the minute, so still
    // refused. The next millisecond opens the limit again, which also shows that the refused
    // attempts in between did not prolong the wait.
    later(t, 55 * SECOND - 1);
    expect((await logIn(t, someone(), 'wrong-password')).statusCode).toBe(429);
    later(t, 1);
    expect((await logIn(t, someone(), 'wrong-password')).statusCode).toBe(401);
  });

  it('does not count renewals: a player renews far more often than they may sign in', async () => {
    const t = await app({ authRateLimit: 3 });
    const p = await register(t.app);
    let refresh = p.refresh;
    for (let i = 0; i < 25; i++) {
      const renewed = await call(t.app, 'POST', '/auth/refresh', undefined, {
        refresh_token: refresh,
      });
      expect(renewed.statusCode).toBe(200);
      // Each renewal replaces the token, so the next round must send the new one; sending a used
      // one again would end the session with 401.
      refresh = renewed.json<{ refresh_token: string }>().refresh_token;
    }
    // The sign-in route still has all of its three.
    const codes = [];
    for (let i = 0; i < 4; i++)
      codes.push((await logIn(t, someone(), 'wrong-password')).statusCode);
    // The clock has not moved, so had registration or any of the 25 renewals counted here, fewer
    // than three 401s would come before the 429.
    expect(codes).toEqual([401, 401, 401, 429]);
  });

  it('limits the reset page when it is opened as when it is sent', async () => {
    const t = await app({ authRateLimit: 2 });
    const open = () => t.app.inject({ method: 'GET', url: '/account/reset-password?token=abc' });
    // The awaits in the array run one after another, so it is certain that the third request is
    // the one refused.
    const answers = [await open(), await open(), await open()];
    expect(answers.map((a) => a.statusCode)).toEqual([410, 410, 429]);
    expect(answers[2]!.headers['retry-after']).toBe('60');
    expect(answers[2]!.headers['content-type']).toMatch(/^text\/html/);
    expect(answers[2]!.body).toContain('Too many attempts; try again in 1 minute');
  });
});

describe('the limit of wrong passwords per account', () => {
  /** Ten wrong passwords for `email`, each from an address of its own. */
  async function tenWrong(t: TestApp, email: string) {
    const codes = [];
    for (let i = 0; i < 10; i++) {
      codes.push((await logIn(t, email, `guess-${i}`, `198.51.100.${i + 1}`)).statusCode);
    }
    expect(codes).toEqual(Array(10).fill(401));
  }

  it('refuses the 11th from any address, the right password too, and alike for an unknown account', async () => {
    const t = await app({ authRateLimit: 20 });
    const p = await register(t.app);
    await tenWrong(t, p.email);
    await tenWrong(t, 'nobody-by-that-name@example.com');
    const known = answerOf(await logIn(t, p.email, 'guess-10', '203.0.113.9'));
    const unknown = answerOf(
      await logIn(t, 'nobody-by-that-name@example.com', 'guess-10', '203.0.113.9'),
    );
    expect(known).toEqual({
      status: 429,
      detail: 'Too many attempts; try again in 15 minutes',
      retryAfter: '900',
    });
    // An unknown account must run into the same limit with the same answer; otherwise the refusal
    // would tell which e-mail addresses are registered.
    expect(unknown).toEqual(known);
    // Told apart by neither the address's letters nor the right password.
    expect(answerOf(await logIn(t, p.email.toUpperCase(), 'hunter22', '203.0.113.10'))).toEqual(
      known,
    );
    later(t, 15 * MINUTE);
    expect((await logIn(t, p.email, 'hunter22', '203.0.113.11')).statusCode).toBe(200);
  });

  it('does not count a right password', async () => {
    const t = await app({ authRateLimit: 0, wrongPasswordLimit: 3 });
    const p = await register(t.app);
    const codes = [];
    // With a limit of 3, the wrong passwords count 1, 2 and 3, and the right ones between them add
    // nothing. They do not reset the count either: the last right password comes after the third
    // wrong one and gets 429.
    for (const password of ['no-1', 'hunter22', 'no-2', 'hunter22', 'no-3', 'hunter22']) {
      codes.push((await logIn(t, p.email, password)).statusCode);
    }
    expect(codes).toEqual([401, 200, 401, 200, 401, 429]);
  });

  it('counts guesses sent at once: no more than the limit get a password check', async () => {
    const t = await app({ authRateLimit: 0, wrongPasswordLimit: 5 });
    const p = await register(t.app);
    const codes = (
      await Promise.all(
        Array.from({ length: 12 }, (_, i) => logIn(t, p.email, `guess-${i}`, `10.1.0.${i}`)),
      )
    ).map((r) => r.statusCode);
    // The guesses overlap, so a count raised only after a finished password check could let more
    // than five through. Which five get the check is left open; only the split of 5 and 7 is
    // fixed.
    expect(codes.filter((c) => c === 401)).toHaveLength(5);
    expect(codes.filter((c) => c === 429)).toHaveLength(7);
  });

  it.each([
    [
      'changing the password',
      'POST',
      '/users/me/password',
      { current_password: 'nope', new_password: 'whatever-1' },
    ],
    ['deleting the account', 'DELETE', '/users/me', { password: 'nope' }],
  ] as const)(
    'counts the wrong passwords of signed-in checks (%s) with the sign-in ones',
    async (_name, method, url, body) => {
      const t = await app({ authRateLimit: 0, wrongPasswordLimit: 2 });
      const p: Player = await register(t.app);
      // Wrong password one of two. A signed-in check answers it with 422, the sign-in below
      // answers the second with 401, and both raise the same count, so the third try is refused on
      // either route.
      expect((await call(t.app, method, url, p, body)).statusCode).toBe(422);
      expect((await logIn(t, p.email, 'also-wrong')).statusCode).toBe(401);
      const refused = await call(t.app, method, url, p, body);
      expect(refused.statusCode).toBe(429);
      expect(refused.headers['retry-after']).toBe('900');
      expect((await logIn(t, p.email, 'hunter22')).statusCode).toBe(429);
    },
  );
});

describe('renewals of one session', () => {
  const renew = (t: TestApp, refresh: string) =>
    call(t.app, 'POST', '/auth/refresh', undefined, { refresh_token: refresh });

  it('past the limit answer 429 and leave the token unused, for after the wait', async () => {
    const t = await app({ renewalLimit: 5 });
    const p = await register(t.app);
    let refresh = p.refresh;
    for (let i = 0; i < 5; i++) {
      const renewed = await renew(t, refresh);
      expect(renewed.statusCode).toBe(200);
      refresh = renewed.json<{ refresh_token: string }>().refresh_token;
    }
    // Sends the current, still unused token. The same token is sent again after the minute, so a
    // refusal that used it up would show there as 401.
    expect(answerOf(await renew(t, refresh))).toEqual({
      status: 429,
      detail: 'Too many attempts; try again in 1 minute',
      retryAfter: '60',
    });
    // The player's other session renews as before.
    const other = await logIn(t, p.email, 'hunter22');
    expect((await renew(t, other.json<{ refresh_token: string }>().refresh_token)).statusCode).toBe(
      200,
    );
    later(t, MINUTE);
    expect((await renew(t, refresh)).statusCode).toBe(200);
  });
});

describe('the client address behind a proxy', () => {
  /** Two sign-ins, each with its own forwarded address, through `via`: how many were refused. */
  async function refusedOfTwo(t: TestApp, via: string) {
    const codes = [];
    for (const client of ['203.0.113.1', '203.0.113.2']) {
      const res = await t.app.inject({
        method: 'POST',
        url: `${API}/auth/login`,
        payload: { email: someone(), password: 'wrong-password' },
        remoteAddress: via,
        headers: { 'x-forwarded-for': client },
      });
      codes.push(res.statusCode);
    }
    // With a limit of 1, the result tells which address was counted: 1 if both sign-ins fell on
    // `via`, 0 if each fell on its own forwarded address.
    return codes.filter((c) => c === 429).length;
  }

  it.each([
    ['no proxy is trusted (the default): the connection is the client', undefined, '10.0.0.5', 1],
    ['a listed proxy: each forwarded address counts on its own', ['10.0.0.5'], '10.0.0.5', 0],
    ['a listed range', ['10.0.0.0/8'], '10.0.0.5', 0],
    ['an unlisted sender: what it forwards is not believed', ['10.0.0.5'], '10.0.0.6', 1],
  ])('%s', async (_name, trustProxy, via, refused) => {
    const t = await app({ authRateLimit: 1, trustProxy });
    expect(await refusedOfTwo(t, via)).toBe(refused);
  });
});

describe('two instances on one database', () => {
  const shared = instancesOnOneDatabase();

  it('refuse together the 21st sign-in of a minute from one address', async () => {
    // The wrong-password limit is off because the sign-ins below all name one account, and it
    // would otherwise mix its own refusals with those of the address limit.
    const limits = { ZOLTEN_AUTH_RATE_LIMIT: '20', ZOLTEN_WRONG_PASSWORD_LIMIT: '0' };
    const [a, b] = [await shared.start(limits), await shared.start(limits)];
    await registerThrough(a, 'twin-limit@example.com');
    // The 30 requests alternate, 15 to each instance. Neither reaches 20 alone, so separate counts
    // would refuse none; exactly ten refusals need one count that both instances raise.
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        send((i % 2 === 0 ? a : b).api, 'POST', '/auth/login', {
          body: { email: 'twin-limit@example.com', password: 'wrong-password' },
        }),
      ),
    );
    const codes = answers.map((r) => r.status);
    expect(codes.filter((c) => c === 401)).toHaveLength(20);
    expect(codes.filter((c) => c === 429)).toHaveLength(10);
    // Afterwards each instance has to refuse by itself, whichever of them took the attempts that
    // filled the count.
    for (const instance of [a, b]) {
      const refused = await send(instance.api, 'POST', '/auth/login', {
        body: { email: 'twin-limit@example.com', password: 'hunter22' },
      });
      expect(refused.status).toBe(429);
    }
  });
});

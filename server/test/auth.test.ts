import { createHmac } from 'node:crypto';
import fs from 'node:fs';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { API, call, makeApp, register, signJwt, type TestApp } from './support/helpers.js';
import { tokenAnswer } from '../src/schemas/auth.js';
import { userAnswer as userResource } from '../src/schemas/users.js';

let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
});
afterEach(() => t.close());

const post = (url: string, payload: unknown) =>
  t.app.inject({ method: 'POST', url: `${API}${url}`, payload: payload as object });

describe('registration', () => {
  it('answers a bearer token pair and stores the optional profile', async () => {
    const res = await post('/auth/register', {
      email: 'hero@example.com',
      password: 'hunter22',
      username: 'Hero',
      date_of_birth: '1990-03-05',
      weight_kg: '70.5',
      height_cm: '175.0',
      gender: 'prefer not to say',
    });
    expect(res.statusCode).toBe(201);
    const tokens = tokenAnswer.parse(res.json());

    const me = await call(t.app, 'GET', '/users/me', {
      email: '',
      access: tokens.access_token,
      refresh: tokens.refresh_token,
      auth: { authorization: `Bearer ${tokens.access_token}` },
    });
    const user = userResource.parse(me.json());
    expect(user).toMatchObject({
      email: 'hero@example.com',
      username: 'Hero',
      date_of_birth: '1990-03-05',
      weight_kg: '70.5',
      height_cm: '175.0',
      gender: 'prefer_not_to_say',
    });
  });

  it('treats an e-mail address the same regardless of case and surrounding spaces', async () => {
    expect(
      (await post('/auth/register', { email: 'Case@Example.com', password: 'hunter22' }))
        .statusCode,
    ).toBe(201);
    const again = await post('/auth/register', {
      email: '  case@EXAMPLE.COM ',
      password: 'other-pw',
    });
    expect(again.statusCode).toBe(409);
    expect(again.json()).toEqual({ detail: 'Email already registered' });

    const login = await post('/auth/login', { email: ' CASE@example.com', password: 'hunter22' });
    expect(login.statusCode).toBe(200);
  });

  it.each([
    ['a password of 5 characters', { email: 'x@example.com', password: '12345' }, 'password'],
    [
      'a password of 257 characters',
      { email: 'x@example.com', password: 'p'.repeat(257) },
      'password',
    ],
    ['no e-mail', { password: 'hunter22' }, 'email'],
    ['an e-mail without "@"', { email: 'not-an-address', password: 'hunter22' }, 'email'],
    [
      'a weight sent as a number',
      { email: 'x@example.com', password: 'hunter22', weight_kg: 70 },
      'weight_kg',
    ],
    [
      'an unknown gender',
      { email: 'x@example.com', password: 'hunter22', gender: 'robot' },
      'gender',
    ],
    [
      'an impossible date of birth',
      { email: 'x@example.com', password: 'hunter22', date_of_birth: '1990-02-30' },
      'date_of_birth',
    ],
  ])('refuses %s with 422 naming the field', async (_case, body, field) => {
    const res = await post('/auth/register', body);
    expect(res.statusCode).toBe(422);
    expect(res.json().detail).toMatch(new RegExp(`^${field}:`));
  });

  // Every form the app's profile setup lets through must register, kept as the trimmed text.
  it.each([['70.'], ['.5'], ['+70'], ['7e1'], [' 500 ']])(
    'accepts the weight %j and keeps its text',
    async (weight) => {
      const p = await register(t.app, { weight_kg: weight, height_cm: '175.' });
      const me = userResource.parse((await call(t.app, 'GET', '/users/me', p)).json());
      expect([me.weight_kg, me.height_cm]).toEqual([weight.trim(), '175.']);
    },
  );

  it('accepts passwords of exactly 6 and 256 characters', async () => {
    for (const password of ['123456', 'p'.repeat(256)]) {
      const res = await post('/auth/register', {
        email: `len${password.length}@example.com`,
        password,
      });
      expect(res.statusCode).toBe(201);
    }
  });

  it('keeps only an argon2id hash: the password appears nowhere in the database files', async () => {
    const password = 'Plaintext-Needle-4711';
    await post('/auth/register', { email: 'needle@example.com', password });
    await post('/auth/login', { email: 'needle@example.com', password });
    const row = await t.db.selectFrom('users').select('password_hash').executeTakeFirstOrThrow();
    expect(row.password_hash).toMatch(/^\$argon2id\$/);
    if (t.database.kind === 'postgres') {
      // The cluster's files belong to another user; every stored row as text is what we can see.
      const tables = await sql<{ name: string }>`
        select table_name as name from information_schema.tables
        where table_schema = current_schema()`.execute(t.db);
      expect(tables.rows.map((r) => r.name)).toContain('users');
      for (const { name } of tables.rows) {
        const { rows } = await sql<{
          row: string;
        }>`select t::text as row from ${sql.table(name)} t`.execute(t.db);
        for (const { row } of rows) expect(row.includes(password), name).toBe(false);
      }
    }
    for (const file of fs.readdirSync(t.dataDir).filter((f) => f.startsWith('zolten.sqlite'))) {
      const bytes = fs.readFileSync(`${t.dataDir}/${file}`);
      expect(bytes.includes(Buffer.from(password)), file).toBe(false);
      expect(bytes.includes(Buffer.from(password, 'utf16le')), file).toBe(false);
    }
  });
});

describe('login', () => {
  it.each([
    ['a wrong password', 'known@example.com', 'wrong-password'],
    ['an unknown e-mail', 'nobody@example.com', 'hunter22'],
    ['a too-short password', 'known@example.com', 'abc'],
  ])('refuses %s with 401 and one wording', async (_case, email, password) => {
    await post('/auth/register', { email: 'known@example.com', password: 'hunter22' });
    const res = await post('/auth/login', { email, password });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ detail: 'Incorrect email or password' });
  });

  it('issues access tokens that live 15 minutes', async () => {
    const p = await register(t.app);
    const claims = JSON.parse(Buffer.from(p.access.split('.')[1]!, 'base64url').toString());
    expect(claims.exp - claims.iat).toBe(15 * 60);
  });
});

describe('access tokens', () => {
  it.each([
    ['no Authorization header', undefined, 'Not authenticated'],
    ['a malformed header', 'Token abc', 'Invalid authorization header'],
    [
      'a token signed with another secret',
      `Bearer ${signJwt('x'.repeat(40), { sub: 'u', sid: 's', exp: 4102444800 })}`,
      'Invalid access token',
    ],
  ])('refuses %s with 401', async (_case, header, detail) => {
    const res = await t.app.inject({
      method: 'GET',
      url: `${API}/users/me`,
      headers: header ? { authorization: header } : {},
    });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ detail });
  });

  it('refuses tokens of another algorithm, even over the real secret', async () => {
    const p = await register(t.app);
    const [, body] = p.access.split('.');
    const head = (alg: string) =>
      Buffer.from(JSON.stringify({ alg, typ: 'JWT' })).toString('base64url');
    const hs512 = `${head('HS512')}.${body}`;
    const forged = [
      `${head('none')}.${body}.`,
      `${hs512}.${createHmac('sha512', t.jwtSecret).update(hs512).digest('base64url')}`,
    ];
    for (const token of forged) {
      const res = await t.app.inject({
        method: 'GET',
        url: `${API}/users/me`,
        headers: { authorization: `Bearer ${token}` },
      });
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ detail: 'Invalid access token' });
    }
  });

  it('refuses an expired token with 401', async () => {
    const p = await register(t.app);
    const claims = JSON.parse(Buffer.from(p.access.split('.')[1]!, 'base64url').toString());
    const past = Math.floor(Date.now() / 1000) - 3600;
    const expired = signJwt(t.jwtSecret, {
      sub: claims.sub,
      sid: claims.sid,
      iat: past,
      exp: past + 900,
    });
    const res = await t.app.inject({
      method: 'GET',
      url: `${API}/users/me`,
      headers: { authorization: `Bearer ${expired}` },
    });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ detail: 'Access token has expired' });
  });
});

describe('renewal and logout', () => {
  it('rotates the refresh token at every renewal', async () => {
    const p = await register(t.app);
    const first = await post('/auth/refresh', { refresh_token: p.refresh });
    expect(first.statusCode).toBe(200);
    const pair = tokenAnswer.parse(first.json());
    expect(pair.refresh_token).not.toBe(p.refresh);

    const second = await post('/auth/refresh', { refresh_token: pair.refresh_token });
    expect(second.statusCode).toBe(200);
  });

  it('ends the whole session when a used refresh token comes back', async () => {
    const p = await register(t.app);
    const renewed = tokenAnswer.parse(
      (await post('/auth/refresh', { refresh_token: p.refresh })).json(),
    );

    const replay = await post('/auth/refresh', { refresh_token: p.refresh });
    expect(replay.statusCode).toBe(401);

    // The thief's replay also kills the legitimate holder's newer tokens.
    expect((await post('/auth/refresh', { refresh_token: renewed.refresh_token })).statusCode).toBe(
      401,
    );
    const me = await t.app.inject({
      method: 'GET',
      url: `${API}/users/me`,
      headers: { authorization: `Bearer ${renewed.access_token}` },
    });
    expect(me.statusCode).toBe(401);
  });

  it('renews once when the same token is presented twice at the same moment', async () => {
    const p = await register(t.app);
    const results = await Promise.all(
      [1, 2].map(() => post('/auth/refresh', { refresh_token: p.refresh })),
    );
    expect(results.map((r) => r.statusCode).sort()).toEqual([200, 401]);
  });

  it('logout revokes the refresh token and the session, and leaves other sessions alone', async () => {
    const p = await register(t.app);
    const other = tokenAnswer.parse(
      (await post('/auth/login', { email: p.email, password: 'hunter22' })).json(),
    );

    // Used once first, so its signature check is remembered: the session still decides.
    expect((await call(t.app, 'GET', '/users/me', p)).statusCode).toBe(200);
    const out = await post('/auth/logout', { refresh_token: p.refresh });
    expect(out.statusCode).toBe(204);
    expect((await post('/auth/refresh', { refresh_token: p.refresh })).statusCode).toBe(401);
    expect((await call(t.app, 'GET', '/users/me', p)).statusCode).toBe(401);

    expect((await post('/auth/refresh', { refresh_token: other.refresh_token })).statusCode).toBe(
      200,
    );
  });

  it('answers logout with an unknown token like any other', async () => {
    expect((await post('/auth/logout', { refresh_token: 'no-such-token' })).statusCode).toBe(204);
    expect((await post('/auth/logout', {})).statusCode).toBe(422);
  });

  it('stores refresh tokens only as hashes', async () => {
    const p = await register(t.app);
    const rows = await t.db.selectFrom('refresh_tokens').select('token_hash').execute();
    expect(rows.map((r) => r.token_hash)).not.toContain(p.refresh);
    expect(rows[0]!.token_hash).toMatch(/^[0-9a-f]{64}$/);
  });
});

describe('rate limit', () => {
  it('answers 429 with a detail once an address exceeds the limit', async () => {
    const limited = await makeApp({ authRateLimit: 3 });
    try {
      const codes = [];
      for (let i = 0; i < 4; i++) {
        const res = await limited.app.inject({
          method: 'POST',
          url: `${API}/auth/login`,
          payload: { email: 'a@example.com', password: 'whatever' },
        });
        codes.push(res.statusCode);
        if (res.statusCode === 429) expect(res.json().detail).toMatch(/Too many attempts/);
      }
      expect(codes).toEqual([401, 401, 401, 429]);
    } finally {
      await limited.close();
    }
  });
});

import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accountExport } from '../src/schemas/account.js';
import type { NewTask } from '../src/db/schema.js';
import { formTokens } from '../src/account/formToken.js';
import { issueResetToken } from '../src/repositories/passwords.js';
import {
  API,
  call,
  makeApp,
  multipartFile,
  register,
  TINY_PNG,
  todayUtc,
  type Player,
  type TestApp,
} from './support/helpers.js';
import { plantedTask } from './support/plantedTask.js';
import { addDays } from '../src/rules/days.js';

let t: TestApp;
beforeEach(async () => {
  t = await makeApp();
});
afterEach(() => t.close());

const login = (email: string, password: string) =>
  t.app.inject({ method: 'POST', url: `${API}/auth/login`, payload: { email, password } });

async function signInAgain(p: Player): Promise<Player> {
  const res = await login(p.email, 'hunter22');
  expect(res.statusCode).toBe(200);
  const body = res.json();
  return {
    email: p.email,
    access: body.access_token,
    refresh: body.refresh_token,
    auth: { authorization: `Bearer ${body.access_token}` },
  };
}

const refresh = (token: string) =>
  t.app.inject({ method: 'POST', url: `${API}/auth/refresh`, payload: { refresh_token: token } });

describe('changing the password', () => {
  it('stores the new one and ends every other session, keeping the one that changed it', async () => {
    const phone = await register(t.app);
    const laptop = await signInAgain(phone);
    const res = await call(t.app, 'POST', '/users/me/password', phone, {
      current_password: 'hunter22',
      new_password: 'new-secret-9',
    });
    expect(res.statusCode).toBe(204);

    expect((await login(phone.email, 'hunter22')).statusCode).toBe(401);
    expect((await login(phone.email, 'new-secret-9')).statusCode).toBe(200);
    // The session that changed it goes on, access and refresh token alike.
    expect((await call(t.app, 'GET', '/users/me', phone)).statusCode).toBe(200);
    expect((await refresh(phone.refresh)).statusCode).toBe(200);
    // The other one is over at once.
    expect((await call(t.app, 'GET', '/users/me', laptop)).json()).toEqual({
      detail: 'Session has ended',
    });
    expect((await refresh(laptop.refresh)).statusCode).toBe(401);
  });

  it('refuses a wrong current password with 422 (never 401 or 403) and changes nothing', async () => {
    const p = await register(t.app);
    const res = await call(t.app, 'POST', '/users/me/password', p, {
      current_password: 'not-it',
      new_password: 'new-secret-9',
    });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ detail: 'current_password: is not your current password' });
    expect((await login(p.email, 'hunter22')).statusCode).toBe(200);
  });

  it.each([
    ['a new password of 5 characters', { current_password: 'hunter22', new_password: '12345' }],
    ['no current password', { new_password: 'new-secret-9' }],
  ])('refuses %s with 422', async (_name, body) => {
    const p = await register(t.app);
    const res = await call(t.app, 'POST', '/users/me/password', p, body);
    expect(res.statusCode).toBe(422);
    expect(res.json().detail).toMatch(/password/);
  });

  it('needs a signed-in player', async () => {
    const res = await call(t.app, 'POST', '/users/me/password', undefined, {
      current_password: 'hunter22',
      new_password: 'new-secret-9',
    });
    expect(res.statusCode).toBe(401);
  });
});

describe('rate limit on password checks', () => {
  it.each([
    ['POST', '/users/me/password', { current_password: 'wrong-one', new_password: 'whatever-1' }],
    ['DELETE', '/users/me', { password: 'wrong-one' }],
  ] as const)('answers 429 on %s %s once the limit is spent', async (method, url, body) => {
    const limited = await makeApp({ authRateLimit: 3 });
    try {
      const p = await register(limited.app);
      const codes = [];
      for (let i = 0; i < 4; i++) {
        const res = await call(limited.app, method, url, p, body);
        codes.push(res.statusCode);
        if (res.statusCode === 429) expect(res.json().detail).toMatch(/Too many attempts/);
      }
      expect(codes).toEqual([422, 422, 422, 429]);
    } finally {
      await limited.close();
    }
  });
});

async function userIdOf(p: Player): Promise<string> {
  return (await call(t.app, 'GET', '/users/me', p)).json().id;
}

function plantedTasks(userId: string, count: number): NewTask[] {
  return Array.from({ length: count }, (_, i) =>
    plantedTask(
      userId,
      `2024-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
      {
        id: `planted-${i}-${userId}`,
        title: `Planted task ${i} with a title long enough to be a real one`,
        currency_reward: 1,
        status: i % 3 === 0 ? 'completed' : 'pending',
        completed_at: i % 3 === 0 ? '2024-06-01T10:00:00.000Z' : null,
        created_at: '2024-01-01T09:00:00.000Z',
      },
    ),
  );
}

describe('exporting the data', () => {
  it('answers an attachment, not to be cached, that holds every one of 2,000 tasks', async () => {
    const p = await register(t.app, { username: 'Exporter' });
    const userId = await userIdOf(p);
    const rows = plantedTasks(userId, 2_000);
    for (let i = 0; i < rows.length; i += 200) {
      await t.db
        .insertInto('tasks')
        .values(rows.slice(i, i + 200))
        .execute();
    }
    const res = await call(t.app, 'GET', '/users/me/export', p);
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['content-disposition']).toMatch(
      /^attachment; filename="zolten-export-\d{4}-\d{2}-\d{2}\.json"$/,
    );
    // Read back as a file someone kept: the documented shape, every task with its status.
    const file = accountExport.parse(JSON.parse(res.body));
    expect(file.profile).toMatchObject({ id: userId, email: p.email, username: 'Exporter' });
    const byId = new Map(file.tasks.map((task) => [task.id, task]));
    for (const row of rows) {
      expect(byId.get(row.id), row.id).toMatchObject({
        title: row.title,
        date: row.day,
        // Past days that were never done have failed.
        status: row.status === 'completed' ? 'completed' : 'failed',
        completed_at: row.completed_at,
        created_at: row.created_at,
      });
    }
  });

  it("holds the streak, purchases, inventory and the picture's address, and no one else's", async () => {
    const p = await register(t.app);
    const other = await register(t.app);
    // The other player has one of everything the export lists, each of a kind the player has too.
    const made = [];
    for (const send of [
      () => call(t.app, 'POST', '/stats/tasks', other, { title: 'Not mine', date: todayUtc() }),
      () =>
        call(t.app, 'POST', '/stats/tasks', other, {
          title: 'Not my series',
          is_repetitive: true,
          repeat_type: 'daily',
          repeat_days: 'daily',
        }),
      // Listing the day makes the series' task of the day a row of its own.
      () => call(t.app, 'GET', `/stats/tasks?task_date=${todayUtc()}`, other),
      () => call(t.app, 'POST', '/stats/store/purchase/neon-headband', other),
      () => call(t.app, 'POST', '/stats/tasks', p, { title: 'Mine', date: todayUtc() }),
      () =>
        call(t.app, 'POST', '/stats/tasks', p, {
          title: 'My weekly series',
          is_repetitive: true,
          repeat_type: 'weekly',
          repeat_days: '[0,3]',
        }),
      () => call(t.app, 'POST', '/stats/store/purchase/training-gloves', p),
    ]) {
      made.push(await send());
    }
    expect(made.map((res) => res.statusCode)).toEqual([201, 201, 200, 200, 201, 201, 200]);
    const upload = multipartFile(TINY_PNG, 'me.png', 'image/png');
    const picture = await t.app.inject({
      method: 'POST',
      url: `${API}/users/me/avatar`,
      headers: { ...upload.headers, ...p.auth },
      payload: upload.payload,
    });
    const avatarUrl = picture.json().avatar_url;
    await call(t.app, 'PATCH', '/users/me', p, { avatar_url: avatarUrl });

    const file = accountExport.parse((await call(t.app, 'GET', '/users/me/export', p)).json());
    expect(file.profile.avatar_url).toBe(avatarUrl);
    expect(file.profile).toHaveProperty('current_streak');
    expect(file.profile).toHaveProperty('longest_streak');
    expect(file.tasks.map((task) => task.title)).toContain('Mine');
    expect(file.tasks.map((task) => task.title)).not.toContain('Not mine');
    expect(file.tasks.map((task) => task.title)).not.toContain('Not my series');
    expect(file.recurring_tasks).toEqual([
      expect.objectContaining({
        title: 'My weekly series',
        repeat_type: 'weekly',
        repeat_days: '[0,3]',
      }),
    ]);
    expect(file.purchases).toEqual([
      expect.objectContaining({
        item_id: 'training-gloves',
        item_name: 'Training Gloves',
        price: 150,
      }),
    ]);
    expect(file.inventory).toEqual([
      expect.objectContaining({ item_id: 'training-gloves', quantity: 1 }),
    ]);
  });

  it('is described in the OpenAPI document', async () => {
    const doc = (await t.app.inject({ method: 'GET', url: `${API}/openapi.json` })).json();
    expect(doc.paths['/zolten-api/users/me/export'].get.responses['200']).toBeDefined();
    expect(doc.components.schemas.AccountExport.properties).toHaveProperty('tasks');
  });
});

/** Every table, with the columns that refer to another table's column. */
async function references(): Promise<{
  tables: string[];
  links: Array<{ table: string; column: string; parent: string; parentColumn: string }>;
}> {
  const db = t.db;
  const tables = (await db.introspection.getTables()).map((x) => x.name);
  const links: Array<{ table: string; column: string; parent: string; parentColumn: string }> = [];
  if (t.database.kind === 'sqlite') {
    for (const table of tables) {
      const { rows } = await sql<{ table: string; from: string; to: string }>`
        select "table", "from", "to" from pragma_foreign_key_list(${table})`.execute(db);
      for (const r of rows)
        links.push({ table, column: r.from, parent: r.table, parentColumn: r.to });
    }
  } else {
    const { rows } = await sql<{
      table: string;
      column: string;
      parent: string;
      parent_column: string;
    }>`
      select kcu.table_name as "table", kcu.column_name as "column",
             ccu.table_name as parent, ccu.column_name as parent_column
      from information_schema.table_constraints tc
      join information_schema.key_column_usage kcu
        on kcu.constraint_name = tc.constraint_name and kcu.table_schema = tc.table_schema
      join information_schema.constraint_column_usage ccu
        on ccu.constraint_name = tc.constraint_name and ccu.table_schema = tc.table_schema
      where tc.constraint_type = 'FOREIGN KEY' and tc.table_schema = current_schema()`.execute(db);
    for (const r of rows) links.push({ ...r, parentColumn: r.parent_column });
  }
  // A player's id kept without a foreign key is a reference all the same.
  for (const table of await db.introspection.getTables()) {
    if (
      table.columns.some((c) => c.name === 'user_id') &&
      !links.some((l) => l.table === table.name && l.column === 'user_id')
    ) {
      links.push({ table: table.name, column: 'user_id', parent: 'users', parentColumn: 'id' });
    }
  }
  return { tables, links };
}

type Rows = Record<string, Array<Record<string, unknown>>>;

async function everyRow(tables: string[]): Promise<Rows> {
  const out: Rows = {};
  for (const table of tables) {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tables found at run time
    out[table] = (await (t.db as any).selectFrom(table).selectAll().execute()) as Array<
      Record<string, unknown>
    >;
  }
  return out;
}

/** The rows that belong to a player: theirs, and whatever refers to those, however far down. */
function ownedRows(
  rows: Rows,
  links: Awaited<ReturnType<typeof references>>['links'],
  userId: string,
): Map<string, Set<string>> {
  const values = new Map<string, Set<unknown>>([['users.id', new Set([userId])]]);
  const owned = new Map<string, Set<string>>();
  let grew = true;
  while (grew) {
    grew = false;
    for (const link of links) {
      const wanted = values.get(`${link.parent}.${link.parentColumn}`);
      if (!wanted) continue;
      for (const row of rows[link.table] ?? []) {
        if (!wanted.has(row[link.column])) continue;
        const key = JSON.stringify(row);
        const set = owned.get(link.table) ?? new Set<string>();
        if (set.has(key)) continue;
        set.add(key);
        owned.set(link.table, set);
        grew = true;
        for (const [column, value] of Object.entries(row)) {
          const name = `${link.table}.${column}`;
          values.set(name, (values.get(name) ?? new Set()).add(value));
        }
      }
    }
  }
  const users = (rows.users ?? []).filter((r) => r.id === userId).map((r) => JSON.stringify(r));
  if (users.length) owned.set('users', new Set(users));
  return owned;
}

/** A player with a row in every table that holds players' data. */
async function busyPlayer(): Promise<Player> {
  const p = await register(t.app);
  await signInAgain(p);
  const renewed = await refresh((await signInAgain(p)).refresh);
  expect(renewed.statusCode).toBe(200);
  await call(t.app, 'GET', `/stats/tasks?task_date=${todayUtc(t.clock.now)}`, p);
  const made = await call(t.app, 'POST', '/stats/tasks', p, {
    title: 'Water plants',
    date: todayUtc(t.clock.now),
  });
  expect(made.statusCode).toBe(201);
  await call(t.app, 'POST', `/stats/tasks/${made.json().id}/complete`, p);
  await call(t.app, 'POST', '/stats/tasks', p, {
    title: 'Stretch',
    is_repetitive: true,
    repeat_type: 'daily',
    repeat_days: 'daily',
  });
  expect((await call(t.app, 'POST', '/stats/store/purchase/training-gloves', p)).statusCode).toBe(
    200,
  );
  const tomorrow = addDays(todayUtc(t.clock.now), 1);
  const rest = { from: tomorrow, to: addDays(tomorrow, 1), reason: 'holiday' };
  expect((await call(t.app, 'PUT', '/users/me/rest-days', p, rest)).statusCode).toBe(200);
  const upload = multipartFile(TINY_PNG, 'me.png', 'image/png');
  const picture = await t.app.inject({
    method: 'POST',
    url: `${API}/users/me/avatar`,
    headers: { ...upload.headers, ...p.auth },
    payload: upload.payload,
  });
  // Sent with a key, so the kept answer is one of the player's rows too.
  await call(
    t.app,
    'PATCH',
    '/users/me',
    p,
    { avatar_url: picture.json().avatar_url },
    { 'idempotency-key': 'busy-player-profile' },
  );
  await issueResetToken(t.database, await userIdOf(p), t.clock.now);
  // An export is counted against the player's limit.
  expect((await call(t.app, 'GET', '/users/me/export', p)).statusCode).toBe(200);
  // A wrong password is counted against the account's limit.
  const wrong = await call(t.app, 'POST', '/auth/login', undefined, {
    email: p.email,
    password: 'not-the-password',
  });
  expect(wrong.statusCode).toBe(401);
  // What an instance of the previous version counts, while it is being replaced.
  await t.db
    .insertInto('account_sends')
    .values({
      id: `old-${p.email}`,
      user_id: await userIdOf(p),
      kind: 'export',
      sent_at: t.clock.now.toISOString(),
    })
    .execute();
  return p;
}

describe('deleting the account', () => {
  it('removes every row of the player in every table and leaves every other row', async () => {
    const leaving = await busyPlayer();
    const staying = await busyPlayer();
    const leavingId = await userIdOf(leaving);
    const stayingId = await userIdOf(staying);
    const { tables, links } = await references();
    const before = await everyRow(tables);
    const leavingRows = ownedRows(before, links, leavingId);
    const stayingRows = ownedRows(before, links, stayingId);
    // The limits' counts name the player by id or e-mail in their key, not by a reference.
    const counted = (player: Player, id: string) =>
      new Set(
        before
          .limit_counts!.filter((r) => [id, player.email].includes(String(r.key).split(':')[1]!))
          .map((r) => JSON.stringify(r)),
      );
    leavingRows.set('limit_counts', counted(leaving, leavingId));
    stayingRows.set('limit_counts', counted(staying, stayingId));
    expect(leavingRows.get('limit_counts')!.size).toBe(2);
    // Each table that refers to players holds something of the leaving player, so the walk below
    // checks them all (a new table needs a row in the fixture above).
    const referring = new Set(links.map((l) => l.table));
    expect([...referring].filter((table) => !leavingRows.get(table)?.size)).toEqual([]);
    const pictureDir = path.join(t.dataDir, 'media', 'avatars');
    const pictureFiles = () => (fs.existsSync(pictureDir) ? fs.readdirSync(pictureDir) : []);
    const pictures = pictureFiles();

    const res = await call(t.app, 'DELETE', '/users/me', leaving, { password: 'hunter22' });
    expect(res.statusCode).toBe(204);

    const after = await everyRow(tables);
    for (const table of tables) {
      const left = new Set(after[table]!.map((r) => JSON.stringify(r)));
      const ofLeaving = [...(leavingRows.get(table) ?? [])].filter((row) => left.has(row));
      expect(ofLeaving, `rows of the deleted player left in ${table}`).toEqual([]);
      // Everything else is as it was: the other player's rows, the catalogue, the secrets.
      const expected = before[table]!.map((r) => JSON.stringify(r)).filter(
        (row) => !leavingRows.get(table)?.has(row),
      );
      expect([...left].sort(), `rows of ${table}`).toEqual(expected.sort());
      expect([...(stayingRows.get(table) ?? [])].every((row) => left.has(row))).toBe(true);
    }
    // Nothing refers to the deleted player from anywhere, not even through a row now gone.
    expect(ownedRows(after, links, leavingId).size).toBe(0);
    // The picture file goes with its row (where pictures are files).
    if (t.database.kind === 'sqlite') {
      expect(pictures).toHaveLength(2);
      expect(pictureFiles()).toHaveLength(1);
    }

    expect((await call(t.app, 'GET', '/users/me', leaving)).statusCode).toBe(401);
    expect((await refresh(leaving.refresh)).statusCode).toBe(401);
    expect((await login(leaving.email, 'hunter22')).statusCode).toBe(401);
    expect((await call(t.app, 'GET', '/users/me', staying)).statusCode).toBe(200);
  });

  it('refuses a wrong password with 422 and keeps everything', async () => {
    const p = await register(t.app);
    const res = await call(t.app, 'DELETE', '/users/me', p, { password: 'not-it' });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ detail: 'password: is not your current password' });
    expect((await call(t.app, 'DELETE', '/users/me', p)).statusCode).toBe(422);
    expect((await call(t.app, 'GET', '/users/me', p)).statusCode).toBe(200);
  });

  it('lets the same e-mail register again afterwards', async () => {
    const p = await register(t.app);
    await call(t.app, 'DELETE', '/users/me', p, { password: 'hunter22' });
    const again = await t.app.inject({
      method: 'POST',
      url: `${API}/auth/register`,
      payload: { email: p.email, password: 'hunter22' },
    });
    expect(again.statusCode).toBe(201);
  });
});

describe('form tokens', () => {
  const tokens = formTokens('a-secret-of-at-least-thirty-two-characters');
  const now = new Date('2026-05-01T12:00:00Z');
  const issued = tokens.issue('account-delete', now);
  const [time, signature] = issued.token.split('.') as [string, string];

  it.each([
    ['as issued', 'account-delete', issued.nonce, issued.token, true],
    ['for another form', 'password-reset', issued.nonce, issued.token, false],
    [
      "with another page's nonce",
      'account-delete',
      tokens.issue('x', now).nonce,
      issued.token,
      false,
    ],
    ['without a nonce', 'account-delete', undefined, issued.token, false],
    [
      'with its time moved on',
      'account-delete',
      issued.nonce,
      `${Number(time) + 3600}.${signature}`,
      false,
    ],
    [
      'signed by another secret',
      'account-delete',
      issued.nonce,
      formTokens('another-secret-of-thirty-two-characters').issue('account-delete', now).token,
      false,
    ],
  ])('a token %s passes: %s', (_case, form, nonce, token, ok) => {
    expect(tokens.verify(form, nonce, token, now)).toBe(ok);
  });

  it('shows nothing of the secret', () => {
    const secret = 'a-secret-of-at-least-thirty-two-characters';
    expect(`${issued.nonce}${issued.token}`).not.toContain(secret.slice(0, 8));
    expect(Buffer.from(signature, 'base64url').toString('latin1')).not.toContain(
      secret.slice(0, 8),
    );
  });
});

describe('the deletion page', () => {
  /** What a browser keeps from loading the page: the form's token and its cookie. */
  async function openPage(app = t.app) {
    const page = await app.inject({ method: 'GET', url: '/account/delete' });
    const token = /name="form_token" value="([^"]+)"/.exec(page.body)?.[1];
    const cookie = /^(zolten_delete_form=[^;]+)/.exec(String(page.headers['set-cookie']))?.[1];
    expect(token && cookie).toBeTruthy();
    return { token: token!, cookie: cookie! };
  }

  /** The form as a browser posts it from the page it loaded. */
  const form = async (fields: Record<string, string>, app = t.app) => {
    const { token, cookie } = await openPage(app);
    return {
      method: 'POST' as const,
      url: '/account/delete',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        origin: 'http://localhost:80',
        'sec-fetch-site': 'same-origin',
        cookie,
      },
      payload: new URLSearchParams({ form_token: token, ...fields }).toString(),
    };
  };
  type Post = Awaited<ReturnType<typeof form>>;
  /** The post's headers with some changed, and those set to undefined left out. */
  const changed = (post: Post, headers: Record<string, string | undefined>) => ({
    ...post,
    headers: Object.fromEntries(
      Object.entries({ ...post.headers, ...headers }).filter(([, v]) => v !== undefined),
    ) as Record<string, string>,
  });
  const strip = (payload: string) => payload.replace(/^form_token=[^&]*&/, '');

  it('shows a form that works without scripts and is not to be framed or cached', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/account/delete' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
    expect(res.headers['content-security-policy']).not.toMatch(/script-src/);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.body).toMatch(/<form method="post" action="\/account\/delete">/);
    expect(res.body).toMatch(/name="email"/);
    expect(res.body).toMatch(/name="password"/);
  });

  it('deletes the account with the right e-mail and password', async () => {
    const p = await register(t.app);
    const res = await t.app.inject(
      await form({ email: ` ${p.email.toUpperCase()} `, password: 'hunter22' }),
    );
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('Your account has been deleted');
    expect((await call(t.app, 'GET', '/users/me', p)).statusCode).toBe(401);
    expect((await login(p.email, 'hunter22')).statusCode).toBe(401);
  });

  it.each([
    [
      'a wrong password',
      (email: string) => ({ email, password: 'not-it' }),
      'Incorrect email or password',
    ],
    [
      'an unknown e-mail',
      () => ({ email: 'nobody@example.com', password: 'hunter22' }),
      'Incorrect email or password',
    ],
    ['no password', (email: string) => ({ email, password: '' }), 'Please enter your password'],
    ['no e-mail', () => ({ email: '', password: 'hunter22' }), 'Please enter your email'],
  ])('refuses %s and keeps the account', async (_name, fields, message) => {
    const p = await register(t.app);
    const res = await t.app.inject(await form(fields(p.email)));
    expect(res.statusCode).toBe(422);
    expect(res.body).toContain(message);
    expect((await call(t.app, 'GET', '/users/me', p)).statusCode).toBe(200);
  });

  // Each with the right e-mail and password: only where the post comes from is wrong.
  it.each([
    ['from another site', { origin: 'https://elsewhere.example' }, 400],
    ['from another port of this host', { origin: 'http://localhost:8081' }, 400],
    ['from an opaque origin', { origin: 'null', 'sec-fetch-site': 'cross-site' }, 400],
    ['from an origin that is no address', { origin: 'elsewhere' }, 400],
    ['that the browser calls cross-site', { 'sec-fetch-site': 'cross-site' }, 400],
    ['from a sibling site', { 'sec-fetch-site': 'same-site', origin: undefined }, 400],
    ['as JSON', { 'content-type': 'application/json' }, 415],
    ['as plain text', { 'content-type': 'text/plain' }, 415],
    ['as a multipart form', { 'content-type': 'multipart/form-data; boundary=x' }, 415],
    ['without a type', { 'content-type': undefined }, 415],
  ])('refuses a post %s and keeps the account', async (_case, headers, status) => {
    const p = await register(t.app);
    const post = await form({ email: p.email, password: 'hunter22' });
    const res = await t.app.inject(changed(post, headers));
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect((await call(t.app, 'GET', '/users/me', p)).statusCode).toBe(200);
  });

  it.each([
    ['without its token', (post: Post) => ({ ...post, payload: strip(post.payload) })],
    [
      'without the cookie of the page that gave the token (a token fetched elsewhere)',
      (post: Post) => changed(post, { cookie: undefined }),
    ],
    [
      "with another page's cookie",
      async (post: Post) => changed(post, { cookie: (await openPage()).cookie }),
    ],
  ])('shows the form again, with a fresh token, for a post %s', async (_case, change) => {
    const p = await register(t.app);
    const post = await form({ email: p.email, password: 'hunter22' });
    const res = await t.app.inject({ ...post, ...(await change(post)) });
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain('This form has expired. Please try again.');
    expect((await call(t.app, 'GET', '/users/me', p)).statusCode).toBe(200);
    // The page shown with the refusal serves to try again.
    const again = {
      ...post,
      headers: {
        ...post.headers,
        cookie: /^(zolten_delete_form=[^;]+)/.exec(String(res.headers['set-cookie']))![1],
      },
      payload: new URLSearchParams({
        form_token: /name="form_token" value="([^"]+)"/.exec(res.body)![1]!,
        email: p.email,
        password: 'hunter22',
      }).toString(),
    };
    expect((await t.app.inject(again)).statusCode).toBe(200);
  });

  it('takes a form 59 minutes old, and not one 61 minutes old', async () => {
    const p = await register(t.app);
    const started = t.clock.now;
    try {
      const fresh = await form({ email: p.email, password: 'wrong' });
      t.clock.now = new Date(started.getTime() + 59 * 60 * 1000);
      expect((await t.app.inject(fresh)).statusCode).toBe(422);
      const old = await form({ email: p.email, password: 'hunter22' });
      t.clock.now = new Date(t.clock.now.getTime() + 61 * 60 * 1000);
      expect((await t.app.inject(old)).statusCode).toBe(400);
      expect((await call(t.app, 'GET', '/users/me', p)).statusCode).toBe(200);
    } finally {
      t.clock.now = started;
    }
  });

  it.each([
    // What Chromium sends for the page's own post: the page sends no referrer, so no origin.
    ['its own page', { origin: 'null' }],
    [
      'a client that names no origin (curl, an old browser)',
      { origin: undefined, 'sec-fetch-site': undefined },
    ],
    [
      'a page at the public address, the request reaching it through a proxy',
      { origin: 'https://zolten.example.com', host: '10.0.0.5:8000' },
    ],
  ])('deletes the account for %s, with its token', async (_case, headers) => {
    const app = await makeApp({ publicUrl: 'https://zolten.example.com' });
    try {
      const p = await register(app.app);
      const post = await form({ email: p.email, password: 'hunter22' }, app.app);
      const res = await app.app.inject(changed(post, headers));
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('Your account has been deleted');
      expect((await call(app.app, 'GET', '/users/me', p)).statusCode).toBe(401);
    } finally {
      await app.close();
    }
  });

  it('escapes what it shows back', async () => {
    const res = await t.app.inject(await form({ email: '"><script>x</script>@x', password: 'p' }));
    expect(res.body).not.toContain('<script>x');
    expect(res.body).toContain('&quot;&gt;&lt;script&gt;');
  });

  it('answers too many tries as a page', async () => {
    const limited = await makeApp({ authRateLimit: 2 });
    try {
      const statuses = [];
      let last = '';
      for (let i = 0; i < 3; i++) {
        const res = await limited.app.inject(
          await form({ email: 'a@example.com', password: 'nope' }, limited.app),
        );
        statuses.push(res.statusCode);
        last = res.body;
      }
      expect(statuses).toEqual([422, 422, 429]);
      expect(last).toMatch(/<!doctype html>/);
      expect(last).toContain('Too many attempts');
    } finally {
      await limited.close();
    }
  });
});

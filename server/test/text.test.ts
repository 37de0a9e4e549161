/*
 * Sends malformed, NUL-holding and invisible text to the API and checks the status and the error
 * text that come back. One app and one player, made before the first test, serve all the tests
 * here, so tasks that are created stay in the database and no test should count them. Broken text
 * must be refused with the name of its field, invisible text must count as empty, and sound text
 * must come back unchanged.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { API, call, makeApp, register, type Player, type TestApp } from './support/helpers.js';

let t: TestApp;
let p: Player;
const DAY = '2025-03-07';

beforeAll(async () => {
  // The app's clock stands on the same day that the tasks carry as their date, so the results do
  // not depend on the day of the run.
  t = await makeApp({ now: new Date(`${DAY}T10:00:00Z`) });
  p = await register(t.app);
});
afterAll(() => t.close());

/**
 * The spread comes last, so a title or date passed in replaces the default one.
 */
const task = (fields: Record<string, unknown>) => ({ title: 'Read', date: DAY, ...fields });

describe('text that is not text', () => {
  it.each([
    ['a task title', 'POST', '/stats/tasks', task({ title: 'Read \ud800' }), 'title'],
    ['a description', 'POST', '/stats/tasks', task({ description: '\udc00 notes' }), 'description'],
    ['a category', 'POST', '/stats/tasks', task({ category: 'Work\udfff' }), 'category'],
    ['a username', 'PATCH', '/users/me', { username: 'Ada\ud83d' }, 'username'],
    ['a title holding NUL', 'POST', '/stats/tasks', task({ title: 'Re\u0000ad' }), 'title'],
    ['a key', 'PATCH', '/users/me', { ['gender\ud800']: 'x' }, 'body'],
  ] as const)(
    'refuses a lone surrogate or NUL in %s with 422 naming the field',
    async (_case, method, url, body, field) => {
      const res = await call(t.app, method, url, p, body);
      expect(res.statusCode).toBe(422);
      expect(res.json().detail).toMatch(new RegExp(`^${field}: must be well-formed Unicode`));
    },
  );

  it('refuses the same in the unauthenticated requests', async () => {
    // JSON.stringify writes a lone surrogate as an escape, so it survives the UTF-8 encoding of
    // the request and reaches the server as sent.
    const res = await t.app.inject({
      method: 'POST',
      url: `${API}/auth/register`,
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({
        email: 'ada@example.com',
        password: 'hunter22',
        username: '\ud800',
      }),
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().detail).toMatch(/^username:/);
  });

  it.each([
    ['DELETE', '/stats/tasks/%00'],
    ['POST', '/stats/tasks/a%00b/complete'],
    ['POST', '/stats/store/purchase/%00'],
  ] as const)('answers %s %s, a path id holding NUL, with 404', async (method, url) => {
    // %00 decodes to NUL, which PostgreSQL does not accept in text, so the id must end as not
    // found and not as a server error.
    const res = await call(t.app, method, url, p);
    expect(res.statusCode).toBe(404);
    expect(res.json()).toHaveProperty('detail');
  });

  it('keeps well-formed text unchanged: pairs, joined emoji, accents, right-to-left', async () => {
    // The clef is a valid surrogate pair, and the emoji is held together by a zero-width joiner. A
    // filter that dropped every surrogate or invisible character would damage this title.
    const title = 'Practise 𝄞 with 👩‍💻, café, שלום';
    const res = await call(t.app, 'POST', '/stats/tasks', p, task({ title }));
    expect(res.statusCode).toBe(201);
    expect(res.json().title).toBe(title);
  });
});

describe('text that shows nothing', () => {
  // Trimming alone would not catch these: of the characters below, String.trim removes just the
  // plain spaces and the byte order mark.
  const invisible = [
    ['zero-width spaces', '\u200b\u200b'],
    ['control characters', '\u0007\u001b'],
    ['direction marks', '\u200e\u200f\u202e'],
    ['a byte order mark and a word joiner', '\ufeff\u2060'],
    ['a Hangul filler between spaces', ' \u3164 '],
    ['a variation selector', '\ufe0f'],
  ];

  it.each(invisible)('refuses a title of %s as empty', async (_case, text) => {
    const res = await call(t.app, 'POST', '/stats/tasks', p, task({ title: text }));
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ detail: 'title: must not be empty' });
  });

  it.each(invisible)('refuses a username of %s as empty', async (_case, text) => {
    const res = await call(t.app, 'PATCH', '/users/me', p, { username: text });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ detail: 'username: must not be empty' });
  });

  // A description may be missing, so empty text becomes null here, where a title or username is
  // refused.
  it('stores a description of invisible characters as none', async () => {
    const res = await call(
      t.app,
      'POST',
      '/stats/tasks',
      p,
      task({ description: '\u200b \u2060' }),
    );
    expect(res.statusCode).toBe(201);
    expect(res.json().description).toBeNull();
  });
});

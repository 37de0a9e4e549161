/*
 * Takes a password reset from the request for a link to the sign-in with the new password, through
 * the JSON API and the HTML page. One mail catcher serves the whole file and must be up before any
 * app is made, because the app in `t`, new for each test, is given its URL. The helpers form a
 * chain: `ask` requests the mail, `linkFor` waits for it and takes out the link, `tokenOf` reads
 * the token, and `confirm` spends it. Tests that need other settings make their own app and close
 * it themselves.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { API, call, makeApp, register, type TestApp } from './support/helpers.js';
import { linkIn, startMailCatcher, type MailCatcher } from './support/mailCatcher.js';
import { builderOf } from '../src/db/direct.js';

const PUBLIC_URL = 'https://zolten.example.com';
/**
 * The same words whether or not the account exists, so the answer does not tell a stranger which
 * addresses are registered.
 */
const SAME_ANSWER = {
  detail: 'If an account exists for that e-mail, a link to reset its password has been sent to it.',
};

let catcher: MailCatcher;
beforeAll(async () => {
  catcher = await startMailCatcher();
});
afterAll(() => catcher.close());

let t: TestApp;
beforeEach(async () => {
  t = await makeApp({
    mail: { smtpUrl: catcher.url, from: 'Zolten <no-reply@example.com>', publicUrl: PUBLIC_URL },
  });
});
afterEach(() => t.close());

const post = (url: string, payload: unknown) =>
  t.app.inject({ method: 'POST', url: `${API}${url}`, payload: payload as object });
const ask = (email: string) => post('/auth/password-reset', { email });
const tokenOf = (link: string) => new URL(link).searchParams.get('token')!;
/**
 * The default password is the one the tests then try to sign in with; tests that confirm twice
 * pass different ones to tell the attempts apart.
 */
const confirm = (token: string, newPassword = 'brand-new-7') =>
  post('/auth/password-reset/confirm', { token, new_password: newPassword });
const login = (email: string, password: string) => post('/auth/login', { email, password });

/**
 * The 202 does not show that the mail has arrived, so this waits for it. Mail is picked by
 * recipient because the catcher is shared between tests.
 */
async function linkFor(email: string): Promise<string> {
  expect((await ask(email)).statusCode).toBe(202);
  return linkIn(await catcher.next(email));
}

describe('asking for a reset link', () => {
  it('says it can, and mails a one-time link to the public address', async () => {
    expect((await t.app.inject({ method: 'GET', url: `${API}/capabilities` })).json()).toEqual({
      password_reset_by_email: true,
    });
    const p = await register(t.app);
    const res = await ask(p.email);
    expect(res.statusCode).toBe(202);
    expect(res.json()).toEqual(SAME_ANSWER);
    const mail = await catcher.next(p.email);
    expect(mail.subject).toBe('Reset your Zolten password');
    expect(linkIn(mail)).toMatch(
      /^https:\/\/zolten\.example\.com\/account\/reset-password\?token=[\w-]{43}$/,
    );
    expect(mail.text).toContain('within 30 minutes');
  });

  it('answers an unknown e-mail exactly like a known one, and sends nothing', async () => {
    const known = await register(t.app);
    const a = await ask(known.email);
    const b = await ask('nobody-here@example.com');
    // `body` is the raw text, so even a difference in spacing or key order would fail.
    expect([b.statusCode, b.body, b.headers['content-type']]).toEqual([
      a.statusCode,
      a.body,
      a.headers['content-type'],
    ]);
    await catcher.next(known.email);
    // The known address's mail has arrived; give a mail to the other the same time, then look.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(catcher.mails.some((m) => m.to.includes('nobody-here@example.com'))).toBe(false);
  });

  it('keeps only the hash of the token', async () => {
    const p = await register(t.app);
    const token = tokenOf(await linkFor(p.email));
    const rows = await t.db.selectFrom('password_resets').selectAll().execute();
    expect(rows).toHaveLength(1);
    // The rows are searched as one string, so the token would be found in any column, whatever its
    // name.
    expect(JSON.stringify(rows)).not.toContain(token);
  });

  it('counts towards the rate limit of the sign-in routes', async () => {
    // A separate app with a limit of 2, so the third request in a row gets 429. No account has
    // this address, yet its requests count too.
    const limited = await makeApp({
      authRateLimit: 2,
      mail: { smtpUrl: catcher.url, from: 'no-reply@example.com', publicUrl: PUBLIC_URL },
    });
    try {
      const codes = [];
      for (let i = 0; i < 3; i++) {
        codes.push(
          (
            await limited.app.inject({
              method: 'POST',
              url: `${API}/auth/password-reset`,
              payload: { email: 'someone@example.com' },
            })
          ).statusCode,
        );
      }
      expect(codes).toEqual([202, 202, 429]);
    } finally {
      await limited.close();
    }
  });
});

describe('using the link', () => {
  it('sets the new password and ends every session', async () => {
    const p = await register(t.app);
    const token = tokenOf(await linkFor(p.email));
    expect((await confirm(token)).statusCode).toBe(204);
    expect((await login(p.email, 'hunter22')).statusCode).toBe(401);
    expect((await login(p.email, 'brand-new-7')).statusCode).toBe(200);
    // `p` still holds the tokens from registration. Both the access token and, below, the refresh
    // token must be dead, or an old session could outlive the reset.
    expect((await call(t.app, 'GET', '/users/me', p)).statusCode).toBe(401);
    expect((await post('/auth/refresh', { refresh_token: p.refresh })).statusCode).toBe(401);
  });

  const refused = { detail: 'token: this link has expired or has already been used' };

  it('works once', async () => {
    const p = await register(t.app);
    const token = tokenOf(await linkFor(p.email));
    expect((await confirm(token)).statusCode).toBe(204);
    const again = await confirm(token, 'another-one-8');
    expect(again.statusCode).toBe(422);
    expect(again.json()).toEqual(refused);
    // The second attempt carried another password; the first one still working shows that the
    // refused request changed nothing.
    expect((await login(p.email, 'brand-new-7')).statusCode).toBe(200);
  });

  it('works only once when two requests use it at the same moment', async () => {
    const p = await register(t.app);
    const token = tokenOf(await linkFor(p.email));
    const codes = (
      await Promise.all([confirm(token, 'first-one-1'), confirm(token, 'second-one-2')])
    )
      .map((r) => r.statusCode)
      .sort();
    expect(codes).toEqual([204, 422]);
  });

  // The limit itself is already too late: at 1,800,000 ms the link is refused, at 1,799,000 ms it
  // is taken.
  it.each([
    ['30 minutes later', 30 * 60_000, 422],
    ['just under 30 minutes later', 30 * 60_000 - 1_000, 204],
  ])('is refused or taken %s', async (_name, laterMs, status) => {
    const p = await register(t.app);
    const token = tokenOf(await linkFor(p.email));
    // Moves only the app's own clock, so the test does not have to wait.
    t.clock.now = new Date(t.clock.now.getTime() + laterMs);
    const res = await confirm(token);
    expect(res.statusCode).toBe(status);
    if (status === 422) expect(res.json()).toEqual(refused);
  });

  it('stops working when a newer link is asked for', async () => {
    const p = await register(t.app);
    const first = tokenOf(await linkFor(p.email));
    const second = tokenOf(await linkFor(p.email));
    // The old link is tried first, which also shows that its refusal leaves the newer one usable.
    expect((await confirm(first)).statusCode).toBe(422);
    expect((await confirm(second)).statusCode).toBe(204);
  });

  it('stops working when the password is changed meanwhile', async () => {
    const p = await register(t.app);
    const token = tokenOf(await linkFor(p.email));
    await call(t.app, 'POST', '/users/me/password', p, {
      current_password: 'hunter22',
      new_password: 'changed-it-3',
    });
    expect((await confirm(token)).statusCode).toBe(422);
    expect((await login(p.email, 'changed-it-3')).statusCode).toBe(200);
  });

  // The made-up token is 43 characters long, like a real one, so its length alone does not give it
  // away.
  it.each([
    ['a made-up token', 'x'.repeat(43)],
    ['an empty token', ''],
  ])('refuses %s', async (_name, token) => {
    expect((await confirm(token)).statusCode).toBe(422);
  });

  it('refuses a new password shorter than 6 characters and keeps the link usable', async () => {
    const p = await register(t.app);
    const token = tokenOf(await linkFor(p.email));
    // Five characters, one too few. The password has to be judged before the token is spent, or
    // the second `confirm` with the same token would fail.
    expect((await confirm(token, '12345')).statusCode).toBe(422);
    expect((await confirm(token)).statusCode).toBe(204);
  });
});

describe('the reset page', () => {
  // Keeps only the path and query of the link, since the request goes straight into `t.app` and
  // not to the public host.
  const pageOf = (link: string) => {
    const url = new URL(link);
    return t.app.inject({ method: 'GET', url: `${url.pathname}${url.search}` });
  };
  // Sends the fields URL-encoded, as a browser submits an HTML form, where `post` sends JSON.
  const submit = (fields: Record<string, string>) =>
    t.app.inject({
      method: 'POST',
      url: '/account/reset-password',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    });

  it('takes the new password twice and then signs in with it', async () => {
    const p = await register(t.app);
    const link = await linkFor(p.email);
    const page = await pageOf(link);
    expect(page.statusCode).toBe(200);
    // The token is part of this page's address. The header keeps the browser from passing that
    // address on to whatever the page links to or loads.
    expect(page.headers['referrer-policy']).toBe('no-referrer');
    expect(page.body).toContain('Choose a new password');
    // The form carries the token along, so submitting it sends the token back with the passwords.
    expect(page.body).toContain(`value="${tokenOf(link)}"`);

    // A mismatch must not use up the link: the same token succeeds in the next submit.
    const mismatch = await submit({
      token: tokenOf(link),
      password: 'brand-new-7',
      confirm: 'other',
    });
    expect(mismatch.statusCode).toBe(422);
    expect(mismatch.body).toContain('Passwords do not match');

    const done = await submit({
      token: tokenOf(link),
      password: 'brand-new-7',
      confirm: 'brand-new-7',
    });
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('Your password has been changed');
    expect((await login(p.email, 'brand-new-7')).statusCode).toBe(200);

    // Opened again, the link says it no longer works.
    const reopened = await pageOf(link);
    // The page answers a spent link with 410, while the API's confirm route answers 422.
    expect(reopened.statusCode).toBe(410);
    expect(reopened.body).toContain('This link no longer works');
  });

  it('never writes the token into the request log', async () => {
    const lines: string[] = [];
    const logged = await makeApp({
      logLines: lines,
      mail: { smtpUrl: catcher.url, from: 'no-reply@example.com', publicUrl: PUBLIC_URL },
    });
    try {
      await logged.app.inject({
        method: 'GET',
        url: '/account/reset-password?token=secret-token-1',
      });
      // This second request proves that the log is being captured. Without it, an empty log would
      // pass the check that the token is absent.
      await logged.app.inject({ method: 'GET', url: '/account/delete' });
      expect(lines.join('\n')).toContain('/account/delete');
      expect(lines.join('\n')).not.toContain('secret-token-1');
    } finally {
      await logged.close();
    }
  });
});

describe('without mail settings', () => {
  it('says so, and sends nothing', async () => {
    const plain = await makeApp();
    try {
      expect(
        (await plain.app.inject({ method: 'GET', url: `${API}/capabilities` })).json(),
      ).toEqual({ password_reset_by_email: false });
      const res = await plain.app.inject({
        method: 'POST',
        url: `${API}/auth/password-reset`,
        payload: { email: 'someone@example.com' },
      });
      expect(res.statusCode).toBe(404);
      // Looks in the table itself: the refused request must not leave a reset behind either.
      expect(
        await builderOf(plain.database).selectFrom('password_resets').selectAll().execute(),
      ).toEqual([]);
    } finally {
      await plain.close();
    }
  });
});

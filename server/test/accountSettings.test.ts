/*
 * Checks how loadSettings turns environment variables into mail settings, and that an account
 * change made through one server instance holds on a second one sharing its database. The mail
 * cases are plain calls with an object as the environment and need no server. The two-instance
 * cases run only on Postgres: they create an account and change it through twins.a, then send
 * tokens to twins.b to see what it still accepts. A shared counter keeps their e-mail addresses
 * apart.
 */
import { describe, expect, it } from 'vitest';
import { loadSettings, SettingsError } from '../src/config.js';
import { send, type ServerProcess } from './support/serverProcess.js';
import { onPostgres } from './support/testDatabase.js';
import { registerThrough, twoInstancesOnOneDatabase } from './support/twoInstancesOnOneDatabase.js';

describe('mail settings', () => {
  const smtp = { ZOLTEN_SMTP_URL: 'smtp://mailer:pw@mail.example.com:587' };

  it('leave mail off unless an SMTP address is given', () => {
    expect(loadSettings({}).mail).toBeUndefined();
    // A sender alone neither turns mail on nor counts as an error.
    expect(loadSettings({ ZOLTEN_MAIL_FROM: 'no-reply@example.com' }).mail).toBeUndefined();
  });

  // The public address goes in with a trailing slash and must come out without it.
  it('take the sender and the public address with it', () => {
    expect(
      loadSettings({
        ...smtp,
        ZOLTEN_MAIL_FROM: 'Zolten <no-reply@example.com>',
        ZOLTEN_PUBLIC_URL: 'https://zolten.example.com/',
      }).mail,
    ).toEqual({
      smtpUrl: smtp.ZOLTEN_SMTP_URL,
      from: 'Zolten <no-reply@example.com>',
      publicUrl: 'https://zolten.example.com',
    });
  });

  // The third row also lacks a sender and a public address, yet the message must still name
  // ZOLTEN_SMTP_URL.
  it.each([
    [{ ...smtp, ZOLTEN_PUBLIC_URL: 'https://z.example.com' }, /ZOLTEN_MAIL_FROM/],
    [{ ...smtp, ZOLTEN_MAIL_FROM: 'no-reply@example.com' }, /ZOLTEN_PUBLIC_URL/],
    [{ ZOLTEN_SMTP_URL: 'mail.example.com:25' }, /ZOLTEN_SMTP_URL/],
    [{ ...smtp, ZOLTEN_MAIL_FROM: 'nobody', ZOLTEN_PUBLIC_URL: 'https://z.example.com' }, /FROM/],
  ])('refuse an incomplete or bad set: %o', (env, message) => {
    expect(() => loadSettings(env)).toThrow(SettingsError);
    expect(() => loadSettings(env)).toThrow(message);
  });
});

// Sessions end in the database, so every instance stops taking their tokens at once.
describe.skipIf(!onPostgres)('account changes seen by two instances on one database', () => {
  const twins = twoInstancesOnOneDatabase();
  let counter = 0;
  const register = (instance: ServerProcess) =>
    registerThrough(instance, `account-twin${++counter}@example.com`);
  // The status is not looked at here, so a refused sign-in would surface only later, as an
  // undefined access_token.
  const signIn = async (instance: ServerProcess, email: string, password: string) =>
    (await send(instance.api, 'POST', '/auth/login', { body: { email, password } })).body as {
      access_token: string;
    };

  it('ends the other sessions everywhere when the password changes on one', async () => {
    const email = `account-twin${++counter}@example.com`;
    const phone = await registerThrough(twins.a, email);
    const laptop = await signIn(twins.b, email, 'hunter22');
    const changed = await send(twins.a.api, 'POST', '/users/me/password', {
      token: phone.access_token,
      body: { current_password: 'hunter22', new_password: 'changed-on-a' },
    });
    expect(changed.status).toBe(204);
    expect(
      (await send(twins.b.api, 'GET', '/users/me', { token: laptop.access_token })).status,
    ).toBe(401);
    // The session that made the change survives it, on the other instance too.
    expect(
      (await send(twins.b.api, 'GET', '/users/me', { token: phone.access_token })).status,
    ).toBe(200);
  });

  it('refuses the tokens of a deleted account on the other instance at once', async () => {
    const tokens = await register(twins.a);
    // Using the token on twins.b first shows it was valid there, so the later 401 comes from the
    // deletion.
    expect(
      (await send(twins.b.api, 'GET', '/users/me', { token: tokens.access_token })).status,
    ).toBe(200);
    const deleted = await send(twins.a.api, 'DELETE', '/users/me', {
      token: tokens.access_token,
      body: { password: 'hunter22' },
    });
    expect(deleted.status).toBe(204);
    expect(
      (await send(twins.b.api, 'GET', '/users/me', { token: tokens.access_token })).status,
    ).toBe(401);
    // The refresh token must fail as well, or it could still be traded for a new access token.
    expect(
      (
        await send(twins.b.api, 'POST', '/auth/refresh', {
          body: { refresh_token: tokens.refresh_token },
        })
      ).status,
    ).toBe(401);
  });
});

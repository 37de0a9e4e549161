/*
 * Drives the app through HTTP requests and checks how often one account may have a reset mail
 * sent, export its data or import a file. Time comes from a clock the tests move by hand, so an
 * hour passes at once and limits can be checked to the millisecond. Mails arrive at a catcher
 * shared by the whole file, while refused mails are recognised by a line in the server's log. Some
 * tests put a second instance or a second process on the same database, to show that the counts
 * live there and not in memory. Others call the counting functions directly, or start from an
 * older schema.
 */
import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { Kysely } from 'kysely';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../src/appContext.js';
import { waitInWords } from '../src/errors.js';
import { countResetMail, withExportCounted } from '../src/account/sendLimits.js';
import { CSV_MAX_BYTES } from '../src/account/importDays.js';
import type { SendLimits } from '../src/accountLimits.js';
import { buildApp } from '../src/app.js';
import { openDatabase } from '../src/db/database.js';
import { migrateUpTo } from '../src/db/migrations.js';
import type { MailSettings } from '../src/mailSettings.js';
import { DEFAULT_ANNOUNCEMENT } from '../src/versionSource.js';
import { API, call, makeApp, register, type TestApp } from './support/helpers.js';
import { linkIn, startMailCatcher, type MailCatcher } from './support/mailCatcher.js';
import { send } from './support/serverProcess.js';
import { databaseOfAnEarlierVersion } from './support/testDatabase.js';
import { instancesOnOneDatabase, registerThrough } from './support/twoInstancesOnOneDatabase.js';
import { builderOf } from '../src/db/direct.js';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * A refused reset request gets the same HTTP answer as a granted one, so the tests look for this
 * text in the log to know a refusal has happened.
 */
const NOT_SENT = 'password reset mail not sent';

/**
 * One catcher serves every test here and keeps the mails of earlier tests, so mails are looked up
 * by address and not by their total number.
 */
let catcher: MailCatcher;
beforeAll(async () => {
  catcher = await startMailCatcher();
});
afterAll(() => catcher.close());

/**
 * A function and not a constant, because the catcher has no URL until beforeAll has run.
 */
const mailSettings = (): MailSettings => ({
  smtpUrl: catcher.url,
  from: 'Zolten <no-reply@example.com>',
  publicUrl: 'https://zolten.example.com',
});

/** A server of its own and, when asked, further instances on its database. */
interface Setup {
  t: TestApp;
  lines: string[];
  later(ms: number): void;
}

/**
 * Closing functions in the order things were opened. splice(0) empties the list as it hands it
 * over, so the next test starts with none and nothing is closed twice.
 */
const open: Array<() => Promise<void>> = [];
afterEach(async () => {
  // The instances first, the one that owns the database last.
  for (const close of open.splice(0).reverse()) await close();
});

/**
 * Builds the first app of a test and registers its closing at once, so it is closed even when the
 * test fails later on.
 */
async function setup(sendLimits: SendLimits): Promise<Setup> {
  const lines: string[] = [];
  const t = await makeApp({ mail: mailSettings(), sendLimits, logLines: lines });
  open.push(() => t.close());
  return {
    t,
    lines,
    // Puts a new Date in place of the old one. Whoever reads t.clock.now at call time sees the
    // jump, including instances added by anotherInstance.
    later: (ms) => {
      t.clock.now = new Date(t.clock.now.getTime() + ms);
    },
  };
}

/** Another server instance on the same database: its own connections and its own memory. */
async function anotherInstance(
  { t }: Setup,
  sendLimits: SendLimits,
  lines: string[],
): Promise<FastifyInstance> {
  // Opens a second handle on the first app's database. Only what is stored there can carry a count
  // from one instance to the other.
  const database = await openDatabase(t.place.target);
  const app = await buildApp({
    database,
    dataDir: t.dataDir,
    jwtSecret: t.jwtSecret,
    authRateLimit: 0,
    versionSource: () => DEFAULT_ANNOUNCEMENT,
    // Both instances read the same test clock at each call, so one later() moves time for both and
    // their counts stay comparable.
    now: () => t.clock.now,
    mail: mailSettings(),
    sendLimits,
    logLevel: 'info',
    logStream: { write: (line: string) => lines.push(line) },
  });
  await app.ready();
  // The app is closed before its database handle, so requests still finishing do not lose their
  // connection.
  open.push(async () => {
    await app.close();
    await database.close();
  });
  return app;
}

const ask = (app: FastifyInstance, email: string) =>
  app.inject({ method: 'POST', url: `${API}/auth/password-reset`, payload: { email } });

/**
 * Keeps only what must not give away whether an address is known. Other headers are left out of
 * the comparison, as they may differ from one request to the next.
 */
const answerOf = (res: Awaited<ReturnType<typeof ask>>) => ({
  status: res.statusCode,
  body: res.body,
  type: res.headers['content-type'],
});

/** Resolves once the servers logging to `logs` have decided `count` requests sent no mail. */
async function refusals(count: number, ...logs: string[][]): Promise<void> {
  // Polls, because the log line may come after the HTTP answer. The count is the exact total since
  // the logs began, not the number of new lines, so a test with several refusals must pass a
  // running total.
  await vi.waitFor(
    () => expect(logs.flat().filter((line) => line.includes(NOT_SENT))).toHaveLength(count),
    { timeout: 10_000, interval: 20 },
  );
}

const mailsTo = (email: string) => catcher.mails.filter((m) => m.to.includes(email));

describe('reset mails to one address', () => {
  it('go out as often as the limit allows an hour, then the answer stays the same and nothing is sent', async () => {
    // A 0 switches a limit off, so here only the reset mails are limited, to two an hour.
    const s = await setup({ resetMailsPerHour: 2, exportWaitMinutes: 0, importsPerHour: 0 });
    const p = await register(s.t.app);
    // The answer for an address without an account is the yardstick: the two granted requests and
    // the refused one must all look exactly like it.
    const unknown = answerOf(await ask(s.t.app, 'nobody-at-all@example.com'));
    const answers = [];
    answers.push(answerOf(await ask(s.t.app, p.email)));
    await catcher.next(p.email);
    answers.push(answerOf(await ask(s.t.app, p.email)));
    const lastLink = linkIn(await catcher.next(p.email));
    // Over the limit: the same answer as for any address, known or not.
    answers.push(answerOf(await ask(s.t.app, p.email)));
    await refusals(1, s.lines);
    expect(answers).toEqual([unknown, unknown, unknown]);
    expect(unknown.status).toBe(202);
    // Checked after the refusal has been logged. Any earlier, two mails could simply mean that the
    // third request was not decided yet.
    expect(mailsTo(p.email)).toHaveLength(2);
    // The refused request made no new link, so the one mailed last still works.
    const token = new URL(lastLink).searchParams.get('token');
    const confirmed = await s.t.app.inject({
      method: 'POST',
      url: `${API}/auth/password-reset/confirm`,
      payload: { token, new_password: 'brand-new-7' },
    });
    expect(confirmed.statusCode).toBe(204);
  });

  it('are counted per address: another player still gets theirs', async () => {
    const s = await setup({ resetMailsPerHour: 1, exportWaitMinutes: 0, importsPerHour: 0 });
    const [first, second] = [await register(s.t.app), await register(s.t.app)];
    await ask(s.t.app, first.email);
    await catcher.next(first.email);
    await ask(s.t.app, first.email);
    // Waiting for the refusal proves the first player's limit is used up before the second player
    // asks.
    await refusals(1, s.lines);
    await ask(s.t.app, second.email);
    await catcher.next(second.email);
  });

  it('go out again as each counted mail turns an hour old, to the millisecond', async () => {
    const s = await setup({ resetMailsPerHour: 2, exportWaitMinutes: 0, importsPerHour: 0 });
    const p = await register(s.t.app);
    // Each wait is added to the steps before it, so the requests come at 0:00, 10:00, 59:59.999,
    // 60:00, 69:59.999 and 70:00 minutes. At 69:59.999 the mails from 10:00 and 60:00 both count,
    // which makes two; a millisecond later the one from 10:00 drops out and a mail may go again.
    const steps: Array<[number, 'sent' | 'refused']> = [
      [0, 'sent'],
      [10 * MINUTE, 'sent'],
      // The first is 59:59.999 old: still counted.
      [50 * MINUTE - 1, 'refused'],
      // Now it is an hour old and no longer counts; the second still does.
      [1, 'sent'],
      [10 * MINUTE - 1, 'refused'],
      [1, 'sent'],
    ];
    // Running total, because refusals() counts all matching lines of this server and not just the
    // latest.
    let refused = 0;
    for (const [wait, outcome] of steps) {
      s.later(wait);
      expect((await ask(s.t.app, p.email)).statusCode).toBe(202);
      if (outcome === 'sent') await catcher.next(p.email);
      else await refusals(++refused, s.lines);
    }
    // Four of the six steps send a mail. The refused ones do not count towards the limit, or the
    // request at 60:00 would have been refused as well.
    expect(mailsTo(p.email)).toHaveLength(4);
  });

  it('are counted in the database: another instance on it sees the count', async () => {
    const limits = { resetMailsPerHour: 1, exportWaitMinutes: 0, importsPerHour: 0 };
    const s = await setup(limits);
    const p = await register(s.t.app);
    await ask(s.t.app, p.email);
    await catcher.next(p.email);
    const otherLines: string[] = [];
    const other = await anotherInstance(s, limits, otherLines);
    await ask(other, p.email);
    // Looks in the second instance's own log: it never sent a mail itself, so it can only refuse
    // because of the first one's count.
    await refusals(1, otherLines);
    expect(mailsTo(p.email)).toHaveLength(1);
  });

  it('have no limit of their own when it is set to 0', async () => {
    const s = await setup({ resetMailsPerHour: 0, exportWaitMinutes: 0, importsPerHour: 0 });
    const p = await register(s.t.app);
    for (let i = 0; i < 5; i++) {
      await ask(s.t.app, p.email);
      await catcher.next(p.email);
    }
    // Five mails within the same instant of the test clock, and not one refusal logged.
    expect(s.lines.some((line) => line.includes(NOT_SENT))).toBe(false);
  });
});

describe('exports of one account', () => {
  const exportOf = (app: FastifyInstance, p: Awaited<ReturnType<typeof register>>) =>
    call(app, 'GET', '/users/me/export', p);

  it('are handed over once per interval; a request too soon gets the rate limit answer', async () => {
    const s = await setup({ resetMailsPerHour: 0, exportWaitMinutes: 5, importsPerHour: 0 });
    const p = await register(s.t.app);
    // Each row holds the wait since the previous step, the status, the message and the Retry-After
    // seconds. One millisecond after the first export 299,999 ms are left, rounded up to 300
    // seconds. The last row comes 30 seconds after the second export, so 270 seconds are left,
    // which the message rounds up to 5 minutes. The 429s in between do not push the next export
    // back.
    const steps: Array<[number, number, string?, string?]> = [
      [0, 200],
      [1, 429, 'Too many attempts; try again in 5 minutes', '300'],
      [4 * MINUTE, 429, 'Too many attempts; try again in 1 minute', '60'],
      [MINUTE - 2, 429, 'Too many attempts; try again in 1 second', '1'],
      // Five minutes after the first, to the millisecond.
      [1, 200],
      [30_000, 429, 'Too many attempts; try again in 5 minutes', '270'],
    ];
    for (const [wait, status, detail, retryAfter] of steps) {
      s.later(wait);
      const res = await exportOf(s.t.app, p);
      expect(res.statusCode).toBe(status);
      // A refusal is plain JSON without Content-Disposition, so a client does not save the error
      // as if it were the export file.
      if (status === 429) {
        expect(res.json()).toEqual({ detail });
        expect(res.headers['retry-after']).toBe(retryAfter);
        expect(res.headers['content-disposition']).toBeUndefined();
      } else {
        expect(res.headers['content-disposition']).toMatch(/^attachment; /);
      }
    }
  });

  it("are counted per account: one player's export does not hold up another's", async () => {
    const s = await setup({ resetMailsPerHour: 0, exportWaitMinutes: 5, importsPerHour: 0 });
    const [first, second] = [await register(s.t.app), await register(s.t.app)];
    expect((await exportOf(s.t.app, first)).statusCode).toBe(200);
    expect((await exportOf(s.t.app, first)).statusCode).toBe(429);
    expect((await exportOf(s.t.app, second)).statusCode).toBe(200);
  });

  it('are counted in the database: one instance refuses what another just handed over', async () => {
    const limits = { resetMailsPerHour: 0, exportWaitMinutes: 1, importsPerHour: 0 };
    const s = await setup(limits);
    const p = await register(s.t.app);
    expect((await exportOf(s.t.app, p)).statusCode).toBe(200);
    const other = await anotherInstance(s, limits, []);
    expect((await exportOf(other, p)).statusCode).toBe(429);
    s.later(MINUTE);
    expect((await exportOf(other, p)).statusCode).toBe(200);
    // Works the other way round too: the export just handed over by the second instance now holds
    // up the first.
    expect((await exportOf(s.t.app, p)).statusCode).toBe(429);
  });

  it('have no limit when it is set to 0', async () => {
    const s = await setup({ resetMailsPerHour: 0, exportWaitMinutes: 0, importsPerHour: 0 });
    const p = await register(s.t.app);
    for (let i = 0; i < 3; i++) expect((await exportOf(s.t.app, p)).statusCode).toBe(200);
  });

  it('that fail are not counted', async () => {
    const s = await setup({ resetMailsPerHour: 0, exportWaitMinutes: 5, importsPerHour: 0 });
    const p = await register(s.t.app);
    const userId = (await call(s.t.app, 'GET', '/users/me', p)).json().id as string;
    // Holds just the fields this test supplies; the cast hides the rest. Database and clock are
    // those of the running app, so counts made here also apply to its routes.
    const ctx = {
      database: s.t.database,
      now: () => s.t.clock.now,
      sendLimits: { resetMailsPerHour: 0, exportWaitMinutes: 5, importsPerHour: 0 },
    } as AppContext;
    // The clock stands still through these three calls. The failed export passes its error on and
    // leaves no count, so the second call succeeds at the same instant. That one is counted, and
    // the third is told to wait the full five minutes.
    await expect(
      withExportCounted(ctx, userId, () => Promise.reject(new Error('disk gone'))),
    ).rejects.toThrow('disk gone');
    expect(await withExportCounted(ctx, userId, async () => 'file')).toEqual({ done: 'file' });
    expect(await withExportCounted(ctx, userId, async () => 'file')).toEqual({
      waitMs: 5 * MINUTE,
    });
    // The route finds the count made by the direct call above, so both go by the same record.
    expect((await exportOf(s.t.app, p)).statusCode).toBe(429);
  });
});

describe('exports asked of two server processes at the same moment', () => {
  const shared = instancesOnOneDatabase();

  it('hand the file over once', async () => {
    const env = { ZOLTEN_EXPORT_WAIT_MINUTES: '1' };
    const [a, b] = await Promise.all([shared.start(env), shared.start(env)]);
    const { access_token: token } = await registerThrough(a, 'exported-twice@example.com');
    // Eight requests start without waiting for each other, alternating between the processes.
    // Checking the limit and recording the export must act as one step across both, or two
    // requests could each find no earlier export.
    const answers = await Promise.all(
      [a, b, a, b, a, b, a, b].map((instance) =>
        send(instance.api, 'GET', '/users/me/export', { token }),
      ),
    );
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(1);
    expect(answers.filter((answer) => answer.status === 429)).toHaveLength(7);
    // These processes are not on the test clock, so a few seconds may have passed before a refusal
    // and both wordings are accepted.
    expect(answers.find((answer) => answer.status === 429)!.body.detail).toMatch(
      /^Too many attempts; try again in (1 minute|\d+ seconds)$/,
    );
  });
});

describe('the migration that moves the counts into one table', () => {
  it('carries the reset mails counted before it over, and they go on counting', async () => {
    const { dir, place, target, older } = await databaseOfAnEarlierVersion('zolten-limit-counts-');
    const now = new Date('2026-05-01T12:00:00.000Z');
    const sentAt = (minutesAgo: number) => new Date(now.getTime() - minutesAgo * MINUTE);
    try {
      // Stops at this migration, so the old table exists and can be filled the way an earlier
      // version left it. The later migrations must not run before the rows are in.
      await migrateUpTo(older as Kysely<unknown>, target.kind, '0009_account_sends');
      await older
        .insertInto('users')
        .values({
          id: 'u1',
          email: 'u1@example.com',
          password_hash: 'x',
          username: 'u1',
          created_at: sentAt(120).toISOString(),
        })
        .execute();
      await older
        .insertInto('account_sends')
        .values(
          [50, 30, 10].map((ago) => ({
            id: `s${ago}`,
            user_id: 'u1',
            kind: 'reset_mail' as const,
            sent_at: sentAt(ago).toISOString(),
          })),
        )
        .execute();
    } finally {
      // Lets go of the old connection, even after a failure, before the database is opened again
      // and brought up to date.
      await older.destroy();
    }
    const database = await openDatabase(target);
    try {
      const moved = await builderOf(database)
        .selectFrom('limit_counts')
        .select(['key', 'counted_at', 'expires_at'])
        .orderBy('counted_at')
        .execute();
      // Oldest first, as in the query. The mail from 50 minutes ago was sent at 11:10, so its
      // count runs out at 12:10.
      expect(moved).toEqual(
        [50, 30, 10].map((ago) => ({
          key: 'reset_mail:u1',
          counted_at: sentAt(ago).toISOString(),
          expires_at: new Date(sentAt(ago).getTime() + HOUR).toISOString(),
        })),
      );
      // The old table still exists but is empty, so no mail is held in both places.
      expect(await builderOf(database).selectFrom('account_sends').selectAll().execute()).toEqual(
        [],
      );
      // A context whose clock stands at one given instant, so the same database can be asked at
      // two different times.
      const ctxAt = (at: Date) =>
        ({
          database,
          now: () => at,
          sendLimits: { resetMailsPerHour: 3, exportWaitMinutes: 0, importsPerHour: 0 },
        }) as AppContext;
      // Three this hour already; the oldest turns an hour old ten minutes from now.
      expect(await countResetMail(ctxAt(now), 'u1')).toBe(false);
      // At 12:10 the mail from 11:10 is exactly an hour old and drops out, leaving two of three.
      // This also shows that the refused call at 12:00 was not counted, since it would have made
      // three again.
      expect(await countResetMail(ctxAt(new Date(now.getTime() + 10 * MINUTE)), 'u1')).toBe(true);
    } finally {
      await database.close();
      await place.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('imports of one account', () => {
  // Sends the body as raw text, which the CSV import expects, with the player's own sign-in
  // headers.
  const csv = (app: FastifyInstance, p: Awaited<ReturnType<typeof register>>, body: string) =>
    app.inject({
      method: 'POST',
      url: `${API}/users/me/import/csv`,
      headers: { ...p.auth, 'content-type': 'text/csv' },
      payload: body,
    });

  it('are counted before the file is read, refused ones too, per account, for an hour', async () => {
    const s = await setup({ resetMailsPerHour: 0, exportWaitMinutes: 0, importsPerHour: 2 });
    const [p, other] = [await register(s.t.app), await register(s.t.app)];
    // Two refused files spend the hour's share, whichever of the two imports they went to.
    expect((await call(s.t.app, 'POST', '/users/me/import', p, {})).statusCode).toBe(422);
    // This 422 means the file was read and found wrong. It uses up the second of the two imports,
    // although nothing was imported.
    expect((await csv(s.t.app, p, 'not,a,spreadsheet')).statusCode).toBe(422);
    // Both imports were made at the same instant, so half an hour later exactly 30 minutes, or
    // 1,800 seconds, remain.
    s.later(30 * MINUTE);
    // Past the size limit, which reading it would answer with 413: it is not read.
    const tooBig = await csv(s.t.app, p, 'x'.repeat(CSV_MAX_BYTES + 1));
    expect([tooBig.statusCode, tooBig.json(), tooBig.headers['retry-after']]).toEqual([
      429,
      { detail: 'Too many attempts; try again in 30 minutes' },
      '1800',
    ]);
    expect((await call(s.t.app, 'POST', '/users/me/import', p, {})).statusCode).toBe(429);
    // The other player's request gets as far as the check of its content, so the first player's
    // count does not touch it.
    expect((await call(s.t.app, 'POST', '/users/me/import', other, {})).statusCode).toBe(422);
    s.later(30 * MINUTE);
    // An hour after the two counted imports the file is read again, and now its size is what gets
    // it refused.
    expect((await csv(s.t.app, p, 'x'.repeat(CSV_MAX_BYTES + 1))).statusCode).toBe(413);
  });

  it('have no limit when it is set to 0', async () => {
    const s = await setup({ resetMailsPerHour: 0, exportWaitMinutes: 0, importsPerHour: 0 });
    const p = await register(s.t.app);
    for (let i = 0; i < 3; i++) {
      expect((await call(s.t.app, 'POST', '/users/me/import', p, {})).statusCode).toBe(422);
    }
  });
});

describe('the wait a refusal names', () => {
  // The pairs fit rounding up to whole seconds first and choosing the unit from the result: 59,001
  // ms becomes 60 seconds and so 1 minute. One second short of an hour is 3,599 seconds, named as
  // 60 minutes, while one millisecond short rounds to 3,600 seconds and so 1 hour.
  it.each([
    [1, '1 second'],
    [1_000, '1 second'],
    [1_001, '2 seconds'],
    [59_000, '59 seconds'],
    [59_001, '1 minute'],
    [MINUTE + 1, '2 minutes'],
    [5 * MINUTE, '5 minutes'],
    [HOUR - 1_000, '60 minutes'],
    [HOUR - 1, '1 hour'],
    [HOUR, '1 hour'],
    [HOUR + 1, '2 hours'],
  ])('%i ms is "%s", never shorter', (ms, words) => {
    expect(waitInWords(ms)).toBe(words);
  });
});

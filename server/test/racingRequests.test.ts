import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database.js';
import type { DatabaseHandle } from '../src/db/handle.js';
import { send } from './support/serverProcess.js';
import { startTestServer, type TestServer } from './support/startTestServer.js';
import { freshTestDatabase, type TestDatabase } from './support/testDatabase.js';
import { builderOf } from '../src/db/direct.js';

// Requests of one player that race each other through a real server and its database. Each race
// is run many times: the interleaving that goes wrong is a matter of timing.
const ROUNDS = 15;
const PASSWORD = 'hunter22';

let dir: string;
let place: TestDatabase;
let server: TestServer;
let database: DatabaseHandle;
let counter = 0;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolten-races-'));
  place = await freshTestDatabase(dir);
  server = await startTestServer({ database: place.target });
  // A connection of the test's own, to look at the rows the races left.
  database = await openDatabase(place.target);
});

afterAll(async () => {
  await database?.close();
  await server?.close();
  await place?.drop();
  fs.rmSync(dir, { recursive: true, force: true });
});

// Today in UTC is still today somewhere at any hour, so a task on it can be made and completed.
const today = () => new Date().toISOString().slice(0, 10);

async function newPlayer(): Promise<{ token: string; id: string }> {
  const made = await send(server.apiUrl, 'POST', '/auth/register', {
    body: { email: `racer${++counter}@example.com`, password: PASSWORD },
  });
  expect(made.status).toBe(201);
  const me = await send(server.apiUrl, 'GET', '/users/me', { token: made.body.access_token });
  return { token: made.body.access_token, id: me.body.id };
}

async function newTask(token: string, title: string): Promise<string> {
  const made = await send(server.apiUrl, 'POST', '/stats/tasks', {
    token,
    body: { title, date: today(), effort_tag: 'heavy', estimated_minutes: 90 },
  });
  expect(made.status).toBe(201);
  return made.body.id;
}

/** Rows of the player left in the tables that hold a player's data. */
async function rowsLeftOf(userId: string): Promise<Record<string, number>> {
  const tables = ['users', 'tasks', 'day_totals', 'sessions', 'account_sends'] as const;
  const left: Record<string, number> = {};
  for (const table of tables) {
    const column = table === 'users' ? 'id' : 'user_id';
    const { rows } = await sql<{ n: number | string }>`
      select count(*) as n from ${sql.table(table)} where ${sql.ref(column)} = ${userId}`.execute(
      builderOf(database),
    );
    left[table] = Number(rows[0]!.n);
  }
  return left;
}

describe('requests of a player whose account is deleted meanwhile', () => {
  // Each was signed in before the deletion; whatever it finds then, the answer is the client's
  // own condition (the account is gone, or the task is), never a server fault.
  const racers: Array<{
    name: string;
    request: (token: string, taskId: string) => Promise<{ status: number }>;
    answers: number[];
  }> = [
    {
      name: 'deleting a task',
      request: (token, id) => send(server.apiUrl, 'DELETE', `/stats/tasks/${id}`, { token }),
      answers: [204, 401, 404],
    },
    {
      name: 'completing a task',
      request: (token, id) => send(server.apiUrl, 'POST', `/stats/tasks/${id}/complete`, { token }),
      answers: [200, 401, 404],
    },
    {
      name: 'completing a task with an Idempotency-Key',
      request: (token, id) =>
        send(server.apiUrl, 'POST', `/stats/tasks/${id}/complete`, {
          token,
          headers: { 'idempotency-key': `complete-${++counter}` },
        }),
      answers: [200, 401, 404],
    },
    {
      name: 'making a task with an Idempotency-Key',
      request: (token) =>
        send(server.apiUrl, 'POST', '/stats/tasks', {
          token,
          headers: { 'idempotency-key': `make-${++counter}` },
          body: { title: 'Made while the account goes', date: today() },
        }),
      // 409: the day has as many tasks as a day may hold.
      answers: [201, 401, 409],
    },
    {
      name: 'exporting the data',
      request: (token) => send(server.apiUrl, 'GET', '/users/me/export', { token }),
      answers: [200, 401, 429],
    },
    {
      name: 'making a task',
      request: (token) =>
        send(server.apiUrl, 'POST', '/stats/tasks', {
          token,
          body: { title: 'Made while the account goes', date: today() },
        }),
      // 409: the day has as many tasks as a day may hold.
      answers: [201, 401, 409],
    },
    {
      name: 'buying an item',
      request: (token) =>
        send(server.apiUrl, 'POST', '/stats/store/purchase/copper-badge', { token }),
      answers: [200, 401, 409],
    },
    {
      name: 'changing the profile',
      request: (token) =>
        send(server.apiUrl, 'PATCH', '/users/me', { token, body: { username: 'bellringer' } }),
      answers: [200, 401],
    },
    {
      name: "reading the day's list",
      request: (token) =>
        send(server.apiUrl, 'GET', `/stats/tasks?task_date=${today()}`, { token }),
      answers: [200, 401],
    },
  ];

  it.each(racers)('answers $name with the outcome, and leaves no row behind', async (racer) => {
    for (let round = 0; round < ROUNDS; round++) {
      const player = await newPlayer();
      const taskId = await newTask(player.token, 'Carry the long ladder up to the old bell tower');
      // The racer's requests go back to back for as long as the deletion runs, so some are
      // signed in just before it commits and reach the database just after.
      let deleting = true;
      const deletion = send(server.apiUrl, 'DELETE', '/users/me', {
        token: player.token,
        body: { password: PASSWORD },
      }).finally(() => (deleting = false));
      const statuses: number[] = [];
      await Promise.all(
        [0, 1, 2].map(async () => {
          while (deleting) statuses.push((await racer.request(player.token, taskId)).status);
        }),
      );
      expect((await deletion).status).toBe(204);
      expect(statuses.filter((status) => !racer.answers.includes(status))).toEqual([]);
      expect(await rowsLeftOf(player.id)).toEqual({
        users: 0,
        tasks: 0,
        day_totals: 0,
        sessions: 0,
        account_sends: 0,
      });
      expect((await racer.request(player.token, taskId)).status).toBe(401);
    }
  });

  it('answers a second deletion of the same account as signed out', async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const player = await newPlayer();
      await newTask(player.token, 'Sweep the courtyard');
      const answers = await Promise.all(
        [0, 1].map(() =>
          send(server.apiUrl, 'DELETE', '/users/me', {
            token: player.token,
            body: { password: PASSWORD },
          }),
        ),
      );
      expect(answers.map((a) => a.status).sort()).toEqual([204, 401]);
      expect((await rowsLeftOf(player.id)).users).toBe(0);
    }
  });
});

describe('deleting and completing one task at once', () => {
  it('lets exactly one win, with the day totals and the money as the tasks say', async () => {
    const player = await newPlayer();
    const start = (await send(server.apiUrl, 'GET', '/users/me', { token: player.token })).body;
    for (let round = 0; round < ROUNDS; round++) {
      const id = await newTask(player.token, `Mend the fence, stretch ${round + 1}`);
      const [removed, completed] = await Promise.all([
        send(server.apiUrl, 'DELETE', `/stats/tasks/${id}`, { token: player.token }),
        send(server.apiUrl, 'POST', `/stats/tasks/${id}/complete`, { token: player.token }),
      ]);
      // Deleted first: the completion finds no task. Completed first: a completed task stays.
      expect([
        [204, 404],
        [409, 200],
      ]).toContainEqual([removed.status, completed.status]);
    }
    const { rows: totals } = await sql<{ total: number; completed: number; currency: number }>`
      select total, completed, currency_earned as currency from day_totals
      where user_id = ${player.id} and day = ${today()}`.execute(builderOf(database));
    const { rows: tasks } = await sql<{ status: string; currency_reward: number }>`
      select status, currency_reward from tasks where user_id = ${player.id}`.execute(
      builderOf(database),
    );
    const me = await send(server.apiUrl, 'GET', '/users/me', { token: player.token });
    const done = tasks.filter((t) => t.status === 'completed');
    // Whatever was not completed was deleted: every task left is a completed one.
    expect(done.length).toBe(tasks.length);
    const earned = done.reduce((sum, t) => sum + Number(t.currency_reward), 0);
    expect(me.body.currency_balance).toBe(start.currency_balance + earned);
    if (tasks.length === 0) expect(totals).toEqual([]);
    else {
      expect(totals.map((t) => [Number(t.total), Number(t.completed), Number(t.currency)])).toEqual(
        [[tasks.length, done.length, earned]],
      );
    }
  });
});

describe('writes of one player at once, each with an Idempotency-Key', () => {
  it('answers every one, with the day totals and the money as the tasks say', async () => {
    const player = await newPlayer();
    const start = (await send(server.apiUrl, 'GET', '/users/me', { token: player.token })).body;
    const keyed = (key: string) => ({ token: player.token, headers: { 'idempotency-key': key } });
    for (let round = 0; round < ROUNDS; round++) {
      const ids = [
        await newTask(player.token, `Oil the gate hinges, side ${round}a`),
        await newTask(player.token, `Oil the gate hinges, side ${round}b`),
      ];
      const answers = await Promise.all([
        ...ids.map((id) =>
          send(server.apiUrl, 'POST', `/stats/tasks/${id}/complete`, keyed(`done-${id}`)),
        ),
        send(server.apiUrl, 'POST', '/stats/tasks', {
          ...keyed(`new-${round}`),
          body: { title: `Count the sheep, flock ${round}`, date: today() },
        }),
        send(server.apiUrl, 'POST', '/stats/store/purchase/copper-badge', keyed(`buy-${round}`)),
      ]);
      expect(answers.slice(0, 3).map((a) => a.status)).toEqual([200, 200, 201]);
      expect([200, 409]).toContain(answers[3]!.status);
    }
    const { rows: totals } = await sql<{ total: number; completed: number; currency: number }>`
      select total, completed, currency_earned as currency from day_totals
      where user_id = ${player.id} and day = ${today()}`.execute(builderOf(database));
    const { rows: tasks } = await sql<{ status: string; currency_reward: number }>`
      select status, currency_reward from tasks where user_id = ${player.id}`.execute(
      builderOf(database),
    );
    const { rows: bought } = await sql<{ price: number }>`
      select price from purchases where user_id = ${player.id}`.execute(builderOf(database));
    const done = tasks.filter((t) => t.status === 'completed');
    const earned = done.reduce((sum, t) => sum + Number(t.currency_reward), 0);
    const spent = bought.reduce((sum, p) => sum + Number(p.price), 0);
    expect(totals.map((t) => [Number(t.total), Number(t.completed), Number(t.currency)])).toEqual([
      [tasks.length, done.length, earned],
    ]);
    const me = await send(server.apiUrl, 'GET', '/users/me', { token: player.token });
    expect(me.body.currency_balance).toBe(start.currency_balance + earned - spent);
  });
});

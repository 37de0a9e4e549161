import pg from 'pg';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { z } from 'zod';
import type { NewTask } from '../src/db/schema.js';
import { answerSerializerCompiler } from '../src/plugins/answers.js';
import { DAY_ANSWER_READS } from '../src/repositories/dayAnswer.js';
import { statementSql } from '../src/db/direct.js';
import { DAY_ORDER_READ, dayList, tasksOfDay } from '../src/repositories/tasks.js';
import { PlayerDays } from '../src/rules/playerDays.js';
import { taskAnswer, taskResource } from '../src/schemas/tasks.js';
import { API, makeApp, register, type Player, type TestApp } from './support/helpers.js';
import { plantedTask } from './support/plantedTask.js';
import { onPostgres } from './support/testDatabase.js';

const NOW = new Date('2025-03-10T12:00:00Z');
const TODAY = '2025-03-10';
// Ended everywhere by NOW: its pending tasks answer "failed".
const PAST = '2025-03-01';

// What the route answered before the database wrote its lists: each row through taskResource,
// then the route's serializer (here in the tests' form, which also checks it against zod).
const serialize = answerSerializerCompiler(true)({
  schema: z.array(taskAnswer),
  method: 'GET',
  url: '/stats/tasks',
  httpStatus: '200',
} as never);

// Text JSON must escape, or must not: quotes, backslashes, every control character, what lies
// beyond ASCII (accents, CJK, a surrogate pair, the line separators JSON.stringify leaves as they
// are), a long title, and DEL.
const CONTROL = Array.from({ length: 32 }, (_, i) => String.fromCharCode(i))
  .filter((c) => c !== '\0')
  .join('');
const TEXTS = [
  'Plain',
  'She said "go" \\ and left / back',
  `Controls ${CONTROL} end`,
  'Café Ünïcödé 日本語 😀 \u2028\u2029 \u007f \u00ad \ufeff',
  `${'A long title with "quotes" and ünïcödé '.repeat(5)}`.slice(0, 200),
  "It's an apostrophe's day",
];

let t: TestApp;
let player: Player;
let userId: string;

async function plantDay(day: string): Promise<void> {
  const seriesOf = (i: number) => ({
    id: `series-${day}-${i}`,
    user_id: userId,
    title: 'Stretch',
    description: null,
    category: 'Health',
    effort_tag: 'light',
    estimated_minutes: 10,
    difficulty: 1,
    xp_reward: 10,
    currency_reward: 5,
    repeat_type: 'weekly' as const,
    repeat_days: '[0,2,4]',
    weekday_mask: 0b10101,
    start_day: day,
    created_at: `${day}T06:00:00.000Z`,
    // Ended, so the day's filling-in makes no occurrence of its own.
    ended_at: `${day}T06:30:00.000Z`,
  });
  const series = TEXTS.map((_, i) => seriesOf(i));
  await t.db.insertInto('task_series').values(series).execute();
  const rows: NewTask[] = TEXTS.flatMap((text, i) => [
    plantedTask(userId, day, {
      title: text,
      description: i % 2 ? text : null,
      category: i % 3 ? 'General' : `Cat ${text.slice(0, 20)}`,
      effort_tag: i % 2 ? 'hard' : null,
      estimated_minutes: [null, 0, 25, 1440][i % 4] ?? null,
      difficulty: i + 1,
      xp_reward: i * 37,
      currency_reward: i * 1000,
      status: i % 3 === 0 ? 'completed' : 'pending',
      completed_at: i % 3 === 0 ? `${day}T09:0${i}:00.000Z` : null,
      // Made in another order than the one shown: by creation time backwards.
      created_at: `${day}T08:${String(59 - i).padStart(2, '0')}:00.000Z`,
    }),
    plantedTask(userId, day, {
      series_id: series[i]!.id,
      title: `${text} (repeats)`,
      category: series[i]!.category,
      effort_tag: series[i]!.effort_tag,
      estimated_minutes: series[i]!.estimated_minutes,
      repeat_type: i % 2 ? 'daily' : 'weekly',
      repeat_days: i % 2 ? 'daily' : '[0,2,4]',
      // The same creation time for all, so their ids decide.
      created_at: `${day}T06:00:00.000Z`,
    }),
  ]);
  rows.push(
    plantedTask(userId, day, {
      source: 'system',
      system_key: 'hydrate',
      title: 'Drink water',
      created_at: `${day}T23:00:00.000Z`,
    }),
  );
  await t.db.insertInto('tasks').values(rows).execute();
}

beforeEach(async () => {
  t = await makeApp({ now: NOW });
  player = await register(t.app);
  const me = await t.app.inject({ method: 'GET', url: `${API}/users/me`, headers: player.auth });
  userId = me.json().id;
});
afterEach(() => t.close());

const playerRow = (id: string) =>
  t.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

describe("a day's list written by the database", () => {
  it.each([
    ['a day of today, pending tasks still pending', TODAY, true],
    ['a day that has ended everywhere, pending tasks failed', PAST, true],
    ['a day with no tasks', '2025-02-01', false],
  ])('is byte for byte the answer the rows make: %s', async (_name, day, planted) => {
    if (planted) await plantDay(day);
    const res = await t.app.inject({
      method: 'GET',
      url: `${API}/stats/tasks?task_date=${day}`,
      headers: player.auth,
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    // Read after the answer: the rows the day's filling-in made are there too.
    const rows = await tasksOfDay(t.database, userId, day);
    const days = new PlayerDays(await playerRow(userId), NOW, 3);
    const expected = serialize(rows.map((row) => taskResource(row, days)));
    expect(res.rawPayload.toString('utf8')).toBe(expected);
    expect(res.rawPayload.equals(Buffer.from(expected))).toBe(true);

    const answer = res.json() as Array<z.infer<typeof taskAnswer>>;
    if (!planted) return expect(answer).toEqual([]);
    // The fixture holds what it is meant to: every kind of value, in an order of its own.
    expect(new Set(answer.map((a) => a.status))).toEqual(
      new Set(day === PAST ? ['completed', 'failed'] : ['completed', 'pending']),
    );
    expect(new Set(answer.map((a) => a.is_repetitive))).toEqual(new Set([true, false]));
    expect(answer[0]!.source).toBe('system');
    expect(answer.map((a) => a.title)).toEqual(expect.arrayContaining(TEXTS));
  });
});

describe("a day's filling-in", () => {
  it('writes only on the first look at a day, however long the day', async () => {
    await plantDay(TODAY);
    const made = await t.app.inject({
      method: 'POST',
      url: `${API}/stats/tasks`,
      headers: player.auth,
      payload: { title: 'Every day', date: TODAY, is_repetitive: true, repeat_type: 'daily' },
    });
    expect(made.statusCode).toBe(201);
    const writes = vi.spyOn(t.database, 'write');
    const look = async () => {
      const res = await t.app.inject({
        method: 'GET',
        url: `${API}/stats/tasks?task_date=${TODAY}`,
        headers: player.auth,
      });
      return (res.json() as Array<{ source: string; is_repetitive: boolean }>).filter(
        (task) => task.source === 'system' || task.is_repetitive,
      ).length;
    };
    const first = await look();
    expect(writes).toHaveBeenCalledTimes(1);
    // The system tasks, the new series' occurrence and the planted ones: all found again.
    expect(await look()).toBe(first);
    expect(writes).toHaveBeenCalledTimes(1);
  });
});

describe.skipIf(!onPostgres)("PostgreSQL's plan for a long day's list", () => {
  it('reads the day in the order of its index, with no sort, among many players', async () => {
    // Many players' short days, written day after day with the long day's tasks among them, as
    // a busy server writes them; then the statistics the planner reads.
    const players = Array.from({ length: 120 }, (_, i) => `other-${i}`);
    await t.db
      .insertInto('users')
      .values(
        players.map((id) => ({
          id,
          email: `${id}@example.com`,
          username: id,
          password_hash: 'x',
          created_at: NOW.toISOString(),
        })),
      )
      .execute();
    const days = Array.from({ length: 30 }, (_, i) =>
      new Date(NOW.getTime() - i * 86_400_000).toISOString().slice(0, 10),
    );
    for (const day of days) {
      const rows = players.flatMap((id) => Array.from({ length: 8 }, () => plantedTask(id, day)));
      const mine = day === TODAY ? 2000 : 8;
      for (let i = 0; i < mine; i++) {
        rows.splice(Math.floor((i * rows.length) / mine), 0, plantedTask(userId, day));
      }
      for (let i = 0; i < rows.length; i += 1000) {
        await t.db
          .insertInto('tasks')
          .values(rows.slice(i, i + 1000))
          .execute();
      }
    }
    const client = new pg.Client({ connectionString: t.place.url });
    await client.connect();
    try {
      await client.query('analyze tasks');
      const planOf = async (text: string, values: unknown[], generic: boolean) => {
        // As the long-read thread runs it: in a transaction of its own, under its settings.
        await client.query(`begin read only; ${DAY_ORDER_READ.local}`);
        if (generic) await client.query('set local plan_cache_mode = force_generic_plan');
        const plan = await client.query(`explain (format json) ${text}`, values);
        await client.query('commit');
        return JSON.stringify(plan.rows[0]['QUERY PLAN']);
      };
      const reads = [
        ['rows', statementSql(t.database, dayList), []],
        ['answer', DAY_ANSWER_READS.postgres.sql, []],
      ] as const;
      for (const [name, text, first] of reads) {
        for (const [day, generic] of [
          [TODAY, false],
          [days[1]!, false],
          [TODAY, true],
        ] as const) {
          const plan = await planOf(text, [...first, userId, day], generic);
          expect(plan, `${name} ${day}${generic ? ' generic' : ''}`).not.toMatch(
            /"Node Type":"[^"]*Sort"/,
          );
          expect(plan).toContain('"Index Name":"tasks_day_order"');
        }
      }
    } finally {
      await client.end();
    }
  });
});

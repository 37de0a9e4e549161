import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DatabaseHandle } from '../src/db/handle.js';
import { isUniqueViolation } from '../src/db/failures.js';
import { openDatabase } from '../src/db/database.js';
import { freshTestDatabase, onPostgres, type TestDatabase } from './support/testDatabase.js';
import { builderOf } from '../src/db/direct.js';

// The same type under each database's own name.
const TYPE_NAMES: Record<string, string> = {
  integer: 'integer',
  int4: 'integer',
  text: 'text',
  blob: 'bytes',
  bytea: 'bytes',
};

/**
 * SQLite lets a primary key that is not an integer hold NULL (an old quirk it keeps for
 * compatibility); our ids always come from the server, so such a key counts as NOT NULL here.
 */
async function sqlitePrimaryKey(database: DatabaseHandle, table: string): Promise<Set<string>> {
  if (database.kind !== 'sqlite') return new Set();
  const { rows } = await sql<{ name: string }>`
    select name from pragma_table_info(${table}) where pk > 0`.execute(builderOf(database));
  return new Set(rows.map((r) => r.name));
}

async function shapeOf(database: DatabaseHandle) {
  const tables = await builderOf(database).introspection.getTables();
  const keys = new Map(
    await Promise.all(
      tables.map(async (t) => [t.name, await sqlitePrimaryKey(database, t.name)] as const),
    ),
  );
  return Object.fromEntries(
    tables
      .map((t) => [
        t.name,
        t.columns
          .map((c) => ({
            name: c.name,
            type: TYPE_NAMES[c.dataType.toLowerCase()] ?? c.dataType,
            nullable: c.isNullable && !keys.get(t.name)!.has(c.name),
            hasDefault: c.hasDefaultValue,
          }))
          .sort((a, b) => a.name.localeCompare(b.name)),
      ])
      .sort(([a], [b]) => String(a).localeCompare(String(b))),
  );
}

describe.skipIf(!onPostgres)('one migration list, the same schema on both databases', () => {
  let dir: string;
  let sqlite: DatabaseHandle;
  let place: TestDatabase;
  let postgres: DatabaseHandle;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolten-schema-'));
    sqlite = await openDatabase({ kind: 'sqlite', file: path.join(dir, 'z.sqlite') });
    place = await freshTestDatabase(dir);
    postgres = await openDatabase(place.target);
  });
  afterAll(async () => {
    await sqlite?.close();
    await postgres?.close();
    await place?.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('has the same tables and columns, with the same types, nullability and defaults', async () => {
    const [left, right] = await Promise.all([shapeOf(sqlite), shapeOf(postgres)]);
    expect(Object.keys(left)).toContain('users');
    expect(right).toEqual(left);
  });

  it('has the same indexes and unique keys', async () => {
    const sqliteIndexes = await sql<{ name: string }>`
      select name from sqlite_master where type = 'index' and name not like 'sqlite_autoindex%'
      and tbl_name not like 'kysely_%'`.execute(builderOf(sqlite));
    const postgresIndexes = await sql<{ name: string }>`
      select indexname as name from pg_indexes where schemaname = current_schema()
      and tablename not like 'kysely_%' and indexname not like '%_pkey'
      and indexname not like '%_key'`.execute(builderOf(postgres));
    // Named indexes exist by their names on both; unnamed unique keys are checked by behaviour.
    const names = (rows: Array<{ name: string }>) => rows.map((r) => r.name).sort();
    expect(names(postgresIndexes.rows)).toEqual(expect.arrayContaining(names(sqliteIndexes.rows)));
  });
});

// Runs on whichever database this half of the suite uses.
describe('what the database itself refuses', () => {
  let dir: string;
  let place: TestDatabase;
  let database: DatabaseHandle;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolten-checks-'));
    place = await freshTestDatabase(dir);
    database = await openDatabase(place.target);
    await builderOf(database)
      .insertInto('users')
      .values({
        id: 'u1',
        email: 'u1@example.com',
        password_hash: 'x',
        username: 'u1',
        created_at: '2025-03-07T10:00:00.000Z',
      } as never)
      .execute();
  });
  afterAll(async () => {
    await database?.close();
    await place?.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('fills in the defaults of a new player', async () => {
    const row = await builderOf(database)
      .selectFrom('users')
      .selectAll()
      .where('id', '=', 'u1')
      .executeTakeFirstOrThrow();
    expect(row).toMatchObject({
      xp_total: 0,
      currency_balance: 500,
      attr_str: 1,
      attr_focus: 1,
      streak_current: 0,
      avatar_url: null,
    });
  });

  it.each([
    ['a negative balance', sql`update users set currency_balance = -1 where id = 'u1'`],
    ['negative experience', sql`update users set xp_total = -1 where id = 'u1'`],
    [
      'a stored "failed" status',
      sql`insert into tasks (id, user_id, day, title, category, difficulty, xp_reward,
            currency_reward, source, status, created_at)
          values ('t1', 'u1', '2025-03-07', 'x', 'General', 1, 1, 1, 'user', 'failed', 'now')`,
    ],
    [
      'an inventory entry of zero',
      sql`insert into inventory (user_id, item_id, quantity, first_acquired_at)
          select 'u1', id, 0, 'now' from store_items limit 1`,
    ],
    [
      'a task of a player that does not exist',
      sql`insert into tasks (id, user_id, day, title, category, difficulty, xp_reward,
            currency_reward, source, created_at)
          values ('t2', 'nobody', '2025-03-07', 'x', 'General', 1, 1, 1, 'user', 'now')`,
    ],
  ])('refuses %s', async (_case, statement) => {
    await expect(statement.execute(builderOf(database))).rejects.toThrow();
  });

  it('refuses a second player with the same e-mail, recognisably', async () => {
    const error = await builderOf(database)
      .insertInto('users')
      .values({
        id: 'u2',
        email: 'u1@example.com',
        password_hash: 'x',
        username: 'u2',
        created_at: '2025-03-07T10:00:00.000Z',
      } as never)
      .execute()
      .catch((e: unknown) => e);
    expect(isUniqueViolation(error, 'users', 'email')).toBe(true);
    expect(isUniqueViolation(error, 'users', 'id')).toBe(false);
  });
});

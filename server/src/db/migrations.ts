import { type Kysely, type Migration, type MigrationProvider, Migrator, sql } from 'kysely';
import type { DatabaseKind } from './target.js';
import { STORE_CATALOGUE } from '../rules/catalogue.js';
import { accountSendsMigration } from './accountSendsMigration.js';
import { dayOrderIndexMigration } from './dayOrderIndexMigration.js';
import { dayTotalsMigration } from './dayTotalsMigration.js';
import { importedTasksMigration } from './importedTasksMigration.js';
import { limitCountsMigration } from './limitCountsMigration.js';
import { playerDaysMigration } from './playerDaysMigration.js';
import { passwordResetsMigration } from './passwordResetsMigration.js';
import { remindersMigration } from './remindersMigration.js';
import { streakKeepingMigration } from './streakKeepingMigration.js';
import { tasksHistoryIndexMigration } from './tasksHistoryIndexMigration.js';
import { STARTING_BALANCE } from '../rules/economy.js';

/* eslint-disable @typescript-eslint/no-explicit-any -- migrations run against the schema as it was then */
/**
 * One list for both databases. Types are the ones both understand alike (text, integer), except
 * where a kind has no common name (bytes), which `kind` decides.
 */
const migrationsFor = (kind: DatabaseKind): Record<string, Migration> => ({
  '0001_initial': {
    async up(db: Kysely<any>) {
      await db.schema
        .createTable('users')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('username', 'text', (c) => c.notNull())
        .addColumn('date_of_birth', 'text')
        .addColumn('weight_kg', 'text')
        .addColumn('height_cm', 'text')
        .addColumn('gender', 'text')
        .addColumn('avatar_url', 'text')
        .addColumn('xp_total', 'integer', (c) =>
          c
            .notNull()
            .defaultTo(0)
            .check(sql`xp_total >= 0`),
        )
        .addColumn('currency_balance', 'integer', (c) =>
          c
            .notNull()
            .defaultTo(STARTING_BALANCE)
            .check(sql`currency_balance >= 0`),
        )
        .addColumn('attr_str', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('attr_int', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('attr_dex', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('attr_end', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('attr_focus', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('streak_current', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('streak_longest', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('streak_last_day', 'text')
        .addColumn('last_active_at', 'text')
        .addColumn('first_day', 'text')
        .addColumn('local_day_hint', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('sessions')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('revoked_at', 'text')
        .execute();

      await db.schema
        .createTable('refresh_tokens')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('session_id', 'text', (c) =>
          c.notNull().references('sessions.id').onDelete('cascade'),
        )
        .addColumn('token_hash', 'text', (c) => c.notNull().unique())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('used_at', 'text')
        .execute();
      await db.schema
        .createIndex('refresh_tokens_session')
        .on('refresh_tokens')
        .column('session_id')
        .execute();

      await db.schema
        .createTable('task_series')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('description', 'text')
        .addColumn('category', 'text', (c) => c.notNull())
        .addColumn('effort_tag', 'text')
        .addColumn('estimated_minutes', 'integer')
        .addColumn('difficulty', 'integer', (c) => c.notNull())
        .addColumn('xp_reward', 'integer', (c) => c.notNull())
        .addColumn('currency_reward', 'integer', (c) => c.notNull())
        .addColumn('repeat_type', 'text', (c) => c.notNull())
        .addColumn('repeat_days', 'text', (c) => c.notNull())
        .addColumn('weekday_mask', 'integer', (c) => c.notNull())
        .addColumn('start_day', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('ended_at', 'text')
        .execute();
      await db.schema
        .createIndex('task_series_user')
        .on('task_series')
        .columns(['user_id', 'ended_at'])
        .execute();

      await db.schema
        .createTable('tasks')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('series_id', 'text', (c) => c.references('task_series.id').onDelete('cascade'))
        .addColumn('system_key', 'text')
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('description', 'text')
        .addColumn('category', 'text', (c) => c.notNull())
        .addColumn('effort_tag', 'text')
        .addColumn('estimated_minutes', 'integer')
        .addColumn('difficulty', 'integer', (c) => c.notNull())
        .addColumn('xp_reward', 'integer', (c) => c.notNull())
        .addColumn('currency_reward', 'integer', (c) => c.notNull())
        .addColumn('source', 'text', (c) => c.notNull())
        .addColumn('repeat_type', 'text')
        .addColumn('repeat_days', 'text')
        .addColumn('status', 'text', (c) =>
          c
            .notNull()
            .defaultTo('pending')
            .check(sql`status in ('pending', 'completed')`),
        )
        .addColumn('completed_at', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        // One occurrence per recurring task and day, one of each system task per player and day;
        // NULLs are distinct, so one-off tasks are not constrained.
        .addUniqueConstraint('tasks_series_day', ['series_id', 'day'])
        .addUniqueConstraint('tasks_system_day', ['user_id', 'day', 'system_key'])
        .execute();
      await db.schema
        .createIndex('tasks_user_day')
        .on('tasks')
        .columns(['user_id', 'day'])
        .execute();

      await db.schema
        .createTable('active_days')
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('day', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('active_days_pk', ['user_id', 'day'])
        .execute();

      await db.schema
        .createTable('avatars')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('content_type', 'text', (c) => c.notNull())
        .addColumn('size', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('store_items')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('description', 'text')
        .addColumn('price', 'integer', (c) => c.notNull().check(sql`price >= 0`))
        .addColumn('position', 'integer', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('inventory')
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('item_id', 'text', (c) => c.notNull().references('store_items.id'))
        .addColumn('quantity', 'integer', (c) => c.notNull().check(sql`quantity > 0`))
        .addColumn('first_acquired_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('inventory_pk', ['user_id', 'item_id'])
        .execute();

      await db.schema
        .createTable('purchases')
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('item_id', 'text', (c) => c.notNull().references('store_items.id'))
        .addColumn('price', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();

      await db
        .insertInto('store_items')
        .values(
          STORE_CATALOGUE.map((item, position) => ({
            id: item.id,
            name: item.name,
            description: item.description ?? null,
            price: item.price,
            position,
          })),
        )
        .execute();
    },
  },
  '0002_shared_state': {
    async up(db: Kysely<any>) {
      // State every server instance must agree on when several share one database.
      await db.schema
        .createTable('server_secrets')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      // A picture's bytes, where the database keeps them (left empty where files do).
      await db.schema
        .alterTable('avatars')
        .addColumn('bytes', kind === 'postgres' ? 'bytea' : 'blob')
        .execute();
    },
  },
  '0003_password_resets': passwordResetsMigration,
  '0004_tasks_history_index': tasksHistoryIndexMigration,
  '0005_idempotency_keys': {
    async up(db: Kysely<any>) {
      // The answers of writes sent with an Idempotency-Key, so a repeat gets the same answer.
      await db.schema
        .createTable('idempotency_keys')
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('request_hash', 'text', (c) => c.notNull())
        .addColumn('status', 'integer', (c) => c.notNull())
        .addColumn('body', 'text')
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('idempotency_keys_pk', ['user_id', 'key'])
        .execute();
      await db.schema
        .createIndex('idempotency_keys_created')
        .on('idempotency_keys')
        .column('created_at')
        .execute();
    },
  },
  '0006_write_probe': {
    async up(db: Kysely<any>) {
      // One row each instance's health check rewrites, to learn whether the database takes writes.
      await db.schema
        .createTable('write_probe')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('written_at', 'text', (c) => c.notNull())
        .execute();
    },
  },
  '0007_day_totals': dayTotalsMigration(kind),
  '0008_day_order_index': dayOrderIndexMigration,
  '0009_account_sends': accountSendsMigration,
  '0010_limit_counts': limitCountsMigration,
  '0011_player_days': playerDaysMigration,
  '0012_imported_tasks': importedTasksMigration,
  '0013_reminders': remindersMigration,
  '0014_streak_keeping': streakKeepingMigration,
});
/* eslint-enable @typescript-eslint/no-explicit-any */

/**
 * Brings the schema up to date; throws with the failing migration's error. Runs under a lock
 * (Kysely's advisory lock on PostgreSQL, the file's write lock on SQLite), so instances that
 * start together migrate once.
 */
export async function migrateToLatest(db: Kysely<unknown>, kind: DatabaseKind): Promise<void> {
  await migrate(db, kind);
  await syncCatalogue(db);
}

/**
 * Writes the store's catalogue into `store_items` at every start: a new item, a new price or text
 * reaches a database made by an earlier version. Items are never removed (inventories and
 * purchases name them). Instances starting together write the same rows.
 */
export async function syncCatalogue(db: Kysely<unknown>): Promise<void> {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the schema as of the latest migration
  const on = db as Kysely<any>;
  await on
    .insertInto('store_items')
    .values(
      STORE_CATALOGUE.map((item, position) => ({
        id: item.id,
        name: item.name,
        description: item.description ?? null,
        price: item.price,
        position,
      })),
    )
    .onConflict((oc) =>
      oc.column('id').doUpdateSet((eb) => ({
        name: eb.ref('excluded.name'),
        description: eb.ref('excluded.description'),
        price: eb.ref('excluded.price'),
        position: eb.ref('excluded.position'),
      })),
    )
    .execute();
}

/** Brings the schema up to the named migration only: for testing what a later one does to data. */
export async function migrateUpTo(
  db: Kysely<unknown>,
  kind: DatabaseKind,
  name: string,
): Promise<void> {
  await migrate(db, kind, name);
}

async function migrate(db: Kysely<unknown>, kind: DatabaseKind, upTo?: string): Promise<void> {
  const provider: MigrationProvider = {
    getMigrations: () => Promise.resolve(migrationsFor(kind)),
  };
  // The migrator looks for its bookkeeping tables in every schema it can see; pinning it to the
  // schema our tables go to keeps another schema's copy (another application, a second
  // installation in the same database) from passing for ours.
  const migrationTableSchema =
    kind === 'postgres'
      ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]
          ?.schema
      : undefined;
  if (kind === 'postgres' && !migrationTableSchema) {
    throw new Error('Database migration: no schema to create tables in (check search_path)');
  }
  const run = async (on: Kysely<unknown>, disableTransactions: boolean) => {
    const migrator = new Migrator({ db: on, provider, migrationTableSchema, disableTransactions });
    const { error, results } = await (upTo === undefined
      ? migrator.migrateToLatest()
      : migrator.migrateTo(upTo));
    if (error) {
      const failed = results?.find((r) => r.status === 'Error');
      throw new Error(
        `Database migration ${failed ? `${failed.migrationName} ` : ''}failed: ${(error as Error).message ?? String(error)}`,
      );
    }
  };
  if (kind === 'postgres') return run(db, false);
  // SQLite: Kysely's migration lock is a no-op there, and processes started together on a fresh
  // file would each find no tables and make them. The file's write lock, taken before anything
  // is looked at and held until all is applied, has them take turns: the later ones find the
  // schema made (they wait up to the connection's busy timeout).
  await db.connection().execute(async (conn) => {
    await sql`begin immediate`.execute(conn);
    try {
      await run(conn, true);
      await sql`commit`.execute(conn);
    } catch (error) {
      await sql`rollback`.execute(conn).catch(() => undefined);
      throw error;
    }
  });
}

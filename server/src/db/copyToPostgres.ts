import fs from 'node:fs';
import path from 'node:path';
import { SECRET_FILE, SECRET_NAME } from '../auth/secret.js';
import type { DatabaseHandle, Transaction } from './handle.js';
import type { Database } from './schema.js';

/**
 * Parents before children, so every reference finds its row. The day totals are not copied: the
 * target's own triggers make them as the tasks arrive.
 */
const TABLES: Array<keyof Database> = [
  'users',
  'sessions',
  'refresh_tokens',
  'task_series',
  'tasks',
  'active_days',
  'kept_days',
  'store_items',
  'avatars',
  'inventory',
  'purchases',
  'server_secrets',
  'password_resets',
];
const BATCH_ROWS = 500;

export interface CopyReport {
  rows: Record<string, number>;
  /** Pictures whose file was missing: their rows are copied, and they answer 404 as before. */
  missingPictures: number;
  /** Whether the generated signing secret came along (so access tokens stay valid). */
  secretMoved: boolean;
}

export class CopyRefused extends Error {}

/**
 * Copies an SQLite installation (its database and, from its data dir, the picture files and the
 * generated signing secret) into an empty PostgreSQL database, in one transaction: a failure
 * leaves the target as empty as it was. Both are migrated to the latest schema first.
 */
export async function copySqliteToPostgres(
  source: DatabaseHandle,
  target: DatabaseHandle,
  dataDir: string,
): Promise<CopyReport> {
  if (source.kind !== 'sqlite' || target.kind !== 'postgres') {
    throw new CopyRefused('expected an SQLite source and a PostgreSQL target');
  }
  const report: CopyReport = { rows: {}, missingPictures: 0, secretMoved: false };
  await target.write(async (tx) => {
    const existing = await tx.selectFrom('users').select('id').limit(1).executeTakeFirst();
    if (existing) {
      throw new CopyRefused(
        'the PostgreSQL database already holds players; move into an empty one',
      );
    }
    for (const table of TABLES) {
      // Not a long read: its values cross to this thread as they are (pictures as bytes).
      const rows = (await source.read((q) => q.selectFrom(table).selectAll())) as Array<
        Record<string, unknown>
      >;
      if (table === 'avatars') {
        for (const row of rows) {
          row.bytes ??= readPicture(dataDir, row.name as string);
          if (row.bytes === null) report.missingPictures++;
        }
      }
      if (table === 'server_secrets' && !rows.some((r) => r.name === SECRET_NAME)) {
        const secret = readSecret(dataDir);
        if (secret)
          rows.push({ name: SECRET_NAME, value: secret, created_at: new Date().toISOString() });
      }
      await insertAll(tx, table, rows);
      report.rows[table] = rows.length;
    }
    report.secretMoved = Boolean(
      await tx
        .selectFrom('server_secrets')
        .select('name')
        .where('name', '=', SECRET_NAME)
        .executeTakeFirst(),
    );
  });
  return report;
}

function readPicture(dataDir: string, name: string): Buffer | null {
  try {
    return fs.readFileSync(path.join(dataDir, 'media', 'avatars', name));
  } catch {
    return null;
  }
}

function readSecret(dataDir: string): string | undefined {
  try {
    return fs.readFileSync(path.join(dataDir, SECRET_FILE), 'utf8').trim() || undefined;
  } catch {
    return undefined;
  }
}

async function insertAll(
  tx: Transaction,
  table: keyof Database,
  rows: Array<Record<string, unknown>>,
) {
  for (let i = 0; i < rows.length; i += BATCH_ROWS) {
    await tx
      .insertInto(table)
      .values(rows.slice(i, i + BATCH_ROWS) as never)
      // The store's catalogue is made by the migrations on both sides.
      .onConflict((oc) => oc.doNothing())
      .execute();
  }
}

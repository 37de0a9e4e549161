import type { DatabaseTarget } from './target.js';
import { type DatabaseHandle } from './handle.js';
import { type OpenOptions, openSqlite } from './sqlite.js';
import { openPostgres } from './postgres.js';

/** The one place where the SQL dialect is chosen. */
export async function openDatabase(
  target: DatabaseTarget,
  options: OpenOptions = {},
): Promise<DatabaseHandle> {
  return target.kind === 'postgres' ? openPostgres(target) : openSqlite(target, options);
}

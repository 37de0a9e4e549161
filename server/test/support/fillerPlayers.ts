import { CompiledQuery, type Kysely } from 'kysely';
import type { Database } from '../../src/db/schema.js';

/**
 * Players `filler-1` … `filler-<count>`, for plan tests on PostgreSQL: in service one player's
 * rows are a sliver of the table, and with only a test's few players the planner rightly reads a
 * small table whole. Their rows are the caller's to add.
 */
export async function addFillerPlayers(db: Kysely<Database>, count: number): Promise<void> {
  await db.executeQuery(
    CompiledQuery.raw(
      `insert into users (id, email, password_hash, username, created_at)
       select 'filler-' || g, 'filler-' || g || '@example.com', 'x', 'Filler',
         '2024-03-01T00:00:00.000Z'
       from generate_series(1, ${Number(count)}) g`,
    ),
  );
}

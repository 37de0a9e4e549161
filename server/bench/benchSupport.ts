// What the benchmarks share: a scratch PostgreSQL database, a registered player, and tasks
// planted straight into the database in batches the drivers take.
import { fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DatabaseTarget } from '../src/db/target.js';
import { openDatabase } from '../src/db/database.js';
import type { NewTask } from '../src/db/schema.js';
import type { LoadFigures, LoadJob } from './loadProcess.js';
import { send } from '../test/support/serverProcess.js';
import { findPostgresTools, startThrowawayPostgres } from '../test/support/throwawayPostgres.js';
import { withScratchDatabase } from '../test/support/testDatabase.js';
import { builderOf } from '../src/db/direct.js';

/** Runs `work` on a scratch database in BENCH_POSTGRES_URL's cluster, else a throwaway one. */
export async function withPostgresDatabase<T>(work: (url: string) => Promise<T>): Promise<T> {
  let adminUrl = process.env.BENCH_POSTGRES_URL;
  let cluster;
  if (!adminUrl) {
    const tools = findPostgresTools();
    if (!tools)
      throw new Error('no PostgreSQL tools found: install PostgreSQL or set BENCH_POSTGRES_URL');
    cluster = await startThrowawayPostgres(tools);
    adminUrl = cluster.url;
  }
  try {
    return await withScratchDatabase(adminUrl, 'zolten_bench', work);
  } finally {
    await cluster?.destroy();
  }
}

/** Registers a new player through the API: their access token and id. */
export async function registerPlayer(api: string, prefix: string) {
  const res = await send(api, 'POST', '/auth/register', {
    body: {
      email: `${prefix}-${randomBytes(4).toString('hex')}@example.com`,
      password: 'x'.repeat(12),
    },
  });
  const token = res.body.access_token as string;
  const me = await send(api, 'GET', '/users/me', { token });
  return { token, id: me.body.id as string };
}

/** Inserts `rows` in batches of `batchSize`, on a connection of its own. */
export async function insertTasks(
  target: DatabaseTarget,
  rows: Iterable<NewTask>,
  batchSize = 1000,
): Promise<void> {
  const database = await openDatabase(target);
  try {
    let batch: NewTask[] = [];
    for (const row of rows) {
      batch.push(row);
      if (batch.length === batchSize) {
        await builderOf(database).insertInto('tasks').values(batch).execute();
        batch = [];
      }
    }
    if (batch.length > 0) await builderOf(database).insertInto('tasks').values(batch).execute();
  } finally {
    await database.close();
  }
}

const loadProcess = path.join(path.dirname(fileURLToPath(import.meta.url)), 'loadProcess.ts');

/** Runs `job` in a load generator process of its own; resolves to its figures. */
export function loadInOwnProcess(job: LoadJob): Promise<LoadFigures> {
  return new Promise((resolve, reject) => {
    const child = fork(loadProcess, [], { execArgv: ['--import', 'tsx'] });
    let figures: LoadFigures | undefined;
    child.once('message', (message) => {
      figures = message as LoadFigures;
    });
    child.once('error', reject);
    child.once('exit', (code) =>
      figures ? resolve(figures) : reject(new Error(`load process ended with ${code}`)),
    );
    child.send(job);
  });
}

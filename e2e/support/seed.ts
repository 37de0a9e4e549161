import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface SeedTask {
  title: string;
  /** YYYY-MM-DD; any day, past ones included. */
  day: string;
  category?: string;
  completed?: boolean;
  completedAt?: string;
}

/**
 * Writes tasks for the player with `email` straight into the journeys' database (the API refuses
 * days that have ended everywhere, which "yesterday" is for half of every UTC day). Returns the
 * new tasks' ids in order. `databaseUrl` is for a journey that started a server of its own.
 */
export function seedTasks(
  email: string,
  tasks: SeedTask[],
  databaseUrl = process.env.E2E_DATABASE_URL,
): string[] {
  if (!databaseUrl) throw new Error('E2E_DATABASE_URL is not set: run the journeys with npm test');
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(root, 'server', 'scripts', 'seedTasks.ts')],
    {
      cwd: root,
      env: { ...process.env, DATABASE_URL: databaseUrl },
      input: JSON.stringify({ email, tasks }),
      encoding: 'utf8',
    },
  );
  if (run.status !== 0) throw new Error(`seedTasks failed: ${run.stderr || run.stdout}`);
  return (JSON.parse(run.stdout) as { ids: string[] }).ids;
}

// Writes tasks for a player straight into a database, through the server's own database layer.
// For tests and demos that need days the API rightly refuses: a day that has ended everywhere
// cannot be planned or completed through it, yet journeys must show past days at any hour.
//
//   DATABASE_URL=sqlite:./data/zolten.sqlite tsx scripts/seedTasks.ts < tasks.json
//
// The input is {"email": "...", "tasks": [{"title", "day", "category"?, "completed"?,
// "completedAt"?}]}; it prints {"ids": [...]} in the order given. Completed tasks are marked
// completed with their day's noon (UTC) unless `completedAt` says otherwise; the player's XP,
// balance and streak are left as they are. The per-day totals the history reads follow in the
// same statement, kept by the database's triggers on the tasks table.
import { z } from 'zod';
import { parseDatabaseUrl } from '../src/config.js';
import { openDatabase } from '../src/db/database.js';
import type { NewTask } from '../src/db/schema.js';
import { isDateKey } from '../src/rules/days.js';
import { rewardsFor } from '../src/rules/rewards.js';
import { plantedTask } from '../test/support/plantedTask.js';
import { builderOf } from '../src/db/direct.js';

const seedInput = z.object({
  email: z.string().min(1),
  tasks: z
    .array(
      z.object({
        title: z.string().min(1).max(200),
        day: z.string().refine(isDateKey, 'must be a date written YYYY-MM-DD'),
        category: z.string().min(1).default('General'),
        completed: z.boolean().default(false),
        completedAt: z.iso.datetime().optional(),
      }),
    )
    .min(1),
});

async function readStdin(): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of process.stdin) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString('utf8');
}

async function main(): Promise<void> {
  const url = process.env.DATABASE_URL;
  if (!url) throw new Error('DATABASE_URL is not set');
  const input = seedInput.parse(JSON.parse(await readStdin()));
  const database = await openDatabase(parseDatabaseUrl(url, process.cwd(), 1));
  try {
    const player = await builderOf(database)
      .selectFrom('users')
      .select('id')
      .where('email', '=', input.email.trim().toLowerCase())
      .executeTakeFirst();
    if (!player) throw new Error(`no player with the e-mail ${input.email}`);
    const rewards = rewardsFor(null, null);
    const now = new Date().toISOString();
    const rows: NewTask[] = input.tasks.map((t) =>
      plantedTask(player.id, t.day, {
        title: t.title,
        category: t.category,
        difficulty: rewards.difficulty,
        xp_reward: rewards.xp,
        currency_reward: rewards.currency,
        status: t.completed ? 'completed' : 'pending',
        completed_at: t.completed ? (t.completedAt ?? `${t.day}T12:00:00.000Z`) : null,
        created_at: now,
      }),
    );
    await database.write(async (tx) => {
      await tx.insertInto('tasks').values(rows).execute();
    });
    process.stdout.write(`${JSON.stringify({ ids: rows.map((r) => r.id) })}\n`);
  } finally {
    await database.close();
  }
}

main().catch((error: unknown) => {
  console.error(`seedTasks: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});

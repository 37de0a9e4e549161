/**
 * The largest export a player makes in practice, and what reading it back costs: five years of a
 * heavy player (every day their 3 daily tasks, 4 recurring tasks and 13 one-time tasks, most
 * done, a third with a description, a purchase every other day), planted straight in the
 * database, exported over HTTP, then imported into a new account on the same server. Prints the
 * file's size against the import limit and the times; asserts nothing.
 *
 *   npm run bench:import -w server                          SQLite
 *   npm run bench:import -w server -- --database postgres   SQLite, then PostgreSQL
 *
 * PostgreSQL: BENCH_POSTGRES_URL names a cluster to use, else a throwaway one is started.
 */
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { IMPORT_MAX_BYTES } from '../src/account/importAccount.js';
import type { DatabaseTarget } from '../src/db/target.js';
import { openDatabase } from '../src/db/database.js';
import type { NewTask, TaskSeriesRow } from '../src/db/schema.js';
import { STORE_CATALOGUE } from '../src/rules/catalogue.js';
import { addDays, utcDay } from '../src/rules/days.js';
import { rewardsFor } from '../src/rules/rewards.js';
import { systemTasksFor } from '../src/rules/systemTasks.js';
import { startServerProcess } from '../test/support/serverProcess.js';
import { plantedTask } from '../test/support/plantedTask.js';
import { insertTasks, registerPlayer, withPostgresDatabase } from './benchSupport.js';
import { builderOf } from '../src/db/direct.js';

/**
 * Five years with one leap day, 1,826 days. With 3 daily, 4 recurring and 13 one-time tasks a day
 * that comes to 36,520 tasks.
 */
const DAYS = 5 * 365 + 1;
/**
 * k % 3 === 0 holds for 5 of these 13 (k = 0, 3, 6, 9, 12), so those carry the description text.
 */
const ONE_TIME_PER_DAY = 13;
/**
 * Must not exceed the four titles listed in plant: a fifth series would get an undefined title,
 * which the `!` there hides from the type checker.
 */
const SERIES = 4;
/**
 * The arguments are joined with spaces first, so `--database postgres`, `--database=postgres` and
 * a bare `postgres` all match; anything else runs SQLite only.
 */
const withPostgres = /^(--database[= ])?postgres$/.test(process.argv.slice(2).join(' '));

const TITLES = [
  'Review the pull requests from the morning',
  'Prepare slides for the Thursday meeting',
  'Call the dentist about the appointment',
  'Meal prep for the next three days',
  'Practise the piano piece for 30 minutes',
  'Write 500 words of the novel draft',
];

/**
 * Yields the tasks oldest day first, ending with today (d = 0). Being a generator, it lets
 * insertTasks pull rows batch by batch, so the whole history is never held in memory at once.
 */
function* heavyYears(userId: string, series: TaskSeriesRow[], today: string): Generator<NewTask> {
  for (let d = DAYS - 1; d >= 0; d--) {
    const day = addDays(today, -d);
    const at = (hour: number) => `${day}T${String(hour).padStart(2, '0')}:15:00.000Z`;
    // Leaves one task in seven without a completion, shifted by the day so it isn't the same task
    // each time: with 20 tasks, d = 0 skips positions 0, 7 and 14, d = 1 skips 6 and 13. The empty
    // object overrides nothing, so such a task keeps the status plantedTask gives it.
    const done = (i: number) =>
      (d + i) % 7 !== 0 ? { status: 'completed' as const, completed_at: at(18) } : {};
    // Position within the day, running on through all three loops; restarting it in each would
    // change which tasks stay open.
    let i = 0;
    for (const t of systemTasksFor(userId, day)) {
      const r = rewardsFor(t.effort, t.minutes);
      yield plantedTask(userId, day, {
        source: 'system',
        system_key: t.key,
        title: t.title,
        category: t.category,
        effort_tag: t.effort,
        estimated_minutes: t.minutes,
        difficulty: r.difficulty,
        xp_reward: r.xp,
        currency_reward: r.currency,
        created_at: at(6),
        ...done(i++),
      });
    }
    // These rows copy their series' creation time, not the day's, and link back to it through
    // series_id.
    for (const s of series) {
      yield plantedTask(userId, day, {
        series_id: s.id,
        title: s.title,
        category: s.category,
        repeat_type: s.repeat_type,
        repeat_days: s.repeat_days,
        created_at: s.created_at,
        ...done(i++),
      });
    }
    // The titles repeat after six, so the number keeps them distinct within a day: k = 0 and k = 6
    // share a text but end in (1) and (7).
    for (let k = 0; k < ONE_TIME_PER_DAY; k++) {
      const r = rewardsFor('moderate', 45);
      yield plantedTask(userId, day, {
        title: `${TITLES[k % TITLES.length]} (${k + 1})`,
        description:
          k % 3 === 0
            ? 'Notes: bring the printed copy, check the figures twice, send a summary.'
            : null,
        category: ['Work', 'Learning', 'Health', 'Social'][k % 4]!,
        effort_tag: 'moderate',
        estimated_minutes: 45,
        difficulty: r.difficulty,
        xp_reward: r.xp,
        currency_reward: r.currency,
        created_at: at(7),
        ...done(i++),
      });
    }
  }
}

/**
 * Fills in everything but the account itself, which must already exist, since each row carries its
 * id. The series are built first because the tasks planted at the end refer to their ids.
 */
async function plant(target: DatabaseTarget, userId: string, today: string) {
  const database = await openDatabase(target);
  // Both ends count: today is day DAYS of the span, hence the minus one.
  const first = addDays(today, -(DAYS - 1));
  const series: TaskSeriesRow[] = Array.from({ length: SERIES }, (_, i) => ({
    id: randomUUID(),
    user_id: userId,
    title: ['Morning run', 'Read before bed', 'Stretch', 'Journal'][i]!,
    description: null,
    category: 'Fitness',
    effort_tag: null,
    estimated_minutes: null,
    difficulty: 1,
    xp_reward: 20,
    currency_reward: 5,
    repeat_type: 'daily',
    repeat_days: 'daily',
    weekday_mask: 0b111_1111,
    start_day: first,
    created_at: `${first}T06:00:00.000Z`,
    ended_at: null,
    remind_at: null,
  }));
  try {
    await builderOf(database).insertInto('task_series').values(series).execute();
    const days = Array.from({ length: DAYS }, (_, d) => ({
      user_id: userId,
      day: addDays(first, d),
    }));
    // Batches keep the bound parameters of a single statement well under the databases' limits:
    // 1,826 rows go in as three inserts of 500 and one of 326.
    for (let i = 0; i < days.length; i += 500) {
      await builderOf(database)
        .insertInto('active_days')
        .values(days.slice(i, i + 500))
        .execute();
    }
    // 913 purchases, two days apart, going round the catalogue in order; the last falls on the day
    // before today.
    const purchases = Array.from({ length: Math.floor(DAYS / 2) }, (_, i) => {
      const item = STORE_CATALOGUE[i % STORE_CATALOGUE.length]!;
      return {
        id: randomUUID(),
        user_id: userId,
        item_id: item.id,
        price: item.price,
        created_at: `${addDays(first, i * 2)}T20:00:00.000Z`,
      };
    });
    for (let i = 0; i < purchases.length; i += 500) {
      await builderOf(database)
        .insertInto('purchases')
        .values(purchases.slice(i, i + 500))
        .execute();
    }
    // Quantities are counted from the purchases above, so the inventory agrees with them.
    await builderOf(database)
      .insertInto('inventory')
      .values(
        STORE_CATALOGUE.map((item) => ({
          user_id: userId,
          item_id: item.id,
          quantity: purchases.filter((p) => p.item_id === item.id).length,
          first_acquired_at: `${first}T20:00:00.000Z`,
        })),
      )
      .execute();
    // The totals are fixed figures, not sums of the planted rows. first_day moves back to the
    // start of the span, as the account was registered only moments ago.
    await builderOf(database)
      .updateTable('users')
      .set({ xp_total: 900_000, currency_balance: 12_345, first_day: first })
      .where('id', '=', userId)
      .execute();
  } finally {
    await database.close();
  }
  // Runs after the connection above is closed, as insertTasks opens another.
  await insertTasks(target, heavyYears(userId, series, today));
}

/**
 * `target` and `url` must name the same database: the rows are planted through the first while the
 * server works on the second. The server starts before planting because the player is registered
 * through its API.
 */
async function measure(name: string, target: DatabaseTarget, url: string) {
  const server = await startServerProcess({ DATABASE_URL: url });
  try {
    const heavy = await registerPlayer(server.api, 'heavy');
    await plant(target, heavy.id, utcDay(new Date()));
    const auth = { authorization: `Bearer ${heavy.token}` };
    let t0 = performance.now();
    const exported = await fetch(`${server.api}/users/me/export`, { headers: auth });
    // The clock stops only once the whole body has arrived, so the time covers the transfer and
    // not just the first headers.
    const file = await exported.text();
    const exportMs = performance.now() - t0;
    if (exported.status !== 200) throw new Error(`export: ${exported.status} ${file}`);
    const tasks = (JSON.parse(file) as { tasks: unknown[] }).tasks.length;

    // Registered before the clock is reset, so the import time leaves registration out.
    const fresh = await registerPlayer(server.api, 'moved');
    t0 = performance.now();
    const imported = await fetch(`${server.api}/users/me/import`, {
      method: 'POST',
      headers: { authorization: `Bearer ${fresh.token}`, 'content-type': 'application/json' },
      body: file,
    });
    const answer = await imported.text();
    const importMs = performance.now() - t0;
    if (imported.status !== 200)
      throw new Error(`import: ${imported.status} ${answer.slice(0, 300)}`);
    // The size is that of the decoded text in UTF-8, the same bytes the import sends as its body.
    return { name, bytes: Buffer.byteLength(file), tasks, exportMs, importMs };
  } finally {
    await server.stop();
  }
}

async function main() {
  const results: Array<Awaited<ReturnType<typeof measure>>> = [];
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolten-bench-'));
  try {
    const file = path.join(dataDir, 'bench.sqlite');
    // measure stops its server before it settles, even on failure, so the directory is removed
    // only after that.
    results.push(await measure('SQLite', { kind: 'sqlite', file }, `sqlite:${file}`));
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  if (withPostgres) {
    await withPostgresDatabase(async (url) => {
      // The figures are kept outside the callback because the scratch database is gone once
      // withPostgresDatabase returns.
      results.push(await measure('PostgreSQL', { kind: 'postgres', url, poolSize: 2 }, url));
    });
  }
  const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
  console.log(
    `Node ${process.version}, ${os.cpus().length} CPUs; five years (${DAYS} days) of a heavy player`,
  );
  for (const r of results) {
    console.log(
      `${r.name.padEnd(11)} ${r.tasks} tasks, export ${mib(r.bytes)} MiB ` +
        `(limit ${mib(IMPORT_MAX_BYTES)} MiB, ${((100 * r.bytes) / IMPORT_MAX_BYTES).toFixed(0)} %), ` +
        `exported in ${(r.exportMs / 1000).toFixed(1)} s, imported in ${(r.importMs / 1000).toFixed(1)} s`,
    );
  }
}

// A failure in either database ends up here before the results are printed, and the exit code
// makes the npm script fail.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/**
 * How often the thread copies the write-ahead log back into the database file. Between two runs
 * a busy server writes a few thousand pages to the log, most of them the same few pages over and
 * over, which one run copies once.
 */
const CHECKPOINT_INTERVAL_MS = 250;

/**
 * The log length, in pages, at which the writing connection copies it back itself: only when the
 * thread has fallen far behind or stopped, so the log cannot grow without end.
 */
export const FALLBACK_CHECKPOINT_PAGES = 10_000;

/**
 * What the thread runs: plain JavaScript (started from this text, so it needs no build step under
 * any runner). A passive checkpoint copies what no reader still needs and waits for no one; a run
 * that finds another instance's checkpoint running leaves the work to it.
 */
const THREAD_SOURCE = `
const { workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // Busy or briefly unreadable: the next run tries again, and the writer's own fallback holds.
  }
}, workerData.intervalMs);
`;

/**
 * Copies a SQLite file's write-ahead log back into the file on a thread of its own. Left to the
 * writing connection, that copy (and the file sync that ends it) would run inside a commit every
 * thousand pages or so, holding the event loop, and every request with it, for milliseconds.
 * Commits are as durable either way: they are in the log before they answer.
 */
export function checkpointThread(file: string) {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const thread = new Worker(THREAD_SOURCE, {
    eval: true,
    workerData: { driver, file, intervalMs: CHECKPOINT_INTERVAL_MS },
  });
  // It must not keep the process alive by itself.
  thread.unref();
  // A thread that ends leaves the checkpoints to the writer's fallback.
  thread.on('error', () => {});
  return {
    async close() {
      await thread.terminate();
    },
  };
}

import fs from 'node:fs';
import path from 'node:path';
import Sqlite from 'better-sqlite3';
import { SECRET_FILE } from '../auth/secret.js';

/** What the data dir holds besides the database that a restored server needs. */
const KEPT_FILES = [SECRET_FILE, 'app-version.json'];
const MEDIA = 'media';

/** Where a backup's files (pictures, the generated secret) go: beside the database copy. */
export const filesOf = (backupFile: string) => `${backupFile}-files`;

class BackupRefused extends Error {}

export interface BackupReport {
  pages: number;
  files: number;
}

/** Copies a folder's files, keeping their modes; answers how many it copied. */
function copyFolder(from: string, to: string): number {
  if (!fs.existsSync(from)) return 0;
  let count = 0;
  fs.cpSync(from, to, {
    recursive: true,
    filter: (source) => {
      if (fs.statSync(source).isFile()) count++;
      return true;
    },
  });
  return count;
}

/**
 * A consistent copy of a live SQLite database through SQLite's online backup, then the data
 * dir's pictures and generated secret. All pages go in one step after the first, so the copy is
 * one snapshot: a write committed meanwhile by the running server makes no step start over, and
 * the server goes on answering (in WAL mode a reader holds up no writer). Pictures uploaded
 * after the snapshot are copied too and are swept as strays by the restored server.
 */
export async function backupSqlite(
  sourceFile: string,
  dataDir: string,
  backupFile: string,
): Promise<BackupReport> {
  if (fs.existsSync(backupFile) || fs.existsSync(filesOf(backupFile))) {
    throw new BackupRefused(`${backupFile} exists already: name a new file`);
  }
  if (!fs.existsSync(sourceFile)) throw new BackupRefused(`no database at ${sourceFile}`);
  const partial = `${backupFile}.partial`;
  fs.rmSync(partial, { force: true });
  const source = new Sqlite(sourceFile, { fileMustExist: true, timeout: 5000 });
  let pages: number;
  try {
    const done = await source.backup(partial, { progress: () => 0x7fffffff });
    pages = done.totalPages;
  } finally {
    source.close();
  }
  // One self-contained file: the copy keeps the source's WAL mode, which needs files beside it.
  const copy = new Sqlite(partial, { fileMustExist: true });
  copy.pragma('journal_mode = DELETE');
  copy.close();
  const problem = problemOf(partial);
  if (problem) {
    fs.rmSync(partial, { force: true });
    throw new BackupRefused(`the copy does not check out: ${problem}`);
  }
  const files = filesOf(backupFile);
  fs.mkdirSync(files, { recursive: true, mode: 0o700 });
  let count = copyFolder(path.join(dataDir, MEDIA), path.join(files, MEDIA));
  for (const name of KEPT_FILES) {
    const file = path.join(dataDir, name);
    if (fs.existsSync(file)) {
      fs.copyFileSync(file, path.join(files, name));
      fs.chmodSync(path.join(files, name), fs.statSync(file).mode & 0o777);
      count++;
    }
  }
  fs.renameSync(partial, backupFile);
  return { pages, files: count };
}

/** Why a file is not a sound Zolten database, or null when it is one. */
function problemOf(file: string): string | null {
  let db: Sqlite.Database;
  try {
    db = new Sqlite(file, { readonly: true, fileMustExist: true });
  } catch (error) {
    return `cannot be opened (${(error as Error).message})`;
  }
  try {
    const rows = db.pragma('integrity_check') as Array<{ integrity_check: string }>;
    const found = rows.map((r) => r.integrity_check);
    if (found.join() !== 'ok') return `integrity_check reports ${found.slice(0, 3).join('; ')}`;
    const tables = db
      .prepare("select name from sqlite_master where type = 'table' and name in ('users', 'tasks')")
      .all();
    if (tables.length !== 2) return 'it holds no Zolten data';
    return null;
  } catch (error) {
    return `is not a database (${(error as Error).message})`;
  } finally {
    db.close();
  }
}

/**
 * Fails unless no other connection has the database open: a running server keeps it open, and a
 * restore under it would be lost or torn. Leaves the file checkpointed, its WAL empty.
 */
function checkUnused(file: string): void {
  if (!fs.existsSync(file)) return;
  const db = new Sqlite(file, { fileMustExist: true, timeout: 200 });
  try {
    // The lock first, so a running server's writes are not held up by the checkpoint below.
    db.pragma('locking_mode = EXCLUSIVE');
    db.exec('BEGIN EXCLUSIVE');
    db.exec('COMMIT');
    db.pragma('wal_checkpoint(TRUNCATE)');
  } catch (error) {
    if ((error as { code?: string }).code?.startsWith('SQLITE_BUSY')) {
      throw new BackupRefused(`${file} is in use: stop the server first`);
    }
    throw error;
  } finally {
    db.close();
  }
}

export interface RestoreReport {
  /** Where the database and pictures the restore replaced were kept; empty when there were none. */
  kept: string[];
  files: number;
}

/**
 * Puts a backup in place of a stopped server's database and data dir files, after checking the
 * backup. What it replaces is kept beside it, renamed with the time, never removed.
 */
export function restoreSqlite(
  backupFile: string,
  targetFile: string,
  dataDir: string,
  now: Date,
): RestoreReport {
  if (!fs.existsSync(backupFile)) throw new BackupRefused(`no backup at ${backupFile}`);
  const problem = problemOf(backupFile);
  if (problem) throw new BackupRefused(`${backupFile} ${problem}`);
  checkUnused(targetFile);

  const stamp = now.toISOString().replace(/[:.]/g, '-');
  const kept: string[] = [];
  const setAside = (file: string) => {
    if (!fs.existsSync(file)) return;
    const aside = `${file}.before-restore-${stamp}`;
    fs.renameSync(file, aside);
    kept.push(aside);
  };
  fs.mkdirSync(path.dirname(targetFile), { recursive: true });
  fs.mkdirSync(dataDir, { recursive: true });
  setAside(targetFile);
  // Checkpointed above: what is left of them belongs to the file set aside.
  for (const suffix of ['-wal', '-shm']) fs.rmSync(`${targetFile}${suffix}`, { force: true });
  const partial = `${targetFile}.restoring`;
  fs.copyFileSync(backupFile, partial);
  fs.renameSync(partial, targetFile);

  let files = 0;
  const saved = filesOf(backupFile);
  if (fs.existsSync(path.join(saved, MEDIA))) {
    setAside(path.join(dataDir, MEDIA));
    files += copyFolder(path.join(saved, MEDIA), path.join(dataDir, MEDIA));
  }
  for (const name of KEPT_FILES) {
    if (!fs.existsSync(path.join(saved, name))) continue;
    setAside(path.join(dataDir, name));
    fs.copyFileSync(path.join(saved, name), path.join(dataDir, name));
    fs.chmodSync(path.join(dataDir, name), fs.statSync(path.join(saved, name)).mode & 0o777);
    files++;
  }
  return { kept, files };
}

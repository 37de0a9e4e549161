/*
 * Runs a SQLite restore from the command line: `sqliteCommand` supplies the paths, `restoreSqlite`
 * does the work, and its report is printed.
 */
import { restoreSqlite } from './db/sqliteBackup.js';
import { failCommand, sqliteCommand } from './sqliteCommand.js';

const USAGE =
  'usage: npm run restore -w server -- <file>\n' +
  '  puts a backup made by `npm run backup` in place of the database and data dir files that\n' +
  '  DATABASE_URL and ZOLTEN_DATA_DIR name; the server must be stopped';

function main(): void {
  const {
    file: backup,
    databaseFile,
    dataDir,
  } = sqliteCommand('restore', USAGE, 'restore it with pg_restore');
  // Covers the restore and its report only; an error thrown by `sqliteCommand` above does not
  // reach this `failCommand`.
  try {
    const report = restoreSqlite(backup, databaseFile, dataDir, new Date());
    console.log(`Restored ${backup} to ${databaseFile}, with ${report.files} files`);
    for (const kept of report.kept) console.log(`What it replaced is kept as ${kept}`);
  } catch (error) {
    failCommand('restore', error);
  }
}

main();

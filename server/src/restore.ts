import path from 'node:path';
import { loadSettings, SettingsError } from './config.js';
import { BackupRefused, restoreSqlite } from './db/sqliteBackup.js';

const USAGE =
  'usage: npm run restore -w server -- <file>\n' +
  '  puts a backup made by `npm run backup` in place of the database and data dir files that\n' +
  '  DATABASE_URL and ZOLTEN_DATA_DIR name; the server must be stopped';

function fail(message: string): never {
  console.error(`Zolten restore: ${message}`);
  process.exit(1);
}

function main(): void {
  const args = process.argv.slice(2);
  if (args.length !== 1 || args[0]!.startsWith('-')) fail(USAGE);
  const cwd = process.env.INIT_CWD ?? process.cwd();
  let settings;
  try {
    settings = loadSettings(process.env, cwd);
  } catch (error) {
    if (error instanceof SettingsError) fail(error.message);
    throw error;
  }
  if (settings.database.kind !== 'sqlite') {
    fail('DATABASE_URL names PostgreSQL: restore it with pg_restore (see docs/operations.md)');
  }
  const backup = path.resolve(cwd, args[0]!);
  try {
    const report = restoreSqlite(backup, settings.database.file, settings.dataDir, new Date());
    console.log(`Restored ${backup} to ${settings.database.file}, with ${report.files} files`);
    for (const kept of report.kept) console.log(`What it replaced is kept as ${kept}`);
  } catch (error) {
    if (error instanceof BackupRefused) fail(error.message);
    fail((error as Error).message);
  }
}

main();

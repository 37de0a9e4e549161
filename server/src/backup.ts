import path from 'node:path';
import { loadSettings, SettingsError } from './config.js';
import { BackupRefused, backupSqlite, filesOf } from './db/sqliteBackup.js';

const USAGE =
  'usage: npm run backup -w server -- <file>\n' +
  "  copies the running server's SQLite database (DATABASE_URL, ZOLTEN_DATA_DIR as the server has\n" +
  '  them) into <file>, and its pictures and generated secret into <file>-files/';

function fail(message: string): never {
  console.error(`Zolten backup: ${message}`);
  process.exit(1);
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (args.length !== 1 || args[0]!.startsWith('-')) fail(USAGE);
  // Relative paths are read from where npm was started, as the server does.
  const cwd = process.env.INIT_CWD ?? process.cwd();
  let settings;
  try {
    settings = loadSettings(process.env, cwd);
  } catch (error) {
    if (error instanceof SettingsError) fail(error.message);
    throw error;
  }
  if (settings.database.kind !== 'sqlite') {
    fail('DATABASE_URL names PostgreSQL: back it up with pg_dump (see docs/operations.md)');
  }
  const target = path.resolve(cwd, args[0]!);
  const started = Date.now();
  try {
    const report = await backupSqlite(settings.database.file, settings.dataDir, target);
    console.log(
      `Backed up ${settings.database.file} (${report.pages} pages) to ${target}, and ` +
        `${report.files} files of ${settings.dataDir} to ${filesOf(target)}, ` +
        `in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
  } catch (error) {
    if (error instanceof BackupRefused) fail(error.message);
    fail((error as Error).message);
  }
}

void main();

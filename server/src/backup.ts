import { backupSqlite, filesOf } from './db/sqliteBackup.js';
import { failCommand, sqliteCommand } from './sqliteCommand.js';

const USAGE =
  'usage: npm run backup -w server -- <file>\n' +
  "  copies the running server's SQLite database (DATABASE_URL, ZOLTEN_DATA_DIR as the server has\n" +
  '  them) into <file>, and its pictures and generated secret into <file>-files/';

async function main(): Promise<void> {
  const {
    file: target,
    databaseFile,
    dataDir,
  } = sqliteCommand('backup', USAGE, 'back it up with pg_dump');
  const started = Date.now();
  try {
    const report = await backupSqlite(databaseFile, dataDir, target);
    console.log(
      `Backed up ${databaseFile} (${report.pages} pages) to ${target}, and ` +
        `${report.files} files of ${dataDir} to ${filesOf(target)}, ` +
        `in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
  } catch (error) {
    failCommand('backup', error);
  }
}

void main();

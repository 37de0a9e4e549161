import fs from 'node:fs';
import path from 'node:path';
import { parseDatabaseUrl, SettingsError } from './config.js';
import { CopyRefused, copySqliteToPostgres } from './db/copyToPostgres.js';
import { openDatabase } from './db/database.js';

const USAGE =
  'usage: npm run migrate-data -w server -- <sqlite file> <postgres url> [--data-dir <dir>]\n' +
  '  <dir>: where the pictures (media/) and the generated secret are; default: the sqlite file’s folder';

function fail(message: string): never {
  console.error(`Zolten migrate-data: ${message}`);
  process.exit(1);
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const dirFlag = args.indexOf('--data-dir');
  let dataDirArg: string | undefined;
  if (dirFlag >= 0) {
    dataDirArg = args[dirFlag + 1];
    if (!dataDirArg) fail(USAGE);
    args.splice(dirFlag, 2);
  }
  const [sqliteFile, postgresUrl] = args;
  if (!sqliteFile || !postgresUrl || args.length !== 2) fail(USAGE);
  // Relative paths are read from where npm was started, as the server does.
  const cwd = process.env.INIT_CWD ?? process.cwd();
  const sourceFile = path.resolve(cwd, sqliteFile);
  const dataDir = path.resolve(cwd, dataDirArg ?? path.dirname(sourceFile));

  let target;
  try {
    target = parseDatabaseUrl(postgresUrl, cwd, 2);
  } catch (error) {
    fail(
      error instanceof SettingsError
        ? error.message.replace(/^DATABASE_URL/, '<postgres url>')
        : String(error),
    );
  }
  if (target.kind !== 'postgres') fail('the second argument must be a postgres:// URL');

  if (!fs.existsSync(sourceFile)) fail(`no SQLite file at ${sourceFile}`);
  const source = await openDatabase({ kind: 'sqlite', file: sourceFile });
  try {
    const destination = await openDatabase(target);
    try {
      const report = await copySqliteToPostgres(source, destination, dataDir);
      for (const [table, rows] of Object.entries(report.rows)) {
        console.log(`${table.padEnd(16)} ${rows} rows`);
      }
      if (report.missingPictures > 0) {
        console.log(`${report.missingPictures} pictures had no file in ${dataDir}/media/avatars`);
      }
      console.log(
        report.secretMoved
          ? 'The generated signing secret moved too: signed-in players stay signed in.'
          : 'No generated signing secret found: set ZOLTEN_JWT_SECRET as before, or players sign in again.',
      );
    } finally {
      await destination.close();
    }
  } catch (error) {
    if (error instanceof CopyRefused) fail(error.message);
    fail((error as Error).message ?? String(error));
  } finally {
    await source.close();
  }
}

void main();

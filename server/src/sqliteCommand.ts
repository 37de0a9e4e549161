import path from 'node:path';
import { loadSettings, SettingsError } from './config.js';

/** What the backup and restore commands share: their one argument, the settings, the failures. */
export interface SqliteCommand {
  /** The argument, resolved from where npm was started, as the server reads relative paths. */
  file: string;
  databaseFile: string;
  dataDir: string;
}

/**
 * Reads `npm run <name> -w server -- <file>`: exits with `usage` for any other arguments, with the
 * settings' own message for bad settings, and names `postgresTool` when DATABASE_URL is not SQLite.
 */
export function sqliteCommand(name: string, usage: string, postgresTool: string): SqliteCommand {
  const args = process.argv.slice(2);
  if (args.length !== 1 || args[0]!.startsWith('-')) failCommand(name, usage);
  const cwd = process.env.INIT_CWD ?? process.cwd();
  let settings;
  try {
    settings = loadSettings(process.env, cwd);
  } catch (error) {
    if (error instanceof SettingsError) failCommand(name, error.message);
    throw error;
  }
  if (settings.database.kind !== 'sqlite') {
    failCommand(name, `DATABASE_URL names PostgreSQL: ${postgresTool} (see docs/operations.md)`);
  }
  return {
    file: path.resolve(cwd, args[0]!),
    databaseFile: settings.database.file,
    dataDir: settings.dataDir,
  };
}

/** Ends the command with one line: the message, or the failure's own text. */
export function failCommand(name: string, messageOrError: unknown): never {
  const message = messageOrError instanceof Error ? messageOrError.message : String(messageOrError);
  console.error(`Zolten ${name}: ${message}`);
  process.exit(1);
}

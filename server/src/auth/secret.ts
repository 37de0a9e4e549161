import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { DatabaseHandle } from '../db/handle.js';
import { sharedSecret } from '../repositories/secrets.js';

/** The generated secret's file in the data dir (SQLite installations). */
export const SECRET_FILE = 'jwt-secret';
/** Its row in `server_secrets` (PostgreSQL installations). */
export const SECRET_NAME = 'jwt-signing';
const MIN_LENGTH = 32;

const newSecret = () => randomBytes(48).toString('base64url');

/** Kept in the data dir, created on first start with owner-only permissions. */
function secretFromFile(dataDir: string): string {
  const file = path.join(dataDir, SECRET_FILE);
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  try {
    // 'wx' fails if the file exists, so two processes starting together keep one secret.
    fs.writeFileSync(file, newSecret(), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const secret = fs.readFileSync(file, 'utf8').trim();
  if (secret.length < MIN_LENGTH) {
    throw new Error(
      `${file} holds a secret shorter than ${MIN_LENGTH} characters; delete it to make a new one`,
    );
  }
  return secret;
}

/** Kept in the database, where every instance on it finds the same one. */
async function secretFromDatabase(database: DatabaseHandle, now: Date): Promise<string> {
  const value = await sharedSecret(database, SECRET_NAME, newSecret(), now);
  if (value.length < MIN_LENGTH) {
    throw new Error(
      `the stored signing secret is shorter than ${MIN_LENGTH} characters; delete its row ` +
        `(server_secrets, name '${SECRET_NAME}') to make a new one`,
    );
  }
  return value;
}

/**
 * The signing secret: the configured one, else a generated one kept where every instance that
 * shares this database can read it: the data dir beside an SQLite file, the database itself on
 * PostgreSQL (where instances share no files). There is no built-in fallback.
 */
export async function loadJwtSecret(
  configured: string | undefined,
  dataDir: string,
  database: DatabaseHandle,
  now = new Date(),
): Promise<string> {
  if (configured) return configured;
  return database.kind === 'postgres' ? secretFromDatabase(database, now) : secretFromFile(dataDir);
}

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect } from 'vitest';
import { send, startServerProcess, type ServerProcess } from './serverProcess.js';
import { freshTestDatabase, type TestDatabase } from './testDatabase.js';

export interface TwoInstances {
  place: TestDatabase;
  a: ServerProcess;
  b: ServerProcess;
}

/**
 * Two server processes on one fresh PostgreSQL database, each with its own data dir and no
 * configured secret, for the enclosing describe. Started together, so they migrate once and agree
 * on one generated secret. The fields are filled in once the suite's beforeAll has run.
 */
export function twoInstancesOnOneDatabase(): TwoInstances {
  const twins = {} as TwoInstances;
  beforeAll(async () => {
    twins.place = await freshTestDatabase('');
    [twins.a, twins.b] = await Promise.all([
      startServerProcess({ DATABASE_URL: twins.place.url }),
      startServerProcess({ DATABASE_URL: twins.place.url }),
    ]);
  }, 60_000);
  afterAll(async () => {
    await Promise.all([twins.a?.stop(), twins.b?.stop()]);
    await twins.place?.drop();
  });
  return twins;
}

/** Registers a player through one running instance. */
export async function registerThrough(instance: ServerProcess, email: string) {
  const res = await send(instance.api, 'POST', '/auth/register', {
    body: { email, password: 'hunter22' },
  });
  expect(res.status).toBe(201);
  return res.body as { access_token: string; refresh_token: string };
}

export interface SharedDatabase {
  place: TestDatabase;
  dataDir: string;
  /**
   * Starts another instance on the database (stopped with the others after the suite), with
   * `env` added to its settings.
   */
  start(env?: Record<string, string>): Promise<ServerProcess>;
}

/**
 * Server processes on one fresh database of the half being run: one SQLite file in a shared data
 * dir, or one PostgreSQL database; with one configured secret, so every instance accepts every
 * token. For the enclosing describe; the fields are filled in once its beforeAll has run.
 */
export function instancesOnOneDatabase(): SharedDatabase {
  const shared = { started: [] as ServerProcess[] } as SharedDatabase & {
    started: ServerProcess[];
  };
  beforeAll(async () => {
    shared.dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zolten-shared-'));
    shared.place = await freshTestDatabase(shared.dataDir);
  });
  // One after the other: on SQLite the migrations of processes starting together are not
  // serialised (the migration lock is per process), and the tests are about what runs after.
  let starting: Promise<unknown> = Promise.resolve();
  shared.start = (env = {}) => {
    const next = starting.then(async () => {
      const instance = await startServerProcess(
        { DATABASE_URL: shared.place.url, ZOLTEN_JWT_SECRET: 'shared-secret-'.repeat(3), ...env },
        { dataDir: shared.dataDir },
      );
      shared.started.push(instance);
      return instance;
    });
    starting = next.catch(() => undefined);
    return next;
  };
  afterAll(async () => {
    await Promise.all(shared.started.map((instance) => instance.stop()));
    await shared.place?.drop();
    if (shared.dataDir) fs.rmSync(shared.dataDir, { recursive: true, force: true });
  });
  return shared;
}

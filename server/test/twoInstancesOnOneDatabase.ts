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

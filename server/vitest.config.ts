import { defineConfig } from 'vitest/config';

// The suite runs on SQLite always, and a second time on PostgreSQL when a cluster is given
// (ZOLTEN_TEST_POSTGRES_URL; each test app gets a fresh database on it). Under CI=true the second
// half always runs, on a throwaway cluster of its own if none was given.
const withPostgres = Boolean(process.env.ZOLTEN_TEST_POSTGRES_URL) || process.env.CI === 'true';
if (!withPostgres) {
  console.log('PostgreSQL half of the server suite skipped: ZOLTEN_TEST_POSTGRES_URL is not set');
}

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    // Password hashing is deliberately slow; a few suites register many users.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    // For the same reason most tests pass 300 ms; the run lists by name only the really slow.
    slowTestThreshold: 5_000,
    // Memory tests collect garbage before they measure, so they see what is still held.
    execArgv: ['--expose-gc'],
    globalSetup: ['test/support/postgresCluster.ts'],
    projects: [
      { extends: true, test: { name: 'sqlite', env: { ZOLTEN_TEST_DATABASE: 'sqlite' } } },
      ...(withPostgres
        ? [
            {
              extends: true as const,
              test: { name: 'postgres', env: { ZOLTEN_TEST_DATABASE: 'postgres' } },
            },
          ]
        : []),
    ],
  },
});

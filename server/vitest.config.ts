import { defineConfig } from 'vitest/config';

// The suite runs on SQLite always, and a second time on PostgreSQL when a cluster is given (each
// test app on a fresh schema of it). CI must run both halves.
const postgresUrl = process.env.ZOLTEN_TEST_POSTGRES_URL;
if (!postgresUrl) {
  if (process.env.CI === 'true') {
    throw new Error(
      'CI=true: set ZOLTEN_TEST_POSTGRES_URL so the PostgreSQL half of the suite runs',
    );
  }
  console.log('PostgreSQL half of the server suite skipped: ZOLTEN_TEST_POSTGRES_URL is not set');
}

export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    environment: 'node',
    // Password hashing is deliberately slow; a few suites register many users.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    projects: [
      { extends: true, test: { name: 'sqlite', env: { ZOLTEN_TEST_DATABASE: 'sqlite' } } },
      ...(postgresUrl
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

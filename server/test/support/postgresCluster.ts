import { findPostgresTools, startThrowawayPostgres } from './throwawayPostgres.js';

/**
 * Global set-up: under CI=true the PostgreSQL half must run. When no cluster was given (as
 * `.ci/run` gives one), a throwaway one is started here for the run and removed after it.
 */
export default async function setup(): Promise<(() => Promise<void>) | undefined> {
  if (process.env.ZOLTEN_TEST_POSTGRES_URL || process.env.CI !== 'true') return undefined;
  const tools = findPostgresTools();
  if (!tools) {
    throw new Error(
      'CI=true needs PostgreSQL for the server suite: install it (initdb, pg_ctl) or set ZOLTEN_TEST_POSTGRES_URL',
    );
  }
  const cluster = await startThrowawayPostgres(tools);
  process.env.ZOLTEN_TEST_POSTGRES_URL = cluster.url;
  return () => cluster.destroy();
}

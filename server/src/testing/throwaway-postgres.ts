import { createEmptyDatabase, existingTestDatabase, findInitdb, startCluster as startThrowAway } from './postgres.js';

/** A PostgreSQL database of the tests' own: a fresh one on the server the tests are told of, or a throw-away cluster's. */
export interface Cluster {
  url: string;
  stop(): Promise<void>;
}

/** Whether the tests named can run; prints why not when they cannot, so they are never taken for passed. */
export function postgresForTests(tests: string): boolean {
  if (existingTestDatabase() || findInitdb()) return true;
  console.log(`${tests} skipped: PostgreSQL is not installed (no initdb) and neither TEST_DATABASE_URL nor DATABASE_URL is set.`);
  return false;
}

/** A database nobody else uses, dropped (with its cluster, when one was started) by `stop`. */
export async function startCluster(): Promise<Cluster> {
  const existing = existingTestDatabase();
  if (existing) {
    const database = await createEmptyDatabase(existing, 'corvanes_shared');
    return { url: database.url, stop: database.drop };
  }
  const initdb = findInitdb();
  if (!initdb) throw new Error('PostgreSQL is not installed');
  return startThrowAway(initdb);
}

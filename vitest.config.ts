import { defineConfig } from 'vitest/config';
import { existingTestDatabase, findInitdb } from './server/src/testing/postgres';

/**
 * The server-postgres project runs the server's test files again with every
 * test server on a PostgreSQL database of its own, all but these.
 */
const STORE_TESTS = ['server/src/db/postgres-store.test.ts', 'server/src/db/migrations.test.ts', 'server/src/db/postgres-shared.test.ts', 'server/src/shared-servers.test.ts'];
const SQLITE_ONLY_TESTS = ['server/src/db/sqlite-store.test.ts', 'server/src/db/write-queue.test.ts', 'server/src/accounts/nicknames.test.ts'];
/** Not passing on PostgreSQL yet: take a file out of this list once it does. */
const NOT_YET_ON_POSTGRES: string[] = [];

// Without PostgreSQL the project still runs the store's own tests: on SQLite, saying they skipped PostgreSQL.
const postgresThere = Boolean(existingTestDatabase() || findInitdb());

// The app's own unit tests are compiled ahead of time and run by `ng test` (see src/testing/vitest.config.ts).

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'server',
          include: ['server/src/**/*.test.ts'],
          // Run by server-postgres, over both databases.
          exclude: STORE_TESTS,
          environment: 'node',
          testTimeout: 20000,
        },
      },
      {
        test: {
          name: 'server-postgres',
          include: postgresThere ? ['server/src/**/*.test.ts'] : STORE_TESTS,
          // POSTGRES_TESTS=all tries the files not passing yet too.
          exclude: [...SQLITE_ONLY_TESTS, ...(process.env.POSTGRES_TESTS === 'all' ? [] : NOT_YET_ON_POSTGRES)],
          environment: 'node',
          testTimeout: 30000,
          hookTimeout: 30000,
          globalSetup: ['server/src/testing/postgres-setup.ts'],
          env: { CORVANES_TEST_STORE: 'postgres' },
        },
      },
      {
        test: {
          name: 'staff',
          include: ['projects/staff/src/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'scripts',
          include: ['scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});

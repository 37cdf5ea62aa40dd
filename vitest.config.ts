import { defineConfig } from 'vitest/config';
import { existingTestDatabase, findInitdb } from './server/src/testing/postgres';

/**
 * The server test files that already pass on PostgreSQL; the server-postgres
 * project runs them with every test server on a PostgreSQL database of its own.
 * Widen it as the data modules move to the store.
 */
const STORE_TESTS = ['server/src/db/postgres-store.test.ts', 'server/src/db/migrations.test.ts'];
const SERVER_TESTS_ON_POSTGRES = [...STORE_TESTS];

// Without PostgreSQL the project still runs the store's own tests: on SQLite, saying they skipped PostgreSQL.
const postgresThere = Boolean(existingTestDatabase() || findInitdb());

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'app',
          include: ['src/**/*.test.ts'],
          setupFiles: ['src/testing/setup.ts'],
          environment: 'node',
          // Dynamic imports of screens can take a while on a loaded machine.
          expect: { poll: { timeout: 10000 } },
        },
      },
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
          // POSTGRES_TESTS=all tries every server test file on PostgreSQL.
          include: !postgresThere ? STORE_TESTS : process.env.POSTGRES_TESTS === 'all' ? ['server/src/**/*.test.ts'] : SERVER_TESTS_ON_POSTGRES,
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

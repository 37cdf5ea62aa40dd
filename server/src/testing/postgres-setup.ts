import type { TestProject } from 'vitest/node';
import { Cluster, dropRun, existingTestDatabase, findInitdb, makeTemplate, runName, startCluster } from './postgres.js';

/**
 * Once per run of the PostgreSQL tests: the server named by TEST_DATABASE_URL
 * (or DATABASE_URL), else a throw-away cluster of our own; then the migrated
 * template every test database is copied from.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  let adminUrl = existingTestDatabase();
  let cluster: Cluster | null = null;
  if (!adminUrl) {
    const initdb = findInitdb();
    if (!initdb) {
      console.warn("PostgreSQL tests skipped: initdb not found (install Debian's postgresql package, or set TEST_DATABASE_URL to a server to test on)");
      project.provide('postgres', null);
      return async () => {};
    }
    cluster = await startCluster(initdb);
    adminUrl = cluster.url;
  }
  try {
    const run = runName();
    const template = await makeTemplate(adminUrl, run);
    project.provide('postgres', { adminUrl, template, run });
    return async () => {
      try {
        await dropRun(adminUrl, run);
      } finally {
        await cluster?.stop();
      }
    };
  } catch (error) {
    await cluster?.stop();
    throw error;
  }
}

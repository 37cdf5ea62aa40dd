import { loadConfig } from '../config.js';
import type { AppContext } from '../context.js';
import { openStore } from '../db/open.js';
import { insertAudit } from '../data/staff.js';
import { ApiError } from '../http/errors.js';
import { Passwords } from '../auth/hash-queue.js';
import { addStaff, isRole } from './auth.js';

const USAGE = 'Usage: npm run staff -- add <email> --role admin|editor';

/** `npm run staff -- add <email> --role admin`: adds a staff member and prints their one-time password. */
async function main(args: string[]): Promise<number> {
  const [command, email, ...rest] = args;
  const roleAt = rest.indexOf('--role');
  const role = roleAt >= 0 ? rest[roleAt + 1] : undefined;
  if (command !== 'add' || !email || !isRole(role)) {
    console.error(USAGE);
    return 2;
  }
  const config = loadConfig();
  // The server's own database: PostgreSQL when DATABASE_URL names one.
  const store = await openStore(config);
  try {
    // Only what adding a staff member needs: the database and the password settings.
    const ctx = { config, store } as Pick<AppContext, 'config' | 'store'>;
    const { password } = await addStaff(ctx, new Passwords(config), email, role);
    await insertAudit(store, { staffId: null, staffEmail: 'command line', action: 'staff-add', after: { email, role }, detail: email }, config.now());
    console.log(`Added ${email} as ${role}.`);
    console.log(`One-time password (shown once, to be changed at the first log-in): ${password}`);
    return 0;
  } catch (error) {
    console.error(error instanceof ApiError ? error.message : (error as Error).message);
    return 1;
  } finally {
    await store.close();
  }
}

process.exitCode = await main(process.argv.slice(2));

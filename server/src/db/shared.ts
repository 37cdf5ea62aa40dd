import type { Bus, BusLog } from './bus.js';
import { LocalBus, PostgresBus } from './bus.js';
import type { Leader } from './leader.js';
import { AdvisoryLeader, SoleLeader } from './leader.js';

export interface Shared {
  bus: Bus;
  leader: Leader;
}

/** The bus and the leader lock for the database the server runs on: PostgreSQL's when `databaseUrl` is set, else this process's own. */
export async function openShared(databaseUrl: string | null, log: BusLog): Promise<Shared> {
  if (databaseUrl === null) return { bus: new LocalBus(log), leader: new SoleLeader() };
  const bus = await PostgresBus.open({ connectionString: databaseUrl, log });
  try {
    return { bus, leader: await AdvisoryLeader.start({ connectionString: databaseUrl, log }) };
  } catch (error) {
    await bus.close();
    throw error;
  }
}

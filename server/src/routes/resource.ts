import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';

/** One kind of per-account data in the account export, e.g. coins or scores kept by a resource. */
export interface PersonalDataSection {
  name: string;
  /** The section's data, or a promise of it (the export awaits each). */
  collect(ctx: AppContext, accountId: number): unknown;
}

/** One resource of the REST interface: its routes under /3 (demo content comes with its documents). */
export interface Resource {
  name: string;
  /** Routes, registered under the /3 prefix. */
  routes(app: FastifyInstance, ctx: AppContext): void;
  /** What the resource keeps about an account; the export holds every registered resource's sections. */
  personalData?: readonly PersonalDataSection[];
}

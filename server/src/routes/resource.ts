import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';

/** One resource of the REST interface: its routes under /3 (demo content comes with its documents). */
export interface Resource {
  name: string;
  /** Routes, registered under the /3 prefix. */
  routes(app: FastifyInstance, ctx: AppContext): void;
}

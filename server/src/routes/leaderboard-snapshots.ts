import type { FastifyInstance } from 'fastify';
import { notFound } from '../http/errors.js';
import { isBoard } from '../leaderboards/boards.js';

/**
 * Each board's snapshot at its static address, answered from memory: every
 * reader gets one whole version, however often the board is being replaced.
 * The file under DATA_DIR/static stays for anything that reads the folder.
 */
/** Registered under the static host's /static prefix. */
export function leaderboardSnapshotRoutes(app: FastifyInstance): void {
  app.get<{ Params: { id: string } }>('/leaderboards/:id/latest.json', async (request, reply) => {
    const { id } = request.params;
    const snapshot = isBoard(id) ? app.leaderboardSnapshots.latest(id) : undefined;
    if (!snapshot) throw notFound('There is no such leaderboard.');
    // New scores change it at any moment: caches must ask again each time.
    reply.header('cache-control', 'no-cache').header('etag', snapshot.etag);
    if (request.headers['if-none-match'] === snapshot.etag) return reply.status(304).send();
    return reply.type('application/json; charset=utf-8').send(snapshot.text);
  });
}

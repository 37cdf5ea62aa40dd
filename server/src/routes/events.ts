import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { ApiError } from '../http/errors.js';
import { previewIsLive } from '../staff/preview.js';
import type { Resource } from './resource.js';

type Stream = FastifyRequest<{ Querystring: Record<string, string | undefined> }>;

const PLATFORM = /^(android|ios|web)$/;
/** A simulated phone's push token: its stream also carries the notifications sent to it. */
const PUSH_TOKEN = /^[\w:.-]{8,512}$/;

/**
 * GET /3/events: a server-sent event stream telling open phones what changed
 * ("document" with its name and version). A phone may say its platform; a
 * staff member's preview (?preview=) also hears of saved drafts.
 */
export const eventsResource: Resource = {
  name: 'events',
  routes(app: FastifyInstance, ctx: AppContext) {
    app.get('/events', { compress: false }, async (request: Stream, reply) => {
      const { platform, preview, push } = request.query;
      const tags: Record<string, string> = {};
      if (platform && PLATFORM.test(platform)) tags.platform = platform;
      if (preview && (await previewIsLive(ctx, preview))) tags.preview = 'on';
      if (push && PUSH_TOKEN.test(push)) tags.push = push;
      if (!ctx.events.open(request, reply, tags)) throw new ApiError(503, 'Too many phones are listening just now. Please try again later.', [], { 'retry-after': '30' });
    });
  },
};

import fastifyCompress from '@fastify/compress';
import fastifyFormbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { FastifyError, FastifyInstance } from 'fastify';
import fs from 'node:fs';
import { ServerConfig, writtenStaticDir } from './config.js';
import type { AppContext } from './context.js';
import { openShared } from './db/shared.js';
import { openStore } from './db/open.js';
import { playersDocument } from './content/players.js';
import { DocumentRegistry, followPublications } from './documents.js';
import { EventHub } from './events/hub.js';
import { appFileHeaders } from './http/app-files.js';
import { validatorCompiler } from './http/body.js';
import { ApiError, errorDocument } from './http/errors.js';
import { closeAdminToOtherOrigins, openToOtherOrigins } from './http/cross-origin.js';
import { registerSecurityHeaders } from './http/security-headers.js';
import { refuseEndedSessions } from './auth/session.js';
import { serverOptions } from './http/server-options.js';
import { startHousekeeping } from './housekeeping.js';
import { sendPreparedAnswers } from './http/prepared-answers.js';
import { logOptions } from './http/request-log.js';
import { adminRoutes } from './routes/admin.js';
import { registerResources } from './routes/index.js';
import { leaderboardSnapshotRoutes } from './routes/leaderboard-snapshots.js';
import { linksRoutes } from './routes/links.js';
import { passwordResetRoutes } from './routes/password-reset.js';
import { ticketShopRoutes } from './routes/ticket-shop.js';
import { staffApiRoutes } from './routes/staff.js';
import { staffConsoleRoutes } from './routes/staff-console.js';
import { servePreviews } from './staff/preview.js';
import { startScheduler } from './staff/schedule.js';
import { PushService } from './push/sender.js';
import { decorateServices } from './services.js';

export interface Server {
  app: FastifyInstance;
  ctx: AppContext;
  close(): Promise<void>;
}

/** Builds the content server: REST under /3, static host, links pages and the app. */
export async function buildServer(config: ServerConfig): Promise<Server> {
  const store = await openStore(config);
  const app = Fastify({ ...logOptions(config), bodyLimit: 1024 * 1024, return503OnClosing: true, ...serverOptions(config) });
  const log = app.log;
  const { bus, leader } = await openShared(config.databaseUrl, log);
  const events = new EventHub(bus);
  const ctx: AppContext = {
    config,
    store,
    documents: new DocumentRegistry(store, config.now),
    bus,
    leader,
    events,
    push: new PushService(store, config, events, log),
    personalData: [],
    log,
  };
  // Open phones hear of every published version and load that document again; other server processes read it again first.
  followPublications(ctx);
  // The squad is shared by accounts (favourite player), the squad screens, the games and the vote.
  ctx.documents.define(playersDocument);
  const writtenStatic = writtenStaticDir(config);
  fs.mkdirSync(writtenStatic, { recursive: true, mode: 0o700 });

  decorateServices(app, ctx);
  app.setValidatorCompiler(validatorCompiler);

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.status(error.statusCode).headers(error.headers).send(errorDocument(error.message, error.links));
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.status(status).send(errorDocument(clientErrorMessage(error, status)));
    }
    request.log.error({ err: error, method: request.method, path: request.url.split('?')[0] }, 'request failed');
    return reply.status(500).send(errorDocument('Something went wrong on our side. Please try again later.'));
  });

  app.setNotFoundHandler((_request, reply) => reply.status(404).send(errorDocument('Not found.')));

  registerSecurityHeaders(app, config);
  closeAdminToOtherOrigins(app, config);
  await app.register(fastifyFormbody);
  // Before any route: the plugin adds its hook to each route as it is made.
  await app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'] });
  sendPreparedAnswers(app, ctx.documents.answers);

  await app.register(
    async (api) => {
      await openToOtherOrigins(api, ['GET', 'HEAD', 'POST']);
      refuseEndedSessions(api, ctx, '/3');
      servePreviews(api, ctx);
      await registerResources(api, ctx);
      // Every method but OPTIONS, which is the preflights' (openToOtherOrigins).
      api.route({
        method: api.supportedMethods.filter((method) => method !== 'OPTIONS'),
        url: '/*',
        handler: async (_request, reply) => reply.status(404).send(errorDocument('Not found.')),
      });
    },
    { prefix: '/3' },
  );

  await app.register(
    async (host) => {
      await openToOtherOrigins(host, ['GET', 'HEAD']);
      // Leaderboard snapshots change with every new best score: caches must ask again each time.
      host.addHook('onSend', async (request, reply, payload) => {
        if (request.url.startsWith('/static/leaderboards/')) reply.header('cache-control', 'no-cache');
        return payload;
      });
      leaderboardSnapshotRoutes(host);
      await host.register(fastifyStatic, { root: [writtenStatic, config.staticDir], decorateReply: false, index: false, maxAge: 60 * 1000 });
    },
    { prefix: '/static' },
  );

  await app.register(async (staff) => staffApiRoutes(staff, ctx), { prefix: '/staff/api' });
  await staffConsoleRoutes(app, ctx);
  // Event streams stay open: end them, or closing would wait for the phones.
  app.addHook('preClose', (done) => {
    ctx.events.close();
    done();
  });

  adminRoutes(app, ctx);
  linksRoutes(app);
  passwordResetRoutes(app, ctx);
  ticketShopRoutes(app, ctx);

  if (fs.existsSync(config.appDir)) {
    await app.register(fastifyStatic, { root: config.appDir, prefix: '/', decorateReply: false, wildcard: true, preCompressed: true, ...appFileHeaders(config.appDir) });
  } else {
    app.get('/', async (_request, reply) => reply.status(503).type('text/plain').send('The app is not built yet: run "npm run build:app".'));
  }

  await ctx.documents.seedMissing();
  const stopHousekeeping = startHousekeeping(ctx);
  const stopScheduler = startScheduler(ctx);
  ctx.push.start(leader);

  return {
    app,
    ctx,
    async close() {
      await stopHousekeeping();
      stopScheduler();
      await ctx.push.close();
      await app.close();
      await leader.close();
      await bus.close();
      await store.close();
    },
  };
}

function clientErrorMessage(error: FastifyError, status: number): string {
  if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError) return 'The request body is not valid JSON.';
  if (error.code === 'FST_ERR_CTP_EMPTY_JSON_BODY') return 'The request body is empty.';
  if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return 'Send the fields as JSON or as form fields.';
  if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return 'The request body is too large.';
  if (status === 404) return 'Not found.';
  return 'The request could not be understood.';
}

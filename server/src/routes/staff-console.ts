import fastifyStatic from '@fastify/static';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import helmet from 'helmet';
import { appFileHeaders } from '../http/app-files.js';
import { inlineCodeSources } from '../http/page-policies.js';
import { page } from '../pages/layout.js';

/**
 * The built staff console at /staff/: its files, and its index.html for any
 * other address below /staff/ (the console's own routes). Without a build, a
 * page saying how to make one.
 */
export async function staffConsoleRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const dir = ctx.config.staffDir;
  const index = path.join(dir, 'index.html');
  const inline = fs.existsSync(index) ? inlineCodeSources(fs.readFileSync(index, 'utf8')) : [];
  // The console: its own files, the phone preview (the app page of this server) in a frame, and no one may frame it.
  const policy = helmet.contentSecurityPolicy({
    useDefaults: false,
    directives: {
      'default-src': ["'self'"],
      'script-src': ["'self'", ...inline],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': ["'self'", 'data:', 'blob:'],
      'font-src': ["'self'", 'data:'],
      'connect-src': ["'self'"],
      'frame-src': ["'self'"],
      'frame-ancestors': ["'none'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
    },
  });
  app.addHook('onRequest', (request, reply, done) => {
    const url = request.url;
    if ((url === '/staff' || url.startsWith('/staff/')) && !url.startsWith('/staff/api/')) {
      policy(request.raw, reply.raw, () => {});
      reply.header('x-frame-options', 'DENY');
    }
    done();
  });
  app.get('/staff', async (_request, reply) => reply.redirect('/staff/'));
  if (!fs.existsSync(index)) {
    const missing = page('Staff console not built', '<h1>The staff console is not built</h1><p>Run <code>npm run build</code> and start the server again.</p>');
    app.get('/staff/*', async (_request, reply) => reply.status(404).type('text/html; charset=utf-8').send(missing));
    return;
  }
  await app.register(async (scope) => {
    await scope.register(fastifyStatic, { root: dir, prefix: '/staff/', decorateReply: true, wildcard: false, index: ['index.html'], preCompressed: true, ...appFileHeaders });
    scope.setNotFoundHandler((request, reply) => {
      // A file that is not there (a script, a picture) is missing; any other address is one of the console's screens.
      if (request.method !== 'GET' && request.method !== 'HEAD') return reply.status(404).type('text/plain').send('Not found.');
      if (/\.[a-z0-9]{1,8}$/i.test(request.url.split('?')[0])) return reply.status(404).type('text/plain').send('Not found.');
      reply.header('cache-control', 'no-cache');
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    });
  }, { prefix: '' });
}

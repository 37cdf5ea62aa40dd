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
  if (!fs.existsSync(index)) {
    const missing = page('Staff console not built', '<h1>The staff console is not built</h1><p>Run <code>npm run build</code> and start the server again.</p>');
    app.get('/staff', async (_request, reply) => reply.status(404).type('text/html; charset=utf-8').send(missing));
    app.get('/staff/*', async (_request, reply) => reply.status(404).type('text/html; charset=utf-8').send(missing));
    return;
  }
  await app.register(async (scope) => {
    // Files are sent by this route (serve: false): any address that is no file is one of the console's screens.
    await scope.register(fastifyStatic, { root: dir, serve: false, decorateReply: true, preCompressed: true, ...appFileHeaders });
    scope.get('/staff', async (_request, reply) => reply.redirect('/staff/'));
    scope.get<{ Params: { '*': string } }>('/staff/*', async (request, reply) => {
      const wanted = request.params['*'];
      const file = path.resolve(dir, wanted);
      const inside = file.startsWith(dir + path.sep);
      if (inside && fs.statSync(file, { throwIfNoEntry: false })?.isFile()) return reply.sendFile(path.relative(dir, file));
      // A missing script or picture is missing, not a screen.
      if (/\.[a-z0-9]{1,8}$/i.test(wanted)) return reply.status(404).type('text/plain').send('Not found.');
      return reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8').sendFile('index.html');
    });
  });
}

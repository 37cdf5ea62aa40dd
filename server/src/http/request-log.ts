import { FastifyReply, FastifyRequest, FastifyServerOptions, LogController } from 'fastify';
import pino from 'pino';
import type { ServerConfig } from '../config.js';

/**
 * One line per answer: method, path without its query (query texts may
 * carry one-time keys), status and milliseconds. Never a header, a token or
 * a body, and no separate line when a request comes in.
 */
class RequestLines extends LogController {
  override incomingRequest(): void {}

  // The not-found handler answers these; the completed line reports them without the query.
  override routeNotFound(): void {}

  // main.ts says where the server listens, in words.
  override serverListening(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (this.isLogDisabled(request)) return;
    const url = request.url;
    const query = url.indexOf('?');
    const line = { method: request.method, path: query === -1 ? url : url.slice(0, query), status: reply.statusCode, ms: Math.round(reply.elapsedTime * 10) / 10 };
    if (error) reply.log.error({ ...line, err: error }, 'request failed');
    else reply.log.info(line, 'request');
  }
}

/** Where the lines go unless told otherwise: stdout, written behind the requests, made once per process. */
let stdout: pino.DestinationStream | undefined;

/**
 * Fastify's own logger (pino: one JSON line per entry on stdout) with the
 * request lines above; LOG_REQUESTS=0 leaves only warnings and failures.
 * Lines are written without waiting for each write (lines that come during
 * a write go out together with the next), and what is left is written when
 * the process exits.
 */
export function logOptions(
  config: ServerConfig,
  stream: pino.DestinationStream = (stdout ??= pino.destination({ dest: 1, sync: false })),
): Pick<FastifyServerOptions, 'logger' | 'logController'> {
  return {
    logger: { level: config.logRequests ? 'info' : 'warn', stream },
    logController: new RequestLines({ disableRequestLogging: !config.logRequests }),
  };
}

import type { FastifyHttpOptions, FastifyReply, FastifyServerOptions } from 'fastify';
import http from 'node:http';
import type { Socket } from 'node:net';
import type { ServerConfig } from '../config.js';
import { errorDocument } from './errors.js';

/** A raw answer on the socket, for errors met before Fastify has a request. */
function answerOnSocket(socket: Socket, status: number, message: string): void {
  const body = JSON.stringify(errorDocument(message));
  socket.end(
    `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
  );
}

/** Node's own client errors (time-outs, broken request lines) answered with the error document. */
function clientErrorHandler(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  // Nothing can be said once an answer has begun.
  const started = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage?.headersSent;
  if (socket.writable && !started) {
    if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') answerOnSocket(socket, 408, 'The request took too long to arrive.');
    else if (error.code === 'HPE_HEADER_OVERFLOW') answerOnSocket(socket, 431, 'The request headers are too large.');
    else answerOnSocket(socket, 400, 'The request could not be understood.');
  }
  socket.destroySoon();
}

/**
 * Time-outs, error answers for requests the router cannot read, and the
 * proxies to believe for the caller's address.
 */
export function serverOptions(config: ServerConfig): FastifyHttpOptions<http.Server> {
  const { headersMs, requestMs, idleMs } = config.timeouts;
  return {
    // The whole request, headers and body, must arrive within requestMs; a slow body is cut off with 408.
    requestTimeout: requestMs,
    // A connection with nothing sent either way for idleMs is closed, even one whose answer is still being made:
    // long enough for a full hash queue or a slow mail server.
    connectionTimeout: idleMs,
    http: {
      headersTimeout: headersMs,
      // How often Node looks for requests past their time (its default, 30 s, would let them run on).
      connectionsCheckingInterval: Math.min(1000, Math.max(50, Math.floor(headersMs / 4))),
    },
    clientErrorHandler,
    frameworkErrors: (error, _request, reply) => {
      const bad = error.code === 'FST_ERR_BAD_URL';
      (reply as FastifyReply)
        .status(bad ? 400 : 500)
        .header('x-content-type-options', 'nosniff')
        .send(errorDocument(bad ? 'The address is not valid: it has a broken % escape.' : 'Something went wrong on our side. Please try again later.'));
    },
    // A hop count is accepted as well as addresses.
    trustProxy: config.trustProxy as FastifyServerOptions['trustProxy'],
  };
}

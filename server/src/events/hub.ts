import type { FastifyReply, FastifyRequest } from 'fastify';

/** What a stream was opened with (the phone's platform, its device id, a preview token): kept to pick whom an event goes to. */
export type ClientTags = Readonly<Record<string, string>>;

interface Client {
  reply: FastifyReply;
  tags: ClientTags;
}

/** Each open stream is told this every so often, so proxies and phones keep it open. */
const KEEP_ALIVE_MS = 25_000;

/**
 * Server-sent event streams to open phones. Any part of the server may
 * `send` an event to all of them or to those whose tags match; a phone that
 * is gone is dropped when writing to it fails or its connection closes.
 */
export class EventHub {
  private readonly clients = new Set<Client>();
  private readonly timer: NodeJS.Timeout;

  constructor(private readonly limit = 10_000) {
    this.timer = setInterval(() => this.write(': keep-alive\n\n', () => true), KEEP_ALIVE_MS);
    this.timer.unref();
  }

  get size(): number {
    return this.clients.size;
  }

  /** Turns the request into an event stream that stays open until the caller or the server ends it. */
  open(request: FastifyRequest, reply: FastifyReply, tags: ClientTags): boolean {
    if (this.clients.size >= this.limit) return false;
    reply.hijack();
    // The stream is silent between events by design: the connection's idle time-out does not apply to it (its keep-alive comments find a gone phone).
    request.raw.socket.setTimeout(0);
    const raw = reply.raw;
    // Headers set before (CORS, security) go out too: a hijacked reply sends only what is written here.
    raw.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      // Proxies must pass each event on at once.
      'x-accel-buffering': 'no',
    });
    raw.write('retry: 5000\n\n');
    const client: Client = { reply, tags };
    this.clients.add(client);
    const drop = () => this.clients.delete(client);
    // The answer's close, not the request's: a request without a body is over before its stream begins.
    raw.on('close', drop);
    raw.on('error', drop);
    return true;
  }

  /** Sends one event to every stream whose tags `to` accepts (all by default). */
  send(event: string, data: unknown, to: (tags: ClientTags) => boolean = () => true): number {
    return this.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`, to);
  }

  /** Ends every stream: the server is closing. */
  close(): void {
    clearInterval(this.timer);
    for (const client of this.clients) client.reply.raw.end();
    this.clients.clear();
  }

  private write(text: string, to: (tags: ClientTags) => boolean): number {
    let sent = 0;
    for (const client of this.clients) {
      if (!to(client.tags)) continue;
      if (client.reply.raw.writableEnded || client.reply.raw.destroyed) {
        this.clients.delete(client);
        continue;
      }
      client.reply.raw.write(text);
      sent++;
    }
    return sent;
  }
}

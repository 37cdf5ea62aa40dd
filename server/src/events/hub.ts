import type { FastifyReply, FastifyRequest } from 'fastify';
import crypto from 'node:crypto';
import { Bus, LocalBus } from '../db/bus.js';

/** What a stream was opened with (the phone's platform, its device id, a preview token): kept to pick whom an event goes to. */
export type ClientTags = Readonly<Record<string, string>>;

interface Client {
  reply: FastifyReply;
  tags: ClientTags;
}

/** Each open stream is told this every so often, so proxies and phones keep it open. */
const KEEP_ALIVE_MS = 25_000;

/** The bus channels of events for the streams, and of the answers "reached one" to `reach`. */
const EVENTS = 'events';
const REACHED = 'events-reached';

/** An event on its way to every process's streams: `to` lists the tags a stream must have; `ask` wants to hear whether one was reached. */
interface Sent {
  event: string;
  data: unknown;
  to: ClientTags;
  ask?: string;
}

/** How long `reach` waits for another server to say it had a stream for the event. */
const REACH_WAIT_MS = 1000;

/**
 * Server-sent event streams to open phones. Any part of the server may
 * `send` an event to all of them or to those whose tags match; a phone that
 * is gone is dropped when writing to it fails or its connection closes.
 * Events go through the bus, so a phone hears them whichever server process
 * holds its stream, once.
 */
export class EventHub {
  private readonly clients = new Set<Client>();
  private readonly timer: NodeJS.Timeout;
  private readonly ended: (() => void)[];
  /** `reach` calls waiting to hear from another process. */
  private readonly asking = new Map<string, () => void>();

  constructor(
    private readonly bus: Bus = new LocalBus(),
    private readonly limit = 10_000,
  ) {
    this.timer = setInterval(() => this.write(': keep-alive\n\n', () => true), KEEP_ALIVE_MS);
    this.timer.unref();
    this.ended = [bus.subscribe(EVENTS, (message, fromHere) => this.heard(message as Sent, fromHere)), bus.subscribe(REACHED, (ask) => this.asking.get(ask as string)?.())];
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

  /** Sends one event to every stream that has the tags `to` lists (all by default), in every server process. */
  send(event: string, data: unknown, to: ClientTags = {}): void {
    void this.bus.publish(EVENTS, { event, data, to } satisfies Sent);
  }

  /** Sends one event to the matching streams of this process only (the others tell theirs themselves). */
  sendHere(event: string, data: unknown, to: ClientTags = {}): number {
    return this.deliver({ event, data, to });
  }

  /** Sends like `send`, and answers whether some stream, in any process, took the event. */
  reach(event: string, data: unknown, to: ClientTags): Promise<boolean> {
    const ask = crypto.randomBytes(9).toString('base64url');
    return new Promise<boolean>((resolve) => {
      const done = (reached: boolean) => {
        clearTimeout(timer);
        this.asking.delete(ask);
        resolve(reached);
      };
      const timer = setTimeout(() => done(false), this.bus.shared ? REACH_WAIT_MS : 0);
      this.asking.set(ask, () => done(true));
      // Streams here are written at once: their answer comes before publish returns.
      void this.bus.publish(EVENTS, { event, data, to, ask } satisfies Sent);
      if (!this.bus.shared) done(false);
    });
  }

  /** Ends every stream: the server is closing. */
  close(): void {
    clearInterval(this.timer);
    for (const end of this.ended) end();
    for (const client of this.clients) client.reply.raw.end();
    this.clients.clear();
  }

  private deliver(message: Sent): number {
    const wanted = Object.entries(message.to);
    return this.write(`event: ${message.event}\ndata: ${JSON.stringify(message.data)}\n\n`, (tags) => wanted.every(([name, value]) => tags[name] === value));
  }

  private heard(message: Sent, fromHere: boolean): void {
    const sent = this.deliver(message);
    if (sent === 0 || message.ask === undefined) return;
    if (fromHere) this.asking.get(message.ask)?.();
    else void this.bus.publish(REACHED, message.ask);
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

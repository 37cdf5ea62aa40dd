import { FastifyBaseLogger, FastifyReply, FastifyRequest, FastifyServerOptions, LogController } from 'fastify';
import os from 'node:os';
import pino from 'pino';
import type { ServerConfig } from '../config.js';

type Bindings = Parameters<FastifyBaseLogger['child']>[0];
type ChildOptions = Parameters<FastifyBaseLogger['child']>[1];
type Logged = (...args: unknown[]) => void;

/**
 * One line per answer: method, path without its query (query texts may
 * carry one-time keys), status and milliseconds. Never a header, a token or
 * a body, and no separate line when a request comes in.
 */
class RequestLines extends LogController {
  /** What pino writes after the time of every line of the server's logger: its default base, the process and host. */
  private readonly base = `,"pid":${process.pid},"hostname":${JSON.stringify(os.hostname())}`;

  constructor(
    options: ConstructorParameters<typeof LogController>[0],
    private readonly stream: pino.DestinationStream,
  ) {
    super(options);
  }

  override incomingRequest(): void {}

  // The not-found handler answers these; the completed line reports them without the query.
  override routeNotFound(): void {}

  // main.ts says where the server listens, in words.
  override serverListening(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (this.isLogDisabled(request)) return;
    const url = request.url;
    const query = url.indexOf('?');
    const path = query === -1 ? url : url.slice(0, query);
    const ms = Math.round(reply.elapsedTime * 10) / 10;
    if (error) {
      request.server.log.error({ [this.requestIdLogLabel]: request.id, method: request.method, path, status: reply.statusCode, ms, err: error }, 'request failed');
      return;
    }
    // The line pino writes for the request's own logger (level info, then its id), put together from the
    // few values it holds: one for every answer, so neither that logger nor pino's general path is paid for.
    this.stream.write(
      `{"level":30,"time":${Date.now()}${this.base},${JSON.stringify(this.requestIdLogLabel)}:${JSON.stringify(request.id)},"method":${JSON.stringify(request.method)},"path":${JSON.stringify(path)},"status":${reply.statusCode},"ms":${ms},"msg":"request"}\n`,
    );
  }
}

/** A request's logger, made from the server's the first time something is logged through it. */
class RequestLogger {
  private made: FastifyBaseLogger | undefined;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly options: ChildOptions,
  ) {}

  private get logger(): FastifyBaseLogger {
    return (this.made ??= this.parent.child(this.bindings, this.options));
  }

  get level(): string {
    return this.logger.level;
  }

  set level(level: string) {
    this.logger.level = level;
  }

  fatal(...args: unknown[]): void {
    (this.logger.fatal as Logged)(...args);
  }

  error(...args: unknown[]): void {
    (this.logger.error as Logged)(...args);
  }

  warn(...args: unknown[]): void {
    (this.logger.warn as Logged)(...args);
  }

  info(...args: unknown[]): void {
    (this.logger.info as Logged)(...args);
  }

  debug(...args: unknown[]): void {
    (this.logger.debug as Logged)(...args);
  }

  trace(...args: unknown[]): void {
    (this.logger.trace as Logged)(...args);
  }

  silent(...args: unknown[]): void {
    (this.logger.silent as Logged)(...args);
  }

  child(bindings: Bindings, options?: ChildOptions): FastifyBaseLogger {
    return this.logger.child(bindings, options);
  }
}

/** What `LinesPerTurn` writes to: pino's destination (sonic-boom), or a stand-in in a test. */
export interface LineDestination {
  write(text: string): unknown;
  flushSync(): void;
}

/**
 * Hands the lines logged in one turn of the event loop to the destination together: a busy server
 * answers many requests in a turn, and one write for all their lines costs less than one each.
 */
export class LinesPerTurn implements pino.DestinationStream {
  private waiting = '';

  constructor(private readonly destination: LineDestination) {}

  write(line: string): void {
    if (this.waiting === '') setImmediate(this.flush);
    this.waiting += line;
  }

  /** Writes what waits, as the process exits: after this turn there is none. */
  flushSync(): void {
    this.flush();
    this.destination.flushSync();
  }

  private readonly flush = (): void => {
    if (this.waiting === '') return;
    const text = this.waiting;
    this.waiting = '';
    this.destination.write(text);
  };
}

/** Where the lines go unless told otherwise: stdout, written behind the requests, made once per process. */
let stdout: LinesPerTurn | undefined;

function standardOutput(): LinesPerTurn {
  if (!stdout) {
    const lines = new LinesPerTurn(pino.destination({ dest: 1, sync: false }));
    process.on('exit', () => lines.flushSync());
    stdout = lines;
  }
  return stdout;
}

/**
 * Fastify's own logger (pino: one JSON line per entry on stdout) with the
 * request lines above; LOG_REQUESTS=0 leaves only warnings and failures.
 * Lines are written without waiting for each write (those of one turn of
 * the event loop together, and lines that come during a write go out with
 * the next), and what is left is written when the process exits.
 */
export function logOptions(config: ServerConfig, stream: pino.DestinationStream = standardOutput()): Pick<FastifyServerOptions, 'logger' | 'logController' | 'childLoggerFactory'> {
  return {
    logger: { level: config.logRequests ? 'info' : 'warn', stream },
    logController: new RequestLines({ disableRequestLogging: !config.logRequests }, stream),
    childLoggerFactory: (logger, bindings, options) => new RequestLogger(logger, bindings, options) as unknown as FastifyBaseLogger,
  };
}

import type { FastifyBaseLogger } from 'fastify';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Bus } from '../db/bus.js';
import { BOARDS, BoardId, isBoard } from './boards.js';

/** One version of a board's document. */
export interface Snapshot {
  text: string;
  etag: string;
}

const etagOf = (text: string) => `"${crypto.createHash('sha1').update(text).digest('base64url')}"`;

export interface SnapshotOptions {
  /** Where "leaderboards/<id>/latest.json" is written: the static host's run-time folder. */
  staticDir: string;
  /** The board's document as it should be published (or a promise of it). */
  render: (board: BoardId) => unknown;
  /** How long new scores are gathered before a board is written again. */
  delayMs?: number;
  /** How often every board is checked for changes made elsewhere (nicknames, deleted accounts). */
  sweepMs?: number;
  /** Where a board that could not be written is reported. */
  log: Pick<FastifyBaseLogger, 'error'>;
  /** Tells the other server processes of new scores, so each renders the board again from the database. */
  bus?: Bus;
  /** Whether this process writes the files (one does; all answer from memory). */
  leading?: () => boolean;
}

/** The bus channel of boards with new scores: `{ board }`, or `{ all: true }`. */
const CHANGED = 'leaderboards';

/**
 * Publishes each board's snapshot. New scores mark a board; it is written once
 * the delay has passed, so a burst of scores gives one write. A file is
 * written whole to a temporary name and renamed over the old one, so a reader
 * sees the old or the new snapshot, never part of one. The latest text is also
 * kept in memory, where the server answers it from (`latest`): the static
 * host would read a file's size and its bytes at two moments.
 */
export class SnapshotWriter {
  private readonly dirty = new Set<BoardId>();
  private readonly written = new Map<BoardId, string>();
  private readonly current = new Map<BoardId, Snapshot>();
  private timer: NodeJS.Timeout | null = null;
  /** Writes run one after another, so an older rendering never lands after a newer one. */
  private line: Promise<void> = Promise.resolve();
  private readonly sweeper: NodeJS.Timeout | null;
  private readonly ended: (() => void) | undefined;
  /** Files written so far, for the tests (the benchmark watches the file itself). */
  writes = 0;

  constructor(private readonly options: SnapshotOptions) {
    const sweepMs = options.sweepMs ?? 60_000;
    this.sweeper = sweepMs > 0 ? setInterval(() => void this.writeAll(), sweepMs) : null;
    this.sweeper?.unref();
    this.ended = options.bus?.subscribe(CHANGED, (message, fromHere) => this.heard(message as { board?: unknown; all?: boolean }, fromHere));
    // Scores told while the bus was cut off are in the database: read every board again.
    options.bus?.onResume(() => void this.writeAll(false));
  }

  /** A board has new scores; it is written after the delay, here and (`tell`) in the other server processes. */
  changed(board: BoardId, tell = true): void {
    // Once per gathering: the others render after hearing, so later scores of the same gathering are in what they read.
    if (tell && !this.dirty.has(board)) void this.options.bus?.publish(CHANGED, { board });
    this.dirty.add(board);
    if (this.timer) return;
    this.timer = setTimeout(() => void this.flush(), this.options.delayMs ?? 1000);
    this.timer.unref();
  }

  /** Writes the boards with new scores now; resolves once they are written. */
  flush(): Promise<void> {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    const boards = [...this.dirty];
    this.dirty.clear();
    return this.inLine(boards);
  }

  /** Writes every board whose published document differs from what it should be, here and (`tell`) in the other server processes. */
  writeAll(tell = true): Promise<void> {
    if (tell) void this.options.bus?.publish(CHANGED, { all: true });
    return this.inLine(Object.keys(BOARDS) as BoardId[]);
  }

  close(): Promise<void> {
    if (this.sweeper) clearInterval(this.sweeper);
    this.ended?.();
    return this.flush();
  }

  /** The board's latest document as published, whole; undefined before its first rendering. */
  latest(board: BoardId): Snapshot | undefined {
    return this.current.get(board);
  }

  fileOf(board: BoardId): string {
    return path.join(this.options.staticDir, 'leaderboards', board, 'latest.json');
  }

  private heard(message: { board?: unknown; all?: boolean }, fromHere: boolean): void {
    if (fromHere) return;
    if (message.all === true) void this.writeAll(false);
    else if (typeof message.board === 'string' && isBoard(message.board)) this.changed(message.board, false);
  }

  private inLine(boards: BoardId[]): Promise<void> {
    this.line = this.line.then(async () => {
      for (const board of boards) await this.write(board);
    });
    return this.line;
  }

  private async write(board: BoardId): Promise<void> {
    try {
      const text = JSON.stringify(await this.options.render(board));
      if (this.current.get(board)?.text !== text) this.current.set(board, { text, etag: etagOf(text) });
      if (this.options.leading && !this.options.leading()) return;
      const file = this.fileOf(board);
      if (this.written.get(board) === text && fs.existsSync(file)) return;
      fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
      const temporary = `${file}.${process.pid}.tmp`;
      fs.writeFileSync(temporary, text, { mode: 0o600 });
      fs.renameSync(temporary, file);
      this.written.set(board, text);
      this.writes++;
    } catch (error) {
      // The old snapshot stays published; the next score or sweep tries again.
      this.dirty.add(board);
      this.options.log.error({ err: error, board }, 'leaderboard not published');
    }
  }
}

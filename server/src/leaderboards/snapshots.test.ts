import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { formatTime } from './boards.js';
import { SnapshotWriter } from './snapshots.js';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

function setUp(delayMs = 30) {
  const staticDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanes-snapshots-'));
  folders.push(staticDir);
  const boards: Record<string, { name: string; score: number }[]> = {};
  const writer = new SnapshotWriter({ staticDir, delayMs, sweepMs: 0, log: { error: () => undefined }, render: (board) => ({ leaderboard: boards[board] ?? [] }) });
  const read = (board: 'snap' | 'wordsearch') => JSON.parse(fs.readFileSync(writer.fileOf(board), 'utf8'));
  return { staticDir, boards, writer, read };
}

describe('leaderboard snapshots', () => {
  it('writes a burst of new scores once, after the delay', async () => {
    const t = setUp();
    for (let i = 0; i < 500; i++) {
      t.boards.snap = [{ name: 'Ada', score: 1000 - i }];
      t.writer.changed('snap');
    }
    expect(fs.existsSync(t.writer.fileOf('snap'))).toBe(false);
    await expect.poll(() => t.writer.writes, { timeout: 2000 }).toBe(1);
    expect(t.read('snap')).toEqual({ leaderboard: [{ name: 'Ada', score: 501 }] });
    expect(fs.readdirSync(path.dirname(t.writer.fileOf('snap')))).toEqual(['latest.json']);
  });

  it('writes every board on a sweep, and again only those whose content changed', async () => {
    const t = setUp();
    await t.writer.writeAll();
    expect(t.writer.writes).toBe(7);
    expect(t.read('wordsearch')).toEqual({ leaderboard: [] });
    t.boards.wordsearch = [{ name: 'Bo', score: 4321 }];
    await t.writer.writeAll();
    expect(t.writer.writes).toBe(8);
    expect(t.read('wordsearch')).toEqual({ leaderboard: [{ name: 'Bo', score: 4321 }] });
  });

  it('replaces the file in one step: a reader never sees part of it', async () => {
    const t = setUp();
    t.boards.snap = Array.from({ length: 100 }, (_, i) => ({ name: `Player${i}`, score: i }));
    t.writer.changed('snap');
    await t.writer.flush();
    const before = fs.statSync(t.writer.fileOf('snap')).ino;
    t.boards.snap = [{ name: 'Cy', score: 1 }];
    t.writer.changed('snap');
    await t.writer.flush();
    // A new file took the old one's name; anyone holding the old file keeps reading it whole.
    expect(fs.statSync(t.writer.fileOf('snap')).ino).not.toBe(before);
    expect(t.read('snap')).toEqual({ leaderboard: [{ name: 'Cy', score: 1 }] });
  });

  it('keeps the old snapshot when a write fails, and tries again later', async () => {
    const t = setUp();
    t.boards.snap = [{ name: 'Ada', score: 1 }];
    t.writer.changed('snap');
    await t.writer.flush();
    // A folder where the temporary file should go makes the write fail, even for root.
    const blocker = `${t.writer.fileOf('snap')}.${process.pid}.tmp`;
    fs.mkdirSync(blocker);
    t.boards.snap = [{ name: 'Bo', score: 2 }];
    t.writer.changed('snap');
    await t.writer.flush();
    expect(t.read('snap')).toEqual({ leaderboard: [{ name: 'Ada', score: 1 }] });
    fs.rmdirSync(blocker);
    await t.writer.writeAll();
    expect(t.read('snap')).toEqual({ leaderboard: [{ name: 'Bo', score: 2 }] });
  });

  it('writes what is pending when closed', async () => {
    const t = setUp(60_000);
    t.boards.snap = [{ name: 'Ada', score: 7 }];
    t.writer.changed('snap');
    await t.writer.close();
    expect(t.read('snap')).toEqual({ leaderboard: [{ name: 'Ada', score: 7 }] });
  });
});

describe('time format', () => {
  it.each([
    [0, '0.00s'],
    [7, '0.07s'],
    [4321, '43.21s'],
    [6000, '1:00.00'],
    [6530, '1:05.30'],
    [372345, '1:02:03.45'],
  ])('shows %i hundredths as %s', (hundredths, shown) => {
    expect(formatTime(hundredths)).toBe(shown);
  });
});

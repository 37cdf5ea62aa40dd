/*
 * Runs the rehash step on a small made-up app in a temporary folder, then reads ngsw.json back to
 * see which hashes moved. Importing the script finishes no build, since its main block runs only
 * when node is started with it.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { rehashServiceWorkerList } from './finish-app-build.mjs';

const sha1 = (text: string) => crypto.createHash('sha1').update(text).digest('hex');

describe('the service worker list after the build is finished', () => {
  let dir: string;
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('takes the hash of each file as it is now, and leaves the others and the rest of the list alone', () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanes-finish-'));
    const before = '<!doctype html><title>App</title>';
    const after = before.replace('<title>', '<link rel="modulepreload" href="chunk-A.js"><title>');
    fs.writeFileSync(path.join(dir, 'index.html'), after);
    fs.writeFileSync(path.join(dir, 'chunk-A.js'), 'export {}');
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(path.join(dir, 'assets', 'a b.png'), 'png');
    // Only the index.html hash is stale. The %20 key is decoded to reach 'a b.png', and /gone.js
    // has no file, so its entry is skipped and keeps 'abc'.
    const list = {
      configVersion: 1,
      index: '/index.html',
      hashTable: { '/index.html': sha1(before), '/chunk-A.js': sha1('export {}'), '/assets/a%20b.png': sha1('png'), '/gone.js': 'abc' },
    };
    fs.writeFileSync(path.join(dir, 'ngsw.json'), JSON.stringify(list));

    expect(rehashServiceWorkerList(dir)).toBe(1);
    const now = JSON.parse(fs.readFileSync(path.join(dir, 'ngsw.json'), 'utf8'));
    expect(now).toEqual({ ...list, hashTable: { ...list.hashTable, '/index.html': sha1(after) } });
    // The first call stored the new hash, so nothing differs any more.
    expect(rehashServiceWorkerList(dir)).toBe(0);
  });
});

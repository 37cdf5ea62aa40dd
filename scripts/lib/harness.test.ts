import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { findChromium } from './harness.mjs';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanes-harness-'));
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

/** A folder holding these files, executable unless named in `plain`. */
function folder(name: string, files: string[], plain: string[] = []): string {
  const dir = path.join(root, name);
  fs.mkdirSync(dir, { recursive: true });
  for (const file of files) fs.writeFileSync(path.join(dir, file), '', { mode: plain.includes(file) ? 0o644 : 0o755 });
  return dir;
}

const withChromium = folder('with-chromium', ['chromium']);
const withBrowser = folder('with-chromium-browser', ['chromium-browser']);
const empty = folder('empty', []);
const notExecutable = folder('not-executable', ['chromium'], ['chromium']);
const setting = path.join(folder('setting', ['my-chromium']), 'my-chromium');
const packaged = async () => '/tmp/unpacked/chromium';

describe('findChromium', () => {
  it.each([
    ['the setting, even with one on the PATH', { CHROMIUM_PATH: setting, PATH: withChromium }, { path: setting, source: 'setting' }],
    ['chromium on the PATH', { PATH: [empty, withChromium].join(path.delimiter) }, { path: path.join(withChromium, 'chromium'), source: 'path' }],
    ['chromium-browser on the PATH', { PATH: withBrowser }, { path: path.join(withBrowser, 'chromium-browser'), source: 'path' }],
    ['the packaged one when the PATH has none', { PATH: empty }, { path: '/tmp/unpacked/chromium', source: 'packaged' }],
    ['the packaged one past a chromium that cannot run', { PATH: notExecutable }, { path: '/tmp/unpacked/chromium', source: 'packaged' }],
    ['the packaged one without a PATH', {}, { path: '/tmp/unpacked/chromium', source: 'packaged' }],
  ])('chooses %s', async (_case, env, expected) => {
    expect(await findChromium({ env, packaged })).toEqual(expected);
  });

  it('says so when the setting names a file that does not exist, instead of falling back', async () => {
    await expect(findChromium({ env: { CHROMIUM_PATH: path.join(empty, 'gone'), PATH: withChromium }, packaged })).rejects.toThrow(/CHROMIUM_PATH is .*gone, which does not exist/);
  });
});

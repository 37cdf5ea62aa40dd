import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(import.meta.dirname, '..');
const ANDROID_ASSETS = path.join(ROOT, 'android/app/src/main/assets');

describe('the Android shell', () => {
  it('takes the built app and every plugin in a Capacitor sync (no Android SDK needed)', async () => {
    const cli = path.join(ROOT, 'node_modules/@capacitor/cli/bin/capacitor');
    const { stdout, stderr } = await promisify(execFile)(process.execPath, [cli, 'sync', 'android'], {
      cwd: ROOT,
      env: { ...process.env, CI: '1' },
      timeout: 120000,
    });
    expect(stderr).not.toMatch(/\[error\]/i);
    expect(stdout).toContain('Sync finished');

    const built = fs.readFileSync(path.join(ROOT, 'dist/app/browser/index.html'), 'utf8');
    expect(fs.readFileSync(path.join(ANDROID_ASSETS, 'public/index.html'), 'utf8')).toBe(built);
    const config = JSON.parse(fs.readFileSync(path.join(ANDROID_ASSETS, 'capacitor.config.json'), 'utf8'));
    expect(config).toMatchObject({ appId: 'com.norbridgecorvanes.app', webDir: 'dist/app/browser' });

    // Every plugin the adapters use is registered with the shell.
    const registered = JSON.parse(fs.readFileSync(path.join(ANDROID_ASSETS, 'capacitor.plugins.json'), 'utf8')).map((p: { pkg: string }) => p.pkg);
    const manifest = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
    const plugins = Object.keys(manifest.dependencies).filter(
      (name) => /capacitor|@capgo\//.test(name) && !['@capacitor/core', '@capacitor/android', '@capacitor/ios'].includes(name),
    );
    expect(plugins.length).toBeGreaterThan(10);
    expect(registered.sort()).toEqual(plugins.sort());
  });
});

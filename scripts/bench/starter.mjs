// Builds the blank two-tab starter beside the benchmark (scripts/bench/starter) with the
// project's own installed Angular and Ionic, into dist/bench-starter.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { ROOT } from '../lib/harness.mjs';

export const STARTER_DIR = path.join(ROOT, 'dist', 'bench-starter', 'browser');

export function buildStarter() {
  const ng = path.join(ROOT, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
  const run = (args, cwd) => {
    try {
      execFileSync(process.execPath, args, { cwd, stdio: 'pipe', env: { ...process.env, NG_CLI_ANALYTICS: 'false' } });
    } catch (error) {
      throw new Error(`${args.join(' ')} failed:\n${error.stdout}${error.stderr}`);
    }
  };
  run([ng, 'build'], path.join(ROOT, 'scripts', 'bench', 'starter'));
  // Compressed like the app's files, so both are served alike; its index.html stays as Angular wrote it.
  run([path.join(ROOT, 'scripts', 'finish-app-build.mjs'), STARTER_DIR, '--compress-only'], ROOT);
  return STARTER_DIR;
}

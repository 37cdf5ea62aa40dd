// Requests per second of the content server's answers, side by side with a bare Fastify
// handler sending a document of the same size (bare-server.mjs), measured with autocannon.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { appHeaders } from '../lib/bench.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
export const CONNECTIONS = 50;

/** The bare server on a free port, answering GET /doc with `body` (JSON text). */
export async function startBare(body) {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'corvanes-bare-')), 'doc.json');
  fs.writeFileSync(file, body);
  const child = spawn(process.execPath, [path.join(HERE, 'bare-server.mjs'), file], { stdio: ['ignore', 'pipe', 'inherit'] });
  const url = await new Promise((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) resolve(match[1]);
    });
    child.on('exit', (code) => reject(new Error(`The bare server exited with ${code}`)));
  });
  return {
    url: `${url}/doc`,
    async stop() {
      const exited = new Promise((resolve) => child.on('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      fs.rmSync(path.dirname(file), { recursive: true, force: true });
    },
  };
}

/** Requests per second (mean over the run) of GETs of `url` with the app's headers. */
export async function requestsPerSecond(url, seconds) {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: seconds, headers: appHeaders() });
  if (result.errors || result.non2xx) throw new Error(`${url}: ${result.errors} errors, ${result.non2xx} answers other than 2xx`);
  return result.requests.average;
}

/** The answer body of a GET, as the app receives it uncompressed. */
export async function answerText(url) {
  const response = await fetch(url, { headers: { ...appHeaders(), 'accept-encoding': 'identity' } });
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return response.text();
}

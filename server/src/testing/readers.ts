import { Worker } from 'node:worker_threads';

/** Reads `url` `count` times, 32 at a time, on a worker thread; a read silent for 5 s counts as stalled. */
export function readInWorker(url: string, count: number): Promise<{ problems: string[]; versions: number }> {
  const code = `
    const http = require('node:http');
    const { parentPort, workerData } = require('node:worker_threads');
    const agent = new http.Agent({ keepAlive: true, maxSockets: 32 });
    const problems = [];
    const versions = new Set();
    let next = 0;
    const read = () => new Promise((resolve) => {
      const request = http.get(workerData.url, { agent, timeout: 5000 }, (response) => {
        const chunks = [];
        response.on('data', (chunk) => chunks.push(chunk));
        response.on('end', () => {
          const body = Buffer.concat(chunks);
          try {
            if (response.statusCode !== 200 || Number(response.headers['content-length']) !== body.length) {
              problems.push('status ' + response.statusCode + ', ' + body.length + ' bytes');
            }
            const board = JSON.parse(body.toString('utf8'));
            if (board.leaderboard.length !== 100) problems.push(board.leaderboard.length + ' entries');
            versions.add(response.headers.etag);
          } catch (error) {
            problems.push(error.message);
          }
          resolve();
        });
      });
      request.on('timeout', () => request.destroy(new Error('stalled for 5 s')));
      request.on('error', (error) => { problems.push(error.message); resolve(); });
    });
    const reader = async () => { while (next < workerData.count) { next++; await read(); } };
    Promise.all(Array.from({ length: 32 }, reader)).then(() => {
      agent.destroy();
      parentPort.postMessage({ problems, versions: versions.size });
    });`;
  return new Promise((resolve, reject) => {
    const worker = new Worker(code, { eval: true, workerData: { url, count } });
    worker.once('message', (result) => {
      resolve(result);
      void worker.terminate();
    });
    worker.once('error', reject);
  });
}

// Figures for the phones' event stream of the built content server: how long a publish takes
// to reach every open stream, with many phones listening. Loopback only; bounded.
import http from 'node:http';
import { msSince as ms, startBenchServer, stats } from './lib/bench.mjs';

const PHONES = Number(process.env.BENCH_PHONES ?? 2000);
const PUBLISHES = 10;

const server = await startBenchServer({ ADMIN_TOKEN: 'bench-key' });
const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });
const streams = [];
/** The publish being waited for: how many streams have yet to hear it. */
let waiting = null;

/** Opens one stream, which counts each "video" document event it hears. */
function open() {
  return new Promise((resolve, reject) => {
    const request = http.get(`${server.url}/3/events?platform=android`, { agent }, (response) => {
      let buffer = '';
      response.setEncoding('utf8');
      response.on('data', (chunk) => {
        buffer += chunk;
        let end;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          if (block.startsWith('event: document') && block.includes('"name":"video"') && waiting && --waiting.left === 0) waiting.done();
        }
      });
      resolve(request);
    });
    request.on('error', reject);
  });
}

try {
  const opening = process.hrtime.bigint();
  for (let i = 0; i < PHONES; i++) streams.push(await open());
  console.log(`${PHONES} streams opened one after another in ${ms(opening).toFixed(0)} ms`);

  const times = [];
  for (let i = 0; i < PUBLISHES; i++) {
    const heardByAll = new Promise((done) => (waiting = { left: PHONES, done }));
    const start = process.hrtime.bigint();
    const answer = await fetch(`${server.url}/admin/documents/video`, {
      method: 'PUT',
      headers: { authorization: 'Bearer bench-key', 'content-type': 'application/json' },
      body: JSON.stringify([{ title: `Clip ${i}`, id: `clip-${i}` }]),
    });
    if (answer.status !== 200) throw new Error(`publish answered ${answer.status}`);
    await heardByAll;
    times.push(ms(start));
  }
  console.log(`publish (admin API) until all ${PHONES} phones heard it: ${stats(times)}`);
} finally {
  for (const request of streams) request.destroy();
  await server.stop();
}

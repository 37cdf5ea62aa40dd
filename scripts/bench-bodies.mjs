// Figures for reading request bodies on the built content server: the body check
// alone, and requests whose body is read (taken, and refused) over loopback. Bounded.
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { ROOT, accountDetails, jsonPoster, msSince as ms, startBenchServer, stats } from './lib/bench.mjs';

const built = (file) => pathToFileURL(path.join(ROOT, 'server', 'dist', file)).href;
const ROUNDS = 2000;

const registration = await accountDetails('bench@example.org', 'bench-password');
const { bodyValidator } = await import(built('http/body.js'));
const { CreateAccountBody } = await import(built('schemas/accounts.js'));
const check = bodyValidator(CreateAccountBody);
for (let i = 0; i < 10_000; i++) check(registration);
const start = process.hrtime.bigint();
const checks = 200_000;
for (let i = 0; i < checks; i++) check(registration);
console.log(`registration body checked and read: ${((ms(start) * 1000) / checks).toFixed(2)} µs each (n=${checks})`);

const server = await startBenchServer();
const post = jsonPoster(server.url);
try {
  const timed = async (label, pathname, body, status) => {
    for (let i = 0; i < 200; i++) await post(pathname, body);
    const times = [];
    for (let i = 0; i < ROUNDS; i++) {
      const begin = process.hrtime.bigint();
      const answer = await post(pathname, body);
      times.push(ms(begin));
      if (answer.status !== status) throw new Error(`${pathname}: ${answer.status} ${JSON.stringify(answer.body)}`);
    }
    console.log(`${label}: ${stats(times)}`);
  };
  await timed('POST /3/notifications (a phone not registered)', '/3/notifications', { device_id: 'fcm:bench-phone' }, 200);
  await timed('POST /3/account/create refused (a list for the surname)', '/3/account/create', { ...registration, surname: ['Mark'] }, 400);
} finally {
  await server.stop();
}

// Figures for the account routes of the built content server: log-in (scrypt) latency
// alone and under a burst, and the cost of a session check. Loopback only; bounded.
import { accountDetails, appHeaders, jsonPoster, msSince as ms, startBenchServer, stats } from './lib/bench.mjs';

const server = await startBenchServer({ LOGIN_LIMIT_PER_ADDRESS: '100000' });
const base = server.url;
const post = jsonPoster(base);

try {
  const accounts = [];
  const createTimes = [];
  for (let i = 0; i < 8; i++) {
    const email = `bench${i}@example.org`;
    const details = await accountDetails(email, 'bench-password');
    const start = process.hrtime.bigint();
    const answer = await post('/3/account/create', details);
    createTimes.push(ms(start));
    if (answer.status !== 200) throw new Error(JSON.stringify(answer.body));
    accounts.push({ email, token: answer.body.access_token });
  }
  console.log(`account/create (scrypt N=2^17, r=8, p=1): ${stats(createTimes)}`);

  const loginTimes = [];
  for (let i = 0; i < 10; i++) {
    const start = process.hrtime.bigint();
    const answer = await post('/3/account/login', { email: accounts[i % 8].email, password: 'bench-password' });
    loginTimes.push(ms(start));
    if (answer.status !== 200) throw new Error(JSON.stringify(answer.body));
  }
  console.log(`account/login, one at a time: ${stats(loginTimes)}`);

  const burstStart = process.hrtime.bigint();
  const burst = await Promise.all(
    Array.from({ length: 16 }, async (_, i) => {
      const start = process.hrtime.bigint();
      await post('/3/account/login', { email: accounts[i % 8].email, password: 'bench-password' });
      return ms(start);
    }),
  );
  console.log(`account/login, 16 at once: ${stats(burst)}; all done in ${ms(burstStart).toFixed(0)} ms`);

  // A cheap request while log-ins are hashing: the event loop must stay free.
  const busy = Array.from({ length: 8 }, (_, i) => post('/3/account/login', { email: accounts[i].email, password: 'bench-password' }));
  const during = [];
  for (let i = 0; i < 20; i++) {
    const start = process.hrtime.bigint();
    await fetch(`${base}/3/account/username`, { headers: appHeaders(accounts[0].token) });
    during.push(ms(start));
  }
  await Promise.all(busy);
  console.log(`account/username while 8 log-ins hash: ${stats(during)}`);

  const getTimes = [];
  for (let i = 0; i < 300; i++) {
    const start = process.hrtime.bigint();
    await fetch(`${base}/3/account/get`, { headers: appHeaders(accounts[i % 8].token) });
    getTimes.push(ms(start));
  }
  console.log(`account/get (session check + read): ${stats(getTimes)}`);
} finally {
  await server.stop();
}

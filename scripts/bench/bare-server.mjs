// A bare Fastify server: no logger, no plugins, one route answering GET /doc with the JSON
// document in the file named by argv[2], serialised on each request as a plain handler would.
//   node scripts/bench/bare-server.mjs document.json      (prints "listening on <url>")
import fs from 'node:fs';
import Fastify from 'fastify';

const document = JSON.parse(fs.readFileSync(process.argv[2], 'utf8'));
const app = Fastify({ logger: false });
app.get('/doc', async () => document);
const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`listening on ${address}`);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));

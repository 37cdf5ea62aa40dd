import { buildServer } from './app.js';
import { loadConfig } from './config.js';
import { describeDatabase } from './db/open.js';

// Everything the server writes is for its own user only.
process.umask(0o077);
const config = loadConfig();
const server = await buildServer(config);
const address = await server.app.listen({ port: config.port, host: config.host });
const shown = address.replace('://127.0.0.1', '://localhost');
console.log(`Norbridge Corvanes content server listening on ${address}`);
console.log(`Open the app at ${shown}/ (simulated Android) or ${shown}/?device=ios (simulated iPhone)`);
console.log(`Data: ${describeDatabase(config)}${config.adminToken ? '; admin API on' : '; admin API off (set ADMIN_TOKEN)'}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}

import { parseArgs } from 'node:util';
import { buildServer } from './app.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    host: { type: 'string' },
  },
});

const port = Number(values.port ?? process.env['PORT'] ?? 8080);
// Loopback unless asked otherwise: the demo backend is for this machine only.
const host = values.host ?? process.env['HOST'] ?? '127.0.0.1';

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Invalid port: ${values.port ?? process.env['PORT']}`);
  process.exit(2);
}

const app = await buildServer();
await app.listen({ port, host });
const address = app.server.address();
const boundPort = address !== null && typeof address === 'object' ? address.port : port;
const shownHost = host.includes(':') ? `[${host}]` : host;
console.log(`Aerolist is running: open http://${shownHost}:${boundPort}/`);

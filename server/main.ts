import { MissingBuildError, buildServer } from './app.ts';
import { identityForPackage } from './identity.ts';
import { OptionsError, USAGE, parseStartOptions } from './options.ts';

let options;
try {
  options = parseStartOptions(process.argv.slice(2), process.env);
} catch (error) {
  if (!(error instanceof OptionsError)) throw error;
  console.error(`${error.message}\n${USAGE}`);
  process.exit(2);
}

const identity = identityForPackage(options.packageId);
let app;
try {
  app = await buildServer({ identity, proofWindowHours: options.proofWindowHours, logger: { level: 'warn' } });
} catch (error) {
  if (!(error instanceof MissingBuildError)) throw error;
  console.error(error.message);
  process.exit(1);
}

try {
  await app.listen({ port: options.port, host: options.host });
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  if (code !== 'EADDRINUSE' && code !== 'EACCES' && code !== 'EADDRNOTAVAIL') throw error;
  console.error(`Cannot listen on ${options.host}:${options.port} (${code}); choose another with --port or --host`);
  process.exit(1);
}
const address = app.server.address();
const boundPort = address !== null && typeof address === 'object' ? address.port : options.port;
const shownHost = options.host.includes(':') ? `[${options.host}]` : options.host;
console.log(`${identity.name} (${identity.id} ${identity.version}) is running: open http://${shownHost}:${boundPort}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

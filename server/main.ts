import { setFlagsFromString } from 'node:v8';
import { MissingBuildError, buildServer } from './app.ts';
import { loadCatalogue, skippedNote } from './board/catalogue.ts';
import { UnknownApplicationError, resolveServedIdentity } from './identity.ts';
import { OptionsError, USAGE, parseStartOptions } from './options.ts';

// Under a flood of requests the engine would otherwise grow its heap by several times what is live
// (it grows faster the more is allocated), and keep it: a hundred megabytes for garbage. Its
// smaller heaps cost the board requests a millisecond or two under such load, and nothing at rest.
setFlagsFromString('--optimize-for-size');

let options;
try {
  options = parseStartOptions(process.argv.slice(2), process.env);
} catch (error) {
  if (!(error instanceof OptionsError)) throw error;
  console.error(`${error.message}\n${USAGE}`);
  process.exit(2);
}

const load = loadCatalogue();
const note = skippedNote(load);
if (note !== undefined) console.warn(note);
let served;
try {
  served = resolveServedIdentity(options.packageId, (code) => load.catalogue.has(code));
} catch (error) {
  if (!(error instanceof UnknownApplicationError)) throw error;
  console.error(error.message);
  process.exit(2);
}
const { identity, shipped } = served;

let app;
try {
  app = await buildServer({
    identity,
    catalogue: load.catalogue,
    proofWindowHours: options.proofWindowHours,
    ...(options.distDir === undefined ? {} : { distDir: options.distDir }),
    ...(options.publicUrl === undefined ? {} : { publicUrl: options.publicUrl }),
    logger: { level: 'warn' },
  });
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
// A shipped application named by its Android id is served under its web identifier: say both.
const androidId = shipped !== undefined && shipped.id !== identity.id ? `, Android ${shipped.id}` : '';
console.log(
  `${identity.name} (${identity.id} ${identity.version}${androidId}) is running: open http://${shownHost}:${boundPort}/`,
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

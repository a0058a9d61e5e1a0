// Which content coding an answer is sent in: one choice for every answer, the boards, the bundles
// kept in memory, the data files with the build's copies and whatever the compression plugin
// encodes on the way out.
import type { FastifyInstance } from 'fastify';
import Negotiator from 'negotiator';

export type ContentCoding = 'br' | 'gzip' | 'identity';
type Encoded = Exclude<ContentCoding, 'identity'>;

/** The codings this server sends, the one it prefers first: brotli is the smaller. */
const SENT: readonly Encoded[] = ['br', 'gzip'];

/** The negotiator's own order of preference for ties, which its published types do not have yet. */
type EncodingsInOrder = (available: readonly string[], options: { preferred: readonly string[] }) => string[];

/** The codings a client takes, by the q-values of its Accept-Encoding, the one it wants most first. */
function acceptedCodings(acceptEncoding: string | string[] | undefined): Encoded[] {
  if (acceptEncoding === undefined) return [];
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(', ') : acceptEncoding;
  // Where the client likes two the same, the server's order decides ("gzip, deflate, br" gets br).
  // "*" stands for every coding the client does not name, and q=0 refuses one.
  const negotiator = new Negotiator({ headers: { 'accept-encoding': header } });
  const codings = (negotiator.encodings as EncodingsInOrder).call(negotiator, SENT, { preferred: SENT });
  return codings.filter((coding): coding is Encoded => (SENT as readonly string[]).includes(coding));
}

/**
 * The coding to send an answer in: the one the client wants most. Without Accept-Encoding, or when
 * the client takes neither, the answer goes plain; a client that refuses plain as well still gets it
 * rather than no answer.
 */
export function chooseCoding(acceptEncoding: string | string[] | undefined): ContentCoding {
  return acceptedCodings(acceptEncoding)[0] ?? 'identity';
}

/**
 * Reads each request's Accept-Encoding once, by its q-values, and hands it on to the static files
 * and the compression plugin as the codings taken, in order, written so that they read it as meant:
 * both read "*" as gzip, so that "gzip;q=0, *" got gzip.
 */
export function registerContentCoding(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    const header = request.headers['accept-encoding'];
    if (header === undefined) return;
    const codings = acceptedCodings(header);
    request.raw.headers['accept-encoding'] =
      codings.length === 0
        ? 'identity'
        : codings.map((coding, index) => (index === 0 ? coding : `${coding};q=0.5`)).join(', ');
  });
}

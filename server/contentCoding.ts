// Which content coding an answer is sent in: one choice for every answer, the boards, the bundles
// kept in memory, the data files with the build's copies and whatever the compression plugin
// encodes on the way out. And what every answer says it varies by.
import type { FastifyInstance, FastifyReply } from 'fastify';
import Negotiator from 'negotiator';

export type ContentCoding = 'br' | 'gzip' | 'identity';
type Encoded = Exclude<ContentCoding, 'identity'>;

/** The codings this server sends, the one it prefers first: brotli is the smaller. */
const SENT: readonly Encoded[] = ['br', 'gzip'];

/** The negotiator's own order of preference for ties, which its published types do not have yet. */
type EncodingsInOrder = (available: readonly string[], options: { preferred: readonly string[] }) => string[];

/** The codings a client takes, by the q-values of its Accept-Encoding, the one it wants most first. */
function parseCodings(header: string): Encoded[] {
  // Where the client likes two the same, the server's order decides ("gzip, deflate, br" gets br).
  // "*" stands for every coding the client does not name, and q=0 refuses one.
  const negotiator = new Negotiator({ headers: { 'accept-encoding': header } });
  const codings = (negotiator.encodings as EncodingsInOrder).call(negotiator, SENT, { preferred: SENT });
  return codings.filter((coding): coding is Encoded => (SENT as readonly string[]).includes(coding));
}

/** What one Accept-Encoding comes to: the codings taken, and the same written for the plugins downstream. */
interface Reading {
  readonly codings: readonly Encoded[];
  readonly forwarded: string;
}

/**
 * Clients send a handful of different Accept-Encoding values between them, each thousands of times:
 * each is read once. A header longer than any browser sends is read every time rather than kept, and
 * the readings kept are forgotten all at once when there are too many, so odd headers cannot fill memory.
 */
const READINGS_KEPT = 128;
const LONGEST_KEPT = 256;
const readings = new Map<string, Reading>();

function readingOf(header: string): Reading {
  const known = readings.get(header);
  if (known !== undefined) return known;
  const codings = parseCodings(header);
  const reading: Reading = {
    codings,
    forwarded:
      codings.length === 0
        ? 'identity'
        : codings.map((coding, index) => (index === 0 ? coding : `${coding};q=0.5`)).join(', '),
  };
  if (header.length <= LONGEST_KEPT) {
    if (readings.size >= READINGS_KEPT) readings.clear();
    readings.set(header, reading);
  }
  return reading;
}

function acceptedCodings(acceptEncoding: string | string[] | undefined): readonly Encoded[] {
  if (acceptEncoding === undefined) return [];
  return readingOf(Array.isArray(acceptEncoding) ? acceptEncoding.join(', ') : acceptEncoding).codings;
}

/**
 * The coding to send an answer in: the one the client wants most. Without Accept-Encoding, or when
 * the client takes neither, the answer goes plain; a client that refuses plain as well still gets it
 * rather than no answer.
 */
export function chooseCoding(acceptEncoding: string | string[] | undefined): ContentCoding {
  return acceptedCodings(acceptEncoding)[0] ?? 'identity';
}

/** Adds a request header to the answer's Vary, keeping what is there. */
export function addVary(reply: FastifyReply, field: string): void {
  const present = reply.getHeader('Vary');
  const fields = (Array.isArray(present) ? present : present === undefined ? [] : [String(present)])
    .flatMap((value) => value.split(','))
    .map((value) => value.trim())
    .filter((value) => value !== '');
  if (fields.includes('*') || fields.some((value) => value.toLowerCase() === field.toLowerCase())) return;
  reply.header('Vary', [...fields, field].join(', '));
}

/** Bodies in formats that are compressed already: never encoded again, so never varying by it. */
const COMPRESSED_FORMAT = /^(?:image\/(?:png|jpeg|gif|webp|avif)|font\/woff2?|audio\/|video\/)/i;

/**
 * Reads each request's Accept-Encoding once, by its q-values, and hands it on to the static files
 * and the compression plugin as the codings taken, in order, written so that they read it as meant:
 * both read "*" as gzip, so that "gzip;q=0, *" got gzip. Every answer that could have come in
 * another coding then says that it varies by Accept-Encoding, the plain ones too, so that no cache
 * hands a coded answer to a client that asked for another. (Origin is added by the CORS plugin to
 * every answer, since each may carry a per-origin Access-Control-Allow-Origin.)
 */
export function registerContentCoding(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    const header = request.headers['accept-encoding'];
    if (header === undefined) return;
    request.raw.headers['accept-encoding'] = readingOf(Array.isArray(header) ? header.join(', ') : header).forwarded;
  });
  app.addHook('onSend', async (_request, reply, payload) => {
    const type = reply.getHeader('Content-Type');
    if (reply.hasHeader('Content-Encoding') || !COMPRESSED_FORMAT.test(String(type ?? ''))) {
      // In lower case: this runs before the compression plugin's own hook on the route, which adds
      // the field again unless it finds it written just so.
      addVary(reply, 'accept-encoding');
    }
    return payload;
  });
}

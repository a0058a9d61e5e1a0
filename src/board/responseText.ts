/** The body's bytes are not valid in the character set they were decoded with. */
export class BodyEncodingError extends Error {
  override name = 'BodyEncodingError';
}

/** The `charset` parameter of a content type, lower-cased; absent when none is named. */
export function charsetOf(contentType: string | null): string | undefined {
  if (contentType === null) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const [name, ...rest] = parameter.split('=');
    if (name?.trim().toLowerCase() === 'charset') {
      return rest
        .join('=')
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .toLowerCase();
    }
  }
  return undefined;
}

const UTF8_NAMES = new Set(['utf-8', 'utf8']);
const ASCII_NAMES = new Set(['us-ascii', 'ascii']);

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });

/** How a body's text is read: from which byte, and with what. */
export interface BodyDecoder {
  /** The character set read: "utf-8", "us-ascii" or "iso-8859-1". */
  readonly charset: string;
  /** The first byte of the text: past a byte-order mark. */
  readonly start: number;
  /**
   * Decodes bytes of the body. Parts of the body cut at ASCII bytes decode to the parts of its
   * text (in each character set read here an ASCII byte is a character of its own); a part's
   * fault is told with the part's own byte positions.
   */
  decode(bytes: Uint8Array): string;
}

/**
 * Reads a response body by the character set its content type names:
 * UTF-8, Latin-1 or US-ASCII; Latin-1 when none or another is named.
 * Malformed bytes fail rather than turning into replacement characters.
 */
export function bodyDecoder(body: Uint8Array, contentType: string | null): BodyDecoder {
  let charset = charsetOf(contentType);
  let start = 0;
  // A byte-order mark says UTF-8 where the content type says nothing; under any charset it is not text.
  if (body[0] === 0xef && body[1] === 0xbb && body[2] === 0xbf) {
    charset ??= 'utf-8';
    start = 3;
  }
  if (charset !== undefined && UTF8_NAMES.has(charset)) {
    return {
      charset: 'utf-8',
      start,
      decode(bytes) {
        try {
          return utf8.decode(bytes);
        } catch {
          throw new BodyEncodingError('The response body is not valid UTF-8');
        }
      },
    };
  }
  if (charset !== undefined && ASCII_NAMES.has(charset)) {
    return {
      charset: 'us-ascii',
      start,
      decode(bytes) {
        const bad = bytes.findIndex((byte) => byte > 0x7f);
        if (bad >= 0) throw new BodyEncodingError(`The response body is not valid US-ASCII (byte ${bad})`);
        return latin1(bytes);
      },
    };
  }
  return { charset: 'iso-8859-1', start, decode: latin1 };
}

/** The text of a response body (see `bodyDecoder`). */
export function decodeBody(body: Uint8Array, contentType: string | null): string {
  const decoder = bodyDecoder(body, contentType);
  return decoder.decode(body.subarray(decoder.start));
}

// TextDecoder's "latin1" is really windows-1252, which remaps 0x80-0x9F; ISO-8859-1 maps every byte
// to itself. Widened to 16 bits, each byte is that very code unit: the engine's UTF-16 decoder
// reads them twenty times faster than a text built from char codes (a 3 MB board: 13 against
// 250 ms). The widening is in the machine's byte order, which the decoder must share.
const utf16le = new TextDecoder('utf-16le');
const LITTLE_ENDIAN = new Uint8Array(Uint16Array.of(1).buffer)[0] === 1;

function latin1(body: Uint8Array): string {
  if (LITTLE_ENDIAN) return utf16le.decode(new Uint16Array(body));
  const CHUNK = 0x8000;
  let text = '';
  for (let start = 0; start < body.length; start += CHUNK) {
    text += String.fromCharCode(...body.subarray(start, start + CHUNK));
  }
  return text;
}

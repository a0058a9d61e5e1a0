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

/**
 * Decodes a response body by the character set its content type names:
 * UTF-8, Latin-1 or US-ASCII; Latin-1 when none or another is named.
 * Malformed bytes fail rather than turning into replacement characters.
 */
export function decodeBody(body: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  // A byte-order mark says UTF-8 where the content type says nothing; under any charset it is not text.
  if (body[0] === 0xef && body[1] === 0xbb && body[2] === 0xbf) {
    if (charset === undefined) return decodeBody(body, 'application/json; charset=utf-8');
    body = body.subarray(3);
  }
  if (charset !== undefined && UTF8_NAMES.has(charset)) {
    try {
      return utf8.decode(body);
    } catch {
      throw new BodyEncodingError('The response body is not valid UTF-8');
    }
  }
  if (charset !== undefined && ASCII_NAMES.has(charset)) {
    const bad = body.findIndex((byte) => byte > 0x7f);
    if (bad >= 0) throw new BodyEncodingError(`The response body is not valid US-ASCII (byte ${bad})`);
  }
  return latin1(body);
}

// TextDecoder's "latin1" is really windows-1252, which remaps 0x80-0x9F; ISO-8859-1 maps every byte
// to itself. Every other byte reads the same in both, so a body without those (almost every one)
// goes through the engine's decoder, many times faster than building the text from char codes.
const windows1252 = new TextDecoder('windows-1252');

function latin1(body: Uint8Array): string {
  if (!hasC1Byte(body)) return windows1252.decode(body);
  const CHUNK = 0x8000;
  let text = '';
  for (let start = 0; start < body.length; start += CHUNK) {
    text += String.fromCharCode(...body.subarray(start, start + CHUNK));
  }
  return text;
}

function hasC1Byte(body: Uint8Array): boolean {
  for (let index = 0; index < body.length; index += 1) {
    const byte = body[index] as number;
    if (byte >= 0x80 && byte < 0xa0) return true;
  }
  return false;
}

// A surrogate half without its partner: the one thing in a text that has no UTF-8 form.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * A value made safe to put into an address: percent-encoded, so that "&",
 * "/", "?" or "#" in it stay inside their own part. A lone surrogate, which
 * cannot be encoded at all, becomes U+FFFD instead of failing the address.
 */
export function encodeUrlComponent(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

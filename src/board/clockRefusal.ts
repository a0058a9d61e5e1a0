import type { HttpResponse } from '#/platform/http';
import { decodeBody } from './responseText.ts';

/** A refusal's own reason is read only from a body this small, and told at most this long. */
const REFUSAL_BODY_MAX_BYTES = 4_096;
const REFUSAL_REASON_MAX = 200;

/**
 * The reason a refusal's body gives (`{"error": "…"}`, as the backend writes it), on one line and
 * cut to a length an error report can carry; null when it gives none.
 */
export function refusalReason(response: HttpResponse): string | null {
  if (response.body.length > REFUSAL_BODY_MAX_BYTES) return null;
  let said: unknown;
  try {
    said = (JSON.parse(decodeBody(response.body, response.contentType)) as Record<string, unknown> | null)?.['error'];
  } catch {
    return null;
  }
  if (typeof said !== 'string') return null;
  // eslint-disable-next-line no-control-regex -- the control characters are what is taken out
  const line = said.replace(/[\u0000-\u001f\u007f-\u009f]+/g, ' ').trim();
  if (line === '') return null;
  const letters = [...line];
  return letters.length > REFUSAL_REASON_MAX ? `${letters.slice(0, REFUSAL_REASON_MAX - 1).join('')}…` : line;
}

/**
 * The detail of a failed answer that refused the request (403): what the passenger can mend is the
 * device's clock, the proof's one input of theirs, so the detail names it rather than the board it
 * did not bring.
 */
export function clockRefusalText(responseStatus: string, reason: string | null): string {
  const said = reason === null ? '' : ` The service said: ${reason}`;
  return `RequestRefused: The flight service refused the request (${responseStatus}); the device's clock or date is likely wrong.${said}`;
}

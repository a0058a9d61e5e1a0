/** Replaces what the error texts must never show of the backend's address. */
export const HOST_MASK = '**';

// Second-level labels under which registrable names sit (example.co.uk, example.com.au).
const GENERIC_SECOND_LEVEL = new Set(['co', 'com', 'net', 'org', 'gov', 'edu', 'ac', 'or', 'ne', 'go']);

/**
 * The distinctive word of a host name: the label that names its owner,
 * just left of the public suffix ("flightboard" in api.flightboard.com and
 * in fids.flightboard.co.uk). Absent for IP addresses.
 */
export function hostNameWord(hostname: string): string | undefined {
  const host = hostname.replace(/^\[|\]$/g, '').toLowerCase();
  if (host === '' || /^[0-9.]+$/.test(host) || host.includes(':')) return undefined;
  const labels = host.split('.').filter((label) => label !== '');
  if (labels.length <= 1) return labels[0];
  let end = labels.length - 1; // drop the top-level label
  if (end >= 2 && GENERIC_SECOND_LEVEL.has(labels[end - 1] as string)) end -= 1;
  return labels[end - 1];
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Masks the backend's host in a failure text: the host with its port, the
 * host name, and every occurrence of its distinctive word, ignoring case.
 */
export function maskHost(text: string, address: URL | undefined): string {
  if (address === undefined) return text;
  const pieces = [address.host, address.hostname, hostNameWord(address.hostname)]
    .filter((piece): piece is string => piece !== undefined && piece !== '')
    .sort((a, b) => b.length - a.length);
  let masked = text;
  for (const piece of pieces) {
    masked = masked.replace(new RegExp(escapeRegExp(piece), 'gi'), HOST_MASK);
  }
  return masked;
}

/*
 * Checks that failure texts lose the backend's host, and that the distinctive word of a host name
 * is picked correctly, including its absence for IP addresses.
 */
import { describe, expect, it } from 'vitest';
import { hostNameWord, maskHost } from './hostMasking.ts';

describe('host masking', () => {
  it.each<[string, string | undefined]>([
    ['api.flightboard.com', 'flightboard'],
    ['fids.flightboard.co.uk', 'flightboard'],
    ['flightboard.io', 'flightboard'],
    ['localhost', 'localhost'],
    ['127.0.0.1', undefined],
    ['[::1]', undefined],
  ])('the name word of %s is %s', (host, word) => {
    expect(hostNameWord(host)).toBe(word);
  });

  it('masks host with port, host name and every occurrence of the word in any case', () => {
    const address = new URL('https://api.FlightBoard.com:8443/fids');
    const text =
      'NetworkError: Connection to api.flightboard.com:8443 failed (FLIGHTBOARD unreachable, see flightboard.com)';
    // Longer pieces are replaced first: the host with its port goes as a whole, then the bare
    // word. In the reverse order 'api.**.com:8443' would remain.
    const masked = maskHost(text, address);
    expect(masked).toBe('NetworkError: Connection to ** failed (** unreachable, see **.com)');
    expect(masked.toLowerCase()).not.toContain('flightboard');
  });

  // With no word to look for, the host with its port does the masking.
  it('masks a loopback address, which has no name word', () => {
    expect(maskHost('Connection to 127.0.0.1:8080 failed', new URL('http://127.0.0.1:8080/api'))).toBe(
      'Connection to ** failed',
    );
  });

  it('leaves the text alone when no address was built', () => {
    expect(maskHost('SyntaxError: bad', undefined)).toBe('SyntaxError: bad');
  });
});

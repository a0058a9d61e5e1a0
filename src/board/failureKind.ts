/** Status recorded when the request got no answer at all. */
export const SOCKET_EXCEPTION = 'SOCKET_EXCEPTION';

/**
 * What a failed fetch tells the passenger to do about it: no answer at all
 * is the connection; a refused request proof is the device's clock, the
 * proof's only input the passenger controls (a clock a day off is refused);
 * any other answer that gave no board (an error status, a malformed or
 * foreign body) is the flight service's.
 */
export type FailureKind = 'connection' | 'clock' | 'service';

export function failureKind(responseStatus: string): FailureKind {
  if (responseStatus === SOCKET_EXCEPTION || responseStatus === '') return 'connection';
  if (responseStatus.startsWith('403 ') || responseStatus === '403') return 'clock';
  return 'service';
}

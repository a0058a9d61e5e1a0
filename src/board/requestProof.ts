/**
 * The request proof that lets the board service recognise the application's
 * requests: (now - appbuild) * multiplier + addend, wrapped to a signed 64-bit
 * integer, as decimal text. Epoch milliseconds times the multiplier overflow
 * a double many times over, so the arithmetic is done in BigInt and wrapped
 * once at the end (two's-complement wrapping commutes with + and *).
 *
 * The application computes it for each request and the demo backend
 * recomputes it to check one; both import this function.
 */
export function computeRequestProof(
  now: bigint | number,
  appbuild: number,
  multiplier: bigint,
  addend: bigint,
): string {
  if (typeof now === 'number' && !Number.isSafeInteger(now)) {
    throw new RangeError(`Request proof: the clock value must be a whole number of milliseconds, got ${now}`);
  }
  if (!Number.isSafeInteger(appbuild)) {
    throw new RangeError(`Request proof: appbuild must be a whole number, got ${appbuild}`);
  }
  const mixed = (BigInt(now) - BigInt(appbuild)) * multiplier + addend;
  return BigInt.asIntN(64, mixed).toString();
}

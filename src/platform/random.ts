/** Cryptographically secure random values (never Math.random). */

export function secureRandomUint32(): number {
  return crypto.getRandomValues(new Uint32Array(1))[0];
}

/** `bytes` random bytes as lower-case hexadecimal text (two digits per byte). */
export function secureRandomHex(bytes: number): string {
  if (!Number.isInteger(bytes) || bytes < 0) throw new RangeError('byte count must be a whole number');
  const buf = crypto.getRandomValues(new Uint8Array(bytes));
  let out = '';
  for (const b of buf) out += b.toString(16).padStart(2, '0');
  return out;
}

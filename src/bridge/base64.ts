const DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const FOREIGN = /[^A-Za-z0-9+/]/;

// The padding reads as zero bits, which decodedSize has already made sure of.
const VALUES: readonly number[] = Array.from({ length: 128 }, (_, code) =>
  Math.max(0, DIGITS.indexOf(String.fromCharCode(code))),
);

/**
 * The number of bytes that `base64` holds, or null unless it is standard, padded base64 with
 * nothing left over. The phone's decoder skips foreign characters and stops at bad padding, so
 * anything looser would be written as a shorter file rather than refused.
 */
export function decodedSize(base64: string): number | null {
  const pad = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  // A plain scan, with nothing to backtrack over.
  const foreign = base64.search(FOREIGN);
  if (base64.length % 4 !== 0 || foreign !== (pad === 0 ? -1 : base64.length - pad)) return null;
  if (pad > 0) {
    const last = DIGITS.indexOf(base64.charAt(base64.length - pad - 1));
    // Bits beyond the last byte are zero in any encoder's output; others mean a cut or forged text.
    if (last < 0 || (last & (pad === 2 ? 15 : 3)) !== 0) return null;
  }
  return (base64.length / 4) * 3 - pad;
}

const value = (text: string, at: number): number => VALUES[text.charCodeAt(at)] ?? 0;

/** The bytes of `base64`, or null for any text that `decodedSize` refuses. */
export function decodeBase64(base64: string): Uint8Array | null {
  const size = decodedSize(base64);
  if (size === null) return null;
  const bytes = new Uint8Array(size);
  let out = 0;
  for (let at = 0; at < base64.length; at += 4) {
    const group =
      (value(base64, at) << 18) |
      (value(base64, at + 1) << 12) |
      (value(base64, at + 2) << 6) |
      value(base64, at + 3);
    bytes[out] = group >> 16;
    if (out + 1 < size) bytes[out + 1] = (group >> 8) & 0xff;
    if (out + 2 < size) bytes[out + 2] = group & 0xff;
    out += 3;
  }
  return bytes;
}

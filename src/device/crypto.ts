import { CryptoDigestAlgorithm } from 'expo-crypto/build/Crypto.types';
import ExpoCrypto from 'expo-crypto/build/ExpoCrypto';

/**
 * The native module itself: the package's entry adds random values, string digests and AES, which
 * every bundle would carry and this app never uses. Android's digest writes the hash into the
 * array it is given and returns nothing.
 */
const native: { digest(algorithm: string, output: Uint8Array, data: Uint8Array): void } =
  ExpoCrypto;

const SHA256_BYTES = 32;

// The digest takes only plain-buffer views; a view on a plain buffer is passed on without a copy.
function plainView(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes.buffer instanceof ArrayBuffer
    ? new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength)
    : new Uint8Array(bytes);
}

/** The one door to the platform's hashing: native, because hashing megabytes in JS is far too slow. */
export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const hash = new Uint8Array(SHA256_BYTES);
  native.digest(CryptoDigestAlgorithm.SHA256, hash, plainView(bytes));
  return Array.from(hash, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

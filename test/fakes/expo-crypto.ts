/**
 * Stands in for expo-crypto's native digest with node:crypto, so digests in tests are the real
 * ones (the stock test mock answers zeros).
 */
import { createHash } from 'node:crypto';

export enum CryptoDigestAlgorithm {
  SHA1 = 'SHA-1',
  SHA256 = 'SHA-256',
  SHA384 = 'SHA-384',
  SHA512 = 'SHA-512',
  MD5 = 'MD5',
}

const NODE_NAMES: Readonly<Record<CryptoDigestAlgorithm, string>> = {
  [CryptoDigestAlgorithm.SHA1]: 'sha1',
  [CryptoDigestAlgorithm.SHA256]: 'sha256',
  [CryptoDigestAlgorithm.SHA384]: 'sha384',
  [CryptoDigestAlgorithm.SHA512]: 'sha512',
  [CryptoDigestAlgorithm.MD5]: 'md5',
};

// The native module: digest hashes `data` and writes as much of the hash as `output` holds,
// synchronously (android/.../CryptoModule.kt, digest).
export default {
  digest(algorithm: CryptoDigestAlgorithm, output: Uint8Array, data: Uint8Array): void {
    const hash = createHash(NODE_NAMES[algorithm]).update(data).digest();
    output.set(hash.subarray(0, Math.min(hash.length, output.byteLength)));
  },
};

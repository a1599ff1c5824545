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

const DIGEST_LENGTHS: Readonly<Record<CryptoDigestAlgorithm, number>> = {
  [CryptoDigestAlgorithm.SHA1]: 20,
  [CryptoDigestAlgorithm.SHA256]: 32,
  [CryptoDigestAlgorithm.SHA384]: 48,
  [CryptoDigestAlgorithm.SHA512]: 64,
  [CryptoDigestAlgorithm.MD5]: 16,
};

// Android's module has no digestAsync, so the entry hands the native digest an output array of the
// algorithm's length, which it fills synchronously (src/Crypto.ts digest, CryptoModule.kt digest);
// anything the native side throws becomes a rejection.
export function digest(algorithm: CryptoDigestAlgorithm, data: BufferSource): Promise<ArrayBuffer> {
  return new Promise((resolve, reject) => {
    try {
      const output = new Uint8Array(DIGEST_LENGTHS[algorithm]);
      const bytes = ArrayBuffer.isView(data)
        ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
        : new Uint8Array(data);
      output.set(createHash(NODE_NAMES[algorithm]).update(bytes).digest());
      resolve(output.buffer);
    } catch (error) {
      reject(error);
    }
  });
}

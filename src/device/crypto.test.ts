/*
 * Pins sha256Hex to known SHA-256 digests and then to its own answer for a view on part of a
 * larger buffer.
 */
import { sha256Hex } from './crypto';

const text = (value: string): Uint8Array => new TextEncoder().encode(value);

describe('sha256Hex', () => {
  it.each([
    [
      'nothing',
      new Uint8Array(0),
      'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
    ],
    ['"abc"', text('abc'), 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    // a digest byte below 16 must keep its leading zero
    [
      'one zero byte',
      new Uint8Array([0]),
      '6e340b9cffb37a989ca544e6bb780a2c78901d3fb33738768511a30617afa01d',
    ],
  ])('hashes %s as 64 lower-case hex digits', async (_, bytes, expected) => {
    await expect(sha256Hex(bytes)).resolves.toBe(expected);
  });

  it('hashes only the viewed part of a larger buffer', async () => {
    // The view starts at byte 2 and is 3 bytes long on a 7-byte buffer. Hashing the buffer behind
    // it instead would take in the x's too and give another digest.
    const whole = text('xxabcxx');
    await expect(sha256Hex(whole.subarray(2, 5))).resolves.toBe(await sha256Hex(text('abc')));
  });
});

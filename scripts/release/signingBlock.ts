import { createHash } from 'node:crypto';

import { messageOf } from './messages';

/**
 * Reads the signing certificate out of a package's APK Signing Block, the block that APK Signature
 * Scheme v2 and v3 put just before the ZIP central directory (layout as in apksig's
 * ApkSigningBlockUtils, V2SchemeVerifier and V3SchemeVerifier). It does not verify the signature:
 * the package installer does that on the phone; this only tells which key signed the package.
 */

const EOCD_SIGNATURE = 0x06054b50;
const EOCD_SIZE = 22;
const MAX_COMMENT = 0xffff;
const BLOCK_MAGIC = Buffer.from('APK Sig Block 42', 'latin1');
// The block's footer: its size again, then the magic.
const FOOTER_SIZE = 8 + BLOCK_MAGIC.length;
const V2_BLOCK_ID = 0x7109871a;
const V3_BLOCK_ID = 0xf05368c0;

export type Signer = { readonly scheme: 2 | 3; readonly sha256: string };

export type SignerReading = { readonly signer: Signer } | { readonly problem: string };

/** A bounded view: every read past its end is a malformed block, never a read of other bytes. */
type View = { readonly bytes: Buffer; at: number; readonly end: number };

function viewOf(bytes: Buffer, start: number, end: number): View {
  return { bytes, at: start, end };
}

function need(view: View, count: number): void {
  if (count < 0 || view.at + count > view.end) throw new Error('field runs past its end');
}

function u32(view: View): number {
  need(view, 4);
  const value = view.bytes.readUInt32LE(view.at);
  view.at += 4;
  return value;
}

function u64(view: View): number {
  need(view, 8);
  const value = view.bytes.readBigUInt64LE(view.at);
  view.at += 8;
  if (value > BigInt(Number.MAX_SAFE_INTEGER)) throw new Error('length out of range');
  return Number(value);
}

/** A field prefixed with its own 32-bit length, as every sequence of the scheme is. */
function lengthPrefixed(view: View): View {
  const length = u32(view);
  need(view, length);
  const inner = viewOf(view.bytes, view.at, view.at + length);
  view.at += length;
  return inner;
}

function endOfCentralDirectory(bytes: Buffer): number | null {
  const lowest = Math.max(0, bytes.length - EOCD_SIZE - MAX_COMMENT);
  for (let at = bytes.length - EOCD_SIZE; at >= lowest; at -= 1) {
    if (
      bytes.readUInt32LE(at) === EOCD_SIGNATURE &&
      bytes.readUInt16LE(at + 20) === bytes.length - at - EOCD_SIZE
    ) {
      return at;
    }
  }
  return null;
}

/** The ID-value pairs of the signing block, or null when the package has no such block. */
function signingBlockPairs(bytes: Buffer): View | null {
  const eocd = endOfCentralDirectory(bytes);
  if (eocd === null) throw new Error('no ZIP end of central directory');
  const centralDirectory = bytes.readUInt32LE(eocd + 16);
  if (centralDirectory > eocd) throw new Error('central directory past its end record');
  if (centralDirectory < FOOTER_SIZE) return null;
  const magicAt = centralDirectory - BLOCK_MAGIC.length;
  if (!bytes.subarray(magicAt, centralDirectory).equals(BLOCK_MAGIC)) return null;
  const footer = viewOf(bytes, centralDirectory - FOOTER_SIZE, magicAt);
  const size = u64(footer);
  // The size counts everything after the leading size field, the footer included.
  const start = centralDirectory - size - 8;
  if (size < FOOTER_SIZE || start < 0) throw new Error('signing block size out of range');
  const head = viewOf(bytes, start, start + 8);
  if (u64(head) !== size) throw new Error('signing block sizes differ');
  return viewOf(bytes, start + 8, centralDirectory - FOOTER_SIZE);
}

function schemeBlock(pairs: View, id: number): View | null {
  while (pairs.at < pairs.end) {
    const length = u64(pairs);
    if (length < 4) throw new Error('pair shorter than its ID');
    need(pairs, length);
    const pair = viewOf(pairs.bytes, pairs.at, pairs.at + length);
    pairs.at += length;
    if (u32(pair) === id) return pair;
  }
  return null;
}

/** The signer's first certificate, which is the one the package manager compares. */
function certificateOf(block: View): Buffer {
  const signers = lengthPrefixed(block);
  const signer = lengthPrefixed(signers);
  if (signers.at !== signers.end) throw new Error('more than one signer');
  const signedData = lengthPrefixed(signer);
  lengthPrefixed(signedData);
  const certificates = lengthPrefixed(signedData);
  const certificate = lengthPrefixed(certificates);
  if (certificate.end === certificate.at) throw new Error('empty certificate');
  return certificate.bytes.subarray(certificate.at, certificate.end);
}

/**
 * The SHA-256 of the signing certificate, as `apksigner verify --print-certs` shows it; v3 is read
 * before v2 because a phone from Android 9 on goes by v3 when both are there.
 */
export function readSigner(bytes: Buffer): SignerReading {
  try {
    const pairs = signingBlockPairs(bytes);
    for (const [scheme, id] of [
      [3, V3_BLOCK_ID],
      [2, V2_BLOCK_ID],
    ] as const) {
      const block = pairs === null ? null : schemeBlock(viewOf(bytes, pairs.at, pairs.end), id);
      if (block !== null) {
        const sha256 = createHash('sha256').update(certificateOf(block)).digest('hex');
        return { signer: { scheme, sha256 } };
      }
    }
    return { problem: 'it carries no APK Signature Scheme v2 or v3 signature' };
  } catch (error) {
    // Whatever the bytes are, a read past a bound is a broken block, not a crash of the command.
    return { problem: `its signing block is malformed (${messageOf(error)})` };
  }
}

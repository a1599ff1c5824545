/**
 * Stands in for the app's own native module (modules/tirovanta-files/android/…/
 * TirovantaFilesModule.kt) over the file-system fake's real files, with node's SHA-256.
 */
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { TirovantaFilesNative } from '../../modules/tirovanta-files';

const BUFFER_BYTES = 64 * 1024;

let onRead: (() => void) | null = null;

/** Calls `probe` after each buffer read (a memory benchmark samples there); null stops it. */
export function probeReads(probe: (() => void) | null): void {
  onRead = probe;
}

// File(URI(uri)) refuses anything but a file: uri; FileInputStream refuses a missing file and a
// folder; the file is read one buffer at a time. The reads are synchronous here, so that the answer
// comes on the next turn of the promise queue, under fake clocks too.
async function sha256File(uri: string): Promise<string> {
  if (!uri.startsWith('file:')) throw new Error(`URI scheme is not "file": ${uri}`);
  const digest = createHash('sha256');
  const buffer = Buffer.alloc(BUFFER_BYTES);
  const descriptor = fs.openSync(fileURLToPath(uri), 'r');
  try {
    let read = fs.readSync(descriptor, buffer);
    while (read > 0) {
      digest.update(buffer.subarray(0, read));
      onRead?.();
      read = fs.readSync(descriptor, buffer);
    }
  } finally {
    fs.closeSync(descriptor);
  }
  return digest.digest('hex');
}

const TirovantaFiles: TirovantaFilesNative = { sha256File };

export default TirovantaFiles;

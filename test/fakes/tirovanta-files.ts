/**
 * Stands in for the app's own native modules (modules/tirovanta-files/android/…/) over the other
 * fakes: TirovantaFilesModule.kt over the file-system fake's real files, with node's SHA-256, and
 * TirovantaKeyboardModule.kt over the fake keyboard.
 */
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import { fileURLToPath } from 'node:url';

import type { TirovantaFilesNative } from '../../modules/tirovanta-files';
import { markSynced } from './expo-file-system';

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

// File(URI(uri)) refuses anything but a file: uri; a missing file or a folder raises
// FileNotFoundException; otherwise FileDescriptor.sync puts the file's bytes on the disk.
async function syncFile(uri: string): Promise<void> {
  if (!uri.startsWith('file:')) throw new Error(`URI scheme is not "file": ${uri}`);
  const path = fileURLToPath(uri);
  if (!fs.existsSync(path) || !fs.statSync(path).isFile())
    throw new Error(`java.io.FileNotFoundException: ${uri}`);
  markSynced(path);
}

const TirovantaFiles: TirovantaFilesNative = { sha256File, syncFile };

export default TirovantaFiles;

type HeightListener = (event: { height: number }) => void;

const keyboard = {
  listeners: new Set<HeightListener>(),
  /** The keyboard's inset above the system bars on the phone now, in dp. */
  height: 0,
  /** What the module last reported while observed; -1 when it starts observing. */
  lastHeight: -1,
};

// TirovantaKeyboardModule.kt report: the height on the latest layout, sent only when it changed.
function report(): void {
  if (keyboard.listeners.size === 0 || keyboard.height === keyboard.lastHeight) return;
  keyboard.lastHeight = keyboard.height;
  for (const listener of [...keyboard.listeners]) listener({ height: keyboard.height });
}

/** The window is laid out again with the keyboard `height` dp above the system bars. */
export function keyboardLaidOut(height: number): void {
  keyboard.height = Math.max(0, height);
  report();
}

export function resetKeyboardModule(): void {
  keyboard.listeners.clear();
  keyboard.height = 0;
  keyboard.lastHeight = -1;
}

export function keyboardModuleListeners(): number {
  return keyboard.listeners.size;
}

export const TirovantaKeyboard = {
  addListener(name: 'onKeyboardHeight', listener: HeightListener): { remove(): void } {
    if (name !== 'onKeyboardHeight') throw new Error(`TirovantaKeyboard has no event ${name}`);
    // The first listener starts observing (OnStartObserving): it hears the height at once.
    const first = keyboard.listeners.size === 0;
    keyboard.listeners.add(listener);
    if (first) {
      keyboard.lastHeight = -1;
      report();
    }
    return {
      remove() {
        keyboard.listeners.delete(listener);
      },
    };
  },
};

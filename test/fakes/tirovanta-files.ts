/**
 * Stands in for the app's own native modules (modules/tirovanta-files) over the other fakes:
 * `syncFile` does what TirovantaFilesModule.kt does, on the file-system fake's disk, and the
 * keyboard module reports what TirovantaKeyboardModule.kt reads from the fake keyboard.
 */
import * as fs from 'node:fs';

import { markSynced } from './expo-file-system';

async function syncFile(uri: string): Promise<void> {
  // Uri.parse(uri).path, then a missing file or a folder raises FileNotFoundException; otherwise
  // FileDescriptor.sync puts the file's bytes on the disk.
  const path = decodeURIComponent(uri.replace(/^file:\/\//, ''));
  if (!fs.existsSync(path) || !fs.statSync(path).isFile())
    throw new Error(`java.io.FileNotFoundException: ${uri}`);
  markSynced(path);
}

const TirovantaFiles = { syncFile };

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

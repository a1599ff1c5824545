/**
 * Stands in for the phone's share sheet. Like the real one it takes only file:// URIs, and its
 * promise settles when the chooser returns: the test says when, and whether an app was picked.
 * The picked app reads the file only after that, as a receiving app does on a phone. The sheet can
 * be missing (no share facility) or fail after it was asked to open.
 */
import * as fs from 'node:fs';
import { AppState } from 'react-native';

export type SharingMode = 'available' | 'unavailable' | 'failing';

/** A chooser that was opened, and the bytes on disk at that moment. */
export type FakeShare = { readonly uri: string; readonly bytes: Uint8Array };

/** What the picked app found when it read the file: its bytes, or null when it was gone. */
export type FakeReceipt = { readonly uri: string; readonly bytes: Uint8Array | null };

let mode: SharingMode = 'available';
let shares: FakeShare[] = [];
let receipts: FakeReceipt[] = [];
let cancelled: string[] = [];
let open: { readonly uri: string; readonly settle: () => void } | null = null;

/** A phone with a working share sheet on which nothing has been shared yet. */
export function resetSharing(): void {
  mode = 'available';
  shares = [];
  receipts = [];
  cancelled = [];
  open = null;
}

export function setSharingMode(next: SharingMode): void {
  mode = next;
}

/** Every file the share sheet was opened with, oldest first. */
export function sharedFiles(): readonly FakeShare[] {
  return shares;
}

/** Every file a picked app read after its chooser returned, oldest first. */
export function receivedFiles(): readonly FakeReceipt[] {
  return receipts;
}

/** Shares the system refused to start because the app had no visible window. */
export function cancelledShares(): readonly string[] {
  return cancelled;
}

export function chooserOpen(): boolean {
  return open !== null;
}

function readOrNull(uri: string): Uint8Array | null {
  const path = uri.slice('file://'.length);
  return fs.existsSync(path) ? new Uint8Array(fs.readFileSync(path)) : null;
}

/**
 * The user leaves the chooser: with `picked`, an app takes the file and reads it a moment after
 * the chooser has returned; otherwise the chooser is dismissed.
 */
export async function closeChooser(picked = true): Promise<void> {
  const chooser = open;
  if (chooser === null) throw new Error('No chooser is open');
  open = null;
  // The promise resolves on the activity result whatever the result code (SharingModule.kt).
  chooser.settle();
  if (!picked) return;
  await new Promise((done) => setImmediate(done));
  receipts.push({ uri: chooser.uri, bytes: readOrNull(chooser.uri) });
}

export async function isAvailableAsync(): Promise<boolean> {
  return mode !== 'unavailable';
}

export async function shareAsync(
  url: string,
  _options: { mimeType?: string; dialogTitle?: string } = {},
): Promise<void> {
  if (mode === 'unavailable')
    throw new Error('The method or property Sharing.shareAsync is not available');
  // A request while the chooser is still open is refused (SharingModule.kt, pendingPromise).
  if (open !== null) throw new Error('Another share request is being processed now.');
  if (!url.startsWith('file://')) {
    throw new Error(`Only local file URLs are supported (got ${url})`);
  }
  if (mode === 'failing') throw new Error('Failed to share the file');
  // Android 10+ blocks an activity start without a visible window and hands back a cancelled
  // result at once, which resolves the promise (ActivityStarter.java, SharingModule.kt).
  if (AppState.currentState !== 'active') {
    cancelled.push(url);
    return;
  }
  const bytes = readOrNull(url) ?? new Uint8Array(0);
  shares.push({ uri: url, bytes });
  await new Promise<void>((settle) => {
    open = { uri: url, settle };
  });
}

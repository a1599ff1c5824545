/**
 * Stands in for the phone's share sheet. Like the real one it takes only file:// URIs and reads the
 * file when it opens, so a share records the bytes that were on disk at that moment. The sheet can
 * be missing (no share facility) or fail after it was asked to open.
 */
import * as fs from 'node:fs';

export type SharingMode = 'available' | 'unavailable' | 'failing';

export type FakeShare = { readonly uri: string; readonly bytes: Uint8Array };

let mode: SharingMode = 'available';
let shares: FakeShare[] = [];

/** A phone with a working share sheet on which nothing has been shared yet. */
export function resetSharing(): void {
  mode = 'available';
  shares = [];
}

export function setSharingMode(next: SharingMode): void {
  mode = next;
}

/** Every file the share sheet was opened with, oldest first. */
export function sharedFiles(): readonly FakeShare[] {
  return shares;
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
  if (!url.startsWith('file://')) {
    throw new Error(`Only local file URLs are supported (got ${url})`);
  }
  const bytes = new Uint8Array(fs.readFileSync(url.slice('file://'.length)));
  if (mode === 'failing') throw new Error('Failed to share the file');
  shares.push({ uri: url, bytes });
}

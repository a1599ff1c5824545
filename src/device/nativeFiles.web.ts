/**
 * Browser preview twin of nativeFiles.ts: the preview's files are small and live in files.web.ts,
 * so they are read whole and hashed by the browser.
 */
import { readBytes, type Root } from '@/device/files';

const PREVIEW_URI = /^preview-file:\/\/(document|cache)\/(.*)$/;

export async function sha256OfFile(uri: string): Promise<string> {
  const parts = PREVIEW_URI.exec(uri);
  if (parts === null) throw new Error(`Not a preview file: ${uri}`);
  const bytes = await readBytes(parts[1] as Root, parts[2] ?? '');
  const hash = new Uint8Array(await window.crypto.subtle.digest('SHA-256', new Uint8Array(bytes)));
  return Array.from(hash, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

// The preview's files live in the browser's storage, where each write lands whole: nothing to sync.
export async function syncFile(_uri: string): Promise<void> {}

// A browser shrinks the page for its keyboard itself.
export function onNativeKeyboardHeight(_listener: (height: number) => void): () => void {
  return () => undefined;
}

/**
 * Browser preview twin of share.ts: the shared file is offered as a browser download, and the
 * preview panel shows what the phone's share sheet would have been handed.
 */
import { readBytes, type Root } from '@/device/files';
import { previewPanel } from '@/device/previewPanel';

export async function shareAvailable(): Promise<boolean> {
  return true;
}

export async function shareFile(uri: string): Promise<void> {
  const match = /^preview-file:\/\/(document|cache)\/(.+)$/.exec(uri);
  if (!match) throw new Error(`Not a file of the app: ${uri}`);
  const [, root, path] = match as unknown as [string, Root, string];
  const bytes = await readBytes(root, path);
  const name = path.split('/').pop() ?? 'download';
  const link = document.createElement('a');
  link.href = URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
  link.download = name;
  link.click();
  // The browser reads the object URL after this task; let it go only once the download has begun.
  setTimeout(() => URL.revokeObjectURL(link.href), 10000);
  previewPanel().record('shared', `${name} (${bytes.length} bytes)`);
}

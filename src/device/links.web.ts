/**
 * Browser preview twin of links.ts: nothing is launched; the preview panel shows which app the
 * phone would have been asked to open the URL with.
 */
import { previewPanel } from '@/device/previewPanel';

export async function openOutside(url: string): Promise<boolean> {
  previewPanel().record('opened outside', url);
  return true;
}

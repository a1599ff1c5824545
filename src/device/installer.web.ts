/**
 * Browser preview twin of installer.ts: nothing is installed; the preview panel shows the package
 * that the phone's installer would have been handed.
 */
import { previewPanel } from '@/device/previewPanel';

export async function installPackage(contentUri: string): Promise<void> {
  previewPanel().record('installer', contentUri);
}

/**
 * Browser preview twin of buildInfo.ts: the installed build number is a setting of the preview
 * panel, so that the update banner can be seen.
 */
import { previewPanel } from '@/device/previewPanel';

export function nativeBuildNumber(): string | null {
  return previewPanel().state.buildNumber;
}

export function packageId(): string | null {
  return 'preview';
}

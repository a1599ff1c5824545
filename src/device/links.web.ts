/**
 * Browser preview twin of links.ts: nothing is launched; the preview panel shows which app or
 * settings screen the phone would have been asked to open.
 */
import { previewPanel } from '@/device/previewPanel';

export async function openOutside(url: string): Promise<boolean> {
  previewPanel().record('opened outside', url);
  return true;
}

export async function openNotificationSettings(): Promise<boolean> {
  previewPanel().record('settings', 'notifications of this app');
  return true;
}

export async function openChannelSettings(channelId: string): Promise<boolean> {
  previewPanel().record('settings', `notification channel ${channelId}`);
  return true;
}

/**
 * Browser preview twin of backButton.ts: the browser has no back button of the app's own, so the
 * preview panel's Back button stands in for it, and says so when nothing answers.
 */
import type { Stop } from '@/device/lifecycle';
import { previewPanel } from '@/device/previewPanel';
import { backToDialog } from '@/device/previewDialog';

export function listenToBackButton(answer: () => boolean): Stop {
  const panel = previewPanel();
  panel.onBack = () => {
    // An open dialog has the phone's focus: Back reaches it and none of the app's listeners.
    if (backToDialog()) return;
    if (!answer()) panel.record('back', 'no screen handled it: the phone would leave the app');
  };
  return () => {
    panel.onBack = null;
  };
}

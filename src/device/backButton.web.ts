/**
 * Browser preview twin of backButton.ts: the browser has no back button of the app's own, so the
 * preview panel's Back button stands in for it, and says so when nothing answers.
 */
import type { Stop } from '@/device/lifecycle';
import { previewPanel } from '@/device/previewPanel';

export function listenToBackButton(answer: () => boolean): Stop {
  const panel = previewPanel();
  panel.onBack = () => {
    if (!answer()) panel.record('back', 'no screen handled it: the phone would leave the app');
  };
  return () => {
    panel.onBack = null;
  };
}

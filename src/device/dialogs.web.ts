/**
 * Browser preview twin of dialogs.ts: React Native's web build drops alerts, so the preview draws
 * each dialog inside the app as the phone draws it, and its panel logs the text.
 */
import type { AlertButton } from 'react-native';

import type { Choice } from '@/device/dialogs';
import { showDialog } from '@/device/previewDialog';
import { previewPanel } from '@/device/previewPanel';

function draw(title: string, message: string | undefined, buttons: AlertButton[]): void {
  previewPanel().record('alert', [title, message].filter((part) => part).join('\n'));
  showDialog(title, message, buttons, undefined);
}

export function showNotice(text: string, okText: string): void {
  draw(text, undefined, [{ text: okText }]);
}

export function askChoice(
  title: string,
  message: string | undefined,
  choices: readonly Choice[],
): void {
  draw(title, message, [...choices]);
}

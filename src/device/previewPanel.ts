/**
 * The browser preview's panel beside the phone frame (preview/panel/panel.js): the web twins of the
 * platform modules report to it what a phone would have done, and read its switches. Opened on its
 * own, outside the frame, the app gets a quiet panel of its own.
 */

import { dropQuietly } from '@/config/dropQuietly';
export type PanelNotification = { id: string; title: string; body: string; trigger: string };

export type PanelState = {
  notifications: PanelNotification[];
  channels: Record<string, string>;
  permission: 'granted' | 'denied' | 'ask-grant' | 'ask-deny';
  online: boolean;
  buildNumber: string;
};

export type Panel = {
  state: PanelState;
  changed(): void;
  record(kind: string, text: string): void;
  subscribe(listener: () => void): () => void;
  onBack: (() => void) | null;
  /** Sends the app to the background and brings it back after `awayMs` by its clock. */
  onLeave: ((awayMs: number) => void) | null;
};

const standalone: Panel = {
  state: {
    notifications: [],
    channels: {},
    permission: 'ask-grant',
    online: true,
    buildNumber: '1',
  },
  changed: () => undefined,
  record: () => undefined,
  subscribe: () => () => undefined,
  onBack: null,
  onLeave: null,
};

export function previewPanel(): Panel {
  try {
    const parent = window.parent as Window & { tirovantaPanel?: Panel };
    return (parent !== window && parent.tirovantaPanel) || standalone;
  } catch (error) {
    dropQuietly(error, 'a parent on another origin is no panel');
    return standalone;
  }
}

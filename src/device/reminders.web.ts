/**
 * Browser preview twin of reminders.ts: the phone's notification service is the preview panel,
 * which keeps the scheduled list and the permission answer that its switch gives.
 */
import { dropQuietly } from '@/config/dropQuietly';
import { openChannelSettings, openNotificationSettings } from '@/device/links';
import { previewPanel as panel, type PanelNotification as Scheduled } from '@/device/previewPanel';

export { hourLabel } from '@/device/hourLabel';

const WEEKDAYS = ['', 'Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

const at = (hour: number): string => `${String(hour).padStart(2, '0')}:00`;

export async function allowed(channelName: string): Promise<boolean> {
  const target = panel();
  target.state.channels.reminders = channelName;
  const { permission } = target.state;
  if (permission === 'ask-grant' || permission === 'ask-deny') {
    target.record('permission', `asked: ${permission === 'ask-grant' ? 'allowed' : 'refused'}`);
    target.state.permission = permission === 'ask-grant' ? 'granted' : 'denied';
  }
  target.changed();
  return target.state.permission === 'granted';
}

export async function cancel(prefix: string): Promise<void> {
  const target = panel();
  target.state.notifications = target.state.notifications.filter((n) => !n.id.startsWith(prefix));
  target.changed();
}

function schedule(entry: Scheduled): Promise<void> {
  const target = panel();
  target.state.notifications = [
    ...target.state.notifications.filter((n) => n.id !== entry.id),
    entry,
  ];
  target.changed();
  return Promise.resolve();
}

export function daily(id: string, hour: number, title: string, body: string): Promise<void> {
  return schedule({ id, title, body, trigger: `daily at ${at(hour)}` });
}

export function weekly(
  id: string,
  weekday: number,
  hour: number,
  title: string,
  body: string,
): Promise<void> {
  return schedule({
    id,
    title,
    body,
    trigger: `every ${WEEKDAYS[weekday] ?? weekday} at ${at(hour)}`,
  });
}

export function once(id: string, moment: Date, title: string, body: string): Promise<void> {
  return schedule({ id, title, body, trigger: `once on ${moment.toISOString()}` });
}

/** The preview loses no alarms and has nothing to show while open: the panel's list is all. */
export function startReminders(): Promise<void> {
  return Promise.resolve();
}

/** The preview panel offers no muted channel. */
export async function channelMuted(): Promise<boolean> {
  return false;
}

/** Opens the phone's settings for the reminders' channel, or the app's details screen. */
export function openReminderSettings(): void {
  // Nothing is left to do when the phone opens no settings screen at all: the note stays.
  openChannelSettings('reminders').catch((error: unknown) =>
    dropQuietly(error, 'no settings screen opens: the note stays'),
  );
}

/** Opens the phone's notification settings for the app, or the app's details screen. */
export function openPermissionSettings(): void {
  // Nothing is left to do when the phone opens no settings screen at all: the alert has closed.
  openNotificationSettings().catch((error: unknown) =>
    dropQuietly(error, 'no settings screen opens: the alert has closed'),
  );
}

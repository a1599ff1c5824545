import { dropQuietly } from '@/config/dropQuietly';
import * as Notifications from '@/device/notifications';

import { openChannelSettings, openNotificationSettings } from '@/device/links';

export { hourLabel } from '@/device/hourLabel';

/**
 * The app's one door to local notifications. Every reminder goes to the one channel below; a
 * failure of the phone's service reaches the caller unchanged, nothing is retried here.
 */
const CHANNEL = 'reminders';

/**
 * Work started before the first screen (arming the reminders again) ends before any change of a
 * reminder begins, so that it cannot bring back one that the person has just turned off.
 */
let ready: Promise<void> = Promise.resolve();

/**
 * Names the channel, then asks for permission whenever it is not granted. The phone's "may not ask
 * again" is not trusted: a dismissed prompt reports it too, and when Android will really show no
 * dialog the request answers at once.
 */
export async function allowed(channelName: string): Promise<boolean> {
  await ready;
  await Notifications.setNotificationChannelAsync(CHANNEL, {
    name: channelName,
    importance: Notifications.AndroidImportance.DEFAULT,
  });
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  const answer = await Notifications.requestPermissionsAsync();
  return answer.granted;
}

/**
 * The person can turn the channel off from a notification; the permission still reads granted
 * and naming the channel again does not turn it back on.
 */
export async function channelMuted(): Promise<boolean> {
  const channel = await Notifications.getNotificationChannelAsync(CHANNEL);
  return channel !== null && channel.importance <= Notifications.AndroidImportance.NONE;
}

/** Opens the phone's settings for the reminders' channel, or the app's details screen. */
export function openReminderSettings(): void {
  // Nothing is left to do when the phone opens no settings screen at all: the note stays.
  openChannelSettings(CHANNEL).catch((error: unknown) =>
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

export async function cancel(prefix: string): Promise<void> {
  await ready;
  const all = await Notifications.getAllScheduledNotificationsAsync();
  const mine = all.filter((request) => request.identifier.startsWith(prefix));
  await Promise.all(
    mine.map((request) => Notifications.cancelScheduledNotificationAsync(request.identifier)),
  );
}

async function schedule(
  identifier: string,
  title: string,
  body: string,
  trigger: Notifications.NotificationTriggerInput,
): Promise<void> {
  await Notifications.scheduleNotificationAsync({ identifier, content: { title, body }, trigger });
}

export async function daily(id: string, hour: number, title: string, body: string): Promise<void> {
  await ready;
  return schedule(id, title, body, {
    type: Notifications.SchedulableTriggerInputTypes.DAILY,
    hour,
    minute: 0,
    channelId: CHANNEL,
  });
}

/** Weekday 1 is Sunday, 7 is Saturday. */
export async function weekly(
  id: string,
  weekday: number,
  hour: number,
  title: string,
  body: string,
): Promise<void> {
  await ready;
  return schedule(id, title, body, {
    type: Notifications.SchedulableTriggerInputTypes.WEEKLY,
    weekday,
    hour,
    minute: 0,
    channelId: CHANNEL,
  });
}

export async function once(id: string, moment: Date, title: string, body: string): Promise<void> {
  await ready;
  return schedule(id, title, body, {
    type: Notifications.SchedulableTriggerInputTypes.DATE,
    date: moment,
    channelId: CHANNEL,
  });
}

const isFields = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

const whole = (value: unknown): number | null =>
  typeof value === 'number' && Number.isInteger(value) ? value : null;

/** The trigger to arm a listed request with again; undefined for one that is not ours to arm. */
function againOf(
  trigger: Record<string, unknown>,
  now: number,
): Notifications.NotificationTriggerInput | undefined {
  const hour = whole(trigger.hour);
  const minute = whole(trigger.minute);
  const weekday = whole(trigger.weekday);
  if (trigger.type === 'daily' && hour !== null && minute !== null)
    return {
      type: Notifications.SchedulableTriggerInputTypes.DAILY,
      hour,
      minute,
      channelId: CHANNEL,
    };
  if (trigger.type === 'weekly' && weekday !== null && hour !== null && minute !== null)
    return {
      type: Notifications.SchedulableTriggerInputTypes.WEEKLY,
      weekday,
      hour,
      minute,
      channelId: CHANNEL,
    };
  const value = whole(trigger.value);
  if (trigger.type !== 'date' || value === null) return undefined;
  // Still listed after its moment, it never fired (a fired one leaves the list): shown now.
  if (value < now) return { channelId: CHANNEL };
  return { type: Notifications.SchedulableTriggerInputTypes.DATE, date: value, channelId: CHANNEL };
}

/**
 * A force-stop removes the app's alarms while the library keeps listing the requests, and it arms
 * them again only after a reboot or an update. Scheduling a request again under its identifier
 * replaces it, so this is safe at every start.
 */
async function armAgain(): Promise<void> {
  const all = await Notifications.getAllScheduledNotificationsAsync();
  const now = Date.now();
  for (const request of all) {
    // The listing holds the native trigger bundles (NotificationTriggers.kt toBundle), whose fields
    // the library's types do not describe: read field by field.
    const trigger: unknown = request.trigger;
    if (!isFields(trigger) || trigger.channelId !== CHANNEL) continue;
    const again = againOf(trigger, now);
    if (again === undefined) continue;
    const { title, body } = request.content;
    const overdue = again !== null && !('type' in again);
    try {
      if (overdue) await Notifications.cancelScheduledNotificationAsync(request.identifier);
      await schedule(request.identifier, title ?? '', body ?? '', again);
    } catch (error) {
      // It stays listed, so the next start tries it again.
      dropQuietly(error, 'one reminder the phone will not arm leaves the others armed');
    }
  }
}

/**
 * Run once, before the first screen. A reminder that comes due while the app is in front is shown
 * only if the app says how (the library drops it after 3 s otherwise): as a banner and in the
 * list, sounding as the channel says.
 */
export function startReminders(): Promise<void> {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
  ready = armAgain().catch((error: unknown) =>
    dropQuietly(error, 'reminders the phone will not list are armed again at the next start'),
  );
  return ready;
}

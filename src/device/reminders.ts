import * as Notifications from 'expo-notifications';

export { hourLabel } from '@/device/hourLabel';

/**
 * The app's one door to local notifications. Every reminder goes to the one channel below; a
 * failure of the phone's service reaches the caller unchanged, nothing is retried here.
 */
const CHANNEL = 'reminders';

/** Names the channel, then asks for permission only while the phone still lets the app ask. */
export async function allowed(channelName: string): Promise<boolean> {
  await Notifications.setNotificationChannelAsync(CHANNEL, {
    name: channelName,
    importance: Notifications.AndroidImportance.DEFAULT,
  });
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  const answer = await Notifications.requestPermissionsAsync();
  return answer.granted;
}

export async function cancel(prefix: string): Promise<void> {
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
  trigger: Notifications.SchedulableNotificationTriggerInput,
): Promise<void> {
  await Notifications.scheduleNotificationAsync({ identifier, content: { title, body }, trigger });
}

export function daily(id: string, hour: number, title: string, body: string): Promise<void> {
  return schedule(id, title, body, {
    type: Notifications.SchedulableTriggerInputTypes.DAILY,
    hour,
    minute: 0,
    channelId: CHANNEL,
  });
}

/** Weekday 1 is Sunday, 7 is Saturday. */
export function weekly(
  id: string,
  weekday: number,
  hour: number,
  title: string,
  body: string,
): Promise<void> {
  return schedule(id, title, body, {
    type: Notifications.SchedulableTriggerInputTypes.WEEKLY,
    weekday,
    hour,
    minute: 0,
    channelId: CHANNEL,
  });
}

export function once(id: string, moment: Date, title: string, body: string): Promise<void> {
  return schedule(id, title, body, {
    type: Notifications.SchedulableTriggerInputTypes.DATE,
    date: moment,
    channelId: CHANNEL,
  });
}

import type { Locale } from '@/config/variants';
import { allowed, cancel, daily } from '@/device/reminders';
import { readSetting, writeSetting } from '@/device/settings';

export { hourLabel, openPermissionSettings, openReminderSettings } from '@/device/reminders';

/** The daily practice reminder: the setting "reminder" and the one notification "practice". */
export type ReminderSettings = { on: boolean; hour: number };

export const REMINDER_HOURS: readonly number[] = [7, 13, 19, 21];

const en = {
  title: "Time for today's practice",
  body: 'One short test a day adds up. Your free tests are waiting.',
  channel: 'Reminders',
};

const as: typeof en = {
  title: 'আজিৰ অনুশীলনৰ সময়',
  body: 'দিনে এটা সৰু পৰীক্ষা দিলেই আগবাঢ়ি যাব। আপোনাৰ বিনামূলীয়া পৰীক্ষা সাজু।',
  channel: 'সোঁৱৰণী',
};

export const REMINDER_TEXTS: Readonly<Record<Locale, typeof en>> = { en, as };

const SETTING = 'reminder';
const ID = 'practice';
const DEFAULTS: ReminderSettings = { on: false, hour: 19 };

const isHour = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 23;

/** A member of the wrong type reads as its default, like a missing one. */
export function readReminder(): ReminderSettings {
  const { on, hour } = readSetting(SETTING, DEFAULTS);
  return {
    on: typeof on === 'boolean' ? on : DEFAULTS.on,
    hour: isHour(hour) ? hour : DEFAULTS.hour,
  };
}

/**
 * Each step waits for the one before, so a failure leaves the file as it was; the earlier
 * notification may already be gone by then, which the screen shows as a reminder that is off.
 * A choice that could not be written fails the same way, so the screen never shows it as kept.
 */
export async function setReminder(
  on: boolean,
  hour: number,
  locale: Locale,
): Promise<ReminderSettings> {
  await cancel(ID);
  const texts = REMINDER_TEXTS[locale];
  const settings: ReminderSettings = { on: on && (await allowed(texts.channel)), hour };
  if (settings.on) await daily(ID, hour, texts.title, texts.body);
  if (!(await writeSetting(SETTING, settings))) throw new Error('reminder not saved');
  return settings;
}

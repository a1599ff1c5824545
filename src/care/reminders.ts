import { dropQuietly } from '@/config/dropQuietly';
import type { LocalText, Locale } from '@/config/variants';
import { allowed, cancel, once, weekly } from '@/device/reminders';
import { readSetting, writeSetting, type JsonObject } from '@/device/settings';
import { localeOf } from '@/navigation/policy';

import { isOrderNumber, placedOrder } from './orders';
import { NOTICE_TEXTS } from './texts';

export { openPermissionSettings, openReminderSettings } from '@/device/reminders';

/** 1 is Sunday, 7 is Saturday, as the phone's weekly triggers count them. */
export type Weekday = 1 | 2 | 3 | 4 | 5 | 6 | 7;

export type OilPlan = {
  readonly key: string;
  /** In the order the notifications are scheduled. */
  readonly days: readonly Weekday[];
  readonly label: LocalText;
};

const OFF_PLAN: OilPlan = { key: 'off', days: [], label: { en: 'Off', as: 'বন্ধ' } };

export const OIL_PLANS: readonly OilPlan[] = [
  OFF_PLAN,
  { key: 'sun', days: [1], label: { en: 'Sunday', as: 'দেওবাৰ' } },
  { key: 'wed-sun', days: [4, 1], label: { en: 'Wed + Sun', as: 'বুধ + দেও' } },
  {
    key: 'tue-fri-sun',
    days: [3, 6, 1],
    label: { en: 'Tue + Fri + Sun', as: 'মংগল + শুক্ৰ + দেও' },
  },
];

/** The plan with the same weekdays in any order; a set that no plan offers shows as "off". */
export function planOf(days: readonly Weekday[]): OilPlan {
  const found = OIL_PLANS.find(
    (plan) => plan.days.length === days.length && plan.days.every((day) => days.includes(day)),
  );
  return found ?? OFF_PLAN;
}

export const OIL_HOURS: readonly number[] = [7, 18, 20];

export const REFILL_DAYS = [0, 30, 45, 60] as const;

export type RefillDays = (typeof REFILL_DAYS)[number];

export type CareSettings = {
  readonly days: readonly Weekday[];
  readonly hour: number;
  readonly refillDays: RefillDays;
  /** The last order whose refill reminder was scheduled. */
  readonly lastOrder: string | null;
};

const SETTING = 'care';
const DAY_MS = 86_400_000;
const OIL_PREFIX = 'oil-';
const REFILL_ID = 'refill';

const DEFAULTS: CareSettings = { days: [], hour: 20, refillDays: 0, lastOrder: null };

function isWholeIn(value: unknown, low: number, high: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= low && value <= high;
}

function isWeekday(value: unknown): value is Weekday {
  return isWholeIn(value, 1, 7);
}

function isHour(value: unknown): value is number {
  return isWholeIn(value, 0, 23);
}

function isRefillDays(value: unknown): value is RefillDays {
  return REFILL_DAYS.some((days) => days === value);
}

/**
 * The file is read as it lies on disk, extra keys included, so that a write gives back what this
 * version of the app does not know about. A member of the wrong type would otherwise reach the
 * scheduler or the screen; it reads as its default instead.
 */
function readStored(): { care: CareSettings; stored: JsonObject } {
  const stored = readSetting(SETTING, DEFAULTS);
  const { days, hour, refillDays, lastOrder } = stored;
  const care: CareSettings = {
    days: Array.isArray(days) && days.every(isWeekday) ? days : DEFAULTS.days,
    hour: isHour(hour) ? hour : DEFAULTS.hour,
    refillDays: isRefillDays(refillDays) ? refillDays : DEFAULTS.refillDays,
    lastOrder: isOrderNumber(lastOrder) ? lastOrder : DEFAULTS.lastOrder,
  };
  return { care, stored };
}

export function readCare(): CareSettings {
  return readStored().care;
}

/** A change that is not on disk is no change: the caller hears of it as a failure. */
async function write(stored: JsonObject, care: CareSettings): Promise<CareSettings> {
  if (!(await writeSetting(SETTING, { ...stored, ...care }))) throw new Error('care not saved');
  return care;
}

/**
 * Each change reads the file, waits for the phone, then writes the whole object back. Run side by
 * side, a later write would put back what an earlier one had just changed (an order seen while a
 * plan is being set would lose its number and count again), so changes wait for one another.
 */
let queue: Promise<unknown> = Promise.resolve();

function inTurn<T>(change: () => Promise<T>): Promise<T> {
  const run = queue.then(change);
  queue = run.catch((error: unknown) =>
    dropQuietly(error, 'a failed change fails its own caller; the next change runs'),
  );
  return run;
}

export function setOiling(
  days: readonly Weekday[],
  hour: number,
  locale: Locale,
): Promise<CareSettings> {
  return inTurn(async () => {
    const { care, stored } = readStored();
    await cancel(OIL_PREFIX);
    const texts = NOTICE_TEXTS[locale];
    const on = days.length > 0 && (await allowed(texts.channel));
    if (on) {
      for (const day of days) {
        await weekly(`${OIL_PREFIX}${day}`, day, hour, texts.oilTitle, texts.oilBody);
      }
    }
    return write(stored, { ...care, days: on ? [...days] : [], hour });
  });
}

/** A refill already pending keeps its date; a new interval counts from the next order on. */
export function setRefill(refillDays: RefillDays, locale: Locale): Promise<CareSettings> {
  return inTurn(async () => {
    const { care, stored } = readStored();
    const on = refillDays > 0 && (await allowed(NOTICE_TEXTS[locale].channel));
    if (!on) await cancel(REFILL_ID);
    return write(stored, { ...care, refillDays: on ? refillDays : 0 });
  });
}

/** Each order counts once, and only while the refill reminder is on. */
export function orderSeen(order: string, locale: Locale): Promise<void> {
  return inTurn(async () => {
    const { care, stored } = readStored();
    if (care.refillDays === 0 || care.lastOrder === order) return;
    await cancel(REFILL_ID);
    const texts = NOTICE_TEXTS[locale];
    const moment = new Date(Date.now() + care.refillDays * DAY_MS);
    await once(REFILL_ID, moment, texts.refillTitle, texts.refillBody);
    await write(stored, { ...care, lastOrder: order });
  });
}

/**
 * Looks for a placed order in a page that the shell accepted. The navigation never waits for this
 * and has no one to report to, so it always settles quietly; an order whose reminder could not be
 * scheduled is not remembered, and its page seen again tries once more.
 */
export async function watchOrder(url: string, shellLocale: Locale): Promise<void> {
  const order = placedOrder(url);
  if (order === null) return;
  try {
    await orderSeen(order, localeOf(url, shellLocale));
  } catch (error) {
    dropQuietly(error, 'whatever the order watcher fails on is dropped');
  }
}

/*
 * Runs the care settings against fakes of the file system and the notification scheduler, on a
 * clock that stands still unless a test moves it. A typical test prepares care.json and pending
 * notifications, makes one change, then compares three things: the settings returned, the exact
 * text of the file and the requests left in the scheduler. Together they pin the order of work,
 * which is scheduler first and file last, so a change that fails leaves the file as it was. Later
 * groups cover overlapping changes, orders found in URLs and a restart after a force-stop.
 */
import * as fs from 'node:fs';

import * as fc from 'fast-check';

import { diskPath, resetFileSystem } from '../../test/fakes/expo-file-system';
import {
  armedAlarms,
  failCall,
  forceStop,
  notificationState,
  recoverCall,
  resetNotifications,
  type FakeCall,
  type FakeRequest,
  type PermissionMode,
} from '../../test/fakes/expo-notifications';
import { once, startReminders, weekly } from '@/device/reminders';

import {
  OIL_HOURS,
  OIL_PLANS,
  orderSeen,
  readCare,
  REFILL_DAYS,
  setOiling,
  setRefill,
  watchOrder,
  type CareSettings,
  type RefillDays,
} from './reminders';
import { NOTICE_TEXTS } from './texts';

const DAY_MS = 86_400_000;
/**
 * A fixed moment, so that due times can be compared to the millisecond.
 */
const NOW = new Date('2030-03-06T09:30:00.000Z').getTime();
/**
 * Stands for a missing file and also for each member that cannot be read. The hour has a value
 * even with no days chosen, ready for when a plan is turned on.
 */
const DEFAULTS: CareSettings = { days: [], hour: 20, refillDays: 0, lastOrder: null };

const careFile = (): string => diskPath('document', 'care.json');
/**
 * Gives the raw text, so the tests notice a change in key order or a needless rewrite; null means
 * that no file was written.
 */
const stored = (): string | null =>
  fs.existsSync(careFile()) ? fs.readFileSync(careFile(), 'utf8') : null;
const store = (value: unknown): void => fs.writeFileSync(careFile(), JSON.stringify(value));
const scheduled = (): FakeRequest[] => notificationState().scheduled;
const ids = (): string[] => scheduled().map((request) => request.identifier);
const refill = (): FakeRequest | undefined =>
  scheduled().find((request) => request.identifier === 'refill');

/** An earlier order's refill, due in ten days, next to an oiling plan. */
async function pendingRefill(): Promise<void> {
  // Goes straight to the scheduler and leaves care.json alone, so a test can pair these requests
  // with any stored settings. The text "old" tells a request that was left in place from one that
  // was scheduled anew.
  await weekly('oil-1', 1, 20, 'old', 'old');
  await weekly('oil-4', 4, 20, 'old', 'old');
  await once('refill', new Date(NOW + 10 * DAY_MS), 'old', 'old');
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  resetFileSystem();
  resetNotifications();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the choices offered', () => {
  it('lists the plans with their weekdays in scheduling order', () => {
    // Weekdays count from 1 for Sunday, so [4, 1] is Wednesday, then Sunday. The order of the list
    // matters, as setOiling schedules in that order.
    expect(OIL_PLANS.map((plan) => [plan.key, plan.days, plan.label.en])).toEqual([
      ['off', [], 'Off'],
      ['sun', [1], 'Sunday'],
      ['wed-sun', [4, 1], 'Wed + Sun'],
      ['tue-fri-sun', [3, 6, 1], 'Tue + Fri + Sun'],
    ]);
    expect(OIL_HOURS).toEqual([7, 18, 20]);
    expect(REFILL_DAYS).toEqual([0, 30, 45, 60]);
  });
});

describe('readCare', () => {
  it('gives the defaults without a file', () => {
    expect(readCare()).toEqual(DEFAULTS);
  });

  // Broken JSON and valid JSON of the wrong shape end alike: the list holds a 7, but nothing is
  // picked out of it.
  it.each<[string, string, CareSettings]>([
    ['only an hour', '{"hour":7}', { ...DEFAULTS, hour: 7 }],
    [
      'every member',
      '{"days":[1,4],"hour":18,"refillDays":45,"lastOrder":"TR9"}',
      { days: [1, 4], hour: 18, refillDays: 45, lastOrder: 'TR9' },
    ],
    ['text that is not JSON', '{"days":[1', DEFAULTS],
    ['a list', '[[1],7]', DEFAULTS],
  ])('reads %s', (_, text, settings) => {
    fs.writeFileSync(careFile(), text);
    expect(readCare()).toEqual(settings);
  });

  // Each member of the wrong type falls back alone; the valid ones beside it are kept.
  const valid = { days: [3, 6, 1], hour: 7, refillDays: 30, lastOrder: 'TR12' };
  // A single bad entry costs the whole list: [1, null] reads as [], not as [1]. Nothing is
  // converted either, so the text "7" is no hour and "30" no interval. An interval must also be
  // one of those offered, which is why 7 days falls back to 0.
  it.each<[keyof CareSettings, unknown]>([
    ['days', '1'],
    ['days', 1],
    ['days', null],
    ['days', { 0: 1 }],
    ['days', [0]],
    ['days', [8]],
    ['days', [1.5]],
    ['days', ['1']],
    ['days', [1, null]],
    ['hour', 24],
    ['hour', -1],
    ['hour', 7.5],
    ['hour', '7'],
    ['hour', null],
    ['hour', true],
    ['refillDays', 7],
    ['refillDays', '30'],
    ['refillDays', -30],
    ['refillDays', 30.5],
    ['refillDays', [30]],
    ['lastOrder', 1234],
    ['lastOrder', 'tr12'],
    ['lastOrder', 'TR'],
    ['lastOrder', 'TR12a'],
    ['lastOrder', ''],
    ['lastOrder', { id: 'TR12' }],
  ])('reads %s stored as %j as its default', (member, value) => {
    // The computed key replaces one valid member, and the expectation replaces the same one with
    // its default, so a fallback that spreads to a neighbour fails the test.
    store({ ...valid, [member]: value });
    expect(readCare()).toEqual({ ...valid, [member]: DEFAULTS[member] });
  });

  it('never throws and always gives settings of the right types', () => {
    // Arbitrary JSON would seldom be a list of small integers, so these are added; -2 to 9 reaches
    // past both ends of the valid 1 to 7.
    const member = fc.oneof(fc.jsonValue(), fc.array(fc.integer({ min: -2, max: 9 })));
    fc.assert(
      fc.property(
        fc.record(
          { days: member, hour: member, refillDays: member, lastOrder: member },
          { requiredKeys: [] },
        ),
        (value) => {
          store(value);
          const care = readCare();
          expect(care.days.every((day) => Number.isInteger(day) && day >= 1 && day <= 7)).toBe(
            true,
          );
          expect(Number.isInteger(care.hour) && care.hour >= 0 && care.hour <= 23).toBe(true);
          expect(REFILL_DAYS).toContain(care.refillDays);
          expect(care.lastOrder === null || /^TR[0-9]+$/.test(care.lastOrder)).toBe(true);
        },
      ),
    );
  });
});

describe('setOiling', () => {
  it('with an empty list cancels every oiling day without asking and keeps the hour', async () => {
    // In this mode a question to the user would be counted, so the 0 prompts below show that
    // turning off does not ask.
    resetNotifications('undetermined-then-granted');
    await pendingRefill();
    // The hour given with the empty list is still saved, so the next plan starts from it.
    await expect(setOiling([], 7, 'en')).resolves.toEqual({ ...DEFAULTS, hour: 7 });
    const state = notificationState();
    expect(state.prompts).toBe(0);
    expect(state.channels).toEqual([]);
    // Only the oiling requests go. The refill stays pending although the stored refillDays is 0,
    // because setOiling does not touch it.
    expect(ids()).toEqual(['refill']);
    expect(stored()).toBe('{"days":[],"hour":7,"refillDays":0,"lastOrder":null}');
  });

  it('schedules the days one after another in the order given', async () => {
    // The order shows in both results: oil-4 is scheduled before oil-1, and the file keeps [4,1]
    // unsorted.
    await expect(setOiling([4, 1], 18, 'en')).resolves.toEqual({
      ...DEFAULTS,
      days: [4, 1],
      hour: 18,
    });
    const { title, body } = { title: NOTICE_TEXTS.en.oilTitle, body: NOTICE_TEXTS.en.oilBody };
    expect(scheduled()).toEqual([
      {
        identifier: 'oil-4',
        content: { title, body },
        trigger: { type: 'weekly', weekday: 4, hour: 18, minute: 0, channelId: 'reminders' },
      },
      {
        identifier: 'oil-1',
        content: { title, body },
        trigger: { type: 'weekly', weekday: 1, hour: 18, minute: 0, channelId: 'reminders' },
      },
    ]);
    expect(notificationState().channels).toEqual([
      { id: 'reminders', name: 'Reminders', importance: 5 },
    ]);
    expect(stored()).toBe('{"days":[4,1],"hour":18,"refillDays":0,"lastOrder":null}');
  });

  it('replaces the earlier plan and leaves the refill alone', async () => {
    await pendingRefill();
    await setOiling([3, 6, 1], 7, 'en');
    // The second call has to remove oil-3 and oil-6, which are not in its own list, so cancelling
    // just the days it is given would not do. The refill comes first because it was scheduled
    // before either call.
    await setOiling([1], 20, 'en');
    expect(ids()).toEqual(['refill', 'oil-1']);
  });

  // Both modes end without permission; they differ in whether the user is asked, 0 times or once.
  it.each<[PermissionMode, number]>([
    ['denied-for-good', 0],
    ['undetermined-then-denied', 1],
  ])('stores no days but the hour when permission is %s', async (mode, prompts) => {
    resetNotifications(mode);
    await pendingRefill();
    await expect(setOiling([1], 18, 'en')).resolves.toEqual({ ...DEFAULTS, hour: 18 });
    expect(notificationState().prompts).toBe(prompts);
    // The earlier oil-1 and oil-4 are gone as well: a refused change does not fall back to the
    // plan before it.
    expect(ids()).toEqual(['refill']);
    expect(stored()).toBe('{"days":[],"hour":18,"refillDays":0,"lastOrder":null}');
  });

  it('asks once and schedules when the user allows', async () => {
    resetNotifications('undetermined-then-granted');
    await expect(setOiling([1], 20, 'en')).resolves.toMatchObject({ days: [1] });
    expect(notificationState().prompts).toBe(1);
    expect(ids()).toEqual(['oil-1']);
  });

  it('uses the texts and channel name of the locale it is given', async () => {
    await setOiling([1], 20, 'as');
    expect(scheduled()[0]?.content).toEqual({
      title: 'আজি চুলিত তেল দিয়াৰ দিন',
      body: NOTICE_TEXTS.as.oilBody,
    });
    expect(notificationState().channels[0]?.name).toBe('সোঁৱৰণী');
  });

  it('writes back keys it does not know and rewrites members of the wrong type', async () => {
    // The two wrong members become 0 and null in the file, not just in memory. The unknown "theme"
    // survives and moves behind the four known members, which are written in a fixed order.
    fs.writeFileSync(careFile(), '{"hour":7,"theme":"dark","refillDays":"30","lastOrder":5}');
    await setOiling([1], 7, 'en');
    expect(stored()).toBe('{"days":[1],"hour":7,"refillDays":0,"lastOrder":null,"theme":"dark"}');
  });

  // The list on the right tells how far the change got. Listing and cancelling come first, so a
  // failure there leaves all three requests; a failure in the channel, permission or scheduling
  // step comes after the old oiling days are gone.
  it.each<[FakeCall, string[]]>([
    ['getAllScheduledNotificationsAsync', ['oil-1', 'oil-4', 'refill']],
    ['cancelScheduledNotificationAsync', ['oil-1', 'oil-4', 'refill']],
    ['setNotificationChannelAsync', ['refill']],
    ['getPermissionsAsync', ['refill']],
    ['scheduleNotificationAsync', ['refill']],
  ])('fails and writes nothing when %s fails', async (call, left) => {
    await pendingRefill();
    store({ days: [1, 4], hour: 20, refillDays: 30, lastOrder: 'TR1' });
    const before = stored();
    failCall(call, new Error(`${call} broke`));
    await expect(setOiling([3, 6, 1], 7, 'en')).rejects.toThrow(`${call} broke`);
    // The file is written after the last scheduler call, so no failure in the table reaches it.
    expect(stored()).toBe(before);
    expect(ids()).toEqual(left);
  });
});

describe('a care.json the app cannot use', () => {
  // Each level adds one object around the inner text, which makes 100,000 levels for any code that
  // handles JSON by recursion.
  const deep = (inner: string): string => '{"a":'.repeat(100_000) + inner + '}'.repeat(100_000);

  it.each([
    ['nested 100000 deep', deep('{"hour":7}')],
    ['with a member nested 100000 deep', `{"hour":7,"x":${deep('1')}}`],
    ['that is not JSON', '{"hour":7,'],
  ])('%s: the next change is saved and read back', async (_, content) => {
    fs.writeFileSync(careFile(), content);
    await expect(setRefill(30, 'en')).resolves.toMatchObject({ refillDays: 30 });
    // The hour is 20 here although each of these files mentions 7: such content is given up as a
    // whole, even where the deep part sits beside a valid hour.
    expect(readCare()).toEqual({ ...DEFAULTS, refillDays: 30 });
    await setOiling([4, 1], 7, 'en');
    expect(readCare()).toEqual({ days: [4, 1], hour: 7, refillDays: 30, lastOrder: null });
  });

  it('as a folder: every change fails instead of saying it was kept', async () => {
    // A folder in the file's place can be neither read nor replaced by a write. Reading still
    // gives the defaults, but a change must reject, or the screen would show a setting that is
    // lost at the next start.
    fs.mkdirSync(careFile());
    await expect(setOiling([1], 7, 'en')).rejects.toThrow('care not saved');
    await expect(setRefill(30, 'en')).rejects.toThrow('care not saved');
    expect(readCare()).toEqual(DEFAULTS);
  });
});

describe('setRefill', () => {
  it('turns on without touching a refill already pending for an earlier order', async () => {
    await pendingRefill();
    store({ days: [], hour: 20, refillDays: 30, lastOrder: 'TR5' });
    const before = refill();
    await expect(setRefill(45, 'en')).resolves.toEqual({
      ...DEFAULTS,
      refillDays: 45,
      lastOrder: 'TR5',
    });
    // Turning the reminder on, or changing its interval, schedules nothing by itself: the due date
    // counts from an order, and orderSeen sets it. The earlier request therefore keeps its date
    // and its old text.
    expect(refill()).toEqual(before);
    expect(stored()).toBe('{"days":[],"hour":20,"refillDays":45,"lastOrder":"TR5"}');
  });

  it('turned off cancels the pending refill without asking and keeps the last order', async () => {
    resetNotifications('undetermined-then-granted');
    await pendingRefill();
    store({ days: [1, 4], hour: 20, refillDays: 30, lastOrder: 'TR5' });
    // The last order stays, so a page of TR5 opened after the reminder is turned on again does not
    // count as a new order.
    await expect(setRefill(0, 'en')).resolves.toEqual({
      days: [1, 4],
      hour: 20,
      refillDays: 0,
      lastOrder: 'TR5',
    });
    expect(notificationState().prompts).toBe(0);
    expect(ids()).toEqual(['oil-1', 'oil-4']);
  });

  it.each<[PermissionMode, number]>([
    ['denied-for-good', 0],
    ['undetermined-then-denied', 1],
  ])('stores 0 and cancels the pending refill when permission is %s', async (mode, prompts) => {
    resetNotifications(mode);
    await pendingRefill();
    await expect(setRefill(30, 'en')).resolves.toEqual(DEFAULTS);
    expect(notificationState().prompts).toBe(prompts);
    // A refusal also removes the refill that was already pending, while the oiling requests belong
    // to setOiling and stay.
    expect(ids()).toEqual(['oil-1', 'oil-4']);
  });

  it('names the channel in its locale', async () => {
    await setRefill(60, 'as');
    expect(notificationState().channels[0]?.name).toBe('সোঁৱৰণী');
  });

  // The interval picks the path: 30 goes through the channel and the permission, 0 through listing
  // and cancelling.
  it.each<[FakeCall, RefillDays]>([
    ['setNotificationChannelAsync', 30],
    ['getPermissionsAsync', 30],
    ['getAllScheduledNotificationsAsync', 0],
    ['cancelScheduledNotificationAsync', 0],
  ])('fails and writes nothing when %s fails', async (call, refillDays) => {
    await pendingRefill();
    store({ days: [], hour: 20, refillDays: 45, lastOrder: null });
    const before = stored();
    failCall(call, new Error(`${call} broke`));
    await expect(setRefill(refillDays, 'en')).rejects.toThrow(`${call} broke`);
    expect(stored()).toBe(before);
  });
});

describe('orderSeen', () => {
  it('with the refill reminder off changes nothing', async () => {
    await pendingRefill();
    store({ days: [], hour: 20, refillDays: 0, lastOrder: 'TR1' });
    const before = stored();
    const pending = scheduled();
    // TR2 is not even remembered while the reminder is off, so it can still count if its page is
    // seen after turning it on.
    await orderSeen('TR2', 'en');
    expect(stored()).toBe(before);
    expect(scheduled()).toEqual(pending);
  });

  it('remembers nothing while the refill reminder is off and there is no file', async () => {
    await orderSeen('TR2', 'en');
    expect(stored()).toBeNull();
    expect(ids()).toEqual([]);
  });

  it('schedules the refill whole days after the call without asking', async () => {
    // The answer is still open in this mode, and 0 prompts means that an order page does not make
    // the app ask. Asking is left to setRefill and setOiling.
    resetNotifications('undetermined-then-granted');
    store({ days: [4, 1], hour: 18, refillDays: 30, lastOrder: null, theme: 'dark' });
    await orderSeen('TR1234', 'en');
    expect(notificationState().prompts).toBe(0);
    expect(refill()).toEqual({
      identifier: 'refill',
      content: { title: NOTICE_TEXTS.en.refillTitle, body: NOTICE_TEXTS.en.refillBody },
      trigger: { type: 'date', timestamp: NOW + 30 * DAY_MS, channelId: 'reminders' },
    });
    expect(stored()).toBe(
      '{"days":[4,1],"hour":18,"refillDays":30,"lastOrder":"TR1234","theme":"dark"}',
    );
  });

  it('counts each order once, and a new order moves the refill', async () => {
    await pendingRefill();
    store({ days: [], hour: 20, refillDays: 30, lastOrder: null });
    await orderSeen('TR7', 'en');
    const first = refill();
    // Three days on, the same order in another locale changes neither the date nor the text;
    // otherwise each visit to the order page would push the refill back.
    jest.setSystemTime(NOW + 3 * DAY_MS);
    await orderSeen('TR7', 'as');
    expect(refill()).toEqual(first);
    expect(readCare().lastOrder).toBe('TR7');

    // The new order counts from its own day: seen on day 5 with an interval of 30, it is due on
    // day 35. The request of TR7 is replaced, so just one refill remains.
    jest.setSystemTime(NOW + 5 * DAY_MS);
    await orderSeen('TR8', 'as');
    expect(scheduled().filter((request) => request.identifier === 'refill')).toEqual([
      {
        identifier: 'refill',
        content: { title: NOTICE_TEXTS.as.refillTitle, body: NOTICE_TEXTS.as.refillBody },
        trigger: { type: 'date', timestamp: NOW + 35 * DAY_MS, channelId: 'reminders' },
      },
    ]);
    expect(readCare().lastOrder).toBe('TR8');
    expect(ids()).toEqual(['oil-1', 'oil-4', 'refill']);
  });

  it.each<FakeCall>([
    'getAllScheduledNotificationsAsync',
    'cancelScheduledNotificationAsync',
    'scheduleNotificationAsync',
  ])('keeps the last order when %s fails, so the order counts when seen again', async (call) => {
    await pendingRefill();
    store({ days: [], hour: 20, refillDays: 45, lastOrder: 'TR1' });
    failCall(call);
    // The order is remembered only after its refill has been scheduled. Saved earlier, TR2 would
    // count as known after this failure and its reminder would never come.
    await expect(orderSeen('TR2', 'en')).rejects.toThrow();
    expect(readCare().lastOrder).toBe('TR1');
    recoverCall(call);
    await orderSeen('TR2', 'en');
    expect(readCare().lastOrder).toBe('TR2');
    expect(refill()?.trigger).toEqual({
      type: 'date',
      timestamp: NOW + 45 * DAY_MS,
      channelId: 'reminders',
    });
  });
});

describe('changes that overlap', () => {
  it('each starts from what the one before wrote', async () => {
    store({ days: [], hour: 20, refillDays: 30, lastOrder: null });
    // Started together without waiting. If each read the file at once, all would see no days and
    // no order, and the last to write would wipe out the others. They run in turn instead, so the
    // file ends with the days, TR3 and 60.
    await Promise.all([setOiling([1], 7, 'en'), orderSeen('TR3', 'en'), setRefill(60, 'en')]);
    expect(readCare()).toEqual({ days: [1], hour: 7, refillDays: 60, lastOrder: 'TR3' });
    expect(ids()).toEqual(['oil-1', 'refill']);
  });

  it('a failed change does not hold up the next', async () => {
    // The failure stays switched on, but turning the refill off asks for no permission, so the
    // second change can succeed as soon as its turn comes.
    failCall('getPermissionsAsync');
    const failing = setOiling([1], 7, 'en');
    const next = setRefill(0, 'en');
    await expect(failing).rejects.toThrow();
    await expect(next).resolves.toEqual(DEFAULTS);
  });
});

describe('watchOrder', () => {
  const HOST = 'https://tirovanta.example';

  beforeEach(() => {
    // The refill has to be on, since orderSeen ignores orders while it is off and each row would
    // then give null.
    store({ days: [], hour: 20, refillDays: 30, lastOrder: null });
  });

  // The language comes from the start of the path, "/en/" or "/as/", and otherwise from the shell:
  // "/pay/TR6" follows the shell, and so does "/EN/", as capitals do not match. The host plays no
  // part, so the row with another host yields its order too.
  it.each<[string, 'as' | 'en', string | null, 'as' | 'en' | null]>([
    [`${HOST}/en/account/orders/TR1234?placed=1`, 'as', 'TR1234', 'en'],
    [`${HOST}/as/pay/TR77?status=ok&pay=done#receipt`, 'en', 'TR77', 'as'],
    [`${HOST}/as/checkout/pay/TR5?cf=1`, 'en', 'TR5', 'as'],
    [`${HOST}/pay/TR6?cf=1`, 'en', 'TR6', 'en'],
    [`${HOST}/pay/TR6?cf=1`, 'as', 'TR6', 'as'],
    [`${HOST}/EN/pay/TR6?placed=1`, 'as', 'TR6', 'as'],
    [`https://other.example/en/pay/TR8?xpay=2`, 'as', 'TR8', 'en'],
    [`${HOST}/en/pay/TR77/?placed=1`, 'as', null, null],
    [`${HOST}/en/pay/TR77?x=1#placed=1`, 'as', null, null],
    [`${HOST}/en/pay/tr77?pay=1`, 'as', null, null],
    [`${HOST}/en/account/orders/TR77`, 'as', null, null],
    [`${HOST}/en/store`, 'as', null, null],
  ])('%s with the shell in %s yields %s in %s', async (url, shellLocale, order, locale) => {
    await expect(watchOrder(url, shellLocale)).resolves.toBeUndefined();
    expect(readCare().lastOrder).toBe(order);
    // The title tells which locale was used, because the settings do not store one.
    expect(refill()?.content.title ?? null).toBe(
      locale === null ? null : NOTICE_TEXTS[locale].refillTitle,
    );
  });

  it('settles quietly when the scheduler fails, and the same page counts when seen again', async () => {
    const url = `${HOST}/en/account/orders/TR9?placed=1`;
    failCall('scheduleNotificationAsync');
    // Unlike orderSeen, watchOrder resolves even when scheduling fails, so its caller has no error
    // to handle. The order is left unsaved, which lets the second visit count.
    await expect(watchOrder(url, 'as')).resolves.toBeUndefined();
    expect(readCare().lastOrder).toBeNull();
    recoverCall('scheduleNotificationAsync');
    await watchOrder(url, 'as');
    expect(readCare().lastOrder).toBe('TR9');
  });

  it('never rejects, whatever care.json holds', async () => {
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), fc.jsonValue(), async (refillDays, lastOrder) => {
        // Most random values are no valid interval and read as off; the point is that neither
        // these nor an odd last order makes the promise reject.
        store({ refillDays, lastOrder });
        await expect(watchOrder(`${HOST}/en/pay/TR1?pay=ok`, 'as')).resolves.toBeUndefined();
      }),
      { numRuns: 50 },
    );
  });
});

describe('after a force-stop', () => {
  it('arms the oiling days and the refill again at the next start, the refill at its date', async () => {
    store({ refillDays: 30 });
    // Keeps the stored interval of 30, which the next line needs for the order to schedule a
    // refill.
    await setOiling([4, 1], 18, 'en');
    await orderSeen('TR9', 'en');
    const before = armedAlarms();
    forceStop();
    jest.setSystemTime(NOW + 5 * DAY_MS);
    await startReminders();
    const refillAlarm = armedAlarms().find((alarm) => alarm.identifier === 'refill');
    // Started again on day 5, the refill keeps its date on day 30. Counting the interval anew from
    // the start would give day 35.
    expect(refillAlarm?.at).toBe(NOW + 30 * DAY_MS);
    expect(armedAlarms().map((alarm) => alarm.identifier)).toEqual(
      before.map((alarm) => alarm.identifier),
    );
    expect(readCare().lastOrder).toBe('TR9');
  });
});

/*
 * Runs the reminders against a fake notification service that keeps scheduled requests apart from
 * the alarms armed for them, so that a force-stop can take the alarms and leave the requests. The
 * tests schedule through the module, move the phone's state or clock, deliver what is due and
 * compare requests, alarms and shown notifications. The groups go from permission and channel
 * through cancelling and scheduling to the re-arming at start, the settings screens and the hour
 * labels. The service is shared state, so it is reset before each test.
 */
import {
  AndroidImportance,
  armedAlarms,
  deferInexactAlarms,
  deliverDue,
  failCall,
  failNextCall,
  forceStop,
  holdCancellations,
  nextFiring,
  notificationState,
  pendingCancellations,
  permissionRequests,
  releaseCancellations,
  resetNotifications,
  scheduleNotificationAsync,
  setAppInForeground,
  setChannelImportanceByPerson,
  setNotificationHandler,
  shownNotifications,
  type PermissionMode,
} from '../../test/fakes/expo-notifications';
import { fakeSettingsScreens } from '../../test/fakes/linking';
import {
  allowed,
  cancel,
  channelMuted,
  daily,
  hourLabel,
  once,
  openPermissionSettings,
  openReminderSettings,
  startReminders,
  weekly,
} from './reminders';

beforeEach(() => {
  resetNotifications();
});

const scheduledIds = (): string[] =>
  notificationState().scheduled.map((request) => request.identifier);

describe('allowed', () => {
  // The columns are the permission mode, the expected answer and the number of dialogs shown.
  // Permission given or refused for good needs no dialog.
  it.each<[PermissionMode, boolean, number]>([
    ['granted', true, 0],
    ['undetermined-then-granted', true, 1],
    ['undetermined-then-denied', false, 1],
    ['dismissed-then-granted', true, 1],
    ['dismissed-then-denied', false, 1],
    ['denied-for-good', false, 0],
  ])('with permission %s answers %s after %i prompts', async (mode, answer, prompts) => {
    resetNotifications(mode);
    await expect(allowed('Reminders')).resolves.toBe(answer);
    const state = notificationState();
    expect(state.prompts).toBe(prompts);
    // The channel is there even after a refusal, so its creation does not depend on the answer.
    expect(state.channels).toEqual([{ id: 'reminders', name: 'Reminders', importance: 5 }]);
  });

  it('renames the one channel after the latest caller', async () => {
    await allowed('Reminders');
    await allowed('সোঁৱৰণী');
    expect(notificationState().channels).toEqual([
      { id: 'reminders', name: 'সোঁৱৰণী', importance: 5 },
    ]);
  });

  it('asks the phone again after a refusal, which Android answers at once the second time', async () => {
    resetNotifications('undetermined-then-denied');
    await expect(allowed('Reminders')).resolves.toBe(false);
    await expect(allowed('Reminders')).resolves.toBe(false);
    await expect(allowed('Reminders')).resolves.toBe(false);
    expect(notificationState().prompts).toBe(2);
    // Three requests reach the phone but two dialogs appear: the third is answered without one.
    // The app must therefore not remember a refusal and skip the request itself.
    expect(permissionRequests()).toBe(3);
  });

  it('names the channel again without turning on a channel that the person muted', async () => {
    await allowed('Reminders');
    expect(await channelMuted()).toBe(false);
    setChannelImportanceByPerson('reminders', AndroidImportance.NONE);
    // Permission and channel are separate: `allowed` still answers true while the person's choice
    // silences the channel, which is why `channelMuted` has to be asked as well. Naming the
    // channel again changes its name and leaves its importance at NONE.
    await expect(allowed('সোঁৱৰণী')).resolves.toBe(true);
    expect(notificationState().channels).toEqual([
      { id: 'reminders', name: 'সোঁৱৰণী', importance: AndroidImportance.NONE },
    ]);
    expect(await channelMuted()).toBe(true);
  });

  it('reads no channel as not muted', async () => {
    await expect(channelMuted()).resolves.toBe(false);
  });

  it('does not prompt again once the permission was given', async () => {
    resetNotifications('undetermined-then-granted');
    await allowed('Reminders');
    await allowed('Reminders');
    expect(notificationState().prompts).toBe(1);
  });

  it.each([
    'setNotificationChannelAsync',
    'getPermissionsAsync',
    'requestPermissionsAsync',
  ] as const)('passes on a failing %s', async (call) => {
    // An undetermined permission takes the flow as far as the request, so each of the three calls
    // is reached and can fail.
    resetNotifications('undetermined-then-granted');
    failCall(call, new Error('service gone'));
    await expect(allowed('Reminders')).rejects.toThrow('service gone');
  });
});

describe('cancel', () => {
  // Three identifiers share the prefix `oil-` and two do not. The refill lies a day ahead, because
  // a moment already past would leave no request to count.
  async function scheduleCareAndPractice(): Promise<void> {
    await weekly('oil-1', 1, 20, 't', 'b');
    await weekly('oil-4', 4, 20, 't', 'b');
    await weekly('oil-3', 3, 20, 't', 'b');
    await once('refill', new Date(Date.now() + 86_400_000), 't', 'b');
    await daily('practice', 19, 't', 'b');
  }

  it('removes only the identifiers with the prefix', async () => {
    await scheduleCareAndPractice();
    await cancel('oil-');
    expect(scheduledIds()).toEqual(['refill', 'practice']);
  });

  it('compares the leading characters exactly', async () => {
    await scheduleCareAndPractice();
    // `Oil-` would match if case were ignored, and `il-` if the text were sought anywhere in the
    // identifier; all five requests must survive both.
    await cancel('Oil-');
    await cancel('il-');
    expect(scheduledIds()).toHaveLength(5);
  });

  it('starts every cancellation before any completes', async () => {
    await scheduleCareAndPractice();
    holdCancellations();
    const done = cancel('oil-');
    // Lets the listing and the promise steps after it finish while the cancellations are held.
    // Cancelling one after another would leave one pending here instead of three.
    await new Promise((resolve) => setImmediate(resolve));
    expect(pendingCancellations()).toBe(3);
    releaseCancellations();
    await done;
    expect(scheduledIds()).toEqual(['refill', 'practice']);
  });

  it.each(['getAllScheduledNotificationsAsync', 'cancelScheduledNotificationAsync'] as const)(
    'fails when %s fails',
    async (call) => {
      await scheduleCareAndPractice();
      // The fake's error carries the name of the failing call, so the check below also shows which
      // step failed.
      failCall(call);
      await expect(cancel('oil-')).rejects.toThrow(call);
    },
  );
});

describe('scheduling', () => {
  it('fires a weekly reminder on Sunday at 20:00 local time in the reminders channel', async () => {
    await weekly('oil-1', 1, 20, 'Oil day', 'Time to oil');
    const [request] = notificationState().scheduled;
    expect(request).toEqual({
      identifier: 'oil-1',
      content: { title: 'Oil day', body: 'Time to oil' },
      trigger: { type: 'weekly', weekday: 1, hour: 20, minute: 0, channelId: 'reminders' },
    });
    // Weekday 1 is Sunday and month 0 is January, so from Wednesday the 7th at noon the next
    // firing is Sunday the 11th at 20:00.
    const wednesday = new Date(2026, 0, 7, 12, 0);
    expect(nextFiring('oil-1', wednesday)).toEqual(new Date(2026, 0, 11, 20, 0));
  });

  it('fires a daily reminder every day at 07:00', async () => {
    await daily('practice', 7, 'Practice', 'Go');
    expect(notificationState().scheduled[0]?.trigger).toEqual({
      type: 'daily',
      hour: 7,
      minute: 0,
      channelId: 'reminders',
    });
    expect(nextFiring('practice', new Date(2026, 0, 7, 6, 59))).toEqual(new Date(2026, 0, 7, 7, 0));
    // At exactly 07:00 the firing of that day no longer counts as next, so the answer moves to the
    // 8th; a minute earlier it is still the 7th.
    expect(nextFiring('practice', new Date(2026, 0, 7, 7, 0))).toEqual(new Date(2026, 0, 8, 7, 0));
  });

  it('fires a one-time reminder at its moment', async () => {
    const moment = new Date(Date.now() + 3_600_000);
    await once('refill', moment, 'Refill', 'Order more');
    expect(notificationState().scheduled[0]?.trigger).toEqual({
      type: 'date',
      timestamp: moment.getTime(),
      channelId: 'reminders',
    });
  });

  it('passes on a failing schedule and leaves nothing scheduled', async () => {
    failCall('scheduleNotificationAsync', new Error('no'));
    await expect(daily('practice', 7, 't', 'b')).rejects.toThrow('no');
    expect(scheduledIds()).toEqual([]);
  });

  it('passes on the service refusing an impossible hour', async () => {
    // Hours run from 0 to 23. 24 is refused with an error and not wrapped round to midnight.
    await expect(daily('practice', 24, 't', 'b')).rejects.toThrow(RangeError);
  });
});

describe('the one identifier', () => {
  it('replaces a request and its alarm when scheduled again', async () => {
    await daily('practice', 7, 'old', 'b');
    await daily('practice', 21, 'new', 'b');
    // One title is left, so the second call replaced the first under the same identifier; a caller
    // that changes the hour need not cancel first.
    expect(notificationState().scheduled.map((request) => request.content.title)).toEqual(['new']);
    expect(armedAlarms().map((alarm) => alarm.identifier)).toEqual(['practice']);
  });

  it('drops a moment already past silently, and the request it would replace with it', async () => {
    await once('refill', new Date(Date.now() + 86_400_000), 't', 'b');
    // The promise resolves as for a success, so the caller gets no sign that nothing was
    // scheduled. The earlier request for tomorrow is gone too.
    await expect(once('refill', new Date(Date.now() - 1000), 't', 'b')).resolves.toBeUndefined();
    expect(scheduledIds()).toEqual([]);
    expect(armedAlarms()).toEqual([]);
  });

  it('arms inexact alarms, the app having no exact-alarm access', async () => {
    await daily('practice', 7, 't', 'b');
    expect(armedAlarms().map((alarm) => alarm.exact)).toEqual([false]);
  });
});

describe('at start', () => {
  // A Wednesday at noon, local time. Weekday 4 is Wednesday, so `oil-4` at 18:00 and `practice` at
  // 19:00 both still lie ahead on this day.
  const NOW = new Date(2026, 0, 7, 12, 0).getTime();
  const DAY_MS = 86_400_000;

  beforeEach(() => {
    // The date is faked so that moments can pass at will. `setImmediate` and `nextTick` stay real,
    // so work waiting on them goes on without the clock being advanced.
    jest.useFakeTimers({ now: NOW, doNotFake: ['setImmediate', 'nextTick'] });
    // The test without a handler needs none left over from an earlier `startReminders`.
    setNotificationHandler(null);
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  async function scheduleAll(): Promise<void> {
    await allowed('Reminders');
    await daily('practice', 19, 'Practice', 'Go');
    await weekly('oil-4', 4, 18, 'Oil', 'Day');
    await once('refill', new Date(NOW + 30 * DAY_MS), 'Refill', 'Order');
  }

  it('shows a reminder that comes due while the app is open, as a banner and in the list', async () => {
    await startReminders();
    await scheduleAll();
    setAppInForeground(true);
    await deliverDue(new Date(2026, 0, 7, 19, 0).getTime());
    // The order is that of firing, 18:00 before 19:00, and not that of scheduling.
    expect(shownNotifications().map((shown) => shown.identifier)).toEqual(['oil-4', 'practice']);
    expect(shownNotifications()).toContainEqual({
      identifier: 'practice',
      title: 'Practice',
      body: 'Go',
      channelId: 'reminders',
      banner: true,
      list: true,
      silent: false,
    });
  });

  // The counterpart of the test above: without `startReminders`, both reminders of Wednesday
  // evening are lost. They do not turn up later either. By Thursday at 19:00 only `practice` has
  // come due again, as `oil-4` waits for the next Wednesday.
  it('loses a reminder that comes due while the app is open without a handler', async () => {
    await scheduleAll();
    setAppInForeground(true);
    await deliverDue(new Date(2026, 0, 7, 19, 0).getTime());
    expect(shownNotifications()).toEqual([]);
    setAppInForeground(false);
    await deliverDue(new Date(2026, 0, 8, 19, 0).getTime());
    expect(shownNotifications().map((shown) => shown.identifier)).toEqual(['practice']);
  });

  it('shows nothing in a channel that the person muted', async () => {
    await scheduleAll();
    setChannelImportanceByPerson('reminders', AndroidImportance.NONE);
    // 31 days take in the refill at day 30 as well, so all three reminders come due and are
    // silenced.
    await deliverDue(NOW + 31 * DAY_MS);
    expect(shownNotifications()).toEqual([]);
  });

  it('arms every reminder again after a force-stop, each at its own time', async () => {
    await scheduleAll();
    const before = armedAlarms();
    forceStop();
    expect(armedAlarms()).toEqual([]);
    expect(scheduledIds()).toHaveLength(3);
    await startReminders();
    // Comparing whole alarms, not just identifiers, shows that the firing times survive the
    // re-arming.
    expect(armedAlarms()).toEqual(before);
    expect(scheduledIds()).toEqual(['practice', 'oil-4', 'refill']);
    await deliverDue(NOW + 30 * DAY_MS);
    // The daily and weekly reminders come due many times in 30 days, so the check asks that each
    // identifier appears and leaves repeats and order open.
    expect(shownNotifications().map((shown) => shown.identifier)).toEqual(
      expect.arrayContaining(['practice', 'oil-4', 'refill']),
    );
  });

  it('arms the other reminders again when the phone refuses one of them', async () => {
    await scheduleAll();
    forceStop();
    // Fails a single call. Arming goes down the list, so the refusal hits `practice`, the first:
    // its request stays listed without an alarm while the other two are armed.
    failNextCall('scheduleNotificationAsync');
    await startReminders();
    expect(scheduledIds()).toEqual(['practice', 'oil-4', 'refill']);
    expect(armedAlarms().map((alarm) => alarm.identifier)).toEqual(['oil-4', 'refill']);
  });

  it('shows at once a refill reminder whose moment passed while its alarm was gone', async () => {
    await scheduleAll();
    forceStop();
    // The refill was due at day 30 and the clock now stands at day 31, so its moment passed with
    // no alarm to fire it.
    jest.setSystemTime(NOW + 31 * DAY_MS);
    await startReminders();
    expect(shownNotifications().map((shown) => shown.identifier)).toEqual(['refill']);
    expect(scheduledIds()).toEqual(['practice', 'oil-4']);
    // Delivering on to day 40 proves that showing it at start also ended the request; otherwise it
    // could appear twice.
    await deliverDue(NOW + 40 * DAY_MS);
    expect(shownNotifications().filter((shown) => shown.identifier === 'refill')).toHaveLength(1);
  });

  it('shows a refill reminder held past its moment once, at start, and not again later', async () => {
    // With alarms held back up to two days, the refill of day 30 has not fired at day 31, though
    // its alarm still exists. Start shows it then, and delivering to day 33 goes past the end of
    // the delay, where a leftover alarm would show it a second time.
    deferInexactAlarms(2 * DAY_MS);
    await scheduleAll();
    jest.setSystemTime(NOW + 31 * DAY_MS);
    await deliverDue(NOW + 31 * DAY_MS);
    expect(shownNotifications().map((shown) => shown.identifier)).not.toContain('refill');
    await startReminders();
    await deliverDue(NOW + 33 * DAY_MS);
    expect(shownNotifications().filter((shown) => shown.identifier === 'refill')).toHaveLength(1);
  });

  it('leaves requests of other channels alone', async () => {
    await scheduleNotificationAsync({
      identifier: 'other',
      content: { title: 't', body: 'b' },
      trigger: { type: 'daily', hour: 8, minute: 0, channelId: 'elsewhere' },
    });
    forceStop();
    await startReminders();
    // The force-stop removed this request's alarm, and it stays unarmed because its channel is not
    // the reminders channel.
    expect(armedAlarms()).toEqual([]);
  });

  // Arming goes down the list one request at a time, so the last one is armed last.
  it.each(['practice', 'oil-4', 'refill'])(
    'waits for the arming before %s is turned off, so that it stays off',
    async (id) => {
      await scheduleAll();
      forceStop();
      // Deliberately not awaited: `cancel` is called while arming is under way. If it did not
      // wait, arming could schedule the identifier again after its removal. The three cases put
      // the cancelled one first, in the middle and last in the list.
      const started = startReminders();
      await cancel(id);
      await started;
      expect(scheduledIds()).toEqual(['practice', 'oil-4', 'refill'].filter((on) => on !== id));
      expect(armedAlarms().map((alarm) => alarm.identifier)).not.toContain(id);
    },
  );

  it('starts the app even when the listing fails', async () => {
    failCall('getAllScheduledNotificationsAsync');
    // A failed listing must not reject here, unlike in `cancel`, where the same failure is passed
    // on to the caller.
    await expect(startReminders()).resolves.toBeUndefined();
  });
});

describe('settings screens', () => {
  // The screens open without the caller waiting; the phone answers the intents a moment later.
  const answered = () => new Promise((done) => setImmediate(done));

  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('opens the reminders channel of this app', async () => {
    const screens = fakeSettingsScreens();
    // Returns before the screen has opened, so the test has to let the phone answer before it
    // looks.
    openReminderSettings();
    await answered();
    expect(screens.opened).toEqual([
      {
        action: 'android.settings.CHANNEL_NOTIFICATION_SETTINGS',
        extras: {
          'android.provider.extra.APP_PACKAGE': 'org.tirovanta.test',
          'android.provider.extra.CHANNEL_ID': 'reminders',
        },
      },
    ]);
  });

  it('opens the notification settings of this app', async () => {
    const screens = fakeSettingsScreens();
    openPermissionSettings();
    await answered();
    expect(screens.opened).toEqual([
      {
        action: 'android.settings.APP_NOTIFICATION_SETTINGS',
        extras: { 'android.provider.extra.APP_PACKAGE': 'org.tirovanta.test' },
      },
    ]);
  });

  it("falls back to the app's details where no notification screen answers", async () => {
    const screens = fakeSettingsScreens();
    screens.unavailable('android.settings.CHANNEL_NOTIFICATION_SETTINGS');
    openReminderSettings();
    await answered();
    // The refused intent is not among the opened screens, so the details screen is the only entry,
    // and it needs no extras.
    expect(screens.opened).toEqual([
      { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', extras: {} },
    ]);
  });
});

// The edges are 0 and 12, which both read 12 and differ in AM and PM. From 13 on, 12 is taken off,
// so 13 gives 1:00 PM and 23 gives 11:00 PM.
describe('hourLabel', () => {
  it.each([
    [0, '12:00 AM'],
    [7, '7:00 AM'],
    [11, '11:00 AM'],
    [12, '12:00 PM'],
    [13, '1:00 PM'],
    [20, '8:00 PM'],
    [23, '11:00 PM'],
  ])('%i → %s', (hour, label) => {
    expect(hourLabel(hour)).toBe(label);
  });
});

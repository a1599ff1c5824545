import {
  failCall,
  holdCancellations,
  nextFiring,
  notificationState,
  pendingCancellations,
  releaseCancellations,
  resetNotifications,
  type PermissionMode,
} from '../../test/fakes/expo-notifications';
import { allowed, cancel, daily, hourLabel, once, weekly } from './reminders';

beforeEach(() => {
  resetNotifications();
});

const scheduledIds = (): string[] =>
  notificationState().scheduled.map((request) => request.identifier);

describe('allowed', () => {
  it.each<[PermissionMode, boolean, number]>([
    ['granted', true, 0],
    ['undetermined-then-granted', true, 1],
    ['undetermined-then-denied', false, 1],
    ['denied-for-good', false, 0],
  ])('with permission %s answers %s after %i prompts', async (mode, answer, prompts) => {
    resetNotifications(mode);
    await expect(allowed('Reminders')).resolves.toBe(answer);
    const state = notificationState();
    expect(state.prompts).toBe(prompts);
    expect(state.channels).toEqual([{ id: 'reminders', name: 'Reminders', importance: 5 }]);
  });

  it('renames the one channel after the latest caller', async () => {
    await allowed('Reminders');
    await allowed('সোঁৱৰণী');
    expect(notificationState().channels).toEqual([
      { id: 'reminders', name: 'সোঁৱৰণী', importance: 5 },
    ]);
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
    resetNotifications('undetermined-then-granted');
    failCall(call, new Error('service gone'));
    await expect(allowed('Reminders')).rejects.toThrow('service gone');
  });
});

describe('cancel', () => {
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
    await cancel('Oil-');
    await cancel('il-');
    expect(scheduledIds()).toHaveLength(5);
  });

  it('starts every cancellation before any completes', async () => {
    await scheduleCareAndPractice();
    holdCancellations();
    const done = cancel('oil-');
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
    await expect(daily('practice', 24, 't', 'b')).rejects.toThrow(RangeError);
  });
});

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

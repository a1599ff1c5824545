/*
 * Checks the daily practice reminder: how its settings are read from a file that may be missing or
 * damaged, and how setting it keeps the file and the scheduled notification in step. The fake file
 * system and fake notifications hold the state that the tests compare, both reset before each
 * test. A call to setReminder goes through the notification calls first and writes the file last,
 * so a failure on the way leaves the earlier settings stored.
 */
import * as fs from 'node:fs';

import { diskPath, fillDisk, resetFileSystem } from '../../test/fakes/expo-file-system';
import {
  failCall,
  notificationState,
  resetNotifications,
  type FakeCall,
  type PermissionMode,
} from '../../test/fakes/expo-notifications';
import { weekly } from '@/device/reminders';

import { hourLabel, readReminder, REMINDER_HOURS, REMINDER_TEXTS, setReminder } from './reminder';

const settingsFile = (): string => diskPath('document', 'reminder.json');
/**
 * Gives the raw text, not the parsed value, so tests can also check the order of the members and
 * tell a missing file from one holding defaults.
 */
const stored = (): string | null =>
  fs.existsSync(settingsFile()) ? fs.readFileSync(settingsFile(), 'utf8') : null;
/**
 * Looks only at the identifier "practice", so notifications scheduled for other purposes do not
 * count.
 */
const practice = () =>
  notificationState().scheduled.filter((request) => request.identifier === 'practice');

beforeEach(() => {
  resetFileSystem();
  resetNotifications();
});

it('offers four hours with their labels', () => {
  // The hours are kept on the 24-hour clock: 7, 13, 19 and 21 give these four labels, 13 becoming
  // 1:00 PM.
  expect(REMINDER_HOURS.map(hourLabel)).toEqual(['7:00 AM', '1:00 PM', '7:00 PM', '9:00 PM']);
});

describe('readReminder', () => {
  // Each field falls back on its own: "on" to false, the hour to 19. So a bad "on" beside hour 7
  // still keeps the 7, and hour 24 becomes 19 while "on" stays true. Text that does not parse, or
  // a list, gives both defaults.
  it.each([
    ['no file', null, { on: false, hour: 19 }],
    ['only on', '{"on":true}', { on: true, hour: 19 }],
    ['only an hour', '{"hour":7}', { on: false, hour: 7 }],
    ['both', '{"on":true,"hour":21}', { on: true, hour: 21 }],
    ['broken JSON', '{"on":tr', { on: false, hour: 19 }],
    ['a list', '[true, 7]', { on: false, hour: 19 }],
    ['on as text', '{"on":"yes","hour":7}', { on: false, hour: 7 }],
    ['an hour past the day', '{"on":true,"hour":24}', { on: true, hour: 19 }],
    ['a fractional hour', '{"on":true,"hour":7.5}', { on: true, hour: 19 }],
    ['an hour as text', '{"on":true,"hour":"7"}', { on: true, hour: 19 }],
  ])('reads %s', (_, text, settings) => {
    // Null means that no file is written, which is the state of a first start.
    if (text !== null) fs.writeFileSync(settingsFile(), text);
    expect(readReminder()).toEqual(settings);
  });
});

describe('setReminder', () => {
  it('turns on at an hour in the reminders channel and writes the settings in order', async () => {
    await expect(setReminder(true, 7, 'en')).resolves.toEqual({ on: true, hour: 7 });
    expect(practice()).toEqual([
      {
        identifier: 'practice',
        content: { title: REMINDER_TEXTS.en.title, body: REMINDER_TEXTS.en.body },
        trigger: { type: 'daily', hour: 7, minute: 0, channelId: 'reminders' },
      },
    ]);
    expect(notificationState().channels).toEqual([
      { id: 'reminders', name: 'Reminders', importance: 5 },
    ]);
    // Compared as text, because an equality check on objects would not notice a change in the
    // order of the members.
    expect(stored()).toBe('{"on":true,"hour":7}');
    expect(readReminder()).toEqual({ on: true, hour: 7 });
  });

  it('fails when the choice cannot be written, and the file keeps the earlier one', async () => {
    await setReminder(true, 7, 'en');
    fillDisk(true);
    // The failed write reaches the caller as an error, so the screen cannot take 21 as saved.
    await expect(setReminder(true, 21, 'en')).rejects.toThrow('reminder not saved');
    fillDisk(false);
    expect(readReminder()).toEqual({ on: true, hour: 7 });
  });

  it('saves the next choice after a file nested too deep to read', async () => {
    // Well-formed JSON, but 100,000 lists deep, so reading it fails and gives the defaults even
    // though it says "on" is true. The next choice must still replace it.
    fs.writeFileSync(
      settingsFile(),
      `{"on":true,"x":${'['.repeat(100_000)}${']'.repeat(100_000)}}`,
    );
    expect(readReminder()).toEqual({ on: false, hour: 19 });
    await setReminder(true, 21, 'en');
    expect(readReminder()).toEqual({ on: true, hour: 21 });
  });

  it('leaves one notification after changing the hour', async () => {
    await setReminder(true, 7, 'en');
    await setReminder(true, 21, 'en');
    // A daily notification repeats until it is cancelled, so without removing the one for 7 the
    // person would be reminded twice a day.
    expect(practice().map((request) => request.trigger)).toEqual([
      { type: 'daily', hour: 21, minute: 0, channelId: 'reminders' },
    ]);
  });

  it('turns off without a prompt and keeps the hour', async () => {
    await setReminder(true, 13, 'en');
    // Clears the schedule and puts permission back to undecided, so a prompt would show up in the
    // count below.
    resetNotifications('undetermined-then-granted');
    // A reminder of another kind, there to show that turning practice off cancels only its own
    // notification.
    await weekly('oil-1', 1, 20, 'Oil', 'Oil day');
    await expect(setReminder(false, 7, 'en')).resolves.toEqual({ on: false, hour: 7 });
    const state = notificationState();
    expect(state.prompts).toBe(0);
    expect(state.channels).toEqual([]);
    expect(state.scheduled.map((request) => request.identifier)).toEqual(['oil-1']);
    // The hour stored is the one passed in, 7, not the 13 set earlier.
    expect(stored()).toBe('{"on":false,"hour":7}');
  });

  // Without permission the result is off, but the chosen hour is still stored for the next
  // attempt. The number is how many prompts are shown: one while the person can still be asked,
  // none once the refusal is final.
  it.each<[PermissionMode, number]>([
    ['undetermined-then-denied', 1],
    ['denied-for-good', 0],
  ])('stores off with the chosen hour when permission is %s', async (mode, prompts) => {
    resetNotifications(mode);
    await expect(setReminder(true, 21, 'en')).resolves.toEqual({ on: false, hour: 21 });
    expect(notificationState().prompts).toBe(prompts);
    expect(practice()).toEqual([]);
    expect(stored()).toBe('{"on":false,"hour":21}');
  });

  it('asks once and schedules when the user allows', async () => {
    resetNotifications('undetermined-then-granted');
    await expect(setReminder(true, 19, 'as')).resolves.toEqual({ on: true, hour: 19 });
    // The prompt and the scheduling happen in one call, so the person does not have to pick the
    // hour again after allowing.
    expect(notificationState().prompts).toBe(1);
    expect(practice()).toHaveLength(1);
  });

  it('keeps the texts of the language it was set in until it is set again', async () => {
    await setReminder(true, 19, 'en');
    expect(readReminder()).toEqual({ on: true, hour: 19 });
    // The text is fixed when the notification is scheduled, so reading the settings does not
    // change it; only setting the reminder again does.
    expect(practice()[0]?.content.title).toBe("Time for today's practice");
    await setReminder(true, 19, 'as');
    expect(practice()[0]?.content).toEqual({
      title: 'আজিৰ অনুশীলনৰ সময়',
      body: REMINDER_TEXTS.as.body,
    });
    // The channel already exists by then, and setting the reminder again also renames it in the
    // new language.
    expect(notificationState().channels[0]?.name).toBe('সোঁৱৰণী');
  });

  // The flag says whether the notification for 7 is still scheduled after the failure. Listing and
  // cancelling come before it is removed, so it stays; the other three calls come after, so it is
  // gone. The file keeps the earlier choice in all five cases.
  it.each<[FakeCall, boolean]>([
    ['getAllScheduledNotificationsAsync', true],
    ['cancelScheduledNotificationAsync', true],
    ['setNotificationChannelAsync', false],
    ['getPermissionsAsync', false],
    ['scheduleNotificationAsync', false],
  ])('writes nothing when %s fails', async (call, earlierKept) => {
    await setReminder(true, 7, 'en');
    failCall(call, new Error(`${call} broke`));
    await expect(setReminder(true, 21, 'en')).rejects.toThrow(`${call} broke`);
    expect(stored()).toBe('{"on":true,"hour":7}');
    expect(practice().map((request) => request.trigger)).toEqual(
      earlierKept ? [{ type: 'daily', hour: 7, minute: 0, channelId: 'reminders' }] : [],
    );
  });

  it('writes nothing on a first failure', async () => {
    failCall('scheduleNotificationAsync');
    await expect(setReminder(true, 7, 'en')).rejects.toThrow();
    // With no earlier choice to keep, a failure must not create the file, and reading goes on
    // giving the defaults.
    expect(stored()).toBeNull();
    expect(readReminder()).toEqual({ on: false, hour: 19 });
  });
});

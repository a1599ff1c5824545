/*
 * Renders the Care screen alone over a fake disk, notification scheduler, dialogs and settings
 * screens. Most tests write care.json, set up a fault if they need one, render, tap a chip and
 * wait for the asynchronous work to end. They then compare the chips that are on with the
 * scheduled requests and the dialogs. The fakes keep shared state, so they are reset before each
 * test, and faults are set after that reset.
 */
import * as fs from 'node:fs';

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { bringToForeground, installAppState, sendToBackground } from '../../test/fakes/app-state';
import { dialogs, installDialogs, pressDialogButton, resetDialogs } from '../../test/fakes/dialogs';
import { diskPath, fillDisk, resetFileSystem } from '../../test/fakes/expo-file-system';
import {
  AndroidImportance,
  failCall,
  holdCancellations,
  notificationState,
  releaseCancellations,
  resetNotifications,
  setChannelImportanceByPerson,
  type FakeCall,
  type PermissionMode,
} from '../../test/fakes/expo-notifications';
import { fakeSettingsScreens } from '../../test/fakes/linking';

import { VARIANTS, type Locale } from '@/config/variants';
import { allowed, weekly } from '@/device/reminders';
import { Pulse } from '@/ui/Pulse';

import { CareScreen } from './CareScreen';
import { CARE_TEXTS } from './texts';

type Element = ReturnType<typeof screen.getByRole>;

/**
 * The whole dialog is compared, so a missing button or an added message fails the test too.
 */
const DENIED = {
  title: CARE_TEXTS.en.denied,
  message: undefined,
  buttons: [
    { text: CARE_TEXTS.en.notNow, style: 'cancel' },
    { text: CARE_TEXTS.en.openSettings, style: undefined },
  ],
};

/**
 * Writes straight to the fake disk, past the app's own code, so a test can store values the app
 * would not write.
 */
const store = (value: unknown): void =>
  fs.writeFileSync(diskPath('document', 'care.json'), JSON.stringify(value));

const show = (locale: Locale = 'en') =>
  render(<CareScreen variant={VARIANTS.store} locale={locale} />);

function textOf(element: Element): string {
  return within(element)
    .getAllByText(/./)
    .map((text) => String(text.props.children))
    .join('');
}

/** The labels of the chips that are on, top to bottom. */
const chipsOn = (): string[] => screen.getAllByRole('radio', { checked: true }).map(textOf);
/**
 * "Off" stands in two groups, and nth picks one: 0 is the oiling plan's, 1 the refill's. The error
 * covers an nth past the last match; with no match at all, getAllByRole throws by itself.
 */
const chip = (name: string, nth = 0): Element => {
  const found = screen.getAllByRole('radio', { name })[nth];
  if (found === undefined) throw new Error(`no chip ${name}`);
  return found;
};
/** The bell is the third card head; every other head's bubble stays still. */
const pulsing = (): boolean[] => screen.UNSAFE_getAllByType(Pulse).map((pulse) => pulse.props.on);

// Lets every step of the scheduler's fake finish, then the screen redraw.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Returns a function, so that a table row only describes the fault. Tables are built before the
 * tests run, and a fault set then would be undone by beforeEach.
 */
const refuse = (mode: PermissionMode) => () => resetNotifications(mode);
const fail = (call: FakeCall) => () => failCall(call);

/**
 * Waits after the press, as permission, scheduling and saving finish later than the press itself.
 */
async function tap(name: string, nth = 0): Promise<void> {
  fireEvent.press(chip(name, nth));
  await settle();
}

beforeAll(installDialogs);

beforeEach(() => {
  resetFileSystem();
  resetNotifications();
  resetDialogs();
});

describe('what the screen shows', () => {
  it('shows the how-to steps numbered on a rail, joined but for the last', () => {
    show();
    CARE_TEXTS.en.how.forEach((step, i) => {
      expect(screen.getByText(step)).toBeTruthy();
      expect(screen.getByText(String(i + 1))).toBeTruthy();
    });
    // Four steps need three joining lines; a fourth line would hang below the last step.
    expect(screen.getAllByTestId('care-step-line')).toHaveLength(3);
    expect(screen.getByText(CARE_TEXTS.en.caution)).toBeTruthy();
  });

  // Columns are the case, the stored value, the chips that are on, and whether the bell shows.
  // Each member is read by itself, so a bad one falls back alone: hour 24 becomes 20, "8:00 PM",
  // and Sunday stays. One bad weekday drops the whole list: [1, 9] reads as no days. Days [2]
  // match no plan, so "Off" is lit, yet the bell is on because a day is stored.
  it.each<[string, unknown, string[], boolean]>([
    ['no stored settings', undefined, ['Off', 'Off'], false],
    ['days 1, 4', { days: [1, 4], hour: 18 }, ['Wed + Sun', '6:00 PM', 'Off'], true],
    ['days 2, a set no plan has', { days: [2], hour: 7 }, ['Off', '7:00 AM', 'Off'], true],
    ['hour 19, not offered', { days: [3, 6, 1], hour: 19 }, ['Tue + Fri + Sun', 'Off'], true],
    ['refill 45', { refillDays: 45 }, ['Off', '45 days'], false],
    ['days as text', { days: '1,4', hour: 7, refillDays: 30 }, ['Off', '30 days'], false],
    ['a weekday out of range', { days: [1, 9] }, ['Off', 'Off'], false],
    ['hour as text', { days: [1], hour: '7' }, ['Sunday', '8:00 PM', 'Off'], true],
    ['hour past the day', { days: [1], hour: 24 }, ['Sunday', '8:00 PM', 'Off'], true],
    [
      'refill not offered',
      { days: [1], hour: 7, refillDays: 31 },
      ['Sunday', '7:00 AM', 'Off'],
      true,
    ],
    ['last order of the wrong type', { refillDays: 60, lastOrder: 42 }, ['Off', '60 days'], false],
    ['a list', [1, 4], ['Off', 'Off'], false],
  ])('with %s', (_, stored, on, bell) => {
    if (stored !== undefined) store(stored);
    show();
    expect(chipsOn()).toEqual(on);
    expect(screen.queryByText(CARE_TEXTS.en.oilAt) !== null).toBe(bell);
    // One entry for each card from top to bottom; only the third, the bell, may be on.
    expect(pulsing()).toEqual([false, false, bell, false]);
  });

  it('offers every plan, hour and interval', () => {
    // A stored day is needed here, because the hour chips are left out while no oiling day is set.
    store({ days: [1] });
    show();
    expect(screen.getAllByRole('radio').map(textOf)).toEqual([
      'Off',
      'Sunday',
      'Wed + Sun',
      'Tue + Fri + Sun',
      '7:00 AM',
      '6:00 PM',
      '8:00 PM',
      'Off',
      '30 days',
      '45 days',
      '60 days',
    ]);
  });

  it('redraws in the new language without changing the state', () => {
    store({ days: [4, 1], hour: 7, refillDays: 30 });
    const view = show();
    // Rerendering keeps the mounted component, so the choices must survive while the texts change.
    view.rerender(<CareScreen variant={VARIANTS.store} locale="as" />);
    expect(chipsOn()).toEqual(['বুধ + দেও', '7:00 AM', '30 দিনত']);
    expect(screen.getByText(CARE_TEXTS.as.heroTitle)).toBeTruthy();
    expect(screen.getByText(CARE_TEXTS.as.oilAt)).toBeTruthy();
  });
});

describe('choosing', () => {
  it('a plan schedules its days at the stored hour', async () => {
    // The hour outlives an empty plan: 7 is stored without days and must be used once a plan is
    // chosen, not the default 20.
    store({ days: [], hour: 7 });
    show();
    await tap('Wed + Sun');
    expect(chipsOn()).toEqual(['Wed + Sun', '7:00 AM', 'Off']);
    expect(pulsing()[2]).toBe(true);
    // The requests follow the plan's own order, Wednesday (4) before Sunday (1), and share one
    // channel.
    expect(notificationState().scheduled.map((request) => request.trigger)).toEqual([
      { type: 'weekly', weekday: 4, hour: 7, minute: 0, channelId: 'reminders' },
      { type: 'weekly', weekday: 1, hour: 7, minute: 0, channelId: 'reminders' },
    ]);
    expect(dialogs()).toEqual([]);
  });

  it('an hour keeps the stored days', async () => {
    // Day 2 belongs to no offered plan, so changing the hour must not replace it with one. The
    // request "oil-2" shows that the day was kept while the plan chip still reads "Off".
    store({ days: [2], hour: 20 });
    show();
    await tap('7:00 AM');
    expect(chipsOn()).toEqual(['Off', '7:00 AM', 'Off']);
    expect(notificationState().scheduled.map((request) => request.identifier)).toEqual(['oil-2']);
  });

  // All five faults end alike: no plan, no hour chips, a still bell and one dialog. The refill of
  // 30 days is stored beforehand to show that a failed plan leaves the other reminder alone.
  it.each<[string, () => void]>([
    ['refused for good', refuse('denied-for-good')],
    ['refused at the prompt', refuse('undetermined-then-denied')],
    ['a failing scheduler', fail('scheduleNotificationAsync')],
    ['a failing permission read', fail('getPermissionsAsync')],
    ['a full disk', () => fillDisk(true)],
  ])('a plan with %s falls back to Off and tells the user', async (_, trouble) => {
    store({ days: [], hour: 18, refillDays: 30 });
    trouble();
    show();
    await tap('Wed + Sun');
    expect(chipsOn()).toEqual(['Off', '30 days']);
    expect(screen.queryByText(CARE_TEXTS.en.oilAt)).toBeNull();
    expect(pulsing()[2]).toBe(false);
    expect(dialogs()).toEqual([DENIED]);
  });

  it.each<[string, FakeCall | null]>([
    ['working', null],
    ['failing', 'getAllScheduledNotificationsAsync'],
  ])('Off never alerts, with the scheduler %s', async (_, failing) => {
    store({ days: [1], hour: 7 });
    // The reminder is set before the fault starts, so there is something to turn off in both rows.
    // Even when the scheduler can't list its requests, the choice must read "Off" without a
    // dialog.
    await weekly('oil-1', 1, 7, 'Oil', 'Oil day');
    if (failing !== null) failCall(failing);
    show();
    await tap('Off');
    expect(chipsOn()).toEqual(['Off', 'Off']);
    expect(screen.queryByText(CARE_TEXTS.en.oilAt)).toBeNull();
    expect(dialogs()).toEqual([]);
  });

  it('refill Off never alerts, and 30 days turns on when allowed', async () => {
    store({ refillDays: 45 });
    show();
    // The second "Off" is the refill's; the first belongs to the oiling plan.
    await tap('Off', 1);
    expect(chipsOn()).toEqual(['Off', 'Off']);
    await tap('30 days');
    expect(chipsOn()).toEqual(['Off', '30 days']);
    expect(dialogs()).toEqual([]);
  });

  // The reverse of the plan's fault test: the refill falls back to "Off", which is stored as 0,
  // while Sunday at 7:00 AM stays.
  it.each<[string, () => void]>([
    ['refused for good', refuse('denied-for-good')],
    ['a failing channel', fail('setNotificationChannelAsync')],
    ['a full disk', () => fillDisk(true)],
  ])('a refill interval with %s falls back to Off and tells the user', async (_, trouble) => {
    store({ days: [1], hour: 7, refillDays: 0 });
    trouble();
    show();
    await tap('60 days');
    expect(chipsOn()).toEqual(['Sunday', '7:00 AM', 'Off']);
    expect(dialogs()).toEqual([DENIED]);
  });

  it('keeps showing the earlier choice while a change is under way', async () => {
    // The old reminder gives the change something to cancel, and the held cancellation keeps that
    // change unfinished. With no hour stored, 20 is used, the same as the reminder's.
    await weekly('oil-1', 1, 20, 'Oil', 'Oil day');
    store({ days: [1] });
    holdCancellations();
    show();
    await tap('Wed + Sun');
    // The tapped plan may light up only once the change has gone through, so the earlier chip
    // stays on until the cancellation is released.
    expect(chipsOn()).toEqual(['Sunday', '8:00 PM', 'Off']);
    releaseCancellations();
    await settle();
    expect(chipsOn()).toEqual(['Wed + Sun', '8:00 PM', 'Off']);
  });

  // Both halves hold a change open and alter the screen before it ends. First the language
  // changes, and the dialog must use the new one. Then the screen is unmounted, and the refusal
  // that follows must stay silent.
  it('shows the alert in the language of the moment it ends, and none once closed', async () => {
    resetNotifications('denied-for-good');
    await weekly('oil-1', 1, 20, 'Oil', 'Oil day');
    holdCancellations();
    const view = show();
    await tap('Sunday');
    view.rerender(<CareScreen variant={VARIANTS.store} locale="as" />);
    releaseCancellations();
    await settle();
    expect(dialogs().map((dialog) => dialog.title)).toEqual([CARE_TEXTS.as.denied]);

    // Sets a reminder again so that the second tap also has one to cancel and waits at the same
    // point.
    await weekly('oil-1', 1, 20, 'Oil', 'Oil day');
    holdCancellations();
    await tap('দেওবাৰ');
    view.unmount();
    releaseCancellations();
    await settle();
    // Still the one dialog of the first half.
    expect(dialogs()).toHaveLength(1);
  });
});

describe('where the phone keeps reminders from showing', () => {
  // restoreAllMocks undoes the spies of a test, and the dialogs are installed again for the next
  // one.
  afterEach(() => {
    jest.restoreAllMocks();
    installDialogs();
  });

  it('asks again after a dismissed prompt and turns the plan on', async () => {
    resetNotifications('dismissed-then-granted');
    show();
    await tap('Sunday');
    expect(chipsOn()).toEqual(['Sunday', '8:00 PM', 'Off']);
    // A single prompt from one tap is enough; the user isn't asked twice.
    expect(notificationState().prompts).toBe(1);
    expect(dialogs()).toEqual([]);
  });

  // A refusal covers the whole app, so the button opens the app's notification settings, unlike a
  // muted channel, which has a screen of its own.
  it("offers the app's notification settings when notifications stay refused", async () => {
    const screens = fakeSettingsScreens();
    resetNotifications('denied-for-good');
    show();
    await tap('30 days');
    pressDialogButton(CARE_TEXTS.en.openSettings);
    await settle();
    expect(screens.opened.map((opened) => opened.action)).toEqual([
      'android.settings.APP_NOTIFICATION_SETTINGS',
    ]);
  });

  // Either kind of reminder is enough to bring up the note, so each row stores just one of them.
  it.each<[string, unknown]>([
    ['oiling days', { days: [1], hour: 7 }],
    ['the refill reminder', { refillDays: 30 }],
  ])('says that a muted channel silences %s, and opens it', async (_, stored) => {
    const screens = fakeSettingsScreens();
    await allowed('Reminders');
    setChannelImportanceByPerson('reminders', AndroidImportance.NONE);
    store(stored);
    show();
    await settle();
    // The note stands once on the screen, not once for each card.
    expect(screen.getAllByText(CARE_TEXTS.en.muted)).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: CARE_TEXTS.en.openSettings }));
    await settle();
    // The extras name both the package and the channel, which Android needs to open the settings
    // of that one channel.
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

  it('drops the note once the person turns the channel on and comes back', async () => {
    installAppState();
    await allowed('Reminders');
    setChannelImportanceByPerson('reminders', AndroidImportance.NONE);
    store({ days: [1], hour: 7 });
    show();
    await settle();
    expect(screen.queryByText(CARE_TEXTS.en.muted)).not.toBeNull();
    // The channel changes while the app is in the background, and nothing is tapped or rendered
    // again by the test. Coming back to the foreground alone must make the screen read the channel
    // anew.
    sendToBackground();
    setChannelImportanceByPerson('reminders', AndroidImportance.DEFAULT);
    bringToForeground();
    await settle();
    expect(screen.queryByText(CARE_TEXTS.en.muted)).toBeNull();
  });

  // Nothing is stored, so no reminder is on and the muted channel has nothing to silence.
  it('says nothing of a muted channel while every reminder is off', async () => {
    await allowed('Reminders');
    setChannelImportanceByPerson('reminders', AndroidImportance.NONE);
    show();
    await settle();
    expect(screen.queryByText(CARE_TEXTS.en.muted)).toBeNull();
  });
});

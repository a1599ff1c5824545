/*
 * Renders the papers screen over faked files, network, notifications, dialogs and settings
 * screens, and checks what is drawn, stored, requested and scheduled. A test typically sets up its
 * files and replies first, because the screen reads the disk in its first render and fetches the
 * listing on mount. It then calls settle to let pending work finish, and pass to let the count-up
 * figures reach their end. Replies can be held back with holdRequests, which makes the states
 * between a tap and its outcome visible.
 */
import { act, fireEvent, within } from '@testing-library/react-native';
import * as fc from 'fast-check';
import * as fs from 'node:fs';

import { pushBack } from '@/device/backStack';
import { REMINDER_TEXTS } from '@/papers/reminder';
import { PAPER_TEXTS } from '@/papers/texts';
import { TrendChart } from '@/ui/TrendChart';
import { GOLD, GOOD, SHADES } from '@/ui/theme';

import { dialogs, installDialogs, pressDialogButton } from '../../test/fakes/dialogs';
import { resetFileSystem } from '../../test/fakes/expo-file-system';
import {
  AndroidImportance,
  failCall,
  notificationState,
  resetNotifications,
  setChannelImportanceByPerson,
  type PermissionMode,
} from '../../test/fakes/expo-notifications';
import { fakeSettingsScreens } from '../../test/fakes/linking';
import {
  LISTING,
  goOffline,
  holdRequests,
  paperDoc,
  paperPath,
  papersDir,
  pass,
  pressBack,
  putFile,
  putPaper,
  putScores,
  scoreDoc,
  screen,
  settle,
  showScreen,
  freshPhonePerTest,
} from '../../test/papersScreen';
import { json } from '../../test/siteServer';

const en = PAPER_TEXTS.en;
const ACCENT = SHADES.exam.accent;

const site = freshPhonePerTest();

/**
 * The two titles differ, so a test can tell from the drawn text which locale was used. The counts
 * are the same for every paper, which lets one meta text be counted once per entry.
 */
const summary = (id: string) => ({
  id,
  title: `Paper ${id}`,
  titleAs: `প্ৰশ্নকাকত ${id}`,
  questions: 3,
  minutes: 30,
});

/**
 * Three papers in two groups. With nothing saved the save buttons come in listing order, so index
 * 0 is paper a, 1 is b and 2 is c.
 */
function serveListing(): void {
  site.serve(
    LISTING,
    json({
      groups: [
        { key: 'adre', en: 'ADRE', as: 'এ ডি আৰ ই', papers: [summary('a'), summary('b')] },
        { key: 'tet', en: 'TET', as: 'টেট', papers: [summary('c')] },
      ],
    }),
  );
}

/**
 * Joins the texts inside one figure, the number first and then its label. A figure above zero
 * counts up over time, so pass has to run before this reads its final value.
 */
const statText = (name: 'saved' | 'rounds' | 'best'): string =>
  within(screen.getByTestId(`stat-${name}`))
    .getAllByText(/./)
    .map((node) => String(node.props.children))
    .join(' ');

const saveButtons = () => screen.queryAllByRole('button', { name: en.save });

type Drawn = {
  type: string;
  props: { testID?: unknown; accessibilityLabel?: unknown };
  children: (Drawn | string)[] | null;
};

/** The drawn screen top to bottom: texts, test ids, save buttons and spinners by name. */
function drawn(node: Drawn | Drawn[] | null = screen.toJSON()): string[] {
  if (node === null) return [];
  if (Array.isArray(node)) return node.flatMap((child) => drawn(child));
  if (node.type === 'ActivityIndicator') return ['spinner'];
  const { testID, accessibilityLabel } = node.props;
  // A node's own names come before those of its children, so the flat list keeps the order of the
  // tree. An entry being saved yields its title and then 'spinner', where an idle one yields its
  // title and then 'save'.
  return [
    ...(typeof testID === 'string' ? [testID] : []),
    ...(accessibilityLabel === en.save ? ['save'] : []),
    ...(node.children ?? []).flatMap((child) =>
      typeof child === 'string' ? [child] : drawn(child),
    ),
  ];
}

describe('the first opening', () => {
  it('with no files and no network shows empty statistics, no history and the offline box', async () => {
    goOffline();
    const shown = showScreen();
    await settle();
    pass(1500);
    expect([statText('saved'), statText('rounds'), statText('best')]).toEqual([
      `0 ${en.statSaved}`,
      `0 ${en.statRounds}`,
      `– ${en.statBest}`,
    ]);
    expect(screen.getByRole('radio', { name: en.reminderOff })).toBeChecked();
    expect(screen.getByText(en.noneSaved)).toBeTruthy();
    expect(screen.queryByText(en.history)).toBeNull();
    expect(screen.getByText(en.offline)).toBeTruthy();
    expect(screen.queryByTestId('groups-loading')).toBeNull();
    // One report, made on mount: the view stays the list while the fetch fails, so the effect
    // behind onFocusChange does not run again.
    expect(shown.focus).toEqual([false]);
  });

  it.each([
    ['a failing status', 503],
    ['a body that is not JSON', 200],
  ])('treats %s like no network', async (_title, status) => {
    site.serve(LISTING, { status, body: '<html>' });
    showScreen();
    await settle();
    expect(screen.getByText(en.offline)).toBeTruthy();
  });

  it('shows the spinner until the listing arrives, then the groups by locale', async () => {
    serveListing();
    const release = holdRequests();
    showScreen('as');
    await settle();
    expect(screen.getByTestId('groups-loading')).toBeTruthy();
    release();
    await settle();
    expect(screen.queryByTestId('groups-loading')).toBeNull();
    expect(screen.getByText('এ ডি আৰ ই')).toBeTruthy();
    expect(screen.getByText('প্ৰশ্নকাকত c')).toBeTruthy();
    expect(screen.getAllByText(PAPER_TEXTS.as.meta(3, 30))).toHaveLength(3);
    expect(site.requests.map((request) => request.accept)).toEqual(['application/json']);
  });

  it('shows the heading alone for an empty listing', async () => {
    // An empty list is an answer, unlike null, which the screen holds until a listing comes. So
    // neither the spinner nor the offline box may appear.
    site.serve(LISTING, json({ groups: [] }));
    showScreen();
    await settle();
    expect(screen.getByText(en.available)).toBeTruthy();
    expect(screen.queryByTestId('groups-loading')).toBeNull();
    expect(screen.queryByText(en.offline)).toBeNull();
  });
});

describe('saving a paper', () => {
  it('shows a spinner on the pressed entry, holds the others, and ends with a tick', async () => {
    serveListing();
    site.serve(paperPath('b'), json(paperDoc('b')));
    showScreen();
    await settle();
    const release = holdRequests();
    fireEvent.press(saveButtons()[1]!);
    await settle();
    // The filter keeps titles, save buttons, spinners and saved ticks. No tick may appear yet,
    // since the paper is not stored while its reply is held.
    expect(drawn().filter((item) => /^(Paper \w|save|spinner|saved-\w)$/.test(item))).toEqual([
      'Paper a',
      'save',
      'Paper b',
      'spinner',
      'Paper c',
      'save',
    ]);
    saveButtons().forEach((button) => expect(button).toBeDisabled());
    release();
    await settle();
    expect(screen.getByTestId('saved-b')).toBeTruthy();
    saveButtons().forEach((button) => expect(button).toBeEnabled());
    expect(screen.getByText(en.practise)).toBeTruthy();
    expect(fs.existsSync(papersDir('b.json'))).toBe(true);
    pass(1500);
    expect(statText('saved')).toBe(`1 ${en.statSaved}`);
  });

  it('starts one save only, even for a second tap before the screen is drawn again', async () => {
    serveListing();
    site.serve(paperPath('a'), json(paperDoc('a')));
    site.serve(paperPath('b'), json(paperDoc('b')));
    showScreen();
    await settle();
    const [a, b] = saveButtons();
    // Both presses share one act, so no redraw comes between them and button b is still enabled
    // when it is tapped. What stops the second save is the saving ref in the screen, which changes
    // at once, unlike state.
    act(() => {
      fireEvent.press(a!);
      fireEvent.press(b!);
    });
    await settle();
    expect(site.requests.map((request) => request.path)).toEqual([LISTING, paperPath('a')]);
  });

  it.each([
    ['a failing status', { status: 500, body: '' }],
    ['a paper without questions', json(paperDoc('a', { questions: [] }))],
  ])('after %s alerts and offers the save button again', async (_title, reply) => {
    serveListing();
    site.serve(paperPath('a'), reply);
    showScreen('as');
    await settle();
    const { as } = PAPER_TEXTS;
    const asSaveButtons = () => screen.queryAllByRole('button', { name: as.save });
    fireEvent.press(asSaveButtons()[0]!);
    await settle();
    expect(dialogs()).toEqual([
      { title: as.saveFailed, message: undefined, buttons: [{ text: as.ok, style: undefined }] },
    ]);
    expect(asSaveButtons()).toHaveLength(3);
    expect(screen.getByText(as.noneSaved)).toBeTruthy();
  });

  it('still stores a paper whose download ends after the screen closed, without an alert', async () => {
    serveListing();
    site.serve(paperPath('a'), json(paperDoc('a')));
    const shown = showScreen();
    await settle();
    const release = holdRequests();
    fireEvent.press(saveButtons()[0]!);
    // Closing before the release makes the download end after the effect's cleanup has set live to
    // false. The file is still written, but state changes and alerts are skipped.
    shown.unmount();
    release();
    await settle();
    expect(fs.existsSync(papersDir('a.json'))).toBe(true);
    expect(dialogs()).toEqual([]);
  });
});

describe('saved papers', () => {
  it('badges each paper with its newest score, even when an older one was better', async () => {
    putPaper(paperDoc('a'));
    putPaper(paperDoc('b'));
    // Arguments are the paper, the time, the marks and the total. Paper a has 1 of 3 at time 3 and
    // 3 of 3 at time 2, so its badge shows 1 of 3 while the best figure is 3 / 3 = 100%. Paper b
    // has no score and x is not saved, which leaves a single badge.
    putScores([scoreDoc('a', 3, 1, 3), scoreDoc('a', 2, 3, 3), scoreDoc('x', 1, 2, 3)]);
    showScreen();
    await settle();
    expect(screen.getByText(en.last({ marks: 1, outOf: 3 }))).toBeTruthy();
    expect(screen.queryByText(en.last({ marks: 3, outOf: 3 }))).toBeNull();
    expect(screen.getAllByText(/^Last:/)).toHaveLength(1);
    pass(1500);
    expect(statText('best')).toBe(`100% ${en.statBest}`);
  });

  it('removes a paper after confirmation, keeping its scores under its id', async () => {
    serveListing();
    putPaper(paperDoc('a'));
    putScores([scoreDoc('a', 1, 2, 3)]);
    showScreen();
    await settle();
    expect(screen.getByTestId('saved-a')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: en.remove }));
    expect(dialogs()).toEqual([
      {
        title: '',
        message: en.removeAsk,
        buttons: [
          { text: en.cancel, style: 'cancel' },
          { text: en.remove, style: 'destructive' },
        ],
      },
    ]);
    pressDialogButton(en.cancel);
    expect(screen.getByText(en.practise)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: en.remove }));
    act(() => pressDialogButton(en.remove));
    await settle();
    expect(screen.queryByText(en.practise)).toBeNull();
    expect(screen.queryByText(/^Last:/)).toBeNull();
    expect(screen.getByText(en.noneSaved)).toBeTruthy();
    // With the saved paper gone, the history row falls back to the bare id, although the listing
    // still has a title for it.
    expect(screen.getByText('a')).toBeTruthy();
    expect(screen.queryByTestId('saved-a')).toBeNull();
    expect(saveButtons()).toHaveLength(3);
    expect(fs.existsSync(papersDir('a.json'))).toBe(false);
    expect(fs.existsSync(papersDir('scores.json'))).toBe(true);
  });
});

describe('the history', () => {
  const at = new Date(2024, 2, 5, 12).getTime();

  it('lists one score without a chart', async () => {
    putPaper(paperDoc('a'));
    putScores([scoreDoc('a', at, 2, 4)]);
    showScreen();
    await settle();
    expect(screen.getByText(en.history)).toBeTruthy();
    expect(screen.getByText('5 Mar')).toBeTruthy();
    // 2 / 4 is 50%, drawn in gold. The search stays inside the list because the best figure on the
    // hero card can hold the same text.
    expect(within(screen.getByTestId('history-list')).getByText('50%')).toHaveStyle({
      color: GOLD,
    });
    expect(screen.UNSAFE_queryByType(TrendChart)).toBeNull();
  });

  it('draws the chart above the list from two scores, at the measured width', async () => {
    // Marks of -1 out of 4 count as 0, not as -0.25. The score of b is one millisecond older and 3
    // / 4 = 0.75, so the chart, which runs from oldest to newest, gets 0.75 first.
    putScores([scoreDoc('a', at, -1, 4), scoreDoc('b', at - 1, 3, 4)]);
    showScreen();
    await settle();
    // The test renderer does no layout of its own, so the width is reported by hand. It reaches
    // the chart through the screen's chartWidth state, which starts at 0.
    fireEvent(screen.getByTestId('trend-box'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 150 } },
    });
    const chart = screen.UNSAFE_getByType(TrendChart).props;
    expect(chart).toMatchObject({ values: [0.75, 0], width: 300, color: ACCENT });
    const history = [en.history, 'trend-box', 'history-list'];
    expect(drawn().filter((item) => history.includes(item))).toEqual(history);
    const list = within(screen.getByTestId('history-list'));
    expect(list.getByText('0%')).toHaveStyle({ color: ACCENT });
    expect(list.getByText('75%')).toHaveStyle({ color: GOOD });
  });

  it('charts the newest twelve and lists the newest ten', async () => {
    // A larger k is older, so p0 is the newest. The list ends at p9, its tenth entry, and the
    // chart takes two more, although there are 14 scores to draw from.
    putScores(Array.from({ length: 14 }, (_, k) => scoreDoc(`p${k}`, at - k, 14 - k, 14)));
    showScreen();
    await settle();
    expect(screen.UNSAFE_getByType(TrendChart).props.values).toHaveLength(12);
    expect(screen.getByText('p9')).toBeTruthy();
    expect(screen.queryByText('p10')).toBeNull();
  });
});

describe('the reminder card', () => {
  // The second value says whether the permission is granted in the end. Where it is not, the
  // choice falls back to off, one alert appears and nothing may be scheduled, so the checks have
  // to change together.
  it.each<[PermissionMode, boolean]>([
    ['granted', true],
    ['undetermined-then-granted', true],
    ['undetermined-then-denied', false],
    ['dismissed-then-granted', true],
    ['dismissed-then-denied', false],
    ['denied-for-good', false],
  ])('choosing 9:00 PM with permission %s', async (mode, allowed) => {
    resetNotifications(mode);
    showScreen();
    await settle();
    fireEvent.press(screen.getByRole('radio', { name: '9:00 PM' }));
    await settle();
    expect(screen.getByRole('radio', { name: '9:00 PM' }).props.accessibilityState.checked).toBe(
      allowed,
    );
    expect(
      screen.getByRole('radio', { name: en.reminderOff }).props.accessibilityState.checked,
    ).toBe(!allowed);
    expect(dialogs().map((dialog) => dialog.title)).toEqual(allowed ? [] : [en.reminderDenied]);
    expect(notificationState().scheduled.map((request) => request.trigger)).toEqual(
      allowed ? [{ type: 'daily', hour: 21, minute: 0, channelId: 'reminders' }] : [],
    );
  });

  it("offers the app's notification settings from the alert", async () => {
    const screens = fakeSettingsScreens();
    resetNotifications('denied-for-good');
    showScreen();
    await settle();
    fireEvent.press(screen.getByRole('radio', { name: '9:00 PM' }));
    await settle();
    expect(dialogs()[0]?.buttons.map((button) => button.text)).toEqual([
      en.notNow,
      en.openSettings,
    ]);
    pressDialogButton(en.openSettings);
    await settle();
    expect(screens.opened.map((opened) => opened.action)).toEqual([
      'android.settings.APP_NOTIFICATION_SETTINGS',
    ]);
  });

  it('says when the person has muted the reminders channel, opens it, and drops it once off', async () => {
    const screens = fakeSettingsScreens();
    showScreen();
    await settle();
    fireEvent.press(screen.getByRole('radio', { name: '7:00 AM' }));
    await settle();
    expect(screen.queryByText(en.reminderMuted)).toBeNull();
    setChannelImportanceByPerson('reminders', AndroidImportance.NONE);
    fireEvent.press(screen.getByRole('radio', { name: '9:00 PM' }));
    await settle();
    expect(screen.getByRole('radio', { name: '9:00 PM' })).toBeChecked();
    expect(screen.getByText(en.reminderMuted)).toBeTruthy();
    expect(dialogs()).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: en.openSettings }));
    await settle();
    expect(screens.opened).toEqual([
      {
        action: 'android.settings.CHANNEL_NOTIFICATION_SETTINGS',
        extras: {
          'android.provider.extra.APP_PACKAGE': 'org.tirovanta.test',
          'android.provider.extra.CHANNEL_ID': 'reminders',
        },
      },
    ]);
    fireEvent.press(screen.getByRole('radio', { name: en.reminderOff }));
    await settle();
    expect(screen.queryByText(en.reminderMuted)).toBeNull();
  });

  it('shows a failed change as off at the chosen hour, with the alert', async () => {
    // Permission is not the obstacle here; scheduling itself fails. The screen sees a reminder
    // that was asked for and is off, the same as after a refusal, so the same alert comes up.
    failCall('scheduleNotificationAsync');
    showScreen();
    await settle();
    fireEvent.press(screen.getByRole('radio', { name: '7:00 AM' }));
    await settle();
    expect(screen.getByRole('radio', { name: en.reminderOff })).toBeChecked();
    expect(dialogs().map((dialog) => dialog.title)).toEqual([en.reminderDenied]);
  });

  it('keeps the texts of the language it was set in until it is set again', async () => {
    const shown = showScreen('en');
    await settle();
    fireEvent.press(screen.getByRole('radio', { name: '9:00 PM' }));
    await settle();
    // Changes the locale of the mounted screen. A scheduled notification carries its texts with
    // it, so the old ones stay until an hour is chosen again.
    shown.relocale('as');
    await settle();
    const contents = () => notificationState().scheduled.map((request) => request.content);
    expect(contents()).toEqual([{ title: REMINDER_TEXTS.en.title, body: REMINDER_TEXTS.en.body }]);
    fireEvent.press(screen.getByRole('radio', { name: '9:00 PM' }));
    await settle();
    expect(contents()).toEqual([{ title: REMINDER_TEXTS.as.title, body: REMINDER_TEXTS.as.body }]);
  });

  it('turns the reminder off at its hour without asking for permission', async () => {
    // The path steps out of the papers folder, since the reminder's file lies outside it. It is
    // written before rendering because the screen reads it in its first render. Hour 13 is shown
    // as 1:00 PM.
    putFile('../reminder.json', JSON.stringify({ on: true, hour: 13 }));
    // In this mode a prompt would be counted and refused, so zero prompts and no dialog show that
    // turning off does not ask.
    resetNotifications('undetermined-then-denied');
    showScreen();
    await settle();
    expect(screen.getByRole('radio', { name: '1:00 PM' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: en.reminderOff }));
    await settle();
    expect(screen.getByRole('radio', { name: en.reminderOff })).toBeChecked();
    expect(notificationState().prompts).toBe(0);
    expect(dialogs()).toEqual([]);
  });
});

describe('the back button on the list', () => {
  it('closes the screen, keeps the press from older handlers, and lets go when the screen goes', async () => {
    let older = 0;
    const popShell = pushBack(() => {
      older += 1;
      return true;
    }, 'bottom');
    const shown = showScreen();
    await settle();
    pressBack();
    expect([shown.closes(), older]).toEqual([1, 0]);
    shown.unmount();
    pressBack();
    expect([shown.closes(), older]).toEqual([1, 1]);
    // The handler was registered by the test and not by a component, so no unmount takes it off;
    // it has to be popped by hand.
    popShell();
  });
});

describe('damaged files', () => {
  // The rows go from text that cannot be parsed, through JSON that is not an object, to a paper
  // with a single wrong field. In the last one the undefined id is dropped by JSON.stringify, so
  // the key is missing from the file.
  const DAMAGED_PAPERS: [string, string][] = [
    ['not JSON', '{"id": "x", "questions": ['],
    ['null', 'null'],
    ['a list', '[1, 2]'],
    ['a text', '"paper"'],
    ['no questions', JSON.stringify(paperDoc('x', { questions: [] }))],
    ['questions not a list', JSON.stringify(paperDoc('x', { questions: 'many' }))],
    ['a question without options', JSON.stringify(paperDoc('x', { questions: [{ text: 'Q' }] }))],
    ['a number for a title', JSON.stringify(paperDoc('x', { title: 7 }))],
    ['no id', JSON.stringify({ ...paperDoc('x'), id: undefined })],
  ];

  it.each(DAMAGED_PAPERS)('leaves out a saved paper that is %s', async (_title, text) => {
    putPaper(paperDoc('good'));
    putFile('x.json', text);
    showScreen();
    await settle();
    expect(screen.getAllByText(en.practise)).toHaveLength(1);
    expect(screen.getByText('Paper good')).toBeTruthy();
  });

  const DAMAGED_HISTORIES: [string, unknown][] = [
    ['an object', { paperId: 'a' }],
    ['a list of wrong entries', [null, 3, 'x', { paperId: 4 }, { paperId: 'a', at: 'now' }]],
    ['a count that is a fraction', [{ ...scoreDoc('a', 1, 1, 2), right: 0.5 }]],
  ];

  it.each(DAMAGED_HISTORIES)('reads a history that is %s as no rounds', async (_title, value) => {
    putScores(value);
    showScreen();
    await settle();
    expect(screen.queryByText(en.history)).toBeNull();
  });

  it('shows a history entry with an impossible date or total without a crash', async () => {
    // 1e300 ms is far beyond the 8.64e15 that a Date can hold, so its date is invalid. The
    // percentages are brought into range: 5 of 1 gives 100%, and 1 of -2 gives 0%.
    putScores([scoreDoc('a', 1e300, 5, 1), scoreDoc('b', 0, 1, -2)]);
    showScreen();
    await settle();
    const list = within(screen.getByTestId('history-list'));
    expect(list.getByText('100%')).toBeTruthy();
    expect(list.getByText('0%')).toBeTruthy();
  });

  it('never crashes on any JSON in a paper file or the history', async () => {
    await fc.assert(
      fc.asyncProperty(fc.jsonValue(), fc.jsonValue(), async (paper, history) => {
        // Jest's hooks run once per test and not once per generated pair of values, so each run
        // empties the files itself and unmounts the screen at its end.
        resetFileSystem();
        putFile('p.json', JSON.stringify(paper));
        putScores(history);
        goOffline();
        const shown = showScreen();
        await settle();
        pass(1500);
        expect(screen.getByText(en.heroTitle)).toBeTruthy();
        shown.unmount();
        // Undoes the spies of this run so that they do not pile up. installDialogs has to follow
        // it, since the next run needs the dialog fake in place again.
        jest.restoreAllMocks();
        installDialogs();
      }),
      { numRuns: 40 },
    );
  });
});

/*
 * Checks that the update banner vanishes while an exam page or a practice round has focus, that
 * the download carries on behind it, and that the banner returns in the right state. The whole
 * shell is drawn over faked transfers, fetch, dialogs and web view. One test body runs for both
 * sources of focus, entering and leaving twice: once during the wait for a retry and once across
 * the retry itself.
 */
import { createHash } from 'node:crypto';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { STRINGS } from '@/app/strings';
import { updateOfferText, updatingText } from '@/update/texts';
import { ensureDir, writeText } from '@/device/files';
import { PAPER_TEXTS } from '@/papers/texts';

import { pressDialogButton } from '../../../test/fakes/dialogs';
import { fileTransfer, pausedTransfer, scriptDownloads } from '../../../test/fakes/downloadTasks';
import { setNativeBuildVersion } from '../../../test/fakes/expo-application';
import { resetActivities, startedActivities } from '../../../test/fakes/expo-intent-launcher';
import { liveWebView } from '../../../test/fakes/react-native-webview';
import { freshPhone, pressBack, settle, showShell, site } from '../../../test/shellHarness';

const AS = STRINGS.as;
// Forty bytes: half of it is a whole number of bytes, so a transfer paused half way reports 50%.
const PACKAGE = new TextEncoder().encode('package of build 12 '.repeat(2));

/**
 * Version code 12 is above the installed build 11 set before each test, and the hash is taken from
 * the very bytes that the scripted transfer delivers.
 */
const OFFER = {
  version: '2.4.0',
  versionCode: 12,
  url: site('/apps/tirovanta-12.apk'),
  sha256: createHash('sha256').update(PACKAGE).digest('hex'),
  sizeMb: 12.5,
};

const OFFER_TEXT = updateOfferText(AS, OFFER.version);
const HALF_WAY_TEXT = updatingText(AS, OFFER.sizeMb, 0.5);
/**
 * The test spends this wait in two steps, 2000 and then 1000, so that the second transfer starts
 * during the second spell of focus.
 */
const FIRST_RETRY_WAIT_MS = 3000;

const PAPER = {
  id: 'p1',
  title: 'Paper one',
  titleAs: 'প্ৰথম প্ৰশ্নকাকত',
  minutes: 30,
  questions: [{ text: '2 + 2?', options: ['3', '4'], answer: 1, marks: 1 }],
};

beforeEach(() => {
  freshPhone();
  // The harness settles through setImmediate; only the waits between attempts run on the fake clock.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  resetActivities();
  setNativeBuildVersion('11');
  // Only the version address answers with an offer; other requests get an empty 404, so nothing
  // depends on a network.
  jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation(async (input) =>
      String(input) === site('/api/app-version')
        ? new Response(JSON.stringify({ exams: OFFER }), { status: 200 })
        : new Response('', { status: 404 }),
    );
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The async advance lets promise callbacks run between timers, and settling afterwards lets the
 * work they started reach the screen.
 */
async function passTime(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
  await settle();
}

/**
 * The banner shows different texts while offering and while downloading, so it counts as hidden
 * only when none of them is found.
 */
function bannerShown(): boolean {
  return (
    screen.queryByText(OFFER_TEXT) !== null ||
    screen.queryByText(/MB\)/) !== null ||
    screen.queryByText(AS.updateNow) !== null ||
    screen.queryByText(AS.updateLater) !== null
  );
}

type Focus = { enter(): void; leave(): void };

const FOCUS_SOURCES: [string, Focus][] = [
  [
    'an exam-taking page',
    {
      enter: () => liveWebView().navigate(site('/as/exams/abc/take')),
      leave: () => liveWebView().navigate(site('/as/exams')),
    },
  ],
  [
    'a practice round on the Papers screen',
    {
      enter: () => {
        // Leaving quits the round but keeps the Papers screen open, so the second entry must not
        // look for the tab again.
        if (screen.queryByTestId('native-screen') === null) {
          fireEvent.press(screen.getByText('প্ৰশ্নকাকত'));
        }
        fireEvent.press(screen.getByText(PAPER_TEXTS.as.practise));
      },
      leave: () => {
        pressBack();
        act(() => pressDialogButton(PAPER_TEXTS.as.quit));
      },
    },
  ],
];

describe('the update banner in focus mode', () => {
  it.each(FOCUS_SOURCES)(
    'during %s stays hidden while the download runs, and returns with its progress after',
    async (_source, focus) => {
      ensureDir('document', 'papers');
      writeText('document', 'papers/p1.json', JSON.stringify(PAPER));
      const downloads = scriptDownloads(pausedTransfer(PACKAGE), fileTransfer(PACKAGE));
      showShell('exam');
      await settle();
      fireEvent.press(screen.getByText(AS.updateNow));
      await settle();
      screen.getByText(HALF_WAY_TEXT);

      focus.enter();
      expect(bannerShown()).toBe(false);
      // At 2000 of 3000 the retry is not yet due, so there is still one transfer.
      await passTime(FIRST_RETRY_WAIT_MS - 1000);
      expect(downloads).toHaveLength(1);
      expect(bannerShown()).toBe(false);

      focus.leave();
      screen.getByText(HALF_WAY_TEXT);
      expect(screen.queryByText(AS.updateNow)).toBeNull();

      focus.enter();
      // The last 1000 makes the retry due: the second transfer completes and one activity starts,
      // though the banner is still hidden.
      await passTime(1000);
      expect(downloads).toHaveLength(2);
      expect(startedActivities()).toHaveLength(1);
      expect(bannerShown()).toBe(false);

      focus.leave();
      screen.getByText(OFFER_TEXT);
      screen.getByText(AS.updateNow);
    },
  );
});

/**
 * What must hold after every event has settled, one rule per row. Each rule reads the screen, the
 * fakes and the soak's own records, and answers what it found wrong, or null.
 */
import { screen } from '@testing-library/react-native';
import * as fs from 'node:fs';
import { Alert } from 'react-native';

import { PIECE_DEADLINE_MS } from '@/app/shell/downloads';
import { STRINGS } from '@/app/strings';
import { readCare } from '@/care/reminders';
import { initialLocale } from '@/device/settings';
import { scores } from '@/papers/store';
import { PAPER_TEXTS } from '@/papers/texts';

import { diskPath } from '../fakes/expo-file-system';
import type { SoakPhone } from './phone';
import { examTakingPage, highlightedTab, plainHttpOfSite } from './reading';

/** What the rules remember from one event to the next. */
export type Memory = {
  /**
   * Calls of Alert.alert counted by the last check; calls from this index on belong to the newest
   * event.
   */
  dialogs: number;
  history: number;
  offered: boolean;
  /**
   * The two peaks decide no rule; soak reads them for its report once the session is over.
   */
  maxListeners: number;
  maxTimers: number;
};

export function newMemory(): Memory {
  return { dialogs: 0, history: 0, offered: false, maxListeners: 0, maxTimers: 0 };
}

type Rule = {
  readonly name: string;
  /**
   * Null means the rule holds. A check may write to memory or empty the phone's records, so it
   * runs once per event; a second run would compare against values already moved on.
   */
  check(phone: SoakPhone, memory: Memory): string | null;
};

// A steady shell holds a few dozen subscriptions and a handful of timers; growth past these
// bounds means something subscribes or schedules on every event without letting go.
export const MAX_LISTENERS = 60;
export const MAX_TIMERS = 40;

const HISTORY_CAP = 200;
// Shared files wait in their own folders for the picked app; the three newest stay, plus the one
// being shared.
const SHARED_FOLDERS_KEPT = 4;

/**
 * A folder that does not exist yet counts as empty, where readdirSync alone would throw.
 */
function entries(...parts: string[]): string[] {
  const folder = diskPath('cache', ...parts);
  return fs.existsSync(folder) ? fs.readdirSync(folder) : [];
}

// The language pill goes in focus mode only; the tab bar also gives way to the keyboard.
function focusShown(phone: SoakPhone): boolean {
  // The pill is looked up in the locale the shell holds now, since its text changes with the
  // language; its absence is read as focus mode.
  return screen.queryByText(STRINGS[phone.state().locale].otherLanguage) === null;
}

/**
 * Undefined means no tab bar is drawn, null a bar with nothing selected. The drawn position is
 * looked up in variant.tabs, so both must keep the same order.
 */
function selectedTab(phone: SoakPhone): string | null | undefined {
  const tabs = screen.queryAllByRole('tab');
  if (tabs.length === 0) return undefined;
  const at = tabs.findIndex((tab) => tab.props.accessibilityState?.selected === true);
  return at < 0 ? null : (phone.variant.tabs[at]?.key ?? `tab ${at}`);
}

const RULES: readonly Rule[] = [
  {
    name: 'nothing failed to draw and nothing was printed',
    // splice empties the list as it reads, so a failure is reported for one event and not again
    // after the next.
    check: (phone) => (phone.caught.length === 0 ? null : phone.caught.splice(0).join('; ')),
  },
  {
    name: 'the phone came to rest',
    // Faults come from settle giving up after its rounds, or from liveView finding more than one
    // web view mounted.
    check: (phone) => (phone.faults.length === 0 ? null : phone.faults.splice(0).join('; ')),
  },
  {
    name: 'focus mode only on exam-taking pages or in a round',
    check: (phone) => {
      const { nativeTab, nativeFocus, currentUrl } = phone.state();
      // An open native screen decides by its own flag, and the page's address counts only when
      // none is open.
      const expected = nativeTab !== null ? nativeFocus : examTakingPage(phone.variant, currentUrl);
      if (nativeTab !== null && nativeTab !== 'papers' && nativeFocus)
        return `the ${nativeTab} screen holds focus mode`;
      // The finish text on the screen is the sign that a round is running.
      const round = screen.queryByText(PAPER_TEXTS[phone.state().locale].finish) !== null;
      if (nativeTab === 'papers' && nativeFocus && !round) return 'focus mode with no round shown';
      const shown = focusShown(phone);
      return shown === expected
        ? null
        : `focus mode is ${shown ? 'on' : 'off'} on ${currentUrl} (native ${String(nativeTab)})`;
    },
  },
  {
    name: 'the highlighted tab follows the open screen or the page',
    check: (phone) => {
      const shown = selectedTab(phone);
      // With no bar there is nothing to compare. Null does go on, because a page that no tab
      // covers expects null.
      if (shown === undefined) return null;
      const { nativeTab, currentUrl } = phone.state();
      const expected = highlightedTab(phone.variant, nativeTab, currentUrl);
      return shown === expected
        ? null
        : `tab ${String(shown)} is highlighted on ${currentUrl}, expected ${String(expected)}`;
    },
  },
  {
    name: 'the web view rests on no refused page and no plain http page of the site',
    check: (phone) => {
      const page = phone.resting();
      if (page === null) return null;
      // Tested before the recorded decision, so a plain http page is reported even if it was
      // judged "load".
      if (plainHttpOfSite(page)) return `the web view rests on ${page}`;
      const decision = phone.decisions.get(page);
      // Sources and submitted pages are visited without a request, so a page may have no decision
      // on record; that passes.
      return decision === undefined || decision === 'load'
        ? null
        : `the web view rests on ${page}, which was judged ${decision}`;
    },
  },
  {
    name: 'listeners and timers stay bounded',
    check: (phone, memory) => {
      const listeners = phone.listeners();
      const timers = phone.timers();
      // Peaks are taken before the bounds are tested, so the report includes the count that broke
      // the rule.
      memory.maxListeners = Math.max(memory.maxListeners, listeners);
      memory.maxTimers = Math.max(memory.maxTimers, timers);
      if (listeners > MAX_LISTENERS) return `${listeners} listeners are registered`;
      return timers > MAX_TIMERS ? `${timers} timers are pending` : null;
    },
  },
  {
    name: 'stored files read and the history never shrinks',
    check: (_, memory) => {
      const history = scores().length;
      // The results of these two reads are dropped: they are made because a throw is not caught in
      // violations and so fails the event.
      readCare();
      initialLocale();
      const before = memory.history;
      memory.history = history;
      // A count that stood at the cap may drop: 200 to 199 passes, while 150 to 149 is reported.
      return history >= before || before === HISTORY_CAP
        ? null
        : `the history shrank from ${before} to ${history}`;
    },
  },
  {
    name: 'a download on its way ends within its deadline',
    check: (phone) => {
      const late = phone.downloads.find(
        (download) => !download.ended && phone.awake() - download.askedAt > PIECE_DEADLINE_MS,
      );
      return late === undefined
        ? null
        : `download ${late.id} waits ${phone.awake() - late.askedAt} ms after the app last asked`;
    },
  },
  {
    name: 'no shared or partial file outlives its rule',
    check: (phone) => {
      const partial = entries('downloading').length;
      const live = phone.downloads.filter((download) => !download.ended).length;
      // Fewer files than downloads is fine, as one may not have written yet; two files for one
      // live download means one was left behind.
      if (partial > live) return `${partial} partial files for ${live} downloads on their way`;
      const shared = entries('shared').length;
      if (shared > SHARED_FOLDERS_KEPT) return `${shared} shared files wait in the cache`;
      const packages = entries('updates').length;
      return packages > 1 ? `${packages} update packages lie in the cache` : null;
    },
  },
  {
    name: 'no alert is shown twice for one event',
    check: (_, memory) => {
      const calls = jest.mocked(Alert.alert).mock.calls;
      // With 3 calls counted before and 5 now, only the titles at 3 and 4 are compared, so the
      // same alert may come back after a later event.
      const fresh = calls.slice(Math.min(memory.dialogs, calls.length)).map(([title]) => title);
      memory.dialogs = calls.length;
      // indexOf gives the first place of a title, so in A, B, A the last A sits at 2 but is found
      // at 0 and is reported.
      const twice = fresh.find((title, at) => fresh.indexOf(title) !== at);
      return twice === undefined ? null : `"${twice}" was shown twice`;
    },
  },
  {
    name: 'the update banner is in a state it may take',
    check: (phone, memory) => {
      // Nothing sets this back, so a banner still up after the site's offer has changed passes.
      if (phone.site.offer === 'good' || phone.site.offer === 'wrong digest') memory.offered = true;
      const { locale, update, updating } = phone.state();
      const strings = STRINGS[locale];
      const now = screen.queryByText(strings.updateNow) !== null;
      const later = screen.queryByText(strings.updateLater) !== null;
      const progress = screen.queryByText(/MB\)/) !== null;
      if (now !== later) return 'the offer shows one of its two buttons';
      // The two buttons agree by now, so one stands for both. "both" equals no expected state and
      // therefore fails.
      const shown = progress ? (now ? 'both' : 'updating') : now ? 'offer' : 'hidden';
      const expected =
        focusShown(phone) || update === null ? 'hidden' : updating ? 'updating' : 'offer';
      if (shown !== expected) return `the banner shows ${shown} where it should show ${expected}`;
      return shown !== 'hidden' && !memory.offered
        ? 'the banner offers what the site never did'
        : null;
    },
  },
];

/** Every rule that fails now, by name with what it found. */
export function violations(phone: SoakPhone, memory: Memory): string[] {
  // Every rule runs even after one has failed, which keeps the counts in memory in step with the
  // phone.
  return RULES.flatMap((rule) => {
    const found = rule.check(phone, memory);
    return found === null ? [] : [`${rule.name}: ${found}`];
  });
}

/*
 * Tests the behaviour of the shell around its web view: header, progress line, failure overlay,
 * banners, tabs, keyboard, focus mode and back button. Each test shows a shell on a fresh fake
 * phone, plays events through the fakes, such as a page change, a failed load or a lost network,
 * and then reads the screen or what the shell asked of the web view. Navigation is seen as scripts
 * injected into the live web view, reloads and steps back as recorded commands. A bare
 * `screen.getBy…` call is an assertion too, as it throws when nothing matches.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { STRINGS } from '@/app/strings';
import { VARIANTS, type VariantKey } from '@/config/variants';
import { ensureDir, readText, writeText } from '@/device/files';
import { PAPER_TEXTS } from '@/papers/texts';
import { SHADES } from '@/ui/theme';

import { appStateListenerCount, bringToForeground } from '../../../test/fakes/app-state';
import { lowerKeyboard, raiseKeyboard, resizeKeyboard } from '../../../test/fakes/keyboard';
import { connect, goOffline, goOnline, networkListenerCount } from '../../../test/fakes/netinfo';
import { allWebViews, liveWebView } from '../../../test/fakes/react-native-webview';
import { keyboardModuleListeners } from '../../../test/fakes/tirovanta-files';
import {
  freshPhone,
  INSETS,
  pressBack,
  savePreferredLocale,
  scriptedTarget,
  settle,
  showShell,
  site,
  VARIANT_KEYS,
  type Phone,
} from '../../../test/shellHarness';

/**
 * Replaced before each test. The back-button tests read its `exits` spy to see whether the app was
 * left.
 */
let phone: Phone;

beforeEach(() => {
  phone = freshPhone();
});

const EN = STRINGS.en;
const AS = STRINGS.as;
/**
 * This path puts the exam variant, and no other, into focus mode.
 */
const EXAM_PAGE = site('/as/exams/abc/take');

/**
 * Turns each script injected into the live web view into the address it leads to, or null if it
 * has none. An empty list means the page was not sent anywhere by script; a page loaded from a new
 * source shows up in `sources` instead.
 */
function sentTo(): (string | null)[] {
  return liveWebView().injected.map(scriptedTarget);
}

function commands(kind: 'goBack' | 'reload'): number {
  return liveWebView().commands.filter((c) => c.kind === kind).length;
}

/**
 * Gives the captions of the selected tabs, an empty list when no tab matches the page. It throws
 * when the tab bar is hidden, so it cannot be used in focus mode.
 */
function selectedTabs(): string[] {
  return screen
    .getAllByRole('tab')
    .filter((tab) => tab.props.accessibilityState?.selected === true)
    .map((tab) => within(tab).getByText(/./).props.children as string);
}

function overlayShown(title: string): boolean {
  return screen.queryByText(title) !== null;
}

describe('the header', () => {
  it.each(VARIANT_KEYS)('in %s leads home from any page, also in focus mode', (key) => {
    showShell(key);
    // Exam gets its focus-mode page, where the brand button must still work; the other variants
    // get an ordinary page.
    liveWebView().navigate(key === 'exam' ? EXAM_PAGE : site('/as/contact'));
    fireEvent.press(screen.getByRole('button', { name: VARIANTS[key].title.as }));
    // Home depends on the variant: `/as/exams` for exam, `/as/org` for shg.
    expect(sentTo()).toEqual([site(`/as${VARIANTS[key].home}`)]);
  });

  it('brand button closes an open native screen on the way home', () => {
    showShell('store');
    fireEvent.press(screen.getByText('যত্ন'));
    expect(screen.getByTestId('native-screen')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: VARIANTS.store.title.as }));
    expect(screen.queryByTestId('native-screen')).toBeNull();
  });

  it.each([
    ['as', 'English'],
    ['en', 'অসমীয়া'],
  ] as const)('pill names the other language while the locale is %s', (locale, pill) => {
    savePreferredLocale(locale);
    showShell('shg');
    screen.getByText(pill);
  });

  it('pill switches every text, saves the choice and shows the page in the other language', async () => {
    showShell('exam');
    liveWebView().navigate(site('/as/exams/12?tab=2'));
    // Brings up the banner, so that one more translated text can be checked after the switch.
    goOffline();
    fireEvent.press(screen.getByText('English'));
    // The choice is written to disk asynchronously, so the file is read only after settling.
    await settle();
    screen.getByText('অসমীয়া');
    screen.getByText(EN.offlineBanner);
    screen.getByLabelText(EN.reload);
    screen.getByText('My results');
    expect(JSON.parse(readText('document', 'prefs.json'))).toEqual({ locale: 'en' });
    // Only the locale prefix changes; the rest of the path and the query `tab=2` are kept.
    expect(sentTo()).toEqual([site('/en/exams/12?tab=2')]);
  });

  it('pill closes an open native screen and shows the current page in the other language', () => {
    showShell('store');
    liveWebView().navigate(site('/as/cart'));
    fireEvent.press(screen.getByText('যত্ন'));
    fireEvent.press(screen.getByText('English'));
    expect(screen.queryByTestId('native-screen')).toBeNull();
    // The web view stayed on the cart behind the native screen, so that is the page to be
    // translated.
    expect(sentTo()).toEqual([site('/en/cart')]);
  });

  it('pill on a payment page keeps that page and still switches and saves the language', async () => {
    showShell('store');
    liveWebView().navigate(site('/as/checkout'));
    const gateway = 'https://api.razorpay.com/v1/checkout/embedded?order=7';
    liveWebView().navigate(gateway);
    fireEvent.press(screen.getByText('English'));
    await settle();
    screen.getByText('Tirovanta Hair Oil');
    expect(JSON.parse(readText('document', 'prefs.json'))).toEqual({ locale: 'en' });
    // The gateway's address has no locale prefix to swap, so the one address sent is the gateway's
    // own, unchanged.
    expect(sentTo()).toEqual([gateway]);
  });

  it('names the host of a payment page the store app shows, in the title colour', () => {
    showShell('store');
    liveWebView().navigate(site('/as/checkout'));
    liveWebView().navigate('https://api.razorpay.com/v1/checkout/embedded?order=7');
    const place = screen.getByText('api.razorpay.com');
    expect(StyleSheet.flatten(place.props.style).color).toBe(SHADES.store.deep);
    // Back on the site, the host line must go again.
    liveWebView().navigate(site('/as/checkout/TR1042'));
    expect(screen.queryByText('api.razorpay.com')).toBeNull();
  });

  it.each(VARIANT_KEYS)('in %s names no host on the site', (key) => {
    showShell(key);
    // The shell started in the other language; a page reported under `/en/` turns it to English,
    // hence the English titles below.
    liveWebView().navigate(site('/en/contact'));
    const brand = screen.getByRole('button', { name: VARIANTS[key].title.en });
    // Collects every text inside the button, so a host shown beside the title would fail the
    // comparison.
    expect(
      within(brand)
        .getAllByText(/./)
        .map((text) => text.props.children),
    ).toEqual([VARIANTS[key].title.en]);
  });

  it('reload button reaches 8 units beyond its edge and reloads the page', () => {
    showShell('shg');
    const reload = screen.getByLabelText(AS.reload);
    // Eight units on each side make the touch area 16 units wider and taller than the button as
    // drawn.
    expect(reload.props.hitSlop).toEqual({ top: 8, bottom: 8, left: 8, right: 8 });
    fireEvent.press(reload);
    expect(commands('reload')).toBe(1);
  });
});

describe('the progress line', () => {
  // The width is rounded to whole percents: 0.404 gives 40.4 and so 40%, 0.995 gives 99.5 and so
  // 100%, still drawn because the load has not reached 1.
  it.each([
    [0.5, '50%'],
    [0.404, '40%'],
    [0.995, '100%'],
  ])('at %s fills %s of the track', (progress, width) => {
    showShell('shg');
    liveWebView().progress(progress);
    expect(StyleSheet.flatten(screen.getByTestId('progress-bar').props.style)).toMatchObject({
      width,
      backgroundColor: VARIANTS.shg.accent,
    });
  });

  it.each(VARIANT_KEYS)('in %s is drawn in the variant accent, as is the selected tab', (key) => {
    showShell(key);
    liveWebView().progress(0.5);
    const { accent, tabs } = VARIANTS[key];
    expect(screen.getByTestId('progress-bar')).toHaveStyle({ backgroundColor: accent });
    // A fresh shell stands on its first tab, so that is the caption expected in the accent colour.
    const [selected] = screen.getAllByRole('tab', { selected: true });
    expect(within(selected!).getByText(tabs[0]!.label.as)).toHaveStyle({ color: accent });
  });

  it.each([0, 1])('is gone at %s', (progress) => {
    showShell('shg');
    liveWebView().progress(progress);
    expect(screen.queryByTestId('progress-bar')).toBeNull();
  });

  it('is gone once the page has loaded, and while a failure shows', () => {
    showShell('shg');
    liveWebView().progress(0.3);
    liveWebView().loadEnd();
    expect(screen.queryByTestId('progress-bar')).toBeNull();
    // The line is brought back first; otherwise the last check would pass merely because the load
    // had ended.
    liveWebView().progress(0.3);
    liveWebView().httpError(502);
    expect(screen.queryByTestId('progress-bar')).toBeNull();
  });
});

describe('the failure overlay', () => {
  it('shows "offline" for a load that failed without a network, and the library never its own view', () => {
    showShell('shg');
    goOffline();
    expect(liveWebView().loadError()).toBe(true);
    screen.getByText(AS.offlineTitle);
    screen.getByText(AS.offlineBody);
    expect(screen.queryByText('Error loading page')).toBeNull();
    // The overlay already says that the phone is offline, so the banner must not say it a second
    // time.
    expect(screen.queryByText(AS.offlineBanner)).toBeNull();
  });

  it('shows "error" for a load that failed with a network', () => {
    showShell('shg');
    liveWebView().loadError();
    screen.getByText(AS.errorTitle);
  });

  // The limit lies at 500: 499 leaves the site's own page in view, 500 and above count as busy. A
  // null title means that no overlay may show.
  it.each([
    [404, null],
    [499, null],
    [500, AS.busyTitle],
    [503, AS.busyTitle],
  ])('after HTTP %s shows %s', (status, title) => {
    showShell('shg');
    liveWebView().httpError(status);
    // Looks for all three titles, so a wrong overlay fails the test as surely as a missing one.
    for (const shown of [AS.busyTitle, AS.errorTitle, AS.offlineTitle]) {
      expect(overlayShown(shown)).toBe(shown === title);
    }
  });

  // Title and body are keys into the strings, not texts, so one row can be checked in both
  // languages. The failures are functions because they need a shell that is already shown.
  const FAILURES = [
    [
      'offline',
      () => {
        goOffline();
        liveWebView().loadError();
      },
      'offlineTitle',
      'offlineBody',
    ],
    ['busy', () => liveWebView().httpError(503), 'busyTitle', 'busyBody'],
    ['error', () => liveWebView().loadError(), 'errorTitle', 'errorBody'],
  ] as const;

  it.each(FAILURES)(
    'for "%s" turns English with the page the web view reports under /en/',
    (_, fail, title, body) => {
      showShell('shg');
      fail();
      screen.getByText(AS[title]);
      // The page change moves the language but does not clear the failure, so the same overlay
      // must reappear in English.
      liveWebView().navigate(site('/en/org/groups/7'));
      screen.getByText(EN[title]);
      screen.getByText(EN[body]);
      screen.getByText(EN.retry);
      expect(overlayShown(AS[title])).toBe(false);
    },
  );

  it.each(FAILURES)('for "%s" stays as it is when an HTTP 404 page follows', (_, fail, title) => {
    showShell('shg');
    fail();
    // A 404 neither clears the failure that shows nor replaces it with another.
    liveWebView().httpError(404);
    for (const shown of [AS.busyTitle, AS.errorTitle, AS.offlineTitle]) {
      expect(overlayShown(shown)).toBe(shown === AS[title]);
    }
  });

  it('a newer failure replaces the older one', () => {
    showShell('shg');
    liveWebView().httpError(503);
    liveWebView().loadError();
    screen.getByText(AS.errorTitle);
    expect(overlayShown(AS.busyTitle)).toBe(false);
  });

  it('retry reloads the web view and clears the overlay', () => {
    showShell('shg');
    liveWebView().loadError();
    fireEvent.press(screen.getByText(AS.retry));
    expect(commands('reload')).toBe(1);
    expect(overlayShown(AS.errorTitle)).toBe(false);
  });

  it('goTo while it shows loads the page from a new source instead of scripting the failed one', () => {
    showShell('shg');
    // Held on to because the shell replaces the web view here, after which `liveWebView()` returns
    // the new one.
    const first = liveWebView();
    first.loadError();
    fireEvent.press(screen.getByText('সহায়'));
    expect(first.injected).toEqual([]);
    expect(liveWebView().sources).toEqual([site('/as/contact')]);
    expect(overlayShown(AS.errorTitle)).toBe(false);
  });

  it('goTo the very page that failed still loads it again', () => {
    showShell('shg');
    const first = liveWebView();
    first.loadError();
    // The shg home is also the start page, the one that just failed. Its address is unchanged, so
    // only a new web view, seen by its new id, proves that it is loaded again.
    fireEvent.press(screen.getByRole('button', { name: VARIANTS.shg.title.as }));
    expect(liveWebView().id).not.toBe(first.id);
    expect(liveWebView().sources).toEqual([site('/as/org')]);
  });

  it('reloads once when the network comes back after an offline failure', () => {
    showShell('shg');
    goOffline();
    liveWebView().loadError();
    goOnline();
    expect(commands('reload')).toBe(1);
    expect(overlayShown(AS.offlineTitle)).toBe(false);
    // The first return of the network cleared the failure, so a second one finds nothing to retry
    // and the count stays at 1.
    goOnline();
    expect(commands('reload')).toBe(1);
  });

  it('is not retried by the network coming back when the failure was not "offline"', () => {
    showShell('shg');
    liveWebView().httpError(503);
    // Losing the network afterwards does not turn a busy failure into an offline one, so its
    // return must not trigger a reload.
    goOffline();
    goOnline();
    expect(commands('reload')).toBe(0);
    screen.getByText(AS.busyTitle);
  });

  // The extra button of the offline overlay for each variant; null where the variant has no native
  // screen to offer.
  const SECOND: Readonly<Record<VariantKey, string | null>> = {
    exam: AS.offlinePapers,
    shg: null,
    store: AS.offlineCare,
  };

  it.each(VARIANT_KEYS)('offline in %s offers the native screen only where there is one', (key) => {
    showShell(key);
    goOffline();
    liveWebView().loadError();
    const second = SECOND[key];
    // Both texts are looked for in each variant, so a button that belongs to another variant fails
    // too.
    for (const text of [AS.offlinePapers, AS.offlineCare]) {
      expect(screen.queryByText(text) !== null).toBe(text === second);
    }
  });

  it.each(['exam', 'store'] as const)(
    'busy and error in %s never offer the native screen',
    (key) => {
      showShell(key);
      liveWebView().httpError(503);
      // A query gives null when nothing matches, so the whole expression is null only if both
      // buttons are absent.
      expect(screen.queryByText(AS.offlinePapers) ?? screen.queryByText(AS.offlineCare)).toBeNull();
      liveWebView().loadError();
      expect(screen.queryByText(AS.offlinePapers) ?? screen.queryByText(AS.offlineCare)).toBeNull();
    },
  );

  it('opens the native screen over itself and shows again when the screen closes', () => {
    showShell('store');
    goOffline();
    liveWebView().loadError();
    fireEvent.press(screen.getByText(AS.offlineCare));
    // The failure is still set, but the native screen lies over it; going back closes the screen
    // and uncovers the overlay without a retry.
    expect(overlayShown(AS.offlineTitle)).toBe(false);
    expect(selectedTabs()).toEqual(['যত্ন']);
    pressBack();
    screen.getByText(AS.offlineTitle);
  });

  it('stays away after the native screen closes when the failure was cleared meanwhile', () => {
    showShell('store');
    goOffline();
    liveWebView().loadError();
    fireEvent.press(screen.getByText(AS.offlineCare));
    // The returning network clears the offline failure while Care is open, so closing the screen
    // has no overlay to uncover.
    goOnline();
    pressBack();
    expect(overlayShown(AS.offlineTitle)).toBe(false);
  });
});

describe('the offline banner', () => {
  it('shows the calm note outside focus mode and the alert in it', () => {
    showShell('exam');
    goOffline();
    screen.getByText(AS.offlineBanner);
    // The same lost network now shows other words, because the page has put the shell into focus
    // mode.
    liveWebView().navigate(EXAM_PAGE);
    const alert = screen.getByText(AS.offlineExamBanner);
    expect(StyleSheet.flatten(alert.props.style)).toMatchObject({
      color: '#ffffff',
      fontWeight: '600',
    });
  });

  it('goes when the network returns', () => {
    showShell('shg');
    goOffline();
    goOnline();
    expect(screen.queryByText(AS.offlineBanner)).toBeNull();
  });

  // Some networks block the phone's validation probe while pages load: a page that loaded, whose
  // after-load script reported, is the better witness, until a load fails.
  describe('on a network the phone never validates', () => {
    // How long a connected but unvalidated network is given before the banner appears, unless a
    // page has loaded.
    const GRACE_MS = 5000;
    // Plays a successful load: the page change, then the report its script posts. The text must
    // match the script's message character for character, because scrollReport compares strings
    // and parses nothing. The second argument is the address the message comes from.
    const loadedPage = (path: string) => {
      liveWebView().navigate(site(path));
      liveWebView().message('{"kind":"tirovanta-top","top":true}', site(path));
    };
    // Immediates stay real: the testing library's clean-up waits on one.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
    afterEach(() => jest.useRealTimers());

    it('stays away while pages load, and a failed load then counts as offline', () => {
      showShell('shg');
      connect('wifi');
      loadedPage('/as/org');
      // Four times the grace period, 20,000 ms, so the banner is held back by the loaded page and
      // not by a timer still running.
      act(() => jest.advanceTimersByTime(GRACE_MS * 4));
      expect(screen.queryByText(AS.offlineBanner)).toBeNull();
      loadedPage('/as/org/groups');
      expect(screen.queryByText(AS.offlineBanner)).toBeNull();
      // A failed load ends the trust in the loaded page, so the unvalidated network counts as
      // offline and the title is not the general error.
      liveWebView().loadError();
      screen.getByText(AS.offlineTitle);
    });

    it('shows while no page has loaded, as before, and goes when one does', () => {
      showShell('shg');
      connect('wifi');
      act(() => jest.advanceTimersByTime(GRACE_MS));
      screen.getByText(AS.offlineBanner);
      loadedPage('/as/org');
      expect(screen.queryByText(AS.offlineBanner)).toBeNull();
    });

    it('takes no report from a frame off the site as proof', () => {
      showShell('shg');
      connect('wifi');
      liveWebView().navigate(site('/as/org'));
      // The text is the one a real report has; only the sender's address differs. The report is
      // ignored, so the grace period runs out and the banner shows.
      liveWebView().message('{"kind":"tirovanta-top","top":true}', 'https://ads.example.com');
      act(() => jest.advanceTimersByTime(GRACE_MS));
      screen.getByText(AS.offlineBanner);
    });
  });
});

describe('the tab bar', () => {
  // Written out instead of read from the variant config, so a renamed, moved or dropped tab fails
  // the test.
  const LABELS: Readonly<Record<VariantKey, string[]>> = {
    exam: ['Exams', 'Papers', 'My results', 'Guide', 'Account'],
    shg: ['My groups', 'Guide', 'Help', 'Account'],
    store: ['Store', 'Cart', 'My orders', 'Care', 'Account'],
  };

  it.each(VARIANT_KEYS)('in %s shows the variant tabs in order', (key) => {
    savePreferredLocale('en');
    showShell(key);
    const tabs = screen.getAllByRole('tab').map((tab) => within(tab).getByText(/./).props.children);
    expect(tabs).toEqual(LABELS[key]);
  });

  // A page below a tab's own selects that tab alone: results/7 lights the results tab and not
  // Account, while account/profile does light Account. A page that belongs to no tab, such as the
  // login page, selects none.
  it.each([
    ['exam', '/as/account/results/7', ['মোৰ ফলাফল']],
    ['exam', '/en/account/profile', ['Account']],
    ['exam', '/as/contact', []],
    ['store', '/as/account/orders/TR1042', ['মোৰ অৰ্ডাৰ']],
    ['store', '/en/checkout', []],
    ['shg', '/as/login', []],
  ] as const)('in %s on %s highlights %j', (key, path, selected) => {
    showShell(key);
    liveWebView().navigate(site(path));
    expect(selectedTabs()).toEqual(selected);
  });

  it('a page tab goes to its page in the shell locale', () => {
    savePreferredLocale('en');
    showShell('store');
    fireEvent.press(screen.getByText('My orders'));
    expect(sentTo()).toEqual([site('/en/account/orders')]);
  });

  it('the native tab opens its screen without moving the web view, and highlights itself', () => {
    showShell('store');
    liveWebView().navigate(site('/as/cart'));
    fireEvent.press(screen.getByText('যত্ন'));
    expect(screen.getByTestId('native-screen')).toBeTruthy();
    expect(selectedTabs()).toEqual(['যত্ন']);
    // The cart page stays loaded behind Care, so closing the screen can show it at once.
    expect(liveWebView().injected).toEqual([]);
  });

  it('pressing the tab of the screen already open changes nothing', () => {
    showShell('store');
    fireEvent.press(screen.getByText('যত্ন'));
    // The whole rendered tree is compared, so any visible change from the second press fails the
    // test.
    const before = screen.toJSON();
    fireEvent.press(screen.getByText('যত্ন'));
    expect(screen.toJSON()).toEqual(before);
    expect(allWebViews()).toHaveLength(1);
  });

  it('a page tab closes an open native screen', () => {
    showShell('store');
    fireEvent.press(screen.getByText('যত্ন'));
    fireEvent.press(screen.getByText('কাৰ্ট'));
    expect(screen.queryByTestId('native-screen')).toBeNull();
    expect(sentTo()).toEqual([site('/as/cart')]);
  });
});

/**
 * Gives the style of the shell's outermost element. With nothing rendered, or several roots, it
 * gives an empty object, so the padding checks fail with a readable difference instead of a crash.
 */
function columnStyle() {
  const column = screen.toJSON();
  return column !== null && !Array.isArray(column) ? StyleSheet.flatten(column.props.style) : {};
}

describe('the on-screen keyboard', () => {
  const KEYBOARD = 280;

  it.each(VARIANT_KEYS)('in %s ends the web view above it and hides the tab bar', (key) => {
    showShell(key);
    liveWebView().navigate(site('/as/login'));
    raiseKeyboard(KEYBOARD);
    // The bottom inset comes on top of the keyboard's height: the column ends 280 units plus the
    // inset above the lower edge.
    expect(columnStyle()).toMatchObject({ paddingBottom: KEYBOARD + INSETS.bottom });
    expect(screen.queryAllByRole('tab')).toEqual([]);
    screen.getByTestId('web-view');
    lowerKeyboard();
    // With the tab bar back at the bottom the column needs no padding of its own.
    expect(columnStyle()).toMatchObject({ paddingBottom: 0 });
    expect(screen.getAllByRole('tab')).toHaveLength(VARIANTS[key].tabs.length);
  });

  it('on an exam-taking page gives the bottom inset back when it goes down', () => {
    showShell('exam');
    liveWebView().navigate(EXAM_PAGE);
    raiseKeyboard(KEYBOARD);
    expect(columnStyle()).toMatchObject({ paddingBottom: KEYBOARD + INSETS.bottom });
    lowerKeyboard();
    // Focus mode has no tab bar to fill the bottom edge, so the column returns to the inset here
    // and not to 0.
    expect(columnStyle()).toMatchObject({ paddingBottom: INSETS.bottom });
    expect(screen.queryAllByRole('tab')).toEqual([]);
  });

  // The emoji panel, the clipboard strip or suggestions change the open keyboard's height; the web
  // view must end where the keyboard begins, so that Chromium can scroll the focused field into view.
  it.each([
    ['grows', KEYBOARD + 90],
    ['shrinks', KEYBOARD - 60],
  ])('follows a keyboard that %s while open', (_, height) => {
    showShell('shg');
    liveWebView().navigate(site('/as/login'));
    raiseKeyboard(KEYBOARD);
    // The height becomes 370 or 220 after 280, so a padding fixed when the keyboard opened would
    // fail the next line.
    resizeKeyboard(height);
    expect(columnStyle()).toMatchObject({ paddingBottom: height + INSETS.bottom });
    lowerKeyboard();
    expect(columnStyle()).toMatchObject({ paddingBottom: 0 });
  });

  it('is no longer listened to once the shell is gone', () => {
    const listeners = () => [
      ...['keyboardDidShow', 'keyboardDidHide'].map((name) =>
        DeviceEventEmitter.listenerCount(name),
      ),
      keyboardModuleListeners(),
    ];
    // Counted before the shell is shown, so listeners held by anything else do not matter: each
    // count must rise by exactly one and fall back to where it was.
    const before = listeners();
    showShell('shg');
    expect(listeners()).toEqual(before.map((count) => count + 1));
    screen.unmount();
    expect(listeners()).toEqual(before);
  });
});

describe('focus mode', () => {
  it('on an exam-taking page hides the pill and the tab bar and keeps clear of the bottom inset', () => {
    showShell('exam');
    liveWebView().navigate(EXAM_PAGE);
    expect(screen.queryByText('English')).toBeNull();
    expect(screen.queryAllByRole('tab')).toEqual([]);
    screen.getByLabelText(AS.reload);
    const column = screen.toJSON();
    const style =
      column !== null && !Array.isArray(column) ? StyleSheet.flatten(column.props.style) : {};
    expect(style).toMatchObject({ paddingBottom: INSETS.bottom, paddingTop: INSETS.top });
  });

  it('reported by the Papers screen hides the tabs; the brand button still goes home and closes it', () => {
    // The smallest paper that can be practised: one question, whose answer 1 counts from zero and
    // so means the second option, 4.
    const paper = {
      id: 'p1',
      title: 'Paper one',
      titleAs: 'প্ৰথম প্ৰশ্নকাকত',
      minutes: 30,
      questions: [{ text: '2 + 2?', options: ['3', '4'], answer: 1, marks: 1 }],
    };
    // The paper has to be on disk before the Papers screen opens, or there would be nothing to
    // practise.
    ensureDir('document', 'papers');
    writeText('document', 'papers/p1.json', JSON.stringify(paper));
    showShell('exam');
    fireEvent.press(screen.getByText('প্ৰশ্নকাকত'));
    // Starting a paper puts the shell into focus mode although the web view is not on an
    // exam-taking page.
    fireEvent.press(screen.getByText(PAPER_TEXTS.as.practise));
    expect(screen.queryAllByRole('tab')).toEqual([]);
    expect(screen.queryByText('English')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: VARIANTS.exam.title.as }));
    expect(screen.queryByTestId('native-screen')).toBeNull();
    expect(sentTo()).toEqual([site('/as/exams')]);
    // Closing the screen must also end the focus mode it reported, or the tab bar would stay
    // hidden on the home page.
    expect(screen.getAllByRole('tab')).toHaveLength(5);
  });

  it.each(['shg', 'store'] as const)('never happens in %s', (key) => {
    showShell(key);
    liveWebView().navigate(site('/as/exams/abc/take'));
    screen.getByText('English');
    expect(screen.getAllByRole('tab').length).toBeGreaterThan(0);
  });

  it('ends when the page is left', () => {
    showShell('exam');
    liveWebView().navigate(EXAM_PAGE);
    liveWebView().navigate(site('/as/exams/abc/result'));
    screen.getByText('English');
  });
});

describe('the update banner', () => {
  // Contains the version 2.4.0 of the entry below, so the two have to be changed together.
  const OFFER_TEXT = 'এপৰ নতুন সংস্কৰণ (2.4.0) আহিছে।';

  // Answers the version request with the same entry for all three variants, so a test can use any
  // of them. Code 9 is high enough for the banner to appear. The spy is returned so that a test
  // can count the requests.
  function siteOffers(versionCode: number): jest.SpyInstance {
    const entry = {
      version: '2.4.0',
      versionCode,
      url: site('/apps/tirovanta-9.apk'),
      sha256: 'a'.repeat(64),
      sizeMb: 12.5,
    };
    const manifest = { exams: entry, shg: entry, store: entry };
    return jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(async (input) =>
        String(input) === site('/api/app-version')
          ? new Response(JSON.stringify(manifest), { status: 200 })
          : new Response('', { status: 404 }),
      );
  }

  type Rendered = ReturnType<typeof screen.toJSON>;

  /** Test ids and texts of the drawn screen, top to bottom. */
  function drawn(node: Rendered | string): string[] {
    if (node === null) return [];
    if (typeof node === 'string') return [node];
    if (Array.isArray(node)) return node.flatMap(drawn);
    const id = typeof node.props.testID === 'string' ? [node.props.testID] : [];
    return [...id, ...(node.children ?? []).flatMap(drawn)];
  }

  it('sits below the progress line and above the offline banner', async () => {
    siteOffers(9);
    showShell('shg');
    await settle();
    liveWebView().progress(0.5);
    goOffline();
    const order = drawn(screen.toJSON());
    // A missing item has index -1. The first check below rules that out for the line, and as each
    // later index must be greater than the one before, all three are known to be on screen.
    const [line, offer, offline] = ['progress-track', OFFER_TEXT, AS.offlineBanner].map((item) =>
      order.indexOf(item),
    );
    expect(line).toBeGreaterThanOrEqual(0);
    expect(offer).toBeGreaterThan(line ?? 0);
    expect(offline).toBeGreaterThan(offer ?? 0);
  });

  it('is hidden in focus mode and back when it ends', async () => {
    siteOffers(9);
    showShell('exam');
    await settle();
    screen.getByText(OFFER_TEXT);
    liveWebView().navigate(EXAM_PAGE);
    expect(screen.queryByText(OFFER_TEXT)).toBeNull();
    // The offer is only hidden while the exam page shows; it returns without another request being
    // awaited.
    liveWebView().navigate(site('/as/exams'));
    screen.getByText(OFFER_TEXT);
  });

  it('asks the site at start and again on return to the foreground once the interval has passed', async () => {
    // The clock is fixed so that the time between two checks can be set exactly, without waiting.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000_000_000);
    const asked = siteOffers(1);
    showShell('shg');
    await settle();
    expect(asked).toHaveBeenCalledTimes(1);
    // Five hours after the first request a return to the foreground asks nothing; seven hours
    // after it, the site is asked again. The interval lies between these two.
    now.mockReturnValue(1_000_000_000_000 + 5 * 3_600_000);
    act(() => bringToForeground());
    await settle();
    expect(asked).toHaveBeenCalledTimes(1);
    now.mockReturnValue(1_000_000_000_000 + 7 * 3_600_000);
    act(() => bringToForeground());
    await settle();
    expect(asked).toHaveBeenCalledTimes(2);
  });
});

describe('the hardware back button', () => {
  it('goes back in the web view when it can', () => {
    showShell('shg');
    // The second argument tells the shell whether the web view has a page to go back to.
    liveWebView().navigate(site('/as/contact'), true);
    pressBack();
    expect(commands('goBack')).toBe(1);
    expect(phone.exits).not.toHaveBeenCalled();
  });

  it('leaves the app when the web view cannot go back', () => {
    showShell('shg');
    liveWebView().navigate(site('/as/contact'), false);
    pressBack();
    expect(phone.exits).toHaveBeenCalledTimes(1);
    expect(commands('goBack')).toBe(0);
  });

  it('reloads instead of going back while a failure shows', () => {
    showShell('shg');
    // There is a page to go back to, yet the failure comes first: back acts as a retry and clears
    // the overlay.
    liveWebView().navigate(site('/as/contact'), true);
    liveWebView().loadError();
    pressBack();
    expect(commands('reload')).toBe(1);
    expect(commands('goBack')).toBe(0);
    expect(overlayShown(AS.errorTitle)).toBe(false);
  });

  it('closes the Care screen and stays in the app', () => {
    showShell('store');
    // The web view could go back here too, so this shows that an open native screen is closed
    // before the page history is touched.
    liveWebView().navigate(site('/as/cart'), true);
    fireEvent.press(screen.getByText('যত্ন'));
    pressBack();
    expect(screen.queryByTestId('native-screen')).toBeNull();
    expect(commands('goBack')).toBe(0);
    expect(phone.exits).not.toHaveBeenCalled();
  });

  it('is left to the Papers screen while it is open', () => {
    showShell('exam');
    liveWebView().navigate(site('/as/guide-exams'), true);
    fireEvent.press(screen.getByText('প্ৰশ্নকাকত'));
    // The page fails behind the open Papers screen. The shell's own rules would now reload on
    // back, so the zero counts show that the press went to the screen instead.
    liveWebView().loadError();
    pressBack();
    expect(commands('goBack')).toBe(0);
    expect(commands('reload')).toBe(0);
    expect(phone.exits).not.toHaveBeenCalled();
    // Its list view closed it, and the failure that was set meanwhile shows now.
    screen.getByText(AS.errorTitle);
  });
});

describe('taking the shell down', () => {
  it('removes its network, back-button and foreground listeners', () => {
    const view = showShell('shg');
    expect(networkListenerCount()).toBe(1);
    // One for the return to the front, one for leaving it.
    expect(appStateListenerCount()).toBe(2);
    view.unmount();
    expect(networkListenerCount()).toBe(0);
    expect(appStateListenerCount()).toBe(0);
    // With the shell's listener gone nothing takes the press, so it leaves the app, exactly once.
    pressBack();
    expect(phone.exits).toHaveBeenCalledTimes(1);
  });
});

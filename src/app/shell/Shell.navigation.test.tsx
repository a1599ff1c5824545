/*
 * Drives the mounted shell through a fake web view and checks where each URL ends up: loaded in
 * place, handed to another app, replaced by a page of the app, or dropped. Every test begins with
 * a fresh phone, mounts a variant with showShell, then plays the web view's part by asking for a
 * request or reporting a navigation. Results are read from what the fakes recorded: injected
 * scripts, commands, opened apps and dialogs. Saved state, such as a locale or care.json, is
 * written before showShell, because the shell is expected to start from it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { RefreshControl } from 'react-native';

import { STRINGS } from '@/app/strings';

import { injectedScript } from '@/bridge/pageStyle';
import * as reminders from '@/care/reminders';
import { HOST } from '@/config/build';
import { VARIANTS, type VariantKey } from '@/config/variants';
import { fileExists, writeText } from '@/device/files';
import { decide } from '@/navigation/policy';

import { dialogs } from '../../../test/fakes/dialogs';
import { allWebViews, liveWebView } from '../../../test/fakes/react-native-webview';
import {
  freshPhone,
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
 * Replaced before each test, so apps opened and exits counted in one test do not show up in the
 * next.
 */
let phone: Phone;

beforeEach(() => {
  phone = freshPhone();
});

/**
 * The shell moves the page by injecting a script, so the targets are read out of the injected
 * scripts, in the order they were sent. The list is cumulative: a test that causes two moves has
 * to expect both entries.
 */
function sentTo(): (string | null)[] {
  return liveWebView().injected.map(scriptedTarget);
}

/**
 * Filters by kind because reloads are recorded in the same command list. The count belongs to the
 * current web view, not to the whole test.
 */
function wentBack(): number {
  return liveWebView().commands.filter((c) => c.kind === 'goBack').length;
}

/**
 * Paths without their locale; tests put /as or /en in front, so exam in English gives /en/exams.
 * They are written out rather than read from VARIANTS, so a changed home path makes these tests
 * fail. The Record type forces an entry for every variant.
 */
const HOMES: Readonly<Record<VariantKey, string>> = {
  exam: '/exams',
  shg: '/org',
  store: '/store',
};

describe.each(VARIANT_KEYS)('the %s web view', (key) => {
  it.each(['as', 'en'] as const)('starts on the home page in the saved locale %s', (locale) => {
    savePreferredLocale(locale);
    showShell(key);
    // The whole list is compared, so a first load in one locale followed by a corrected second
    // load would fail too.
    expect(liveWebView().sources).toEqual([site(`/${locale}${HOMES[key]}`)]);
  });

  // A fresh phone holds no saved language, so this covers the fallback.
  it('starts in Assamese when no language was ever saved', () => {
    showShell(key);
    expect(liveWebView().sources).toEqual([site(`/as${HOMES[key]}`)]);
  });

  // With a narrower whitelist the library itself passes unmatched URLs to the system before the
  // shell's request handler is asked, so '*' is what gives the filter its say. toMatchObject
  // checks the listed props only; others may be added without failing here.
  it('lets every URL reach the filter and switches the unsafe defaults off', () => {
    showShell(key);
    expect(liveWebView().props).toMatchObject({
      originWhitelist: ['*'],
      thirdPartyCookiesEnabled: false,
      setBuiltInZoomControls: false,
      webviewDebuggingEnabled: false,
      javaScriptCanOpenWindowsAutomatically: false,
      setSupportMultipleWindows: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      allowsInlineMediaPlayback: true,
      applicationNameForUserAgent: VARIANTS[key].userAgent,
      injectedJavaScriptBeforeContentLoaded: injectedScript(VARIANTS[key], HOST),
    });
    // Only containment is required here, while the script run before the content loads must match
    // exactly. The script run after the load may therefore carry more than the shared part.
    expect(liveWebView().props.injectedJavaScript).toContain(injectedScript(VARIANTS[key], HOST));
  });
});

describe('the request filter', () => {
  // The scheme in the second column serves the test title only. A true answer lets the frame load,
  // and nothing is opened outside.
  it.each([
    ['https://maps.example.com/embed', 'https:'],
    ['about:blank', 'about:'],
    ['data:text/html,<p>hi</p>', 'data:'],
    ['blob:https://tirovanta.in/5d1c', 'blob:'],
  ])('lets a sub-frame load %s (%s) without asking the policy', (url) => {
    showShell('shg');
    expect(liveWebView().request(url, 'sub')).toBe(true);
    expect(phone.apps.opened).toEqual([]);
  });

  // Each row misses the sub-frame shortcut by one detail: the scheme, its letter case, or the
  // frame mark. The upper-case row also shows that the URL goes outside as the page wrote it, not
  // in normalised form.
  it.each([
    ['a sub-frame over plain http', 'http://ads.example.com/frame', 'sub'],
    ['a sub-frame with an upper-case scheme', 'HTTPS://ads.example.com/frame', 'sub'],
    ['a request with no frame mark', 'https://ads.example.com/frame', 'unmarked'],
    ['a top-frame request', 'https://ads.example.com/frame', 'top'],
  ] as const)('puts %s to the policy, which sends it outside', async (_, url, frame) => {
    showShell('shg');
    expect(liveWebView().request(url, frame)).toBe(false);
    // Opening another app finishes asynchronously, so the list is read only after pending work is
    // done.
    await settle();
    expect(phone.apps.opened).toEqual([url]);
  });

  // True lets the web view load the page by itself. A script injected as well would start a second
  // load, hence the check for none.
  it('lets an in-app page load', () => {
    showShell('exam');
    expect(liveWebView().request(site('/en/exams/12'))).toBe(true);
    expect(liveWebView().injected).toEqual([]);
  });

  // A refusal alone would leave the person where they were, so the shell answers false and then
  // injects the home page. The shell started in Assamese here, yet /en leads to /en/store: the
  // locale comes from the requested URL.
  it('sends the root of the site to the home page instead', () => {
    showShell('store');
    expect(liveWebView().request(site('/en'))).toBe(false);
    expect(sentTo()).toEqual([site('/en/store')]);
  });

  it('hands a telephone link to the dialler', async () => {
    showShell('shg');
    expect(liveWebView().request('tel:+911234567890')).toBe(false);
    await settle();
    expect(phone.apps.opened).toEqual(['tel:+911234567890']);
  });

  it('refuses a blocked URL and does nothing else', async () => {
    showShell('shg');
    expect(liveWebView().request('javascript:alert(1)')).toBe(false);
    // Waiting matters most where nothing is expected: without it, an app or dialog opened late
    // would go unnoticed.
    await settle();
    expect(phone.apps.opened).toEqual([]);
    expect(liveWebView().injected).toEqual([]);
    expect(dialogs()).toEqual([]);
  });

  it.each(['as', 'en'] as const)('says in %s when no app opens an outside link', async (locale) => {
    savePreferredLocale(locale);
    // Removed before the link is requested, so the attempt to open it fails and the dialog is the
    // only thing the person sees.
    phone.apps.uninstall('mailto:');
    showShell('shg');
    liveWebView().request('mailto:help@example.com');
    await settle();
    // The wording is spelled out instead of read from STRINGS, so a change to either translation
    // has to be made here as well. The text is the dialog's title; there is no message below it.
    const [noApp, ok] = {
      en: ['No app on this phone can open this link.', 'OK'],
      as: ['এই লিংকটো খুলিব পৰা কোনো এপ এই ফোনত নাই।', 'ঠিক আছে'],
    }[locale];
    expect(dialogs()).toEqual([{ title: noApp, message: undefined, buttons: [{ text: ok }] }]);
  });
});

describe('the navigation report', () => {
  it('of the page already shown only updates whether the web view can go back', () => {
    showShell('shg');
    // The second argument says whether the web view has history. The start page is already shown,
    // so this report changes only that flag, and the back press then steps back in the page
    // instead of leaving the app.
    liveWebView().navigate(site('/as/org'), true);
    expect(liveWebView().commands).toEqual([]);
    pressBack();
    expect(wentBack()).toBe(1);
    expect(phone.exits).not.toHaveBeenCalled();
  });

  it('adopts the locale a page names without saving it; the next start uses the saved one', () => {
    showShell('shg');
    liveWebView().navigate(site('/en/org/groups/7'));
    // getByText throws when the text is missing, so these two lines are the check. In English the
    // language switch offers Assamese, which shows that the shell took its locale from /en.
    screen.getByText('Tirovanta SHG');
    screen.getByText('অসমীয়া');
    expect(fileExists('document', 'prefs.json')).toBe(false);
    // Unmounted without going to the background first, so no last page is kept and the next start
    // falls back to the start page in the default locale.
    screen.unmount();
    showShell('shg');
    expect(liveWebView().sources).toEqual([site('/as/org')]);
  });

  it('follows a redirect without going back or recording the page', () => {
    showShell('exam');
    // History is available, yet the shell must not use it: a redirect is followed by a script
    // alone, and a step back as well would compete with it.
    liveWebView().navigate(site('/'), true);
    expect(sentTo()).toEqual([site('/as/exams')]);
    expect(wentBack()).toBe(0);
    // The page of record is still the start page, so the language switch leads to its English form.
    fireEvent.press(screen.getByText('English'));
    // The first entry is still the redirect; only the second comes from the language switch.
    expect(sentTo()).toEqual([site('/as/exams'), site('/en/exams')]);
  });

  it('sends a plain http page of the site to its https form, which release builds can load', () => {
    showShell('shg');
    // The host is taken from site, so the two addresses differ in scheme only. Path and query must
    // survive the change: /en/org?q=1 stays as it is.
    liveWebView().navigate(`http://${new URL(site('/')).host}/en/org?q=1`, true);
    expect(sentTo()).toEqual([site('/en/org?q=1')]);
    expect(wentBack()).toBe(0);
  });

  // The last column is what the phone should have opened. Both kinds of page are left by one step
  // back, but only the outside one is handed on.
  it.each([
    ['a blocked', 'ftp://files.example.com/a', []],
    ['an outside', 'https://news.example.com/story', ['https://news.example.com/story']],
  ])('leaves %s page by going back when there is history', async (_, url, opened) => {
    showShell('shg');
    liveWebView().navigate(url, true);
    await settle();
    expect(wentBack()).toBe(1);
    expect(sentTo()).toEqual([]);
    expect(phone.apps.opened).toEqual(opened);
  });

  // With no history a step back would do nothing, so the shell injects the start page. The saved
  // locale is en, which gives /en/store.
  it.each([
    ['a blocked', 'ftp://files.example.com/a'],
    ['an outside', 'https://news.example.com/story'],
  ])('replaces %s page without history by the start page in the shell locale', (_, url) => {
    savePreferredLocale('en');
    showShell('store');
    liveWebView().navigate(url, false);
    expect(wentBack()).toBe(0);
    expect(sentTo()).toEqual([site('/en/store')]);
  });

  // The policy's answer depends on the page accepted before. Reporting the login page makes it the
  // previous one, and the account request that follows is then refused and turned into the home
  // page.
  it('remembers the accepted page as the previous one for the next decision', () => {
    showShell('shg');
    liveWebView().navigate(site('/as/login'));
    // After signing in, the account page is sent on to the home page.
    expect(liveWebView().request(site('/as/account'))).toBe(false);
    expect(sentTo()).toEqual([site('/as/org')]);
  });
});

describe('the order watcher', () => {
  // The order number the watcher is expected to store, TR1042, is the last part of the path.
  const ORDER_PAGE = site('/en/account/orders/TR1042?placed=1');

  // Has to run before showShell. The tests that expect no order call it too, so their stored
  // setting is the same as in the test that does record one.
  function refillOn(): void {
    writeText('document', 'care.json', JSON.stringify({ refillDays: 30 }));
  }

  it('sees every page the store app accepts', async () => {
    refillOn();
    showShell('store');
    liveWebView().navigate(ORDER_PAGE);
    await settle();
    expect(reminders.readCare().lastOrder).toBe('TR1042');
  });

  it('is not run again for a report of the page already shown', () => {
    // The spy has no replacement body, so the real watcher still runs while its calls are counted.
    // The single expected call carries 'en', the locale of the page and not the one the shell
    // started in.
    const watch = jest.spyOn(reminders, 'watchOrder');
    showShell('store');
    liveWebView().navigate(ORDER_PAGE);
    liveWebView().navigate(ORDER_PAGE, true);
    expect(watch.mock.calls).toEqual([[ORDER_PAGE, 'en']]);
  });

  it.each(['exam', 'shg'] as const)('is not run in the %s app', async (key) => {
    refillOn();
    showShell(key);
    liveWebView().navigate(ORDER_PAGE);
    await settle();
    expect(reminders.readCare().lastOrder).toBeNull();
  });

  // The refused URL has an order number of the same form, TR77, so a null result shows that
  // refused pages do not reach the watcher.
  it('does not see a page that was refused', async () => {
    refillOn();
    showShell('store');
    liveWebView().navigate('https://evil.example/pay/TR77?pay=1', true);
    await settle();
    expect(reminders.readCare().lastOrder).toBeNull();
  });
});

// One visit reaches the shell as a report when the load starts and another when it ends. Acting on
// both would open an outside page twice and go back two pages, so every count here has to be one.
describe.each(VARIANT_KEYS)('the %s shell, told of each visit twice', (key) => {
  const OUTSIDE = 'https://news.example.com/story';

  it.each([
    ['an outside page', OUTSIDE, [OUTSIDE]],
    ['a blocked page', 'ftp://files.example.com/a', []],
  ])('hands %s on and goes back once', async (_, url, opened) => {
    showShell(key);
    liveWebView().navigate(url, true);
    await settle();
    expect(phone.apps.opened).toEqual(opened);
    expect(wentBack()).toBe(1);
    expect(sentTo()).toEqual([]);
  });

  it('sends a page without history to the start page once', () => {
    showShell(key);
    liveWebView().navigate(OUTSIDE, false);
    expect(sentTo()).toEqual([site(`/as${HOMES[key]}`)]);
  });

  it('follows a redirect once', () => {
    showShell(key);
    liveWebView().navigate(site('/'), true);
    expect(sentTo()).toEqual([site(`/as${HOMES[key]}`)]);
  });

  // Ignoring repeats must not last for ever. The app page reported between the two visits ends it,
  // so the second visit counts as new: two visits give two opened links and two steps back.
  it('handles the same outside page again on a later visit, once the app page is back', async () => {
    showShell(key);
    const view = liveWebView();
    view.submitForm(OUTSIDE, true);
    view.navigate(site(`/as${HOMES[key]}`), false);
    view.submitForm(OUTSIDE, true);
    await settle();
    expect(phone.apps.opened).toEqual([OUTSIDE, OUTSIDE]);
    expect(wentBack()).toBe(2);
  });

  // A failed load gives a start report and then an error. The page is handed on from the first,
  // and the error must not repeat it.
  it('hands on an outside page whose load fails once, from the report that precedes the error', async () => {
    showShell(key);
    liveWebView().startLoad(OUTSIDE, true);
    liveWebView().loadError(OUTSIDE);
    await settle();
    expect(phone.apps.opened).toEqual([OUTSIDE]);
    expect(wentBack()).toBe(1);
  });
});

describe('a page asking for a new window', () => {
  // Reveals the shell's page of record, which the tests cannot read directly: the switch leads to
  // that page's other language. It works only while the shell is in Assamese, when the button
  // reads English.
  function languageSwitchTarget(): string | null {
    fireEvent.press(screen.getByText('English'));
    return sentTo().at(-1) ?? null;
  }

  it.each([
    ['a link', 'GET'],
    ['a form', 'POST'],
  ] as const)('through %s opens an in-app URL in the one web view', (_, method) => {
    showShell('exam');
    // With multiple windows switched off, a page asking for a new window is loaded in the existing
    // view. A hidden window or a second web view would mean that setting had stopped working.
    liveWebView().openWindow(site('/as/guide-exams'), { method });
    expect(liveWebView().hiddenWindows).toEqual([]);
    expect(allWebViews()).toHaveLength(1);
    // The page became the one of record, so the language switch leads to its English form.
    expect(languageSwitchTarget()).toBe(site('/en/guide-exams'));
  });

  it('opens a telephone link in the dialler', async () => {
    showShell('exam');
    liveWebView().openWindow('tel:100');
    await settle();
    expect(phone.apps.opened).toEqual(['tel:100']);
    // The link was stopped before the page moved, so there is nothing to go back from.
    expect(wentBack()).toBe(0);
  });

  it('sends the site root to the home page', () => {
    showShell('exam');
    liveWebView().openWindow(site('/'));
    expect(sentTo()).toEqual([site('/as/exams')]);
  });

  it('does nothing for a blocked URL', async () => {
    showShell('exam');
    liveWebView().openWindow('javascript:void(0)');
    await settle();
    expect(phone.apps.opened).toEqual([]);
    expect(liveWebView().injected).toEqual([]);
  });

  // Unlike the telephone link above, the posted form costs one step back: Android does not ask the
  // request filter about POST navigations, so the page is judged by its report, after it has begun
  // to load.
  it('posting a form to an outside site, is judged and left, with no hidden view behind', async () => {
    showShell('shg');
    liveWebView().openWindow('https://collect.example.com/form', { method: 'POST' });
    await settle();
    expect(phone.apps.opened).toEqual(['https://collect.example.com/form']);
    expect(wentBack()).toBe(1);
    expect(liveWebView().hiddenWindows).toEqual([]);
  });

  it('leaves nothing behind that would take the app down with the renderer', () => {
    showShell('store');
    liveWebView().openWindow(site('/as/store/oil'));
    liveWebView().openWindow('https://collect.example.com/form', { method: 'POST' });
    const first = liveWebView();
    first.renderProcessGone();
    expect(first.mounted).toBe(false);
    // The dead view is still counted, so two means exactly one replacement was built.
    expect(allWebViews()).toHaveLength(2);
  });
});

describe('the web view itself', () => {
  // Looked up anew on each call because the props change between checks. It throws unless exactly
  // one RefreshControl is mounted.
  function puller() {
    return screen.UNSAFE_getByType(RefreshControl);
  }

  // The new view must open on /as/contact, the last accepted page, not on the start page. The 503
  // notice has to outlive the view that caused it, so the failure cannot be held in the web view.
  it('is built anew on the accepted page when its renderer dies, with the failure kept', () => {
    showShell('shg');
    const first = liveWebView();
    first.navigate(site('/as/contact'));
    first.httpError(503);
    first.renderProcessGone();
    expect(first.mounted).toBe(false);
    expect(liveWebView().sources).toEqual([site('/as/contact')]);
    screen.getByText(STRINGS.as.busyTitle);
  });

  // Off until the page has spoken: a pull in the middle of a page should scroll it, not reload it.
  // The second argument of message is the address the message came from.
  it('offers pull-to-refresh only while the page reports it sits at its top', () => {
    showShell('shg');
    expect(puller().props.enabled).toBe(false);
    liveWebView().message('{"kind":"tirovanta-top","top":true}', site('/as/org'));
    expect(puller().props.enabled).toBe(true);
    liveWebView().message('{"kind":"tirovanta-top","top":false}', site('/as/org'));
    expect(puller().props.enabled).toBe(false);
  });

  // The message is the same one that works above; only its origin differs.
  it('does not let another origin switch pull-to-refresh on', () => {
    showShell('shg');
    liveWebView().message('{"kind":"tirovanta-top","top":true}', 'https://ads.example.com');
    expect(puller().props.enabled).toBe(false);
  });

  // A page off the site sends no messages, so the true left by the checkout page would stand for
  // good unless the navigation itself cleared it.
  it('turns pull-to-refresh off on a page off the site, which never reports its scroll', () => {
    showShell('store');
    liveWebView().message('{"kind":"tirovanta-top","top":true}', site('/as/checkout/TR1042'));
    expect(puller().props.enabled).toBe(true);
    liveWebView().navigate('https://api.razorpay.com/v1/checkout');
    expect(puller().props.enabled).toBe(false);
  });

  it("keeps the page in view while it reloads, without the library's white box", () => {
    showShell('shg');
    fireEvent.press(screen.getByLabelText(STRINGS.as.reload));
    expect(liveWebView().commands).toEqual([{ kind: 'reload' }]);
    expect(screen.queryByTestId('web-view-loading')).toBeNull();
  });

  it('pulled down, reloads the page and clears a failure', () => {
    showShell('shg');
    liveWebView().loadError();
    // onRefresh is called straight from the props, so act is needed to apply the state changes
    // before the checks; fireEvent does this by itself.
    act(() => {
      puller().props.onRefresh();
    });
    expect(liveWebView().commands).toEqual([{ kind: 'reload' }]);
    expect(screen.queryByText(STRINGS.as.errorTitle)).toBeNull();
  });
});

describe('hostile URLs', () => {
  // In several rows the site's name stands where it is not the host: before an @ it is user
  // information, and after the first slash it is part of the path. Parsers disagree about the
  // backslash row, since the URL standard reads a backslash in https addresses as a slash. The
  // empty text must be refused as well.
  it.each([
    'https://tirovanta.in@evil.example/as/org',
    'https://tirovanta.in.evil.example/as/org',
    'https://evil.example/https://tirovanta.in/as/org',
    'http://tirovanta.in:80@evil.example/as/org',
    'javascript:location="https://evil.example"',
    'file:///data/data/app/files/prefs.json',
    'content://com.android.providers/downloads/1',
    'intent://evil.example/#Intent;scheme=https;end',
    'https://tirovanta.in\\@evil.example/',
    '//evil.example/as/org',
    '',
  ])('%j never loads inside the app, whichever way it arrives', (url) => {
    // Both ways in are tried for each variant: the request must answer false and the report must
    // cause one step back. Each shell is unmounted before the next, so the count starts again from
    // zero.
    for (const key of VARIANT_KEYS) {
      const view = showShell(key);
      expect(liveWebView().request(url)).toBe(false);
      liveWebView().navigate(url, true);
      expect(wentBack()).toBe(1);
      view.unmount();
    }
  });

  it('never crash the shell, and every page it keeps is one the policy lets load', () => {
    // Mixes well-formed URLs, text of any code points, known schemes with random rests, and paths
    // on the site itself. The last kind makes sure that pages which may load are drawn too, not
    // only refused ones.
    const text = fc.oneof(
      fc.webUrl({ withQueryParameters: true, withFragments: true }),
      fc.string({ unit: 'binary' }),
      fc
        .tuple(
          fc.constantFrom('https://', 'http://', 'intent://', 'upi://', 'tel:', ''),
          fc.string(),
        )
        .map(([scheme, rest]) => `${scheme}${rest}`),
      fc.webPath().map((path) => site(path)),
    );
    fc.assert(
      fc.property(fc.constantFrom(...VARIANT_KEYS), text, fc.boolean(), (key, url, canGoBack) => {
        const view = showShell(key);
        try {
          const allowed = liveWebView().request(url);
          // The arguments match a newly started shell: no previous page, and Assamese because no
          // language is saved. With others, the expected and the actual answer could differ for
          // the same URL.
          const kept = decide(VARIANTS[key], url, null, 'as').kind === 'load';
          expect(allowed).toBe(kept);
          liveWebView().navigate(url, canGoBack);
          // A page is left by a step back or by an injected script, so either counts. For example,
          // tel: without history injects the start page. A script injected by the request two
          // steps earlier counts as well.
          const left = wentBack() > 0 || liveWebView().injected.length > 0;
          // The start page is excepted because a report of the page already shown is not judged
          // again, whatever decide says about it.
          expect(left).toBe(!kept && url !== site('/as' + VARIANTS[key].home));
        } finally {
          // In finally, because after a failure fast-check runs the property again with smaller
          // inputs, and a shell left mounted would disturb those runs.
          view.unmount();
        }
      }),
      { numRuns: 60 },
    );
  });
});

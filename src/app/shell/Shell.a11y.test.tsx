/*
 * Drives the whole shell through fakes of the web view, the network and fetch, and checks that its
 * chrome can be touched, heard and read at large font sizes. The first group crosses the variants,
 * two locales and a table of scenes; for each case it compares the spoken controls with a list
 * built from the variant config and the strings, and expects the audit helpers to find nothing.
 * The second group looks at single properties: roles, live regions, covered pages and font caps.
 * Saved locale, build version and fetch reply are set before the shell is shown, while the web
 * view fake can be driven only afterwards.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { FailedPanel } from '@/app/chrome/FailedPanel';
import { placeLabel, STRINGS } from '@/app/strings';
import { nativeTabOf, VARIANTS, type Locale, type VariantKey } from '@/config/variants';
import { SHADES } from '@/ui/theme';

import { a11yFindings, fontScaleFindings, spokenControls, type Node } from '../../../test/a11y';
import { setNativeBuildVersion } from '../../../test/fakes/expo-application';
import { goOffline } from '../../../test/fakes/netinfo';
import { liveWebView } from '../../../test/fakes/react-native-webview';
import {
  freshPhone,
  savePreferredLocale,
  settle,
  showShell,
  site,
  VARIANT_KEYS,
} from '../../../test/shellHarness';

const SCREEN_WIDTH = 360;
// Android's largest font size in Settings.
const LARGEST_FONT = 2;
const LOCALES: readonly Locale[] = ['as', 'en'];
const GATEWAY = 'https://api.razorpay.com/v1/checkout/embedded?order=7';
/**
 * The manifest entry of the exam variant is called `exams`, in the plural, so the variant key
 * cannot serve as the manifest key there.
 */
const MANIFEST_KEYS: Readonly<Record<VariantKey, string>> = {
  exam: 'exams',
  shg: 'shg',
  store: 'store',
};

beforeEach(() => {
  freshPhone();
});

/**
 * Sets the installed build to 11 and lets the site offer code 12, so the offer is newer and the
 * banner appears. It must run before the shell is shown, because the shell asks the site at start.
 * Requests for other addresses get a 404.
 */
function offerUpdate(key: VariantKey): void {
  setNativeBuildVersion('11');
  const offer = {
    version: '2.4.0',
    versionCode: 12,
    url: site('/apps/tirovanta-12.apk'),
    sha256: '0'.repeat(64),
    sizeMb: 12.5,
  };
  jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation(async (input) =>
      String(input) === site('/api/app-version')
        ? new Response(JSON.stringify({ [MANIFEST_KEYS[key]]: offer }), { status: 200 })
        : new Response('', { status: 404 }),
    );
}

type Scene = {
  /** Runs before the shell is shown. */
  before?(key: VariantKey): void;
  /** Runs once it shows. */
  after?(locale: Locale): void;
};

/**
 * The names are more than test titles: expectedControls compares them and adds a retry button for
 * a name ending in `overlay`. Renaming a scene can therefore change what is expected of it.
 */
const SCENES: Readonly<Record<string, Scene>> = {
  'the start page': {},
  'a page loading': { after: () => liveWebView().progress(0.4) },
  'an update offer': { before: offerUpdate },
  'the offline banner': { after: () => goOffline() },
  'the offline overlay': {
    // The network has to go first. The same load error with a network gives the error overlay, as
    // the scene of that name shows.
    after: () => {
      goOffline();
      liveWebView().loadError();
    },
  },
  'the busy overlay': { after: () => liveWebView().httpError(503) },
  'the error overlay': { after: () => liveWebView().loadError() },
  // Only the store app loads a payment page; the others hand it to the phone and stay.
  'a page off the site': {
    after: (locale) => {
      // The path carries the locale of the case, because a page reported under another language
      // would switch the shell's texts.
      liveWebView().navigate(site(`/${locale}/checkout`));
      liveWebView().navigate(GATEWAY);
    },
  },
};

/**
 * Three variants, two locales and eight scenes make 3 × 2 × 8 = 48 cases.
 */
const CASES = VARIANT_KEYS.flatMap((key) =>
  LOCALES.flatMap((locale) => Object.keys(SCENES).map((scene) => [key, locale, scene] as const)),
);

/**
 * The order matters: the locale and the scene's `before` must be in place when the shell starts,
 * `after` needs a web view to act on, and settling last lets pending work such as the version
 * request finish before anything is checked.
 */
async function showScene(key: VariantKey, locale: Locale, scene: string): Promise<void> {
  const { before, after } = SCENES[scene] ?? {};
  savePreferredLocale(locale);
  before?.(key);
  showShell(key);
  after?.(locale);
  await settle();
}

/** What a screen reader names, in the order it meets them, for the chrome of one scene. */
function expectedControls(key: VariantKey, locale: Locale, scene: string): [string, string][] {
  const variant = VARIANTS[key];
  const strings = STRINGS[locale];
  const title = variant.title[locale];
  // In the other variants the gateway never becomes the page shown, so their brand button keeps
  // the plain title.
  const offSite = scene === 'a page off the site' && key === 'store';
  const header: [string, string][] = [
    ['button', offSite ? placeLabel(strings, title, 'api.razorpay.com') : title],
    ['button', strings.otherLanguage],
    ['button', strings.reload],
  ];
  const banner: [string, string][] =
    scene === 'an update offer'
      ? [
          ['button', strings.updateLater],
          ['button', strings.updateNow],
        ]
      : [];
  // Undefined for a variant without a native tab, such as shg, whose offline overlay then has the
  // retry button alone.
  const native = nativeTabOf(variant)?.native;
  const overlay: [string, string][] = scene.endsWith('overlay') ? [['button', strings.retry]] : [];
  if (scene === 'the offline overlay' && native !== undefined)
    overlay.push(['button', native === 'care' ? strings.offlineCare : strings.offlinePapers]);
  const tabs = variant.tabs.map((tab): [string, string] => ['tab', tab.label[locale]]);
  // Joined from top to bottom, as the reader meets them. For exam under the offline overlay that
  // is 3 header buttons, no banner button, retry and papers, then 5 tabs: 10 controls.
  return [...header, ...banner, ...overlay, ...tabs];
}

describe('every control of the chrome', () => {
  it.each(CASES)(
    'in %s, %s, on %s is a finger wide, apart from its neighbours, and named',
    async (key, locale, scene) => {
      await showScene(key, locale, scene);
      // Compared as an ordered list, so a missing, extra, misplaced or wrongly named control fails
      // the case.
      expect(spokenControls(screen.UNSAFE_root)).toEqual(expectedControls(key, locale, scene));
      expect(a11yFindings(screen.UNSAFE_root, { windowWidth: SCREEN_WIDTH })).toEqual([]);
      expect(fontScaleFindings(screen.UNSAFE_root, LARGEST_FONT)).toEqual([]);
    },
  );

  it.each(LOCALES)(
    'in focus mode, %s, keeps the brand and reload buttons a finger wide',
    (locale) => {
      savePreferredLocale(locale);
      showShell('exam');
      liveWebView().navigate(site(`/${locale}/exams/abc/take`));
      // Brings up the exam alert, which must add no control to the two expected below.
      goOffline();
      expect(spokenControls(screen.UNSAFE_root)).toEqual([
        ['button', VARIANTS.exam.title[locale]],
        ['button', STRINGS[locale].reload],
      ]);
      expect(a11yFindings(screen.UNSAFE_root, { windowWidth: SCREEN_WIDTH })).toEqual([]);
    },
  );

  it.each(LOCALES)('of the failed-screen panel, %s, is a finger wide and named', (locale) => {
    const strings = STRINGS[locale];
    // The panel is rendered without a shell. Its handlers do nothing, since only names, sizes and
    // roles are checked here.
    render(
      <FailedPanel
        message={strings.screenFailed}
        shade={SHADES.exam}
        action={strings.retry}
        onAction={() => undefined}
        other={{ label: strings.backToSite, onPress: () => undefined }}
      />,
    );
    expect(spokenControls(screen.UNSAFE_root)).toEqual([
      ['button', strings.retry],
      ['button', strings.backToSite],
    ]);
    expect(a11yFindings(screen.UNSAFE_root, { windowWidth: SCREEN_WIDTH })).toEqual([]);
    expect(screen.getByTestId('failed-panel').props.accessibilityLiveRegion).toBe('assertive');
    expect(screen.getByRole('header').props.children).toBe(strings.screenFailed);
  });
});

/**
 * Maps the words of each Text on screen to its font cap, undefined meaning that it may grow
 * without limit. Texts with the same words share one entry, and the last one found wins.
 */
function scaleCaps(): Map<string, number | undefined> {
  return new Map(
    screen.UNSAFE_getAllByType(Text).map((text: Node) => {
      const words: unknown = text.props.children;
      return [String(words), text.props.maxFontSizeMultiplier as number | undefined];
    }),
  );
}

describe('what the screen reader hears of the chrome', () => {
  it('the tab bar is a list of tabs, each saying whether it is selected', () => {
    showShell('store');
    const bar = screen.getByLabelText(STRINGS.as.tabBar);
    expect(bar.props.accessibilityRole).toBe('tablist');
    const tabs = within(bar).getAllByRole('tab');
    // Equal to the tabs of the whole screen, so none lies outside the tab list.
    expect(tabs).toEqual(screen.getAllByRole('tab'));
    // The shell starts on the first tab. The others must say false outright, since an undefined
    // state would not equal it.
    expect(
      tabs.map((tab) => (tab.props.accessibilityState as { selected?: boolean }).selected),
    ).toEqual(VARIANTS.store.tabs.map((_tab, at) => at === 0));
  });

  // The value is rounded: 0.996 is 99.6 of 100 and is spoken as 100, although the load is not
  // finished and the line still shows.
  it.each([
    [0.4, 40],
    [0.996, 100],
  ])('the progress line at %s says %s of 100', (progress, now) => {
    showShell('shg');
    liveWebView().progress(progress);
    const line = screen.getByRole('progressbar');
    expect(line.props.accessibilityLabel).toBe(STRINGS.as.pageLoading);
    expect(line.props.accessibilityValue).toEqual({ min: 0, max: 100, now });
  });

  it.each([
    ['the offline banner', () => goOffline(), STRINGS.as.offlineBanner, 'polite'],
    [
      'the failure overlay',
      () => {
        goOffline();
        liveWebView().loadError();
      },
      STRINGS.as.offlineTitle,
      'assertive',
    ],
  ] as const)('%s is announced when it appears', (_what, happen, text, politeness) => {
    showShell('shg');
    happen();
    let at: Node | null = screen.getByText(text);
    // The live region may sit on a container of the text, so this climbs to the nearest ancestor
    // that sets one. If there is none, `at` ends as null and the expectation fails.
    while (at !== null && at.props.accessibilityLiveRegion === undefined) at = at.parent;
    expect(at?.props.accessibilityLiveRegion).toBe(politeness);
  });

  // The second tab of the exam variant is its native one, so pressing it lays a native screen over
  // the page.
  const COVERS: readonly [string, VariantKey, () => void][] = [
    ['the failure overlay', 'shg', () => liveWebView().httpError(503)],
    ['a native screen', 'exam', () => fireEvent.press(screen.getAllByRole('tab')[1]!)],
  ];
  it.each(COVERS)(
    'the page under %s is hidden from the reader until it shows again',
    (_, key, cover) => {
      showShell(key);
      const readable = (): unknown => {
        // Once covered, the page counts as hidden and a default query would no longer find it.
        let at: Node | null = screen.getByTestId('web-view', { includeHiddenElements: true });
        while (at !== null && at.props.importantForAccessibility === undefined) at = at.parent;
        return at?.props.importantForAccessibility;
      };
      expect(readable()).toBe('auto');
      cover();
      expect(readable()).toBe('no-hide-descendants');
    },
  );

  it('the failure overlay titles itself as a heading', () => {
    showShell('shg');
    liveWebView().httpError(503);
    expect(screen.getByRole('header').props.children).toBe(STRINGS.as.busyTitle);
  });

  it('the brand button names the host of a page off the site, in the current language', () => {
    savePreferredLocale('en');
    showShell('store');
    liveWebView().navigate(site('/en/checkout'));
    liveWebView().navigate(GATEWAY);
    screen.getByRole('button', { name: 'Tirovanta Hair Oil, showing api.razorpay.com' });
    expect(
      screen.getByRole('button', { name: /^Tirovanta Hair Oil/ }).props.accessibilityHint,
    ).toBe(STRINGS.en.homeHint);
  });

  it('large fonts grow every chrome text, the title and tab captions only up to 1.3 times', () => {
    savePreferredLocale('en');
    offerUpdate('store');
    showShell('store');
    liveWebView().navigate(site('/en/checkout'));
    liveWebView().navigate(GATEWAY);
    goOffline();
    const caps = scaleCaps();
    // The texts held to 1.3 times: title, host and tab captions. Any other text found must have no
    // cap at all.
    const capped = new Set<string>([
      VARIANTS.store.title.en,
      'api.razorpay.com',
      ...VARIANTS.store.tabs.map((tab) => tab.label.en),
    ]);
    for (const [words, cap] of caps) {
      // The words stand on both sides so that a failure names the text whose cap is wrong.
      expect([words, cap]).toEqual([words, capped.has(words) ? 1.3 : undefined]);
    }
    // Proves that the banner was on screen and so took part in the loop above.
    expect(caps.has(STRINGS.en.offlineBanner)).toBe(true);
    // A fixed height would cut off the banner's text as the font grows.
    expect(
      StyleSheet.flatten(screen.getByText(STRINGS.en.offlineBanner).props.style).height,
    ).toBeUndefined();
  });
});

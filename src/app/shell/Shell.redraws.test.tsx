/*
 * Counts which components are drawn while the shell handles page loads, a lost network and an
 * update download, and fails when more than the affected part is drawn. A test mounts the shell,
 * brings it to the state it needs, and runs one step inside componentsDrawnBy, which returns the
 * names to compare. URL parsing is counted in a similar way by textsParsedBy, through a module put
 * in place of whatwg-url-minimum. Pages come from newPage, so a load is not mistaken for a repeat
 * of an earlier one.
 */
import { componentsDrawnBy } from '../../../test/renderCount';

import { createHash } from 'node:crypto';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { STRINGS } from '@/app/strings';

import { textsParsedBy } from '../../../test/countedUrl';
import { setNativeBuildVersion } from '../../../test/fakes/expo-application';
import { setDownloadHandler } from '../../../test/fakes/expo-file-system';
import { goOffline } from '../../../test/fakes/netinfo';
import { liveWebView } from '../../../test/fakes/react-native-webview';
import { freshPhone, settle, showShell, site, VARIANT_KEYS } from '../../../test/shellHarness';
import type { VariantKey } from '@/config/variants';

// Jest moves this call above the imports, so the shell's modules get the counting parser from the
// start. It is the same file textsParsedBy is imported from, so the counts land where the test
// reads them.
jest.mock('whatwg-url-minimum', () => jest.requireActual('../../../test/countedUrl'));

// React Native's View and Text are components of their own here; what matters is whose they are.
const PLAIN = new Set(['View', 'Text']);
/**
 * Some checks below use the unfiltered list instead, where even a View or Text would count.
 */
const parts = (drawn: readonly string[]) => drawn.filter((name) => !PLAIN.has(name));

const SECTION: Readonly<Record<VariantKey, string>> = {
  exam: '/exams',
  shg: '/org',
  store: '/store',
};

/**
 * Not reset between tests, so no number comes up twice in this file: the first page could be
 * /as/exams/1, and the next one is numbered 2 whatever its variant.
 */
let visits = 0;
/** A page in the variant's home section, never visited before, so the tab and place stay put. */
function newPage(key: VariantKey): string {
  visits += 1;
  return site(`/as${SECTION[key]}/${visits}`);
}

beforeEach(() => {
  freshPhone();
});

describe.each(VARIANT_KEYS)('the %s shell, during a page load', (key) => {
  it('draws only the progress line for a progress event', () => {
    showShell(key);
    const page = liveWebView();
    // This event stays outside the count because it may bring the line onto the screen. The
    // counted step to 0.6 then only updates it.
    page.progress(0.2);
    expect(parts(componentsDrawnBy(() => page.progress(0.6)))).toEqual([
      'ProgressPart',
      'ProgressLine',
    ]);
  });

  it('draws nothing for the request and the reports of a page in the same section', () => {
    showShell(key);
    const page = liveWebView();
    const url = newPage(key);
    // Nothing at all may be drawn here, not even plain views, so the list is left unfiltered.
    expect(componentsDrawnBy(() => page.request(url))).toEqual([]);
    expect(componentsDrawnBy(() => page.startLoad(url, true))).toEqual([]);
    // The load end takes the finished progress line away; the second report changes nothing shown.
    expect(parts(componentsDrawnBy(() => page.finishLoad(url, true)))).toEqual(['ProgressPart']);
  });

  it('draws only the offline banner when the network goes', () => {
    showShell(key);
    expect(parts(componentsDrawnBy(() => goOffline()))).toEqual(['OfflinePart', 'OfflineBanner']);
  });

  it('keeps every prop of the web view the same value across a page load', () => {
    showShell(key);
    const page = liveWebView();
    // A copy, because page.props is read again after the load and would otherwise be compared with
    // itself.
    const before = { ...page.props };
    const url = newPage(key);
    page.request(url);
    page.startLoad(url, true);
    page.progress(0.5);
    page.finishLoad(url, true);
    // The same id rules out a rebuilt web view; page would then be the old one, and its unchanged
    // props would prove nothing.
    expect(liveWebView().id).toBe(page.id);
    // Object.is compares identity, so a new function or object with equal content counts as a
    // change. Such a prop would make the web view draw again.
    const changed = Object.keys(before).filter(
      (prop) => !Object.is(page.props[prop], before[prop]),
    );
    expect(changed).toEqual([]);
  });

  it('parses each URL text at most once in a page load', () => {
    showShell(key);
    const page = liveWebView();
    const url = newPage(key);
    const parsed = textsParsedBy(() => {
      page.request(url);
      page.startLoad(url, true);
      page.progress(0.5);
      page.finishLoad(url, true);
    });
    // The Set keeps the first of each text, so [a, b, a] is compared with [a, b] and fails. The
    // next check makes sure the list is not simply empty.
    expect(parsed).toEqual([...new Set(parsed)]);
    expect(parsed).toContain(url);
  });
});

describe('the shell, when the page changes what the chrome shows', () => {
  it('draws the tab bar again when the page belongs to another tab, and not the web view', () => {
    showShell('exam');
    const page = liveWebView();
    // The page belongs to the account tab but stays in Assamese, so the tab bar must change while
    // the header has no reason to.
    const drawn = componentsDrawnBy(() => page.navigate(site('/as/account/results/7'), true));
    expect(drawn).toContain('TabBar');
    expect(drawn).not.toContain('WebPage');
    expect(drawn).not.toContain('Header');
  });
});

describe('the shell, during an update download', () => {
  const PACKAGE = new TextEncoder().encode('package of build 12');

  beforeEach(() => {
    // Animations step on the fake clock, so none draws outside the test's own steps.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  });

  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('draws only the update banner for a progress report of the download', async () => {
    // The installed build is 11 and the offer is 12; the offer has to be the higher one for the
    // banner to appear.
    setNativeBuildVersion('11');
    const offer = {
      version: '2.4.0',
      versionCode: 12,
      url: site('/apps/tirovanta-12.apk'),
      sha256: createHash('sha256').update(PACKAGE).digest('hex'),
      sizeMb: 12.5,
    };
    jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(
        async () => new Response(JSON.stringify({ shg: offer }), { status: 200 }),
      );
    // The download goes on as long as the test runs, reporting only when the test says so.
    let report: (written: number, total: number) => void = () => undefined;
    setDownloadHandler((_url, _target, progress) => {
      report = progress;
      return new Promise<boolean>(() => undefined);
    });
    showShell('shg');
    // The offer arrives asynchronously, and the button does not exist before it. The wait after
    // the press lets the download begin and set report.
    await settle();
    fireEvent.press(screen.getByText(STRINGS.as.updateNow));
    await settle();
    // The first report is left out of the count, since it may change the banner from offer to
    // progress. The counted one only moves from 10 to 20 of 100.
    act(() => report(10, 100));
    const drawn = componentsDrawnBy(() => act(() => report(20, 100)));
    expect(parts(drawn)).toEqual(['UpdateBannerPart', 'UpdateBanner']);
    // The unfiltered list is limited too: with the two named components, at most three plain views
    // or texts may be drawn for each report.
    expect(drawn.length).toBeLessThanOrEqual(5);
  });
});

/*
 * Measures the rendered shell in two ways for each variant: the URL parses that one in-app page
 * load causes, and the time of one progress event against redrawing a bare web view. Both tests
 * mount the shell on a fresh phone, load a first page, and then drive the fake web view by hand.
 * The figures are printed beside their goals and not asserted.
 */
import { componentsDrawnBy } from '../test/renderCount';

import { act, render } from '@testing-library/react-native';

import { VARIANTS, type VariantKey } from '@/config/variants';

import { freshPhone, showShell, site, VARIANT_KEYS } from '../test/shellHarness';
import { liveWebView, WebView } from '../test/fakes/react-native-webview';
import { textsParsedBy } from '../test/countedUrl';

// Jest lifts this call above the imports, so modules that import the parser get the counting one,
// which textsParsedBy relies on.
jest.mock('whatwg-url-minimum', () => jest.requireActual('../test/countedUrl'));

const ROUNDS = 301;
const WARM_UP = 20;

/** A page of each variant that the app shows inside, new on every call. */
let visits = 0;
const SECTION: Readonly<Record<VariantKey, string>> = {
  exam: '/exams',
  shg: '/org',
  store: '/store',
};
function freshPage(key: VariantKey): string {
  // The rising number makes each address new, so nothing remembered from an earlier page can lower
  // the count of parses.
  visits += 1;
  return site(`/as${SECTION[key]}/${visits}`);
}

/** One in-app page load as the web view reports it: request, start, progress, end. */
function loadPage(url: string): void {
  const page = liveWebView();
  page.request(url);
  page.startLoad(url, true);
  page.progress(0.5);
  page.finishLoad(url, true);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function timed(run: () => void): number {
  const began = process.hrtime.bigint();
  run();
  return Number(process.hrtime.bigint() - began);
}

function print(name: string, figures: readonly string[], detail: string): void {
  process.stdout.write(`bench ${name}: ${figures.join(' ')} ${detail}\n`);
}

describe('the rendered shell', () => {
  it('URL parses in one in-app page load', () => {
    const figures = VARIANT_KEYS.map((key) => {
      freshPhone();
      const shown = showShell(key);
      // An uncounted load first, so that the figure covers moving to another page and not the
      // shell's start.
      loadPage(freshPage(key));
      const parses = textsParsedBy(() => loadPage(freshPage(key))).length;
      shown.unmount();
      return parses;
    });
    print(
      'parses-per-page-load',
      figures.map(String),
      '(goal ≤ 4 each; request filter, both reports, a progress event and load end of a new page)',
    );
  });

  it('one progress event against a bare web view redrawn', () => {
    const drawn: Record<string, string[]> = {};
    const figures = VARIANT_KEYS.map((key) => {
      freshPhone();
      const shown = showShell(key);
      loadPage(freshPage(key));
      const page = liveWebView();
      page.progress(0.2);
      drawn[key] = componentsDrawnBy(() => page.progress(0.4));
      const bare = render(<WebView source={{ uri: VARIANTS[key].home }} mark={0} />);
      const shell: number[] = [];
      const alone: number[] = [];
      for (let round = 0; round < ROUNDS + WARM_UP; round += 1) {
        // Alternating fractions make each event a change; a repeated value could let React skip
        // the redraw.
        const fraction = round % 2 === 0 ? 0.3 : 0.6;
        const a = timed(() => page.progress(fraction));
        // The changing mark gives the bare view a new prop to draw, and act finishes that work
        // before the clock is read.
        const b = timed(() =>
          act(() => bare.rerender(<WebView source={{ uri: VARIANTS[key].home }} mark={round} />)),
        );
        // The first 20 of the 321 rounds are dropped, which leaves 301 figures and a true middle
        // at index 150.
        if (round >= WARM_UP) {
          shell.push(a);
          alone.push(b);
        }
      }
      bare.unmount();
      shown.unmount();
      return median(shell) / median(alone);
    });
    // Reads what the loop above stored in drawn, so it has to come after it.
    const counts = VARIANT_KEYS.map((key) => {
      const names = drawn[key] ?? [];
      const shown = names.slice(0, 8).join(', ') + (names.length > 8 ? ', …' : '');
      return `${key} ${names.length} (${shown})`;
    });
    print(
      'shell-render-per-progress',
      figures.map((figure) => figure.toFixed(2)),
      `(goal ≤ 3 each, ≤ 5 components; median of ${ROUNDS} rounds; components drawn: ${counts.join('; ')})`,
    );
  });
});

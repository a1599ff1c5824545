import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { liveWebView, resetWebViews, WebView, type FakeWebViewProps } from './react-native-webview';

const PAGE = 'https://tirovanta.in/as/org';
const OTHER = 'https://pay.example.com/form';

type Props = Omit<FakeWebViewProps, 'source'>;

const handle = createRef<{ reload(): void }>();

/**
 * `props` is spread last, so a test can replace any logging handler. The returned array keeps
 * filling as later events fire.
 */
function shown(props: Props) {
  const seen: string[] = [];
  const told: FakeWebViewProps = {
    source: { uri: PAGE },
    onNavigationStateChange: (nav) => void seen.push(`report ${nav.url}`),
    onShouldStartLoadWithRequest: (request) => {
      seen.push(`ask ${request.url}`);
      return true;
    },
    onLoadEnd: () => void seen.push('end'),
    onError: (event) => {
      seen.push('error');
      // Without this, `loadError` would end in the ERROR state and draw the library's error view.
      event.preventDefault();
    },
    ...props,
  };
  render(<WebView ref={handle} {...told} />);
  return seen;
}

beforeEach(() => resetWebViews());

describe('the web-view stand-in, like the library on Android', () => {
  it('reports each visit at its start and again when it has loaded', () => {
    const seen = shown({});
    liveWebView().navigate(OTHER);
    expect(seen).toEqual([`report ${OTHER}`, 'end', `report ${OTHER}`]);
  });

  it('reports a failed load for its URL before the error', () => {
    const seen = shown({});
    liveWebView().loadError(OTHER);
    // The first 'end' belongs to the finish event, the second follows `onError`. No report comes
    // at the start, since `loadError` skips that step.
    expect(seen).toEqual(['end', `report ${OTHER}`, 'error', 'end']);
  });

  it('never asks the request filter about a form POST', () => {
    const seen = shown({});
    liveWebView().submitForm(OTHER);
    expect(seen.filter((step) => step.startsWith('ask'))).toEqual([]);
  });

  it('covers the page with its white loading view on reload, until the page has loaded', () => {
    shown({});
    act(() => handle.current?.reload());
    expect(liveWebView().loadingViewShown).toBe(true);
    screen.getByTestId('web-view-loading');
    // `reload()` only records a command and raises the loading view; this visit to its end takes
    // the view away.
    liveWebView().navigate(PAGE);
    expect(screen.queryByTestId('web-view-loading')).toBeNull();
  });

  it('starts in its loading view when asked to, until the load reports progress 1', () => {
    shown({ startInLoadingState: true });
    screen.getByTestId('web-view-loading');
    // No visit has begun, so this works without a matching start URL.
    liveWebView().progress(1);
    expect(screen.queryByTestId('web-view-loading')).toBeNull();
  });

  it('draws what renderLoading gives instead of its own loading view', () => {
    shown({ startInLoadingState: true, renderLoading: () => null });
    expect(screen.queryByTestId('web-view-loading')).toBeNull();
    expect(liveWebView().loadingViewShown).toBe(false);
  });

  it('keeps a pop-up as a hidden second web view that takes the app down with the renderer', () => {
    shown({ onOpenWindow: () => undefined });
    // A POST is kept as a hidden window without calling `onOpenWindow`; only a GET calls it.
    liveWebView().openWindow(OTHER, { method: 'POST' });
    expect(liveWebView().hiddenWindows).toEqual([{ url: OTHER, method: 'POST' }]);
    expect(() => liveWebView().renderProcessGone()).toThrow(/killed/);
  });

  // A GET passes through `follow`, hence the leading 'ask'; a POST goes straight to `navigate`.
  it.each([
    ['a link', 'GET', [`ask ${OTHER}`, `report ${OTHER}`, 'end', `report ${OTHER}`]],
    ['a form', 'POST', [`report ${OTHER}`, 'end', `report ${OTHER}`]],
  ] as const)('without multiple windows opens %s in the one web view', (_, method, steps) => {
    const seen = shown({ setSupportMultipleWindows: false });
    liveWebView().openWindow(OTHER, { method });
    expect(seen).toEqual(steps);
    expect(liveWebView().hiddenWindows).toEqual([]);
  });

  it('drops a window.open that no tap started', () => {
    const seen = shown({ setSupportMultipleWindows: false });
    liveWebView().openWindow(OTHER, { gesture: false });
    expect(seen).toEqual([]);
  });
});

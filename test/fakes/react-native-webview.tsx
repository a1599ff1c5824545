/**
 * Stands in for react-native-webview: a web view that loads nothing but remembers what it was
 * told. A test reads the props it was given, the sources it was sent to and the commands it
 * received, and fires the events a real page would raise, each in the shape the library gives
 * its handlers. Like the library, a load error that nobody prevents shows the library's own
 * error view ("Error loading page"), and a load it starts itself covers the page with its own
 * loading view unless the app draws another.
 */
import { act } from '@testing-library/react-native';
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

type PageFacts = {
  url: string;
  loading: boolean;
  title: string;
  canGoBack: boolean;
  canGoForward: boolean;
  lockIdentifier: number;
};

type Synthetic<T> = {
  nativeEvent: T;
  preventDefault(): void;
  isDefaultPrevented(): boolean;
  persist(): void;
};

type Handler<T> = ((event: Synthetic<T>) => void) | undefined;

export type FakeWebViewProps = {
  source?: { uri?: string };
  onShouldStartLoadWithRequest?: (request: PageFacts & { isTopFrame?: boolean }) => boolean;
  onNavigationStateChange?: (navigation: PageFacts & { navigationType: string }) => void;
  onOpenWindow?: Handler<{ targetUrl: string }>;
  onLoadProgress?: Handler<PageFacts & { progress: number }>;
  onLoad?: Handler<PageFacts>;
  onLoadEnd?: Handler<PageFacts>;
  onError?: Handler<PageFacts & { code: number; description: string }>;
  onHttpError?: Handler<PageFacts & { statusCode: number; description: string }>;
  onFileDownload?: Handler<{ downloadUrl: string; mimeType: string; contentLength: number }>;
  onMessage?: Handler<PageFacts & { data: string }>;
  onRenderProcessGone?: Handler<{ didCrash: boolean }>;
  renderLoading?: () => ReactElement | null;
  startInLoadingState?: boolean;
  setSupportMultipleWindows?: boolean;
  javaScriptCanOpenWindowsAutomatically?: boolean;
  [prop: string]: unknown;
};

export type Command =
  | { kind: 'injectJavaScript'; script: string }
  | { kind: 'goBack' }
  | { kind: 'goForward' }
  | { kind: 'reload' }
  | { kind: 'stopLoading' };

/** Whether a request carries the sub-frame mark: "top" and "sub" set isTopFrame, "unmarked" (as Android sends every request) leaves it out. */
export type Frame = 'top' | 'sub' | 'unmarked';

/** How a page asks for a window: a GET (window.open, a target=_blank link) or a form's POST. */
export type WindowRequest = {
  method?: 'GET' | 'POST';
  /** Whether a tap started it; window.open from a timer or on load has none. */
  gesture?: boolean;
};

/** A second web view a page opened; nobody on screen ever sees it, and nothing destroys it. */
export type HiddenWindow = { readonly url: string; readonly method: 'GET' | 'POST' };

export type FakeWebView = {
  readonly id: number;
  readonly props: FakeWebViewProps;
  readonly mounted: boolean;
  /** Every source URL this web view was sent to, in order, repeats of the same one left out. */
  readonly sources: readonly string[];
  readonly commands: readonly Command[];
  /** The scripts handed to injectJavaScript, in order. */
  readonly injected: readonly string[];
  /** The windows this web view's pages opened and left behind. */
  readonly hiddenWindows: readonly HiddenWindow[];
  /** Whether the library's own white loading view covers the page. */
  readonly loadingViewShown: boolean;
  request(url: string, frame?: Frame): boolean | undefined;
  /** A whole visit: the report at its start, then the one when it has loaded. */
  navigate(url: string, canGoBack?: boolean): void;
  /** Only the report a visit makes when it starts. */
  startLoad(url: string, canGoBack?: boolean): void;
  /** Only the reports a visit makes when it has loaded. */
  finishLoad(url: string, canGoBack?: boolean): void;
  /** A link or script that navigates the page: the request filter first, then the visit. */
  follow(url: string, canGoBack?: boolean): void;
  /** A form's POST in the page: it never reaches the request filter, only the visit is reported. */
  submitForm(url: string, canGoBack?: boolean): void;
  openWindow(targetUrl: string, asked?: WindowRequest): void;
  progress(fraction: number): void;
  loadEnd(): void;
  /** Fails the load of a page (the one shown unless named); whether the library's error view was kept away. */
  loadError(failingUrl?: string): boolean;
  httpError(statusCode: number): void;
  /**
   * A response the web view would download; the listener is told its media type and length, -1
   * when the response declared none (RNCWebViewManagerImpl.kt, patched).
   */
  download(url: string, announced?: { mimeType?: string; contentLength?: number }): void;
  message(data: string, senderUrl: string): void;
  renderProcessGone(): void;
};

type Entry = {
  id: number;
  props: FakeWebViewProps;
  mounted: boolean;
  sources: string[];
  commands: Command[];
  hiddenWindows: HiddenWindow[];
  /** The page the web view last reported, or its source before any report. */
  shown: string | null;
  viewState: ViewState;
  /** The URL of the load the library's loading view waits for (WebViewShared.tsx). */
  startUrl: string | null;
  setViewState: (state: ViewState) => void;
};

type ViewState = 'IDLE' | 'LOADING' | 'ERROR';

let entries: Entry[] = [];
let nextId = 1;

function synthetic<T>(nativeEvent: T): Synthetic<T> {
  let prevented = false;
  return {
    nativeEvent,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
    persist: () => undefined,
  };
}

function shownUrl(record: Entry): string {
  return record.shown ?? record.sources[record.sources.length - 1] ?? '';
}

function facts(record: Entry, url?: string, canGoBack = false): PageFacts {
  return {
    url: url ?? shownUrl(record),
    loading: false,
    title: '',
    canGoBack,
    canGoForward: false,
    lockIdentifier: 0,
  };
}

function moveTo(record: Entry, state: ViewState): void {
  record.viewState = state;
  record.setViewState(state);
}

function visitStarts(record: Entry, url: string, canGoBack: boolean): void {
  // doUpdateVisitedHistory reports the page as its load starts (RNCWebViewClient.java), and the
  // library passes that report on to onNavigationStateChange (WebViewShared.tsx).
  record.shown = url;
  record.startUrl = url;
  record.props.onNavigationStateChange?.({
    ...facts(record, url, canGoBack),
    loading: true,
    navigationType: 'other',
  });
}

function visitEnds(record: Entry, url: string, canGoBack: boolean): void {
  // onPageFinished reports the same page a second time, after onLoad and onLoadEnd; only the
  // load the loading view waited for takes that view away (RNCWebViewClient.java, WebViewShared.tsx).
  const p = record.props;
  p.onLoad?.(synthetic(facts(record, url, canGoBack)));
  p.onLoadEnd?.(synthetic(facts(record, url, canGoBack)));
  if (url === record.startUrl && record.viewState === 'LOADING') moveTo(record, 'IDLE');
  p.onNavigationStateChange?.({ ...facts(record, url, canGoBack), navigationType: 'other' });
}

function view(record: Entry): FakeWebView {
  const p = () => record.props;
  // Returns nothing, so that a test may call it inside its own act().
  const navigate = (url: string, canGoBack = false): void => {
    act(() => {
      visitStarts(record, url, canGoBack);
      visitEnds(record, url, canGoBack);
    });
  };
  const follow = (url: string, canGoBack = true) => {
    let allowed: boolean | undefined;
    act(() => {
      // The direct path never sets the sub-frame mark (RNCWebViewClient.java, createWebViewEvent).
      allowed = p().onShouldStartLoadWithRequest?.(facts(record, url));
    });
    if (allowed !== false) navigate(url, canGoBack);
  };
  return {
    id: record.id,
    get props() {
      return record.props;
    },
    get mounted() {
      return record.mounted;
    },
    get sources() {
      return record.sources;
    },
    get commands() {
      return record.commands;
    },
    get hiddenWindows() {
      return record.hiddenWindows;
    },
    get loadingViewShown() {
      return record.viewState === 'LOADING' && p().renderLoading === undefined;
    },
    get injected() {
      return record.commands.flatMap((c) => (c.kind === 'injectJavaScript' ? [c.script] : []));
    },
    request(url, frame = 'unmarked') {
      const request: PageFacts & { isTopFrame?: boolean } = { ...facts(record, url) };
      if (frame !== 'unmarked') request.isTopFrame = frame === 'top';
      let answer: boolean | undefined;
      act(() => {
        answer = p().onShouldStartLoadWithRequest?.(request);
      });
      return answer;
    },
    navigate,
    startLoad(url, canGoBack = false) {
      act(() => visitStarts(record, url, canGoBack));
    },
    finishLoad(url, canGoBack = false) {
      act(() => visitEnds(record, url, canGoBack));
    },
    follow,
    submitForm(url, canGoBack = true) {
      // shouldOverrideUrlLoading is never asked about a POST (RNCWebViewClient.java).
      navigate(url, canGoBack);
    },
    openWindow(targetUrl, { method = 'GET', gesture = true } = {}) {
      // Without a tap, the page's window.open is dropped unless scripts may open windows
      // (RNCWebViewManagerImpl.kt, setJavaScriptCanOpenWindowsAutomatically).
      if (!gesture && p().javaScriptCanOpenWindowsAutomatically !== true) return;
      if (p().setSupportMultipleWindows === false) {
        // Without multiple windows the page's own web view navigates (RNCWebViewManagerImpl.kt).
        if (method === 'POST') navigate(targetUrl, true);
        else follow(targetUrl, true);
        return;
      }
      // onCreateWindow builds a second web view that is never shown nor destroyed; with an
      // onOpenWindow handler its client reports a GET and stays blank, a POST is sent there
      // unseen, and without a handler the page loads there unseen (RNCWebChromeClient.java).
      record.hiddenWindows.push({ url: targetUrl, method });
      if (method === 'GET' && p().onOpenWindow !== undefined)
        act(() => p().onOpenWindow?.(synthetic({ targetUrl })));
    },
    progress(fraction) {
      act(() => {
        p().onLoadProgress?.(synthetic({ ...facts(record), progress: fraction }));
        // A progress of 1 ends the loading view whatever load it waited for (WebViewShared.tsx).
        if (fraction === 1 && record.viewState === 'LOADING') moveTo(record, 'IDLE');
      });
    },
    loadEnd() {
      act(() => p().onLoadEnd?.(synthetic(facts(record))));
    },
    loadError(failingUrl) {
      const url = failingUrl ?? shownUrl(record);
      const event = synthetic({
        ...facts(record, url),
        code: -2,
        description: 'net::ERR_INTERNET_DISCONNECTED',
      });
      act(() => {
        // onReceivedError sends the finish event, with its navigation report of the failing URL,
        // before the error itself (RNCWebViewClient.java).
        record.shown = url;
        visitEnds(record, url, false);
        p().onError?.(event);
        p().onLoadEnd?.(event);
        if (!event.isDefaultPrevented()) moveTo(record, 'ERROR');
      });
      return event.isDefaultPrevented();
    },
    httpError(statusCode) {
      act(() => p().onHttpError?.(synthetic({ ...facts(record), statusCode, description: '' })));
    },
    download(url, { mimeType = 'application/octet-stream', contentLength = -1 } = {}) {
      // RNCWebView.java dispatchFileDownload (patched): the URL, the type and the length.
      act(() => p().onFileDownload?.(synthetic({ downloadUrl: url, mimeType, contentLength })));
    },
    message(data, senderUrl) {
      act(() => p().onMessage?.(synthetic({ ...facts(record, senderUrl), data })));
    },
    renderProcessGone() {
      // Every web view of the app shares one renderer; a pop-up's plain client answers false to
      // onRenderProcessGone, and Android then kills the whole app (RNCWebChromeClient.java).
      const left = entries.flatMap((e) => e.hiddenWindows);
      if (left.length > 0)
        throw new Error(`the app was killed: a hidden window on ${left[0]?.url} lost its renderer`);
      act(() => p().onRenderProcessGone?.(synthetic({ didCrash: true })));
    },
  };
}

/** Forgets every web view made so far; call before each test. */
export function resetWebViews(): void {
  entries = [];
}

/** Every web view made since the last reset, oldest first, mounted or not. */
export function allWebViews(): FakeWebView[] {
  return entries.map(view);
}

/** The one web view on screen; fails the test when there is none or more than one. */
export function liveWebView(): FakeWebView {
  const live = entries.filter((r) => r.mounted);
  const only = live[0];
  if (live.length !== 1 || only === undefined) {
    throw new Error(`expected one mounted web view, found ${live.length}`);
  }
  return view(only);
}

function register(
  props: FakeWebViewProps,
  viewState: ViewState,
  setViewState: (state: ViewState) => void,
): number {
  const made: Entry = {
    id: nextId++,
    props,
    mounted: false,
    sources: [],
    commands: [],
    hiddenWindows: [],
    shown: null,
    viewState,
    startUrl: null,
    setViewState,
  };
  entries.push(made);
  return made.id;
}

function entry(id: number): Entry {
  const found = entries.find((e) => e.id === id);
  if (found === undefined) throw new Error(`web view ${id} was forgotten by resetWebViews()`);
  return found;
}

function rendered(id: number, props: FakeWebViewProps): void {
  const record = entry(id);
  record.props = props;
  const uri = props.source?.uri;
  if (uri !== undefined && record.sources[record.sources.length - 1] !== uri) {
    record.sources.push(uri);
    record.shown = null;
  }
}

function setMounted(id: number, mounted: boolean): void {
  const record = entries.find((e) => e.id === id);
  if (record !== undefined) record.mounted = mounted;
}

function command(id: number, asked: Command): void {
  const record = entries.find((e) => e.id === id);
  record?.commands.push(asked);
  // reload() puts the library's loading view up before the reload starts (WebView.android.tsx).
  if (record !== undefined && asked.kind === 'reload') moveTo(record, 'LOADING');
}

// The library's own loading view: a white box over the whole page (WebViewShared.tsx,
// WebView.styles.ts).
function LibraryLoadingView() {
  return (
    <View testID="web-view-loading" style={styles.loadingOrErrorView}>
      <ActivityIndicator />
    </View>
  );
}

function FakeWebViewComponent(props: FakeWebViewProps, ref: Ref<unknown>) {
  // The library starts in its loading view with startInLoadingState (WebViewShared.tsx).
  const [viewState, setViewState] = useState<ViewState>(
    props.startInLoadingState === true ? 'LOADING' : 'IDLE',
  );
  const [id] = useState(() => register(props, viewState, setViewState));
  rendered(id, props);

  useImperativeHandle(ref, () => ({
    injectJavaScript: (script: string) => command(id, { kind: 'injectJavaScript', script }),
    goBack: () => command(id, { kind: 'goBack' }),
    goForward: () => command(id, { kind: 'goForward' }),
    reload: () => command(id, { kind: 'reload' }),
    stopLoading: () => command(id, { kind: 'stopLoading' }),
  }));

  useEffect(() => {
    setMounted(id, true);
    return () => setMounted(id, false);
  }, [id]);

  let otherView: ReactElement | null = null;
  if (viewState === 'LOADING') otherView = (props.renderLoading ?? LibraryLoadingView)();
  else if (viewState === 'ERROR')
    otherView = (
      <View style={styles.loadingOrErrorView}>
        <Text>Error loading page</Text>
      </View>
    );
  return <View testID="web-view">{otherView}</View>;
}

const styles = StyleSheet.create({
  loadingOrErrorView: {
    position: 'absolute',
    justifyContent: 'center',
    alignItems: 'center',
    height: '100%',
    width: '100%',
    backgroundColor: 'white',
  },
});

const WebView = forwardRef(FakeWebViewComponent);

export default WebView;
export { WebView };

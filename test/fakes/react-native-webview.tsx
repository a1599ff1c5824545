/**
 * Stands in for react-native-webview: a web view that loads nothing but remembers what it was
 * told. A test reads the props it was given, the sources it was sent to and the commands it
 * received, and fires the events a real page would raise, each in the shape the library gives
 * its handlers. Like the library, a load error that nobody prevents shows the library's own
 * error view ("Error loading page").
 */
import { act } from '@testing-library/react-native';
import { forwardRef, useEffect, useImperativeHandle, useState, type Ref } from 'react';
import { Text, View } from 'react-native';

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
  onLoadEnd?: Handler<PageFacts>;
  onError?: Handler<PageFacts & { code: number; description: string }>;
  onHttpError?: Handler<PageFacts & { statusCode: number; description: string }>;
  onFileDownload?: Handler<{ downloadUrl: string }>;
  onMessage?: Handler<PageFacts & { data: string }>;
  onRenderProcessGone?: Handler<{ didCrash: boolean }>;
  [prop: string]: unknown;
};

export type Command =
  | { kind: 'injectJavaScript'; script: string }
  | { kind: 'goBack' }
  | { kind: 'goForward' }
  | { kind: 'reload' }
  | { kind: 'stopLoading' };

/** Whether a request carries the sub-frame mark: "top" and "sub" set isTopFrame, "unmarked" leaves it out. */
export type Frame = 'top' | 'sub' | 'unmarked';

export type FakeWebView = {
  readonly id: number;
  readonly props: FakeWebViewProps;
  readonly mounted: boolean;
  /** Every source URL this web view was sent to, in order, repeats of the same one left out. */
  readonly sources: readonly string[];
  readonly commands: readonly Command[];
  /** The scripts handed to injectJavaScript, in order. */
  readonly injected: readonly string[];
  request(url: string, frame?: Frame): boolean | undefined;
  navigate(url: string, canGoBack?: boolean): void;
  openWindow(targetUrl: string): void;
  progress(fraction: number): void;
  loadEnd(): void;
  /** Fails the page load; returns whether the shell kept the library's error view away. */
  loadError(): boolean;
  httpError(statusCode: number): void;
  download(url: string): void;
  message(data: string, senderUrl: string): void;
  renderProcessGone(): void;
};

type Entry = {
  id: number;
  props: FakeWebViewProps;
  mounted: boolean;
  sources: string[];
  commands: Command[];
  showError: (shown: boolean) => void;
};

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

function facts(record: Entry, url?: string, canGoBack = false): PageFacts {
  const shown = record.sources[record.sources.length - 1] ?? '';
  return {
    url: url ?? shown,
    loading: false,
    title: '',
    canGoBack,
    canGoForward: false,
    lockIdentifier: 0,
  };
}

function view(record: Entry): FakeWebView {
  const p = () => record.props;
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
    get injected() {
      return record.commands.flatMap((c) => (c.kind === 'injectJavaScript' ? [c.script] : []));
    },
    request(url, frame = 'top') {
      const request: PageFacts & { isTopFrame?: boolean } = { ...facts(record, url) };
      if (frame !== 'unmarked') request.isTopFrame = frame === 'top';
      let answer: boolean | undefined;
      act(() => {
        answer = p().onShouldStartLoadWithRequest?.(request);
      });
      return answer;
    },
    navigate(url, canGoBack = false) {
      act(() =>
        p().onNavigationStateChange?.({
          ...facts(record, url, canGoBack),
          navigationType: 'other',
        }),
      );
    },
    openWindow(targetUrl) {
      act(() => p().onOpenWindow?.(synthetic({ targetUrl })));
    },
    progress(fraction) {
      act(() => p().onLoadProgress?.(synthetic({ ...facts(record), progress: fraction })));
    },
    loadEnd() {
      act(() => p().onLoadEnd?.(synthetic(facts(record))));
    },
    loadError() {
      const event = synthetic({
        ...facts(record),
        code: -2,
        description: 'net::ERR_INTERNET_DISCONNECTED',
      });
      act(() => {
        p().onLoadEnd?.(synthetic(facts(record)));
        p().onError?.(event);
        p().onLoadEnd?.(event);
        record.showError(!event.isDefaultPrevented());
      });
      return event.isDefaultPrevented();
    },
    httpError(statusCode) {
      act(() => p().onHttpError?.(synthetic({ ...facts(record), statusCode, description: '' })));
    },
    download(url) {
      act(() => p().onFileDownload?.(synthetic({ downloadUrl: url })));
    },
    message(data, senderUrl) {
      act(() => p().onMessage?.(synthetic({ ...facts(record, senderUrl), data })));
    },
    renderProcessGone() {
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

function register(props: FakeWebViewProps, showError: (shown: boolean) => void): number {
  const made: Entry = { id: nextId++, props, mounted: false, sources: [], commands: [], showError };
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
  if (uri !== undefined && record.sources[record.sources.length - 1] !== uri)
    record.sources.push(uri);
}

function setMounted(id: number, mounted: boolean): void {
  const record = entries.find((e) => e.id === id);
  if (record !== undefined) record.mounted = mounted;
}

function command(id: number, asked: Command): void {
  entries.find((e) => e.id === id)?.commands.push(asked);
}

function FakeWebViewComponent(props: FakeWebViewProps, ref: Ref<unknown>) {
  const [errorShown, setErrorShown] = useState(false);
  const [id] = useState(() => register(props, setErrorShown));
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

  return <View testID="web-view">{errorShown ? <Text>Error loading page</Text> : null}</View>;
}

const WebView = forwardRef(FakeWebViewComponent);

export default WebView;
export { WebView };

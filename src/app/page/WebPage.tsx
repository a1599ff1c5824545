import {
  memo,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
} from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import WebView from 'react-native-webview';

import { fromSite } from '@/app/page/sender';
import type { FileDownload, WebPageProps } from '@/app/page/webPageTypes';
import { scrollReport, SCROLL_SCRIPT } from '@/bridge/scrollReport';
import { PAPER } from '@/ui/theme';

const EVERY_ORIGIN = ['*'];

// The library covers the page with a white box while it reloads; the page stays in view instead,
// under the shell's own progress line.
const noLoadingView = () => <></>;

// The download listener's event holds the type and length too (patches/), which the library's
// own type does not name; Android gives -1 for a length it does not know.
function announcedDownload(event: { readonly downloadUrl: string }): FileDownload {
  const { mimeType, contentLength } = event as { readonly [member: string]: unknown };
  return {
    url: event.downloadUrl,
    mimeType: typeof mimeType === 'string' && mimeType !== '' ? mimeType : null,
    length:
      typeof contentLength === 'number' && Number.isSafeInteger(contentLength) && contentLength >= 0
        ? contentLength
        : null,
  };
}

type Rebuilt = { readonly source: string; readonly url: string };

type Handlers = Omit<WebPageProps, 'ref' | 'source' | 'restoreUrl' | 'pageScript' | 'userAgent'>;

type Latest = Pick<WebPageProps, 'source' | 'restoreUrl'> & { readonly on: Handlers };

// A prop that changes is sent across to the native view; the page's own view is drawn again only
// when one of its props is a new value.
const PageView = memo(WebView);

type On<K extends keyof ComponentProps<typeof WebView>> = NonNullable<
  ComponentProps<typeof WebView>[K]
>;

export function WebPage({ ref, source, restoreUrl, pageScript, userAgent, ...on }: WebPageProps) {
  const view = useRef<WebView>(null);
  const [generation, setGeneration] = useState(0);
  const [rebuilt, setRebuilt] = useState<Rebuilt | null>(null);
  const [atTop, setAtTop] = useState(false);

  useImperativeHandle(ref, () => ({
    injectJavaScript: (script) => view.current?.injectJavaScript(script),
    goBack: () => view.current?.goBack(),
    reload: () => view.current?.reload(),
  }));

  // The handlers read the newest props when an event comes, so the native view keeps the same ones.
  const latest = useRef<Latest>({ source, restoreUrl, on });
  useLayoutEffect(() => {
    latest.current = { source, restoreUrl, on };
  });

  const uri = rebuilt !== null && rebuilt.source === source ? rebuilt.url : source;
  const pageSource = useMemo(() => ({ uri }), [uri]);
  const afterLoad = useMemo(() => `${pageScript}\n${SCROLL_SCRIPT}`, [pageScript]);

  const onShouldStartLoadWithRequest = useCallback<On<'onShouldStartLoadWithRequest'>>(
    (request) =>
      latest.current.on.onRequest({ url: request.url, subFrame: request.isTopFrame === false }),
    [],
  );
  const onNavigationStateChange = useCallback<On<'onNavigationStateChange'>>((state) => {
    // Pages off the site never report their scroll; a stale "at the top" would turn every
    // downward drag on, say, a payment page into a reload.
    if (!fromSite(state.url)) setAtTop(false);
    latest.current.on.onNavigation({ url: state.url, canGoBack: state.canGoBack });
  }, []);
  const onLoadProgress = useCallback<On<'onLoadProgress'>>(
    (event) => latest.current.on.onProgress(event.nativeEvent.progress),
    [],
  );
  const onLoadEnd = useCallback<On<'onLoadEnd'>>(() => latest.current.on.onLoadEnd(), []);
  const onError = useCallback<On<'onError'>>((event) => {
    event.preventDefault();
    latest.current.on.onLoadError();
  }, []);
  const onHttpError = useCallback<On<'onHttpError'>>(
    (event) => latest.current.on.onHttpError(event.nativeEvent.statusCode),
    [],
  );
  const onFileDownload = useCallback<On<'onFileDownload'>>(
    (event) => latest.current.on.onFileDownload(announcedDownload(event.nativeEvent)),
    [],
  );
  const onMessage = useCallback<On<'onMessage'>>((event) => {
    const { data, url } = event.nativeEvent;
    const top = fromSite(url) ? scrollReport(data) : null;
    if (top === null) {
      latest.current.on.onMessage({ data, senderUrl: url });
      return;
    }
    setAtTop(top);
    // The report comes from the script run after a load that succeeded, and only from the site.
    latest.current.on.onPageLoaded();
  }, []);
  const onRenderProcessGone = useCallback<On<'onRenderProcessGone'>>(() => {
    const now = latest.current;
    now.on.onRendererGone();
    setRebuilt({ source: now.source, url: now.restoreUrl() });
    setAtTop(false);
    setGeneration((g) => g + 1);
  }, []);
  const onRefresh = useCallback(() => latest.current.on.onPullRefresh(), []);
  const refreshControl = useMemo(
    () => <RefreshControl enabled={atTop} refreshing={false} onRefresh={onRefresh} />,
    [atTop, onRefresh],
  );

  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.fill}
      scrollEnabled={false}
      refreshControl={refreshControl}
    >
      <PageView
        key={generation}
        ref={view}
        style={styles.page}
        source={pageSource}
        originWhitelist={EVERY_ORIGIN}
        renderLoading={noLoadingView}
        injectedJavaScriptBeforeContentLoaded={pageScript}
        injectedJavaScript={afterLoad}
        applicationNameForUserAgent={userAgent}
        thirdPartyCookiesEnabled={false}
        setBuiltInZoomControls={false}
        webviewDebuggingEnabled={false}
        // A second window would be a web view nobody sees, where a page's POST goes unjudged and
        // whose renderer loss takes the whole app down; pages open their windows in this one.
        setSupportMultipleWindows={false}
        javaScriptCanOpenWindowsAutomatically={false}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        mixedContentMode="never"
        allowsInlineMediaPlayback
        allowsBackForwardNavigationGestures
        onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
        onNavigationStateChange={onNavigationStateChange}
        onLoadProgress={onLoadProgress}
        onLoadEnd={onLoadEnd}
        onError={onError}
        onHttpError={onHttpError}
        onFileDownload={onFileDownload}
        onMessage={onMessage}
        onRenderProcessGone={onRenderProcessGone}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: PAPER },
});

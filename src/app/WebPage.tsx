import { useImperativeHandle, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';
import WebView from 'react-native-webview';

import { scrollReport, SCROLL_SCRIPT } from '@/app/scrollReport';
import { fromSite } from '@/app/sender';
import type { WebPageProps } from '@/app/webPageTypes';
import { PAPER } from '@/ui/theme';

export type {
  PageMessage,
  PageRequest,
  PageState,
  WebPageHandle,
  WebPageProps,
} from '@/app/webPageTypes';

const EVERY_ORIGIN = ['*'];

// The library covers the page with a white box while it reloads; the page stays in view instead,
// under the shell's own progress line.
const noLoadingView = () => <></>;

type Rebuilt = { readonly source: string; readonly url: string };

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

  const uri = rebuilt !== null && rebuilt.source === source ? rebuilt.url : source;

  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.fill}
      scrollEnabled={false}
      refreshControl={
        <RefreshControl enabled={atTop} refreshing={false} onRefresh={on.onPullRefresh} />
      }
    >
      <WebView
        key={generation}
        ref={view}
        style={styles.page}
        source={{ uri }}
        originWhitelist={EVERY_ORIGIN}
        renderLoading={noLoadingView}
        injectedJavaScriptBeforeContentLoaded={pageScript}
        injectedJavaScript={`${pageScript}\n${SCROLL_SCRIPT}`}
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
        onShouldStartLoadWithRequest={(request) =>
          on.onRequest({ url: request.url, subFrame: request.isTopFrame === false })
        }
        onNavigationStateChange={(state) => {
          // Pages off the site never report their scroll; a stale "at the top" would turn every
          // downward drag on, say, a payment page into a reload.
          if (!fromSite(state.url)) setAtTop(false);
          on.onNavigation({ url: state.url, canGoBack: state.canGoBack });
        }}
        onLoadProgress={(event) => on.onProgress(event.nativeEvent.progress)}
        onLoadEnd={() => on.onLoadEnd()}
        onError={(event) => {
          event.preventDefault();
          on.onLoadError();
        }}
        onHttpError={(event) => on.onHttpError(event.nativeEvent.statusCode)}
        onFileDownload={(event) => on.onFileDownload(event.nativeEvent.downloadUrl)}
        onMessage={(event) => {
          const { data, url } = event.nativeEvent;
          const top = fromSite(url) ? scrollReport(data) : null;
          if (top === null) on.onMessage({ data, senderUrl: url });
          else setAtTop(top);
        }}
        onRenderProcessGone={() => {
          setRebuilt({ source, url: restoreUrl });
          setAtTop(false);
          setGeneration((g) => g + 1);
        }}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: PAPER },
});

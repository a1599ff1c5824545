/**
 * Browser preview twin of WebPage.tsx: the site's page in an iframe on the preview's own origin.
 * Every navigation that the page starts is held and put to `onRequest` first, as the phone's web
 * view does: links and scripted navigations through the Navigation API's cancelable `navigate`
 * event, non-web schemes (tel:, upi:, intent:) through a click listener. As on the phone, which
 * has no second window, `window.open` after a tap and every link or form aimed at another window
 * navigate the page itself and pass the same checks. An allowed in-app navigation is looked at
 * before it proceeds, so that a response marked as an attachment is reported as a file download instead of being loaded. The preview
 * server starts every page it serves with a call to `tirovantaFrame`, so that the page script runs
 * before the page's own content and the listeners are in place from the first moment.
 */
import { useEffect, useImperativeHandle, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FileDownload, WebPageProps } from '@/app/page/webPageTypes';
import { dropQuietly } from '@/config/dropQuietly';
import { toLocal, toSite } from '@/device/localSite';
import { PAPER } from '@/ui/theme';

type NavigateEvent = Event & {
  readonly destination: { readonly url: string };
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly cancelable: boolean;
  readonly downloadRequest: string | null;
  readonly formData: FormData | null;
};

type FrameWindow = Window & {
  navigation?: EventTarget & { readonly canGoBack: boolean };
  ReactNativeWebView?: { postMessage(data: string): void };
  eval(script: string): unknown;
};

type HostWindow = Window & { tirovantaFrame?: (frame: FrameWindow) => void };

const WEB_SCHEMES = /^https?:/i;

const ORIGIN_HERE = window.location.origin;

function attachmentOrStatus(response: Response): 'attachment' | number {
  const disposition = response.headers.get('content-disposition') ?? '';
  return /^\s*attachment/i.test(disposition) ? 'attachment' : response.status;
}

// What the phone's download listener is told of the response, as far as a HEAD request shows it.
function announcedBy(response: Response, url: string): FileDownload {
  const length = response.headers.get('content-length');
  return {
    url,
    mimeType: response.headers.get('content-type'),
    length: length !== null && /^\d+$/.test(length) ? Number(length) : null,
  };
}

export function WebPage({ ref, source, pageScript, ...on }: WebPageProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const handlers = useRef(on);
  const approved = useRef<string | null>(null);
  // A load that failed before it reached the frame: the phone's web view retries that page on
  // reload, not the one it showed before.
  const failedLoad = useRef<string | null>(null);
  // The page the frame shows or is on its way to. A frame whose load failed shows an error page
  // that cannot be read, and its src attribute names only the first page it was given; the
  // phone's web view reloads the page that failed.
  const address = useRef<string | null>(null);
  const origin = ORIGIN_HERE;

  const current = (): FrameWindow | null => {
    const win = frame.current?.contentWindow as FrameWindow | null | undefined;
    try {
      return win && win.location.href ? win : null;
    } catch (error) {
      dropQuietly(error, 'a frame on another origin is not ours to read');
      return null;
    }
  };

  // On the phone a page's scripts see the page's own address; here every page is served on the
  // preview's origin, so our scripts are given the address that the phone would show.
  const run = (win: FrameWindow, script: string) => {
    const address = JSON.stringify(toSite(win.location.href, origin));
    try {
      win.eval(`(function (location) {\n${script}\n})(new URL(${address}));`);
    } catch (error) {
      dropQuietly(error, "a page that throws in our script is the page's business");
    }
  };

  const load = (local: string) => {
    failedLoad.current = null;
    handlers.current.onProgress(0.1);
    fetch(local, { method: 'HEAD', credentials: 'same-origin' })
      .then((response) => {
        if (attachmentOrStatus(response) === 'attachment') {
          handlers.current.onProgress(1);
          handlers.current.onFileDownload(announcedBy(response, toSite(local, origin)));
          return;
        }
        approved.current = local;
        address.current = local;
        const win = current();
        if (win) win.location.href = local;
        else if (frame.current) frame.current.src = local;
      })
      .catch((error: unknown) => {
        dropQuietly(error, 'a frame load that fails shows the load failure');
        failedLoad.current = local;
        handlers.current.onLoadEnd();
        handlers.current.onLoadError();
      });
  };

  const ask = (url: string): boolean => handlers.current.onRequest({ url, subFrame: false });

  const onNavigate = (event: NavigateEvent) => {
    const target = event.destination.url;
    if (approved.current === target) {
      approved.current = null;
      return;
    }
    if (event.navigationType === 'traverse' || event.navigationType === 'reload') {
      address.current = target;
      return;
    }
    const siteUrl = toSite(target, origin);
    if (event.downloadRequest !== null) {
      event.preventDefault();
      handlers.current.onFileDownload({ url: siteUrl, mimeType: null, length: null });
      return;
    }
    if (!event.cancelable) {
      address.current = target;
      return;
    }
    if (event.formData !== null) {
      if (ask(siteUrl)) address.current = target;
      else event.preventDefault();
      return;
    }
    event.preventDefault();
    if (!ask(siteUrl)) return;
    const local = toLocal(siteUrl, origin);
    if (local) load(local);
  };

  const attach = (win: FrameWindow) => {
    // On the phone the page lives at the site's address, so the download script fetches files from
    // there; here the site is served on the preview's own origin.
    const pageFetch = win.fetch.bind(win);
    win.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      const url = typeof input === 'string' ? input : 'url' in input ? input.url : input.href;
      return pageFetch(toLocal(url, origin) ?? input, init);
    };
    run(win, pageScript);
    win.ReactNativeWebView = {
      postMessage: (data: string) =>
        handlers.current.onMessage({
          data: String(data),
          senderUrl: toSite(win.location.href, origin),
        }),
    };
    win.open = (url?: string | URL) => {
      // The phone's web view drops a window that no tap asked for.
      if (url !== undefined && win.navigator.userActivation.isActive)
        win.location.href = new URL(url, win.location.href).href;
      return null;
    };
    const sameWindow = (event: Event) => {
      const aimed = (event.target as Element | null)?.closest?.(
        'a[target], area[target], form[target]',
      );
      aimed?.setAttribute('target', '_self');
    };
    win.document.addEventListener('click', sameWindow, true);
    win.document.addEventListener('submit', sameWindow, true);
    win.navigation?.addEventListener('navigate', (event) => onNavigate(event as NavigateEvent));
    win.navigation?.addEventListener('navigatesuccess', () => report(win));
    win.document.addEventListener(
      'click',
      (event) => {
        const anchor = (event.target as Element | null)?.closest?.('a[href]');
        const href = anchor?.getAttribute('href');
        if (
          !anchor ||
          !href ||
          WEB_SCHEMES.test(href) ||
          href.startsWith('/') ||
          href.startsWith('#')
        )
          return;
        event.preventDefault();
        ask(href);
      },
      true,
    );
  };

  const report = (win: FrameWindow) => {
    handlers.current.onNavigation({
      url: toSite(win.location.href, origin),
      canGoBack: win.navigation?.canGoBack ?? win.history.length > 1,
    });
  };

  const onLoad = () => {
    const win = current();
    if (!win || win.location.href.startsWith('chrome-error:')) {
      handlers.current.onLoadEnd();
      handlers.current.onLoadError();
      return;
    }
    if (win.location.href === 'about:blank') return;
    address.current = win.location.href;
    const entry = win.performance.getEntriesByType('navigation')[0] as
      (PerformanceEntry & { responseStatus?: number }) | undefined;
    run(win, pageScript);
    handlers.current.onProgress(1);
    handlers.current.onLoadEnd();
    const status = entry?.responseStatus ?? 200;
    if (status >= 400) handlers.current.onHttpError(status);
    report(win);
  };

  useEffect(() => {
    const host = window as HostWindow;
    host.tirovantaFrame = attach;
    return () => {
      if (host.tirovantaFrame === attach) delete host.tirovantaFrame;
    };
  });

  // Only a new source starts a load; everything else the load needs is read through refs.
  const loader = useRef(load);
  useLayoutEffect(() => {
    handlers.current = on;
    loader.current = load;
  });
  useEffect(() => {
    const local = toLocal(source, ORIGIN_HERE);
    if (local) loader.current(local);
  }, [source]);

  useImperativeHandle(ref, () => ({
    injectJavaScript: (script) => {
      const win = current();
      if (win) run(win, script);
    },
    goBack: () => current()?.history.back(),
    reload: () => {
      const win = current();
      if (failedLoad.current !== null) load(failedLoad.current);
      else if (win) win.location.reload();
      else if (address.current !== null) load(address.current);
    },
  }));

  return (
    <View style={styles.fill}>
      <iframe ref={frame} title="site" onLoad={onLoad} style={FRAME_STYLE} />
    </View>
  );
}

// A frame between two documents shows its own background; the page's colour, as on the phone.
const FRAME_STYLE = {
  border: 0,
  width: '100%',
  height: '100%',
  display: 'block',
  background: PAPER,
} as const;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

import type { PageRequest, PageState, WebPageHandle } from '@/app/page/webPageTypes';
import type { ShellState, ShellStore } from '@/app/shell/shellStore';
import { STRINGS } from '@/app/strings';
import { dropQuietly } from '@/config/dropQuietly';
import type { Locale, Variant } from '@/config/variants';
import { showNotice } from '@/device/dialogs';
import { openOutside } from '@/device/links';
import { pageFailed, pageLoaded } from '@/device/network';
import { decide, localeOf, startUrl } from '@/navigation/policy';

/** Hands an accepted page to whoever watches pages; its failures are its own. */
export type PageWatcher = (url: string, locale: Locale) => Promise<void>;

export type NavigationController = {
  goTo(url: string): void;
  openExternal(url: string): void;
  reloadPage(): void;
  /** Every state change of the shell goes through here, so the rules that watch it never miss one. */
  update(patch: Partial<ShellState>): void;
  onRequest(request: PageRequest): boolean;
  onNavigation(report: PageState): void;
  onProgress(fraction: number): void;
  onLoadEnd(): void;
  onLoadError(): void;
  onPageLoaded(): void;
  onHttpError(status: number): void;
};

// Sub-frames (embedded maps, videos, payment widgets) load on their own unless they leave the web.
const SUB_FRAME_SCHEMES = ['https:', 'about:', 'data:', 'blob:'];

function navigationScript(url: string): string {
  return `(function () { window.location.assign(${JSON.stringify(url)}); })();\ntrue;`;
}

function watchQuietly(watch: PageWatcher, url: string, locale: Locale): void {
  watch(url, locale).catch((error: unknown) =>
    dropQuietly(error, 'an order that was not noticed costs a reminder at most'),
  );
}

export function createNavigationController(
  variant: Variant,
  store: ShellStore,
  page: () => WebPageHandle | null,
  watchPage: PageWatcher | null,
): NavigationController {
  const state = store.get;
  // The web view reports each visit twice, at its start and when it has loaded, and a page can
  // arrive without the request filter having seen it. A page that is left is handled on its first
  // report only; once another page is reported, the next visit of it counts again.
  let leaving: string | null = null;

  function update(patch: Partial<ShellState>): void {
    store.set(patch);
    const now = state();
    if (now.failure === 'offline' && !now.offline) reloadPage();
  }

  function goTo(url: string): void {
    const view = page();
    if (state().failure !== null || view === null) {
      // A failed page cannot be scripted, and a web view keeps a source equal to the one it has:
      // a fresh web view is the one way to be sure the new page loads.
      update({
        nativeTab: null,
        nativeFocus: false,
        failure: null,
        sourceUrl: url,
        sourceSerial: state().sourceSerial + 1,
      });
      return;
    }
    update({ nativeTab: null, nativeFocus: false });
    view.injectJavaScript(navigationScript(url));
  }

  function openExternal(url: string): void {
    const noApp = (): void => {
      const strings = STRINGS[state().locale];
      showNotice(strings.noApp, strings.ok);
    };
    openOutside(url).then((opened) => {
      if (!opened) noApp();
    }, noApp);
  }

  function reloadPage(): void {
    const view = page();
    store.set({ failure: null });
    if (view !== null) view.reload();
    else store.set({ sourceUrl: state().currentUrl });
  }

  function judge(url: string) {
    const { lastLoadedUrl, locale } = state();
    return decide(variant, url, lastLoadedUrl, locale);
  }

  function onRequest({ url, subFrame }: PageRequest): boolean {
    if (subFrame && SUB_FRAME_SCHEMES.some((scheme) => url.startsWith(scheme))) return true;
    const decision = judge(url);
    switch (decision.kind) {
      case 'load':
        return true;
      case 'redirect':
        goTo(decision.url);
        return false;
      case 'external':
        openExternal(decision.url);
        return false;
      case 'block':
        return false;
    }
  }

  function leave(canGoBack: boolean): void {
    const view = page();
    if (canGoBack && view !== null) view.goBack();
    else goTo(startUrl(variant, state().locale));
  }

  function onNavigation({ url, canGoBack }: PageState): void {
    if (url === leaving) return;
    leaving = null;
    update({ canGoBack });
    if (url === state().currentUrl) return;
    const decision = judge(url);
    if (decision.kind !== 'load') leaving = url;
    switch (decision.kind) {
      case 'load': {
        update({ lastLoadedUrl: url, acceptedFrom: state().lastLoadedUrl, acceptedAt: Date.now() });
        const locale = localeOf(url, state().locale);
        if (watchPage !== null) watchQuietly(watchPage, url, locale);
        update({ currentUrl: url, locale });
        return;
      }
      case 'redirect':
        goTo(decision.url);
        return;
      case 'external':
        openExternal(decision.url);
        leave(canGoBack);
        return;
      case 'block':
        leave(canGoBack);
        return;
    }
  }

  return {
    goTo,
    openExternal,
    reloadPage,
    update,
    onRequest,
    onNavigation,
    onProgress: (fraction) => update({ progress: fraction }),
    onLoadEnd: () => update({ progress: 1 }),
    onLoadError: () => {
      pageFailed();
      update({ failure: state().offline ? 'offline' : 'error' });
    },
    onPageLoaded: pageLoaded,
    onHttpError: (status) => {
      if (status >= 500) update({ failure: 'busy' });
    },
  };
}

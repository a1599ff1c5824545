/*
 * Draws the app's one screen: a web view framed by a header, banners and a tab bar, with a failure
 * overlay or a native screen drawn over the page when the state asks for it. The store and the
 * services around it are built once per mount. Events from the web view go to the host and the
 * downloads, presses in the frame go to the chrome actions or the host, and a change in the store
 * comes back through the subscription as a new draw.
 */
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { AppState, BackHandler, StyleSheet, View } from 'react-native';

import { activeTabKeyOf, createChrome, focusModeOf, placeOf } from '@/app/chrome';
import { ChromePart } from '@/app/ChromePart';
import { createDownloads } from '@/app/downloads';
import { FailureOverlay } from '@/app/FailureOverlay';
import { Header } from '@/app/Header';
import { createHost } from '@/app/host';
import { NativeSlot } from '@/app/NativeSlot';
import { OfflineBanner } from '@/app/OfflineBanner';
import { ProgressLine } from '@/app/ProgressLine';
import { keepPage, pageToResume, resumedState } from '@/app/resume';
import { createShellStore, initialShellState } from '@/app/shellStore';
import { STRINGS } from '@/app/strings';
import { TabBar } from '@/app/TabBar';
import { useKeyboardHeight } from '@/app/useKeyboardHeight';
import { WebPage, type WebPageHandle } from '@/app/WebPage';
import { injectedScript } from '@/bridge/pageStyle';
import { HOST, VARIANT } from '@/config/build';
import { nativeTabOf, type Variant } from '@/config/variants';
import { watchOrder } from '@/care/reminders';
import { initialLocale } from '@/device/settings';
import { useOffline } from '@/device/network';
import { startUrl } from '@/navigation/policy';
import { useSafeAreaInsets } from '@/ui/safeArea';
import { PAPER, SHADES } from '@/ui/theme';
import { UpdateBanner } from '@/update/UpdateBanner';
import { useSelfUpdate } from '@/update/useSelfUpdate';

export type ShellProps = {
  /** The build's variant; another one only where several are exercised side by side. */
  variant?: Variant;
};

/**
 * The order matters: the host needs the store, and the downloads and chrome need the host. They
 * take the getter page rather than the handle, because no web view exists yet when this runs.
 */
function createShell(variant: Variant) {
  let view: WebPageHandle | null = null;
  const page = () => view;
  const locale = initialLocale();
  const start = initialShellState(locale, startUrl(variant, locale));
  // A null here means there is no page to go back to, and the shell begins at the variant's start
  // address. Otherwise the kept page is laid over that same start state.
  const kept = pageToResume(variant, locale, Date.now());
  const store = createShellStore(kept === null ? start : resumedState(start, kept));
  const host = createHost(variant, store, page, variant.key === 'store' ? watchOrder : null);
  // The chrome gets store.get alone, so it reads the current state but is handed no direct way to
  // write the store. The page script is built here once, so every draw passes the web view the
  // same string.
  return {
    store,
    host,
    downloads: createDownloads(variant, store, page, host),
    chrome: createChrome(variant, store.get, page, host),
    pageScript: injectedScript(variant, HOST),
    // React calls this ref with the handle on attach and with null on detach, so page() can return
    // null and its result should be asked for afresh, not stored. Being created once, the function
    // keeps its identity between draws.
    attachPage: (handle: WebPageHandle | null) => {
      view = handle;
    },
  };
}

export function Shell({ variant = VARIANT }: ShellProps) {
  // The initializer runs on the first draw only. A mounted Shell therefore keeps the services of
  // its first variant, and showing another variant takes a new mount.
  const [shell] = useState(() => createShell(variant));
  const { store, host, downloads, chrome, pageScript, attachPage } = shell;
  // The snapshot has to be the same object until the state really changes, or React would keep
  // drawing again.
  const state = useSyncExternalStore(store.subscribe, store.get);
  const offline = useOffline();
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();

  // The banner below reads state.offline, not this hook's value, so the reading has to be handed
  // to the host. That happens after the draw, and again only when the reading or the host changes.
  useEffect(() => host.update({ offline }), [host, offline]);

  useEffect(() => {
    // What onBackPress returns decides the outcome: true keeps the press inside the app, false
    // lets the next handler or the system have it.
    const back = BackHandler.addEventListener('hardwareBackPress', chrome.onBackPress);
    return () => back.remove();
  }, [chrome]);

  const shade = SHADES[variant.key];
  const strings = STRINGS[state.locale];
  const selfUpdate = useSelfUpdate(variant.key, strings);
  // Taken out by name so that the callback and the effect below depend on these two functions and
  // not on the hook's whole result object.
  const { onForeground, installUpdate } = selfUpdate;
  // The update shows its own alert when it fails, and never rejects.
  const startUpdate = useCallback(() => {
    installUpdate().catch(() => undefined);
  }, [installUpdate]);

  useEffect(() => {
    const foreground = AppState.addEventListener('change', (next) => {
      // The state is read from the store at the moment of leaving, so the newest page is kept and
      // the listener need not be renewed on each state change. The time goes with it because
      // pageToResume is given the clock at the next start. The passing state 'inactive' does
      // nothing.
      if (next === 'active') onForeground();
      else if (next === 'background') keepPage(store.get(), Date.now());
    });
    return () => foreground.remove();
  }, [onForeground, store]);

  const focusMode = focusModeOf(variant, state);
  const nativeScreen = nativeTabOf(variant)?.native;
  // With no native tab open, or with a tab that has no native screen, this is undefined and the
  // web page stays uncovered.
  const openScreen = variant.tabs.find((tab) => tab.key === state.nativeTab)?.native;
  // With a bottom inset of 24, a keyboard of 300 gives a bottom padding of 324 and focus mode
  // without a keyboard gives 24. Otherwise it is 0, because the tab bar is then on screen and
  // receives the inset itself.
  const frame = {
    paddingTop: insets.top,
    paddingLeft: insets.left,
    paddingRight: insets.right,
    // The keyboard rises from above the navigation bar; the column ends where it begins.
    paddingBottom: keyboard > 0 ? keyboard + insets.bottom : focusMode ? insets.bottom : 0,
  };

  // The web view stays mounted beneath the overlay and the native screen, so covering it does not
  // lose the page; only a new sourceSerial replaces it. The overlay gives way while a native tab
  // is open. The progress line shows strictly between 0 and 1, so neither an idle nor a finished
  // load draws it.
  return (
    <View style={[styles.screen, frame]}>
      <StatusBar style="dark" />
      <ChromePart again={state}>
        <Header
          title={variant.title[state.locale]}
          shade={shade}
          strings={strings}
          place={placeOf(state)}
          showLanguage={!focusMode}
          onHome={chrome.goHome}
          onSwitchLanguage={chrome.switchLanguage}
          onReload={host.reloadPage}
        />
      </ChromePart>
      {state.progress > 0 && state.progress < 1 && state.failure === null ? (
        <ChromePart again={state}>
          <ProgressLine
            progress={state.progress}
            color={variant.accent}
            label={strings.pageLoading}
          />
        </ChromePart>
      ) : null}
      {focusMode ? null : (
        <ChromePart again={state}>
          <UpdateBanner
            offer={selfUpdate.update}
            updating={selfUpdate.updating}
            progress={selfUpdate.updateProgress}
            shade={shade}
            strings={strings}
            onLater={selfUpdate.later}
            onUpdate={startUpdate}
          />
        </ChromePart>
      )}
      {state.offline && state.failure === null ? (
        <ChromePart again={state}>
          <OfflineBanner strings={strings} focusMode={focusMode} />
        </ChromePart>
      ) : null}
      <View style={styles.body}>
        <WebPage
          key={state.sourceSerial}
          ref={attachPage}
          source={state.sourceUrl}
          restoreUrl={state.currentUrl}
          pageScript={pageScript}
          userAgent={variant.userAgent}
          onRequest={host.onRequest}
          onNavigation={host.onNavigation}
          onProgress={host.onProgress}
          onLoadEnd={host.onLoadEnd}
          onLoadError={host.onLoadError}
          onHttpError={host.onHttpError}
          onFileDownload={downloads.onFileDownload}
          onMessage={downloads.onMessage}
          onPullRefresh={host.reloadPage}
        />
        {state.failure !== null && state.nativeTab === null ? (
          <ChromePart again={state}>
            <FailureOverlay
              failure={state.failure}
              strings={strings}
              shade={shade}
              accent={variant.accent}
              nativeScreen={nativeScreen}
              onRetry={host.reloadPage}
              onOpenNative={chrome.openNativeTab}
            />
          </ChromePart>
        ) : null}
        {openScreen !== undefined ? (
          <NativeSlot
            screen={openScreen}
            variant={variant}
            locale={state.locale}
            onFocusChange={chrome.setNativeFocus}
            onClose={chrome.closeNativeTab}
          />
        ) : null}
      </View>
      {focusMode || keyboard > 0 ? null : (
        <ChromePart again={state}>
          <TabBar
            tabs={variant.tabs}
            activeKey={activeTabKeyOf(variant, state)}
            locale={state.locale}
            shade={shade}
            label={strings.tabBar}
            bottomInset={insets.bottom}
            onPress={chrome.pressTab}
          />
        </ChromePart>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PAPER },
  body: { flex: 1, backgroundColor: PAPER },
});

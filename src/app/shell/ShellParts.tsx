/*
 * Draws the pieces that the shell lays out, each a memo component that selects its slice of the
 * store and hands events to navigation, chrome, downloads or self-update. State comes down through
 * selectors and changes go back through those controllers; no part sets the store itself. The
 * shell passes the same works object at each draw, so a part draws again only for its slice or for
 * a changed locale, focus mode or inset. The page stays mounted while the failure overlay or a
 * native screen covers it.
 */
import { memo, useCallback, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { FailureOverlay } from '@/app/chrome/FailureOverlay';
import { Header } from '@/app/chrome/Header';
import { OfflineBanner } from '@/app/chrome/OfflineBanner';
import { ProgressLine } from '@/app/chrome/ProgressLine';
import { TabBar } from '@/app/chrome/TabBar';
import { WebPage } from '@/app/page/WebPage';
import type { WebPageHandle } from '@/app/page/webPageTypes';
import { NATIVE_SCREENS } from '@/app/screens/nativeScreens';
import { NativeSlot } from '@/app/screens/NativeSlot';
import { screenEntry } from '@/app/screens/screenRegistry';
import { activeTabKeyOf, placeOf, type Chrome } from '@/app/shell/chromeActions';
import type { Downloads } from '@/app/shell/downloads';
import type { NavigationController } from '@/app/shell/navigationController';
import type { SelfUpdate } from '@/app/shell/selfUpdate';
import type { ShellStore } from '@/app/shell/shellStore';
import { useShellSelector } from '@/app/shell/useShellSelector';
import { STRINGS } from '@/app/strings';
import { dropQuietly } from '@/config/dropQuietly';
import { nativeTabOf, type Locale, type Variant } from '@/config/variants';
import { isOffline, subscribeOffline } from '@/device/network';
import { SHADES } from '@/ui/theme';
import { UpdateBanner } from '@/update/UpdateBanner';

/** What the shell builds once when it starts; every part below gets the same one. */
export type ShellWorks = {
  readonly variant: Variant;
  readonly store: ShellStore;
  readonly navigation: NavigationController;
  readonly downloads: Downloads;
  readonly chrome: Chrome;
  readonly selfUpdate: SelfUpdate;
  readonly pageScript: string;
  /**
   * Gets the handle when a web view mounts and null when it goes; a new source serial brings about
   * both.
   */
  readonly attachPage: (handle: WebPageHandle | null) => void;
};

// Each part reads the slice of the state that it shows, so an event redraws only the parts whose
// slice it changed; the parts themselves are looked up at each draw, where a test may replace one.

type Works = { works: ShellWorks };
type Shown = Works & { locale: Locale; focusMode: boolean };

/** Hands the phone's network state to the shell without redrawing anything else. */
export const NetworkWatch = memo(function NetworkWatch({ works }: Works) {
  const { navigation } = works;
  // Heard as it changes rather than after a redraw, so that a page that fails is judged on the
  // reading of that moment.
  useEffect(() => {
    // This goes through update and not straight to the store, because update also reloads a page
    // that failed as offline once the network is back.
    const tell = () => navigation.update({ offline: isOffline() });
    const unsubscribe = subscribeOffline(tell);
    // The first reading is taken after subscribing, so a change cannot slip in between the two.
    tell();
    return unsubscribe;
  }, [navigation]);
  return null;
});

/**
 * Switching language navigates and closes an open native screen, which would end what focus mode
 * protects, so the switch is not shown then.
 */
export const HeaderPart = memo(function HeaderPart({ works, locale, focusMode }: Shown) {
  const { variant, store, chrome, navigation } = works;
  // Null on the site's own pages; on a page elsewhere, such as a payment page, it is that page's
  // host.
  const place = useShellSelector(store, placeOf);
  return (
    <Header
      title={variant.title[locale]}
      shade={SHADES[variant.key]}
      strings={STRINGS[locale]}
      place={place}
      showLanguage={!focusMode}
      onHome={chrome.goHome}
      onSwitchLanguage={chrome.switchLanguage}
      onReload={navigation.reloadPage}
    />
  );
});

export const ProgressPart = memo(function ProgressPart({
  works,
  locale,
}: Works & { locale: Locale }) {
  const { variant, store } = works;
  // During a failure this reads as 0 whatever the stored progress is, so no line shows above the
  // overlay.
  const progress = useShellSelector(store, (state) =>
    state.failure === null ? state.progress : 0,
  );
  // Both ends are excluded: 0.4 draws the line, while 0 draws nothing and the 1 set at the end of
  // a load removes it.
  return progress > 0 && progress < 1 ? (
    <ProgressLine progress={progress} color={variant.accent} label={STRINGS[locale].pageLoading} />
  ) : null;
});

export const UpdateBannerPart = memo(function UpdateBannerPart({
  works,
  locale,
}: Works & { locale: Locale }) {
  const { variant, store, selfUpdate } = works;
  const offer = useShellSelector(store, (state) => state.update);
  const updating = useShellSelector(store, (state) => state.updating);
  // Progress lives in the store and not in the banner, which is unmounted in focus mode, so a
  // banner that returns shows how far the download has come.
  const progress = useShellSelector(store, (state) => state.updateProgress);
  const startUpdate = useCallback(() => {
    // The press handler hands no promise back, so a rejection has to be caught here or it would go
    // unhandled.
    selfUpdate
      .installUpdate()
      .catch((error: unknown) => dropQuietly(error, 'an update shows its own alert when it fails'));
  }, [selfUpdate]);
  return (
    <UpdateBanner
      offer={offer}
      updating={updating}
      progress={progress}
      shade={SHADES[variant.key]}
      strings={STRINGS[locale]}
      onLater={selfUpdate.later}
      onUpdate={startUpdate}
    />
  );
});

export const OfflinePart = memo(function OfflinePart({ works, locale, focusMode }: Shown) {
  // The banner is for a page that is still readable without a network; once a load has failed, the
  // overlay speaks instead.
  const shown = useShellSelector(works.store, (state) => state.offline && state.failure === null);
  return shown ? <OfflineBanner strings={STRINGS[locale]} focusMode={focusMode} /> : null;
});

export const PagePart = memo(function PagePart({ works }: Works) {
  const { variant, store, navigation, downloads, pageScript, attachPage } = works;
  // Used as the key below: when goTo raises it, say from 3 to 4, React discards the web view and
  // mounts a fresh one.
  const serial = useShellSelector(store, (state) => state.sourceSerial);
  // The address the web view was told to open, not the one it shows. Following links moves
  // currentUrl only, so the source prop stays put and does not start a second load.
  const source = useShellSelector(store, (state) => state.sourceUrl);
  // Passed as a function, so the address is read when asked for and a visit does not redraw this
  // part.
  const restoreUrl = useCallback(() => store.get().currentUrl, [store]);
  // Under the failure overlay or a native screen the page cannot be seen, so a screen reader must
  // not walk into it either.
  const covered = useShellSelector(
    store,
    (state) => state.failure !== null || state.nativeTab !== null,
  );
  // Two properties say the same thing because the first is heeded on Android and the second on
  // iOS.
  return (
    <View
      style={styles.page}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={covered}
    >
      <WebPage
        key={serial}
        ref={attachPage}
        source={source}
        restoreUrl={restoreUrl}
        pageScript={pageScript}
        userAgent={variant.userAgent}
        onRequest={navigation.onRequest}
        onNavigation={navigation.onNavigation}
        onProgress={navigation.onProgress}
        onLoadEnd={navigation.onLoadEnd}
        onLoadError={navigation.onLoadError}
        onPageLoaded={navigation.onPageLoaded}
        onHttpError={navigation.onHttpError}
        onFileDownload={downloads.onFileDownload}
        onMessage={downloads.onMessage}
        onPullRefresh={navigation.reloadPage}
        onRendererGone={downloads.rendererGone}
      />
    </View>
  );
});

export const FailurePart = memo(function FailurePart({
  works,
  locale,
}: Works & { locale: Locale }) {
  const { variant, store, navigation, chrome } = works;
  // An open native screen hides the failure without clearing it, so the overlay is back when that
  // screen closes with the page still failed.
  const failure = useShellSelector(store, (state) =>
    state.nativeTab === null ? state.failure : null,
  );
  if (failure === null) return null;
  const strings = STRINGS[locale];
  // When no entry is found for the variant's native tab, the overlay gets no link text.
  const native = screenEntry(NATIVE_SCREENS.screens, nativeTabOf(variant)?.native);
  return (
    <FailureOverlay
      failure={failure}
      strings={strings}
      shade={SHADES[variant.key]}
      accent={variant.accent}
      nativeLink={native === undefined ? undefined : strings[native.offlineLink]}
      onRetry={navigation.reloadPage}
      onOpenNative={chrome.openNativeTab}
    />
  );
});

export const NativePart = memo(function NativePart({ works, locale }: Works & { locale: Locale }) {
  const { variant, store, chrome } = works;
  const open = useShellSelector(store, (state) => state.nativeTab);
  // With no tab open the key is null, which matches no tab, so screen and entry end up undefined
  // and nothing covers the page.
  const screen = variant.tabs.find((tab) => tab.key === open)?.native;
  const entry = screenEntry(NATIVE_SCREENS.screens, screen);
  if (entry === undefined) return null;
  // Keyed by screen, so going from one native screen to another mounts a new slot and carries no
  // state over.
  return (
    <NativeSlot
      key={screen}
      entry={entry}
      variant={variant}
      locale={locale}
      onFocusChange={chrome.setNativeFocus}
      onClose={chrome.closeNativeTab}
    />
  );
});

/**
 * The bar takes the bottom inset itself, as the shell's column has no bottom padding while the bar
 * is drawn.
 */
export const TabPart = memo(function TabPart({
  works,
  locale,
  bottomInset,
}: Works & { locale: Locale; bottomInset: number }) {
  const { variant, store, chrome } = works;
  // An open native tab wins over the tab that matches the address; when neither exists the key is
  // null and no tab is active.
  const activeKey = useShellSelector(store, (state) => activeTabKeyOf(variant, state));
  return (
    <TabBar
      tabs={variant.tabs}
      activeKey={activeKey}
      locale={locale}
      shade={SHADES[variant.key]}
      label={STRINGS[locale].tabBar}
      bottomInset={bottomInset}
      onPress={chrome.pressTab}
    />
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
});

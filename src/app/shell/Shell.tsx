/*
 * Builds the shell's long-lived objects when it mounts and lays the screen out around them: bars
 * and banners, and a body holding the web page with whatever covers it. State sits in one store
 * that navigation, chrome, downloads and self-update share, and the parts select from it, so load
 * progress, for one, reaches its part without a draw here. The web view's handle is kept beside
 * the store and read through a getter. Effects tie back presses, updates and the keeping of the
 * page to the life of the mounted shell.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ChromePart } from '@/app/chrome/ChromePart';
import type { WebPageHandle } from '@/app/page/webPageTypes';
import { NATIVE_SCREENS } from '@/app/screens/nativeScreens';
import { createChrome, focusModeOf } from '@/app/shell/chromeActions';
import { createDownloads } from '@/app/shell/downloads';
import { createNavigationController } from '@/app/shell/navigationController';
import { keepPage, pageToResume, resumedState } from '@/app/shell/resume';
import { createSelfUpdate } from '@/app/shell/selfUpdate';
import {
  FailurePart,
  HeaderPart,
  NativePart,
  NetworkWatch,
  OfflinePart,
  PagePart,
  ProgressPart,
  TabPart,
  UpdateBannerPart,
  type ShellWorks,
} from '@/app/shell/ShellParts';
import { createShellStore, initialShellState } from '@/app/shell/shellStore';
import { useKeyboardHeight } from '@/app/shell/useKeyboardHeight';
import { useShellSelector } from '@/app/shell/useShellSelector';
import { injectedScript } from '@/bridge/pageStyle';
import { HOST, VARIANT } from '@/config/build';
import { dropQuietly } from '@/config/dropQuietly';
import type { Variant } from '@/config/variants';
import { pushBack } from '@/device/backStack';
import * as lifecycle from '@/device/lifecycle';
import { initialLocale } from '@/device/settings';
import { startUrl } from '@/navigation/policy';
import { useSafeAreaInsets } from '@/ui/safeArea';
import { PAPER } from '@/ui/theme';

export type ShellProps = {
  /** The build's variant; another one only where several are exercised side by side. */
  variant?: Variant;
};

/**
 * The store comes first because the controllers capture it, and navigation comes before downloads
 * and chrome, which call it. A kept page is laid over the starting state; with null the shell
 * opens at the variant's start address.
 */
function createShell(variant: Variant): ShellWorks {
  // Null until the web view mounts. The controllers get the getter, so each call sees the handle
  // of that moment and not the one of creation.
  let view: WebPageHandle | null = null;
  const page = () => view;
  const locale = initialLocale();
  const start = initialShellState(locale, startUrl(variant, locale));
  const kept = pageToResume(variant, locale, Date.now());
  const store = createShellStore(kept === null ? start : resumedState(start, kept));
  const navigation = createNavigationController(
    variant,
    store,
    page,
    variant.capabilities.orderWatch ? NATIVE_SCREENS.watchOrder : null,
  );
  return {
    variant,
    store,
    navigation,
    downloads: createDownloads(variant, store, page, navigation),
    chrome: createChrome(variant, store.get, page, navigation, NATIVE_SCREENS.screens),
    selfUpdate: createSelfUpdate(variant.key, store),
    pageScript: injectedScript(variant, HOST),
    // Made once, as a ref callback that was new at each draw would have React detach and attach
    // the handle every time.
    attachPage: (handle: WebPageHandle | null) => {
      view = handle;
    },
  };
}

export function Shell({ variant = VARIANT }: ShellProps) {
  // The initialiser runs for the first draw only, so the store and controllers keep their
  // identity, and the effects below do not run again at later draws.
  const [works] = useState(() => createShell(variant));
  const { store, chrome, selfUpdate } = works;
  // The shell itself draws again only for what lays out the whole screen.
  const locale = useShellSelector(store, (state) => state.locale);
  const focusMode = useShellSelector(store, (state) => focusModeOf(variant, state));
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();

  // A file on its way is not finished once the shell is gone.
  useEffect(() => works.downloads.end, [works]);

  // Screens that open over the page push their own rules above this one.
  useEffect(() => pushBack(chrome.onBackPress, 'bottom'), [chrome]);

  useEffect(() => selfUpdate.start(), [selfUpdate]);
  // Returns stop without calling it, so React runs it as the cleanup when the shell goes.
  useEffect(() => selfUpdate.stop, [selfUpdate]);
  useEffect(() => lifecycle.onForeground(selfUpdate.onForeground), [selfUpdate]);
  useEffect(
    () =>
      lifecycle.onBackground(() => {
        // The state is read when the app leaves the foreground, not when the listener is added, so
        // the address kept is the latest one.
        keepPage(store.get(), Date.now()).catch((error: unknown) =>
          dropQuietly(error, 'a page not kept costs a fresh start its way back there'),
        );
      }),
    [store],
  );

  // With a keyboard of 300 and a bottom inset of 24 the padding is 324. Without a keyboard it is
  // 24 in focus mode, and otherwise 0, because the tab bar is then drawn and is given the inset
  // itself.
  const frame = {
    paddingTop: insets.top,
    paddingLeft: insets.left,
    paddingRight: insets.right,
    // The keyboard rises from above the navigation bar; the column ends where it begins.
    paddingBottom: keyboard > 0 ? keyboard + insets.bottom : focusMode ? insets.bottom : 0,
  };

  // A hidden banner or tab bar leaves null in its slot, so the body keeps its position among the
  // children and the web view is not mounted anew when focus mode or the keyboard changes.
  return (
    <View style={[styles.screen, frame]}>
      <StatusBar style="dark" />
      <NetworkWatch works={works} />
      <ChromePart watch={store.subscribe}>
        <HeaderPart works={works} locale={locale} focusMode={focusMode} />
      </ChromePart>
      <ChromePart watch={store.subscribe}>
        <ProgressPart works={works} locale={locale} />
      </ChromePart>
      {focusMode ? null : (
        <ChromePart watch={store.subscribe}>
          <UpdateBannerPart works={works} locale={locale} />
        </ChromePart>
      )}
      <ChromePart watch={store.subscribe}>
        <OfflinePart works={works} locale={locale} focusMode={focusMode} />
      </ChromePart>
      <View style={styles.body}>
        <PagePart works={works} />
        <ChromePart watch={store.subscribe}>
          <FailurePart works={works} locale={locale} />
        </ChromePart>
        <NativePart works={works} locale={locale} />
      </View>
      {focusMode || keyboard > 0 ? null : (
        <ChromePart watch={store.subscribe}>
          <TabPart works={works} locale={locale} bottomInset={insets.bottom} />
        </ChromePart>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PAPER },
  body: { flex: 1, backgroundColor: PAPER },
});

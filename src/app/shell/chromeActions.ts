import type { WebPageHandle } from '@/app/page/webPageTypes';
import { screenEntry, type ScreenRegistry } from '@/app/screens/screenRegistry';
import type { NavigationController } from '@/app/shell/navigationController';
import type { ShellState } from '@/app/shell/shellStore';
import { dropQuietly } from '@/config/dropQuietly';
import { nativeTabOf, type Tab, type Variant } from '@/config/variants';
import { saveLocale } from '@/device/settings';
import {
  activeTab,
  appUrl,
  isFocusPage,
  isOurHost,
  parseUrl,
  startUrl,
  switchLocale,
} from '@/navigation/policy';

export type Chrome = {
  goHome(): void;
  switchLanguage(): void;
  pressTab(tab: Tab): void;
  /** The overlay's way to the variant's native screen, which works without a network. */
  openNativeTab(): void;
  closeNativeTab(): void;
  setNativeFocus(focus: boolean): void;
  /** True when the press was handled; otherwise the phone's own back action follows. */
  onBackPress(): boolean;
};

export function focusModeOf(variant: Variant, state: ShellState): boolean {
  return state.nativeTab !== null ? state.nativeFocus : isFocusPage(variant, state.currentUrl);
}

export function activeTabKeyOf(variant: Variant, state: ShellState): string | null {
  return state.nativeTab ?? activeTab(variant, state.currentUrl) ?? null;
}

/** Where the person is when the web view shows a page off the site: that page's host. */
export function placeOf(state: ShellState): string | null {
  const url = parseUrl(state.currentUrl);
  return url === null || isOurHost(url) || url.host === '' ? null : url.host;
}

function screenOf(variant: Variant, key: string | null): Tab['native'] {
  return variant.tabs.find((tab) => tab.key === key)?.native;
}

export function createChrome(
  variant: Variant,
  state: () => ShellState,
  page: () => WebPageHandle | null,
  navigation: Pick<NavigationController, 'goTo' | 'reloadPage' | 'update'>,
  screens: ScreenRegistry,
): Chrome {
  const closeNativeTab = () => navigation.update({ nativeTab: null, nativeFocus: false });

  function switchLanguage(): void {
    const locale = state().locale !== 'as' ? 'as' : 'en';
    navigation.update({ locale });
    // The preference only chooses the next start's language.
    saveLocale(locale).catch((error: unknown) =>
      dropQuietly(error, 'settings writes never fail the caller'),
    );
    navigation.goTo(switchLocale(state().currentUrl, locale));
  }

  function pressTab(tab: Tab): void {
    if (tab.native === undefined) navigation.goTo(appUrl(state().locale, tab.path));
    else if (state().nativeTab !== tab.key)
      navigation.update({ nativeTab: tab.key, nativeFocus: false });
  }

  function openNativeTab(): void {
    const tab = nativeTabOf(variant);
    if (tab !== undefined) pressTab(tab);
  }

  function onBackPress(): boolean {
    const { nativeTab, failure, canGoBack } = state();
    // A screen that answers the button itself runs its handler first and takes every press.
    if (screenEntry(screens, screenOf(variant, nativeTab))?.back === 'screen') return false;
    if (nativeTab !== null) {
      closeNativeTab();
      return true;
    }
    if (failure !== null) {
      navigation.reloadPage();
      return true;
    }
    const view = page();
    if (canGoBack && view !== null) {
      view.goBack();
      return true;
    }
    return false;
  }

  return {
    goHome: () => navigation.goTo(startUrl(variant, state().locale)),
    switchLanguage,
    pressTab,
    openNativeTab,
    closeNativeTab,
    setNativeFocus: (focus) => {
      if (state().nativeTab !== null) navigation.update({ nativeFocus: focus });
    },
    onBackPress,
  };
}

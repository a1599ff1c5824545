/**
 * A phone's set of installed apps, as React Native's Linking sees it: a URL opens when some app
 * takes its scheme and is refused, as Android refuses it, when none does.
 */
import { Linking } from 'react-native';

export type PhoneApps = {
  /** Every URL that an app on the phone accepted, in order. */
  readonly opened: string[];
  install(scheme: string): void;
  uninstall(scheme: string): void;
};

const STOCK_APPS = ['https:', 'http:', 'tel:', 'mailto:'];

function schemeOf(url: string): string {
  const colon = url.indexOf(':');
  return colon < 0 ? '' : `${url.slice(0, colon).toLowerCase()}:`;
}

/** Replaces Linking.openURL for the current test; restore it with jest.restoreAllMocks(). */
export function fakePhoneApps(schemes: readonly string[] = STOCK_APPS): PhoneApps {
  const apps = new Set(schemes);
  const opened: string[] = [];
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
    if (!apps.has(schemeOf(url))) throw new Error(`No Activity found to handle ${url}`);
    opened.push(url);
  });
  return {
    opened,
    install: (scheme) => void apps.add(scheme),
    uninstall: (scheme) => void apps.delete(scheme),
  };
}

export type SettingsScreens = {
  /** Every settings screen that opened: an intent's action with its extras, or the app's details. */
  readonly opened: { action: string; extras: Record<string, string | number | boolean> }[];
  /** Actions that no app on this phone answers; sending them is refused. */
  unavailable(action: string): void;
};

const APP_DETAILS = 'android.settings.APPLICATION_DETAILS_SETTINGS';

/**
 * Replaces Linking.sendIntent and Linking.openSettings for the current test. IntentModule.kt
 * refuses an action that no activity resolves before it looks at the extras, and openSettings
 * always opens the app's details screen.
 */
export function fakeSettingsScreens(): SettingsScreens {
  const missing = new Set<string>();
  const opened: SettingsScreens['opened'] = [];
  jest.spyOn(Linking, 'sendIntent').mockImplementation(async (action, extras) => {
    if (action === '' || missing.has(action))
      throw new Error(`Could not launch Intent with action ${action}.`);
    const given = Object.fromEntries((extras ?? []).map((extra) => [extra.key, extra.value]));
    opened.push({ action, extras: given });
  });
  jest.spyOn(Linking, 'openSettings').mockImplementation(async () => {
    opened.push({ action: APP_DETAILS, extras: {} });
  });
  return { opened, unavailable: (action) => void missing.add(action) };
}

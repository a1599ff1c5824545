/**
 * The phone around a rendered Shell: a fresh file system, network, share sheet, notification
 * service, set of installed apps and dialogs for every test, and the few gestures a user makes
 * that are not taps (the hardware back button, the app coming back to the foreground).
 */
import { act, render } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Shell } from '@/app/shell/Shell';
import { VARIANT_KEYS, VARIANTS, type Locale, type VariantKey } from '@/config/variants';
import { writeText } from '@/device/files';
import { ORIGIN } from '@/navigation/policy';

import { installAppState } from './fakes/app-state';
import { installDialogs, resetDialogs } from './fakes/dialogs';
import { resetFileSystem } from './fakes/expo-file-system';
import { resetKeyboard } from './fakes/keyboard';
import { resetNotifications } from './fakes/expo-notifications';
import { resetSharing } from './fakes/expo-sharing';
import { installFetch } from './fakes/fetch';
import { fakePhoneApps, type PhoneApps } from './fakes/linking';
import { resetNetwork } from './fakes/netinfo';
import { resetWebViews } from './fakes/react-native-webview';

export { VARIANT_KEYS };

export const INSETS = { top: 24, bottom: 16, left: 0, right: 0 };

const METRICS = { frame: { x: 0, y: 0, width: 360, height: 720 }, insets: INSETS };

/** A page of the site, from its path. */
export function site(path: string): string {
  return `${ORIGIN}${path}`;
}

export type Phone = {
  apps: PhoneApps;
  /** Counts the times a back press reached the phone's own action, leaving the app. */
  exits: jest.SpyInstance;
};

/** Call in beforeEach: a phone on which nothing has happened yet. */
export function freshPhone(): Phone {
  jest.restoreAllMocks();
  resetWebViews();
  resetNetwork();
  resetFileSystem();
  resetSharing();
  resetNotifications();
  resetDialogs();
  resetKeyboard();
  installDialogs();
  installAppState();
  // The site itself never answers: screens that ask it for data keep waiting, as on a dead line.
  installFetch(() => 'stall');
  return {
    apps: fakePhoneApps(),
    exits: jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined),
  };
}

export function savePreferredLocale(locale: Locale): void {
  writeText('document', 'prefs.json', JSON.stringify({ locale }));
}

export function showShell(key: VariantKey) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <Shell variant={VARIANTS[key]} />
    </SafeAreaProvider>,
  );
}

export { pressBack } from './fakes/back-button';

/** Lets promises the shell started (opening a link, sharing a file) settle. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
    await new Promise((done) => setImmediate(done));
  });
}

/** Runs a script the shell handed to the page against a stand-in page; the URL it sent the page to. */
export function scriptedTarget(script: string): string | null {
  let target: string | null = null;
  const go = (url: string) => {
    target = url;
  };
  const location = {
    assign: go,
    replace: go,
    set href(url: string) {
      go(url);
    },
  };
  new Function('window', 'location', script)({ location }, location);
  return target;
}

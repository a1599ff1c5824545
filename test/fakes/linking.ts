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

/**
 * Browser preview twin of platformSetup.ts. The browser lacks three things a phone has:
 * - the site's address: the preview serves the site on its own origin, so requests to the site are
 *   sent there instead;
 * - a back button: the preview panel's Back button asks the registered handlers, newest first, as
 *   the phone's does;
 * - modal alerts: React Native's web build drops them, so they become the browser's own dialogs.
 */
import { Alert, BackHandler, type AlertButton } from 'react-native';

import { toLocal } from '@/device/localSite';
import { previewPanel } from '@/device/previewPanel';

function routeFetch(): void {
  const original = window.fetch.bind(window);
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    return original(toLocal(url, window.location.origin) ?? input, init);
  };
}

function routeBackButton(): void {
  const handlers: (() => boolean | null | undefined)[] = [];
  BackHandler.addEventListener = (_event, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        const at = handlers.lastIndexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      },
    };
  };
  const target = previewPanel();
  target.onBack = () => {
    const handled = [...handlers].reverse().some((handler) => handler() === true);
    if (!handled) target.record('back', 'no screen handled it: the phone would leave the app');
  };
}

function routeAlerts(): void {
  Alert.alert = (title: string, message?: string, buttons?: AlertButton[]) => {
    const text = [title, message].filter((part) => part).join('\n');
    previewPanel().record('alert', text);
    if (!buttons || buttons.length < 2) {
      window.alert(text);
      buttons?.[0]?.onPress?.();
      return;
    }
    const cancel = buttons.find((button) => button.style === 'cancel');
    const accept = buttons.find((button) => button !== cancel) ?? buttons[0];
    (window.confirm(text) ? accept : cancel)?.onPress?.();
  };
}

export function preparePlatform(): void {
  routeFetch();
  routeBackButton();
  routeAlerts();
}

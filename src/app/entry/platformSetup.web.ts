/**
 * Browser preview twin of platformSetup.ts. The browser lacks what a phone has:
 * - the site's address: the preview serves the site on its own origin, so requests to the site are
 *   sent there instead (and pass the phone's network, which the preview server plays);
 * - a font with Assamese letters: the app's text takes them from Noto Sans Bengali, which the
 *   preview serves, and everything else from the system font as on a phone;
 * - leaving the app: the preview panel sends the app to the background and back, optionally hours
 *   later by the app's clock, so that what the app does on return to the foreground can be seen.
 */
import { toLocal } from '@/device/localSite';
import { previewPanel } from '@/device/previewPanel';

function routeFetch(): void {
  const original = window.fetch.bind(window);
  window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    return original(toLocal(url, window.location.origin) ?? input, init);
  };
}

const FONT_CSS = '/_preview/fonts/bengali.css';

// The face covers only the Bengali block, so Latin letters and digits go on to react-native-web's
// "System" stack.
const TEXT_FONT =
  '\'Noto Sans Bengali\',-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

function routeFonts(): void {
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = FONT_CSS;
  const style = document.createElement('style');
  // Beats the one class that react-native-web gives every text its "System" font with.
  style.textContent = `html, html [dir] { font-family: ${TEXT_FONT}; }`;
  document.head.append(link, style);
}

function routeLifecycle(): void {
  const realNow = Date.now.bind(Date);
  let shiftMs = 0;
  let hidden = false;
  const shown = Object.getOwnPropertyDescriptor(Document.prototype, 'visibilityState')?.get;
  Object.defineProperty(document, 'visibilityState', {
    configurable: true,
    get: () => (hidden ? 'hidden' : (shown?.call(document) ?? 'visible')),
  });
  Date.now = () => realNow() + shiftMs;
  const flip = (to: boolean) => {
    hidden = to;
    document.dispatchEvent(new Event('visibilitychange'));
  };
  previewPanel().onLeave = (awayMs: number) => {
    flip(true);
    shiftMs += awayMs;
    // The app sees its background state for a turn before it comes back, as on a phone.
    setTimeout(() => flip(false), 50);
  };
}

export function preparePlatform(): void {
  routeFetch();
  routeFonts();
  routeLifecycle();
}

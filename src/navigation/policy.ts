import { URL } from 'whatwg-url-minimum';

import { CASHFREE_DOMAIN, HOST, RAZORPAY_DOMAIN } from '@/config/build';
import { UPI_SCHEME_NAMES, type Locale, type Variant } from '@/config/variants';
import { recentlyMade } from '@/navigation/recent';

export { HOST };

export const ORIGIN = `https://${HOST}`;

const WWW_HOST = `www.${HOST}`;

/**
 * A URL read by the parser that the phone runs. It leaves non-ASCII host names unmapped, so a
 * look-alike spelling of the site's host reads as another host: such a URL never loads in the app.
 * Frozen, because one reading is shared by everyone who asks about the same text.
 */
export type ParsedUrl = {
  readonly href: string;
  readonly protocol: string;
  readonly username: string;
  readonly password: string;
  readonly host: string;
  readonly hostname: string;
  readonly port: string;
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
};

export type Decision =
  | { readonly kind: 'load' }
  | { readonly kind: 'block' }
  | { readonly kind: 'external'; readonly url: string }
  | { readonly kind: 'redirect'; readonly url: string };

/** The UPI apps' schemes as the parser spells a URL's protocol. */
export const UPI_SCHEMES: readonly string[] = UPI_SCHEME_NAMES.map((name) => `${name}:`);

const LOAD: Decision = Object.freeze({ kind: 'load' });
const BLOCK: Decision = Object.freeze({ kind: 'block' });

function external(url: string): Decision {
  return { kind: 'external', url };
}

function redirect(url: string): Decision {
  return { kind: 'redirect', url };
}

function reading(text: string): ParsedUrl | null {
  const url = URL.parse(text);
  if (url === null) return null;
  const { href, protocol, username, password, host, hostname, port, pathname, search, hash } = url;
  return Object.freeze({
    href,
    protocol,
    username,
    password,
    host,
    hostname,
    port,
    pathname,
    search,
    hash,
  });
}

// The request filter, both reports of a visit, its load end and the chrome's redraws all read the
// page's URL; a handful of entries covers the page, the one before it and a sender or two.
const recentReading = recentlyMade(8, reading);

/** Never throws: whatever a page or a message hands over, a text that is not an absolute URL is none. */
export function parseUrl(text: string): ParsedUrl | null {
  if (typeof text !== 'string') return null;
  return recentReading(text);
}

function isLocale(segment: string | undefined): segment is Locale {
  return segment === 'as' || segment === 'en';
}

function segmentsOf(url: ParsedUrl): string[] {
  return url.pathname.split('/').filter((segment) => segment !== '');
}

function localPathOf(segments: readonly string[]): string {
  return `/${(isLocale(segments[0]) ? segments.slice(1) : segments).join('/')}`;
}

function isSiteHost(hostname: string): boolean {
  return hostname === HOST || hostname === WWW_HOST;
}

export function localPath(text: string): string {
  const url = parseUrl(text);
  return url === null ? '' : localPathOf(segmentsOf(url));
}

export function isOurHost(url: ParsedUrl): boolean {
  return url.protocol === 'https:' && isSiteHost(url.hostname);
}

export function localeOf(text: string, fallback: Locale = 'as'): Locale {
  const url = parseUrl(text);
  const first = url === null ? undefined : segmentsOf(url)[0];
  return isLocale(first) ? first : fallback;
}

export function appUrl(locale: Locale, path: string): string {
  return `${ORIGIN}/${locale}${path}`;
}

export function startUrl(variant: Variant, locale: Locale): string {
  return appUrl(locale, variant.home);
}

export function switchLocale(text: string, locale: Locale): string {
  const url = parseUrl(text);
  if (url === null || !isOurHost(url)) return text;
  const segments = segmentsOf(url);
  if (isLocale(segments[0])) segments[0] = locale;
  else segments.unshift(locale);
  // The parser alone knows how a changed path is spelled; the shared reading stays as it is.
  const changed = URL.parse(text);
  if (changed === null) return text;
  changed.pathname = `/${segments.join('/')}`;
  return changed.href;
}

export function isSignIn(text: string): boolean {
  const path = localPath(text);
  return path === '/login' || path === '/register';
}

export function isAccount(text: string): boolean {
  return localPath(text) === '/account';
}

export function isFocusPage(variant: Variant, text: string): boolean {
  if (variant.focusPages.length === 0) return false;
  const url = parseUrl(text);
  if (url === null || !isOurHost(url)) return false;
  const rawPath = url.pathname;
  return variant.focusPages.some((pattern) => pattern.test(rawPath));
}

function covers(tabPath: string, path: string): boolean {
  return path === tabPath || path.startsWith(`${tabPath}/`);
}

export function activeTab(variant: Variant, text: string): string | null {
  const path = localPath(text);
  let winner: { key: string; length: number } | null = null;
  for (const tab of variant.tabs) {
    if (tab.native !== undefined || !covers(tab.path, path)) continue;
    if (winner === null || tab.path.length > winner.length) {
      winner = { key: tab.key, length: tab.path.length };
    }
  }
  return winner === null ? null : winner.key;
}

function withinDomain(url: ParsedUrl, domain: string): boolean {
  const host = url.hostname;
  return url.protocol === 'https:' && (host === domain || host.endsWith(`.${domain}`));
}

export function isRazorpay(url: ParsedUrl): boolean {
  return withinDomain(url, RAZORPAY_DOMAIN);
}

export function isCashfree(url: ParsedUrl): boolean {
  return withinDomain(url, CASHFREE_DOMAIN);
}

// Only ASCII escapes are undone: every excluded path is ASCII, and a wider decoder could throw.
const ASCII_ESCAPE = /%[0-7][0-9a-f]/gi;

function withoutAsciiEscapes(path: string): string {
  const decoded = path.replace(ASCII_ESCAPE, (escape) =>
    String.fromCharCode(parseInt(escape.slice(1), 16)),
  );
  return `/${decoded
    .split('/')
    .filter((segment) => segment !== '')
    .join('/')}`;
}

function isExcluded(variant: Variant, rest: string): boolean {
  const hit = (path: string) => variant.excluded.some((excluded) => covers(excluded, path));
  // The site decodes a path before it routes it, so /exams/manag%65 is the excluded page too.
  return hit(rest) || (rest.includes('%') && hit(withoutAsciiEscapes(rest)));
}

function belongs(variant: Variant, rawPath: string, segments: readonly string[]): boolean {
  if (variant.serverPaths.some((prefix) => rawPath.startsWith(prefix))) return true;
  if (segments.length === 0) return true;
  if (!isLocale(segments[0])) return false;
  if (segments.length === 1) return true;
  if (isExcluded(variant, `/${segments.slice(1).join('/')}`)) return false;
  return variant.sections.includes(segments[1] ?? '');
}

export function belongsInApp(variant: Variant, text: string): boolean {
  const url = parseUrl(text);
  return url !== null && isOurHost(url) && belongs(variant, url.pathname, segmentsOf(url));
}

const INTENT_PREFIX = 'intent://';
const INTENT_PARAMETERS = '#Intent;';
const INTENT_SCHEME = /(?:^|;)scheme=([a-z0-9.+-]+)/i;

export function upiFromIntent(text: string): string | null {
  if (typeof text !== 'string' || !text.startsWith(INTENT_PREFIX)) return null;
  const hash = text.indexOf('#', INTENT_PREFIX.length);
  if (hash < 0 || !text.startsWith(INTENT_PARAMETERS, hash)) return null;
  const found = INTENT_SCHEME.exec(text.slice(hash + INTENT_PARAMETERS.length));
  if (found === null || found[1] === undefined) return null;
  const scheme = found[1].toLowerCase();
  if (!UPI_SCHEMES.includes(`${scheme}:`)) return null;
  return `${scheme}://${text.slice(INTENT_PREFIX.length, hash)}`;
}

function isUpiPayment(url: ParsedUrl): boolean {
  return url.hostname === 'pay';
}

// A rebuilt target such as pay@mandate still begins with upi://pay, but the UPI app reads its host.
function isPassableRebuilt(rebuilt: string): boolean {
  if (!rebuilt.startsWith('upi:')) return true;
  if (!rebuilt.startsWith('upi://pay')) return false;
  const url = parseUrl(rebuilt);
  return url !== null && isUpiPayment(url);
}

function paymentRule(url: ParsedUrl, text: string, previous: string | null): Decision | null {
  const scheme = url.protocol;
  if (scheme === 'upi:') return isUpiPayment(url) ? external(text) : BLOCK;
  if (UPI_SCHEMES.includes(scheme)) return external(text);
  if (scheme === 'intent:') {
    const rebuilt = upiFromIntent(text);
    return rebuilt !== null && isPassableRebuilt(rebuilt) ? external(rebuilt) : BLOCK;
  }
  if (scheme === 'https:' && !isOurHost(url)) {
    if (isRazorpay(url) || isCashfree(url)) return LOAD;
    const before = previous === null ? null : parseUrl(previous);
    if (before === null) return null;
    // Only a payment page counts: after about:blank or a data: page every https site would load.
    if (!isOurHost(before)) return before.protocol === 'https:' ? LOAD : null;
    if (segmentsOf(before)[1] === 'checkout') return LOAD;
  }
  return null;
}

function homeOf(variant: Variant, segments: readonly string[], locale: Locale | null): string {
  const first = segments[0];
  const chosen = isLocale(first) ? first : locale === 'en' || locale === 'as' ? locale : 'as';
  return startUrl(variant, chosen);
}

function judge(
  variant: Variant,
  text: string,
  url: ParsedUrl,
  previous: string | null,
  locale: Locale | null,
): Decision {
  const scheme = url.protocol;
  if (scheme === 'about:' || scheme === 'data:' || scheme === 'blob:') return LOAD;
  if (scheme === 'tel:' || scheme === 'mailto:') return external(text);
  if (variant.capabilities.payments) {
    const payment = paymentRule(url, text, previous);
    if (payment !== null) return payment;
  }
  if (scheme !== 'https:' && scheme !== 'http:') return BLOCK;
  if (scheme === 'http:' && isSiteHost(url.hostname)) {
    // Spelled again by the parser, which drops a port that is https's default.
    const secureUrl = parseUrl(`https:${url.href.slice(scheme.length)}`);
    if (secureUrl === null) return BLOCK;
    const secure = secureUrl.href;
    const decision = judge(variant, secure, secureUrl, previous, locale);
    // Release builds refuse cleartext traffic: a page of the site loads by its https: form only.
    return decision.kind === 'load' ? redirect(secure) : decision;
  }
  if (!isOurHost(url)) return external(text);
  const segments = segmentsOf(url);
  if (segments.length === 0 || (segments.length === 1 && isLocale(segments[0]))) {
    return redirect(homeOf(variant, segments, locale));
  }
  const path = localPathOf(segments);
  if (path === '/account' && previous !== null && isSignIn(previous)) {
    return redirect(homeOf(variant, segments, locale));
  }
  if (belongs(variant, url.pathname, segments)) return LOAD;
  return external(text);
}

export function decide(
  variant: Variant,
  text: string,
  previous?: string | null,
  locale?: Locale | null,
): Decision {
  const url = parseUrl(text);
  if (url === null) return BLOCK;
  return judge(variant, text, url, previous || null, locale ?? null);
}

/**
 * The soak's own reading of the chrome's rules, written from the rules themselves rather than
 * taken from the app, so that the app's functions are checked against a second reading.
 */
import { URL } from 'whatwg-url-minimum';

import type { Tab, Variant, VariantKey } from '@/config/variants';
import { HOST } from '@/navigation/policy';

// Exam-taking pages: a locale, "exams", one segment, then "take"; only the start of the path counts.
const EXAM_TAKING: Readonly<Record<VariantKey, RegExp | null>> = {
  exam: /^\/(as|en)\/exams\/[^/]+\/take/,
  shg: null,
  store: null,
};

function parsed(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

function ofSiteHost(text: string, protocol: 'https:' | 'http:'): boolean {
  const url = parsed(text);
  return (
    url !== null &&
    url.protocol === protocol &&
    (url.hostname === HOST || url.hostname === `www.${HOST}`)
  );
}

export function onSite(text: string): boolean {
  return ofSiteHost(text, 'https:');
}

/** A plain http: address of the site's own host, which no page of the app may rest on. */
export function plainHttpOfSite(text: string): boolean {
  return ofSiteHost(text, 'http:');
}

function localPathOf(text: string): string | null {
  const url = parsed(text);
  if (url === null) return null;
  const segments = url.pathname.split('/').filter((segment) => segment !== '');
  if (segments[0] === 'as' || segments[0] === 'en') segments.shift();
  return `/${segments.join('/')}`;
}

export function examTakingPage(variant: Variant, text: string): boolean {
  const pattern = EXAM_TAKING[variant.key];
  const url = parsed(text);
  return pattern !== null && url !== null && onSite(text) && pattern.test(url.pathname);
}

/** The tab whose path covers the page: the longest such path, the earlier tab on a tie. */
export function coveringTab(variant: Variant, text: string): string | null {
  const path = localPathOf(text);
  if (path === null) return null;
  const covering = variant.tabs.filter(
    (tab: Tab) =>
      tab.native === undefined && (path === tab.path || path.startsWith(`${tab.path}/`)),
  );
  const longest = Math.max(...covering.map((tab) => tab.path.length));
  return covering.find((tab) => tab.path.length === longest)?.key ?? null;
}

/** The tab the bar must highlight: the open native screen's, or else the page's. */
export function highlightedTab(
  variant: Variant,
  nativeTab: string | null,
  page: string,
): string | null {
  return nativeTab ?? coveringTab(variant, page);
}

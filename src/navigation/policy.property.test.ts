/*
 * Checks the navigation policy against generated input instead of fixed examples. Small generators
 * for hosts, path segments, schemes and intent parameters are combined into httpUrl and anyText,
 * which feed the properties together with a variant, a previous page and a locale. Two properties
 * take arbitrary text and check that nothing throws and that decisions are well formed. The other
 * three take only http and https URLs and check what is redirected, loaded or switched to another
 * locale.
 */
import * as fc from 'fast-check';

import { CASHFREE_DOMAIN, RAZORPAY_DOMAIN } from '@/config/build';
import { VARIANTS, VARIANT_KEYS, type Locale } from '@/config/variants';
import {
  activeTab,
  belongsInApp,
  decide,
  HOST,
  isAccount,
  isCashfree,
  isFocusPage,
  isOurHost,
  isRazorpay,
  isSignIn,
  localeOf,
  localPath,
  parseUrl,
  switchLocale,
  upiFromIntent,
  UPI_SCHEMES,
} from '@/navigation/policy';

/**
 * Runs that leave a property through an early return count as passed, so a number well above
 * fast-check's default of 100 leaves more runs that reach the assertions.
 */
const RUNS = { numRuns: 3000 };

const SITE_HOSTS = [HOST, `www.${HOST}`];
/**
 * Near misses stand beside the real hosts: the site name as the start or the end of a foreign name
 * would pass a loose startsWith or endsWith check.
 */
const HOSTS = [
  ...SITE_HOSTS,
  `${HOST}.evil.example`,
  `evil${HOST}`,
  `app.${HOST}`,
  RAZORPAY_DOMAIN,
  `api.${RAZORPAY_DOMAIN}`,
  `sandbox.${CASHFREE_DOMAIN}`,
  'secure.examplebank.co.in',
  '127.0.0.1',
];

/**
 * The empty segment produces doubled slashes. URL parsing treats %2e%2E like '..', whereas
 * manag%65 stays encoded until something decodes it to manage.
 */
const SEGMENTS = [
  'as',
  'en',
  'AS',
  'exams',
  'manage',
  'manager',
  'org',
  'store',
  'checkout',
  'account',
  'results',
  'login',
  'admin',
  'users',
  'take',
  '_next',
  'favicon.ico',
  'api',
  '',
  '.',
  '..',
  '%2e%2E',
  'manag%65',
  '%2F',
];

const segment = fc.oneof(fc.constantFrom(...SEGMENTS), fc.webSegment());

/**
 * A locale 'as' with the rest ['exams'] becomes as/exams and comes out as /as/exams, /as/exams/ or
 * //as/exams, or is replaced by the empty path.
 */
const sitePath = fc
  .tuple(
    fc.option(fc.constantFrom<Locale>('as', 'en'), { nil: undefined }),
    fc.array(segment, { maxLength: 6 }),
  )
  .map(([locale, rest]) => (locale === undefined ? rest : [locale, ...rest]).join('/'))
  .chain((path) => fc.constantFrom(`/${path}`, `/${path}/`, `//${path}`, ''));

const httpUrl = fc
  .record({
    scheme: fc.constantFrom('https', 'http'),
    user: fc.constantFrom('', `${HOST}@`, 'user:pw@'),
    host: fc.constantFrom(...HOSTS),
    port: fc.constantFrom('', ':443', ':80', ':8443'),
    path: sitePath,
    query: fc.option(fc.webQueryParameters(), { nil: undefined }),
    fragment: fc.option(fc.webFragments(), { nil: undefined }),
  })
  .chain((parts) =>
    fc
      .mixedCase(fc.constant(`${parts.scheme}://${parts.user}${parts.host}${parts.port}`))
      .map(
        (authority) =>
          `${authority}${parts.path}${parts.query === undefined ? '' : `?${parts.query}`}` +
          `${parts.fragment === undefined ? '' : `#${parts.fragment}`}`,
      ),
  );

const OTHER_SCHEMES = [
  ...UPI_SCHEMES,
  'about:',
  'data:',
  'blob:',
  'tel:',
  'mailto:',
  'javascript:',
  'file:',
  'content:',
  'intent:',
  'ftp:',
  'ws:',
  'wss:',
  'chrome:',
];

/**
 * Parameters are joined unescaped, so one text may name several schemes, an empty one, an early
 * end or no end.
 */
const intentUrl = fc
  .tuple(
    fc.string({ maxLength: 20 }),
    fc.array(
      fc.oneof(
        fc.constantFrom(
          'scheme=upi',
          'SCHEME=GPay',
          'scheme=https',
          'scheme=',
          'package=com.evil',
          'end',
        ),
        fc.string({ maxLength: 12 }),
      ),
      { maxLength: 5 },
    ),
  )
  .map(([target, parameters]) => `intent://${target}#Intent;${parameters.join(';')}`);

const otherUrl = fc
  .tuple(fc.constantFrom(...OTHER_SCHEMES), fc.constantFrom('', '//'), fc.string({ maxLength: 30 }))
  .map(([scheme, slashes, rest]) => `${scheme}${slashes}${rest}`);

const anyText = fc.oneof(
  httpUrl,
  otherUrl,
  intentUrl,
  fc.webUrl({ withQueryParameters: true, withFragments: true }),
  fc.string({ unit: 'binary', maxLength: 60 }),
);

const previousPage = fc.option(fc.oneof(httpUrl, fc.constantFrom('', 'about:blank', 'data:,x')), {
  nil: undefined,
});
const locale = fc.constantFrom<Locale | null | undefined>('as', 'en', null, undefined);
const variant = fc.constantFrom(...VARIANT_KEYS).map((key) => VARIANTS[key]);

const KINDS = ['load', 'block', 'external', 'redirect'];

describe('policy properties', () => {
  // There is no expect here: an exception from one of the calls fails the property. The last three
  // helpers take a parsed URL, so text that does not parse stops before them.
  it('no helper ever throws, whatever the text', () => {
    fc.assert(
      fc.property(variant, anyText, previousPage, locale, (v, text, previous, l) => {
        localPath(text);
        localeOf(text, 'en');
        switchLocale(text, 'en');
        isSignIn(text);
        isAccount(text);
        isFocusPage(v, text);
        activeTab(v, text);
        belongsInApp(v, text);
        upiFromIntent(text);
        decide(v, text, previous, l);
        const url = parseUrl(text);
        if (url === null) return;
        isOurHost(url);
        isRazorpay(url);
        isCashfree(url);
      }),
      RUNS,
    );
  });

  it('every decision is one of the four, with a url exactly for external and redirect', () => {
    fc.assert(
      fc.property(variant, anyText, previousPage, locale, (v, text, previous, l) => {
        const decision = decide(v, text, previous, l);
        expect(KINDS).toContain(decision.kind);
        const withUrl = decision.kind === 'external' || decision.kind === 'redirect';
        // Comparing the key lists also catches a url key that is present but undefined, which
        // toEqual on the whole decision would overlook.
        expect(Object.keys(decision).sort()).toEqual(withUrl ? ['kind', 'url'] : ['kind']);
        if (withUrl) expect(typeof decision.url).toBe('string');
      }),
      RUNS,
    );
  });

  it('every redirect goes to an https page of the site that the app loads', () => {
    fc.assert(
      fc.property(variant, httpUrl, previousPage, locale, (v, text, previous, l) => {
        const decision = decide(v, text, previous, l);
        if (decision.kind !== 'redirect') return;
        const target = parseUrl(decision.url);
        expect(target?.protocol).toBe('https:');
        expect(SITE_HOSTS).toContain(target?.hostname);
        // The target is judged again with the same previous page and locale, so a redirect that
        // leads to a second redirect, or to itself, fails.
        expect(decide(v, decision.url, previous, l).kind).toBe('load');
      }),
      RUNS,
    );
  });

  it('loads only https pages: of the site, or in store under the payment rules', () => {
    const payment = (hostname: string) =>
      [RAZORPAY_DOMAIN, CASHFREE_DOMAIN].some((d) => hostname === d || hostname.endsWith(`.${d}`));
    fc.assert(
      fc.property(variant, httpUrl, previousPage, locale, (v, text, previous, l) => {
        const url = parseUrl(text);
        if (url === null || decide(v, text, previous, l).kind !== 'load') return;
        expect(url.protocol).toBe('https:');
        if (SITE_HOSTS.includes(url.hostname)) {
          expect(belongsInApp(v, text)).toBe(true);
          return;
        }
        expect(v.key).toBe('store');
        // This is a necessary condition only: an https previous page satisfies it, although the
        // worked examples show that the cart does not let a bank page in.
        const before = previous ? parseUrl(previous) : null;
        const afterPayment = before !== null && before.protocol === 'https:';
        expect(payment(url.hostname) || afterPayment).toBe(true);
      }),
      RUNS,
    );
  });

  it('switching the locale of a site page keeps its local path and names the new locale', () => {
    fc.assert(
      fc.property(httpUrl, fc.constantFrom<Locale>('as', 'en'), (text, target) => {
        const url = parseUrl(text);
        if (url === null || !isOurHost(url)) return;
        const switched = switchLocale(text, target);
        // The fallback is the other locale, so a switched URL that lacks its locale segment yields
        // the wrong value and fails.
        expect(localeOf(switched, target === 'as' ? 'en' : 'as')).toBe(target);
        expect(localPath(switched)).toBe(localPath(text));
        expect(parseUrl(switched)?.hostname).toBe(url.hostname);
      }),
      RUNS,
    );
  });
});

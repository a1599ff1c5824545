/*
 * Pins the navigation policy down with concrete URLs and expected results. The worked examples are
 * expanded into one case per variant and previous page and run through decide; further tables
 * cover payment links, site paths, http addresses and the account page. The remaining blocks call
 * the helpers for hosts, paths, locales, intents and tabs directly. Expected URLs are built from
 * the imported host, origin and payment domains and follow a change there, while section paths
 * such as /as/exams are written out and have to agree with the variants.
 */
import { CASHFREE_DOMAIN, RAZORPAY_DOMAIN } from '@/config/build';
import { VARIANTS, type Locale, type Variant, type VariantKey } from '@/config/variants';
import {
  activeTab,
  appUrl,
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
  ORIGIN,
  parseUrl,
  startUrl,
  switchLocale,
  upiFromIntent,
  UPI_SCHEMES,
  type Decision,
} from '@/navigation/policy';

const { exam, shg, store } = VARIANTS;
const ALL: readonly VariantKey[] = ['exam', 'shg', 'store'];
/**
 * The www form counts as the site too. An http page keeps the label when it is upgraded, but a
 * redirect to a start page goes to ORIGIN without it.
 */
const WWW = `https://www.${HOST}`;
const RAZORPAY = RAZORPAY_DOMAIN;
const CASHFREE = CASHFREE_DOMAIN;
/**
 * Neither the site nor a payment domain, so whether store loads it depends on the previous page.
 */
const BANK = 'https://secure.examplebank.co.in/acs/challenge?id=9';

const load: Decision = { kind: 'load' };
const block: Decision = { kind: 'block' };
const external = (url: string): Decision => ({ kind: 'external', url });
const redirect = (url: string): Decision => ({ kind: 'redirect', url });

/**
 * Throws when a test URL does not parse, so that a typo in a table shows up as such and the host
 * helpers, which take a parsed URL, never receive null.
 */
function parsed(text: string) {
  const url = parseUrl(text);
  if (url === null) throw new Error(`fixture does not parse: ${text}`);
  return url;
}

/**
 * A list of previous pages states that the decision is the same after each of them. When the row
 * is expanded, a missing list counts as one case without a previous page, and a missing locale as
 * 'as'.
 */
type Row = {
  variants: readonly VariantKey[];
  url: string;
  previous?: readonly (string | undefined)[];
  locale?: Locale;
  expected: Decision;
};

/**
 * Rows using this list claim that the previous page makes no difference: none at all, an ordinary
 * page, a sign-in page and a payment page must give the same decision.
 */
const SOME_PREVIOUS = [
  undefined,
  `${ORIGIN}/as/exams`,
  `${ORIGIN}/en/login`,
  `https://${RAZORPAY}/x`,
];

/**
 * Among these rows, UPI links go out and payment hosts load in store alone. A bank page there
 * depends on what came before: after /as/checkout/TR1042 it loads, after /as/cart it goes out. The
 * root and a bare locale lead to the variant's start page and lose their query, so /?ref=app with
 * locale en becomes /en/org in shg. The account page redirects in the same way when it follows a
 * login or registration, and otherwise loads.
 */
const WORKED_EXAMPLES: readonly [string, Row][] = [
  ['the empty text', { variants: ALL, url: '', expected: block }],
  ['a bare path', { variants: ALL, url: '/as/exams', expected: block }],
  ['about:blank', { variants: ALL, url: 'about:blank', expected: load }],
  ['a data: URL', { variants: ALL, url: 'data:text/html,<p>hi</p>', expected: load }],
  [
    'a tel: URL',
    { variants: ALL, url: 'tel:+919876543210', expected: external('tel:+919876543210') },
  ],
  [
    'a mailto: URL',
    {
      variants: ALL,
      url: 'mailto:help@example.in?subject=Hi',
      expected: external('mailto:help@example.in?subject=Hi'),
    },
  ],
  ['a file: URL', { variants: ALL, url: 'file:///sdcard/Download/a.pdf', expected: block }],
  [
    'UPI outside store',
    { variants: ['exam', 'shg'], url: 'upi://pay?pa=shop&am=10', expected: block },
  ],
  [
    'intent: outside store',
    {
      variants: ['exam', 'shg'],
      url: 'intent://pay?pa=shop#Intent;scheme=upi;end',
      expected: block,
    },
  ],
  [
    'UPI pay in store',
    {
      variants: ['store'],
      url: 'upi://pay?pa=shop&am=10',
      expected: external('upi://pay?pa=shop&am=10'),
    },
  ],
  ['UPI mandate in store', { variants: ['store'], url: 'upi://mandate?pa=shop', expected: block }],
  ['UPI without a host in store', { variants: ['store'], url: 'upi:pay?pa=shop', expected: block }],
  [
    'another UPI app in store',
    {
      variants: ['store'],
      url: 'phonepe://pay?pa=shop',
      expected: external('phonepe://pay?pa=shop'),
    },
  ],
  [
    'an intent: for UPI in store',
    {
      variants: ['store'],
      url: 'intent://pay?pa=shop#Intent;scheme=upi;package=x.y;end',
      expected: external('upi://pay?pa=shop'),
    },
  ],
  [
    'an intent: naming GPay in capitals',
    {
      variants: ['store'],
      url: 'intent://pay?pa=shop#Intent;SCHEME=GPay;end',
      expected: external('gpay://pay?pa=shop'),
    },
  ],
  [
    'an intent: for a UPI mandate',
    { variants: ['store'], url: 'intent://mandate?pa=shop#Intent;scheme=upi;end', expected: block },
  ],
  [
    'an intent: for another app',
    { variants: ['store'], url: 'intent://chat#Intent;scheme=whatsapp;end', expected: block },
  ],
  [
    'Razorpay in store',
    {
      variants: ['store'],
      url: `https://${RAZORPAY}/pay/x`,
      previous: SOME_PREVIOUS,
      expected: load,
    },
  ],
  [
    'a Razorpay subdomain in store',
    {
      variants: ['store'],
      url: `https://api.${RAZORPAY}/v1/checkout`,
      previous: SOME_PREVIOUS,
      expected: load,
    },
  ],
  [
    'a bank page after a Cashfree page',
    {
      variants: ['store'],
      url: BANK,
      previous: [`https://sandbox.${CASHFREE}/pg/view`],
      expected: load,
    },
  ],
  [
    'a bank page after the checkout',
    { variants: ['store'], url: BANK, previous: [`${ORIGIN}/as/checkout/TR1042`], expected: load },
  ],
  [
    'a bank page after the cart',
    { variants: ['store'], url: BANK, previous: [`${ORIGIN}/as/cart`], expected: external(BANK) },
  ],
  [
    'a bank page with no previous page',
    { variants: ['store'], url: BANK, expected: external(BANK) },
  ],
  [
    'Razorpay outside store',
    {
      variants: ['exam', 'shg'],
      url: `https://${RAZORPAY}/pay/x`,
      previous: SOME_PREVIOUS,
      expected: external(`https://${RAZORPAY}/pay/x`),
    },
  ],
  [
    'http: on the site host, loaded by its https: form',
    { variants: ['shg'], url: `http://${HOST}/as/org`, expected: redirect(`${ORIGIN}/as/org`) },
  ],
  [
    'http: on another host',
    { variants: ALL, url: 'http://example.org/a', expected: external('http://example.org/a') },
  ],
  ['the bare origin', { variants: ['shg'], url: ORIGIN, expected: redirect(`${ORIGIN}/as/org`) }],
  [
    'the origin with a slash',
    { variants: ['shg'], url: `${ORIGIN}/`, expected: redirect(`${ORIGIN}/as/org`) },
  ],
  [
    'the root with a query, locale en',
    {
      variants: ['shg'],
      url: `${ORIGIN}/?ref=app`,
      locale: 'en',
      expected: redirect(`${ORIGIN}/en/org`),
    },
  ],
  [
    'a bare locale',
    { variants: ['exam'], url: `${ORIGIN}/en`, expected: redirect(`${ORIGIN}/en/exams`) },
  ],
  [
    'a bare locale on www',
    { variants: ['exam'], url: `${WWW}/en`, expected: redirect(`${ORIGIN}/en/exams`) },
  ],
  [
    'the account after the login',
    {
      variants: ['exam'],
      url: `${ORIGIN}/en/account`,
      previous: [`${ORIGIN}/en/login`],
      expected: redirect(`${ORIGIN}/en/exams`),
    },
  ],
  [
    'the account without locale after registering, locale en',
    {
      variants: ['exam'],
      url: `${ORIGIN}/account`,
      previous: [`${ORIGIN}/as/register`],
      locale: 'en',
      expected: redirect(`${ORIGIN}/en/exams`),
    },
  ],
  [
    'the account after another page',
    {
      variants: ['exam'],
      url: `${ORIGIN}/as/account`,
      previous: [`${ORIGIN}/as/exams`],
      expected: load,
    },
  ],
  [
    'the exam-taking page',
    {
      variants: ['exam'],
      url: `${ORIGIN}/as/exams/abc/take`,
      previous: SOME_PREVIOUS,
      expected: load,
    },
  ],
  [
    'the excluded manage page',
    {
      variants: ['exam'],
      url: `${ORIGIN}/as/exams/manage`,
      previous: SOME_PREVIOUS,
      expected: external(`${ORIGIN}/as/exams/manage`),
    },
  ],
  [
    'a page below the manage page',
    {
      variants: ['exam'],
      url: `${ORIGIN}/as/exams/manage/12`,
      previous: SOME_PREVIOUS,
      expected: external(`${ORIGIN}/as/exams/manage/12`),
    },
  ],
  [
    'another variant’s section',
    {
      variants: ['shg'],
      url: `${ORIGIN}/as/exams`,
      previous: SOME_PREVIOUS,
      expected: external(`${ORIGIN}/as/exams`),
    },
  ],
  [
    'a page without a locale segment',
    {
      variants: ['shg'],
      url: `${ORIGIN}/org`,
      previous: SOME_PREVIOUS,
      expected: external(`${ORIGIN}/org`),
    },
  ],
  [
    'a build chunk',
    {
      variants: ALL,
      url: `${ORIGIN}/_next/static/chunk-1`,
      previous: SOME_PREVIOUS,
      expected: load,
    },
  ],
  [
    'the favicon',
    { variants: ALL, url: `${ORIGIN}/favicon.ico`, previous: SOME_PREVIOUS, expected: load },
  ],
  [
    'results in store',
    {
      variants: ['store'],
      url: `${ORIGIN}/en/account/results`,
      previous: SOME_PREVIOUS,
      expected: external(`${ORIGIN}/en/account/results`),
    },
  ],
  [
    'the admin page in store',
    { variants: ['store'], url: `${ORIGIN}/as/admin`, previous: SOME_PREVIOUS, expected: load },
  ],
  [
    'an admin page in store',
    {
      variants: ['store'],
      url: `${ORIGIN}/as/admin/users`,
      previous: SOME_PREVIOUS,
      expected: external(`${ORIGIN}/as/admin/users`),
    },
  ],
];

/**
 * The row 'Razorpay outside store' has two variants and four previous pages and so becomes eight
 * cases. A missing previous page is passed on as null here, whereas the shorter tests below leave
 * the argument out, so both forms are exercised.
 */
const EXPANDED = WORKED_EXAMPLES.flatMap(([title, row]) =>
  row.variants.flatMap((key) =>
    (row.previous ?? [undefined]).map(
      (previous) =>
        [title, key, row.url, previous ?? null, row.locale ?? 'as', row.expected] as const,
    ),
  ),
);

describe('decide', () => {
  it.each(EXPANDED)('%s (%s: %s after %s, %s)', (_title, key, url, previous, locale, expected) => {
    expect(decide(VARIANTS[key], url, previous, locale)).toEqual(expected);
  });

  describe('payment rules', () => {
    it.each(
      UPI_SCHEMES.flatMap((scheme) => [
        ['exam', `${scheme}//pay?pa=shop`],
        ['shg', `${scheme}//pay?pa=shop`],
      ]),
    )('are absent in %s: %s is blocked', (key, url) => {
      // The table's keys are inferred as plain strings, hence the cast; a key that is not a
      // variant would give undefined here.
      expect(decide(VARIANTS[key as VariantKey], url)).toEqual(block);
    });

    // The plain upi: scheme has its own rows among the worked examples, where the host pay passes
    // and mandate is blocked.
    it.each(UPI_SCHEMES.filter((scheme) => scheme !== 'upi:'))(
      'pass %s apps in store',
      (scheme) => {
        const url = `${scheme}//pay?pa=shop&am=10`;
        expect(decide(store, url)).toEqual(external(url));
      },
    );

    // A previous page must be a site checkout with its locale segment, over https, or a payment
    // page before it lets a bank page in. These values come close or are no web page at all. An
    // http page of the site can be upgraded when it is the target, but as the previous page it
    // counts for nothing.
    it.each([
      ['a previous /checkout without locale', `${ORIGIN}/checkout/TR1042`],
      ['a previous checkout over http', `http://${HOST}/as/checkout/TR1042`],
      ['a previous page that does not parse', 'checkout'],
      ['the empty previous page', ''],
      ['a previous about:blank', 'about:blank'],
      ['a previous data: page', 'data:text/html,<a href=x>pay</a>'],
    ])('do not let a bank page in after %s', (_title, previous) => {
      expect(decide(store, BANK, previous)).toEqual(external(BANK));
    });

    it.each([
      ['pay@mandate', 'intent://pay@mandate?pa=shop#Intent;scheme=upi;end'],
      ['pay.evil', 'intent://pay.evil?pa=shop#Intent;scheme=upi;end'],
      ['payee', 'intent://payee?pa=shop#Intent;scheme=upi;end'],
    ])('block a rebuilt UPI link whose host is %s, not pay', (_title, url) => {
      expect(decide(store, url)).toEqual(block);
    });

    // Of everything after #Intent; only the scheme survives. On Android the component and package
    // would select a particular app and the fallback would name a web page to open, so carrying
    // them over would let the page choose the receiver.
    it('drops the package, component and fallback of an intent: for UPI', () => {
      const url =
        'intent://pay?pa=shop&am=5#Intent;component=com.evil/.Steal;package=com.evil;' +
        'S.browser_fallback_url=https%3A%2F%2Fevil.example%2F;scheme=upi;end';
      expect(decide(store, url)).toEqual(external('upi://pay?pa=shop&am=5'));
    });
  });

  describe('on the site', () => {
    // The excluded section is compared by whole, decoded segments. Thus manager is not manage,
    // while manag%65 and %6Danage both are; manage%2F7 decodes to manage/7 and counts as a page
    // below it, and a doubled slash changes nothing. The malformed %ZZ must neither throw nor
    // match, so that page loads. External decisions still carry the URL in its original spelling.
    it.each([
      ['/as/exams/manager', load],
      ['/as/exams/manage/x', external(`${ORIGIN}/as/exams/manage/x`)],
      ['/as/exams//manage', external(`${ORIGIN}/as/exams//manage`)],
      ['/as/exams/manag%65', external(`${ORIGIN}/as/exams/manag%65`)],
      ['/as/exams/manage%2F7', external(`${ORIGIN}/as/exams/manage%2F7`)],
      ['/as/exams/%6Danage', external(`${ORIGIN}/as/exams/%6Danage`)],
      ['/as/exams/manage%ZZ', load],
      ['/as/exams/%E0%A6%85', load],
    ])('exam: %s', (path, expected) => {
      expect(decide(exam, `${ORIGIN}${path}`)).toEqual(expected);
    });

    // The www label and port do not affect which rule applies, but they affect the result: an
    // external URL keeps both, while the root on www with port 8443 is redirected to the plain
    // origin's start page.
    it.each([
      [`${WWW}/as/exams`, load],
      [`${ORIGIN}:8443/as/exams`, load],
      [`${WWW}:8443/as/exams/manage`, external(`${WWW}:8443/as/exams/manage`)],
      [`${WWW}:8443/`, redirect(`${ORIGIN}/as/exams`)],
      [`${WWW}/en/account`, load],
    ])('the www label and a port make no difference: %s', (url, expected) => {
      expect(decide(exam, url, `${ORIGIN}/as/exams`)).toEqual(expected);
    });

    // An http address of the site is first turned into https and then judged. A page that would
    // load is redirected to its https form, an excluded one goes out as https, and /en goes
    // straight to the start page in a single redirect. Port 80 vanishes because it is the default
    // for http, whereas 8080 and 8443 stay, as do the www label, query and fragment.
    it.each([
      [`http://${HOST}/as/exams/manage`, external(`${ORIGIN}/as/exams/manage`)],
      [`http://www.${HOST}:80/as/exams/manage`, external(`${WWW}/as/exams/manage`)],
      [`HTTP://${HOST.toUpperCase()}/en`, redirect(`${ORIGIN}/en/exams`)],
      [`http://${HOST}:8080/as/org`, external(`https://${HOST}:8080/as/org`)],
      [`http://${HOST}/as/exams`, redirect(`${ORIGIN}/as/exams`)],
      [`http://www.${HOST}/en/exams/3?q=1#top`, redirect(`${WWW}/en/exams/3?q=1#top`)],
      [`http://${HOST}:8443/as/exams`, redirect(`${ORIGIN}:8443/as/exams`)],
    ])('judges http on the site as its https form: %s', (url, expected) => {
      expect(decide(exam, url)).toEqual(expected);
    });

    // Parsing would trim the spaces, lowercase the scheme and host and shorten /a/../b to /b. The
    // decision must carry the text as received, so building it from the parsed URL would fail
    // here.
    it('hands every other external URL on exactly as it came', () => {
      const url = `  HTTPS://Example.ORG/a/../b?q=1#x  `;
      expect(decide(shg, url)).toEqual(external(url));
    });

    // The locale in the URL wins over the given one, and 'as' is the last resort. 'fr' gets in
    // only through the cast below, which shows that the value must be checked at run time:
    // otherwise the target would be /fr/store.
    it.each([
      ['the root in locale en', ORIGIN, 'en', `${ORIGIN}/en/store`],
      ['the URL’s locale over the given one', `${ORIGIN}/en/`, 'as', `${ORIGIN}/en/store`],
      ['as when no locale is given', `${WWW}/`, undefined, `${ORIGIN}/as/store`],
      ['as when the given locale is not one', ORIGIN, 'fr', `${ORIGIN}/as/store`],
    ])('redirects %s', (_title, url, locale, target) => {
      expect(decide(store, url, null, locale as Locale)).toEqual(redirect(target));
    });

    // The sign-in check looks at the path of the previous page and ignores its host, so /en/login
    // on another site counts as well. The target takes its locale from the account URL, which is
    // why the first row expects /as/exams although the login page was English. The last segment
    // must match as a whole, so login-help does not count.
    it.each([
      [
        'after a sign-in page on another host',
        'https://example.org/en/login',
        redirect(`${ORIGIN}/as/exams`),
      ],
      ['after a page that only starts like login', `${ORIGIN}/as/login-help`, load],
      ['with the empty previous page', '', load],
    ])('the account page %s', (_title, previous, expected) => {
      expect(decide(exam, `${ORIGIN}/as/account`, previous)).toEqual(expected);
    });
  });
});

describe('values that are not text at all', () => {
  // Page messages and stored files reach the policy untyped; none of them may crash it.
  const JUNK: readonly unknown[] = [
    undefined,
    null,
    42,
    {},
    ['https://x.example/'],
    { toString: () => ORIGIN },
  ];

  // The last two entries become valid URLs when converted to strings, so handing them straight to
  // the URL constructor would parse them. Only a check that the value is a string gives null for
  // them.
  it.each(JUNK)('%p is no URL and is blocked', (value) => {
    const text = value as string;
    expect(parseUrl(text)).toBeNull();
    expect(decide(store, text, text)).toEqual(block);
    // Each helper has its own answer for no result: the empty path, null and false.
    expect([localPath(text), upiFromIntent(text), belongsInApp(exam, text)]).toEqual([
      '',
      null,
      false,
    ]);
  });
});

// Pages need a lowercase locale segment, so /exams and /EN/exams do not belong, whereas API paths
// and files are matched without one. API paths are divided between the variants: /api/exams/papers
// belongs in exam but not in shg. The bare origin and /en belong as well, although decide answers
// them with a redirect and not with load.
describe('belongsInApp', () => {
  it.each([
    ['shg', `${ORIGIN}/api/org/groups/3`, true],
    ['shg', `${ORIGIN}/api/exams/papers`, false],
    ['exam', `${ORIGIN}/api/exams/papers`, true],
    ['store', `${ORIGIN}/api/payment-proofs/a.jpg`, true],
    ['exam', `${ORIGIN}/icon-192.png`, true],
    ['exam', ORIGIN, true],
    ['exam', `${ORIGIN}/en`, true],
    ['exam', `${ORIGIN}/exams`, false],
    ['exam', `${ORIGIN}/EN/exams`, false],
    ['exam', `${ORIGIN}/en/contact`, true],
    ['exam', `http://${HOST}/en/contact`, false],
    ['exam', `https://example.org/en/contact`, false],
    ['exam', 'not a url', false],
  ] as const)('%s: %s → %s', (key, url, expected) => {
    expect(belongsInApp(VARIANTS[key], url)).toBe(expected);
  });
});

describe('upiFromIntent', () => {
  it.each([
    ['intent://pay?pa=a#Intent;scheme=upi;end', 'upi://pay?pa=a'],
    ['intent://#Intent;scheme=upi;end', 'upi://'],
    ['intent://pay#Intent;package=x;Scheme=PhonePe;end', 'phonepe://pay'],
    ['intent://pay#Intent;scheme=;scheme=bhim;end', 'bhim://pay'],
    ['intent://pay#Intent;xscheme=upi;end', null],
    ['intent://pay#Intent;scheme=upi', 'upi://pay'],
    ['intent://pay#Intent;scheme=upix;end', null],
    ['intent://pay#Intent;scheme=https;end', null],
    ['intent://pay#intent;scheme=upi;end', null],
    ['Intent://pay#Intent;scheme=upi;end', null],
    ['intent:pay#Intent;scheme=upi;end', null],
    ['intent://pay', null],
    ['intent://pay#x#Intent;scheme=upi;end', null],
    ['intent://pay#Intent;S.x=1;end', null],
    ['intent://pay#Intent;ſcheme=upi;end', null],
    ['', null],
  ])('%s → %s', (text, expected) => {
    expect(upiFromIntent(text)).toBe(expected);
  });
});

// The domain must be the whole host or follow a dot, so checkout. in front of it passes and evil
// does not. With an @ after it the domain is only the user part, and the host is evil.example.
// Letter case and port are ignored, but http is refused even on the right host.
describe('isRazorpay and isCashfree', () => {
  it.each([
    [`https://${RAZORPAY}/`, true, false],
    [`https://checkout.${RAZORPAY}/`, true, false],
    [`https://${RAZORPAY.toUpperCase()}/`, true, false],
    [`https://evil${RAZORPAY}/`, false, false],
    [`https://${RAZORPAY}.evil.example/`, false, false],
    [`http://${RAZORPAY}/`, false, false],
    [`https://${RAZORPAY}@evil.example/`, false, false],
    [`https://payments.${CASHFREE}/`, false, true],
    [`https://${CASHFREE}:8443/`, false, true],
  ])('%s → %s, %s', (url, razorpay, cashfree) => {
    expect([isRazorpay(parsed(url)), isCashfree(parsed(url))]).toEqual([razorpay, cashfree]);
  });
});

describe('URL helpers', () => {
  // One leading locale segment, empty segments and the closing slash are dropped, so //as//exams/
  // gives /exams. EN is not a locale and stays. The host is not checked, as the /cart row shows,
  // so a caller that cares must test it separately. The empty result means the text is no URL and
  // differs from '/', the root.
  it.each([
    [ORIGIN, '/'],
    [`${ORIGIN}/en/`, '/'],
    [`${ORIGIN}/as/exams/12/`, '/exams/12'],
    [`${ORIGIN}//as//exams/`, '/exams'],
    [`${ORIGIN}/EN/exams`, '/EN/exams'],
    ['https://example.org/en/cart?x=1#y', '/cart'],
    ['/as/exams', ''],
    ['', ''],
  ])('localPath(%s) is %s', (url, expected) => {
    expect(localPath(url)).toBe(expected);
  });

  // The first two rows use the same URL with different fallbacks, which proves that EN is ignored
  // and not lowercased into a match.
  it.each([
    [`${ORIGIN}/EN/exams`, 'en', 'en'],
    [`${ORIGIN}/EN/exams`, 'as', 'as'],
    [`${ORIGIN}/exams`, 'en', 'en'],
    ['https://example.org/en/x', 'as', 'en'],
    [`${ORIGIN}//as/x`, 'en', 'as'],
    ['not a url', 'en', 'en'],
  ] as const)('localeOf(%s, %s) is %s', (url, fallback, expected) => {
    expect(localeOf(url, fallback)).toBe(expected);
  });

  it('localeOf falls back to as', () => {
    expect(localeOf(`${ORIGIN}/exams`)).toBe('as');
  });

  // appUrl expects a path with its leading slash and without a locale.
  it('builds tab and start URLs on the origin', () => {
    expect(appUrl('en', '/cart')).toBe(`${ORIGIN}/en/cart`);
    expect(startUrl(exam, 'as')).toBe(`${ORIGIN}/as/exams`);
    expect(ORIGIN).toBe(`https://${HOST}`);
  });

  // The path is rebuilt from its local part, so //as//org// becomes /en/org and the root becomes
  // /en, without a closing slash. The www label, port, query and fragment survive. Anything that
  // is not an https page of the site comes back unchanged, so the function can be called with
  // foreign URLs or plain text.
  it.each([
    [`${ORIGIN}/as/exams/?q=1#top`, `${ORIGIN}/en/exams?q=1#top`],
    [ORIGIN, `${ORIGIN}/en`],
    [`${ORIGIN}/exams/3`, `${ORIGIN}/en/exams/3`],
    [`${WWW}/as/org`, `${WWW}/en/org`],
    [`${ORIGIN}:8443//as//org//`, `${ORIGIN}:8443/en/org`],
    [`http://${HOST}/as/org`, `http://${HOST}/as/org`],
    ['https://example.org/as/org', 'https://example.org/as/org'],
    ['not a url', 'not a url'],
  ])('switchLocale(%s, en) is %s', (url, expected) => {
    expect(switchLocale(url, 'en')).toBe(expected);
  });

  // The locale segment is optional for sign-in pages and the query is ignored, so next=/account
  // does not make a login the account page. Both checks want the exact page: /account/orders and
  // /logins match neither.
  it.each([
    [`${ORIGIN}/as/login?next=/account`, true, false],
    [`${ORIGIN}/register`, true, false],
    [`${ORIGIN}/en/account`, false, true],
    [`${ORIGIN}/en/account/orders`, false, false],
    [`${ORIGIN}/en/logins`, false, false],
    ['', false, false],
  ])('isSignIn / isAccount of %s: %s, %s', (url, signIn, account) => {
    expect([isSignIn(url), isAccount(url)]).toEqual([signIn, account]);
  });

  // Pages below take count as well, but the URL must be on the site, over https and with a locale
  // segment. The same exam page is no focus page in shg or store, so the answer depends on the
  // variant.
  it.each([
    ['exam', `${ORIGIN}/as/exams/abc/take`, true],
    ['exam', `${WWW}/en/exams/abc/take/4`, true],
    ['exam', `https://example.org/as/exams/abc/take`, false],
    ['exam', `http://${HOST}/as/exams/abc/take`, false],
    ['exam', `${ORIGIN}/exams/abc/take`, false],
    ['exam', 'not a url', false],
    ['shg', `${ORIGIN}/as/exams/abc/take`, false],
    ['store', `${ORIGIN}/as/exams/abc/take`, false],
  ] as const)('isFocusPage in %s: %s → %s', (key, url, expected) => {
    expect(isFocusPage(VARIANTS[key], url)).toBe(expected);
  });

  // A tab covers its own path and the pages below it, and the longest covering path wins:
  // /as/account/results/7 gives results, while /en/account/profile falls to account. Whole
  // segments are compared, so accounts is not under account. Pages that no tab covers, such as the
  // checkout in store, give null.
  it.each([
    ['exam', '/as/account/results/7', 'results'],
    ['exam', '/en/account/profile', 'account'],
    ['exam', '/as/exams/abc/take', 'exams'],
    ['exam', '/as/contact', null],
    ['exam', '/as/accounts', null],
    ['exam', '/as', null],
    ['store', '/en/checkout', null],
    ['store', '/as/account/orders/TR1042', 'orders'],
    ['shg', '/en/guide-shg-ngo/start', 'guide'],
  ] as const)('activeTab in %s: %s → %s', (key, path, expected) => {
    expect(activeTab(VARIANTS[key], `${ORIGIN}${path}`)).toBe(expected);
  });

  it('activeTab gives the earlier of two equally long covering paths', () => {
    // Both tabs have the path /org, so length cannot decide. A search that also replaced its best
    // match on equal length would return second and fail.
    const twins: Variant = {
      ...shg,
      tabs: [
        { key: 'first', path: '/org', icon: 'home', label: { en: 'a', as: 'a' } },
        { key: 'second', path: '/org', icon: 'home', label: { en: 'b', as: 'b' } },
      ],
    };
    expect(activeTab(twins, `${ORIGIN}/as/org/1`)).toBe('first');
  });

  it('activeTab finds nothing for a text that is not a URL', () => {
    expect(activeTab(exam, 'exams')).toBeNull();
  });

  // Only the bare host and its www form are accepted; another subdomain such as app. is refused,
  // and so is http. The port plays no part.
  it.each([
    [`${ORIGIN}/x`, true],
    [`${WWW}:8443/x`, true],
    [`http://${HOST}/x`, false],
    [`https://${HOST}.example.org/x`, false],
    [`https://app.${HOST}/x`, false],
  ])('isOurHost(%s) is %s', (url, expected) => {
    expect(isOurHost(parsed(url))).toBe(expected);
  });

  // The last two texts do have a scheme but still fail: one has no host, the other a space inside
  // it.
  it('parseUrl gives none for what is not an absolute URL', () => {
    expect([parseUrl(''), parseUrl('/as'), parseUrl('https://'), parseUrl('http://a b/')]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });
});

/*
 * Pins the variants table to hand-written values and checks how an entry is selected. The first
 * tests go through selectVariant and nativeTabOf, the tab tests check rules that hold across a tab
 * bar, and EXPECTED then spells out the full entries. The focusPages patterns are the exception:
 * EXPECTED only counts them, and the path cases at the end show what they match.
 */
import {
  nativeTabOf,
  selectVariant,
  VARIANTS,
  VARIANT_KEYS,
  type Tab,
  type Variant,
  type VariantKey,
} from '@/config/variants';

/**
 * An empty list makes some() false, so an app without patterns has no such page. A pattern must
 * not carry the g flag: test() would then resume at its lastIndex and could miss on a repeated
 * call.
 */
const isTakingPage = (variant: Variant, rawPath: string) =>
  variant.focusPages.some((pattern) => pattern.test(rawPath));

describe('variant selection', () => {
  it.each([undefined, null])(
    'makes %s the shg app: home /org, four tabs, none native, no focus pages',
    (key) => {
      const variant = selectVariant(key);
      // toBe asks for the table's own entry, not an equal copy.
      expect(variant).toBe(VARIANTS.shg);
      expect(variant.home).toBe('/org');
      expect(variant.tabs).toHaveLength(4);
      expect(nativeTabOf(variant)).toBeUndefined();
      expect(variant.focusPages).toEqual([]);
    },
  );

  it.each(VARIANT_KEYS)('selects %s by its key, which the entry repeats', (key) => {
    expect(selectVariant(key)).toBe(VARIANTS[key]);
    expect(VARIANTS[key].key).toBe(key);
  });
});

describe('the tab bars', () => {
  it.each([
    ['exam', 5, 'papers', 1],
    ['store', 5, 'care', 3],
  ] as const)('%s has %i tabs, the native %s tab at index %i', (key, count, native, index) => {
    const { tabs } = VARIANTS[key];
    expect(tabs).toHaveLength(count);
    // findIndex gives the first native tab, or -1 when there is none; the filter below rules out a
    // second one further right.
    expect(tabs.findIndex((tab) => tab.native !== undefined)).toBe(index);
    expect(tabs[index]?.native).toBe(native);
    expect(tabs.filter((tab) => tab.native !== undefined)).toHaveLength(1);
  });

  it.each(VARIANT_KEYS)('in %s a native tab is named after its screen and opens no page', (key) => {
    for (const tab of VARIANTS[key].tabs) {
      // The pattern wants a slash and at least one more character, with no blanks: /org passes, a
      // bare / or an empty path fails.
      if (tab.native === undefined) expect(tab.path).toMatch(/^\/\S+$/);
      else expect([tab.key, tab.path]).toEqual([tab.native, '']);
    }
  });

  it.each(VARIANT_KEYS)('in %s the tab keys are unique', (key) => {
    const keys = VARIANTS[key].tabs.map((tab) => tab.key);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

// Written out by hand rather than built from the shared lists, so a slip in either shows here.
const AUTH = ['login', 'register', 'forgot-password', 'reset-password', 'account'];
const COMMON_SERVER = ['/api/auth/', '/_next/', '/brand/', '/favicon', '/icon', '/apple-icon'];
/**
 * Shared by exam and shg alone. The store app keeps its cart, checkout, orders and help links
 * visible, so its entry lists the hidden ones itself.
 */
const COMMON_HIDDEN = [
  '/magazine',
  '/store',
  '/cart',
  '/checkout',
  '/account/articles',
  '/account/orders',
  '/account/support',
  '/admin',
  '/help',
  '/sitemap',
];
/**
 * Used twice in the store entry, as excluded pages and as hidden links. They are named one by one
 * because pageCss also matches a path followed by a slash: a plain /admin there would hide the
 * links to all pages below it.
 */
const ADMIN = [
  '/admin/current-affairs',
  '/admin/magazine',
  '/admin/org',
  '/admin/script-check',
  '/admin/settings',
  '/admin/support',
  '/admin/users',
];
const ACCOUNT: Tab = {
  key: 'account',
  path: '/account',
  icon: 'user',
  label: { en: 'Account', as: 'একাউণ্ট' },
};

/** A variant with its exam-taking patterns counted; what they match is pinned further down. */
type Pinned = Omit<Variant, 'focusPages'> & { focusPages: number };

/**
 * The Record type makes the compiler demand an entry for each variant key. Lists are compared in
 * order, so moving a tab or a path in the table means moving it here too.
 */
const EXPECTED: Readonly<Record<VariantKey, Pinned>> = {
  exam: {
    key: 'exam',
    home: '/exams',
    sections: ['exams', 'guide-exams', 'contact', ...AUTH],
    excluded: ['/exams/manage'],
    serverPaths: [...COMMON_SERVER, '/api/exams/'],
    hiddenLinks: [...COMMON_HIDDEN, '/org', '/guide-shg-ngo', '/exams/manage'],
    focusPages: 1,
    tabs: [
      { key: 'exams', path: '/exams', icon: 'home', label: { en: 'Exams', as: 'পৰীক্ষা' } },
      {
        key: 'papers',
        path: '',
        icon: 'download',
        label: { en: 'Papers', as: 'প্ৰশ্নকাকত' },
        native: 'papers',
      },
      {
        key: 'results',
        path: '/account/results',
        icon: 'chart',
        label: { en: 'My results', as: 'মোৰ ফলাফল' },
      },
      {
        key: 'guide',
        path: '/guide-exams',
        icon: 'compass',
        label: { en: 'Guide', as: 'সহায়িকা' },
      },
      ACCOUNT,
    ],
    title: { en: 'Tirovanta Exams', as: 'তিৰোৱন্তা পৰীক্ষা' },
    accent: '#1b5c82',
    userAgent: 'TirovantaExams/1.0',
    nativeScreens: ['papers'],
    capabilities: { payments: false, orderWatch: false, reminders: true },
  },
  shg: {
    key: 'shg',
    home: '/org',
    sections: ['org', 'guide-shg-ngo', 'contact', ...AUTH],
    excluded: [],
    serverPaths: [...COMMON_SERVER, '/api/org/'],
    hiddenLinks: [...COMMON_HIDDEN, '/exams', '/account/results', '/guide-exams'],
    focusPages: 0,
    tabs: [
      { key: 'groups', path: '/org', icon: 'groups', label: { en: 'My groups', as: 'মোৰ গোট' } },
      {
        key: 'guide',
        path: '/guide-shg-ngo',
        icon: 'compass',
        label: { en: 'Guide', as: 'সহায়িকা' },
      },
      { key: 'contact', path: '/contact', icon: 'help', label: { en: 'Help', as: 'সহায়' } },
      ACCOUNT,
    ],
    title: { en: 'Tirovanta SHG', as: 'তিৰোৱন্তা গোট' },
    accent: '#1f6b45',
    userAgent: 'TirovantaSHG/2.0',
    nativeScreens: [],
    capabilities: { payments: false, orderWatch: false, reminders: false },
  },
  store: {
    key: 'store',
    home: '/store',
    sections: [
      'store',
      'cart',
      'checkout',
      'pay',
      'contact',
      'help',
      'privacy',
      'terms',
      'admin',
      ...AUTH,
    ],
    excluded: ['/account/results', '/account/articles', ...ADMIN],
    serverPaths: [...COMMON_SERVER, '/api/product-images/', '/api/payment-proofs/'],
    hiddenLinks: [
      '/magazine',
      ...ADMIN,
      '/sitemap',
      '/exams',
      '/org',
      '/account/results',
      '/account/articles',
      '/guide-exams',
      '/guide-shg-ngo',
    ],
    focusPages: 0,
    tabs: [
      { key: 'store', path: '/store', icon: 'bag', label: { en: 'Store', as: 'দোকান' } },
      { key: 'cart', path: '/cart', icon: 'cart', label: { en: 'Cart', as: 'কাৰ্ট' } },
      {
        key: 'orders',
        path: '/account/orders',
        icon: 'box',
        label: { en: 'My orders', as: 'মোৰ অৰ্ডাৰ' },
      },
      { key: 'care', path: '', icon: 'leaf', label: { en: 'Care', as: 'যত্ন' }, native: 'care' },
      ACCOUNT,
    ],
    title: { en: 'Tirovanta Hair Oil', as: 'তিৰোৱন্তা চুলিৰ তেল' },
    accent: '#9a5b13',
    userAgent: 'TirovantaStore/1.0',
    nativeScreens: ['care'],
    capabilities: { payments: true, orderWatch: true, reminders: true },
  },
};

describe('the VARIANTS table', () => {
  it('holds exactly the three variants', () => {
    // Sorted, since key order does not matter here. The names are literals because VARIANT_KEYS
    // drives the tests below, which would not notice a variant absent from that list.
    expect(Object.keys(VARIANTS).sort()).toEqual(['exam', 'shg', 'store']);
  });

  // Strict, so that a page tab carrying a stray `native` (even undefined) counts as a fault.
  it.each(VARIANT_KEYS)('%s holds every value, lists in their order', (key) => {
    // focusPages is split off both sides, as the table holds patterns and EXPECTED a number; left
    // in, it would fail the strict comparison.
    const { focusPages, ...rest } = VARIANTS[key];
    const { focusPages: patterns, ...expected } = EXPECTED[key];
    expect(rest).toStrictEqual(expected);
    expect(focusPages).toHaveLength(patterns);
  });
});

describe('the exam-taking pattern', () => {
  // The true cases show that the pattern is open at its end: /take/4 and even /taken match. The
  // false ones fix the rest: the path starts with as or en in lower case, and exactly one
  // non-empty segment stands between exams and take, so /as/exams//take and /as/exams/abc/def/take
  // fail.
  it.each([
    ['/as/exams/abc/take', true],
    ['/en/exams/abc/take/4', true],
    ['/en/exams/abc/taken', true],
    ['/as/exams/abc', false],
    ['/exams/abc/take', false],
    ['/as/exams/take', false],
    ['/as/exams//take', false],
    ['/fr/exams/abc/take', false],
    ['/x/as/exams/abc/take', false],
    ['/as/exams/a/take', true],
    ['/as/exams/abc/def/take', false],
    ['/AS/exams/abc/take', false],
    ['/ass/exams/abc/take', false],
    ['/as/examsx/abc/take', false],
    ['as/exams/abc/take', false],
    ['/as/exams/abc/tak', false],
  ])('%s → %s', (rawPath, expected) => {
    expect(isTakingPage(VARIANTS.exam, rawPath)).toBe(expected);
  });

  // This path matches in exam, so the false here comes from the empty focusPages of these two.
  it.each(['shg', 'store'] as const)('has no counterpart in %s', (key) => {
    expect(isTakingPage(VARIANTS[key], '/as/exams/abc/take')).toBe(false);
  });
});

export type Locale = 'as' | 'en';

export type LocalText = Readonly<Record<Locale, string>>;

/** The line icons that a tab may name; the icon table holds these and more. */
export type TabIcon =
  | 'home'
  | 'download'
  | 'chart'
  | 'compass'
  | 'user'
  | 'groups'
  | 'help'
  | 'bag'
  | 'cart'
  | 'box'
  | 'leaf';

export type NativeScreen = 'papers' | 'care';

export type Tab = {
  readonly key: string;
  readonly path: string;
  readonly icon: TabIcon;
  readonly label: LocalText;
  readonly native?: NativeScreen;
};

export type VariantKey = 'exam' | 'shg' | 'store';

export const VARIANT_KEYS: readonly VariantKey[] = ['exam', 'shg', 'store'];

export type Variant = {
  readonly key: VariantKey;
  readonly home: string;
  readonly sections: readonly string[];
  readonly excluded: readonly string[];
  readonly serverPaths: readonly string[];
  readonly hiddenLinks: readonly string[];
  readonly focusPages: readonly RegExp[];
  readonly tabs: readonly Tab[];
  readonly title: LocalText;
  readonly accent: string;
  readonly userAgent: string;
};

export const AUTH_SECTIONS = ['login', 'register', 'forgot-password', 'reset-password', 'account'];

export const COMMON_SERVER_PATHS = [
  '/api/auth/',
  '/_next/',
  '/brand/',
  '/favicon',
  '/icon',
  '/apple-icon',
];

export const COMMON_HIDDEN_LINKS = [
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

export const ADMIN_PAGES = [
  '/admin/current-affairs',
  '/admin/magazine',
  '/admin/org',
  '/admin/script-check',
  '/admin/settings',
  '/admin/support',
  '/admin/users',
];

// Only the start of the raw path is tested: /as/exams/abc/take/4 is still the exam-taking page.
const EXAM_TAKING_PAGE = /^\/(as|en)\/exams\/[^/]+\/take/;

const ACCOUNT_TAB: Tab = {
  key: 'account',
  path: '/account',
  icon: 'user',
  label: { en: 'Account', as: 'একাউণ্ট' },
};

const GUIDE_LABEL: LocalText = { en: 'Guide', as: 'সহায়িকা' };

export const VARIANTS: Readonly<Record<VariantKey, Variant>> = {
  exam: {
    key: 'exam',
    home: '/exams',
    sections: ['exams', 'guide-exams', 'contact', ...AUTH_SECTIONS],
    excluded: ['/exams/manage'],
    serverPaths: [...COMMON_SERVER_PATHS, '/api/exams/'],
    hiddenLinks: [...COMMON_HIDDEN_LINKS, '/org', '/guide-shg-ngo', '/exams/manage'],
    focusPages: [EXAM_TAKING_PAGE],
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
      { key: 'guide', path: '/guide-exams', icon: 'compass', label: GUIDE_LABEL },
      ACCOUNT_TAB,
    ],
    title: { en: 'Tirovanta Exams', as: 'তিৰোৱন্তা পৰীক্ষা' },
    accent: '#1b5c82',
    userAgent: 'TirovantaExams/1.0',
  },
  shg: {
    key: 'shg',
    home: '/org',
    sections: ['org', 'guide-shg-ngo', 'contact', ...AUTH_SECTIONS],
    excluded: [],
    serverPaths: [...COMMON_SERVER_PATHS, '/api/org/'],
    hiddenLinks: [...COMMON_HIDDEN_LINKS, '/exams', '/account/results', '/guide-exams'],
    focusPages: [],
    tabs: [
      { key: 'groups', path: '/org', icon: 'groups', label: { en: 'My groups', as: 'মোৰ গোট' } },
      { key: 'guide', path: '/guide-shg-ngo', icon: 'compass', label: GUIDE_LABEL },
      { key: 'contact', path: '/contact', icon: 'help', label: { en: 'Help', as: 'সহায়' } },
      ACCOUNT_TAB,
    ],
    title: { en: 'Tirovanta SHG', as: 'তিৰোৱন্তা গোট' },
    accent: '#1f6b45',
    userAgent: 'TirovantaSHG/2.0',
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
      ...AUTH_SECTIONS,
    ],
    excluded: ['/account/results', '/account/articles', ...ADMIN_PAGES],
    serverPaths: [...COMMON_SERVER_PATHS, '/api/product-images/', '/api/payment-proofs/'],
    hiddenLinks: [
      '/magazine',
      ...ADMIN_PAGES,
      '/sitemap',
      '/exams',
      '/org',
      '/account/results',
      '/account/articles',
      '/guide-exams',
      '/guide-shg-ngo',
    ],
    focusPages: [],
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
      ACCOUNT_TAB,
    ],
    title: { en: 'Tirovanta Hair Oil', as: 'তিৰোৱন্তা চুলিৰ তেল' },
    accent: '#9a5b13',
    userAgent: 'TirovantaStore/1.0',
  },
};

/** The variant the build names; a missing extra means "shg". An unknown key is refused at build time. */
export function selectVariant(key: string | null | undefined): Variant {
  const found = VARIANT_KEYS.find((k) => k === (key ?? 'shg'));
  return VARIANTS[found ?? 'shg'];
}

export function nativeTabOf(variant: Variant): Tab | undefined {
  return variant.tabs.find((tab) => tab.native !== undefined);
}

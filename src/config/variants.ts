import TABLE from '@/config/variants.json';

export type Locale = 'as' | 'en';

export type LocalText = Readonly<Record<Locale, string>>;

/** The line icons that a tab may name; the icon table holds these and more. */
export const TAB_ICONS = [
  'home',
  'download',
  'chart',
  'compass',
  'user',
  'groups',
  'help',
  'bag',
  'cart',
  'box',
  'leaf',
] as const;

export type TabIcon = (typeof TAB_ICONS)[number];

/** The native screens a tab may open; each has an entry in the screen registry of its builds. */
export const NATIVE_SCREEN_KEYS = ['papers', 'care'] as const;

export type NativeScreen = (typeof NATIVE_SCREEN_KEYS)[number];

export type Tab = {
  /**
   * Unique within one variant only: exam and shg both have a "guide" tab, each with its own page.
   */
  readonly key: string;
  /**
   * Empty for a native tab; otherwise a path with a leading slash and no locale, such as "/org".
   */
  readonly path: string;
  readonly icon: TabIcon;
  readonly label: LocalText;
  /**
   * Left out altogether on page tabs; the strict comparison in the tests rejects even an explicit
   * undefined.
   */
  readonly native?: NativeScreen;
};

/** What a variant can do beyond showing its part of the site; the shell asks these, not the key. */
export type Capabilities = {
  /** Payment pages and UPI apps may be reached from its pages. */
  readonly payments: boolean;
  /** Every accepted page is shown to the order watcher, which arms the refill reminder. */
  readonly orderWatch: boolean;
  /** It schedules reminders, which are armed again at each start. */
  readonly reminders: boolean;
};

/** The variants table as it is written: shared lists are named with "...name" inside a list. */
type Listed<T> = readonly (T | string)[];

type TabRow = {
  readonly key: string;
  readonly path: string;
  readonly icon: string;
  readonly label: LocalText;
  readonly native?: string;
};

export type VariantRow = {
  readonly packageId: string;
  readonly slug: string;
  readonly appName: string;
  /** The variant's entry in the site's version manifest. */
  readonly manifestKey: string;
  readonly title: LocalText;
  readonly accent: string;
  readonly shade: { readonly deep: string; readonly tint: string; readonly glow: string };
  readonly userAgent: string;
  readonly home: string;
  readonly sections: Listed<string>;
  readonly excluded: Listed<string>;
  readonly serverPaths: Listed<string>;
  readonly hiddenLinks: Listed<string>;
  /**
   * Patterns tested against the start of the raw path only: /as/exams/abc/take/4 is still the
   * exam-taking page.
   */
  readonly focusPages: readonly string[];
  readonly tabs: Listed<TabRow>;
  readonly nativeScreens: readonly string[];
  readonly capabilities: Capabilities;
  /** Besides its own package, it is built for Google Play, without self-update. */
  readonly playStoreBuild: boolean;
};

export type VariantTable<K extends string = string> = {
  readonly defaultVariant: string;
  readonly upiSchemes: readonly string[];
  readonly lists: Readonly<Record<string, readonly unknown[]>>;
  readonly variants: Readonly<Record<K, VariantRow>>;
};

export type VariantKey = keyof typeof TABLE.variants;

export type Variant<K extends string = VariantKey> = {
  readonly key: K;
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
  readonly nativeScreens: readonly NativeScreen[];
  readonly capabilities: Capabilities;
};

function fault(key: string, message: string): never {
  throw new Error(`The variants table: ${key} ${message}`);
}

function oneOf<T extends string>(choices: readonly T[], value: string, key: string): T {
  return choices.find((choice) => choice === value) ?? fault(key, `names unknown ${value}`);
}

function expand<T>(table: VariantTable, items: Listed<T>, key: string): unknown[] {
  return items.flatMap((item) => {
    if (typeof item !== 'string' || !item.startsWith('...')) return [item];
    const list = table.lists[item.slice(3)];
    return list ?? fault(key, `names no shared list ${item}`);
  });
}

function texts(table: VariantTable, items: Listed<string>, key: string): string[] {
  return expand(table, items, key).map((item) =>
    typeof item === 'string' ? item : fault(key, 'holds a list entry that is not a text'),
  );
}

function tabOf(item: unknown, key: string): Tab {
  if (typeof item !== 'object' || item === null) return fault(key, 'holds a tab that is no tab');
  const row = item as TabRow;
  const tab = {
    key: row.key,
    path: row.path,
    icon: oneOf(TAB_ICONS, row.icon, key),
    label: row.label,
  };
  return row.native === undefined
    ? tab
    : { ...tab, native: oneOf(NATIVE_SCREEN_KEYS, row.native, key) };
}

function variantOf<K extends string>(table: VariantTable<K>, key: K): Variant<K> {
  const row = table.variants[key];
  const tabs = expand(table, row.tabs, key).map((item) => tabOf(item, key));
  const nativeScreens = row.nativeScreens.map((screen) => oneOf(NATIVE_SCREEN_KEYS, screen, key));
  const opened = tabs.flatMap((tab) => (tab.native === undefined ? [] : [tab.native]));
  // A screen without a tab could never be opened, and a tab without its screen opens an empty slot.
  if (opened.join() !== nativeScreens.join())
    fault(key, 'lists other native screens than its tabs open');
  return {
    key,
    home: row.home,
    sections: texts(table, row.sections, key),
    excluded: texts(table, row.excluded, key),
    serverPaths: texts(table, row.serverPaths, key),
    hiddenLinks: texts(table, row.hiddenLinks, key),
    focusPages: row.focusPages.map((pattern) => new RegExp(pattern)),
    tabs,
    title: row.title,
    accent: row.accent,
    userAgent: row.userAgent,
    nativeScreens,
    capabilities: row.capabilities,
  };
}

/** Every variant of a table, read and checked; a table that does not hold together throws. */
export function readVariants<K extends string>(
  table: VariantTable<K>,
): Readonly<Record<K, Variant<K>>> {
  // Object.keys forgets that the keys are the table's own.
  const keys = Object.keys(table.variants) as K[];
  return Object.fromEntries(keys.map((key) => [key, variantOf(table, key)])) as Record<
    K,
    Variant<K>
  >;
}

export const VARIANT_TABLE: VariantTable<VariantKey> = TABLE;

export const VARIANTS: Readonly<Record<VariantKey, Variant>> = readVariants(VARIANT_TABLE);

export const VARIANT_KEYS: readonly VariantKey[] = Object.values(VARIANTS).map(
  (variant) => variant.key,
);

export const DEFAULT_VARIANT: VariantKey = oneOf(
  VARIANT_KEYS,
  VARIANT_TABLE.defaultVariant,
  'defaultVariant',
);

/** A table with one value per variant, taken from its row. */
export function byVariant<T>(
  pick: (row: VariantRow, key: VariantKey) => T,
): Readonly<Record<VariantKey, T>> {
  // Object.fromEntries forgets that the keys are the variants'.
  return Object.fromEntries(
    VARIANT_KEYS.map((key) => [key, pick(VARIANT_TABLE.variants[key], key)]),
  ) as Record<VariantKey, T>;
}

/** The schemes of the UPI apps that payment pages hand over to, bare ("upi", not "upi:"). */
export const UPI_SCHEME_NAMES: readonly string[] = VARIANT_TABLE.upiSchemes;

/** The variant the build names; a missing extra means the default. An unknown key is refused at build time. */
export function selectVariant(key: string | null | undefined): Variant {
  const found = VARIANT_KEYS.find((k) => k === (key ?? DEFAULT_VARIANT));
  return VARIANTS[found ?? DEFAULT_VARIANT];
}

export function nativeTabOf(variant: Variant): Tab | undefined {
  // The first match wins; shg has no native tab and gives undefined.
  return variant.tabs.find((tab) => tab.native !== undefined);
}

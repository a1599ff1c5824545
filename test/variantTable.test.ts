/*
 * Checks that one row in the variant table is enough to add an app. A made-up fourth row is merged
 * into a copy of the real table, and that copy goes to the app config builder, the variant reader
 * and the build profile builder in turn. Broken versions of the same row must make the reader
 * throw. The last tests use the real table instead and compare it with eas.json on disk and with
 * the intents the app config declares.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import {
  readVariants,
  VARIANT_TABLE,
  VARIANTS,
  type VariantRow,
  type VariantTable,
} from '@/config/variants';

import { buildConfig, QUERIED_INTENTS } from '../app.config';
import { buildProfiles, easJson } from '../scripts/eas-profiles.mjs';

const ROOT = path.join(__dirname, '..');

/** The table with one more variant, as a new app would be added: a row and nothing else. */
const READ_TAB = { key: 'read', path: '/magazine', icon: 'home', label: { en: 'Read', as: 'পঢ়ক' } };

/**
 * Entries that start with "..." name shared lists, which readVariants replaces with their items.
 * The care tab and nativeScreens belong together: a row that lists a native screen without a tab
 * for it is refused.
 */
const FOURTH: VariantRow = {
  packageId: 'in.tirovanta.magazine',
  slug: 'tirovanta-magazine',
  appName: 'Tirovanta Magazine',
  manifestKey: 'magazine',
  title: { en: 'Tirovanta Magazine', as: 'তিৰোৱন্তা আলোচনী' },
  accent: '#6b2f7a',
  shade: { deep: '#3d1547', tint: '#f3e8f6', glow: '#b27cc2' },
  userAgent: 'TirovantaMagazine/1.0',
  home: '/magazine',
  sections: ['magazine', 'contact', '...auth'],
  excluded: [],
  serverPaths: ['...commonServerPaths', '/api/magazine/'],
  hiddenLinks: ['/store', '/exams', '/org'],
  focusPages: [],
  tabs: [
    READ_TAB,
    { key: 'care', path: '', icon: 'leaf', label: { en: 'Care', as: 'যত্ন' }, native: 'care' },
    '...accountTab',
  ],
  nativeScreens: ['care'],
  capabilities: { payments: false, orderWatch: false, reminders: true },
  playStoreBuild: true,
};

/**
 * Copies both levels, so the shared VARIANT_TABLE stays unchanged for the other tests. A new key
 * lands last, which is why "magazine" closes the list of choices in the APP_VARIANT error.
 */
function withRow(key: string, row: VariantRow): VariantTable {
  return { ...VARIANT_TABLE, variants: { ...VARIANT_TABLE.variants, [key]: row } };
}

const TABLE = withRow('magazine', FOURTH);

describe('a fourth variant, from its row alone', () => {
  it('builds its app config: name, package, slug, notification accent and extras', () => {
    const config = buildConfig({ APP_VARIANT: 'magazine' }, {}, TABLE);
    expect(config).toMatchObject({
      name: 'Tirovanta Magazine',
      slug: 'tirovanta-magazine',
      android: { package: 'in.tirovanta.magazine' },
      extra: { variant: 'magazine' },
    });
    expect(config.plugins).toContainEqual([
      'expo-notifications',
      { icon: './assets/notification-icon.png', color: '#6b2f7a' },
    ]);
  });

  it('is named among the choices when the build names none of them', () => {
    expect(() => buildConfig({ APP_VARIANT: 'news' }, {}, TABLE)).toThrow(
      'APP_VARIANT must be one of "exam", "shg", "store" or "magazine" (got "news").',
    );
  });

  it('reads as a variant of the app, its shared lists spelled out, and leaves the others as they are', () => {
    const variants = readVariants(TABLE);
    // Arrays must match here in length and order. The slice drops the last server path of shg and
    // keeps the rest as the expansion of the common list, so this holds only while shg has exactly
    // one path of its own, at the end. Likewise its last tab must be the shared account tab.
    expect(variants.magazine).toMatchObject({
      key: 'magazine',
      home: '/magazine',
      sections: [
        'magazine',
        'contact',
        'login',
        'register',
        'forgot-password',
        'reset-password',
        'account',
      ],
      serverPaths: [...VARIANTS.shg.serverPaths.slice(0, -1), '/api/magazine/'],
      tabs: [
        { key: 'read', path: '/magazine', icon: 'home', label: { en: 'Read', as: 'পঢ়ক' } },
        { key: 'care', path: '', icon: 'leaf', label: { en: 'Care', as: 'যত্ন' }, native: 'care' },
        VARIANTS.shg.tabs.at(-1),
      ],
      nativeScreens: ['care'],
      capabilities: { payments: false, orderWatch: false, reminders: true },
    });
    expect(variants.exam).toStrictEqual(VARIANTS.exam);
  });

  it('gets its build profiles', () => {
    expect(buildProfiles(TABLE)).toMatchObject({
      magazine: { android: { buildType: 'apk' }, env: { APP_VARIANT: 'magazine' } },
      'magazine-play': { env: { APP_VARIANT: 'magazine', SELF_UPDATE: 'false' } },
    });
  });
});

describe('a table that does not hold together', () => {
  // Each patch replaces whole fields of FOURTH. With tabs cut to READ_TAB, nativeScreens still
  // lists care, so the two disagree.
  it.each([
    [
      'a tab icon the icon table lacks',
      { tabs: [{ ...READ_TAB, icon: 'rocket' }] },
      /unknown rocket/,
    ],
    ['a shared list that is not there', { sections: ['...guests'] }, /no shared list \.\.\.guests/],
    ['a native screen no build has', { nativeScreens: ['news'] }, /unknown news/],
    [
      'a native screen without its tab',
      { tabs: [READ_TAB] },
      /other native screens than its tabs open/,
    ],
  ])('is refused: %s', (_, patch, message) => {
    // The cast lets through values that the row type may reject, such as an unknown icon.
    expect(() => readVariants(withRow('magazine', { ...FOURTH, ...patch } as VariantRow))).toThrow(
      message,
    );
  });
});

describe('the tools read the same table', () => {
  it('eas.json has exactly the profiles the table asks for', () => {
    const current: unknown = JSON.parse(fs.readFileSync(path.join(ROOT, 'eas.json'), 'utf8'));
    // The file's own content is the input, so the test passes only when regenerating changes
    // nothing.
    expect(current).toEqual(easJson(current));
  });

  it('the manifest asks to see every UPI app of the table', () => {
    const schemes = QUERIED_INTENTS.map((intent) => intent.scheme);
    // One-way check: extra schemes and a different order pass, a missing one fails.
    expect(schemes).toEqual(expect.arrayContaining([...VARIANT_TABLE.upiSchemes]));
  });
});

import {
  nativeTabOf,
  selectVariant,
  VARIANTS,
  VARIANT_KEYS,
  type Variant,
} from '@/config/variants';

const isTakingPage = (variant: Variant, rawPath: string) =>
  variant.focusPages.some((pattern) => pattern.test(rawPath));

describe('variant selection', () => {
  it.each([undefined, null])(
    'makes %s the shg app: home /org, four tabs, none native, no focus pages',
    (key) => {
      const variant = selectVariant(key);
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
    expect(tabs.findIndex((tab) => tab.native !== undefined)).toBe(index);
    expect(tabs[index]?.native).toBe(native);
    expect(tabs.filter((tab) => tab.native !== undefined)).toHaveLength(1);
  });

  it.each(VARIANT_KEYS)('in %s a native tab is named after its screen and opens no page', (key) => {
    for (const tab of VARIANTS[key].tabs) {
      if (tab.native === undefined) expect(tab.path).toMatch(/^\/\S+$/);
      else expect([tab.key, tab.path]).toEqual([tab.native, '']);
    }
  });

  it.each(VARIANT_KEYS)('in %s the tab keys are unique', (key) => {
    const keys = VARIANTS[key].tabs.map((tab) => tab.key);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe('the exam-taking pattern', () => {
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
  ])('%s → %s', (rawPath, expected) => {
    expect(isTakingPage(VARIANTS.exam, rawPath)).toBe(expected);
  });

  it.each(['shg', 'store'] as const)('has no counterpart in %s', (key) => {
    expect(isTakingPage(VARIANTS[key], '/as/exams/abc/take')).toBe(false);
  });
});

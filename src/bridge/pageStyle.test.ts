/*
 * Checks the two text builders of pageStyle.ts by exact output, with no page or web view involved.
 * The style sheet is split at its line breaks and compared rule by rule, so order and count matter
 * too. The script is searched for the literals built from a variant, and its wrapper is checked at
 * both ends.
 */
import { VARIANTS, type Variant } from '@/config/variants';

import { injectedScript, pageCss } from './pageStyle';

/**
 * Replaces the links of a real variant, so the expected rules don't depend on the configured
 * paths.
 */
const withLinks = (hiddenLinks: string[]): Variant => ({ ...VARIANTS.shg, hiddenLinks });

describe('pageCss', () => {
  it('writes the five rules in order, one per line, selectors joined without spaces', () => {
    // Each path gives three selectors, for a link that ends there or goes on with "/" or "?":
    // "/store" hides "/store?page=2" but not "/storefront".
    expect(pageCss(withLinks(['/store', '/a b'])).split('\n')).toEqual([
      'body>header,body>footer,body>nav,body>div.md\\:hidden[aria-hidden="true"]{display:none!important}',
      'aside[aria-labelledby="explore-heading"]{display:none!important}',
      'a[href$="/store"],a[href*="/store/"],a[href*="/store?"],' +
        'a[href$="/a b"],a[href*="/a b/"],a[href*="/a b?"]{display:none!important}',
      'li:has(>a[href$="/store"]),li:has(>a[href*="/store/"]),li:has(>a[href*="/store?"]),' +
        'li:has(>a[href$="/a b"]),li:has(>a[href*="/a b/"]),li:has(>a[href*="/a b?"]){display:none!important}',
      'main{padding-bottom:env(safe-area-inset-bottom)}',
    ]);
  });

  it('leaves out the link rules when no path is hidden, so that nothing else is hidden', () => {
    expect(pageCss(withLinks([])).split('\n')).toEqual([
      'body>header,body>footer,body>nav,body>div.md\\:hidden[aria-hidden="true"]{display:none!important}',
      'aside[aria-labelledby="explore-heading"]{display:none!important}',
      'main{padding-bottom:env(safe-area-inset-bottom)}',
    ]);
  });
});

describe('injectedScript', () => {
  it.each(Object.values(VARIANTS))(
    'embeds the style sheet and key of $key as JSON literals',
    (variant) => {
      const script = injectedScript(variant, 'tirovanta.in');
      expect(script).toContain(`var css = ${JSON.stringify(pageCss(variant))};`);
      expect(script).toContain('var host = "tirovanta.in";');
      expect(script).toContain(`"data-tirovanta-app", ${JSON.stringify(variant.key)}`);
      expect(script.startsWith('(function () {')).toBe(true);
      expect(script.endsWith('})();\ntrue;')).toBe(true);
      // A second call must give the same text, as the script holds nothing that changes between
      // calls.
      expect(injectedScript(variant, 'tirovanta.in')).toBe(script);
    },
  );
});

/*
 * Runs each shared hostile URL through decide once per variant, with no previous page or locale,
 * and compares the outcome with the verdict the fixture holds for that variant.
 */
import { VARIANTS, VARIANT_KEYS } from '@/config/variants';
import { decide, type Decision } from '@/navigation/policy';

import { HOSTILE_URLS, type Verdict } from '../../test/fixtures/hostileUrls';

function expected(verdict: Verdict, url: string): Decision {
  if (verdict === 'external') return { kind: 'external', url };
  // The remaining string verdicts are decision kinds themselves and carry no url.
  if (typeof verdict === 'string') return { kind: verdict };
  return 'external' in verdict
    ? { kind: 'external', url: verdict.external }
    : { kind: 'redirect', url: verdict.redirect };
}

const CASES = HOSTILE_URLS.flatMap(({ title, url, verdicts }) =>
  VARIANT_KEYS.map((key) => [title, key, url, expected(verdicts[key], url)] as const),
);

describe('hostile URLs', () => {
  it.each(CASES)('%s, in %s: %j', (_title, key, url, decision) => {
    expect(decide(VARIANTS[key], url)).toEqual(decision);
  });
});

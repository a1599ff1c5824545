/*
 * Checks through both exports that a drop lands last in the module-wide list, and that the oldest
 * ones fall out first.
 */
import { dropQuietly, recentDrops } from '@/config/dropQuietly';

it('keeps the newest drops with their rules, and only a few of them', () => {
  const start = recentDrops().length;
  const failure = new Error('disk full');
  dropQuietly(failure, 'a rule');
  expect(recentDrops().at(-1)).toEqual({ rule: 'a rule', error: failure });
  expect(recentDrops()).toHaveLength(start + 1);
  for (let i = 0; i < 100; i += 1) dropQuietly(i, `rule ${i}`);
  const kept = recentDrops();
  expect(kept.length).toBeLessThan(100);
  expect(kept.at(-1)).toEqual({ rule: 'rule 99', error: 99 });
  // With sixteen kept, the errors run unbroken from 84 (100 - 16 + 0) to 99.
  expect(kept.map((drop) => drop.error)).toEqual(
    Array.from({ length: kept.length }, (_, k) => 100 - kept.length + k),
  );
});

/*
 * Shows that callers cannot notice the small cache behind parseUrl. The helper is tested alone on
 * short strings, then through the URL readings that decide and switchLocale share. Property tests
 * replay texts in random order, so that hits, misses and evictions mix.
 */
import * as fc from 'fast-check';

import { VARIANTS } from '@/config/variants';
import { decide, HOST, parseUrl, switchLocale } from '@/navigation/policy';
import { recentlyMade } from '@/navigation/recent';

/**
 * Fourteen texts against the eight readings that parseUrl keeps, so a long run has to evict. Three
 * of them parse to null, which is cached like any other result.
 */
const TEXTS = [
  `https://${HOST}/as/exams`,
  `https://${HOST}/as/exams/`,
  `http://${HOST}/as/org`,
  `http://${HOST}:443/as/org`,
  `https://www.${HOST}/en/store?x=1#top`,
  `https://user:pw@${HOST}/as/exams`,
  'https://api.razorpay.com/pay/7',
  'tel:+911234567890',
  'upi://pay?pa=shop@upi',
  'about:blank',
  '/as/exams',
  '',
  'not a url',
  `https://${HOST.toUpperCase()}/AS/Exams`,
];

describe('recentlyMade', () => {
  it('makes a value once while its text stays among the last few, and again once pushed out', () => {
    // Each call builds a new object, so toBe can tell a kept value from one made again.
    const make = jest.fn((text: string) => ({ text }));
    const recent = recentlyMade(2, make);
    const first = recent('a');
    expect(recent('a')).toBe(first);
    recent('b');
    expect(recent('a')).toBe(first);
    // The second hit on 'a' left the order b, a. So 'c' pushes out 'b', and 'b', made again,
    // pushes out 'a'.
    recent('c');
    recent('b');
    expect(recent('a')).not.toBe(first);
    expect(make.mock.calls.map(([text]) => text)).toEqual(['a', 'b', 'c', 'b', 'a']);
  });

  it('gives each text what was made for that very text, whatever came before', () => {
    // 'a', 'A' and 'a ' must stay three separate keys; trimming or folding case would mix up their
    // values.
    const recent = recentlyMade(3, (text: string) => `made:${text}`);
    fc.assert(
      fc.property(fc.array(fc.constantFrom('a', 'A', 'a ', 'b', 'c', 'd', 'e', '')), (texts) => {
        for (const text of texts) expect(recent(text)).toBe(`made:${text}`);
      }),
    );
  });
});

describe('parseUrl readings', () => {
  it('are frozen, so that no reader can change what another one is given', () => {
    const url = parseUrl(`https://${HOST}/as/exams`);
    expect(url).not.toBeNull();
    expect(Object.isFrozen(url)).toBe(true);
  });

  it('read the same whatever was parsed before, the cache overrun included', () => {
    const alone = new Map(TEXTS.map((text) => [text, parseUrl(text)]));
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...TEXTS), { maxLength: 40 }), (texts) => {
        for (const text of texts) expect(parseUrl(text)).toEqual(alone.get(text));
      }),
    );
  });

  it.each(TEXTS)('stay as they were after decide and switchLocale read %j', (text) => {
    const before = parseUrl(text);
    // A copy, because the reading itself is the shared object and would match itself even after a
    // change.
    const copy = before === null ? null : { ...before };
    const decisions = Object.values(VARIANTS).map((variant) => decide(variant, text, null, 'as'));
    switchLocale(text, 'en');
    expect(parseUrl(text)).toEqual(copy);
    expect(Object.values(VARIANTS).map((variant) => decide(variant, text, null, 'as'))).toEqual(
      decisions,
    );
  });

  it('let an http page of the site on the https port redirect to its https form without the port', () => {
    expect(decide(VARIANTS.shg, `http://${HOST}:443/as/org`)).toEqual({
      kind: 'redirect',
      url: `https://${HOST}/as/org`,
    });
    // 443 is not the default port of http, so this reading keeps it; only the https spelling drops
    // it.
    expect(parseUrl(`http://${HOST}:443/as/org`)?.port).toBe('443');
  });
});

/*
 * Checks the rules for a manifest entry directly, without a network or a phone. One sound entry
 * passes, and each refusal row lays a single bad member over it. The expected pattern is that
 * member's name at the start of the message, so a row also fails when a different rule refuses the
 * entry.
 */
import * as fc from 'fast-check';

import { entryProblem, isUpdateEntry, sizeMbOf } from '@/update/manifestEntry';

const HOST = 'tirovanta.in';
const GOOD = {
  version: '2.4.0',
  versionCode: 240,
  url: `https://${HOST}/apps/tirovanta-exams-2.4.0.apk`,
  sha256: 'a'.repeat(64),
  sizeMb: 12.5,
};

describe('manifest entry rules', () => {
  it('accept a sound entry, and ignore members the phone does not read', () => {
    expect(entryProblem(GOOD, HOST)).toBeNull();
    expect(isUpdateEntry({ ...GOOD, notes: 'x', signer: 'not read' }, HOST)).toBe(true);
  });

  it.each<[string, object, RegExp]>([
    ['a number as version', { version: 2 }, /^version/],
    ['a zero build number', { versionCode: 0 }, /^versionCode/],
    ['a fractional build number', { versionCode: 1.5 }, /^versionCode/],
    ['another host', { url: 'https://example.com/apps/a.apk' }, /^url/],
    ['the host with a user', { url: `https://me@${HOST}/apps/a.apk` }, /^url/],
    ['a dot segment', { url: `https://${HOST}/apps/../a.apk` }, /^url/],
    ['a query', { url: `https://${HOST}/apps/a.apk?x=1` }, /^url/],
    ['upper-case hex', { sha256: 'A'.repeat(64) }, /^sha256/],
    ['a short digest', { sha256: 'a'.repeat(63) }, /^sha256/],
    ['no size', { sizeMb: 0 }, /^sizeMb/],
    ['an endless size', { sizeMb: Infinity }, /^sizeMb/],
  ])('refuse %s', (_title, change, problem) => {
    expect(entryProblem({ ...GOOD, ...change }, HOST)).toMatch(problem);
  });

  // The same entry passes with HOST in the first test, so the host argument alone decides here.
  it('judge the host the build names, not the default one', () => {
    expect(entryProblem(GOOD, 'staging.tirovanta.in')).toMatch(/^url/);
  });

  it('never throw, whatever the manifest holds', () => {
    fc.assert(
      fc.property(fc.anything(), (value) => {
        const problem = entryProblem(value, HOST);
        expect(problem === null || typeof problem === 'string').toBe(true);
      }),
    );
  });

  // Bytes are rounded to units of 10,000: 12,504,999 gives 1250.4999, so 1250 and 12.5 MB, while
  // 12,505,000 gives 1250.5, so 1251 and 12.51 MB. One byte rounds to 0 and is lifted to 0.01,
  // because an entry of size 0 would be refused.
  it.each([
    [1, 0.01],
    [262_144, 0.26],
    [12_504_999, 12.5],
    [12_505_000, 12.51],
  ])('give %i bytes as %d MB', (bytes, mb) => {
    expect(sizeMbOf(bytes)).toBe(mb);
  });
});

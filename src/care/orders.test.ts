/*
 * Checks which URLs count as a placed order, first by examples, then by random text, then against
 * a one-line regular expression that states the same rule. Long inputs follow, built to be costly
 * for a search that starts over at each candidate. The last group covers the check on a bare order
 * number.
 */
import * as fc from 'fast-check';

import { isOrderNumber, placedOrder } from './orders';

describe('placedOrder', () => {
  // Flags are plain text matches, so "placed=10" counts through "placed=1" and "xpay=" through
  // "pay=". A "#" ends the candidate before it but not the search: in "TR1?x=1#/pay/TR2?pay=1" TR1
  // has no flag before the "#", so TR2 is found.
  it.each<[string, string | null]>([
    ['https://h.example/en/account/orders/TR1234?placed=1', 'TR1234'],
    ['https://h.example/as/pay/TR77?status=ok&pay=done#top', 'TR77'],
    ['https://h.example/as/pay/TR77?a=1&cf=1', 'TR77'],
    ['https://h.example/as/pay/TR77?', null],
    ['https://h.example/as/pay/TR77?xpay=', 'TR77'],
    ['https://h.example/as/pay/TR77?placed=10', 'TR77'],
    ['https://h.example/as/pay/TR77?placed=2', null],
    ['https://h.example/as/pay/TR0?pay=', 'TR0'],
    ['https://h.example/deep/down/account/orders/TR5?placed=1', 'TR5'],
    ['https://h.example/en/pay/TR77/?placed=1', null],
    ['https://h.example/en/pay/TR77?x=1#placed=1', null],
    ['https://h.example/en/pay/tr77?pay=1', null],
    ['https://h.example/en/pay/TR?pay=1', null],
    ['https://h.example/en/pay/TR7a?pay=1', null],
    ['https://h.example/en/pay/TR٣?pay=1', null],
    ['https://h.example/en/payment/TR7?pay=1', null],
    ['https://h.example/en/account/order/TR7?pay=1', null],
    ['https://h.example/en/account/orders/TR7?placed=0', null],
    ['https://h.example/en/account/orders/TR1?x=1&next=/pay/TR2?pay=1', 'TR1'],
    ['https://h.example/en/account/orders/TR1?x=1#/pay/TR2?pay=1', 'TR2'],
    ['https://h.example/en/pay/TR3#?pay=1', null],
    ['', null],
  ])('%s → %s', (url, order) => {
    expect(placedOrder(url)).toBe(order);
  });

  it('finds only an order number that the text holds, and never throws', () => {
    const piece = fc.constantFrom(
      '/pay/',
      '/account/orders/',
      'TR',
      '12',
      '?',
      '#',
      'placed=1',
      'pay=',
      'cf=1',
      '/',
      'x',
    );
    fc.assert(
      fc.property(fc.array(fc.oneof(piece, fc.string()), { maxLength: 12 }), (pieces) => {
        const url = pieces.join('');
        const order = placedOrder(url);
        if (order !== null) {
          expect(isOrderNumber(order)).toBe(true);
          // The number must stand right before a "?" in the input, which rules out one pieced
          // together from separate places.
          expect(url).toContain(`${order}?`);
        }
      }),
    );
  });
});

// The plain statement of the rule; it backtracks on long URLs, so the app does not run it.
const REFERENCE = /\/(?:account\/orders|pay)\/(TR[0-9]+)\?[^#]*(?:placed=1|pay=|cf=1)/;

describe('placedOrder against the plain rule', () => {
  // Includes halves such as "/account" and "/orders/", so that joined pieces form near misses as
  // well as full paths.
  const piece = fc.constantFrom(
    '/pay/',
    '/account/orders/',
    '/account',
    '/orders/',
    'TR',
    '7',
    '12',
    '?',
    '#',
    'placed=1',
    'placed=',
    'pay=',
    'cf=1',
    '=',
    '/',
    'x',
  );

  it("finds the same order in every URL made of the rule's pieces", () => {
    // 2000 runs instead of the default 100, since few random joins hold a path, a number and a
    // flag in the right order.
    fc.assert(
      fc.property(fc.array(fc.oneof(piece, fc.string()), { maxLength: 40 }), (pieces) => {
        const url = pieces.join('');
        expect(placedOrder(url)).toBe(REFERENCE.exec(url)?.[1] ?? null);
      }),
      { numRuns: 2000 },
    );
  });

  // Rounds up, so the text is never shorter than asked: "/pay/TR1?" has 9 characters, and 11,112
  // copies give 100,008.
  const repeat = (text: string, length: number) => text.repeat(Math.ceil(length / text.length));
  // In the first case over 11,000 candidates share one missing flag; the search for it runs once,
  // gives Infinity and is not repeated. In the third each candidate is closed by its own "#", and
  // the final "pay=" has no order page after the last one.
  it.each<[string, string, string | null]>([
    ['many order pages without a flag', repeat('/pay/TR1?', 100000), null],
    ['many order pages, the flag at the very end', `${repeat('/pay/TR1?x', 100000)}pay=`, 'TR1'],
    ['many order pages, each closed by a fragment', `${repeat('/pay/TR2?#', 100000)}pay=`, null],
    [
      'a flag after the last fragment only',
      `${repeat('/account/orders/TR3?a#', 100000)}/pay/TR4?placed=1`,
      'TR4',
    ],
    ['an endless order number', `/pay/TR${'9'.repeat(100000)}`, null],
    ['an endless query', `/pay/TR5?${'placed='.repeat(15000)}1`, 'TR5'],
  ])('%s, 100,000 characters long', (_, url, order) => {
    expect(placedOrder(url)).toBe(order);
  });
});

describe('isOrderNumber', () => {
  // "TR1\n" fails because "$" without the m flag matches only at the very end of the text in
  // JavaScript.
  it.each<[unknown, boolean]>([
    ['TR1', true],
    ['TR0042', true],
    ['TR', false],
    ['tr1', false],
    [' TR1', false],
    ['TR1\n', false],
    [1, false],
    [null, false],
  ])('%j → %s', (value, answer) => {
    expect(isOrderNumber(value)).toBe(answer);
  });
});

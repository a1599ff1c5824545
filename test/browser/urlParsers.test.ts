/*
 * Compares how the phone's parseUrl and Chromium's URL class read the same fixture URLs, and holds
 * decide's load decisions against Chromium's reading. One page parses the whole list before the
 * tests start, and each case finds its answer there by list index. A URL that decide would load as
 * a web page must lie on HOST or its www name as Chromium sees it.
 */
import { VARIANTS, VARIANT_KEYS } from '@/config/variants';
import { decide, HOST, parseUrl } from '@/navigation/policy';

import { HOSTILE_URLS } from '../fixtures/hostileUrls';
import { browserSession } from './harness';

// The build extras come from the native side; the browser project has none, so the defaults stand.
jest.mock('@/config/build', () => ({
  HOST: 'tirovanta.in',
  RAZORPAY_DOMAIN: 'razorpay.com',
  CASHFREE_DOMAIN: 'cashfree.com',
}));

type Reading = { protocol: string; hostname: string } | null;

const session = browserSession();

// Hosts only mean the same thing across parsers for the schemes that the web view itself loads.
const SPECIAL = new Set(['http:', 'https:', 'ws:', 'wss:', 'ftp:', 'file:']);

function phoneReading(text: string): Reading {
  const url = parseUrl(text);
  return url === null ? null : { protocol: url.protocol, hostname: url.hostname };
}

function comparable(reading: Reading): Reading {
  return reading === null || SPECIAL.has(reading.protocol) ? reading : { ...reading, hostname: '' };
}

describe('the hostile URLs in Chromium', () => {
  let chromium: Reading[] = [];

  beforeAll(async () => {
    const page = await session.browser.newPage();
    // The callback runs inside the page, so it can use only its argument and the browser's
    // globals.
    chromium = await page.evaluate(
      (texts) =>
        texts.map((text) => {
          try {
            const url = new URL(text);
            return { protocol: url.protocol, hostname: url.hostname };
          } catch {
            return null;
          }
        }),
      HOSTILE_URLS.map((entry) => entry.url),
    );
    await page.close();
  });

  // The table is built before beforeAll fills chromium, so a row carries the index and the test
  // body looks the reading up later.
  const CASES = HOSTILE_URLS.map((entry, index) => [entry.title, entry, index] as const);

  it.each(CASES)('%s: read alike, or apart where the fixture says so', (_title, entry, index) => {
    const phone = comparable(phoneReading(entry.url));
    const browser = comparable(chromium[index] ?? null);
    if (entry.readElsewhere) expect(phone).not.toEqual(browser);
    else expect(phone).toEqual(browser);
  });

  it.each(CASES)('%s: loads only what Chromium too finds on the site', (_title, entry, index) => {
    const browser = chromium[index] ?? null;
    for (const key of VARIANT_KEYS) {
      const decision = decide(VARIANTS[key], entry.url);
      const web =
        browser !== null && (browser.protocol === 'https:' || browser.protocol === 'http:');
      if (decision.kind !== 'load' || !web) continue;
      expect({ key, onSite: [HOST, `www.${HOST}`].includes(browser.hostname) }).toEqual({
        key,
        onSite: true,
      });
    }
  });
});

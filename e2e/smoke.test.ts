/*
 * Opens the preview of each variant in Chromium and checks what a user would see: the start page,
 * the hidden site chrome and the tabs in order. One browser serves the whole run, while each
 * variant gets its own preview server and each test closes the context it used. A last test checks
 * how the phone is scaled in a low window.
 */
import type { Browser } from 'playwright-core';

import { launchChromium, openPhone, startPreview, type Preview, type Variant } from './preview';

const TABS: Record<Variant, string[]> = {
  exam: ['পৰীক্ষা', 'প্ৰশ্নকাকত', 'মোৰ ফলাফল', 'সহায়িকা', 'একাউণ্ট'],
  shg: ['মোৰ গোট', 'সহায়িকা', 'সহায়', 'একাউণ্ট'],
  store: ['দোকান', 'কাৰ্ট', 'মোৰ অৰ্ডাৰ', 'যত্ন', 'একাউণ্ট'],
};

const HOME: Record<Variant, string> = { exam: '/as/exams', shg: '/as/org', store: '/as/store' };

jest.setTimeout(60000);

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  await browser.close();
});

describe.each<Variant>(['exam', 'shg', 'store'])('the %s preview', (variant) => {
  let preview: Preview;

  beforeAll(async () => {
    preview = await startPreview(variant);
  });

  afterAll(async () => {
    await preview.close();
  });

  it('opens the start page with the site chrome hidden and the variant tabs shown', async () => {
    const phone = await openPhone(browser, preview);
    // The site sits in a frame inside the app's frame, and either may not be there yet, so the
    // wait looks through both until the path matches.
    await phone.page.waitForFunction(
      (home) =>
        [...document.querySelectorAll('iframe')].some((outer) => {
          const inner = outer.contentDocument?.querySelector('iframe');
          return inner?.contentWindow?.location.pathname === home;
        }),
      HOME[variant],
    );
    const site = phone.site();
    await site.waitForSelector('main h1');
    // $eval throws when nothing matches, so the header must exist and be hidden, not merely be
    // missing.
    expect(await site.$eval('body > header', (el) => getComputedStyle(el).display)).toBe('none');
    expect(await site.$eval('body > nav', (el) => getComputedStyle(el).display)).toBe('none');
    const tabs = await phone
      .app()
      .$$eval('[role="tab"]', (els) => els.map((el) => el.textContent?.trim()));
    expect(tabs).toEqual(TABS[variant]);
    await phone.context.close();
  });
});

describe('the preview in a window held sideways', () => {
  it('draws the whole phone smaller and keeps its screen portrait', async () => {
    const preview = await startPreview('shg');
    // A height of 390 is under the panel's limit of 500, so fitPhone shrinks the phone into 390 -
    // 48 = 342 pixels.
    const context = await browser.newContext({ viewport: { width: 844, height: 390 } });
    try {
      const page = await context.newPage();
      await page.goto(preview.url);
      const phone = (await page.locator('.phone').boundingBox())!;
      expect(phone.y + phone.height).toBeLessThanOrEqual(390);
      const screen = await page
        .frameLocator('#phone')
        .locator('body')
        .evaluate(() => [window.innerWidth, window.innerHeight]);
      expect(screen).toEqual([390, 780]);
    } finally {
      await context.close();
      await preview.close();
    }
  });
});

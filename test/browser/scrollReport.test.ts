import { chromium, type Browser, type Page } from 'playwright-core';

import { scrollReport, SCROLL_SCRIPT } from '@/app/scrollReport';

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

// A page as tall as a long site page, with the app's message channel recorded in the page.
const TALL_PAGE = `<!doctype html><html><head></head><body style="margin:0">
<div style="height:5000px">tall</div>
<script>window.posted = []; window.ReactNativeWebView = { postMessage: function (m) { window.posted.push(m); } };</script>
</body></html>`;

async function verdicts(page: Page): Promise<(boolean | null)[]> {
  const posted = await page.evaluate(() => (window as unknown as { posted: string[] }).posted);
  return posted.map(scrollReport);
}

async function scrollTo(page: Page, y: number): Promise<void> {
  await page.evaluate((top) => window.scrollTo(0, top), y);
  await page.waitForFunction((top) => Math.round(window.scrollY) === top, y);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
}

describe('the scroll report', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: CHROMIUM });
  });

  afterAll(async () => {
    await browser.close();
  });

  beforeEach(async () => {
    page = await browser.newPage({ viewport: { width: 360, height: 640 } });
    await page.setContent(TALL_PAGE);
  });

  afterEach(async () => {
    await page.close();
  });

  it('evaluates to true and reports the top at once', async () => {
    expect(await page.evaluate(SCROLL_SCRIPT)).toBe(true);
    expect(await verdicts(page)).toEqual([true]);
  });

  it('reports each change between the top and below it, and only changes', async () => {
    await page.evaluate(SCROLL_SCRIPT);
    await scrollTo(page, 300);
    await scrollTo(page, 900);
    await scrollTo(page, 0);
    expect(await verdicts(page)).toEqual([true, false, true]);
  });

  it('run again in the same page, still reports each change once', async () => {
    await page.evaluate(SCROLL_SCRIPT);
    expect(await page.evaluate(SCROLL_SCRIPT)).toBe(true);
    await scrollTo(page, 400);
    expect(await verdicts(page)).toEqual([true, false]);
  });

  it('reports "not at the top" for a page that opens scrolled down', async () => {
    await scrollTo(page, 1200);
    await page.evaluate(SCROLL_SCRIPT);
    expect(await verdicts(page)).toEqual([false]);
  });

  it('stays silent and does not fail in a page without the app channel', async () => {
    await page.evaluate(() => {
      delete (window as unknown as { ReactNativeWebView?: unknown }).ReactNativeWebView;
    });
    expect(await page.evaluate(SCROLL_SCRIPT)).toBe(true);
    expect(await verdicts(page)).toEqual([]);
  });

  it('leaves no global name in the page', async () => {
    const before = await page.evaluate(() => Object.keys(window).length);
    await page.evaluate(SCROLL_SCRIPT);
    expect(await page.evaluate(() => Object.keys(window).length)).toBe(before);
  });
});

describe('scrollReport', () => {
  it.each([
    ['{"kind":"tirovanta-top","top":true}', true],
    ['{"kind":"tirovanta-top","top":false}', false],
    ['{"kind":"tirovanta-top","top":"yes"}', null],
    ['{"top":true,"kind":"tirovanta-top"}', null],
    ['{"kind":"tirovanta-download","id":"x","ok":false}', null],
    ['not json', null],
    ['', null],
  ])('%s → %s', (data, verdict) => {
    expect(scrollReport(data)).toBe(verdict);
  });
});

/*
 * Runs the scroll script in a real Chromium page and checks what it posts, then checks the parser
 * of those messages on its own with plain strings. The test page replaces the app's channel with a
 * stub that pushes each message onto an array in the page. A test evaluates the script, scrolls or
 * touches, then reads that array back through the parser as a list of verdicts. One browser serves
 * the whole suite, while each test gets its own page and so starts with an empty array.
 */
import { chromium, type Browser, type Page } from 'playwright-core';

import { scrollReport, SCROLL_SCRIPT } from '@/bridge/scrollReport';

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

// A page as tall as a long site page, with the parts that take a touch of their own, and the app's
// message channel recorded in the page.
const TALL_PAGE = `<!doctype html><html><head></head><body style="margin:0">
<div id="list" style="height:200px;overflow-y:auto"><div id="item" style="height:2000px">long list</div></div>
<div id="short" style="height:200px;overflow-y:auto"><div id="few">short list</div></div>
<div id="map" style="height:200px;touch-action:none"><span id="pin">map</span></div>
<div id="swipe" style="height:100px;touch-action:pan-y">swipe</div>
<textarea id="note"></textarea>
<input id="name">
<p id="text">text</p>
<div style="height:5000px">tall</div>
<script>window.posted = []; window.ReactNativeWebView = { postMessage: function (m) { window.posted.push(m); } };</script>
</body></html>`;

/**
 * Returns the whole history since the document loaded, not just what is new, so each expectation
 * lists the first report too. A message the parser rejects shows up as null instead of being
 * dropped.
 */
async function verdicts(page: Page): Promise<(boolean | null)[]> {
  const posted = await page.evaluate(() => (window as unknown as { posted: string[] }).posted);
  return posted.map(scrollReport);
}

/**
 * The target must be a whole number the page can reach, or the wait times out. Scroll events fire
 * before animation frame callbacks, so after the extra frame the page's scroll listeners have run.
 */
async function scrollTo(page: Page, y: number): Promise<void> {
  await page.evaluate((top) => window.scrollTo(0, top), y);
  await page.waitForFunction((top) => Math.round(window.scrollY) === top, y);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
}

/** A touch on the element as the phone's web view delivers it to the page. */
async function touch(page: Page, selector: string, type: 'touchstart' | 'touchend'): Promise<void> {
  // The callback runs inside the page and can't see this function's variables, so the selector and
  // type travel as an argument.
  await page.evaluate(
    (event) => {
      const element = document.querySelector(event.target) as Element;
      const point = new Touch({ identifier: 1, target: element, clientX: 10, clientY: 10 });
      // A lifted finger is no longer among the active touches, so touchend carries it only in
      // changedTouches.
      const touches = event.kind === 'touchstart' ? [point] : [];
      element.dispatchEvent(
        new TouchEvent(event.kind, { bubbles: true, touches, changedTouches: [point] }),
      );
    },
    { target: selector, kind: type },
  );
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
    page = await browser.newPage({ viewport: { width: 360, height: 640 }, hasTouch: true });
    // Setting the content also runs the inline script, so the message array exists before a test
    // evaluates the scroll script.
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
    // The move from 300 to 900 stays below the top and adds nothing: three scrolls after the first
    // report give only two more.
    expect(await verdicts(page)).toEqual([true, false, true]);
  });

  it('run again in the same page, still reports each change once', async () => {
    await page.evaluate(SCROLL_SCRIPT);
    expect(await page.evaluate(SCROLL_SCRIPT)).toBe(true);
    await scrollTo(page, 400);
    // A second set of listeners or a repeated first report would lengthen this list, for example
    // to true, true, false, false.
    expect(await verdicts(page)).toEqual([true, false]);
  });

  it('reports "not at the top" for a page that opens scrolled down', async () => {
    await scrollTo(page, 1200);
    await page.evaluate(SCROLL_SCRIPT);
    expect(await verdicts(page)).toEqual([false]);
  });

  // The targets #item, #pin and #few are children of the box that scrolls or pans, so the verdict
  // has to come from an ancestor. The list holds 2000px in a 200px box, while the short one fits.
  it.each([
    ['a long list that scrolls on its own', '#item', false],
    ['a map that pans on its own', '#pin', false],
    ['a text area', '#note', false],
    ['a list too short to scroll', '#few', true],
    ['a part that leaves vertical drags to the page', '#swipe', true],
    ['plain text', '#text', true],
  ])('a touch that starts in %s leaves the pull on: %s', async (_, selector, pullable) => {
    await page.evaluate(SCROLL_SCRIPT);
    await touch(page, selector, 'touchstart');
    await touch(page, selector, 'touchend');
    // Where the pull goes off, touchstart posts false and touchend posts true again; elsewhere the
    // touch posts nothing.
    expect(await verdicts(page)).toEqual(pullable ? [true] : [true, false, true]);
  });

  it('holds the pull after the person typed into a field, until the next page', async () => {
    await page.evaluate(SCROLL_SCRIPT);
    await page.fill('#name', 'Rina');
    await scrollTo(page, 500);
    await scrollTo(page, 0);
    await touch(page, '#text', 'touchstart');
    // Without the typing, the return to 0 would add a third entry, true.
    expect(await verdicts(page)).toEqual([true, false]);
    // Navigation replaces the document, its message array and the script's state, so the script
    // must be evaluated again.
    await page.goto(`data:text/html,${encodeURIComponent(TALL_PAGE)}`);
    await page.evaluate(SCROLL_SCRIPT);
    expect(await verdicts(page)).toEqual([true]);
  });

  it('stays silent and does not fail in a page without the app channel', async () => {
    // Only the channel goes; the array stays, so an empty list can still be read.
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
  // False is a valid report of being below the top, while null means the text is no report at all.
  // The same two fields in the other order also give null, so key order matters.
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

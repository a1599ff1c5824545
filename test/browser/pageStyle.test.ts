/*
 * Runs the script built by injectedScript in a real Chromium and checks what it hides, how it
 * marks the page and that running it again adds no second style. Each test serves or fulfils a
 * page, opens it through the shared session, and injects the script before load, after load or
 * both. Most then take one snapshot of the page with look and compare it with expected values. A
 * new row in LINKS brings its own markup, while a new row in CHROME needs an element with that id
 * in FIXTURE.
 */
import type { Page } from 'playwright-core';

import { injectedScript } from '@/bridge/pageStyle';
import { VARIANTS, type Variant } from '@/config/variants';

import { browserSession } from './harness';

/**
 * Called at the top level because it registers the jest hooks that start and stop the server and
 * browser. Its getters throw until beforeAll has run, so the session is touched only inside tests.
 */
const session = browserSession();

// A variant that hides exactly the two paths of the worked examples.
const PROBE: Variant = { ...VARIANTS.shg, hiddenLinks: ['/store', '/exams'] };

/**
 * Names a run, not a variant key: the probe run spreads VARIANTS.shg and so carries the same key
 * as the shg run, though it hides other links.
 */
type Run = 'exam' | 'shg' | 'store' | 'probe';
const RUNS: readonly [Run, Variant][] = [
  ['exam', VARIANTS.exam],
  ['shg', VARIANTS.shg],
  ['store', VARIANTS.store],
  ['probe', PROBE],
];

/** Links of the site's pages, and the runs whose style sheet hides them. */
const LINKS: readonly { id: string; href: string; hiddenIn: readonly Run[] }[] = [
  { id: 'store', href: '/as/store', hiddenIn: ['exam', 'shg', 'probe'] },
  { id: 'store-full', href: 'https://tirovanta.in/en/store', hiddenIn: ['exam', 'shg', 'probe'] },
  { id: 'store-item', href: '/as/store/some-item', hiddenIn: ['exam', 'shg', 'probe'] },
  { id: 'store-query', href: '/store?ref=x', hiddenIn: ['exam', 'shg', 'probe'] },
  { id: 'storefront', href: '/as/storefront', hiddenIn: [] },
  { id: 'guide-exams', href: '/as/guide-exams', hiddenIn: ['shg', 'store'] },
  { id: 'exams', href: '/en/exams', hiddenIn: ['shg', 'store', 'probe'] },
  { id: 'exam-take', href: '/as/exams/abc/take', hiddenIn: ['shg', 'store', 'probe'] },
  { id: 'exams-manage', href: '/as/exams/manage', hiddenIn: ['exam', 'shg', 'store', 'probe'] },
  { id: 'org', href: '/as/org', hiddenIn: ['exam', 'store'] },
  { id: 'org-group', href: '/as/org/groups?id=1', hiddenIn: ['exam', 'store'] },
  { id: 'magazine', href: '/en/magazine', hiddenIn: ['exam', 'shg', 'store'] },
  { id: 'admin-users', href: '/as/admin/users', hiddenIn: ['exam', 'shg', 'store'] },
  { id: 'results', href: '/as/account/results', hiddenIn: ['shg', 'store'] },
  { id: 'cart', href: '/en/cart', hiddenIn: ['exam', 'shg'] },
  { id: 'account', href: '/as/account', hiddenIn: [] },
  { id: 'contact', href: '/as/contact', hiddenIn: [] },
];

/** The site's chrome and its look-alikes that must stay, the same in every run. */
const CHROME: readonly [string, boolean][] = [
  ['site-header', true],
  ['site-nav', true],
  ['site-footer', true],
  ['overlay', true],
  ['overlay-open', false],
  ['overlay-bare', false],
  ['overlay-other-class', false],
  ['overlay-nested', false],
  ['main-header', false],
  ['main-nav', false],
  ['main-footer', false],
  ['explore', true],
  ['other-aside', false],
  ['main', false],
];

/**
 * Puts each link in three places, since its position decides whether a list item goes with it. The
 * row 'cart' gives cart-bare in a paragraph, cart-direct as a direct child of the item cart-item,
 * and cart-deep inside a span within cart-outer.
 */
const linkMarkup = LINKS.map(
  ({ id, href }) => `
    <p><a id="${id}-bare" href="${href}">${id}</a></p>
    <ul>
      <li id="${id}-item"><a id="${id}-direct" href="${href}">${id}</a></li>
      <li id="${id}-outer"><span><a id="${id}-deep" href="${href}">${id}</a></span></li>
    </ul>`,
).join('');

// The page's own styles try to show everything; a script at the top of the body records what it
// sees while the page is still being parsed.
const FIXTURE = `<!doctype html>
<html lang="as">
<head>
  <meta charset="utf-8">
  <title>Site page</title>
  <style>nav { display: flex; } header, footer, aside { display: block; } main { padding-bottom: 24px; }
  .md\\:hidden { display: block; }</style>
</head>
<body>
  <script>window.__early = {
    style: document.getElementById("tirovanta-app-style") !== null,
    marker: document.documentElement.getAttribute("data-tirovanta-app")
  };</script>
  <header id="site-header">Site</header>
  <nav id="site-nav"><a href="/as/org">Groups</a></nav>
  <div id="overlay" class="md:hidden" aria-hidden="true">menu overlay</div>
  <div id="overlay-open" class="md:hidden" aria-hidden="false">open menu</div>
  <div id="overlay-bare" class="md:hidden">no aria</div>
  <div id="overlay-other-class" class="hidden" aria-hidden="true">other</div>
  <main id="main">
    <header id="main-header">Article</header>
    <nav id="main-nav">Steps</nav>
    <div id="overlay-nested" class="md:hidden" aria-hidden="true">nested</div>
    <aside id="explore" aria-labelledby="explore-heading"><h2 id="explore-heading">Explore</h2></aside>
    <aside id="other-aside" aria-labelledby="related-heading"><h2 id="related-heading">Related</h2></aside>
    ${linkMarkup}
    <footer id="main-footer">Sources</footer>
  </main>
  <footer id="site-footer">Footer</footer>
</body>
</html>`;

/**
 * What look reads back from a page. The count in styles covers only elements with the script's
 * style id, while allStyles also includes the page's own. The early part is what the fixture's
 * inline script saw during parsing, so it exists only on pages made from FIXTURE.
 */
type Seen = {
  displays: Record<string, string>;
  styles: number;
  allStyles: number;
  marker: string | null;
  paddingBottom: string;
  early: { style: boolean; marker: string | null };
};

/**
 * The callback runs inside the page, so it can use nothing from this file's scope and must return
 * plain data that survives the trip back to the test.
 */
function look(page: Page): Promise<Seen> {
  return page.evaluate(() => {
    const displays: Record<string, string> = {};
    for (const element of Array.from(document.querySelectorAll('[id]'))) {
      // Computed display belongs to the element itself: a link inside a hidden list item still
      // reports its own value. A link reading 'none' was therefore matched by a rule of its own,
      // not merely covered by its parent.
      displays[element.id] = getComputedStyle(element).display;
    }
    const main = document.querySelector('main');
    return {
      displays,
      styles: document.querySelectorAll('#tirovanta-app-style').length,
      allStyles: document.querySelectorAll('style').length,
      marker: document.documentElement.getAttribute('data-tirovanta-app'),
      paddingBottom: main ? getComputedStyle(main).paddingBottom : '',
      early: (window as unknown as { __early: Seen['early'] }).__early,
    };
  });
}

/**
 * Own property names include non-enumerable ones, so a global defined with defineProperty shows up
 * too. Sorting makes two pages comparable whatever the order in which names were added.
 */
function globalNames(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.getOwnPropertyNames(window).sort());
}

/**
 * Opens the fixture in a new context, with the script set to run before the page's own scripts, or
 * without it when null. The init script must be added before goto, as it applies only to documents
 * loaded afterwards. The page is registered on each call because the server forgets its routes
 * after every test.
 */
async function openFixture(script: string | null): Promise<Page> {
  session.server.html('/as/page', FIXTURE);
  const page = await session.newPage();
  if (script !== null) await page.addInitScript(script);
  await page.goto(session.server.url('/as/page'));
  return page;
}

// The fixtures are served on the loopback address, which stands for the site here.
const HERE = '127.0.0.1';

describe.each(RUNS)('the page script of %s', (run, variant) => {
  // Built while jest collects the tests, before the server exists, so it relies on the fixed host
  // HERE and not on session.server.
  const script = injectedScript(variant, HERE);

  it('hides the chrome and the hidden links, and nothing else, when injected before and after load', async () => {
    const page = await openFixture(script);
    // The init script has already run in this document, so this second run stands for the
    // after-load injection and must leave the result unchanged.
    expect(await page.evaluate(script)).toBe(true);
    const seen = await look(page);

    // Recorded by the first script in the body, so the style and the marker were in place before
    // any visible part of the page was parsed.
    expect(seen.early).toEqual({ style: true, marker: variant.key });
    expect(seen.styles).toBe(1);
    // One style is the fixture's own and one is the script's.
    expect(seen.allStyles).toBe(2);
    expect(seen.marker).toBe(variant.key);
    // The fixture's own style asks for 24px on main, so 0px shows that the injected rule wins.
    expect(seen.paddingBottom).toBe('0px');

    // An id that is not in the page yields undefined here and so counts as not hidden.
    const hidden = (id: string): boolean => seen.displays[id] === 'none';
    // The id sits on both sides of the comparison so that a failure names the element instead of
    // showing a bare true or false.
    for (const [id, hiddenHere] of CHROME) expect([id, hidden(id)]).toEqual([id, hiddenHere]);
    for (const { id, hiddenIn } of LINKS) {
      const hiddenHere = hiddenIn.includes(run);
      expect([id, hidden(`${id}-bare`), hidden(`${id}-direct`), hidden(`${id}-deep`)]).toEqual([
        id,
        hiddenHere,
        hiddenHere,
        hiddenHere,
      ]);
      // A list item goes only when the hidden link is its direct child. In the exam run,
      // store-item is hidden while store-outer, whose link sits in a span, stays visible.
      expect([id, hidden(`${id}-item`), hidden(`${id}-outer`)]).toEqual([id, hiddenHere, false]);
    }
  });

  it('adds no global name, before or after load', async () => {
    // The baseline is the same fixture without the script, so the page's own __early is in both
    // lists and cancels out.
    const plain = await openFixture(null);
    const before = await globalNames(plain);
    const injected = await openFixture(script);
    expect(await globalNames(injected)).toEqual(before);
    expect(await injected.evaluate(script)).toBe(true);
    expect(await globalNames(injected)).toEqual(before);
  });
});

describe('the page script on and off the site', () => {
  const script = injectedScript(VARIANTS.store, 'tirovanta.in');

  it.each([
    ['https://tirovanta.in/as/page', true],
    ['https://www.tirovanta.in/en/page', true],
    ['https://api.razorpay.com/v1/checkout', false],
    ['https://tirovanta.in.evil.example/as/page', false],
    ['https://www.www.tirovanta.in/as/page', false],
    ['https://eviltirovanta.in/as/page', false],
    ['https://payments.cashfree.com/order', false],
  ])('on %s styles and marks the page: %s', async (url, onSite) => {
    const page = await session.newPage();
    // Answers the URL inside the browser, so no request leaves for the real host while the page
    // still sees that host as its location. It has to be in place before goto.
    await page.route(url, (route) => route.fulfill({ contentType: 'text/html', body: FIXTURE }));
    await page.addInitScript(script);
    await page.goto(url);
    // The script evaluates to true off the site as well, so its result does not tell whether it
    // styled the page.
    expect(await page.evaluate(script)).toBe(true);
    const seen = await look(page);
    // Off the site the header reads 'block', the value from the fixture's own style.
    expect({
      styles: seen.styles,
      marker: seen.marker,
      header: seen.displays['site-header'],
    }).toEqual(
      onSite
        ? { styles: 1, marker: 'store', header: 'none' }
        : { styles: 0, marker: null, header: 'block' },
    );
  });
});

describe('the page script on pages that change under it', () => {
  const script = injectedScript(VARIANTS.exam, HERE);

  it('adds the style again when the page lost it before the after-load run', async () => {
    const page = await openFixture(script);
    await page.evaluate(() => document.getElementById('tirovanta-app-style')?.remove());
    // Shows that the removal took effect; otherwise the 'none' below could come from the first
    // style.
    expect((await look(page)).displays['site-header']).not.toBe('none');
    expect(await page.evaluate(script)).toBe(true);
    const seen = await look(page);
    expect(seen.styles).toBe(1);
    expect(seen.displays['site-header']).toBe('none');
  });

  // The script recognises its style by id and not by content, so a foreign element with that id is
  // left as it is. The marker is set independently of that check.
  it('adds nothing to a page that already holds the style id, but still marks it', async () => {
    session.server.html(
      '/as/own',
      '<!doctype html><html><head><style id="tirovanta-app-style">p{color:red}</style></head><body><p>x</p></body></html>',
    );
    const page = await session.newPage();
    await page.goto(session.server.url('/as/own'));
    expect(await page.evaluate(script)).toBe(true);
    expect(
      await page.evaluate(() => ({
        count: document.querySelectorAll('#tirovanta-app-style').length,
        text: document.getElementById('tirovanta-app-style')?.textContent,
        marker: document.documentElement.getAttribute('data-tirovanta-app'),
      })),
    ).toEqual({ count: 1, text: 'p{color:red}', marker: 'exam' });
  });

  it('keeps one style element however often it runs', async () => {
    const page = await openFixture(script);
    for (let i = 0; i < 5; i += 1) expect(await page.evaluate(script)).toBe(true);
    // A reload creates a new document in which the init script adds the style afresh, so the
    // evaluate after it must find that one and not add a second.
    await page.reload();
    expect(await page.evaluate(script)).toBe(true);
    expect((await look(page)).styles).toBe(1);
  });
});

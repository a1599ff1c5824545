/**
 * What the page style costs the site's pages: the time Chromium spends recalculating the style of
 * a large page (over 10,000 elements, 2,000 links) with each variant's style sheet, against the same
 * page without it. Every element's style is recalculated on each round by changing an inherited
 * custom property on the root; the time is Chromium's own RecalcStyleDuration metric.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';

import { injectedScript } from '@/bridge/pageStyle';
import { VARIANTS, type Variant } from '@/config/variants';

import { launchChromium } from '../test/browser/harness';

const SECTIONS = 540;
const LINKS_PER_SECTION = 4;
const ROUNDS = 5;
const TRIALS = 9;

// Paths that the variants hide and paths they show, so that the link rules both match and miss.
const HREFS = [
  '/as/store',
  '/en/exams/abc/take',
  '/as/org/groups?id=3',
  '/as/contact',
  '/en/guide-exams',
  '/as/account',
  '/as/magazine/april',
  '/en/storefront',
];

function largePage(): string {
  const sections: string[] = [];
  for (let s = 0; s < SECTIONS; s += 1) {
    const items: string[] = [];
    for (let l = 0; l < LINKS_PER_SECTION; l += 1) {
      const href = HREFS[(s * LINKS_PER_SECTION + l) % HREFS.length] ?? '/';
      const link = `<a href="${href}">link ${l}</a>`;
      items.push(l % 2 === 0 ? `<li>${link}</li>` : `<li><span>${link}</span></li>`);
    }
    sections.push(
      `<section><h2>Section ${s}</h2><p>Some <b>text</b> and <i>more</i>.</p><div><small>note</small><em>${s}</em></div><ul>${items.join('')}</ul></section>`,
    );
  }
  return `<!doctype html><html><head><style>section{padding:4px} li{color:var(--tick-colour, #123)}</style></head>
<body><header>Site</header><nav>Menu</nav><div class="md:hidden" aria-hidden="true">overlay</div>
<main>${sections.join('')}<aside aria-labelledby="explore-heading"><h2 id="explore-heading">Explore</h2></aside></main>
<footer>Footer</footer></body></html>`;
}

async function recalcSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'RecalcStyleDuration')?.value ?? 0;
}

/** Milliseconds of style recalculation per full-page round. */
async function styleRound(page: Page, cdp: CDPSession): Promise<number> {
  const before = await recalcSeconds(cdp);
  await page.evaluate((rounds) => {
    const root = document.documentElement;
    const last = document.querySelector('footer') ?? root;
    let colours = '';
    for (let i = 0; i < rounds; i += 1) {
      root.style.setProperty('--tick', String(i));
      colours += getComputedStyle(last).color;
    }
    return colours.length;
  }, ROUNDS);
  return (((await recalcSeconds(cdp)) - before) * 1000) / ROUNDS;
}

// The sheet applies only on the site's host, so the page is served under one.
const BENCH_HOST = 'tirovanta.in';
const BENCH_PAGE = `https://${BENCH_HOST}/as/bench`;

type Loaded = { page: Page; cdp: CDPSession };

async function load(browser: Browser, variant: Variant | null): Promise<Loaded> {
  const page = await browser.newPage();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.route(BENCH_PAGE, (route) =>
    route.fulfill({ contentType: 'text/html', body: largePage() }),
  );
  await page.goto(BENCH_PAGE);
  if (variant) await page.evaluate(injectedScript(variant, BENCH_HOST));
  await styleRound(page, cdp);
  return { page, cdp };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** Trials alternate between the two pages, so that a busy machine slows both alike. */
async function compare(
  browser: Browser,
  variant: Variant,
): Promise<{ without: number; withSheet: number }> {
  const plain = await load(browser, null);
  const styled = await load(browser, variant);
  const without: number[] = [];
  const withSheet: number[] = [];
  for (let t = 0; t < TRIALS; t += 1) {
    without.push(await styleRound(plain.page, plain.cdp));
    withSheet.push(await styleRound(styled.page, styled.cdp));
  }
  await Promise.all([plain.page.close(), styled.page.close()]);
  return { without: median(without), withSheet: median(withSheet) };
}

async function counts(browser: Browser): Promise<{ elements: number; links: number }> {
  const page = await browser.newPage();
  await page.setContent(largePage());
  const found = await page.evaluate(() => ({
    elements: document.getElementsByTagName('*').length,
    links: document.getElementsByTagName('a').length,
  }));
  await page.close();
  return found;
}

describe('page style cost', () => {
  let browser: Browser;
  const ratios = new Map<string, number>();
  const details: string[] = [];
  let elements = '';

  beforeAll(async () => {
    browser = await launchChromium();
  });

  afterAll(async () => {
    await browser.close();
  });

  it.each(Object.values(VARIANTS))(
    'style recalculation with the $key style sheet',
    async (variant) => {
      const size = await counts(browser);
      expect(size.elements).toBeGreaterThanOrEqual(10000);
      expect(size.links).toBeGreaterThanOrEqual(2000);
      const { without, withSheet } = await compare(browser, variant);
      ratios.set(variant.key, withSheet / without);
      details.push(
        `${variant.key} ${withSheet.toFixed(2)} ms with the sheet, ${without.toFixed(2)} ms without`,
      );
      elements = `${size.elements} elements, ${size.links} links`;
    },
  );

  it('prints the ratios of every variant', () => {
    const figures = Object.values(VARIANTS).map((v) => (ratios.get(v.key) ?? NaN).toFixed(2));
    process.stdout.write(
      `bench page-style-recalc: ${figures.join(' ')} (report; full style recalculation, ${elements}; ${details.join('; ')})\n`,
    );
  });
});

/*
 * Runs one set of shell scenarios against the exam, shg and store variants: start page, tabs and
 * Back, language switch, links handed to the phone, and recovery from busy, failed and offline
 * loads. The file shares one browser, each variant has its own preview server, and each scenario
 * gets a fresh phone that has finished loading the variant's home page. Expected captions and home
 * paths come from VARIANTS, the remaining differences from CASES. Where it matters whether a page
 * was loaded again, the scenario records the requests from just before the step under test.
 */
import type { Browser } from 'playwright-core';

import { VARIANTS, type VariantKey } from '@/config/variants';

import { motionsAtRest, screenshot, waitForRows } from './panel';
import { recordPageLoads, startPhone, tabLabels, waitForPage, waitForSelectedTabs } from './phone';
import { launchChromium, startPreview, type PhoneSession, type Preview } from './preview';

jest.setTimeout(60000);

/**
 * Assamese captions as the app shows them; the scenarios that use them never switch the language.
 */
const TEXT = {
  offlineBanner: 'আপুনি অফলাইন। শেষত খোলা পৃষ্ঠাটো দেখুওৱা হৈছে।',
  offlineTitle: 'ইণ্টাৰনেট সংযোগ নাই',
  busyTitle: 'ৱেবছাইট ব্যস্ত',
  retry: 'পুনৰ চেষ্টা কৰক',
  errorTitle: 'পৃষ্ঠাটো খোল নাখালে',
  reload: 'পুনৰ লোড',
  offlinePapers: 'ছেভ কৰা প্ৰশ্নকাকত অফলাইনত অনুশীলন কৰক',
  offlineCare: 'তেল কেনেকৈ ব্যৱহাৰ কৰিব (অফলাইনতো চলে)',
};

/**
 * The offline scenario filters this list and compares the outcome in sequence, so offlineButtons
 * in CASES must keep the same order.
 */
const OVERLAY_BUTTONS = [TEXT.retry, TEXT.offlinePapers, TEXT.offlineCare];

type Case = {
  /** A page tab other than home, and the page it opens. */
  tab: string;
  /**
   * Compared in full with the frame's path and query, so it carries the language prefix.
   */
  tabPage: string;
  /** A section of another variant, which this one sends outside. */
  foreign: string;
  /** The buttons of the offline overlay: retry, and the way to the native screen if there is one. */
  offlineButtons: readonly string[];
};

/**
 * The Record type demands an entry for each variant key, but a new variant is run only once it is
 * also named in the describe.each list.
 */
const CASES: Readonly<Record<VariantKey, Case>> = {
  exam: {
    tab: 'সহায়িকা',
    tabPage: '/as/guide-exams',
    foreign: '/as/org',
    offlineButtons: [TEXT.retry, TEXT.offlinePapers],
  },
  shg: {
    tab: 'সহায়িকা',
    tabPage: '/as/guide-shg-ngo',
    foreign: '/as/exams',
    offlineButtons: [TEXT.retry],
  },
  store: {
    tab: 'কাৰ্ট',
    tabPage: '/as/cart',
    foreign: '/as/org',
    offlineButtons: [TEXT.retry, TEXT.offlineCare],
  },
};

/**
 * Pages are served from the preview's origin, yet a section of another variant must be handed to
 * the phone under this public address.
 */
const SITE = 'https://tirovanta.in';

let browser: Browser;

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  // The hook runs even if the launch failed, and then there is no browser to close.
  await browser?.close();
});

// This body runs while tests are being collected. VARIANTS and CASES can be read here, but preview
// and phone exist only once the hooks have run.
describe.each<VariantKey>(['exam', 'shg', 'store'])('the %s app', (key) => {
  const variant = VARIANTS[key];
  const { tab, tabPage, foreign, offlineButtons } = CASES[key];
  const home = `/as${variant.home}`;
  // The scenarios treat the first tab as home. The empty captions merely satisfy the type for a
  // variant without tabs.
  const homeTab = variant.tabs[0]?.label ?? { as: '', en: '' };
  let preview: Preview;
  let phone: PhoneSession;

  beforeAll(async () => {
    preview = await startPreview(key);
  });

  beforeEach(async () => {
    // Needs the browser from the file's beforeAll and the server from this block's; outer hooks
    // run first.
    phone = await startPhone(browser, preview, home);
  });

  afterEach(async () => {
    await phone?.context.close();
  });

  afterAll(async () => {
    await preview?.close();
  });

  it('opens in Assamese at its home, with the site chrome hidden and the home tab highlighted', async () => {
    const site = phone.site();
    expect(await site.evaluate(() => document.documentElement.lang)).toBe('as');
    await phone.app().getByRole('button', { name: variant.title.as }).waitFor();
    expect(await tabLabels(phone)).toEqual(variant.tabs.map((t) => t.label.as));
    await waitForSelectedTabs(phone, [homeTab.as]);
    const shown = await site.$$eval('body > header, body > footer, body > nav, main', (els) =>
      els.map((el) => `${el.tagName.toLowerCase()} ${getComputedStyle(el).display}`),
    );
    // Elements come back in document order, not in the order of the selector, hence nav before
    // main and footer last.
    expect(shown).toEqual(['header none', 'nav none', 'main block', 'footer none']);
    await motionsAtRest(phone.app(), '#root');
    await screenshot(phone.page, `start-${key}`);
  });

  it('loads a tab page and moves the highlight, and the Back button steps back', async () => {
    await phone.app().getByRole('tab', { name: tab, exact: true }).click();
    await waitForPage(phone, tabPage);
    await waitForSelectedTabs(phone, [tab]);

    await phone.page.click('#back');
    await waitForPage(phone, home);
    await waitForSelectedTabs(phone, [homeTab.as]);
  });

  it('switches the texts and the page to English with the pill, and keeps English after a reload', async () => {
    // Used twice, after the pill and after the reload, so both states must pass identical checks.
    const english = async () => {
      await waitForPage(phone, `/en${variant.home}`);
      // The pill names the language it switches to, so Assamese on it means English is in use.
      await phone.app().getByRole('button', { name: 'অসমীয়া' }).waitFor();
      await phone.app().getByRole('button', { name: variant.title.en }).waitFor();
      expect(await tabLabels(phone)).toEqual(variant.tabs.map((t) => t.label.en));
      await waitForSelectedTabs(phone, [homeTab.en]);
      expect(await phone.site().evaluate(() => document.documentElement.lang)).toBe('en');
    };
    await phone.app().getByRole('button', { name: 'English' }).click();
    await english();

    // Reloads the whole preview page, app included. The browser context stays, so the choice has
    // to come from what the app stored.
    await phone.page.reload();
    await english();
  });

  describe('hands to the phone, while the page stays', () => {
    it.each([
      ['a telephone link', 'tel:+913610000000', 'tel:+913610000000'],
      ['a link to another website', 'https://example.org/news', 'https://example.org/news'],
    ])('%s', async (_what, href, opened) => {
      const loads = recordPageLoads(phone.context, preview.origin);
      // A mark on the window is lost when the document is replaced, so finding it later proves the
      // page was never reloaded.
      await phone.site().evaluate(() => Object.assign(window, { stayed: true }));
      await phone.site().locator(`main a[href="${href}"]`).click();

      // Comes before the two checks below: until the link has been handled, they would pass
      // without proving anything.
      await waitForRows(phone.page, 'log', [{ kind: 'opened outside', text: opened }]);
      expect(await phone.site().evaluate(() => 'stayed' in window)).toBe(true);
      expect(loads.asked).toEqual([]);
    });

    // The page style hides such links, so the site's own script follows one, as a page may.
    it("a link to another variant's section, which the page style hides", async () => {
      const link = phone.site().locator(`main a[href="${foreign}"]`);
      expect(await link.evaluate((a) => getComputedStyle(a).display)).toBe('none');
      const loads = recordPageLoads(phone.context, preview.origin);
      await phone.site().evaluate(() => Object.assign(window, { stayed: true }));
      // Playwright's own click waits for a visible element and would time out here; the DOM click
      // works on a hidden link.
      await link.evaluate((a) => (a as HTMLAnchorElement).click());

      await waitForRows(phone.page, 'log', [{ kind: 'opened outside', text: SITE + foreign }]);
      expect(await phone.site().evaluate(() => 'stayed' in window)).toBe(true);
      expect(loads.asked).toEqual([]);
    });
  });

  it('shows the busy overlay for a page answered with 503, and Try again clears it once the site answers', async () => {
    const busy = '/as/contact/busy';
    await phone.site().locator(`main a[href="${busy}"]`).click();
    // The 503 answer still loads as a document in the frame, with the overlay shown over it.
    await waitForPage(phone, busy);
    const overlay = phone.app().getByText(TEXT.busyTitle);
    await overlay.waitFor();

    // Set up only after the overlay has appeared, so the first load gets the real 503. From then
    // on the same address is answered with the contact page, while the frame's address stays
    // unchanged.
    await phone.context.route(`${preview.origin}${busy}`, (route) =>
      route.continue({ url: `${preview.origin}/as/contact` }),
    );
    await phone.app().getByRole('button', { name: TEXT.retry, exact: true }).click();
    await overlay.waitFor({ state: 'detached' });
    await phone.site().getByRole('heading', { name: 'যোগাযোগ' }).waitFor();
    // A second look after the heading has arrived, in case the overlay came back with the new
    // page.
    expect(await phone.app().getByText(TEXT.busyTitle).count()).toBe(0);
  });

  it("reloads a page whose load failed inside the frame with the header's reload button", async () => {
    const page = `${preview.origin}${tabPage}`;
    // The look before the load passes; the page itself never arrives.
    await phone.context.route(page, (route) =>
      route.request().method() === 'HEAD' ? route.continue() : route.abort(),
    );
    await phone.app().getByRole('tab', { name: tab, exact: true }).click();
    const overlay = phone.app().getByText(TEXT.errorTitle);
    await overlay.waitFor();

    // The block must go before the button is pressed, or the reload would fail as well. Recording
    // starts afterwards, which keeps the failed attempt out of the log.
    await phone.context.unroute(page);
    const loads = recordPageLoads(phone.context, preview.origin);
    await phone.app().getByRole('button', { name: TEXT.reload, exact: true }).click();
    await waitForPage(phone, tabPage);
    await overlay.waitFor({ state: 'detached' });
    // Exactly one look and one load: a second attempt would add entries and fail the comparison.
    expect(loads.asked).toEqual([`HEAD ${tabPage}`, `GET ${tabPage}`]);
  });

  it('shows the offline banner, the offline overlay for a failed load, and loads that page once back online', async () => {
    await phone.context.setOffline(true);
    const banner = phone.app().getByText(TEXT.offlineBanner);
    await banner.waitFor();
    // The preview's own network switch must follow a change made on the browser context.
    expect(await phone.page.isChecked('#online')).toBe(false);

    await phone.app().getByRole('tab', { name: tab, exact: true }).click();
    const overlay = phone.app().getByText(TEXT.offlineTitle);
    await overlay.waitFor();
    // The banner speaks of the last opened page, so it gives way once the overlay covers that
    // page.
    await banner.waitFor({ state: 'detached' });
    const counts = await Promise.all(
      OVERLAY_BUTTONS.map((name) => phone.app().getByRole('button', { name, exact: true }).count()),
    );
    // Keeps the buttons found exactly once. For store the counts are 1, 0, 1, which leaves retry
    // and the care button; for shg 1, 0, 0 leaves retry alone.
    expect(OVERLAY_BUTTONS.filter((_name, at) => counts[at] === 1)).toEqual(offlineButtons);
    await motionsAtRest(phone.app(), '#root');
    await screenshot(phone.page, `offline-${key}`);

    // Recording starts while still offline, so the load that follows the network's return is
    // caught from its first request. No button is pressed: the app has to fetch the page by
    // itself.
    const loads = recordPageLoads(phone.context, preview.origin);
    await phone.context.setOffline(false);
    await waitForPage(phone, tabPage);
    await overlay.waitFor({ state: 'detached' });
    await waitForSelectedTabs(phone, [tab]);
    expect(loads.asked).toEqual([`HEAD ${tabPage}`, `GET ${tabPage}`]);
    expect(await phone.app().getByText(TEXT.offlineBanner).count()).toBe(0);
  });
});

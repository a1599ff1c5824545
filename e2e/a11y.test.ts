/*
 * Runs axe over three variants of the app in both locales and compares what it finds with an
 * expected list per screen. A test gets its session from open(), steers the app by its tabs, the
 * panel or a faked network answer, and waits for an element that proves the state is on show. Only
 * then does it call expectClean, because axe judges the DOM as it stands at that moment. Some
 * scenarios are registered for a single variant, by the plain `if` on the key inside the describe
 * callback.
 */
import type { Frame } from 'playwright-core';

import { VARIANTS, type Locale, type VariantKey } from '@/config/variants';
import { PAPER_TEXTS } from '@/papers/texts';

import { axeFindings, verdict } from './axe';
import { dialogs, motionsAtRest, tap } from './panel';
import { waitForPage } from './phone';
import { phonesOf, type PhoneSession } from './preview';

jest.setTimeout(90000);

const SCREEN = '[data-testid="native-screen"]';

type ChromeWords = {
  otherLanguage: string;
  updateNow: string;
  downloading: RegExp;
  offlineTitle: string;
  busyTitle: string;
  errorTitle: string;
};

/**
 * otherLanguage is the label of the language switch, so it is written in the language the app
 * would change to, not the one it is in. The downloading patterns are anchored at the start only,
 * because the banner goes on with a size and a changing percentage.
 */
const TEXT: Readonly<Record<Locale, ChromeWords>> = {
  as: {
    otherLanguage: 'English',
    updateNow: 'আপডেট কৰক',
    downloading: /^আপডেট ডাউনলোড হৈ আছে/,
    offlineTitle: 'ইণ্টাৰনেট সংযোগ নাই',
    busyTitle: 'ৱেবছাইট ব্যস্ত',
    errorTitle: 'পৃষ্ঠাটো খোল নাখালে',
  },
  en: {
    otherLanguage: 'অসমীয়া',
    updateNow: 'Update',
    downloading: /^Downloading the update/,
    offlineTitle: 'No internet connection',
    busyTitle: 'The website is busy',
    errorTitle: "This page didn't open",
  },
};

/**
 * What axe finds in the native screens, whose components this suite does not own; each screen's
 * list is expected as it stands, so that a fix shows up as a failure here and empties its row.
 */
const KNOWN: Readonly<Record<string, readonly string[]>> = {};

/**
 * Waits for motions to rest, then runs axe and sorts the findings with verdict. The screen name
 * sits in both objects so that a failed comparison prints it. Findings in the chrome have no
 * allowance at all, while a native screen may break the rules in its KNOWN row, or none if it has
 * no row. Arrays compare in order and verdict sorts its rules, so a KNOWN row must be sorted and
 * free of duplicates.
 */
async function expectClean(phone: PhoneSession, screen: string): Promise<void> {
  await motionsAtRest(phone.app(), '#root');
  const found = verdict(await axeFindings(phone.app()));
  expect({ at: screen, ...found }).toEqual({ at: screen, chrome: [], screen: KNOWN[screen] ?? [] });
}

function heading(app: Frame, name: string) {
  return app.getByRole('heading', { name, exact: true });
}

describe.each<VariantKey>(['exam', 'shg', 'store'])('the %s app', (key) => {
  const variant = VARIANTS[key];
  const phone = phonesOf(key);
  // Tabs without a native screen show a page of the site, and index 1 picks the second of them.
  // The throw happens while Jest collects the tests, so a variant with too few page tabs fails by
  // name instead of as an undefined path later on.
  const pageTab = variant.tabs.filter((tab) => tab.native === undefined)[1];
  if (pageTab === undefined) throw new Error(`${key} has no second page tab`);

  describe.each<Locale>(['as', 'en'])('in %s', (locale) => {
    const text = TEXT[locale];
    const tabPage = `/${locale}${pageTab.path}`;

    // The app comes up in Assamese, so the first wait is for the /as home whatever the locale. For
    // English the language button is pressed and the /en home awaited; without that second wait a
    // test could look for English words in a shell that has not changed yet.
    async function open(): Promise<PhoneSession> {
      const session = await phone();
      await waitForPage(session, `/as${variant.home}`);
      if (locale === 'en') {
        await session.app().getByRole('button', { name: 'English', exact: true }).click();
        await waitForPage(session, `/en${variant.home}`);
      }
      return session;
    }

    // Resolves once the click is done, not when a page has arrived: in the overlay tests the page
    // never does. Callers wait for their own sign of the new state.
    const openTab = (session: PhoneSession) =>
      session.app().getByRole('tab', { name: pageTab.label[locale], exact: true }).click();

    it('passes on its start page, with the chrome and the update offer', async () => {
      const session = await open();
      await session.app().getByRole('button', { name: text.updateNow, exact: true }).waitFor();
      await session.app().getByRole('button', { name: text.otherLanguage, exact: true }).waitFor();
      await expectClean(session, 'start');
    });

    it('passes with the offline banner, and with the offline overlay', async () => {
      const session = await open();
      // Going offline with a page already loaded brings only the banner. Asking for another page
      // after that brings the overlay, so one session covers both states in this order.
      await session.context.setOffline(true);
      await session.app().locator('[aria-live="polite"]').waitFor();
      await expectClean(session, 'offline banner');

      await openTab(session);
      await heading(session.app(), text.offlineTitle).waitFor();
      await expectClean(session, 'offline overlay');
    });

    it('passes with the busy overlay', async () => {
      const session = await open();
      // The pattern is the full address of the tab's page, so other requests pass. HEAD and GET
      // alike get the 503 here, unlike in the error test below.
      await session.context.route(`${new URL(session.page.url()).origin}${tabPage}`, (route) =>
        route.fulfill({ status: 503, body: 'busy' }),
      );
      await openTab(session);
      await heading(session.app(), text.busyTitle).waitFor();
      await expectClean(session, 'busy overlay');
    });

    it('passes with the error overlay', async () => {
      const session = await open();
      // HEAD reaches the server while other methods are aborted: the address answers, yet loading
      // it as a page fails. Aborting HEAD too would no longer show that difference.
      await session.context.route(`${new URL(session.page.url()).origin}${tabPage}`, (route) =>
        route.request().method() === 'HEAD' ? route.continue() : route.abort(),
      );
      await openTab(session);
      await heading(session.app(), text.errorTitle).waitFor();
      await expectClean(session, 'error overlay');
    });

    if (key === 'shg') {
      it('passes while a page loads and while the update downloads, on a slow network', async () => {
        const session = await open();
        // Slow answers need longer waits. The limit for one wait stays below the 90 seconds that
        // Jest gives the whole test.
        session.context.setDefaultTimeout(30000);
        // Listening starts before the click, as a quick answer could otherwise be missed and the
        // wait would run into its timeout.
        const told = session.page.waitForResponse((response) =>
          response.url().endsWith('/_preview/control'),
        );
        await session.page.click('#slow');
        await told;

        await openTab(session);
        await session.app().getByRole('progressbar').waitFor();
        await expectClean(session, 'page loading');

        // The network is still slow here, which keeps the download text on screen long enough to
        // be scanned.
        await session.app().getByRole('button', { name: text.updateNow, exact: true }).click();
        await session.app().getByText(text.downloading).waitFor();
        await expectClean(session, 'update download');
      });
    }

    if (key === 'exam') {
      it('passes on the Papers home, a practice round, its result and its review', async () => {
        const words = PAPER_TEXTS[locale];
        const session = await open();
        const app = session.app();
        const answers = dialogs(session.page);
        const papers = variant.tabs.find((tab) => tab.native === 'papers');
        await app.getByRole('tab', { name: papers?.label[locale] ?? '', exact: true }).click();
        const screen = app.locator(SCREEN);
        // Saving a paper is what makes its practise button appear. Just one is saved, since
        // waitFor throws when a locator matches several elements.
        await tap(screen.getByRole('button', { name: words.save, exact: true }).first());
        await screen.getByRole('button', { name: words.practise, exact: true }).waitFor();
        await expectClean(session, 'papers home');

        await tap(screen.getByRole('button', { name: words.practise, exact: true }));
        // A round in progress is a focus view: the tab bar goes.
        await app.getByRole('tab').first().waitFor({ state: 'detached' });
        await tap(screen.getByRole('radio').first());
        await expectClean(session, 'papers practice');

        // The answer to the finish dialog is arranged before the tap that raises it; awaiting it
        // afterwards proves that the dialog came.
        const finished = answers.next(true);
        await tap(screen.getByRole('button', { name: words.finish, exact: true }));
        await finished;
        await screen.getByRole('button', { name: words.review, exact: true }).waitFor();
        await expectClean(session, 'papers result');

        await tap(screen.getByRole('button', { name: words.review, exact: true }));
        await screen.getByRole('button', { name: words.score, exact: true }).waitFor();
        await expectClean(session, 'papers review');
      });
    }

    if (key === 'store') {
      it('passes on the Care screen', async () => {
        const session = await open();
        const care = variant.tabs.find((tab) => tab.native === 'care');
        await session
          .app()
          .getByRole('tab', { name: care?.label[locale] ?? '', exact: true })
          .click();
        await session.app().locator(SCREEN).getByRole('radio').first().waitFor();
        await expectClean(session, 'care');
      });
    }
  });
});

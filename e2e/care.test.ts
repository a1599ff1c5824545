/*
 * Drives the store app's Care screen and the payment links of its site, and reads the outcome from
 * the panel's notification and log rows. Tapping a chip changes a plan; the tests then wait for
 * the matching rows or chip before they read further, because checked() takes the screen as it is.
 * The refill test also walks from the cart to a placed order, since that is what schedules the
 * refill. Where a step may raise a dialog, dialogs() is attached first.
 */
import type { Frame } from 'playwright-core';

import {
  dialogs,
  motionsAtRest,
  panelRows,
  screenshot,
  scrollToTop,
  tap,
  waitForRows,
  waitForText,
} from './panel';
import { phonesOf } from './preview';

jest.setTimeout(60000);

const SCREEN = '[data-testid="native-screen"]';
const OIL_TITLE = 'আজি চুলিত তেল দিয়াৰ দিন';
const REFILL_TITLE = "চুলিৰ তেল শেষ হ'বৰ হ'ল নেকি?";
const DAY_MS = 86_400_000;

const phone = phonesOf('store');

async function openCare(app: Frame): Promise<void> {
  await app.getByRole('tab', { name: 'যত্ন' }).click();
  await app.locator(SCREEN).getByText('মিৰুনেলৰ চুলিৰ যত্ন').waitFor();
}

/** The Off chip of the oiling plans comes first on the screen, that of the refill last. */
function chip(app: Frame, label: string, which: 'first' | 'last' = 'first') {
  // The oiling plans and the refill each have an Off chip with the same label, so the label alone
  // is ambiguous. Taking the first or last match also leaves a single element, which Playwright
  // needs for actions.
  const chips = app.locator(SCREEN).getByRole('radio', { name: label, exact: true });
  return which === 'first' ? chips.first() : chips.last();
}

/**
 * Gives the labels of the chosen chips in document order: plan, then hour if a plan is on, then
 * refill, as in 'বুধ + দেও', '8:00 PM', 'বন্ধ'. evaluateAll does not wait for matches, so wait for
 * a sign that the last tap has taken effect before calling this.
 */
async function checked(app: Frame): Promise<string[]> {
  return app
    .locator(`${SCREEN} [role="radio"][aria-checked="true"]`)
    .evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText.trim()));
}

/**
 * Makes literal text fit for a RegExp. REFILL_TITLE ends in a question mark, which unescaped would
 * make the character before it optional and never match the mark itself.
 */
const escape = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The moment of the scheduled refill, read from its panel row. */
function refillMoment(text: string): number {
  // Takes the run of non-spaces after "once on" at the end of the row. Text of another shape gives
  // NaN, and both range checks on the due time fail on NaN, so a malformed row cannot pass.
  const iso = / · once on (\S+)$/.exec(text)?.[1];
  return iso === undefined ? NaN : Date.parse(iso);
}

describe('the store app', () => {
  it('schedules an oiling plan weekly in its order and moves it to a new hour', async () => {
    const { app, page } = await phone();
    const answers = dialogs(page);
    await openCare(app());
    expect(await checked(app())).toEqual(['বন্ধ', 'বন্ধ']);

    await tap(chip(app(), 'বুধ + দেও'));
    // The number in a kind is the weekday counted from Sunday as 1, so Wednesday is oil-4 and
    // Sunday oil-1. The rows follow the order of the plan's days, not of these numbers.
    await waitForRows(page, 'notifications', [
      { kind: 'oil-4', text: `${OIL_TITLE} · every Wednesday at 20:00` },
      { kind: 'oil-1', text: `${OIL_TITLE} · every Sunday at 20:00` },
    ]);
    // The hour choice is on screen only while a plan is on; the end of this test waits for it to
    // go again.
    await app().locator(SCREEN).getByText('সময়', { exact: true }).waitFor();
    expect(await checked(app())).toEqual(['বুধ + দেও', '8:00 PM', 'বন্ধ']);

    await tap(chip(app(), '7:00 AM'));
    await waitForRows(page, 'notifications', [
      { kind: 'oil-4', text: `${OIL_TITLE} · every Wednesday at 07:00` },
      { kind: 'oil-1', text: `${OIL_TITLE} · every Sunday at 07:00` },
    ]);
    expect(await checked(app())).toEqual(['বুধ + দেও', '7:00 AM', 'বন্ধ']);

    // The hour picked for the earlier plan carries over: the three new days come at 07:00, not at
    // the 20:00 that the first plan started with.
    await tap(chip(app(), 'মংগল + শুক্ৰ + দেও'));
    await waitForRows(page, 'notifications', [
      { kind: 'oil-3', text: `${OIL_TITLE} · every Tuesday at 07:00` },
      { kind: 'oil-6', text: `${OIL_TITLE} · every Friday at 07:00` },
      { kind: 'oil-1', text: `${OIL_TITLE} · every Sunday at 07:00` },
    ]);
    // The picture shows the screen as it opens, from the top, with the plan in the panel.
    await scrollToTop(app(), SCREEN);
    await motionsAtRest(app(), SCREEN);
    await screenshot(page, 'care');

    await tap(chip(app(), 'বন্ধ'));
    await waitForRows(page, 'notifications', []);
    await app().locator(SCREEN).getByText('সময়', { exact: true }).waitFor({ state: 'detached' });
    expect(answers.unexpected).toEqual([]);
  });

  it('tells the user when notifications are refused and leaves the plan off', async () => {
    const { app, page } = await phone();
    const answers = dialogs(page);
    // Permission is asked for when a plan is turned on, so the refusal has to be set before the
    // chip is tapped.
    await page.selectOption('#permission', 'denied');
    await openCare(app());
    const refused = answers.next(true);
    await tap(chip(app(), 'দেওবাৰ'));
    expect(await refused).toBe('এই এপৰ জাননী বন্ধ আছে। সোঁৱৰণী পাবলৈ ফোনৰ Settings-ত অনুমতি দিয়ক।');
    await waitForRows(page, 'notifications', []);
    expect(await checked(app())).toEqual(['বন্ধ', 'বন্ধ']);
  });

  it('schedules the refill once for a placed order, however often its pages are seen', async () => {
    const { app, site, page } = await phone();
    const answers = dialogs(page);
    await openCare(app());
    await tap(chip(app(), '30 দিনত'));
    await app()
      .locator(`${SCREEN} [role="radio"][aria-checked="true"]`)
      .getByText('30 দিনত')
      .waitFor();
    // Turning it on only asks; nothing is due until an order is seen.
    await waitForRows(page, 'log', [{ kind: 'permission', text: 'asked: allowed' }]);
    expect(await panelRows(page, 'notifications')).toEqual([]);

    await app().getByRole('tab', { name: 'কাৰ্ট' }).click();
    await site().waitForURL(/\/as\/cart$/);
    await site().getByRole('link', { name: 'অৰ্ডাৰ দিয়ক' }).click();
    await site().waitForURL(/\/as\/checkout\/TR1042$/);
    // Taken just before the click that places the order, as the lower bound for the moment of
    // scheduling.
    const before = Date.now();
    await site()
      .getByRole('link', { name: /^ডেলিভাৰীৰ সময়ত পৰিশোধ/ })
      .click();
    await site().waitForURL(/\/as\/account\/orders\/TR1042\?placed=1$/);
    const [refill] = await waitForRows(page, 'notifications', [
      { kind: 'refill', text: new RegExp(`^${escape(REFILL_TITLE)} · once on \\S+$`) },
    ]);
    const due = refillMoment(refill?.text ?? '');
    // The exact moment is unknown, but it lies between `before` and now. Thirty days are 30 ×
    // 86,400,000 = 2,592,000,000 ms, so the due time must fall between those two moments, each
    // moved on by that much.
    expect(due).toBeGreaterThanOrEqual(before + 30 * DAY_MS);
    expect(due).toBeLessThanOrEqual(Date.now() + 30 * DAY_MS);

    // The same page again, reloaded, then the same order paid through a gateway: still one refill.
    await site().evaluate(() => {
      // The reload keeps the same address, so waitForURL could not tell the old page from the new
      // one. A flag on window dies with its document: once it is gone and the heading is there,
      // the reloaded page is in place.
      (window as Window & { seen?: boolean }).seen = true;
    });
    await app().getByRole('button', { name: 'পুনৰ লোড' }).click();
    await site().waitForFunction(
      () => !(window as Window & { seen?: boolean }).seen && document.querySelector('main h1'),
    );
    await page.click('#back');
    await site().waitForURL(/\/as\/checkout\/TR1042$/);
    await site().getByRole('link', { name: 'Razorpay ৰে পৰিশোধ' }).click();
    await site().getByRole('link', { name: 'Pay ₹349 and return to the shop' }).click();
    await site().waitForURL(/\/en\/pay\/TR1042\?status=ok&pay=done$/);
    // The shell takes the page's English as its own once it has accepted the page.
    await app().getByRole('tab', { name: 'Care' }).waitFor();
    // The whole text is compared, time included, so a refill scheduled anew would fail for its
    // later moment. Waiting for the English tab name first matters: the old row would match at
    // once, before the app had dealt with the new page.
    await waitForRows(page, 'notifications', [{ kind: 'refill', text: refill?.text ?? '' }]);
    expect(answers.unexpected).toEqual([]);
  });

  it('hands a UPI payment link to the phone and loads a payment gateway inside', async () => {
    const { app, site, page } = await phone();
    await app().getByRole('tab', { name: 'কাৰ্ট' }).click();
    await site().waitForURL(/\/as\/cart$/);
    await site().getByRole('link', { name: 'অৰ্ডাৰ দিয়ক' }).click();
    await site().waitForURL(/\/as\/checkout\/TR1042$/);

    await site().getByRole('link', { name: 'UPI এপেৰে পৰিশোধ', exact: true }).click();
    await waitForRows(page, 'log', [
      {
        kind: 'opened outside',
        text: 'upi://pay?pa=mirunel@upi&pn=Mirunel&am=349&tn=TR1042',
      },
    ]);
    // The payment link went to the phone, so the site frame must still show the checkout page.
    expect(site().url()).toMatch(/\/as\/checkout\/TR1042$/);
    await site().getByRole('heading', { name: 'অৰ্ডাৰ TR1042 ৰ পৰিশোধ' }).waitFor();

    await site().getByRole('link', { name: 'Razorpay ৰে পৰিশোধ' }).click();
    await site().waitForURL(/\/_ext\/checkout\.razorpay\.com\/v1\/checkout\?order=TR1042$/);
    await site().getByRole('heading', { name: 'checkout.razorpay.com' }).waitFor();
    await site().getByText('Demo payment page for order TR1042.').waitFor();
    // The log still holds only the UPI link, which shows that the gateway was not opened outside;
    // the tab count below shows that the app's shell is still around it.
    expect((await panelRows(page, 'log')).map((row) => row.kind)).toEqual(['opened outside']);
    expect(await app().getByRole('tab').count()).toBe(5);
  });

  it('offers the Care screen from the offline overlay', async () => {
    const { app, context } = await phone();
    await context.setOffline(true);
    await app().getByRole('tab', { name: 'মোৰ অৰ্ডাৰ' }).click();
    await app().getByText('ইণ্টাৰনেট সংযোগ নাই').waitFor();
    await tap(app().getByRole('button', { name: 'তেল কেনেকৈ ব্যৱহাৰ কৰিব (অফলাইনতো চলে)' }));
    // The pattern spans line breaks: heading, step number and the first step must follow one
    // another.
    await waitForText(app(), SCREEN, /কেনেকৈ ব্যৱহাৰ কৰিব\n1\nভালদৰে জোকাৰি লওক।/);
    expect(await app().getByRole('tab', { name: 'যত্ন' }).getAttribute('aria-selected')).toBe(
      'true',
    );
  });
});

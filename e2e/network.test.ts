/*
 * Checks how the app behaves when the panel cuts the preview's network or slows it down. The tests
 * bring the app to a known state, flip a switch, take one step and wait for the overlay, alert or
 * progress that must follow. Whatever records or answers, such as refused(), recordPageLoads() or
 * a dialog's next(), is attached before the step it watches, since it sees nothing from earlier.
 * Where both switches are used, the slow one keeps a download running long enough for the other to
 * cut it.
 */
import type { Page } from 'playwright-core';

import { dialogs, tap, waitForRows } from './panel';
import { recordPageLoads, waitForPage } from './phone';
import { phonesOf, type PhoneSession } from './preview';

jest.setTimeout(60000);

const HOME = '/as/org';
const CONTACT = '/as/contact';
/**
 * The downloading pattern captures the percentage: "(12.5 MB)… 37%" at the end of the banner
 * yields "37". saveFailed is in English because its test changes the language first.
 */
const TEXT = {
  offlineTitle: 'ইণ্টাৰনেট সংযোগ নাই',
  offlineBanner: 'আপুনি অফলাইন। শেষত খোলা পৃষ্ঠাটো দেখুওৱা হৈছে।',
  downloadFailed: "ডাউনলোড নহ'ল। পুনৰ চেষ্টা কৰক।",
  offer: 'এপৰ নতুন সংস্কৰণ (2.4.0) আহিছে।',
  update: 'আপডেট কৰক',
  downloading: /^আপডেট ডাউনলোড হৈ আছে \(12\.5 MB\)… (\d+)%$/,
  saveFailed: "The paper didn't download. Please try again.",
  updateFailed: "আপডেট ডাউনলোড নহ'ল। পুনৰ চেষ্টা কৰক, নহ'লে tirovanta.in/apps-ৰ পৰা ডাউনলোড কৰক।",
};

const shg = phonesOf('shg');
const exam = phonesOf('exam');

/** Flips one of the panel's switches and waits until the preview server has been told. */
async function flip(page: Page, id: 'online' | 'slow'): Promise<void> {
  // The wait is set up before the click so that a quick answer is not missed. A click toggles, so
  // a second call with 'online' brings the network back.
  const told = page.waitForResponse((response) => response.url().endsWith('/_preview/control'));
  await page.click(`#${id}`);
  await told;
}

/** Paths of the app's and the site frame's requests that the network refused. */
function refused(phone: PhoneSession): string[] {
  // The array is returned empty and filled by the listener afterwards, so read it only after the
  // step under test. An HTTP error status does not count as a failed request in Playwright. Paths
  // under /_preview are left out.
  const paths: string[] = [];
  phone.context.on('requestfailed', (request) => {
    const { pathname } = new URL(request.url());
    if (!pathname.startsWith('/_preview')) paths.push(pathname);
  });
  return paths;
}

async function openContact(phone: PhoneSession): Promise<void> {
  // The link may occur more than once in the page, and a click on several matches throws.
  await phone.site().locator(`main a[href="${CONTACT}"]`).first().click();
  await waitForPage(phone, CONTACT);
}

describe('the network switch of the panel, switched off', () => {
  it('makes a page load fail with the offline overlay, and back on that page loads once', async () => {
    const phone = await shg();
    await waitForPage(phone, HOME);
    const failed = refused(phone);
    await flip(phone.page, 'online');
    // The banner shows that the app knows it is offline before the link is followed.
    await phone.app().getByText(TEXT.offlineBanner).waitFor();

    await phone.site().locator(`main a[href="${CONTACT}"]`).first().click();
    await phone.app().getByText(TEXT.offlineTitle).waitFor();
    // A single entry means that the page was asked for once and not retried while offline.
    expect(failed).toEqual([CONTACT]);

    // Recording starts before the network returns. Nothing is pressed after that: the return alone
    // makes the app probe the address with HEAD and then load it with one GET, and a second load
    // would add entries to the list.
    const loads = recordPageLoads(phone.context, new URL(phone.page.url()).origin);
    await flip(phone.page, 'online');
    await waitForPage(phone, CONTACT);
    await phone.app().getByText(TEXT.offlineTitle).waitFor({ state: 'detached' });
    expect(loads.asked).toEqual([`HEAD ${CONTACT}`, `GET ${CONTACT}`]);
  });

  it("makes a page's file download end in the download alert, with nothing shared", async () => {
    const phone = await shg();
    await waitForPage(phone, HOME);
    await openContact(phone);
    const failed = refused(phone);
    // Arranged before the network goes, so that the alert finds its answer waiting.
    const alert = dialogs(phone.page).next(true);
    await flip(phone.page, 'online');

    await phone.site().locator(`main a[href="${CONTACT}/files/prices.csv"]`).click();
    expect(await alert).toBe(TEXT.downloadFailed);
    expect(failed).toEqual([`${CONTACT}/files/prices.csv`]);
    await waitForRows(phone.page, 'log', [{ kind: 'alert', text: TEXT.downloadFailed }]);
  });

  it('makes the update check on return to the foreground find nothing, so the offer goes', async () => {
    const phone = await shg();
    const offer = phone.app().getByText(TEXT.offer);
    await offer.waitFor();
    const failed = refused(phone);
    await flip(phone.page, 'online');

    // Leaving and coming back triggers the update check, which fails offline. The offer that was
    // on screen has to go, and the version request must be the only one refused.
    await phone.page.click('#leave-long');
    await offer.waitFor({ state: 'detached' });
    expect(failed).toEqual(['/api/app-version']);
  });

  it("makes a paper's download end in the save alert", async () => {
    const phone = await exam();
    const answers = dialogs(phone.page);
    await phone.app().getByRole('button', { name: 'English' }).click();
    await phone.app().getByRole('tab', { name: 'Papers' }).click();
    const save = phone.app().getByRole('button', { name: 'Save' }).first();
    await save.waitFor();
    const failed = refused(phone);
    await flip(phone.page, 'online');

    const alert = answers.next(true);
    await tap(save);
    expect(await alert).toBe(TEXT.saveFailed);
    // The paper's id is not fixed, so one path segment of word characters and hyphens is accepted;
    // a deeper path would fail.
    expect(failed).toEqual([expect.stringMatching(/^\/api\/exams\/papers\/[\w-]+$/)]);
  });
});

describe('the slow network of the panel', () => {
  // Every answer comes seconds late: a page waits for itself, its style sheet and its icon.
  const slowShg = async (): Promise<PhoneSession> => {
    // The longer limit applies to each wait of the session and stays below the 60 seconds allowed
    // for a test.
    const phone = await shg();
    phone.context.setDefaultTimeout(30000);
    return phone;
  };

  it('shows the load progress of a page before the page arrives', async () => {
    const phone = await slowShg();
    await waitForPage(phone, HOME);
    await flip(phone.page, 'slow');

    await phone.site().locator(`main a[href="${CONTACT}"]`).first().click();
    // The bar exists only while the page is on its way, so it is awaited before the page itself
    // and must be gone afterwards.
    await phone.app().getByTestId('progress-bar').waitFor();
    await waitForPage(phone, CONTACT);
    await phone.app().getByTestId('progress-bar').waitFor({ state: 'detached' });
  });

  it('lets the update download be watched on its way, and still hands the package over', async () => {
    const phone = await slowShg();
    await phone.app().getByText(TEXT.offer).waitFor();
    await flip(phone.page, 'slow');
    const seen = new Set<number>();
    const banner = phone.app().getByText(TEXT.downloading);

    await phone.app().getByRole('button', { name: TEXT.update, exact: true }).click();
    await banner.waitFor();
    // Polls the banner for distinct percentages and stops at three or when the banner goes.
    // Readings of 10, 10, 25 and 40 make three values, while 100 is not counted because it shows
    // no progress on the way. The banner may vanish between the count and the read; the catch
    // keeps that from failing the test.
    while ((await banner.count()) > 0 && seen.size < 3) {
      const text = await banner.innerText().catch(() => '');
      const percent = TEXT.downloading.exec(text)?.[1];
      if (percent !== undefined && Number(percent) < 100) seen.add(Number(percent));
    }
    expect(seen.size).toBeGreaterThanOrEqual(3);
    await waitForRows(
      phone.page,
      'log',
      [{ kind: 'installer', text: 'content://preview/cache/updates/update-240.apk' }],
      20000,
    );
  });

  it('is cut by the network switch, download on its way included', async () => {
    const phone = await slowShg();
    await phone.app().getByText(TEXT.offer).waitFor();
    await flip(phone.page, 'slow');
    const alert = dialogs(phone.page).next(true);
    await phone.app().getByRole('button', { name: TEXT.update, exact: true }).click();
    await phone.app().getByText(TEXT.downloading).waitFor();

    // Cuts the network while the slow download is known to be running, since its banner has just
    // been seen.
    await flip(phone.page, 'online');
    expect(await alert).toBe(TEXT.updateFailed);
    // Read after the alert, when the download has already failed: a package that was cut off must
    // not reach the installer.
    expect(await phone.page.$$eval('#log li[data-kind="installer"]', (rows) => rows.length)).toBe(
      0,
    );
  });
});

/*
 * Drives the shg app in a real Chromium through its self-update: the offer, the download, the
 * hand-over to the installer, and the alert after failed attempts. One browser and one preview
 * server serve all the tests, while each test opens its own phone session. The server keeps its
 * switches between sessions, so they are set back after each test. What the app did is read from
 * the panel's log, its requests and its console.
 */
import type { Browser } from 'playwright-core';

import { dialogs, motionsAtRest, screenshot, waitForRows } from './panel';
import { recordPageLoads, startPhone } from './phone';
import { launchChromium, startPreview, type PhoneSession, type Preview } from './preview';

jest.setTimeout(60000);

const HOME = '/as/org';
const PACKAGE = '/apps/tirovanta-shg-2.4.0.apk';
const INSTALLED = 'content://preview/cache/updates/update-240.apk';
const TEXT = {
  offer: 'এপৰ নতুন সংস্কৰণ (2.4.0) আহিছে।',
  later: 'পিছত',
  update: 'আপডেট কৰক',
  downloading: /^আপডেট ডাউনলোড হৈ আছে \(12\.5 MB\)… \d+%$/,
  failed: "আপডেট ডাউনলোড নহ'ল। পুনৰ চেষ্টা কৰক, নহ'লে tirovanta.in/apps-ৰ পৰা ডাউনলোড কৰক।",
};

let browser: Browser;
let preview: Preview;
let phone: PhoneSession | undefined;

beforeAll(async () => {
  [browser, preview] = await Promise.all([launchChromium(), startPreview('shg')]);
});

afterEach(async () => {
  // The session is absent when a test failed before its phone opened; the switches below are still
  // set back then.
  await phone?.context.close();
  phone = undefined;
  await control({ badDigest: false, offer: true });
});

afterAll(async () => {
  // Either one can be undefined here if the start-up failed.
  await Promise.all([browser?.close(), preview?.close()]);
});

/**
 * Sets switches on the preview server. A key left out keeps its value there, so badDigest alone
 * leaves offer as it was.
 */
async function control(options: { badDigest?: boolean; offer?: boolean }): Promise<void> {
  const response = await fetch(`${preview.origin}/_preview/control`, {
    method: 'POST',
    body: JSON.stringify(options),
  });
  expect(response.status).toBe(204);
}

/** Paths of the update packages the app asked for. */
function packageRequests(session: PhoneSession): string[] {
  // Returned empty and filled by the listener as requests go out, so it has to be set up before
  // the click that starts a download.
  const asked: string[] = [];
  session.context.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/apps/')) asked.push(pathname);
  });
  return asked;
}

describe('the update banner', () => {
  it("offers the site's version, and Later puts the offer away", async () => {
    phone = await startPhone(browser, preview, HOME);
    const app = phone.app();
    const offer = app.getByText(TEXT.offer);
    await offer.waitFor();
    await motionsAtRest(phone.app(), '#root');
    await screenshot(phone.page, 'update-banner');

    await app.getByRole('button', { name: TEXT.later, exact: true }).click();
    await offer.waitFor({ state: 'detached' });
    expect(await app.getByRole('button', { name: TEXT.update, exact: true }).count()).toBe(0);
  });

  it('shows the download progress and hands the verified package to the installer', async () => {
    phone = await startPhone(browser, preview, HOME);
    const app = phone.app();
    // The promise's executor runs at once, so release is the real resolver before the route is
    // installed.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    // The package is held until the progress has been seen; on this machine it would arrive at once.
    await phone.context.route(`${preview.origin}/apps/**`, async (route) => {
      await released;
      await route.continue();
    });
    const asked = packageRequests(phone);

    await app.getByRole('button', { name: TEXT.update, exact: true }).click();
    await app.getByText(TEXT.downloading).waitFor();
    // The offer can't be put away while its download runs.
    expect(await app.getByRole('button', { name: TEXT.later, exact: true }).count()).toBe(0);
    release();

    await waitForRows(phone.page, 'log', [{ kind: 'installer', text: INSTALLED }]);
    expect(asked).toEqual([PACKAGE]);
  });

  it('ends in the update-failed alert after three attempts at a package with a wrong digest', async () => {
    // Set before the phone opens, so the app's first answers from the site are already made with
    // the switch on.
    await control({ badDigest: true });
    phone = await startPhone(browser, preview, HOME);
    const app = phone.app();
    const warnings: string[] = [];
    phone.page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    const asked = packageRequests(phone);
    // The wait for the dialog starts before the click and is awaited after it, so an alert can't
    // come up unseen.
    const alert = dialogs(phone.page).next(true);

    await app.getByText(TEXT.offer).waitFor();
    await app.getByRole('button', { name: TEXT.update, exact: true }).click();

    expect(await alert).toBe(TEXT.failed);
    expect(asked).toEqual([PACKAGE, PACKAGE, PACKAGE]);
    // The exact list also proves the order of the attempts and that no other warning was logged.
    expect(warnings).toEqual(
      [1, 2, 3].map(
        (n) => `Update download attempt ${n} failed: checksum mismatch (got 262144 bytes)`,
      ),
    );
    await waitForRows(phone.page, 'log', [{ kind: 'alert', text: TEXT.failed }]);
  });
});

describe("the panel's update switches", () => {
  /** Leaves the app for hours and waits for the update check that its return makes. */
  async function comeBackLater(session: PhoneSession): Promise<void> {
    // Listening starts before the click; a quick answer would otherwise be missed and the wait
    // would run into its timeout.
    const checked = session.page.waitForResponse((response) =>
      response.url().endsWith('/api/app-version'),
    );
    await session.page.click('#leave-long');
    await checked;
  }

  async function setBuild(session: PhoneSession, build: string): Promise<void> {
    await session.page.fill('#build', build);
    // Leaving the field fires the change event on which the panel takes over the build number;
    // filling it alone only fires input.
    await session.page.press('#build', 'Tab');
  }

  it('act on the next return to the foreground, without a reload of the app or its page', async () => {
    phone = await startPhone(browser, preview, HOME);
    const app = phone.app();
    const offer = app.getByText(TEXT.offer);
    await offer.waitFor();
    // A mark on the app's window that a reload would wipe out; the last line of the test looks for
    // it.
    await app.evaluate(() => Object.assign(window, { stayed: true }));
    const loads = recordPageLoads(phone.context, preview.origin);
    const checks: string[] = [];
    phone.context.on('request', (request) => {
      if (request.url().endsWith('/api/app-version')) checks.push(request.url());
    });

    await setBuild(phone, '240');
    // A return within the check interval asks nothing: the count at the end has no room for it.
    await phone.page.click('#leave');
    await comeBackLater(phone);
    // Build 240 is no longer offered the update, so the banner leaves after this check.
    await offer.waitFor({ state: 'detached' });

    await setBuild(phone, '1');
    // The new switch must have reached the server before the app asks again, or the check could
    // still be answered with the offer on.
    const told = phone.page.waitForResponse((response) =>
      response.url().endsWith('/_preview/control'),
    );
    await phone.page.click('#offer');
    await told;
    await comeBackLater(phone);
    // The build is 1 again, which was offered the update at the start, so now it is the switch
    // that keeps the banner away.
    expect(await app.getByText(TEXT.offer).count()).toBe(0);

    await phone.page.click('#offer');
    await comeBackLater(phone);
    await offer.waitFor();

    // One check for build 240, one with the offer off and one with it on again; the check at
    // start-up came before the listener.
    expect(checks).toHaveLength(3);
    expect(loads.asked).toEqual([]);
    expect(await app.evaluate(() => 'stayed' in window)).toBe(true);
  });
});

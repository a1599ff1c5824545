/*
 * Clicks file links on a site page of the shg app and checks what reaches the share sheet: name,
 * bytes and log row, or an alert when the file is too large. Browser and preview server serve the
 * whole run of tests here, while each test gets a new phone opened on `HOME`.
 */
import * as fs from 'node:fs';

import type { Browser, Download } from 'playwright-core';

import { dialogs, waitForRows } from './panel';
import { sitePage, startPhone } from './phone';
import { launchChromium, startPreview, type PhoneSession, type Preview } from './preview';

jest.setTimeout(60000);

const HOME = '/as/org';
const FILES = '/as/contact/files/';
const DOWNLOAD_FAILED = "ডাউনলোড নহ'ল। পুনৰ চেষ্টা কৰক।";

let browser: Browser;
let preview: Preview;
let phone: PhoneSession;

// Neither start needs the other. If one fails, neither variable is set, hence the `?.` in the
// clean-up.
beforeAll(async () => {
  [browser, preview] = await Promise.all([launchChromium(), startPreview('shg')]);
});

beforeEach(async () => {
  phone = await startPhone(browser, preview, HOME);
});

afterEach(async () => {
  await phone?.context.close();
});

afterAll(async () => {
  await Promise.all([browser?.close(), preview?.close()]);
});

/**
 * Fetched from Node, past the app, to give an independent copy to compare with.
 */
async function served(file: string): Promise<Buffer> {
  const response = await fetch(`${preview.origin}${FILES}${file}`);
  return Buffer.from(await response.arrayBuffer());
}

describe('a file that a page offers', () => {
  // The first column only completes the test's title; the others are the file in the link and the
  // name expected.
  it.each([
    ['the extended Content-Disposition name', 'notice.pdf', 'জাননী ২০২৪.pdf'],
    ['the plain Content-Disposition name', 'syllabus.pdf', 'syllabus 2024.pdf'],
    ['its path, behind a download attribute', 'prices.csv', 'prices.csv'],
  ])('reaches the share sheet named by %s, with its exact bytes', async (_how, file, name) => {
    // Listening starts before the click so that a quick download isn't missed.
    const offered = phone.page.waitForEvent('download');
    await phone.site().locator(`main a[href="${FILES}${file}"]`).click();
    const download = await offered;

    expect(download.suggestedFilename()).toBe(name);
    const bytes = await fs.promises.readFile(await download.path());
    const original = await served(file);
    expect(bytes.equals(original)).toBe(true);
    await waitForRows(phone.page, 'log', [
      { kind: 'shared', text: `${name} (${original.length} bytes)` },
    ]);
    expect(sitePage(phone)).toBe(HOME);
  });

  it('over the size limit ends in the download alert, and nothing is shared', async () => {
    const offered: Download[] = [];
    phone.page.on('download', (download) => offered.push(download));
    const alert = dialogs(phone.page).next(true);
    await phone.site().locator(`main a[href="${FILES}archive.zip"]`).click();

    expect(await alert).toBe(DOWNLOAD_FAILED);
    await waitForRows(phone.page, 'log', [{ kind: 'alert', text: DOWNLOAD_FAILED }]);
    // Checked after the alert's log row, when the attempt has ended.
    expect(offered).toEqual([]);
    expect(sitePage(phone)).toBe(HOME);
  });
});

// Renders assets/notification-icon.svg to the 96 × 96 assets/notification-icon.png with the system's
// Chromium. The status bar draws only the alpha of a small icon, so the picture is white on clear.
// Run: node scripts/notification-icon.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const SIZE = 96;
const assets = fileURLToPath(new URL('../assets/', import.meta.url));
const svg = await readFile(`${assets}notification-icon.svg`, 'utf8');

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  await page.screenshot({
    path: `${assets}notification-icon.png`,
    omitBackground: true,
    clip: { x: 0, y: 0, width: SIZE, height: SIZE },
  });
} finally {
  await browser.close();
}

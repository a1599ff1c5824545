// Renders assets/emblem.svg to the 128 × 128 assets/emblem.png with the system's Chromium.
// Run: node scripts/emblem.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const SIZE = 128;
const assets = fileURLToPath(new URL('../assets/', import.meta.url));
const svg = await readFile(`${assets}emblem.svg`, 'utf8');

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  // The drawing is laid out at 512 units; its view box scales it down to the picture's size.
  const fit = `<style>svg{display:block;width:${SIZE}px;height:${SIZE}px}</style>`;
  await page.setContent(
    `<html><head>${fit}</head><body style="margin:0;background:transparent">${svg}</body></html>`,
  );
  await page.screenshot({
    path: `${assets}emblem.png`,
    omitBackground: true,
    clip: { x: 0, y: 0, width: SIZE, height: SIZE },
  });
} finally {
  await browser.close();
}

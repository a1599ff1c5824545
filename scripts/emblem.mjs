// Renders assets/emblem.svg with the system's Chromium to two pictures: assets/emblem.png, which the
// header draws at 32 units (128 px on the densest, 4× screens) and which every bundle carries, and
// assets/icon.png, from which prebuild makes the launcher icons (up to 432 px), which stay native.
// The emblem is stored with a palette, since the bundles carry it.
// Run: node scripts/emblem.mjs   (CHROMIUM_PATH overrides /usr/bin/chromium)
import { readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { PNG } from 'pngjs';

import { encodePalette, quantise } from './palette-png.mjs';

const PICTURES = [
  { name: 'emblem.png', size: 128, palette: true },
  { name: 'icon.png', size: 512, palette: false },
];
const assets = fileURLToPath(new URL('../assets/', import.meta.url));
const svg = await readFile(`${assets}emblem.svg`, 'utf8');

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
try {
  for (const { name, size, palette } of PICTURES) {
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    // The drawing is laid out at 512 units; its view box scales it to the picture's size.
    const fit = `<style>svg{display:block;width:${size}px;height:${size}px}</style>`;
    await page.setContent(
      `<html><head>${fit}</head><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    const shot = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: size, height: size },
    });
    if (palette) {
      const { width, height, data } = PNG.sync.read(shot);
      await writeFile(`${assets}${name}`, encodePalette({ width, height, ...quantise(data) }));
    } else {
      await writeFile(`${assets}${name}`, shot);
    }
    await page.close();
  }
} finally {
  await browser.close();
}

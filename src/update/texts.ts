/*
 * Holds the wording of the update offer in two locales and fills in its changing parts. The key
 * set comes from the English table, so a translation that lacks a key does not compile. Callers
 * pick a table by locale and pass it to the two text functions.
 */
import { HOST } from '@/config/build';
import type { Locale } from '@/config/variants';
import { decimalText } from '@/ui/decimal';
import { fillIn } from '@/ui/fillIn';
import { NOTICE_TEXTS } from '@/ui/noticeTexts';

/**
 * {version} and {size} must stand in every translation exactly as here: fillIn replaces the first
 * match and leaves a text without one unchanged.
 */
const en = {
  ...NOTICE_TEXTS.en,
  updateAvailable: 'A new version of the app ({version}) is ready.',
  updateNow: 'Update',
  updateLater: 'Later',
  updating: 'Downloading the update ({size} MB)\u2026',
  updateFailed: `The update didn't download. Please try again, or download it from ${HOST}/apps.`,
  updateNoRoom:
    'There is not enough free space on this phone for the update. Free some space, then try again.',
};

/** The update offer's texts in one locale; the shell shows them among its own. */
export type UpdateTexts = { readonly [K in keyof typeof en]: string };

const as: UpdateTexts = {
  ...NOTICE_TEXTS.as,
  updateAvailable: 'এপৰ নতুন সংস্কৰণ ({version}) আহিছে।',
  updateNow: 'আপডেট কৰক',
  updateLater: 'পিছত',
  updating: 'আপডেট ডাউনলোড হৈ আছে ({size} MB)\u2026',
  updateFailed: `আপডেট ডাউনলোড নহ'ল। পুনৰ চেষ্টা কৰক, নহ'লে ${HOST}/apps-ৰ পৰা ডাউনলোড কৰক।`,
  updateNoRoom: 'আপডেটৰ বাবে এই ফোনত যথেষ্ট খালী ঠাই নাই। কিছু ঠাই খালী কৰি পুনৰ চেষ্টা কৰক।',
};

export const UPDATE_TEXTS: Readonly<Record<Locale, UpdateTexts>> = { en, as };

export function updateOfferText(texts: UpdateTexts, version: string): string {
  return fillIn(texts.updateAvailable, '{version}', version);
}

// A progress report outside 0..1 (an unknown total, a late byte count) must not show as -3% or 140%.
function percent(fraction: number): number {
  // Negated rather than written as <= 0, so that NaN, which fails every comparison, also gives 0.
  if (!(fraction > 0)) return 0;
  return Math.round(Math.min(fraction, 1) * 100);
}

export function updatingText(texts: UpdateTexts, sizeMb: number, fraction: number): string {
  // The percentage follows the filled-in text and is no placeholder of it: 12.5 and 0.456 end in
  // "(12.5 MB)… 46%".
  return `${fillIn(texts.updating, '{size}', decimalText(sizeMb))} ${percent(fraction)}%`;
}

// What the build checks take from the app's own tables: the one place that says where they live.
import { join } from 'node:path';

import { UPI_SCHEME_NAMES, VARIANT_KEYS, VARIANT_TABLE, type VariantKey } from '@/config/variants';

export const ROOT = join(__dirname, '../..');

export function variantKeys(): readonly VariantKey[] {
  return VARIANT_KEYS;
}

/** The name the launcher shows, which the build writes into the app's strings. */
export function englishTitle(variant: VariantKey): string {
  return VARIANT_TABLE.variants[variant].appName;
}

// A package id is the app's identity on every phone that has it: a changed id installs a second app
// instead of updating the first, so the ids are pinned here rather than read back from the config.
export const PINNED_PACKAGE_IDS: Readonly<Record<VariantKey, string>> = {
  exam: 'in.tirovanta.exams',
  shg: 'in.tirovanta.shg',
  store: 'in.tirovanta.store',
};

/** The payment apps' schemes, without their colon. */
export function upiSchemes(): readonly string[] {
  return UPI_SCHEME_NAMES;
}

/**
 * The site and the disk a soak starts from: the version manifest and the package it offers, the
 * papers' listing, and a saved paper on the phone so that rounds can start without a network.
 */
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';

import type { VariantKey } from '@/config/variants';
import { MANIFEST_KEYS } from '@/update/update';

import { setNativeBuildVersion } from '../fakes/expo-application';
import { diskPath } from '../fakes/expo-file-system';
import { site as sitePage } from '../shellHarness';

export type Offer = 'none' | 'good' | 'wrong digest' | 'same build';
export type Transfer = 'whole' | 'paused' | 'refused' | 'stalled';

/** What the site and the line answer now; the events change it. */
export type Site = {
  readonly key: VariantKey;
  offer: Offer;
  transfer: Transfer;
  connected: boolean;
  reachable: boolean;
};

export const INSTALLED_BUILD = 11;

const PACKAGE = new TextEncoder().encode('package of build 12 '.repeat(4));
const GOOD_DIGEST = createHash('sha256').update(PACKAGE).digest('hex');
const PACKAGE_URL = sitePage('/apps/tirovanta-12.apk');

// FileSystemDownloadTask.kt: the task's own client gives up after 60 s without a byte.
const READ_TIMEOUT_MS = 60_000;

export function newSite(key: VariantKey): Site {
  return { key, offer: 'none', transfer: 'whole', connected: true, reachable: true };
}

function manifest(key: VariantKey, offer: Offer): unknown {
  if (offer === 'none') return {};
  return {
    [MANIFEST_KEYS[key]]: {
      version: '2.4.0',
      versionCode: offer === 'same build' ? INSTALLED_BUILD : INSTALLED_BUILD + 1,
      url: PACKAGE_URL,
      sha256:
        offer === 'wrong digest'
          ? GOOD_DIGEST.replace(/^./, (c) => (c === '0' ? '1' : '0'))
          : GOOD_DIGEST,
      sizeMb: 12.5,
    },
  };
}

export async function answerSite(site: Site, url: string): Promise<Response> {
  await Promise.resolve();
  if (!site.reachable) throw new TypeError('Network request failed');
  if (url === sitePage('/api/app-version'))
    return new Response(JSON.stringify(manifest(site.key, site.offer)), { status: 200 });
  return new Response('', { status: 404 });
}

export async function answerPackage(
  site: Site,
  url: string,
  target: string,
  progress: (written: number, total: number) => void,
  offset: number | null,
): Promise<boolean> {
  await Promise.resolve();
  if (!site.reachable) throw new Error('Unable to resolve host');
  if (url !== PACKAGE_URL || site.transfer === 'refused')
    throw new Error('Unable to download a file: HTTP 404');
  // FileSystemDownloadTask.kt: a resumed task keeps the file up to its offset and appends the rest.
  const start = offset !== null && offset <= PACKAGE.length ? offset : 0;
  if (start === 0) fs.writeFileSync(target, new Uint8Array(0));
  else fs.truncateSync(target, start);
  if (site.transfer === 'stalled') {
    await new Promise((resolve) => setTimeout(resolve, READ_TIMEOUT_MS));
    throw new Error('timeout');
  }
  const upTo = site.transfer === 'paused' ? Math.max(start, PACKAGE.length / 2) : PACKAGE.length;
  fs.appendFileSync(target, PACKAGE.subarray(start, upTo));
  progress(upTo, PACKAGE.length);
  return site.transfer !== 'paused';
}

const PAPER = {
  id: 'p1',
  title: 'Paper one',
  titleAs: 'প্ৰথম প্ৰশ্নকাকত',
  minutes: 30,
  negativePercent: 25,
  questions: [
    { text: '2 + 2?', options: ['3', '4', '5', '6'], answer: 1, marks: 1, why: 'Two and two.' },
    { text: '3 + 3?', options: ['6', '7'], answer: 0, marks: 1 },
    { text: 'Open?', options: ['Yes', 'No'], answer: -1, marks: 1 },
  ],
};

/** A phone with build 11 installed and, for the exam app, one paper saved for offline rounds. */
export function seedDisk(key: VariantKey): void {
  setNativeBuildVersion(String(INSTALLED_BUILD));
  if (key !== 'exam') return;
  fs.mkdirSync(diskPath('document', 'papers'), { recursive: true });
  fs.writeFileSync(diskPath('document', 'papers', 'p1.json'), JSON.stringify(PAPER));
}

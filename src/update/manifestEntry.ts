import { URL } from 'whatwg-url-minimum';

import { byVariant, type VariantKey } from '@/config/variants';

/**
 * What a version manifest entry must be for a phone to act on it. The phone, the release command
 * and the preview's demo site all judge entries here, so nothing is published or served that a
 * phone would refuse. No platform imports: the command and the demo site run under Node.
 */

/** One variant's entry of the site's version manifest. */
export type UpdateInfo = {
  readonly version: string;
  readonly versionCode: number;
  readonly url: string;
  readonly sha256: string;
  readonly sizeMb: number;
};

export const MANIFEST_KEYS: Readonly<Record<VariantKey, string>> = byVariant(
  (row) => row.manifestKey,
);

export const PACKAGES_PATH = '/apps/';
export const SHA256_HEX = /^[0-9a-f]{64}$/;

// Bounds no real package reaches; beyond them a manifest is hostile or broken.
export const MAX_VERSION_CODE = 2_100_000_000;
const MAX_SIZE_MB = 1024;
const MAX_URL_LENGTH = 2048;
/** A manifest longer than this, in UTF-8 bytes, is refused without being parsed. */
export const MAX_MANIFEST_BYTES = 65_536;

export const BYTES_PER_MB = 1_000_000;

type JsonObject = { readonly [key: string]: unknown };

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The text must already be the parser's own spelling of the URL, so that the downloader cannot
 * read a different address out of it (user-info, dot segments, backslashes, a default port).
 */
export function isPackageUrl(text: string, host: string): boolean {
  if (text.length > MAX_URL_LENGTH) return false;
  if (!text.startsWith(`https://${host}${PACKAGES_PATH}`) || !text.endsWith('.apk')) return false;
  const url = URL.parse(text);
  return (
    url !== null &&
    url.href === text &&
    url.protocol === 'https:' &&
    url.host === host &&
    url.username === '' &&
    url.password === '' &&
    url.search === '' &&
    url.hash === '' &&
    url.pathname.startsWith(PACKAGES_PATH)
  );
}

function validVersionCode(value: unknown): boolean {
  return (
    typeof value === 'number' &&
    Number.isSafeInteger(value) &&
    value >= 1 &&
    value <= MAX_VERSION_CODE
  );
}

function validSize(value: unknown): boolean {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 && value <= MAX_SIZE_MB;
}

/** Why a phone would refuse the entry, or null when it would act on it. */
export function entryProblem(value: unknown, host: string): string | null {
  if (!isObject(value)) return 'the entry is not an object';
  if (typeof value.version !== 'string') return 'version is not a text';
  if (!validVersionCode(value.versionCode)) {
    return `versionCode is not a whole number from 1 to ${MAX_VERSION_CODE}`;
  }
  if (typeof value.url !== 'string' || !isPackageUrl(value.url, host)) {
    return `url is not an https address of a .apk under https://${host}${PACKAGES_PATH}`;
  }
  if (typeof value.sha256 !== 'string' || !SHA256_HEX.test(value.sha256)) {
    return 'sha256 is not 64 lower-case hexadecimal digits';
  }
  if (!validSize(value.sizeMb)) return `sizeMb is not a number above 0 and up to ${MAX_SIZE_MB}`;
  return null;
}

export function isUpdateEntry(value: unknown, host: string): value is UpdateInfo {
  return entryProblem(value, host) === null;
}

/** The entry's own members only: anything else the manifest carries stays out of the offer. */
export function offerOf(entry: UpdateInfo): UpdateInfo {
  const { version, versionCode, url, sha256, sizeMb } = entry;
  return { version, versionCode, url, sha256, sizeMb };
}

/** The manifest's size for a package, to the hundredth of a megabyte and never nothing. */
export function sizeMbOf(bytes: number): number {
  return Math.max(Math.round(bytes / (BYTES_PER_MB / 100)) / 100, 0.01);
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (let index = 0; index < text.length; index += 1) {
    const unit = text.charCodeAt(index);
    const next = text.charCodeAt(index + 1);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit < 0xdc00 && next >= 0xdc00 && next < 0xe000) {
      bytes += 4;
      index += 1;
    } else bytes += 3;
  }
  return bytes;
}

/** Parses a manifest text unless it is longer than any real manifest; throws on broken JSON. */
export function parseManifest(text: string): unknown {
  // No character takes fewer bytes than UTF-16 units, so a long text needs no counting.
  if (text.length > MAX_MANIFEST_BYTES || utf8Length(text) > MAX_MANIFEST_BYTES) return null;
  return JSON.parse(text);
}

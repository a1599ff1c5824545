import { SELF_UPDATE } from '@/config/build';
import { dropQuietly } from '@/config/dropQuietly';
import { byVariant, type VariantKey } from '@/config/variants';
import { nativeBuildNumber } from '@/device/buildInfo';
import { sha256Hex } from '@/device/crypto';
import {
  contentUri,
  downloadFile,
  ensureDir,
  fileExists,
  fileSize,
  listFiles,
  readBytes,
  removeDir,
  removeFile,
} from '@/device/files';
import { request } from '@/device/http';
import { installPackage } from '@/device/installer';
import { untilActive } from '@/device/lifecycle';
import { HOST, ORIGIN, parseUrl } from '@/navigation/policy';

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

export const CHECK_INTERVAL_MS = 21_600_000;
export const DOWNLOAD_ATTEMPTS = 3;

const RETRY_WAIT_MS = 3000;
const UPDATES_DIR = 'updates';
const PACKAGES_PATH = '/apps/';
const SHA256_HEX = /^[0-9a-f]{64}$/;

// Bounds no real package reaches; beyond them a manifest is hostile or broken.
const MAX_VERSION_CODE = 2_100_000_000;
const MAX_SIZE_MB = 1024;
const MAX_URL_LENGTH = 2048;
/** A manifest longer than this, in UTF-8 bytes, is refused without being parsed. */
export const MAX_MANIFEST_BYTES = 65_536;

const BYTES_PER_MB = 1_000_000;
// A size from the manifest is only an estimate: the bar stays short of full until the task ends.
const ESTIMATE_CAP = 0.99;

export function updatesEnabled(): boolean {
  return SELF_UPDATE;
}

/** Whether a check is due; a clock set back waits until it has passed the last check again. */
export function checkDue(now: number, last: number): boolean {
  return now - last >= CHECK_INTERVAL_MS;
}

type JsonObject = { readonly [key: string]: unknown };

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The text must already be the parser's own spelling of the URL, so that the downloader cannot
 * read a different address out of it (user-info, dot segments, backslashes, a default port).
 */
function packageUrl(text: string): boolean {
  if (!text.startsWith(ORIGIN + PACKAGES_PATH) || !text.endsWith('.apk')) return false;
  const url = parseUrl(text);
  return (
    url !== null &&
    url.href === text &&
    url.protocol === 'https:' &&
    url.host === HOST &&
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

function valid(value: unknown): value is UpdateInfo {
  return (
    isObject(value) &&
    typeof value.version === 'string' &&
    validVersionCode(value.versionCode) &&
    typeof value.url === 'string' &&
    value.url.length <= MAX_URL_LENGTH &&
    packageUrl(value.url) &&
    typeof value.sha256 === 'string' &&
    SHA256_HEX.test(value.sha256) &&
    validSize(value.sizeMb)
  );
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

/** Parses a manifest text unless it is longer than any real manifest. */
function parseManifest(text: string): unknown {
  // No character takes fewer bytes than UTF-16 units, so a long text needs no counting.
  if (text.length > MAX_MANIFEST_BYTES || utf8Length(text) > MAX_MANIFEST_BYTES) return null;
  return JSON.parse(text);
}

function installedBuild(): number | null {
  const text = nativeBuildNumber();
  if (text === null) return null;
  const build = Number(text);
  return Number.isInteger(build) && build > 0 ? build : null;
}

/** The variant's offer when the site has a newer build; never fails. */
export async function checkForUpdate(variantKey: VariantKey): Promise<UpdateInfo | null> {
  if (!updatesEnabled()) return null;
  const installed = installedBuild();
  if (installed === null) return null;
  try {
    const response = await request(`${ORIGIN}/api/app-version`, { Accept: 'application/json' });
    if (!response.ok) return null;
    const manifest = parseManifest(response.text);
    const entry = isObject(manifest) ? manifest[MANIFEST_KEYS[variantKey]] : undefined;
    if (!valid(entry) || entry.versionCode <= installed) return null;
    const { version, versionCode, url, sha256, sizeMb } = entry;
    return { version, versionCode, url, sha256, sizeMb };
  } catch (error) {
    dropQuietly(error, 'a check that fails offers nothing');
    return null;
  }
}

export function clearDownloads(): void {
  try {
    removeDir('cache', UPDATES_DIR);
  } catch (error) {
    dropQuietly(error, 'an updates folder that cannot go now goes at the next start or attempt');
  }
}

const packageName = (info: UpdateInfo): string => `update-${info.versionCode}.apk`;
const packagePath = (info: UpdateInfo): string => `${UPDATES_DIR}/${packageName(info)}`;

async function digestMatches(info: UpdateInfo, path: string): Promise<boolean> {
  const digest = (await sha256Hex(await readBytes('cache', path))).toLowerCase();
  return digest === info.sha256;
}

/** The offer's package from an earlier download when it is there and still verifies. */
async function keptPackage(info: UpdateInfo): Promise<string | null> {
  const path = packagePath(info);
  try {
    return fileExists('cache', path) && (await digestMatches(info, path)) ? path : null;
  } catch (error) {
    dropQuietly(error, 'a kept package that cannot be verified is downloaded again');
    return null;
  }
}

/**
 * Removes the updates directory, but keeps a package that verifies against the current offer:
 * Android kills the app when the person allows it to install packages, and the download should
 * not have to start again after that. Never fails.
 */
export async function clearDownloadsExcept(offer: UpdateInfo | null): Promise<void> {
  const kept = offer === null ? null : await keptPackage(offer);
  if (offer === null || kept === null) {
    clearDownloads();
    return;
  }
  try {
    for (const name of listFiles('cache', UPDATES_DIR)) {
      if (name !== packageName(offer)) removeFile('cache', `${UPDATES_DIR}/${name}`);
    }
  } catch (error) {
    dropQuietly(error, 'stray update files go before the next download in any case');
  }
}

/** The verified package's path in the cache; the digest is taken over that very file. */
async function downloadOnce(
  info: UpdateInfo,
  onProgress: (fraction: number) => void,
): Promise<string> {
  clearDownloads();
  ensureDir('cache', UPDATES_DIR);
  const path = packagePath(info);
  const estimate = info.sizeMb * BYTES_PER_MB;
  // Without a size from the server, the task reports none until its final report.
  const arrived = await downloadFile(info.url, 'cache', path, ({ written, total }) => {
    if (total > 0) onProgress(Math.min(1, written / total));
    else if (estimate > 0) onProgress(Math.min(ESTIMATE_CAP, written / estimate));
  });
  if (!arrived) throw new Error('download paused');
  if (await digestMatches(info, path)) return path;
  const size = fileSize('cache', path);
  removeFile('cache', path);
  throw new Error(`checksum mismatch (got ${size} bytes)`);
}

function messageOf(error: unknown): string {
  if (isObject(error) && typeof error.message === 'string' && error.message !== '') {
    return error.message;
  }
  return String(error);
}

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Completes once the installer has been started with the verified package, not when it returns.
 * A package kept from an earlier run that still verifies is installed without a new download.
 */
export async function downloadAndInstall(
  info: UpdateInfo,
  onProgress: (fraction: number) => void = () => {},
): Promise<void> {
  let path = await keptPackage(info);
  for (let attempt = 1; path === null; attempt += 1) {
    onProgress(0);
    try {
      path = await downloadOnce(info, onProgress);
    } catch (error) {
      console.warn(`Update download attempt ${attempt} failed: ${messageOf(error)}`);
      if (attempt >= DOWNLOAD_ATTEMPTS) throw error;
      await wait(RETRY_WAIT_MS * attempt);
    }
  }
  // Android 10 and later cancel a start from an app in the background; the file waits meanwhile.
  await untilActive();
  await installPackage(contentUri('cache', path));
}

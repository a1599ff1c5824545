import { SELF_UPDATE } from '@/config/build';
import type { VariantKey } from '@/config/variants';
import { nativeBuildNumber } from '@/device/buildInfo';
import { sha256Hex } from '@/device/crypto';
import {
  contentUri,
  downloadFile,
  ensureDir,
  fileSize,
  readBytes,
  removeDir,
  removeFile,
} from '@/device/files';
import { installPackage } from '@/device/installer';
import { HOST, ORIGIN, parseUrl } from '@/navigation/policy';

/** One variant's entry of the site's version manifest. */
export type UpdateInfo = {
  readonly version: string;
  readonly versionCode: number;
  readonly url: string;
  readonly sha256: string;
  readonly sizeMb: number;
};

export const MANIFEST_KEYS: Readonly<Record<VariantKey, string>> = {
  exam: 'exams',
  shg: 'shg',
  store: 'store',
};

export const CHECK_INTERVAL_MS = 21_600_000;
export const DOWNLOAD_ATTEMPTS = 3;

const RETRY_WAIT_MS = 3000;
const UPDATES_DIR = 'updates';
const PACKAGES_PATH = '/apps/';
const SHA256_HEX = /^[0-9a-f]{64}$/;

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

function valid(value: unknown): value is UpdateInfo {
  return (
    isObject(value) &&
    typeof value.version === 'string' &&
    typeof value.versionCode === 'number' &&
    Number.isInteger(value.versionCode) &&
    typeof value.url === 'string' &&
    packageUrl(value.url) &&
    typeof value.sha256 === 'string' &&
    SHA256_HEX.test(value.sha256) &&
    typeof value.sizeMb === 'number'
  );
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
    const response = await fetch(`${ORIGIN}/api/app-version`, {
      headers: { Accept: 'application/json' },
    });
    if (!response.ok) return null;
    const manifest: unknown = JSON.parse(await response.text());
    const entry = isObject(manifest) ? manifest[MANIFEST_KEYS[variantKey]] : undefined;
    if (!valid(entry) || entry.versionCode <= installed) return null;
    const { version, versionCode, url, sha256, sizeMb } = entry;
    return { version, versionCode, url, sha256, sizeMb };
  } catch {
    return null;
  }
}

export function clearDownloads(): void {
  try {
    removeDir('cache', UPDATES_DIR);
  } catch {
    // A folder that cannot go now is tried again at the next start and before the next attempt.
  }
}

/** The verified package's path in the cache; the digest is taken over that very file. */
async function downloadOnce(
  info: UpdateInfo,
  onProgress: (fraction: number) => void,
): Promise<string> {
  clearDownloads();
  ensureDir('cache', UPDATES_DIR);
  const path = `${UPDATES_DIR}/update-${info.versionCode}.apk`;
  const arrived = await downloadFile(info.url, 'cache', path, ({ written, total }) => {
    if (total > 0) onProgress(Math.min(1, written / total));
  });
  if (!arrived) throw new Error('download paused');
  const digest = (await sha256Hex(await readBytes('cache', path))).toLowerCase();
  if (digest === info.sha256) return path;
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

/** Completes once the installer has been started with the verified package. */
export async function downloadAndInstall(
  info: UpdateInfo,
  onProgress: (fraction: number) => void = () => {},
): Promise<void> {
  let path: string | null = null;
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
  await installPackage(contentUri('cache', path));
}

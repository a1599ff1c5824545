import { SELF_UPDATE } from '@/config/build';
import { dropQuietly } from '@/config/dropQuietly';
import type { VariantKey } from '@/config/variants';
import { nativeBuildNumber } from '@/device/buildInfo';
import {
  contentUri,
  downloadFile,
  ensureDir,
  fileExists,
  fileSize,
  fileUri,
  freeSpace,
  listFiles,
  refusedStatus,
  removeDir,
  removeFile,
} from '@/device/files';
import { request } from '@/device/http';
import { installPackage } from '@/device/installer';
import { untilActive } from '@/device/lifecycle';
import { sha256OfFile } from '@/device/nativeFiles';
import { HOST, ORIGIN } from '@/navigation/policy';
import {
  BYTES_PER_MB,
  isObject,
  isUpdateEntry,
  MANIFEST_KEYS,
  MAX_MANIFEST_BYTES,
  offerOf,
  parseManifest,
  type UpdateInfo,
} from '@/update/manifestEntry';

export { MANIFEST_KEYS, MAX_MANIFEST_BYTES, type UpdateInfo };

export const CHECK_INTERVAL_MS = 21_600_000;
export const DOWNLOAD_ATTEMPTS = 3;

const RETRY_WAIT_MS = 3000;
const UPDATES_DIR = 'updates';

// Room the phone keeps for going on working while the package is downloaded and installed.
const ROOM_TO_SPARE_BYTES = 16 * BYTES_PER_MB;
// The server's answer to a range that starts at or past the end of its file.
const RANGE_NOT_SATISFIABLE = 416;
// A size from the manifest is only an estimate: the bar stays short of full until the task ends.
const ESTIMATE_CAP = 0.99;

export function updatesEnabled(): boolean {
  return SELF_UPDATE;
}

/** Whether a check is due; a clock set back waits until it has passed the last check again. */
export function checkDue(now: number, last: number): boolean {
  return now - last >= CHECK_INTERVAL_MS;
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
    if (!isUpdateEntry(entry, HOST) || entry.versionCode <= installed) return null;
    return offerOf(entry);
  } catch (error) {
    dropQuietly(error, 'a check that fails offers nothing');
    return null;
  }
}

export function clearDownloads(): void {
  try {
    removeDir('cache', UPDATES_DIR);
  } catch (error) {
    dropQuietly(error, 'an updates folder that cannot go now goes at the next start or request');
  }
}

const packageName = (info: UpdateInfo): string => `update-${info.versionCode}.apk`;
const packagePath = (info: UpdateInfo): string => `${UPDATES_DIR}/${packageName(info)}`;

async function digestMatches(info: UpdateInfo, path: string): Promise<boolean> {
  const digest = (await sha256OfFile(fileUri('cache', path))).toLowerCase();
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

/**
 * The verified package's path in the cache; the digest is taken over that very file. A resumed
 * attempt keeps the bytes an earlier attempt of the same request left, and a package that fails
 * its digest is deleted, so that the next attempt starts from nothing.
 */
async function downloadOnce(
  info: UpdateInfo,
  onProgress: (fraction: number) => void,
  resume: boolean,
): Promise<string> {
  ensureDir('cache', UPDATES_DIR);
  const path = packagePath(info);
  const estimate = info.sizeMb * BYTES_PER_MB;
  // Without a size from the server, the task reports none until its final report.
  const arrived = await downloadFile(
    info.url,
    'cache',
    path,
    ({ written, total }) => {
      if (total > 0) onProgress(Math.min(1, written / total));
      else if (estimate > 0) onProgress(Math.min(ESTIMATE_CAP, written / estimate));
    },
    resume,
  );
  if (!arrived) throw new Error('download paused');
  if (await digestMatches(info, path)) return path;
  const size = fileSize('cache', path);
  removeFile('cache', path);
  throw new Error(`checksum mismatch (got ${size} bytes)`);
}

/**
 * Whether the next attempt can go on from the bytes on disk: not when there are none, and not
 * when the server said that the range asked for lies past its file (so the bytes are not its).
 */
function resumable(info: UpdateInfo, error: unknown): boolean {
  const path = packagePath(info);
  try {
    if (refusedStatus(error) === RANGE_NOT_SATISFIABLE) {
      removeFile('cache', path);
      return false;
    }
    return fileExists('cache', path) && fileSize('cache', path) > 0;
  } catch (error) {
    dropQuietly(error, 'bytes that cannot be read or removed are downloaded again from the start');
    return false;
  }
}

/**
 * Whether the phone has room for the package twice (the installer copies it into the system's
 * folder while the download is still in the cache) and some to spare.
 */
function roomFor(info: UpdateInfo): boolean {
  const needed = 2 * info.sizeMb * BYTES_PER_MB + ROOM_TO_SPARE_BYTES;
  try {
    return freeSpace() >= needed;
  } catch (error) {
    dropQuietly(error, 'a phone that cannot tell its free storage is given the chance to download');
    return true;
  }
}

function messageOf(error: unknown): string {
  if (isObject(error) && typeof error.message === 'string' && error.message !== '') {
    return error.message;
  }
  return String(error);
}

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * How a request to install ended when it did not fail: the installer is up, no room, or the one
 * who asked is gone.
 */
export type InstallOutcome = 'installing' | 'no room' | 'abandoned';

/**
 * Completes once the installer has been started with the verified package, not when it returns,
 * or at once when the phone has no room for the download. A package kept from an earlier run that
 * still verifies is installed without a new download. The attempts of one request go on from
 * where a dropped connection left the file, so a patchy line does not pay for the same bytes again.
 */
export async function downloadAndInstall(
  info: UpdateInfo,
  onProgress: (fraction: number) => void = () => {},
  abandoned: () => boolean = () => false,
): Promise<InstallOutcome> {
  let path = await keptPackage(info);
  if (path === null) {
    clearDownloads();
    if (!roomFor(info)) return 'no room';
  }
  let resume = false;
  for (let attempt = 1; path === null; attempt += 1) {
    if (abandoned()) return 'abandoned';
    // A resumed attempt's first report puts the bar back where the dropped one left it.
    if (!resume) onProgress(0);
    try {
      path = await downloadOnce(info, onProgress, resume);
    } catch (error) {
      console.warn(`Update download attempt ${attempt} failed: ${messageOf(error)}`);
      if (attempt >= DOWNLOAD_ATTEMPTS) throw error;
      resume = resumable(info, error);
      await wait(RETRY_WAIT_MS * attempt);
    }
  }
  // Android 10 and later cancel a start from an app in the background; the file waits meanwhile.
  await untilActive();
  if (abandoned()) return 'abandoned';
  await installPackage(contentUri('cache', path));
  return 'installing';
}

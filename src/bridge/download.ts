import { MAX_DOWNLOAD_BYTES } from '@/bridge/fetchFile';
import { dropQuietly } from '@/config/dropQuietly';
import {
  ensureDir,
  fileSize,
  fileUri,
  listDirs,
  listFiles,
  removeDir,
  removeFile,
  writeBase64,
} from '@/device/files';
import { shareAvailable, shareFile } from '@/device/share';

export {
  DOWNLOAD_KIND,
  MAX_DOWNLOAD_BYTES,
  MAX_REPLY_CHARS,
  fetchFileScript,
  parseDownloadReply,
  type DownloadReply,
} from '@/bridge/fetchFile';

/** A fresh id that ties a page's reply to the download the shell is waiting for. */
export function newDownloadId(): string {
  return Date.now().toString(36) + Math.random().toString(36).slice(2);
}

const NAME_LIMIT = 120;

// Characters that some file system or share target refuses in a name; the controls are refused too.
const RESERVED = '\\/:*?"<>|';

function replaceUnsafe(name: string): string {
  return name
    .split('')
    .map((unit) => (unit < ' ' || RESERVED.includes(unit) ? '_' : unit))
    .join('');
}

// Unicode's White_Space, spelt out: the controls among it are already gone, and not every engine
// the app runs on knows \p{White_Space}.
const EDGE_SPACE =
  /^[ \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000]+|[ \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000]+$/g;

/** A name that stays one plain file inside the cache folder, whatever the site suggested. */
export function safeName(name: string): string {
  let safe = replaceUnsafe(name).replace(EDGE_SPACE, '').slice(0, NAME_LIMIT);
  // Half of a surrogate pair is not a character, and no file system stores it faithfully.
  if (/[\ud800-\udbff]$/.test(safe)) safe = safe.slice(0, -1);
  return safe === '' || safe === '.' || safe === '..' ? 'download' : safe;
}

const DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const FOREIGN = /[^A-Za-z0-9+/]/;

/**
 * The number of bytes that `base64` holds, or null unless it is standard, padded base64 with
 * nothing left over. The phone's decoder skips foreign characters and stops at bad padding, so
 * anything looser would be written as a shorter file rather than refused.
 */
export function decodedSize(base64: string): number | null {
  const pad = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  // A plain scan, with nothing to backtrack over, as the text can be tens of megabytes long.
  const foreign = base64.search(FOREIGN);
  if (base64.length % 4 !== 0 || foreign !== (pad === 0 ? -1 : base64.length - pad)) return null;
  if (pad > 0) {
    const last = DIGITS.indexOf(base64.charAt(base64.length - pad - 1));
    // Bits beyond the last byte are zero in any encoder's output; others mean a cut or forged text.
    if (last < 0 || (last & (pad === 2 ? 15 : 3)) !== 0) return null;
  }
  return (base64.length / 4) * 3 - pad;
}

/** Shared files stay a while: the chooser returns before the picked app has read its file. */
const SHARED = 'shared';
const KEEP_SHARED = 3;

/** Removes all but the newest shared files; what cannot be removed now goes at the next turn. */
export function pruneShared(keep = KEEP_SHARED): void {
  try {
    for (const name of listFiles('cache', SHARED)) removeFile('cache', `${SHARED}/${name}`);
    const folders = listDirs('cache', SHARED).sort();
    for (const folder of folders.slice(0, Math.max(0, folders.length - keep))) {
      removeDir('cache', `${SHARED}/${folder}`);
    }
  } catch (error) {
    dropQuietly(error, 'shared files that stay go at the next share or start');
  }
}

// Fixed-width time stamps sort as their times do, so the newest folder is the last name; a clock
// set back still gives a name after the newest, which the next prune would otherwise take.
function newFolder(): string {
  const newest = Number(listDirs('cache', SHARED).sort().at(-1) ?? 0);
  const stamp = Math.max(Date.now(), Number.isSafeInteger(newest) ? newest + 1 : 0);
  const folder = `${SHARED}/${String(stamp).padStart(15, '0')}`;
  ensureDir('cache', folder);
  return folder;
}

/**
 * Writes the file into a folder of its own in the cache and offers it to the share sheet. The
 * file stays after the sheet returns, for the picked app to read; older shares are removed.
 */
export async function shareDownloaded(name: string, base64: string): Promise<void> {
  const size = decodedSize(base64);
  if (size === null || size === 0 || size > MAX_DOWNLOAD_BYTES) throw new Error('malformed file');
  ensureDir('cache', SHARED);
  const folder = newFolder();
  const path = `${folder}/${safeName(name)}`;
  let shared = false;
  try {
    writeBase64('cache', path, base64);
    if (fileSize('cache', path) !== size) throw new Error('file not written whole');
    if (await shareAvailable()) {
      await shareFile(fileUri('cache', path));
      shared = true;
    }
  } finally {
    if (!shared) {
      try {
        removeDir('cache', folder);
      } catch (error) {
        dropQuietly(error, 'a shared file that stays goes with the older ones at the next share');
      }
    }
    pruneShared();
  }
}

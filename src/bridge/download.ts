import { fileUri, removeFile, writeBase64 } from '@/device/files';
import { shareAvailable, shareFile } from '@/device/share';

export {
  DOWNLOAD_KIND,
  MAX_DOWNLOAD_BYTES,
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

/** Writes the file into the cache, offers it to the share sheet, and removes it again. */
export async function shareDownloaded(name: string, base64: string): Promise<void> {
  const path = safeName(name);
  removeFile('cache', path);
  writeBase64('cache', path, base64);
  try {
    if (await shareAvailable()) await shareFile(fileUri('cache', path));
  } finally {
    try {
      removeFile('cache', path);
    } catch {
      // A file left in the cache is replaced by the next download of the same name.
    }
  }
}

import { decodeBase64 } from '@/bridge/base64';
import { MAX_DOWNLOAD_BYTES } from '@/bridge/fetchFile';
import { dropQuietly } from '@/config/dropQuietly';
import {
  ensureDir,
  fileSize,
  fileUri,
  listDirs,
  listFiles,
  moveFile,
  openForWriting,
  removeDir,
  removeFile,
} from '@/device/files';
import { shareAvailable, shareFile } from '@/device/share';

export {
  askPieceScript,
  DOWNLOAD_KIND,
  fetchFileScript,
  MAX_DOWNLOAD_BYTES,
  MAX_MESSAGE_CHARS,
  parseDownloadMessage,
  stopDownloadScript,
  type DownloadMessage,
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

// A file on its way lives apart from the shared ones, so that a download that never ends leaves
// nothing that a prune would keep as a share.
const PARTIAL = 'downloading';

/** Removes every file on its way, as none outlives the run that started it. */
export function dropPartials(): void {
  try {
    removeDir('cache', PARTIAL);
  } catch (error) {
    dropQuietly(error, 'files left on their way go at the next start');
  }
}

/** A download being written as its pieces arrive. */
export type PartialFile = {
  /** Writes one piece; throws, and nothing is written, for text that is not strict base64 or a piece past the limit. */
  append(base64: string): void;
  /** Ends the download and removes what it wrote. */
  discard(): void;
  /**
   * Offers the file to the share sheet under `name` once it holds exactly `size` bytes; the file
   * stays after the sheet returns, for the picked app to read, and older shares are removed.
   * Rejects, with nothing left behind, for an empty file or one of another size.
   */
  share(name: string, size: number): Promise<void>;
};

export function openPartial(id: string): PartialFile {
  const path = `${PARTIAL}/${safeName(id)}`;
  ensureDir('cache', PARTIAL);
  const writer = openForWriting('cache', path);
  let written = 0;
  let open = true;
  const close = (): void => {
    if (!open) return;
    open = false;
    writer.close();
  };
  const discard = (): void => {
    try {
      close();
    } finally {
      removeFile('cache', path);
    }
  };
  return {
    append(base64) {
      const bytes = decodeBase64(base64);
      if (bytes === null || bytes.length === 0) throw new Error('malformed piece');
      if (written + bytes.length > MAX_DOWNLOAD_BYTES) throw new Error('file too large');
      writer.append(bytes);
      written += bytes.length;
    },
    discard() {
      try {
        discard();
      } catch (error) {
        dropQuietly(error, 'a file left on its way goes at the next start');
      }
    },
    async share(name, size) {
      let folder: string | null = null;
      let shared = false;
      try {
        close();
        if (size === 0 || written !== size || fileSize('cache', path) !== size)
          throw new Error('file not written whole');
        ensureDir('cache', SHARED);
        folder = newFolder();
        const target = `${folder}/${safeName(name)}`;
        moveFile('cache', path, target);
        if (await shareAvailable()) {
          await shareFile(fileUri('cache', target));
          shared = true;
        }
      } finally {
        if (!shared) {
          try {
            discard();
            if (folder !== null) removeDir('cache', folder);
          } catch (error) {
            dropQuietly(error, 'a file not shared goes at the next share or start');
          }
        }
        pruneShared();
      }
    },
  };
}

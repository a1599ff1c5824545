import { dropQuietly } from '@/config/dropQuietly';
import * as files from '@/device/files';
import type { Root } from '@/device/files';
import { syncFile } from '@/device/nativeFiles';

/**
 * Files that survive the app being stopped, or the phone losing power, at any moment.
 *
 * Nothing the file system library does reaches the disk by itself: after a power cut a rename or a
 * delete may stand while the bytes of a file written just before are gone, and its move over an
 * existing file deletes the target before it renames. So, as Android's own AtomicFile does, the
 * new text is written under a name of its own and synced before any rename; then the current copy
 * becomes the backup (replacing the one before) and the new copy takes the real name. The backup,
 * the previous generation, stays until the next write has replaced it: where no sync takes place
 * (the browser preview) or a sync did not hold, the reader still finds the copy before. Readers
 * take the newest copy that reads.
 *
 * Earlier versions kept a ".tmp" file (moved over the real name) or a ".bak" file while the real
 * name was being rewritten; what they left is read when nothing newer reads.
 */
const FRESH = '.new';
const BACKUP = '.bak';
const LEGACY = '.tmp';
const UNREADABLE = '.unreadable-';
const KEPT_UNREADABLE = 3;

const NAME_ENDINGS = [FRESH, BACKUP, LEGACY];

function parentAndName(path: string): { parent: string; name: string } {
  const slash = path.lastIndexOf('/');
  return slash < 0
    ? { parent: '', name: path }
    : { parent: path.slice(0, slash), name: path.slice(slash + 1) };
}

const exists = (root: Root, path: string): boolean => files.fileExists(root, path);

function removeIfThere(root: Root, path: string): void {
  if (exists(root, path)) files.removeFile(root, path);
}

/**
 * The write stopped between its two renames: the real name is gone, and the new copy, synced
 * before the first rename, is complete.
 */
function cutShort(root: Root, path: string): boolean {
  return !exists(root, path) && exists(root, path + FRESH) && exists(root, path + BACKUP);
}

/** The copies on disk, newest first; a new copy counts only once its write has renamed the old. */
function copies(root: Root, path: string): string[] {
  const names = cutShort(root, path)
    ? [path + FRESH, path + BACKUP, path + LEGACY]
    : [path, path + BACKUP, path + LEGACY];
  return names.filter((name) => exists(root, name));
}

/** Gives the cut-short write its real name, so that nothing that follows can lose it. */
function finishCutShort(root: Root, path: string): void {
  if (cutShort(root, path)) files.moveFile(root, path + FRESH, path);
}

/**
 * One file's writes and removals run one after another, so that a write waiting for its sync is
 * never overtaken by the next write or by a removal.
 */
const queues = new Map<string, Promise<void>>();

function inTurn<T>(root: Root, path: string, task: () => Promise<T> | T): Promise<T> {
  const key = `${root}:${path}`;
  const before = queues.get(key) ?? Promise.resolve();
  const run = before.then(task);
  const done: Promise<void> = run
    .then(
      () => undefined,
      (error: unknown) =>
        dropQuietly(error, 'a failed step is reported to its caller, and the next one runs'),
    )
    .then(() => {
      if (queues.get(key) === done) queues.delete(key);
    });
  queues.set(key, done);
  return run;
}

/** True when the file has content under any of its names. */
export function durableExists(root: Root, path: string): boolean {
  return copies(root, path).length > 0;
}

/**
 * The newest copy that `read` takes (it raises for text it cannot use), or null when there is no
 * copy at all; raises with the newest copy's failure when none of them reads.
 */
export function readDurable<T>(
  root: Root,
  path: string,
  read: (text: string) => T,
): { value: T } | null {
  let failure: { error: unknown } | null = null;
  for (const copy of copies(root, path)) {
    try {
      return { value: read(files.readText(root, copy)) };
    } catch (error) {
      failure ??= { error };
    }
  }
  if (failure !== null) throw failure.error;
  return null;
}

/**
 * Replaces the content. At every step a fresh start reads the old text or the new; once the
 * promise has resolved, the new text is on the disk.
 */
export function writeDurable(root: Root, path: string, text: string): Promise<void> {
  return inTurn(root, path, async () => {
    const fresh = path + FRESH;
    finishCutShort(root, path);
    try {
      files.writeText(root, fresh, text);
      await syncFile(files.fileUri(root, fresh));
      if (exists(root, path)) files.moveFile(root, path, path + BACKUP);
      files.moveFile(root, fresh, path);
    } catch (error) {
      clearAfterFailure(root, path);
      throw error;
    }
    removeIfThere(root, path + LEGACY);
  });
}

/**
 * A write that failed (a full disk, a folder in the way) leaves no new copy behind, unless the
 * old one has already been renamed away: then the new copy is the one readers take.
 */
function clearAfterFailure(root: Root, path: string): void {
  try {
    if (!cutShort(root, path)) removeIfThere(root, path + FRESH);
  } catch (error) {
    dropQuietly(
      error,
      'an unfinished copy is passed over by readers and replaced by the next write',
    );
  }
}

/** Removes every copy, the one readers take last, so that a stop half way keeps it whole. */
export function removeDurable(root: Root, path: string): Promise<void> {
  return inTurn(root, path, () => {
    finishCutShort(root, path);
    for (const ending of [LEGACY, BACKUP, FRESH, '']) removeIfThere(root, path + ending);
  });
}

/** The stored name behind a file name in the folder, whichever of its copies the name is. */
function storedName(name: string): string {
  const ending = NAME_ENDINGS.find((end) => name.endsWith(end));
  return ending === undefined ? name : name.slice(0, -ending.length);
}

/**
 * The names of the stored files in a folder whose names end in `ending`, whichever of their copies
 * is on disk, in the listing's order.
 */
export function durableNames(root: Root, folder: string, ending: string): string[] {
  const names = files.listFiles(root, folder).map(storedName);
  return [...new Set(names.filter((name) => name.endsWith(ending)))].filter((name) =>
    durableExists(root, folder === '' ? name : `${folder}/${name}`),
  );
}

/**
 * Moves content that the app cannot read out of the way of the next write, each copy under a name
 * of its own with the time, so that the person's data is never silently written over. Only the
 * newest few such copies of each file are kept.
 */
export function setAside(root: Root, path: string, now: number): Promise<void> {
  return inTurn(root, path, () => {
    finishCutShort(root, path);
    const { parent, name } = parentAndName(path);
    for (const copy of copies(root, path)) {
      let target = `${path}${UNREADABLE}${now}`;
      for (let n = 1; exists(root, target); n += 1) target = `${path}${UNREADABLE}${now}-${n}`;
      files.moveFile(root, copy, target);
    }
    const prefix = name + UNREADABLE;
    const stamp = (entry: string): number => Number.parseInt(entry.slice(prefix.length), 10);
    const older = files
      .listFiles(root, parent)
      .filter((entry) => entry.startsWith(prefix))
      .sort((a, b) => stamp(b) - stamp(a) || b.localeCompare(a))
      .slice(KEPT_UNREADABLE);
    for (const entry of older) files.removeFile(root, parent === '' ? entry : `${parent}/${entry}`);
  });
}

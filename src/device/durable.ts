import * as files from '@/device/files';
import type { Root } from '@/device/files';

/**
 * Files that survive the app being stopped at any moment. The phone's move over an existing file
 * deletes the target before it renames, so replacing a file by moving a new one over it can leave
 * nothing. Instead, as Android's own AtomicFile does, the old file is first renamed to a backup
 * name (a rename onto a free name is one step), the new text is written under the real name, and
 * only then is the backup deleted. While a backup exists, the file under the real name may be half
 * written, so readers take the backup.
 *
 * Earlier versions wrote a ".tmp" file and moved it over the old one; when they were stopped
 * between the two steps only that complete ".tmp" file remains, so it is read when nothing else is.
 */
const BACKUP = '.bak';
const LEGACY = '.tmp';
const UNREADABLE = '.unreadable-';
const KEPT_UNREADABLE = 3;

function parentAndName(path: string): { parent: string; name: string } {
  const slash = path.lastIndexOf('/');
  return slash < 0
    ? { parent: '', name: path }
    : { parent: path.slice(0, slash), name: path.slice(slash + 1) };
}

/** The copy that holds the file's last complete content, if any. */
function currentCopy(root: Root, path: string): string | null {
  if (files.fileExists(root, path + BACKUP)) return path + BACKUP;
  if (files.fileExists(root, path)) return path;
  if (files.fileExists(root, path + LEGACY)) return path + LEGACY;
  return null;
}

/** True when the file has content under any of its names. */
export function durableExists(root: Root, path: string): boolean {
  return currentCopy(root, path) !== null;
}

/** The last complete content, or null when there is none; raises when it cannot be read. */
export function readDurable(root: Root, path: string): string | null {
  const copy = currentCopy(root, path);
  return copy === null ? null : files.readText(root, copy);
}

function removeIfThere(root: Root, path: string): void {
  if (files.fileExists(root, path)) files.removeFile(root, path);
}

/** Replaces the content; at every step a fresh start reads either the old text or the new. */
export function writeDurable(root: Root, path: string, text: string): void {
  const backup = path + BACKUP;
  const legacy = path + LEGACY;
  const hasBase = files.fileExists(root, path);
  if (files.fileExists(root, backup)) {
    if (hasBase) files.removeFile(root, path);
  } else if (hasBase) {
    files.moveFile(root, path, backup);
  } else if (files.fileExists(root, legacy)) {
    files.moveFile(root, legacy, backup);
  }
  files.writeText(root, path, text);
  removeIfThere(root, backup);
  removeIfThere(root, legacy);
}

export async function writeDurableAsync(root: Root, path: string, text: string): Promise<void> {
  await Promise.resolve();
  writeDurable(root, path, text);
}

/** Removes every copy; the backup goes last, so a stop half way keeps the old content whole. */
export function removeDurable(root: Root, path: string): void {
  removeIfThere(root, path + LEGACY);
  removeIfThere(root, path);
  removeIfThere(root, path + BACKUP);
}

/**
 * The names of the stored files in a folder whose names end in `ending`, whichever of their copies
 * is on disk, in the listing's order.
 */
export function durableNames(root: Root, folder: string, ending: string): string[] {
  const names = files.listFiles(root, folder).map((name) => {
    if (name.endsWith(ending + BACKUP)) return name.slice(0, -BACKUP.length);
    if (name.endsWith(ending + LEGACY)) return name.slice(0, -LEGACY.length);
    return name;
  });
  return [...new Set(names.filter((name) => name.endsWith(ending)))];
}

/**
 * Moves content that the app cannot read out of the way of the next write, under a name of its
 * own with the time, so that the person's data is never silently written over. Only the newest
 * few such copies of each file are kept.
 */
export function setAside(root: Root, path: string, now: number): void {
  const copy = currentCopy(root, path);
  if (copy === null) return;
  if (copy === path + BACKUP) removeIfThere(root, path);
  let target = `${path}${UNREADABLE}${now}`;
  for (let n = 1; files.fileExists(root, target); n += 1)
    target = `${path}${UNREADABLE}${now}-${n}`;
  files.moveFile(root, copy, target);
  const { parent, name } = parentAndName(path);
  const prefix = name + UNREADABLE;
  const stamp = (entry: string): number => Number.parseInt(entry.slice(prefix.length), 10);
  const older = files
    .listFiles(root, parent)
    .filter((entry) => entry.startsWith(prefix))
    .sort((a, b) => stamp(b) - stamp(a) || b.localeCompare(a))
    .slice(KEPT_UNREADABLE);
  for (const entry of older) files.removeFile(root, parent === '' ? entry : `${parent}/${entry}`);
}

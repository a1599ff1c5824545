/**
 * Browser preview twin of files.ts: the document folder lives in localStorage (it survives a reload,
 * as the phone's does), the cache folder in memory. Downloads are fetched from the preview's own
 * origin, with progress read from the response stream.
 */
import { toLocal } from '@/device/localSite';

export type Root = 'document' | 'cache';

export type DownloadProgress = { written: number; total: number };

/**
 * localStorage holds only strings, so a file's bytes are kept there as base64 inside a small JSON
 * object. The in-memory cache keeps the bare base64 text without this wrapper.
 */
type Stored = { base64: string };

/**
 * Maps a cleaned path to the file's base64 text.
 */
const cache = new Map<string, string>();
/**
 * Folders are recorded apart from files, because a file's path alone does not make dirExists
 * answer true.
 */
const cacheDirs = new Set<string>();

/**
 * Gives a path the one spelling under which it is stored. Reads, writes and removals must all pass
 * through it, or the same file would be missed when its slashes are written differently.
 */
function clean(path: string): string {
  return path
    .split('/')
    .filter((part) => part !== '')
    .join('/');
}

/**
 * The two prefixes keep files and folders apart from each other and from whatever else shares the
 * page's localStorage.
 */
const fileKey = (path: string): string => `fs:file:${clean(path)}`;
const dirKey = (path: string): string => `fs:dir:${clean(path)}`;

/**
 * Null means that the file is missing. A file of zero bytes has base64 of no length, so callers
 * must compare with null and not test for truthiness.
 */
function getFile(root: Root, path: string): string | null {
  if (root === 'cache') return cache.get(clean(path)) ?? null;
  const raw = window.localStorage.getItem(fileKey(path));
  if (raw === null) return null;
  return (JSON.parse(raw) as Stored).base64;
}

function putFile(root: Root, path: string, base64: string): void {
  if (root === 'cache') cache.set(clean(path), base64);
  else window.localStorage.setItem(fileKey(path), JSON.stringify({ base64 } satisfies Stored));
}

/**
 * Answers paths without their storage prefix, for either root. The result is a separate array, so
 * callers may remove files while going through it; removing keys inside the index loop would shift
 * the later ones and skip some.
 */
function allFilePaths(root: Root): string[] {
  if (root === 'cache') return [...cache.keys()];
  const paths: string[] = [];
  for (let i = 0; i < window.localStorage.length; i += 1) {
    const key = window.localStorage.key(i);
    if (key?.startsWith('fs:file:')) paths.push(key.slice('fs:file:'.length));
  }
  return paths;
}

/**
 * Each byte becomes an argument of fromCharCode, and engines limit how many arguments a call may
 * take, hence slices of 32768 bytes. For 70000 bytes the loop runs three times, with 32768, 32768
 * and 4464 bytes.
 */
function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/**
 * Reverses bytesToBase64: atob yields one character per byte, with codes from 0 to 255.
 */
function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function missing(path: string): Error {
  return new Error(`File does not exist: ${path}`);
}

export function fileExists(root: Root, path: string): boolean {
  return getFile(root, path) !== null;
}

/**
 * Looks only for a folder recorded by ensureDir; files stored below the path do not count.
 */
export function dirExists(root: Root, path: string): boolean {
  const dir = clean(path);
  if (root === 'cache') return cacheDirs.has(dir);
  return window.localStorage.getItem(dirKey(dir)) !== null;
}

export function readText(root: Root, path: string): string {
  const base64 = getFile(root, path);
  if (base64 === null) throw missing(path);
  return new TextDecoder().decode(base64ToBytes(base64));
}

export function writeText(root: Root, path: string, text: string): void {
  // The text becomes UTF-8 bytes first, because btoa throws on characters with codes above 255.
  putFile(root, path, bytesToBase64(new TextEncoder().encode(text)));
}

export async function writeTextAsync(root: Root, path: string, text: string): Promise<void> {
  await Promise.resolve();
  writeText(root, path, text);
}

export type FileWriter = {
  append(bytes: Uint8Array): void;
  close(): void;
};

// The bytes are joined when the file is closed, as a file in the preview is never large.
export function openForWriting(root: Root, path: string): FileWriter {
  const parts: Uint8Array[] = [];
  let open = true;
  // Earlier content is replaced on opening, not on closing, so the old bytes are gone even if
  // nothing is ever appended.
  putFile(root, path, '');
  return {
    append(bytes) {
      if (!open) throw new Error('file handle is closed');
      // Stores a copy, so a caller may reuse its buffer for the next run without changing bytes
      // already appended.
      parts.push(new Uint8Array(bytes));
    },
    close() {
      // A second close does nothing, so closing again in a finally block is harmless.
      if (!open) return;
      open = false;
      const whole = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
      let offset = 0;
      // Lays the parts end to end in the order of their appends: parts of 3 and 2 bytes start at
      // offsets 0 and 3.
      for (const part of parts) {
        whole.set(part, offset);
        offset += part.length;
      }
      putFile(root, path, bytesToBase64(whole));
    },
  };
}

export async function readBytes(root: Root, path: string): Promise<Uint8Array> {
  const base64 = getFile(root, path);
  if (base64 === null) throw missing(path);
  return base64ToBytes(base64);
}

/**
 * Decodes the whole file to count its bytes, since the base64 text is longer: 5 bytes take 8
 * characters.
 */
export function fileSize(root: Root, path: string): number {
  const base64 = getFile(root, path);
  if (base64 === null) throw missing(path);
  return base64ToBytes(base64).length;
}

export function moveFile(root: Root, from: string, to: string): void {
  const base64 = getFile(root, from);
  if (base64 === null) throw missing(from);
  // The target is written before the source is removed, so a write that throws, as when
  // localStorage is full, leaves the source in place.
  putFile(root, to, base64);
  removeFile(root, from);
}

export function ensureDir(root: Root, path: string): void {
  if (root === 'cache') cacheDirs.add(clean(path));
  else window.localStorage.setItem(dirKey(path), '1');
}

export function listFiles(root: Root, path: string): string[] {
  const dir = clean(path);
  const prefix = dir === '' ? '' : `${dir}/`;
  // Keeps direct children only: listing "a" turns "a/x.txt" into "x.txt" and leaves out
  // "a/b/y.txt".
  return allFilePaths(root)
    .filter((file) => file.startsWith(prefix) && !file.slice(prefix.length).includes('/'))
    .map((file) => file.slice(prefix.length));
}

export function listDirs(root: Root, path: string): string[] {
  const dir = clean(path);
  const prefix = dir === '' ? '' : `${dir}/`;
  const names = new Set<string>();
  const made =
    root === 'cache'
      ? [...cacheDirs]
      : Object.keys(window.localStorage)
          .filter((key) => key.startsWith('fs:dir:'))
          .map((key) => key.slice('fs:dir:'.length));
  // A folder is known either from its own record or from a longer path that runs through it.
  // Listing "a", the file "a/b/y.txt" yields "b", while "a/x.txt" leaves a single segment that is
  // not a recorded folder and adds nothing. The set drops names found more than once.
  for (const entry of [...made, ...allFilePaths(root)]) {
    if (!entry.startsWith(prefix)) continue;
    const rest = entry.slice(prefix.length).split('/');
    if (rest.length > 1 || made.includes(entry)) names.add(rest[0] ?? '');
  }
  names.delete('');
  return [...names];
}

export function removeFile(root: Root, path: string): void {
  if (root === 'cache') cache.delete(clean(path));
  else window.localStorage.removeItem(fileKey(path));
}

export function removeDir(root: Root, path: string): void {
  // The closing slash keeps a sibling with a longer name out: removing "a" takes "a/x.txt" but not
  // "ab/x.txt".
  const prefix = `${clean(path)}/`;
  for (const file of allFilePaths(root).filter((f) => f.startsWith(prefix))) removeFile(root, file);
  if (root === 'cache') cacheDirs.delete(clean(path));
  else window.localStorage.removeItem(dirKey(path));
}

export function fileUri(root: Root, path: string): string {
  return `preview-file://${root}/${clean(path)}`;
}

export function contentUri(root: Root, path: string): string {
  return `content://preview/${root}/${clean(path)}`;
}

/** The preview's cache lives in memory: its room is never short. */
export function freeSpace(): number {
  return Number.MAX_SAFE_INTEGER;
}

/** The preview always fetches the whole file, so there is no range to refuse. */
export function refusedStatus(): number | null {
  return null;
}

/**
 * Collects the stream in memory and stores the file only after the last chunk, so a download that
 * fails midway leaves an earlier file as it was.
 */
export async function downloadFile(
  url: string,
  root: Root,
  path: string,
  onProgress: (progress: DownloadProgress) => void,
): Promise<boolean> {
  // An address that toLocal cannot map gives null and is fetched unchanged.
  const local = toLocal(url, window.location.origin) ?? url;
  const response = await fetch(local);
  // fetch resolves for error statuses such as 404 too, so they are turned into a rejection here.
  if (!response.ok || !response.body)
    throw new Error(`Download failed with status ${response.status}`);
  // A total of -1 stands for an unknown length; a header that is not a number ends as -1 as well,
  // below.
  const total = Number(response.headers.get('content-length') ?? -1);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let written = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    written += value.length;
    onProgress({ written, total: Number.isFinite(total) ? total : -1 });
  }
  const bytes = new Uint8Array(written);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  putFile(root, path, bytesToBase64(bytes));
  return true;
}

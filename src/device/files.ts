import { Directory, DownloadTask, File, Paths } from 'expo-file-system';

/**
 * The app's only door to the file system. Paths are relative to one of the app's two private
 * folders and use "/" between segments. Operations raise on failure; the callers decide what a
 * failure means for them.
 */
export type Root = 'document' | 'cache';

export type DownloadProgress = { written: number; total: number };

function rootDir(root: Root): Directory {
  return root === 'document' ? Paths.document : Paths.cache;
}

function segments(path: string): string[] {
  return path.split('/').filter((part) => part !== '');
}

function fileAt(root: Root, path: string): File {
  return new File(rootDir(root), ...segments(path));
}

function dirAt(root: Root, path: string): Directory {
  const parts = segments(path);
  return parts.length === 0 ? rootDir(root) : new Directory(rootDir(root), ...parts);
}

export function fileExists(root: Root, path: string): boolean {
  return fileAt(root, path).exists;
}

export function dirExists(root: Root, path: string): boolean {
  return dirAt(root, path).exists;
}

export function readText(root: Root, path: string): string {
  return fileAt(root, path).textSync();
}

/** Replaces the whole content, creating the file when it is missing. */
export function writeText(root: Root, path: string, text: string): void {
  const file = fileAt(root, path);
  if (!file.exists) file.create();
  file.write(text);
}

export async function writeTextAsync(root: Root, path: string, text: string): Promise<void> {
  await Promise.resolve();
  writeText(root, path, text);
}

/** A file being written from its start, a run of bytes at a time; close it in every case. */
export type FileWriter = {
  append(bytes: Uint8Array): void;
  close(): void;
};

/** Opens a new, empty file for writing; a file already there is replaced. */
export function openForWriting(root: Root, path: string): FileWriter {
  const file = fileAt(root, path);
  file.create({ overwrite: true });
  const handle = file.open();
  return {
    append: (bytes) => handle.writeBytes(bytes),
    close: () => handle.close(),
  };
}

export function readBytes(root: Root, path: string): Promise<Uint8Array> {
  return fileAt(root, path).bytes();
}

export function fileSize(root: Root, path: string): number {
  return fileAt(root, path).size;
}

/** Moves a file over another one, replacing it; both lie in the same root. */
export function moveFile(root: Root, from: string, to: string): void {
  fileAt(root, from).moveSync(fileAt(root, to), { overwrite: true });
}

export function ensureDir(root: Root, path: string): void {
  const dir = dirAt(root, path);
  if (!dir.exists) dir.create({ intermediates: true });
}

/** Names of the plain files directly inside a folder; none when the folder is missing. */
export function listFiles(root: Root, path: string): string[] {
  const dir = dirAt(root, path);
  if (!dir.exists) return [];
  return dir
    .list()
    .filter((entry): entry is File => entry instanceof File)
    .map((entry) => entry.name);
}

/** Names of the folders directly inside a folder; none when the folder is missing. */
export function listDirs(root: Root, path: string): string[] {
  const dir = dirAt(root, path);
  if (!dir.exists) return [];
  return dir
    .list()
    .filter((entry): entry is Directory => entry instanceof Directory)
    .map((entry) => entry.name);
}

export function removeFile(root: Root, path: string): void {
  const file = fileAt(root, path);
  if (file.exists) file.delete();
}

export function removeDir(root: Root, path: string): void {
  const dir = dirAt(root, path);
  if (dir.exists) dir.delete();
}

export function fileUri(root: Root, path: string): string {
  return fileAt(root, path).uri;
}

/** A URI that another app (the installer, the share sheet) may open. */
export function contentUri(root: Root, path: string): string {
  return fileAt(root, path).contentUri;
}

/** Free storage in bytes, as the phone reports it for the app's own folders. */
export function freeSpace(): number {
  return Paths.availableDiskSpace;
}

/**
 * Downloads into a file. A fresh start replaces the file; a resume asks the server for the bytes
 * after those the file holds and appends them, unless the server sends the whole file again, which
 * then replaces it. Resolves true when the file arrived, false when the task ended without one
 * (paused by the system); rejects on a failed request or status, leaving what arrived in the file.
 */
export async function downloadFile(
  url: string,
  root: Root,
  path: string,
  onProgress: (progress: DownloadProgress) => void,
  resume = false,
): Promise<boolean> {
  const target = fileAt(root, path);
  const options = {
    onProgress: ({ bytesWritten, totalBytes }: { bytesWritten: number; totalBytes: number }) =>
      onProgress({ written: bytesWritten, total: totalBytes }),
  };
  const offset = resume && target.exists ? target.size : 0;
  // On Android the resume data is the offset as decimal text (FileSystemDownloadTask.kt, pause).
  const task =
    offset > 0
      ? DownloadTask.fromSavable(
          { url, fileUri: target.uri, isDirectory: false, resumeData: String(offset) },
          options,
        )
      : File.createDownloadTask(url, target, options);
  try {
    const file = await (offset > 0 ? task.resumeAsync() : task.downloadAsync());
    return file !== null;
  } finally {
    task.release();
  }
}

/**
 * The HTTP status with which the server refused a download, or null for any other failure. The
 * task words it "Unable to download a file: HTTP 416" (FileSystemDownloadTask.kt).
 */
export function refusedStatus(error: unknown): number | null {
  const message = error instanceof Error ? error.message : '';
  const status = /\bHTTP (\d{3})$/.exec(message);
  return status === null ? null : Number(status[1]);
}

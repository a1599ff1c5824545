/**
 * Stands in for expo-file-system's File / Directory / Paths API on a real temporary folder, so
 * tests meet real file behaviour: missing files, folders where files should be, truncation.
 * Download tasks fetch over real HTTP unless a test installs its own `setDownloadHandler`.
 *
 * A test may stop the phone at any disk step (`killAtStep`): that step and every later one throw
 * `PhoneKilled` and leave the folder as it is, and a fresh start (`jest.isolateModules`) finds the
 * same folder, because the fake's state lives on the test file's global object.
 *
 * A test may also cut the power (`cutPower`): nothing in expo-file-system syncs (FileSystemFile.kt
 * writes through a plain FileOutputStream, fsops/CopyMoveStrategy.kt moves with renameTo,
 * FileSystemPath.kt deletes with File.delete, none of them calls sync or force), so every file
 * written since its last sync loses its data, while the renames and deletes already made stand.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';

type Entry = File | Directory;

// A phone with room to spare, unless a test says otherwise.
const FREE_BYTES = 4 * 1024 ** 3;
type UriPart = string | Entry;

type Phone = {
  root: string;
  openTasks: number;
  openHandles: number;
  steps: number;
  killAt: number | null;
  full: boolean;
  /** Files on disk whose bytes have not been synced since they were last written. */
  unsynced: Set<string>;
  freeBytes: number;
};

const holder = globalThis as { tirovantaFakePhone?: Phone };
const phone: Phone = (holder.tirovantaFakePhone ??= {
  root: '',
  openTasks: 0,
  openHandles: 0,
  steps: 0,
  killAt: null,
  full: false,
  unsynced: new Set(),
  freeBytes: FREE_BYTES,
});

/** Thrown by every disk step from the one chosen with `killAtStep` on. */
export class PhoneKilled extends Error {
  constructor() {
    super('the phone was stopped');
    this.name = 'PhoneKilled';
  }
}

/** Starts a new, empty device: fresh document and cache folders. Returns the folder on disk. */
export function resetFileSystem(): string {
  phone.root = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'tirovanta-fs-'));
  fs.mkdirSync(nodePath.join(phone.root, 'document'));
  fs.mkdirSync(nodePath.join(phone.root, 'cache'));
  phone.openTasks = 0;
  phone.openHandles = 0;
  phone.steps = 0;
  phone.killAt = null;
  phone.full = false;
  phone.unsynced = new Set();
  phone.freeBytes = FREE_BYTES;
  return phone.root;
}

/** The real path on disk of a file in the fake document or cache folder. */
export function diskPath(where: 'document' | 'cache', ...parts: string[]): string {
  return nodePath.join(phone.root, where, ...parts);
}

/**
 * Stops the phone at the `step`-th disk change from now (1 is the next one), or never (null).
 * The steps are those the native code takes one by one: creating, truncating, writing the bytes,
 * deleting, renaming, making a folder. A stop at the truncation leaves the file empty; a stop at
 * the bytes leaves their first half; any other step stopped does not happen.
 */
export function killAtStep(step: number | null): void {
  phone.steps = 0;
  phone.killAt = step;
}

/**
 * A full disk: opening, truncating, renaming and deleting still work, but writing any bytes fails
 * as FileOutputStream.write does (ENOSPC), leaving the file as the truncation left it.
 */
export function fillDisk(full: boolean): void {
  phone.full = full;
}

/**
 * A battery pull: the page cache is gone. Each file written since its last sync is left empty, as
 * ext4's delayed allocation and f2fs leave a file whose blocks were never allocated; renames and
 * deletes already made stand. Files a test put on disk by hand count as synced.
 */
export function cutPower(): void {
  for (const path of phone.unsynced) if (fs.existsSync(path)) fs.writeFileSync(path, '');
  phone.unsynced = new Set();
}

/** The file's bytes are on the disk (FileDescriptor.sync, as the app's own module calls it). */
export function markSynced(path: string): void {
  phone.unsynced.delete(path);
}

function written(path: string): void {
  phone.unsynced.add(path);
}

/** A rename keeps the file's blocks, synced or not; a delete drops them. */
function renamed(from: string, to: string): void {
  const moved = [...phone.unsynced].filter((path) => path === from || path.startsWith(from + '/'));
  for (const path of moved) {
    phone.unsynced.delete(path);
    phone.unsynced.add(to + path.slice(from.length));
  }
}

function removed(path: string): void {
  for (const entry of [...phone.unsynced])
    if (entry === path || entry.startsWith(path + '/')) phone.unsynced.delete(entry);
}

/** What `Paths.availableDiskSpace` reports from now on. */
export function setFreeSpace(bytes: number): void {
  phone.freeBytes = bytes;
}

/** Disk changes since the last `killAtStep`. */
export function diskSteps(): number {
  return phone.steps;
}

function step(tornWrite?: () => void): void {
  phone.steps += 1;
  if (phone.killAt !== null && phone.steps >= phone.killAt) {
    if (phone.steps === phone.killAt) tornWrite?.();
    throw new PhoneKilled();
  }
}

if (phone.root === '') resetFileSystem();

function toPath(parts: UriPart[]): string {
  const pieces = parts.map((part) =>
    typeof part === 'string' ? part.replace(/^file:\/\//, '') : part.path,
  );
  return nodePath.join(...pieces);
}

class Base {
  readonly path: string;
  constructor(...uris: UriPart[]) {
    this.path = toPath(uris);
  }
  get uri(): string {
    return `file://${this.path}`;
  }
  get name(): string {
    return nodePath.basename(this.path);
  }
}

function isFolder(path: string): boolean {
  return fs.existsSync(path) && fs.statSync(path).isDirectory();
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const SKIP = -1;
const EQUALS = -2;
const DIGITS = Int8Array.from({ length: 256 }, (_, byte) =>
  byte === 0x3d ? EQUALS : ALPHABET.indexOf(String.fromCharCode(byte)),
);

/**
 * android.util.Base64.decode(text, DEFAULT) as Base64.java does it: over the text's UTF-8 bytes,
 * every byte outside the alphabet is skipped, and a misplaced "=" or a lone last character throws.
 */
function androidBase64(text: string): Buffer {
  const input = Buffer.from(text, 'utf8');
  const out = Buffer.alloc(Math.ceil((input.length * 3) / 4));
  let op = 0;
  let state = 0;
  let value = 0;
  const bad = (): never => {
    throw new Error('bad base-64');
  };
  for (const byte of input) {
    const d = DIGITS[byte] ?? SKIP;
    if (d === SKIP) continue;
    if (state === 0 || state === 1) {
      if (d === EQUALS) bad();
      value = (value << 6) | d;
      state += 1;
    } else if (state === 2) {
      if (d === EQUALS) {
        out[op++] = (value >> 4) & 0xff;
        state = 4;
      } else {
        value = (value << 6) | d;
        state = 3;
      }
    } else if (state === 3) {
      if (d === EQUALS) {
        out[op++] = (value >> 10) & 0xff;
        out[op++] = (value >> 2) & 0xff;
        state = 5;
      } else {
        value = (value << 6) | d;
        out[op++] = (value >> 16) & 0xff;
        out[op++] = (value >> 8) & 0xff;
        out[op++] = value & 0xff;
        state = 0;
        value = 0;
      }
    } else if (state === 4 && d === EQUALS) {
      state = 5;
    } else {
      bad();
    }
  }
  if (state === 1 || state === 4) bad();
  if (state === 2) out[op++] = (value >> 4) & 0xff;
  if (state === 3) {
    out[op++] = (value >> 10) & 0xff;
    out[op++] = (value >> 2) & 0xff;
  }
  return out.subarray(0, op);
}

type WriteOptions = { encoding?: 'utf8' | 'base64'; append?: boolean };
type CreateOptions = { intermediates?: boolean; overwrite?: boolean };
type RelocationOptions = { overwrite?: boolean };

/**
 * FileSystemFileHandle.kt: a FileChannel of RandomAccessFile(file, "rw") by default, which creates
 * a missing file but not its folder, with the cursor at the start; every call on a closed handle
 * throws, and a write moves the cursor on by the bytes written.
 */
export class FileHandle {
  private descriptor: number | null;
  private position = 0;
  constructor(path: string) {
    if (isFolder(path)) throw new Error(`A folder stands where the file is: ${path}`);
    if (!isFolder(nodePath.dirname(path)))
      throw new Error(`ENOENT (No such file or directory): ${path}`);
    this.descriptor = fs.openSync(path, fs.existsSync(path) ? 'r+' : 'w+');
    phone.openHandles += 1;
  }
  private open(): number {
    if (this.descriptor === null) throw new Error('file handle is closed');
    return this.descriptor;
  }
  writeBytes(bytes: Uint8Array): void {
    const descriptor = this.open();
    step(() => fs.writeSync(descriptor, bytes, 0, Math.floor(bytes.length / 2), this.position));
    if (phone.full && bytes.length > 0) throw new Error('ENOSPC (No space left on device)');
    fs.writeSync(descriptor, bytes, 0, bytes.length, this.position);
    this.position += bytes.length;
  }
  get offset(): number | null {
    return this.descriptor === null ? null : this.position;
  }
  get size(): number | null {
    return this.descriptor === null ? null : fs.fstatSync(this.descriptor).size;
  }
  close(): void {
    // FileChannel.close on a closed channel does nothing.
    if (this.descriptor === null) return;
    fs.closeSync(this.descriptor);
    this.descriptor = null;
    phone.openHandles -= 1;
  }
}

export class File extends Base {
  get exists(): boolean {
    return fs.existsSync(this.path) && fs.statSync(this.path).isFile();
  }
  get size(): number {
    return fs.statSync(this.path).size;
  }
  get contentUri(): string {
    return `content://fake.provider${this.path}`;
  }
  get md5(): null {
    return null;
  }
  textSync(): string {
    // FileSystemFile.kt text: a folder or a missing file raises; bad UTF-8 becomes U+FFFD.
    return fs.readFileSync(this.path, 'utf8');
  }
  async text(): Promise<string> {
    return this.textSync();
  }
  bytesSync(): Uint8Array {
    return new Uint8Array(fs.readFileSync(this.path));
  }
  async bytes(): Promise<Uint8Array> {
    return this.bytesSync();
  }
  base64Sync(): string {
    return fs.readFileSync(this.path).toString('base64');
  }
  write(content: string | Uint8Array, options: WriteOptions = {}): void {
    const data =
      typeof content === 'string'
        ? // A base64 write goes through Base64.decode(text, Base64.DEFAULT) (FileSystemModule.kt).
          options.encoding === 'base64'
          ? androidBase64(content)
          : Buffer.from(content, 'utf8')
        : Buffer.from(content);
    // FileSystemFile.kt write: validateType refuses a folder; a missing file is created first.
    if (isFolder(this.path)) throw new Error(`A folder stands where the file is: ${this.path}`);
    if (!this.exists) this.create();
    // FileOutputStream opens (truncating unless appending), then writes: two steps on disk.
    written(this.path);
    if (!options.append) {
      const truncate = (): void => fs.writeFileSync(this.path, '');
      step(truncate);
      truncate();
    }
    step(() => fs.appendFileSync(this.path, data.subarray(0, Math.floor(data.length / 2))));
    // A full disk: FileOutputStream.write raises ENOSPC after the truncation; nothing catches it.
    if (phone.full && data.length > 0)
      throw new Error(`ENOSPC (No space left on device): ${this.path}`);
    fs.appendFileSync(this.path, data);
  }
  open(): FileHandle {
    return new FileHandle(this.path);
  }
  create(options: CreateOptions = {}): void {
    // FileSystemFile.kt create: validateType, validateCanCreate, then mkdirs and createNewFile.
    if (isFolder(this.path)) throw new Error(`A folder stands where the file is: ${this.path}`);
    if (fs.existsSync(this.path) && !options.overwrite)
      throw new Error(`File already exists: ${this.path}`);
    if (options.overwrite && fs.existsSync(this.path)) {
      step();
      fs.unlinkSync(this.path);
    }
    if (options.intermediates) {
      step();
      fs.mkdirSync(nodePath.dirname(this.path), { recursive: true });
    }
    if (!isFolder(nodePath.dirname(this.path))) throw new Error(`No parent folder: ${this.path}`);
    step();
    fs.writeFileSync(this.path, '');
    written(this.path);
  }
  delete(): void {
    // FileSystemPath.kt delete: raises when nothing is there; a folder goes with all it holds.
    if (!fs.existsSync(this.path)) throw new Error(`File does not exist: ${this.path}`);
    step();
    fs.rmSync(this.path, { recursive: true });
    removed(this.path);
  }
  moveSync(destination: Entry, options: RelocationOptions = {}): void {
    // FileSystemPath.kt move: both ends pass validateType, so neither may be a folder for a File.
    if (!this.exists) throw new Error(`File does not exist: ${this.path}`);
    const target =
      destination instanceof Directory
        ? nodePath.join(destination.path, this.name)
        : destination.path;
    if (!(destination instanceof Directory) && isFolder(target))
      throw new Error(`A folder stands where the file is: ${target}`);
    // CopyMoveStrategy.kt LocalFile, File to File: the target's folder must exist.
    if (!isFolder(nodePath.dirname(target)))
      throw new Error(`Destination folder does not exist: ${target}`);
    if (fs.existsSync(target)) {
      if (!options.overwrite) throw new Error(`Destination exists: ${target}`);
      // CopyMoveStrategy.kt prepareAsDestination: an existing target is deleted first, then renamed.
      step();
      fs.rmSync(target, { recursive: true });
      removed(target);
    }
    step();
    fs.renameSync(this.path, target);
    renamed(this.path, target);
  }
  static createDownloadTask(
    url: string,
    destination: Entry,
    options: DownloadTaskOptions = {},
  ): DownloadTask {
    return new DownloadTask(url, destination, options);
  }
}

type DownloadTaskOptions = {
  onProgress?: (progress: { bytesWritten: number; totalBytes: number }) => void;
};
type DownloadPauseState = {
  url: string;
  fileUri: string;
  isDirectory: boolean;
  resumeData?: string;
};
type TaskState = 'idle' | 'active' | 'paused' | 'completed' | 'cancelled' | 'error';

/**
 * NetworkTasks.ts DownloadTask over FileSystemDownloadTask.kt: a fresh start asks for the whole
 * file; a resume asks for the bytes from the offset in its resume data (on Android, the partial
 * file's length as decimal text), and what the server's answer does to the file is the handler's.
 */
export class DownloadTask {
  private state: TaskState = 'idle';
  private resumeData: string | undefined;
  private released = false;
  private readonly target: File;

  constructor(
    private readonly url: string,
    destination: Entry,
    private readonly options: DownloadTaskOptions = {},
  ) {
    this.target =
      destination instanceof Directory ? new File(destination, 'download') : destination;
    phone.openTasks += 1;
  }

  static fromSavable(state: DownloadPauseState, options?: DownloadTaskOptions): DownloadTask {
    if (!state.resumeData)
      throw new Error('Cannot restore task: DownloadPauseState has no resumeData');
    const destination = state.isDirectory ? new Directory(state.fileUri) : new File(state.fileUri);
    const task = new DownloadTask(state.url, destination, options);
    task.resumeData = state.resumeData;
    task.state = 'paused';
    return task;
  }

  downloadAsync(): Promise<File | null> {
    if (this.state !== 'idle')
      throw new Error(`Cannot call downloadAsync() in state "${this.state}"`);
    return this.run(null);
  }

  resumeAsync(): Promise<File | null> {
    if (this.state !== 'paused')
      throw new Error(`Cannot call resumeAsync() in state "${this.state}"`);
    // FileSystemDownloadTask.kt resume: resumeData.toLong(), else InvalidResumeDataException.
    const offset = /^[+-]?\d+$/.test(this.resumeData ?? '') ? Number(this.resumeData) : NaN;
    if (!Number.isSafeInteger(offset)) return Promise.reject(new Error('Invalid resume data'));
    return this.run(offset);
  }

  release(): void {
    if (!this.released) phone.openTasks -= 1;
    this.released = true;
  }

  private async run(offset: number | null): Promise<File | null> {
    this.state = 'active';
    try {
      const arrived = await downloadHandler(
        this.url,
        this.target.path,
        (bytesWritten, totalBytes) => this.options.onProgress?.({ bytesWritten, totalBytes }),
        offset,
      );
      this.state = arrived ? 'completed' : 'paused';
      return arrived ? new File(this.target.path) : null;
    } catch (error) {
      this.state = 'error';
      throw error;
    }
  }
}

export class Directory extends Base {
  get exists(): boolean {
    return isFolder(this.path);
  }
  create(options: CreateOptions & { idempotent?: boolean } = {}): void {
    // FileSystemDirectory.kt create: a file there fails validateType; an existing folder is an
    // error unless the call is idempotent; without intermediates the parent must exist.
    if (fs.existsSync(this.path) && !this.exists)
      throw new Error(`A file stands where the folder is: ${this.path}`);
    if (this.exists && options.idempotent) return;
    if (this.exists && !options.overwrite)
      throw new Error(`Directory already exists: ${this.path}`);
    if (this.exists) {
      step();
      fs.rmSync(this.path, { recursive: true });
      removed(this.path);
    }
    step();
    fs.mkdirSync(this.path, { recursive: options.intermediates ?? false });
  }
  delete(): void {
    if (!this.exists) throw new Error(`Directory does not exist: ${this.path}`);
    step();
    fs.rmSync(this.path, { recursive: true });
    removed(this.path);
  }
  list(): Entry[] {
    return fs.readdirSync(this.path).map((name) => {
      const full = nodePath.join(this.path, name);
      return fs.statSync(full).isDirectory() ? new Directory(full) : new File(full);
    });
  }
}

export const Paths = {
  // FileSystemModule.kt: the files folder's File.getFreeSpace(), which also counts the blocks that
  // only the system may use.
  get availableDiskSpace(): number {
    return phone.freeBytes;
  },
  get document(): Directory {
    return new Directory(phone.root, 'document');
  },
  get cache(): Directory {
    return new Directory(phone.root, 'cache');
  },
};

/**
 * Does the transfer of a download task: writes the file at `target` and resolves true, resolves
 * false for a task that ends without a file (paused), or rejects like a failed request. `offset`
 * is null for a fresh start, or where a resumed task asks the server to begin (`Range`).
 */
export type DownloadHandler = (
  url: string,
  target: string,
  progress: (bytesWritten: number, totalBytes: number) => void,
  offset: number | null,
) => Promise<boolean>;

// FileSystemDownloadTask.kt processDownloadResponse: 206 keeps the file up to the offset and
// appends, any other success starts the file again; a status outside 2xx leaves the file as it is.
const httpDownload: DownloadHandler = async (url, target, progress, offset) => {
  const response = await fetch(
    url,
    offset === null ? {} : { headers: { Range: `bytes=${offset}-` } },
  );
  if (!response.ok) throw new Error(`Unable to download a file: HTTP ${response.status}`);
  const body = Buffer.from(await response.arrayBuffer());
  const partial = offset !== null && response.status === 206;
  const start = partial ? offset : 0;
  const length = Number(response.headers.get('content-length') ?? -1);
  const total = response.status === 206 ? (length >= 0 ? start + length : -1) : length;
  if (partial) fs.truncateSync(target, start);
  else fs.writeFileSync(target, '');
  fs.appendFileSync(target, body);
  progress(start + body.length, Number.isFinite(total) ? total : -1);
  written(target);
  return true;
};

let downloadHandler: DownloadHandler = httpDownload;

export function setDownloadHandler(handler: DownloadHandler | null): void {
  downloadHandler = handler ?? httpDownload;
}

/** File handles opened and not closed yet; each holds a file descriptor on a phone. */
export function openFileHandles(): number {
  return phone.openHandles;
}

/** Download tasks that were created and not released yet; each holds native resources on a phone. */
export function openDownloadTasks(): number {
  return phone.openTasks;
}

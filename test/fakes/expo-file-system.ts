/**
 * Stands in for expo-file-system's File / Directory / Paths API on a real temporary folder, so
 * tests meet real file behaviour: missing files, folders where files should be, truncation.
 * Download tasks fetch over real HTTP unless a test installs its own `setDownloadHandler`.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';

type Entry = File | Directory;
type UriPart = string | Entry;

let root = '';
let openTasks = 0;

/** Starts a new, empty device: fresh document and cache folders. Returns the folder on disk. */
export function resetFileSystem(): string {
  root = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'tirovanta-fs-'));
  fs.mkdirSync(nodePath.join(root, 'document'));
  fs.mkdirSync(nodePath.join(root, 'cache'));
  openTasks = 0;
  return root;
}

/** The real path on disk of a file in the fake document or cache folder. */
export function diskPath(where: 'document' | 'cache', ...parts: string[]): string {
  return nodePath.join(root, where, ...parts);
}

resetFileSystem();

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
    if (options.append) fs.appendFileSync(this.path, data);
    else fs.writeFileSync(this.path, data);
  }
  create(options: CreateOptions = {}): void {
    if (options.intermediates) fs.mkdirSync(nodePath.dirname(this.path), { recursive: true });
    if (fs.existsSync(this.path) && !options.overwrite) throw new Error(`File already exists: ${this.path}`);
    fs.writeFileSync(this.path, '');
  }
  delete(): void {
    if (!this.exists) throw new Error(`File does not exist: ${this.path}`);
    fs.unlinkSync(this.path);
  }
  moveSync(destination: Entry, options: RelocationOptions = {}): void {
    const target = destination instanceof Directory ? nodePath.join(destination.path, this.name) : destination.path;
    if (fs.existsSync(target) && !options.overwrite) throw new Error(`Destination exists: ${target}`);
    fs.renameSync(this.path, target);
  }
  static createDownloadTask(
    url: string,
    destination: Entry,
    options: { onProgress?: (progress: { bytesWritten: number; totalBytes: number }) => void } = {},
  ): { downloadAsync(): Promise<File | null>; release(): void } {
    const target = destination instanceof Directory ? new File(destination, 'download') : destination;
    openTasks += 1;
    let released = false;
    return {
      async downloadAsync() {
        const arrived = await downloadHandler(url, target.path, (bytesWritten, totalBytes) =>
          options.onProgress?.({ bytesWritten, totalBytes }),
        );
        return arrived ? new File(target.path) : null;
      },
      release() {
        if (!released) openTasks -= 1;
        released = true;
      },
    };
  }
}

export class Directory extends Base {
  get exists(): boolean {
    return fs.existsSync(this.path) && fs.statSync(this.path).isDirectory();
  }
  create(options: CreateOptions = {}): void {
    fs.mkdirSync(this.path, { recursive: options.intermediates ?? false });
  }
  delete(): void {
    if (!this.exists) throw new Error(`Directory does not exist: ${this.path}`);
    fs.rmSync(this.path, { recursive: true });
  }
  list(): Entry[] {
    return fs.readdirSync(this.path).map((name) => {
      const full = nodePath.join(this.path, name);
      return fs.statSync(full).isDirectory() ? new Directory(full) : new File(full);
    });
  }
}

export const Paths = {
  get document(): Directory {
    return new Directory(root, 'document');
  },
  get cache(): Directory {
    return new Directory(root, 'cache');
  },
};

/**
 * Does the transfer of a download task: writes the file at `target` and resolves true, resolves
 * false for a task that ends without a file (paused), or rejects like a failed request.
 */
export type DownloadHandler = (
  url: string,
  target: string,
  progress: (bytesWritten: number, totalBytes: number) => void,
) => Promise<boolean>;

const httpDownload: DownloadHandler = async (url, target, progress) => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Download failed with status ${response.status}`);
  const body = Buffer.from(await response.arrayBuffer());
  const total = Number(response.headers.get('content-length') ?? -1);
  progress(body.length, Number.isFinite(total) ? total : -1);
  fs.writeFileSync(target, body);
  return true;
};

let downloadHandler: DownloadHandler = httpDownload;

export function setDownloadHandler(handler: DownloadHandler | null): void {
  downloadHandler = handler ?? httpDownload;
}

/** Download tasks that were created and not released yet; each holds native resources on a phone. */
export function openDownloadTasks(): number {
  return openTasks;
}

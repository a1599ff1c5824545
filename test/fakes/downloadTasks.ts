/**
 * Scripted transfers for the file-system fake's download tasks: each task started takes the next
 * transfer of the script, so a test can play a failure, a pause and a good file in a row and see
 * exactly what the app asked for. A task started after the script has run out fails.
 */
import * as fs from 'node:fs';

import { setDownloadHandler } from './expo-file-system';

/** How a transfer tells its size: the real one, none (-1, no Content-Length), or a given one. */
export type TotalReport = 'known' | 'unknown' | number;

export type Transfer =
  | { kind: 'file'; bytes: Uint8Array; total: TotalReport }
  | { kind: 'paused'; bytes: Uint8Array }
  | { kind: 'status'; status: number }
  | { kind: 'stalled' }
  | { kind: 'served'; bytes: Uint8Array; honoursRange: boolean; dropAt: number | null };

/**
 * `at` is the clock's reading when the task started, so that tests can see the waits between
 * tasks; `range` is the first byte a resumed task asked for (null for a fresh start); `sent` is
 * how many bytes of the body the server sent.
 */
export type DownloadRequest = {
  url: string;
  target: string;
  at: number;
  range: number | null;
  sent: number;
};

/** A server that sends the whole file, whatever the request asks for (it ignores `Range`). */
export const fileTransfer = (bytes: Uint8Array, total: TotalReport = 'known'): Transfer => ({
  kind: 'file',
  bytes,
  total,
});

/** The system stops the task halfway: part of the file is written and no file is reported. */
export const pausedTransfer = (bytes: Uint8Array): Transfer => ({ kind: 'paused', bytes });

export const statusTransfer = (status: number): Transfer => ({ kind: 'status', status });

/** The server accepts the request and then sends nothing more. */
export const stalledTransfer = (): Transfer => ({ kind: 'stalled' });

/**
 * A server with a Content-Length that answers `Range` with 206 and the rest of the file (or with
 * 416 past its end), or, when it ignores ranges, with 200 and the whole file; the connection drops
 * once the file's byte `dropAt` would be sent, if given.
 */
export const servedTransfer = (
  bytes: Uint8Array,
  { honoursRange = true, dropAt = null }: { honoursRange?: boolean; dropAt?: number | null } = {},
): Transfer => ({ kind: 'served', bytes, honoursRange, dropAt });

// FileSystemDownloadTask.kt: the task's own client gives up after 60 s without a byte.
const READ_TIMEOUT_MS = 60_000;

const CHUNKS = 4;

// FileSystemExceptions.kt UnableToDownloadException, with the reason the task gives.
const unableToDownload = (reason: string): Error =>
  new Error(`Unable to download a file: ${reason}`);

function reportedTotal(total: TotalReport, bytes: Uint8Array): number {
  if (total === 'known') return bytes.length;
  if (total === 'unknown') return -1;
  return total;
}

/** Writes the bytes from `from` up to `upTo` after what the file holds, reporting each chunk. */
async function writeInChunks(
  target: string,
  bytes: Uint8Array,
  from: number,
  upTo: number,
  total: number,
  progress: (bytesWritten: number, totalBytes: number) => void,
): Promise<void> {
  let written = from;
  for (let chunk = 1; chunk <= CHUNKS; chunk += 1) {
    const next = from + Math.round(((upTo - from) * chunk) / CHUNKS);
    fs.appendFileSync(target, bytes.subarray(written, next));
    written = next;
    progress(written, total);
    await Promise.resolve();
  }
}

/** Installs the script; returns the list of every download the app started, oldest first. */
export function scriptDownloads(...script: Transfer[]): DownloadRequest[] {
  const requests: DownloadRequest[] = [];
  const pending = [...script];
  setDownloadHandler(async (url, target, progress, offset) => {
    const request: DownloadRequest = { url, target, at: Date.now(), range: offset, sent: 0 };
    requests.push(request);
    const transfer = pending.shift();
    await Promise.resolve();
    if (transfer === undefined) throw new Error(`no transfer scripted for ${url}`);
    switch (transfer.kind) {
      case 'status':
        throw unableToDownload(`HTTP ${transfer.status}`);
      case 'stalled':
        // The answer's headers came: a fresh start has emptied the file, a 206 kept its bytes.
        if (offset === null) fs.writeFileSync(target, new Uint8Array(0));
        await new Promise((resolve) => setTimeout(resolve, READ_TIMEOUT_MS));
        throw unableToDownload('timeout');
      case 'paused': {
        const half = transfer.bytes.length / 2;
        fs.writeFileSync(target, new Uint8Array(0));
        request.sent = Math.round(half);
        await writeInChunks(target, transfer.bytes, 0, half, transfer.bytes.length, progress);
        return false;
      }
      case 'file': {
        // A 200 to a resumed request: the task starts the file again from its first byte.
        fs.writeFileSync(target, new Uint8Array(0));
        request.sent = transfer.bytes.length;
        const { bytes } = transfer;
        await writeInChunks(
          target,
          bytes,
          0,
          bytes.length,
          reportedTotal(transfer.total, bytes),
          progress,
        );
        // FileSystemDownloadTask.kt: a finished transfer always ends with a report of (length,
        // length), also when the server gave no size and every earlier report said -1.
        progress(bytes.length, bytes.length);
        return true;
      }
      case 'served': {
        const { bytes, honoursRange, dropAt } = transfer;
        const partial = offset !== null && honoursRange;
        if (partial && offset >= bytes.length) throw unableToDownload('HTTP 416');
        const start = partial ? offset : 0;
        // RandomAccessFile.setLength(offset) for a 206; FileOutputStream(file, false) otherwise.
        if (partial) fs.truncateSync(target, start);
        else fs.writeFileSync(target, new Uint8Array(0));
        const stop =
          dropAt !== null && dropAt > start && dropAt < bytes.length ? dropAt : bytes.length;
        request.sent = stop - start;
        await writeInChunks(target, bytes, start, stop, bytes.length, progress);
        if (stop < bytes.length) throw unableToDownload('unexpected end of stream');
        progress(bytes.length, bytes.length);
        return true;
      }
    }
  });
  return requests;
}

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
  | { kind: 'stalled' };

/** `at` is the clock's reading when the task started, so that tests can see the waits between tasks. */
export type DownloadRequest = { url: string; target: string; at: number };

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

// FileSystemDownloadTask.kt: the task's own client gives up after 60 s without a byte.
const READ_TIMEOUT_MS = 60_000;

const CHUNKS = 4;

function reportedTotal(total: TotalReport, bytes: Uint8Array): number {
  if (total === 'known') return bytes.length;
  if (total === 'unknown') return -1;
  return total;
}

async function writeInChunks(
  target: string,
  bytes: Uint8Array,
  upTo: number,
  total: number,
  progress: (bytesWritten: number, totalBytes: number) => void,
): Promise<void> {
  fs.writeFileSync(target, new Uint8Array(0));
  for (let chunk = 1; chunk <= CHUNKS; chunk += 1) {
    const written = Math.round((upTo * chunk) / CHUNKS);
    fs.writeFileSync(target, bytes.subarray(0, written));
    progress(written, total);
    await Promise.resolve();
  }
}

/** Installs the script; returns the list of every download the app started, oldest first. */
export function scriptDownloads(...script: Transfer[]): DownloadRequest[] {
  const requests: DownloadRequest[] = [];
  const pending = [...script];
  setDownloadHandler(async (url, target, progress) => {
    requests.push({ url, target, at: Date.now() });
    const transfer = pending.shift();
    await Promise.resolve();
    if (transfer === undefined) throw new Error(`no transfer scripted for ${url}`);
    switch (transfer.kind) {
      case 'status':
        throw new Error(`Download failed with status ${transfer.status}`);
      case 'stalled':
        fs.writeFileSync(target, new Uint8Array(0));
        await new Promise((resolve) => setTimeout(resolve, READ_TIMEOUT_MS));
        throw new Error('timeout');
      case 'paused':
        await writeInChunks(
          target,
          transfer.bytes,
          transfer.bytes.length / 2,
          transfer.bytes.length,
          progress,
        );
        return false;
      case 'file':
        await writeInChunks(
          target,
          transfer.bytes,
          transfer.bytes.length,
          reportedTotal(transfer.total, transfer.bytes),
          progress,
        );
        // FileSystemDownloadTask.kt: a finished transfer always ends with a report of (length,
        // length), also when the server gave no size and every earlier report said -1.
        progress(transfer.bytes.length, transfer.bytes.length);
        return true;
    }
  });
  return requests;
}

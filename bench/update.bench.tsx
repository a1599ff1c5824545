/**
 * What self-update costs on the app's side, through the fakes: `update-verify-25mib: H` is the peak
 * JS memory above the start (`heapUsed + external + arrayBuffers`, so that a buffer handed across
 * counts) while a kept 25 MiB package is verified, as a multiple of its size; `update-resume-25mib:
 * B` is the bytes fetched in all over the package's size when the connection drops at 40 % and at
 * 80 %; `shell-render-per-update-progress: C` is the components the shell draws for one progress
 * report of the download.
 */
import { componentsDrawnBy } from '../test/renderCount';

import { createHash } from 'node:crypto';
import * as fs from 'node:fs';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { STRINGS } from '@/app/strings';
import { downloadAndInstall, type UpdateInfo } from '@/update/update';

import { scriptDownloads, servedTransfer } from '../test/fakes/downloadTasks';
import { setNativeBuildVersion } from '../test/fakes/expo-application';
import { diskPath, setDownloadHandler } from '../test/fakes/expo-file-system';
import { probeReads } from '../test/fakes/tirovanta-files';
import { freshPhone, settle, showShell, site } from '../test/shellHarness';

const MIB = 1024 * 1024;
const SIZE = 25 * MIB;

function print(name: string, figure: string, detail: string): void {
  process.stdout.write(`bench ${name}: ${figure} ${detail}\n`);
}

function jsMemory(): number {
  const { heapUsed, external, arrayBuffers } = process.memoryUsage();
  return heapUsed + external + arrayBuffers;
}

function packageOf(bytes: Uint8Array): UpdateInfo {
  return {
    version: '2.4.0',
    versionCode: 12,
    url: site('/apps/tirovanta-12.apk'),
    sha256: createHash('sha256').update(bytes).digest('hex'),
    sizeMb: bytes.length / 1_000_000,
  };
}

beforeEach(() => {
  freshPhone();
  setNativeBuildVersion('11');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('self-update', () => {
  it('memory while a 25 MiB package is verified', async () => {
    const info = packageOf(new Uint8Array(SIZE).fill(7));
    // The package is written from small pieces, so that no copy of it is in memory at the start.
    fs.mkdirSync(diskPath('cache', 'updates'));
    const path = diskPath('cache', 'updates', 'update-12.apk');
    const piece = new Uint8Array(MIB).fill(7);
    for (let written = 0; written < SIZE; written += MIB) fs.appendFileSync(path, piece);
    const start = jsMemory();
    let peak = start;
    probeReads(() => {
      peak = Math.max(peak, jsMemory());
    });
    await expect(downloadAndInstall(info)).resolves.toBe('installing');
    probeReads(null);
    peak = Math.max(peak, jsMemory());
    print(
      'update-verify-25mib',
      ((peak - start) / SIZE).toFixed(3),
      '(goal ≤ 0.05; peak heapUsed + external + arrayBuffers above the start, over the size)',
    );
  });

  it('bytes fetched for a 25 MiB package whose connection drops at 40 % and 80 %', async () => {
    jest.useFakeTimers();
    const bytes = new Uint8Array(SIZE).map((_, index) => index % 251);
    const requests = scriptDownloads(
      servedTransfer(bytes, { dropAt: Math.round(SIZE * 0.4) }),
      servedTransfer(bytes, { dropAt: Math.round(SIZE * 0.8) }),
      servedTransfer(bytes),
    );
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const outcome = downloadAndInstall(packageOf(bytes));
    await jest.runAllTimersAsync();
    await expect(outcome).resolves.toBe('installing');
    const fetched = requests.reduce((sum, { sent }) => sum + sent, 0);
    print(
      'update-resume-25mib',
      (fetched / SIZE).toFixed(3),
      `(goal ≤ 1.1; ${requests.length} requests)`,
    );
  });

  it('components drawn for one progress report of the download', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const info = packageOf(new TextEncoder().encode('package of build 12'));
    jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(async () => new Response(JSON.stringify({ shg: info }), { status: 200 }));
    let report: (written: number, total: number) => void = () => undefined;
    setDownloadHandler((_url, _target, progress) => {
      report = progress;
      return new Promise<boolean>(() => undefined);
    });
    const shown = showShell('shg');
    await settle();
    fireEvent.press(screen.getByText(STRINGS.as.updateNow));
    await settle();
    act(() => report(10, 100));
    const drawn = componentsDrawnBy(() => act(() => report(20, 100)));
    shown.unmount();
    print(
      'shell-render-per-update-progress',
      String(drawn.length),
      `(goal ≤ 5; components drawn: ${drawn.join(', ')})`,
    );
  });
});

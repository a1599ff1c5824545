/*
 * Checks the native file hash against Node's own SHA-256 of the same bytes, its failure for uris
 * that name no plain file, and its error when the build lacks the module. Each test starts from a
 * reset fake file system holding just the updates folder; bytes go in through `diskPath` and are
 * hashed through `fileUri`, which name the same file.
 */
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';

import { ensureDir, fileUri } from '@/device/files';

import { diskPath, resetFileSystem } from '../../test/fakes/expo-file-system';
import { sha256OfFile } from './nativeFiles';

beforeEach(() => {
  resetFileSystem();
  ensureDir('cache', 'updates');
});

describe('sha256OfFile', () => {
  it.each([
    ['an empty file', new Uint8Array(0)],
    ['a few bytes', new TextEncoder().encode('abc')],
    // Longer than one read buffer, and not a whole number of them.
    ['a file of several reads', new Uint8Array(200_001).map((_, index) => index % 253)],
  ])('gives the lower-case hex digest of %s', async (_, bytes) => {
    fs.writeFileSync(diskPath('cache', 'updates', 'package.apk'), bytes);
    await expect(sha256OfFile(fileUri('cache', 'updates/package.apk'))).resolves.toBe(
      createHash('sha256').update(bytes).digest('hex'),
    );
  });

  it.each([
    ['a missing file', () => fileUri('cache', 'updates/none.apk')],
    ['a folder', () => fileUri('cache', 'updates')],
    ['a uri that is not a file', () => 'content://fake.provider/cache/updates/package.apk'],
  ])('fails for %s', async (_, uri) => {
    await expect(sha256OfFile(uri())).rejects.toThrow();
  });

  it('fails the call, not the app start, in a build without the module', async () => {
    const doors: (typeof import('./nativeFiles'))[] = [];
    // The module is looked up when nativeFiles.ts is evaluated, so a second copy is loaded where
    // the mock answers null. That load must not throw; the error comes from the call.
    jest.isolateModules(() => {
      jest.doMock('../../modules/tirovanta-files', () => ({ __esModule: true, default: null }));
      doors.push(jest.requireActual<typeof import('./nativeFiles')>('./nativeFiles'));
    });
    await expect(doors[0]?.sha256OfFile(fileUri('cache', 'updates/none.apk'))).rejects.toThrow(
      'not in this build',
    );
  });
});

import * as fs from 'node:fs';

import { diskPath, resetFileSystem } from '../../test/fakes/expo-file-system';
import {
  dirExists,
  ensureDir,
  fileExists,
  listFiles,
  moveFile,
  readText,
  removeDir,
  removeFile,
  writeBase64,
  writeText,
  writeTextAsync,
} from './files';

beforeEach(() => {
  resetFileSystem();
});

describe('files', () => {
  it('writes, truncates and reads text', () => {
    writeText('document', 'a.json', 'a long first text');
    writeText('document', 'a.json', 'short');
    expect(readText('document', 'a.json')).toBe('short');
    expect(fs.readFileSync(diskPath('document', 'a.json'), 'utf8')).toBe('short');
  });

  it('raises when reading a missing file or a folder', () => {
    expect(() => readText('document', 'missing.json')).toThrow();
    fs.mkdirSync(diskPath('document', 'dir.json'));
    expect(fileExists('document', 'dir.json')).toBe(false);
    expect(() => readText('document', 'dir.json')).toThrow();
  });

  it('keeps folders, lists only files, moves over an old file', () => {
    ensureDir('document', 'papers');
    ensureDir('document', 'papers');
    writeText('document', 'papers/x.json', 'old');
    writeText('document', 'papers/x.json.tmp', 'new');
    fs.mkdirSync(diskPath('document', 'papers', 'sub'));
    moveFile('document', 'papers/x.json.tmp', 'papers/x.json');
    expect(listFiles('document', 'papers')).toEqual(['x.json']);
    expect(readText('document', 'papers/x.json')).toBe('new');
    expect(listFiles('document', 'nothing')).toEqual([]);
    removeDir('document', 'papers');
    expect(dirExists('document', 'papers')).toBe(false);
  });

  it('writes base64 as bytes and writes text asynchronously', async () => {
    writeBase64('cache', 'f.bin', Buffer.from([0, 255, 7]).toString('base64'));
    expect([...fs.readFileSync(diskPath('cache', 'f.bin'))]).toEqual([0, 255, 7]);
    removeFile('cache', 'f.bin');
    removeFile('cache', 'f.bin');
    expect(fileExists('cache', 'f.bin')).toBe(false);
    await writeTextAsync('document', 'prefs.json', '{"locale":"en"}');
    expect(readText('document', 'prefs.json')).toBe('{"locale":"en"}');
  });
});

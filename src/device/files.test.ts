/*
 * Tests the file helpers against a fake file system whose files lie on the real disk, so that
 * results can also be read through `node:fs`, past the code under test. The first group covers
 * what the helpers promise; the second pins the fake itself to the order of disk steps on Android,
 * which decides what a sudden stop leaves behind. `killAtStep` sets the step at which the disk
 * stops working, and the stop holds until it is lifted.
 */
import * as fs from 'node:fs';

import {
  Directory,
  diskPath,
  File,
  killAtStep,
  Paths,
  resetFileSystem,
} from '../../test/fakes/expo-file-system';
import {
  dirExists,
  ensureDir,
  fileExists,
  listFiles,
  moveFile,
  readText,
  removeDir,
  removeFile,
  openForWriting,
  writeText,
  writeTextAsync,
} from './files';

beforeEach(() => {
  resetFileSystem();
});

afterEach(() => {
  // Lifts the stop even when a test has failed half way.
  killAtStep(null);
});

describe('files', () => {
  it('writes, truncates and reads text', () => {
    writeText('document', 'a.json', 'a long first text');
    // The second text is the shorter one, so a write that did not truncate would show the tail of
    // the first.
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
    // The second call must pass quietly, although a plain `create` refuses a folder that exists.
    ensureDir('document', 'papers');
    writeText('document', 'papers/x.json', 'old');
    writeText('document', 'papers/x.json.tmp', 'new');
    fs.mkdirSync(diskPath('document', 'papers', 'sub'));
    moveFile('document', 'papers/x.json.tmp', 'papers/x.json');
    // The folder `sub` is left out, and the `.tmp` name is gone because the move took it.
    expect(listFiles('document', 'papers')).toEqual(['x.json']);
    expect(readText('document', 'papers/x.json')).toBe('new');
    expect(listFiles('document', 'nothing')).toEqual([]);
    removeDir('document', 'papers');
    expect(dirExists('document', 'papers')).toBe(false);
  });

  it('writes bytes a run at a time over an older file and writes text asynchronously', async () => {
    // These 24 characters must vanish entirely: the file ends as exactly the three bytes appended
    // in two runs.
    writeText('cache', 'f.bin', 'an older and longer file');
    const writer = openForWriting('cache', 'f.bin');
    writer.append(new Uint8Array([0, 255]));
    writer.append(new Uint8Array([7]));
    writer.close();
    expect([...fs.readFileSync(diskPath('cache', 'f.bin'))]).toEqual([0, 255, 7]);
    expect(() => writer.append(new Uint8Array([1]))).toThrow('closed');
    removeFile('cache', 'f.bin');
    // Removing a missing file is no error for the helper, while the bare `delete` raises for it.
    removeFile('cache', 'f.bin');
    expect(fileExists('cache', 'f.bin')).toBe(false);
    await writeTextAsync('document', 'prefs.json', '{"locale":"en"}');
    expect(readText('document', 'prefs.json')).toBe('{"locale":"en"}');
  });
});

describe('the phone underneath, as its Android code does it', () => {
  // Gives null for a missing file, which keeps it apart from a file truncated to an empty text.
  const onDisk = (name: string): string | null =>
    fs.existsSync(diskPath('document', name))
      ? fs.readFileSync(diskPath('document', name), 'utf8')
      : null;

  it('moves over a file by deleting it first, so a stop in between leaves only the source', () => {
    writeText('document', 'x.json', 'old');
    writeText('document', 'x.json.tmp', 'new');
    // Step 1 deletes the old target and step 2, the rename, is refused, so the new text survives
    // only under its `.tmp` name.
    killAtStep(2);
    expect(() => moveFile('document', 'x.json.tmp', 'x.json')).toThrow('the phone was stopped');
    expect([onDisk('x.json'), onDisk('x.json.tmp')]).toEqual([null, 'new']);
  });

  // The old text is lost in both rows: nothing is left at step 1, and the first 7 of 15 characters
  // at step 2. That is why durable.ts writes a new text under another name first.
  it.each([
    [1, ''],
    [2, 'a long '],
  ])('truncates, then writes: a stop at step %i leaves %j', (stop, left) => {
    writeText('document', 'x.json', 'the old text');
    killAtStep(stop);
    expect(() => writeText('document', 'x.json', 'a long new text')).toThrow();
    expect(onDisk('x.json')).toBe(left);
  });

  it('refuses to make a folder that exists, unless asked to be idempotent', () => {
    const dir = new Directory(Paths.document, 'papers');
    dir.create({ intermediates: true });
    expect(() => dir.create({ intermediates: true })).toThrow('already exists');
    expect(() => dir.create({ idempotent: true })).not.toThrow();
    // Without `intermediates` the missing parent `a` is not made on the way.
    expect(() => new Directory(Paths.document, 'a', 'b').create()).toThrow();
  });

  it('refuses to delete what is not there, to create what is, and to write into a folder', () => {
    const file = new File(Paths.document, 'x.json');
    expect(() => file.delete()).toThrow('does not exist');
    file.create();
    expect(() => file.create()).toThrow('already exists');
    fs.mkdirSync(diskPath('document', 'dir.json'));
    const folder = new File(Paths.document, 'dir.json');
    expect(() => folder.write('x')).toThrow('folder');
    // `overwrite` covers files only; a folder in the way must still stand afterwards.
    expect(() => file.moveSync(folder, { overwrite: true })).toThrow('folder');
    expect(fs.statSync(diskPath('document', 'dir.json')).isDirectory()).toBe(true);
    expect(() => new File(Paths.document, 'no', 'x.json').create()).toThrow('parent');
  });

  it('stops every disk step after the chosen one, and leaves reads alone', () => {
    writeText('document', 'x.json', 'kept');
    killAtStep(1);
    expect(() => removeFile('document', 'x.json')).toThrow();
    // This comes after the refused removal and fails as well, since the stop lasts beyond the step
    // it was set for.
    expect(() => ensureDir('document', 'papers')).toThrow();
    expect(readText('document', 'x.json')).toBe('kept');
  });
});

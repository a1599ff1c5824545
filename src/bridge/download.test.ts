/*
 * Tests the app's half of a download: safe names, the parse of page messages, strict base64, and
 * the partial file that is written piece by piece and then shared. The pure functions are held
 * against tables of cases and random input, while the partial files run on fakes of the file
 * system, the share sheet and the app state. A share stays pending while the fake chooser is open,
 * so a test starts it, lets the queued work run, closes the chooser and only then awaits the
 * result. What is left on disk is read back through node:fs, which shows whether each outcome
 * cleaned up after itself.
 */
import * as fc from 'fast-check';
import * as fs from 'node:fs';

import { bringToForeground, installAppState, sendToBackground } from '../../test/fakes/app-state';
import {
  diskPath,
  fillDisk,
  openFileHandles,
  resetFileSystem,
} from '../../test/fakes/expo-file-system';
import {
  cancelledShares,
  chooserOpen,
  closeChooser,
  receivedFiles,
  resetSharing,
  setSharingMode,
  sharedFiles,
} from '../../test/fakes/expo-sharing';
import { decodeBase64, decodedSize } from './base64';
import {
  DOWNLOAD_KIND,
  dropPartials,
  MAX_DOWNLOAD_BYTES,
  MAX_MESSAGE_CHARS,
  openPartial,
  parseDownloadMessage,
  pruneShared,
  safeName,
} from './download';
import { PIECE_BYTES } from './fetchFile';

afterEach(() => {
  // Some tests replace Date.now; without this their fixed clock would carry over into the tests
  // that follow.
  jest.restoreAllMocks();
});

describe('safeName', () => {
  // Controls become underscores before the edges are trimmed, so a space and a tab end as "_",
  // while spaces alone vanish and give "download". The cut counts UTF-16 units: 119 letters and an
  // emoji make 121, the cut at 120 splits the emoji's pair, and its left half is dropped, which
  // leaves 119.
  it.each([
    ['a/b:c?.pdf', 'a_b_c_.pdf'],
    ['report.pdf', 'report.pdf'],
    ['..\\..\\etc\\passwd', '.._.._etc_passwd'],
    ['../../x', '.._.._x'],
    ['a*b"c<d>e|f', 'a_b_c_d_e_f'],
    ['tab\there\nnul\u0000esc\u001b', 'tab_here_nul_esc_'],
    ['   ', 'download'],
    ['', 'download'],
    ['.', 'download'],
    ['..', 'download'],
    [' .. ', 'download'],
    ['...', '...'],
    ['\u00a0\u2003 নথি.pdf \u3000', 'নথি.pdf'],
    ['\u0085x\u0085', 'x'],
    [' \t', '_'],
    ['a'.repeat(200), 'a'.repeat(120)],
    [`${'a'.repeat(119)}😀`, 'a'.repeat(119)],
    [`${'a'.repeat(118)}😀`, `${'a'.repeat(118)}😀`],
  ])('%j → %j', (name, safe) => {
    expect(safeName(name)).toBe(safe);
  });

  it('always gives one plain, non-empty name of at most 120 code units', () => {
    // Lengths up to 300 go well past the limit, so the cut is exercised too, and with characters
    // that take two units.
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 300 }), (name) => {
        const safe = safeName(name);
        expect(safe.length).toBeGreaterThan(0);
        expect(safe.length).toBeLessThanOrEqual(120);
        expect(safe).not.toMatch(/[\\/:*?"<>|\u0000-\u001f]/);
        // Either name would stand for a folder and not for a file inside it.
        expect(['.', '..']).not.toContain(safe);
        // A high surrogate at the end would be the first half of a pair that the cut has split.
        expect(safe).not.toMatch(/[\ud800-\udbff]$/);
      }),
    );
  });
});

describe('parseDownloadMessage', () => {
  // The members are spread last, so a row can add to the kind and id or replace them.
  const message = (members: object): string =>
    JSON.stringify({ kind: DOWNLOAD_KIND, id: 'k1', ...members });

  // Bad members of a head fall back to "download" or null, since they only describe the file. A
  // piece or an end can't be used without its number or text, so there the same mistake makes the
  // whole message malformed.
  it.each([
    [
      'a head',
      { part: 'head', name: 'a.pdf', type: 'application/pdf', length: 5 },
      { part: 'head', name: 'a.pdf', type: 'application/pdf', length: 5 },
    ],
    [
      'a head without a name, type or length',
      { part: 'head' },
      { part: 'head', name: 'download', type: null, length: null },
    ],
    [
      'a head of members of the wrong kinds',
      { part: 'head', name: 7, type: ['text/html'], length: -1 },
      { part: 'head', name: 'download', type: null, length: null },
    ],
    [
      'a piece',
      { part: 'piece', index: 2, base64: 'AAE=' },
      { part: 'piece', index: 2, base64: 'AAE=' },
    ],
    ['a piece without an index', { part: 'piece', base64: 'AAE=' }, { part: 'malformed' }],
    [
      'a piece of a fractional index',
      { part: 'piece', index: 1.5, base64: 'AAE=' },
      { part: 'malformed' },
    ],
    [
      'a piece of a negative index',
      { part: 'piece', index: -1, base64: 'AAE=' },
      { part: 'malformed' },
    ],
    ['a piece of numeric text', { part: 'piece', index: 0, base64: 5 }, { part: 'malformed' }],
    ['an end', { part: 'end', size: 9 }, { part: 'end', size: 9 }],
    ['an end of a size as text', { part: 'end', size: '9' }, { part: 'malformed' }],
    ['a failure', { part: 'failed' }, { part: 'failed' }],
    ['a leave', { part: 'left' }, { part: 'left' }],
    ['an unknown part', { part: 'whole', base64: 'AAE=' }, { part: 'malformed' }],
    ['no part at all', {}, { part: 'malformed' }],
  ])('reads %s', (_, members, expected) => {
    // The id is kept even in a malformed message, so the failure can still be tied to its
    // download.
    expect(parseDownloadMessage(message(members))).toEqual({ id: 'k1', ...expected });
  });

  // Without the right kind and a text id, a message belongs to no download, so the result is null
  // and not "malformed". In the last row the base64 alone is as long as the limit, and the members
  // around it take the text past it.
  it.each([
    ['text that is not JSON', 'tirovanta-download'],
    ['an empty text', ''],
    ['null', 'null'],
    ['a number', '42'],
    ['a list', `[${message({ part: 'failed' })}]`],
    ['a foreign kind', JSON.stringify({ kind: 'scroll', id: 'k1', part: 'end', size: 1 })],
    ['a kind in other case', JSON.stringify({ kind: 'Tirovanta-Download', id: 'k1' })],
    ['no id', JSON.stringify({ kind: DOWNLOAD_KIND, part: 'failed' })],
    ['a numeric id', JSON.stringify({ kind: DOWNLOAD_KIND, id: 1, part: 'failed' })],
    [
      'a text longer than any piece',
      message({ part: 'piece', index: 0, base64: 'A'.repeat(MAX_MESSAGE_CHARS) }),
    ],
  ])('ignores %s', (_, text) => {
    expect(parseDownloadMessage(text)).toBeNull();
  });

  it('never throws, and gives null or a message of the right shape', () => {
    // The real kind and part names are mixed in because purely random values would hardly ever get
    // past the check of the kind.
    const member = fc.oneof(
      fc.jsonValue(),
      fc.constantFrom(DOWNLOAD_KIND, 'head', 'piece', 'end', 'failed', 'left'),
    );
    const text = fc.oneof(
      fc.string(),
      fc.json(),
      fc
        .record(
          {
            kind: member,
            id: fc.oneof(fc.string(), member),
            part: member,
            name: member,
            type: member,
            length: member,
            index: member,
            base64: member,
            size: member,
          },
          { requiredKeys: [] },
        )
        .map((value) => JSON.stringify(value)),
    );
    // Number.isSafeInteger is false for numeric text, so the conversion after it only ever sees a
    // real number.
    const count = (value: unknown) => Number.isSafeInteger(value) && Number(value) >= 0;
    fc.assert(
      fc.property(text, (sent) => {
        const parsed = parseDownloadMessage(sent);
        // Null is a valid outcome, and a property that returns nothing counts as passed.
        if (parsed === null) return;
        expect(typeof parsed.id).toBe('string');
        if (parsed.part === 'head') {
          expect(typeof parsed.name).toBe('string');
          expect(parsed.length === null || count(parsed.length)).toBe(true);
        }
        if (parsed.part === 'piece') {
          expect(count(parsed.index)).toBe(true);
          expect(typeof parsed.base64).toBe('string');
        }
        if (parsed.part === 'end') expect(count(parsed.size)).toBe(true);
      }),
    );
  });
});

describe('decodedSize and decodeBase64', () => {
  // Four characters give three bytes, less one for each padding sign: "AAE=" is 3 - 1 = 2. An
  // empty text is valid and holds 0 bytes, which callers must tell apart from null.
  it.each([
    ['AAE=', 2],
    ['AA==', 1],
    ['AAAA', 3],
    ['//+/', 3],
    ['', 0],
  ])('of %j is %d', (text, size) => {
    expect(decodedSize(text)).toBe(size);
  });

  // In "AAF=" the last digit F is 5, and one padding sign leaves its low two bits unused; 5 & 3 is
  // 1, so the text is refused. In "AB==" four bits are unused, and B, which is 1, sets one of
  // them.
  it.each([
    ['a length that is no multiple of 4', 'AAE'],
    ['the URL-safe alphabet', 'AA-_'],
    ['a line break', 'AAAA\nAAAA'],
    ['a space', 'AA E'],
    ['padding in the middle', 'AA==AAAA'],
    ['too much padding', 'A==='],
    ['only padding', '===='],
    ['padding before a digit', 'AA=A'],
    ['bits set beyond the last byte', 'AAF='],
    ['bits set beyond the last byte of two', 'AB=='],
    ['letters outside ASCII', 'AAé='],
  ])('refuses %s', (_, text) => {
    expect(decodedSize(text)).toBeNull();
  });

  it('agrees with a real decoder on every well-formed text and refuses all else', () => {
    // The sources run from true encodings, through texts merely shaped like base64, to arbitrary
    // characters, so both branches below are reached.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.uint8Array({ maxLength: 40 }).map((bytes) => Buffer.from(bytes).toString('base64')),
          fc.base64String(),
          fc.string({ unit: 'binary', maxLength: 12 }),
        ),
        (text) => {
          const size = decodedSize(text);
          const bytes = decodeBase64(text);
          const decoded = Buffer.from(text, 'base64');
          // Node's decoder is lenient and skips what it can't read, so a text counts as well
          // formed only if its decoded bytes encode back to exactly the same text.
          if (decoded.toString('base64') === text) {
            expect(size).toBe(decoded.length);
            // A null is passed on and reported as a mismatch, where Buffer.from(null) would throw.
            expect(bytes && Buffer.from(bytes)).toEqual(decoded);
          } else {
            expect(size).toBeNull();
            expect(bytes).toBeNull();
          }
        },
      ),
    );
  });
});

describe('a partial file', () => {
  // Seven bytes leave one over after two groups of three, so the text ends in two padding signs.
  // Zero, high values and line breaks are among them, as a detour through text could change those.
  const bytes = Buffer.from([0, 1, 2, 250, 255, 10, 13]);
  const base64 = bytes.toString('base64');
  // Folders are left out, so an empty one doesn't count as something left behind. Sorting by path
  // puts shares in the order of their time stamps, oldest first.
  const cacheFiles = (): string[] =>
    (fs.readdirSync(diskPath('cache'), { recursive: true }) as string[])
      .filter((entry) => fs.statSync(diskPath('cache', entry)).isFile())
      .sort();
  // setImmediate fires after the promise callbacks that are ready, so a share has then run on to
  // the point where it waits for something outside.
  const settled = (): Promise<void> => new Promise((done) => setImmediate(done));

  /** The base64 pieces of `data`, each of at most a piece's bytes. */
  const piecesOf = (data: Buffer): string[] =>
    Array.from({ length: Math.ceil(data.length / PIECE_BYTES) }, (_, n) =>
      data.subarray(n * PIECE_BYTES, (n + 1) * PIECE_BYTES).toString('base64'),
    );

  // The id becomes the partial file's name, so two downloads open at once need different ones to
  // keep from writing to the same path.
  let serial = 0;
  /** Writes the pieces as they would arrive and shares the file as `size` bytes. */
  function shareDownloaded(
    name: string,
    text: string | string[] = base64,
    size = [text].flat().reduce((sum, piece) => sum + (decodedSize(piece) ?? 0), 0),
  ): Promise<void> {
    serial += 1;
    const partial = openPartial(`d${serial}`);
    try {
      for (const piece of [text].flat()) partial.append(piece);
    } catch (error) {
      // append throws and leaves the file where it is, so the caller has to discard it; share
      // cleans up by itself and needs no such care.
      partial.discard();
      // Turned into a rejection, so tests can expect a refused piece and a failed share in the
      // same way.
      return Promise.reject(error);
    }
    return partial.share(name, size);
  }

  /** Shares and lets the user pick an app; resolves once that app has read the file. */
  async function shareAndPick(name: string, text: string | string[] = base64): Promise<void> {
    const sharing = shareDownloaded(name, text);
    // The share can't be awaited yet: it settles only after the chooser closes, which is the next
    // step.
    await settled();
    await closeChooser();
    await sharing;
  }

  beforeEach(() => {
    // Files and shares from an earlier test would otherwise be counted in this one.
    resetFileSystem();
    resetSharing();
    installAppState();
  });

  it('writes the bytes under the safe name and keeps them for the app that was picked', async () => {
    await shareAndPick('a/b:c?.pdf');
    const [share] = sharedFiles();
    // The fifteen digits are the folder's time stamp, padded with zeros; a present time in
    // milliseconds has thirteen.
    expect(share?.uri).toMatch(/^file:\/\/.*\/cache\/shared\/\d{15}\/a_b_c_\.pdf$/);
    // The bytes are those read after the chooser closed, so they show that the file outlives the
    // share sheet.
    expect(receivedFiles()).toEqual([{ uri: share?.uri, bytes: new Uint8Array(bytes) }]);
  });

  it('keeps the newest three shares and removes older ones', async () => {
    let now = 1766468858000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    // Each share gets a later stamp, and the prune after it keeps the last three names in order:
    // the fourth share removes 1.pdf and the fifth removes 2.pdf.
    for (const name of ['1.pdf', '2.pdf', '3.pdf', '4.pdf', '5.pdf']) {
      await shareAndPick(name);
      now += 1000;
    }
    expect(cacheFiles().map((file) => file.split('/').at(-1))).toEqual(['3.pdf', '4.pdf', '5.pdf']);
  });

  it('keeps the newest share when the clock has been set back', async () => {
    let now = 1766468858000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    for (const name of ['1.pdf', '2.pdf', '3.pdf']) await shareAndPick(name);
    // The clock stood still for the first three, so their stamps end in 000, 001 and 002. Set back
    // by a day, the fourth takes the newest stamp plus one, 003; with the clock's own time it
    // would sort first and be pruned at once.
    now -= 86400000;
    await shareAndPick('4.pdf');
    expect(receivedFiles().at(-1)?.bytes).toEqual(new Uint8Array(bytes));
    expect(cacheFiles().map((file) => file.split('/').at(-1))).toEqual(['2.pdf', '3.pdf', '4.pdf']);
  });

  it('keeps two files of the same name apart, shared within one millisecond', async () => {
    // With the clock stopped, the second stamp is the first plus one, so the files land in
    // separate folders and neither overwrites the other.
    jest.spyOn(Date, 'now').mockReturnValue(1766468858000);
    await shareAndPick('r.pdf', Buffer.from('first').toString('base64'));
    await shareAndPick('r.pdf', Buffer.from('second').toString('base64'));
    expect(receivedFiles().map((file) => Buffer.from(file.bytes ?? []).toString())).toEqual([
      'first',
      'second',
    ]);
  });

  it('removes older shares already when it starts, without a share', () => {
    // Four folders are one more than the three that stay, so only the lowest stamp goes.
    for (const folder of [
      '000000000000001',
      '000000000000002',
      '000000000000003',
      '000000000000004',
    ]) {
      fs.mkdirSync(diskPath('cache', 'shared', folder), { recursive: true });
      fs.writeFileSync(diskPath('cache', 'shared', folder, 'f.pdf'), 'x');
    }
    // A file directly in the shared folder belongs to no stamped folder, and the prune removes it
    // whatever its age.
    fs.writeFileSync(diskPath('cache', 'shared', 'stray.pdf'), 'x');
    pruneShared();
    expect(fs.readdirSync(diskPath('cache', 'shared')).sort()).toEqual([
      '000000000000002',
      '000000000000003',
      '000000000000004',
    ]);
  });

  it('refuses a second share while the chooser is still open, and removes its file', async () => {
    const first = shareDownloaded('first.pdf', base64);
    await settled();
    // The refusal comes once the file is already in its own folder. share has to remove that
    // folder itself, since a prune would keep it as the newest.
    await expect(shareDownloaded('second.pdf', base64)).rejects.toThrow('being processed');
    expect(cacheFiles().map((file) => file.split('/').at(-1))).toEqual(['first.pdf']);
    await closeChooser();
    await first;
    expect(receivedFiles()[0]?.bytes).toEqual(new Uint8Array(bytes));
  });

  it('waits for the app to come back before it opens the sheet, and keeps the file meanwhile', async () => {
    sendToBackground();
    const sharing = shareDownloaded('r.pdf', base64);
    await settled();
    expect(sharedFiles()).toEqual([]);
    expect(cancelledShares()).toEqual([]);
    // The file is moved to its final place before the sheet is asked for, so it has to survive the
    // wait.
    expect(cacheFiles()).toHaveLength(1);
    bringToForeground();
    await settled();
    expect(chooserOpen()).toBe(true);
    await closeChooser();
    await sharing;
    expect(receivedFiles()[0]?.bytes).toEqual(new Uint8Array(bytes));
  });

  it('shares nothing on a phone without a share sheet, and leaves nothing behind', async () => {
    setSharingMode('unavailable');
    // A missing share sheet is no error: the promise resolves, and the file is removed because it
    // was never shared.
    await expect(shareDownloaded('r.pdf', base64)).resolves.toBeUndefined();
    expect(sharedFiles()).toEqual([]);
    expect(cacheFiles()).toEqual([]);
  });

  it('passes on a failed share after removing the file', async () => {
    setSharingMode('failing');
    // The clean-up runs in a finally block, so the sheet's own error still reaches the caller.
    await expect(shareDownloaded('r.pdf', base64)).rejects.toThrow('Failed to share');
    expect(cacheFiles()).toEqual([]);
  });

  it('passes on a failed write at once, without opening the share sheet', async () => {
    // Pieces are written to a different folder, so the append succeeds and the failure comes only
    // when share needs its folder here.
    fs.writeFileSync(diskPath('cache', 'shared'), 'a file where the folder should be');
    await expect(shareDownloaded('r.pdf', base64)).rejects.toThrow();
    expect(sharedFiles()).toEqual([]);
  });

  it('names a file "download" when the page gave no usable name', async () => {
    await shareAndPick(' .. ');
    expect(sharedFiles()[0]?.uri).toMatch(/\/shared\/\d{15}\/download$/);
  });

  it.each([
    // The phone would write these as files of other bytes, or of none.
    ['foreign characters', 'AA E=\n'],
    ['the URL-safe alphabet', '-_-_'],
    ['padding in the middle', 'AAE=AAE='],
    ['a length that is no multiple of 4', 'AAE'],
    ['nothing but junk', '!!!!'],
    ['no bytes at all', ''],
  ])('refuses a piece of %s, and nothing is left', async (_, text) => {
    // The good piece goes first, so bytes are on disk and a handle is open when the bad one is
    // refused; both have to be gone afterwards. The empty text is valid base64 and is refused for
    // holding no bytes.
    await expect(shareDownloaded('r.pdf', [base64, text])).rejects.toThrow('malformed');
    expect(sharedFiles()).toEqual([]);
    expect(cacheFiles()).toEqual([]);
    expect(openFileHandles()).toBe(0);
  });

  // In the first row the written and expected sizes agree at 0, so only the separate check for an
  // empty file refuses it.
  it.each([
    ['no bytes', [], 0],
    ['fewer bytes than the page said', [base64], bytes.length + 1],
    ['more bytes than the page said', [base64, base64], bytes.length],
  ])('is not shared when it holds %s, and nothing is left', async (_, pieces, size) => {
    await expect(shareDownloaded('r.pdf', pieces, size)).rejects.toThrow('not written whole');
    expect(sharedFiles()).toEqual([]);
    expect(cacheFiles()).toEqual([]);
    expect(openFileHandles()).toBe(0);
  });

  it.each([
    ['exactly the limit', MAX_DOWNLOAD_BYTES, true],
    ['one byte over the limit', MAX_DOWNLOAD_BYTES + 1, false],
  ])('of %s (%d bytes), in pieces: shared is %p', async (_, size, shared) => {
    // The limit of 26214400 bytes makes 66 full pieces of 393216 and a last one of 262144. One
    // byte more makes the last piece 262145, and append refuses it whole before writing, as the
    // sum would pass the limit.
    const pieces = piecesOf(Buffer.alloc(size, 7));
    if (shared) {
      await shareAndPick('big.bin', pieces);
      expect(receivedFiles()[0]?.bytes?.length).toBe(size);
    } else {
      await expect(shareDownloaded('big.bin', pieces)).rejects.toThrow('too large');
      expect(sharedFiles()).toEqual([]);
      expect(cacheFiles()).toEqual([]);
    }
  });

  it('on a full disk throws at the piece and leaves nothing once discarded', () => {
    const partial = openPartial('full');
    // Written while there is still room, so the discard below has a file with content to remove.
    partial.append(base64);
    fillDisk(true);
    expect(() => partial.append(base64)).toThrow('ENOSPC');
    // The failed append neither closes nor removes the file; that is left to whoever holds the
    // partial.
    partial.discard();
    expect(cacheFiles()).toEqual([]);
    expect(openFileHandles()).toBe(0);
  });

  it('lies apart from the shares, and a start removes it but keeps them', async () => {
    await shareAndPick('kept.pdf');
    const partial = openPartial('cut');
    partial.append(base64);
    expect(cacheFiles()).toHaveLength(2);
    pruneShared();
    // The prune looks only in the shared folder, so the partial file survives it and needs
    // dropPartials, which removes the whole folder of files on their way.
    expect(cacheFiles()).toHaveLength(2);
    dropPartials();
    expect(cacheFiles().map((file) => file.split('/').at(-1))).toEqual(['kept.pdf']);
  });
});

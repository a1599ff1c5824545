/*
 * Tests the path of a downloaded file from the page's reply to the share sheet: the id, the fetch
 * script, the parsing of the reply, the file name, the base64 check and the sharing itself. Tables
 * pin exact cases, and generated input checks the rules that must hold for any text. The sharing
 * tests run against fakes for the file system, the share sheet and the app state, which are reset
 * before each test. There a share is started, allowed to reach the chooser, and finished by
 * closing it, after which the files left in the cache are examined.
 */
import * as fc from 'fast-check';
import * as fs from 'node:fs';

import { bringToForeground, installAppState, sendToBackground } from '../../test/fakes/app-state';
import { writeBase64 } from '@/device/files';

import { diskPath, resetFileSystem } from '../../test/fakes/expo-file-system';
import {
  cancelledShares,
  chooserOpen,
  closeChooser,
  receivedFiles,
  resetSharing,
  setSharingMode,
  sharedFiles,
} from '../../test/fakes/expo-sharing';
import {
  decodedSize,
  DOWNLOAD_KIND,
  fetchFileScript,
  MAX_DOWNLOAD_BYTES,
  newDownloadId,
  parseDownloadReply,
  pruneShared,
  safeName,
  shareDownloaded,
} from './download';

// Puts the real clock and random source back, so that a frozen Date.now cannot leak into the next
// test's folder stamps.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('newDownloadId', () => {
  // The id is the time in base 36 followed by the digits after "0." of the random fraction. At 35
  // ms with 0.25 that is "z" and "9", since 0.25 × 36 = 9. A fraction of 0 adds nothing, so the
  // last row is the time alone.
  it.each([
    [0, 0.5, '0i'],
    [35, 0.25, 'z9'],
    [36, 0.75, '10r'],
    [1700000000000, 0.5, 'loyw3v28i'],
    [1766468858000, 0, 'mji5y64w'],
  ])('at %d ms with the random fraction %p is %s', (now, random, id) => {
    jest.spyOn(Date, 'now').mockReturnValue(now);
    jest.spyOn(Math, 'random').mockReturnValue(random);
    expect(newDownloadId()).toBe(id);
  });

  // With the clock frozen, the ids can differ only in their random part.
  it('gives base-36 ids that differ within one millisecond', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1766468858000);
    const ids = Array.from({ length: 500 }, newDownloadId);
    for (const id of ids) expect(id).toMatch(/^mji5y64w[0-9a-z]+$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('safeName', () => {
  // Unsafe characters are replaced before the edges are trimmed, which is why a space and a tab
  // give "_" and not "download". The last two rows straddle the cut at 120 code units: after 119
  // letters only half of the emoji fits and that half is dropped, while after 118 letters the
  // whole pair fits.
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

  // Inputs run well past the limit, so the cut is exercised along with the replacements.
  it('always gives one plain, non-empty name of at most 120 code units', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 300 }), (name) => {
        const safe = safeName(name);
        expect(safe.length).toBeGreaterThan(0);
        expect(safe.length).toBeLessThanOrEqual(120);
        expect(safe).not.toMatch(/[\\/:*?"<>|\u0000-\u001f]/);
        expect(['.', '..']).not.toContain(safe);
        // A high surrogate at the end would mean that the cut had split a pair.
        expect(safe).not.toMatch(/[\ud800-\udbff]$/);
      }),
    );
  });
});

describe('parseDownloadReply', () => {
  // The members are spread last, so a case can add to the valid envelope or override part of it.
  const reply = (members: object): string =>
    JSON.stringify({ kind: DOWNLOAD_KIND, id: 'k1', ...members });

  // Once kind and id are right, a defect in the rest still yields a reply: a bad name becomes
  // "download", and missing, empty or non-text base64 becomes a failure. The id survives, so the
  // failure can still be matched to its download. Only the boolean true counts as success.
  it.each([
    [
      'a success',
      reply({ ok: true, name: 'a.pdf', base64: 'AAE=' }),
      { ok: true, name: 'a.pdf', base64: 'AAE=' },
    ],
    ['a failure', reply({ ok: false }), { ok: false }],
    [
      'a success without a name',
      reply({ ok: true, base64: 'AAE=' }),
      { ok: true, name: 'download', base64: 'AAE=' },
    ],
    [
      'a success with a numeric name',
      reply({ ok: true, name: 7, base64: 'AAE=' }),
      { ok: true, name: 'download', base64: 'AAE=' },
    ],
    ['a success with empty base64', reply({ ok: true, name: 'a.pdf', base64: '' }), { ok: false }],
    ['a success without base64', reply({ ok: true, name: 'a.pdf' }), { ok: false }],
    ['a success with numeric base64', reply({ ok: true, name: 'a.pdf', base64: 5 }), { ok: false }],
    ['ok as a text', reply({ ok: 'true', name: 'a.pdf', base64: 'AAE=' }), { ok: false }],
    ['no ok at all', reply({}), { ok: false }],
  ])('reads %s', (_, text, expected) => {
    expect(parseDownloadReply(text)).toEqual({ kind: DOWNLOAD_KIND, id: 'k1', ...expected });
  });

  // Without the exact kind and a text id there is no download to match, so the result is null and
  // not a failure.
  it.each([
    ['text that is not JSON', 'tirovanta-download'],
    ['an empty text', ''],
    ['null', 'null'],
    ['a number', '42'],
    ['a list', `[${reply({ ok: false })}]`],
    ['a foreign kind', JSON.stringify({ kind: 'scroll', id: 'k1', ok: true })],
    ['a kind in other case', JSON.stringify({ kind: 'Tirovanta-Download', id: 'k1', ok: false })],
    ['no id', JSON.stringify({ kind: DOWNLOAD_KIND, ok: false })],
    ['a numeric id', JSON.stringify({ kind: DOWNLOAD_KIND, id: 1, ok: false })],
  ])('ignores %s', (_, text) => {
    expect(parseDownloadReply(text)).toBeNull();
  });

  // Any member may be absent or hold any JSON value. The constants for the kind and for true are
  // mixed in so that some messages get past the first checks and reach the later ones.
  it('never throws, and gives null or a reply of the right shape', () => {
    const member = fc.oneof(fc.jsonValue(), fc.constant(DOWNLOAD_KIND), fc.constant(true));
    const message = fc.oneof(
      fc.string(),
      fc.json(),
      fc
        .record(
          {
            kind: member,
            id: fc.oneof(fc.string(), member),
            ok: member,
            name: member,
            base64: member,
          },
          { requiredKeys: [] },
        )
        .map((value) => JSON.stringify(value)),
    );
    fc.assert(
      fc.property(message, (text) => {
        const parsed = parseDownloadReply(text);
        if (parsed === null) return;
        expect(parsed.kind).toBe(DOWNLOAD_KIND);
        expect(typeof parsed.id).toBe('string');
        if (parsed.ok) {
          expect(typeof parsed.name).toBe('string');
          expect(parsed.base64).not.toBe('');
        }
      }),
    );
  });
});

describe('fetchFileScript', () => {
  // The URL and id carry quotes, a backslash and a line separator, which would break out of a
  // hand-quoted literal. The closing "true;" makes that the script's final value, whatever the
  // function before it returns.
  it('embeds the URL and id as JSON literals, the limit as a number, and ends with true', () => {
    const url = 'https://tirovanta.in/as/file?a="x"&b=</script>\u2028';
    const script = fetchFileScript(url, 'id"\\');
    expect(script).toContain(`var url = ${JSON.stringify(url)};`);
    expect(script).toContain(`var id = ${JSON.stringify('id"\\')};`);
    expect(script).toContain(`var max = ${MAX_DOWNLOAD_BYTES};`);
    expect(script.startsWith('(function () {')).toBe(true);
    expect(script.trimEnd().endsWith('})();\ntrue;')).toBe(true);
  });
});

describe('decodedSize', () => {
  // The size is three bytes for each four characters, less the padding: "AAE=" gives 3 - 1 = 2 and
  // "AA==" gives 3 - 2 = 1. An empty text is well formed here and counts 0; shareDownloaded
  // refuses it separately.
  it.each([
    ['AAE=', 2],
    ['AA==', 1],
    ['AAAA', 3],
    ['//+/', 3],
    ['', 0],
  ])('of %j is %d', (text, size) => {
    expect(decodedSize(text)).toBe(size);
  });

  // In "AAF=" the last digit F is 5, binary 000101, and with one "=" its low two bits belong to no
  // byte, so they must be zero. With two "=" the low four bits must be, which B, 000001, breaks.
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

  // Buffer decodes leniently, so decoding alone proves nothing. Only a text that encodes back to
  // itself is canonical, and exactly those must get a size.
  it('agrees with a real decoder on every well-formed text and refuses all else', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.uint8Array({ maxLength: 40 }).map((bytes) => Buffer.from(bytes).toString('base64')),
          fc.base64String(),
          fc.string({ unit: 'binary', maxLength: 12 }),
        ),
        (text) => {
          const size = decodedSize(text);
          const decoded = Buffer.from(text, 'base64');
          if (decoded.toString('base64') === text) expect(size).toBe(decoded.length);
          else expect(size).toBeNull();
        },
      ),
    );
  });
});

describe("the phone's base64 write, which decodedSize guards against", () => {
  beforeEach(() => {
    resetFileSystem();
  });

  // None of these raises an error, so without the check in decodedSize a damaged text would pass
  // as a finished file, even an empty one.
  it.each([
    ['skips foreign characters', 'aGVs\nbG8 =', 'hello'],
    ['skips the URL-safe alphabet', 'aG-Vs_bG8=', 'hello'],
    ['writes an empty file for nothing but junk', '!!!!', ''],
    ['takes a last group without padding', 'aGVsbG8', 'hello'],
  ])('%s', (_, text, written) => {
    writeBase64('cache', 'f', text);
    expect(fs.readFileSync(diskPath('cache', 'f'), 'utf8')).toBe(written);
  });

  // A lone last character carries six bits, too few for a byte.
  it.each([
    ['a lone last character', 'aGVsb'],
    ['padding before a digit', 'aG=s'],
    ['text after the padding', 'aGVsbG8=aGVs'],
    ['one "=" where two are due', 'aG='],
  ])('throws on %s', (_, text) => {
    expect(() => writeBase64('cache', 'f', text)).toThrow('bad base-64');
  });
});

describe('shareDownloaded', () => {
  // Zero, line breaks and bytes that are never valid UTF-8 would show up any handling of the
  // content as text. Seven bytes also make the base64 end in "==".
  const bytes = Buffer.from([0, 1, 2, 250, 255, 10, 13]);
  const base64 = bytes.toString('base64');
  // Paths are relative to the cache and start with the fixed-width stamp folder, so sorting puts
  // shares in the order they were made.
  const cacheFiles = (): string[] =>
    (fs.readdirSync(diskPath('cache'), { recursive: true }) as string[])
      .filter((entry) => fs.statSync(diskPath('cache', entry)).isFile())
      .sort();
  // setImmediate fires after the promise callbacks already queued, which gives a started share
  // time to get as far as the chooser.
  const settled = (): Promise<void> => new Promise((done) => setImmediate(done));

  /** Shares and lets the user pick an app; resolves once that app has read the file. */
  async function shareAndPick(name: string, text = base64): Promise<void> {
    // Not awaited yet, because the chooser must be open before closeChooser can finish the share.
    const sharing = shareDownloaded(name, text);
    await settled();
    await closeChooser();
    await sharing;
  }

  beforeEach(() => {
    resetFileSystem();
    resetSharing();
    installAppState();
  });

  it('writes the bytes under the safe name and keeps them for the app that was picked', async () => {
    await shareAndPick('a/b:c?.pdf');
    const [share] = sharedFiles();
    // The 13-digit time is padded to 15 digits, which keeps name order equal to time order.
    expect(share?.uri).toMatch(/^file:\/\/.*\/cache\/shared\/\d{15}\/a_b_c_\.pdf$/);
    expect(receivedFiles()).toEqual([{ uri: share?.uri, bytes: new Uint8Array(bytes) }]);
  });

  // Each share prunes when it ends: the fourth removes 1.pdf and the fifth removes 2.pdf.
  it('keeps the newest three shares and removes older ones', async () => {
    let now = 1766468858000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    for (const name of ['1.pdf', '2.pdf', '3.pdf', '4.pdf', '5.pdf']) {
      await shareAndPick(name);
      now += 1000;
    }
    expect(cacheFiles().map((file) => file.split('/').at(-1))).toEqual(['3.pdf', '4.pdf', '5.pdf']);
  });

  // The first three shares get the stamps t, t+1 and t+2. With the clock a day back, the fourth
  // gets t+3 from the newest folder, not from the clock. A stamp from the clock would sort first,
  // and the share's own prune would delete the file before the picked app had read it.
  it('keeps the newest share when the clock has been set back', async () => {
    let now = 1766468858000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    for (const name of ['1.pdf', '2.pdf', '3.pdf']) await shareAndPick(name);
    now -= 86400000;
    await shareAndPick('4.pdf');
    expect(receivedFiles().at(-1)?.bytes).toEqual(new Uint8Array(bytes));
    expect(cacheFiles().map((file) => file.split('/').at(-1))).toEqual(['2.pdf', '3.pdf', '4.pdf']);
  });

  // The second folder's stamp is the first's plus one, so the equal names never meet in one
  // folder.
  it('keeps two files of the same name apart, shared within one millisecond', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1766468858000);
    await shareAndPick('r.pdf', Buffer.from('first').toString('base64'));
    await shareAndPick('r.pdf', Buffer.from('second').toString('base64'));
    expect(receivedFiles().map((file) => Buffer.from(file.bytes ?? []).toString())).toEqual([
      'first',
      'second',
    ]);
  });

  it('removes older shares already when it starts, without a share', () => {
    for (const folder of [
      '000000000000001',
      '000000000000002',
      '000000000000003',
      '000000000000004',
    ]) {
      fs.mkdirSync(diskPath('cache', 'shared', folder), { recursive: true });
      fs.writeFileSync(diskPath('cache', 'shared', folder, 'f.pdf'), 'x');
    }
    // A file lying directly in the shared folder belongs to no share; it is removed and does not
    // count towards the three that stay.
    fs.writeFileSync(diskPath('cache', 'shared', 'stray.pdf'), 'x');
    pruneShared();
    expect(fs.readdirSync(diskPath('cache', 'shared')).sort()).toEqual([
      '000000000000002',
      '000000000000003',
      '000000000000004',
    ]);
  });

  // The refused share deletes only its own folder, so the file that the open chooser is offering
  // stays readable.
  it('refuses a second share while the chooser is still open, and removes its file', async () => {
    const first = shareDownloaded('first.pdf', base64);
    await settled();
    await expect(shareDownloaded('second.pdf', base64)).rejects.toThrow('being processed');
    expect(cacheFiles().map((file) => file.split('/').at(-1))).toEqual(['first.pdf']);
    await closeChooser();
    await first;
    expect(receivedFiles()[0]?.bytes).toEqual(new Uint8Array(bytes));
  });

  // The file is written before the wait, so one file is in the cache while nothing has been
  // offered or cancelled yet.
  it('waits for the app to come back before it opens the sheet, and keeps the file meanwhile', async () => {
    sendToBackground();
    const sharing = shareDownloaded('r.pdf', base64);
    await settled();
    expect(sharedFiles()).toEqual([]);
    expect(cancelledShares()).toEqual([]);
    expect(cacheFiles()).toHaveLength(1);
    bringToForeground();
    await settled();
    expect(chooserOpen()).toBe(true);
    await closeChooser();
    await sharing;
    expect(receivedFiles()[0]?.bytes).toEqual(new Uint8Array(bytes));
  });

  // A missing share sheet is not an error: the promise resolves, and the file is removed because
  // it was never handed over.
  it('shares nothing on a phone without a share sheet, and leaves nothing behind', async () => {
    setSharingMode('unavailable');
    await expect(shareDownloaded('r.pdf', base64)).resolves.toBeUndefined();
    expect(sharedFiles()).toEqual([]);
    expect(cacheFiles()).toEqual([]);
  });

  // The clean-up runs in a finally block, so the caller still receives the share's own error.
  it('passes on a failed share after removing the file', async () => {
    setSharingMode('failing');
    await expect(shareDownloaded('r.pdf', base64)).rejects.toThrow('Failed to share');
    expect(cacheFiles()).toEqual([]);
  });

  it('passes on a failed write at once, without opening the share sheet', async () => {
    // A plain file in this place keeps the stamp folder from being made, so the call fails before
    // there is anything to offer.
    fs.writeFileSync(diskPath('cache', 'shared'), 'a file where the folder should be');
    await expect(shareDownloaded('r.pdf', base64)).rejects.toThrow();
    expect(sharedFiles()).toEqual([]);
  });

  it('names a file "download" when the page gave no usable name', async () => {
    await shareAndPick(' .. ');
    expect(sharedFiles()[0]?.uri).toMatch(/\/shared\/\d{15}\/download$/);
  });

  // The size check precedes the first write, hence the empty cache. The empty text is the one row
  // that decodedSize accepts, as 0 bytes, and it is refused for that size.
  it.each([
    // The phone's decoder would write these as files of other bytes, or of none.
    ['foreign characters', 'AA E=\n'],
    ['the URL-safe alphabet', '-_-_'],
    ['padding in the middle', 'AAE=AAE='],
    ['a length that is no multiple of 4', 'AAE'],
    ['nothing but junk', '!!!!'],
    ['no bytes', ''],
  ])('refuses %s before writing anything', async (_, text) => {
    await expect(shareDownloaded('r.pdf', text)).rejects.toThrow();
    expect(sharedFiles()).toEqual([]);
    expect(cacheFiles()).toEqual([]);
  });

  // The limit counts decoded bytes, not base64 characters, and is itself allowed.
  it.each([
    ['exactly the limit', MAX_DOWNLOAD_BYTES, true],
    ['one byte over the limit', MAX_DOWNLOAD_BYTES + 1, false],
  ])('of %s (%d bytes): shared is %p', async (_, size, shared) => {
    // Zero bytes encode to well-formed base64, so only the size can decide the outcome.
    const text = Buffer.alloc(size).toString('base64');
    if (shared) {
      await shareAndPick('big.bin', text);
      expect(receivedFiles()[0]?.bytes?.length).toBe(size);
    } else {
      await expect(shareDownloaded('big.bin', text)).rejects.toThrow();
      expect(sharedFiles()).toEqual([]);
      expect(cacheFiles()).toEqual([]);
    }
  });
});

import * as fc from 'fast-check';
import * as fs from 'node:fs';

import { diskPath, resetFileSystem } from '../../test/fakes/expo-file-system';
import { resetSharing, setSharingMode, sharedFiles } from '../../test/fakes/expo-sharing';
import {
  DOWNLOAD_KIND,
  fetchFileScript,
  MAX_DOWNLOAD_BYTES,
  newDownloadId,
  parseDownloadReply,
  safeName,
  shareDownloaded,
} from './download';

afterEach(() => {
  jest.restoreAllMocks();
});

describe('newDownloadId', () => {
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

  it('gives base-36 ids that differ within one millisecond', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1766468858000);
    const ids = Array.from({ length: 500 }, newDownloadId);
    for (const id of ids) expect(id).toMatch(/^mji5y64w[0-9a-z]+$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('safeName', () => {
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
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 300 }), (name) => {
        const safe = safeName(name);
        expect(safe.length).toBeGreaterThan(0);
        expect(safe.length).toBeLessThanOrEqual(120);
        expect(safe).not.toMatch(/[\\/:*?"<>|\u0000-\u001f]/);
        expect(['.', '..']).not.toContain(safe);
        expect(safe).not.toMatch(/[\ud800-\udbff]$/);
      }),
    );
  });
});

describe('parseDownloadReply', () => {
  const reply = (members: object): string =>
    JSON.stringify({ kind: DOWNLOAD_KIND, id: 'k1', ...members });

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

describe('shareDownloaded', () => {
  const bytes = Buffer.from([0, 1, 2, 250, 255, 10, 13]);
  const cacheEntries = (): string[] => fs.readdirSync(diskPath('cache'));

  beforeEach(() => {
    resetFileSystem();
    resetSharing();
  });

  it('writes the bytes under the safe name, shares that file and removes it', async () => {
    await shareDownloaded('a/b:c?.pdf', bytes.toString('base64'));
    expect(sharedFiles()).toHaveLength(1);
    const [share] = sharedFiles();
    expect(share?.uri).toBe(`file://${diskPath('cache', 'a_b_c_.pdf')}`);
    expect(Buffer.from(share?.bytes ?? [])).toEqual(bytes);
    expect(cacheEntries()).toEqual([]);
  });

  it('replaces a file of the same name left from before', async () => {
    fs.writeFileSync(
      diskPath('cache', 'r.pdf'),
      'a much longer stale file from an earlier download',
    );
    await shareDownloaded('r.pdf', bytes.toString('base64'));
    expect(Buffer.from(sharedFiles()[0]?.bytes ?? [])).toEqual(bytes);
    expect(cacheEntries()).toEqual([]);
  });

  it('shares nothing on a phone without a share sheet, and still removes the file', async () => {
    setSharingMode('unavailable');
    await expect(shareDownloaded('r.pdf', bytes.toString('base64'))).resolves.toBeUndefined();
    expect(sharedFiles()).toEqual([]);
    expect(cacheEntries()).toEqual([]);
  });

  it('passes on a failed share after removing the file', async () => {
    setSharingMode('failing');
    await expect(shareDownloaded('r.pdf', bytes.toString('base64'))).rejects.toThrow(
      'Failed to share',
    );
    expect(cacheEntries()).toEqual([]);
  });

  it('passes on a failed write at once, without opening the share sheet', async () => {
    fs.mkdirSync(diskPath('cache', 'r.pdf'));
    await expect(shareDownloaded('r.pdf', bytes.toString('base64'))).rejects.toThrow();
    expect(sharedFiles()).toEqual([]);
  });

  it('names a file "download" when the page gave no usable name', async () => {
    await shareDownloaded(' .. ', bytes.toString('base64'));
    expect(sharedFiles()[0]?.uri).toBe(`file://${diskPath('cache', 'download')}`);
  });
});

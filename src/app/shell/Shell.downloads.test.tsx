import * as fc from 'fast-check';
import * as fs from 'node:fs';

import { STRINGS } from '@/app/strings';
import { fetchFileScript, MAX_DOWNLOAD_BYTES, MAX_REPLY_CHARS } from '@/bridge/download';

import { bringToForeground, sendToBackground } from '../../../test/fakes/app-state';
import { dialogs } from '../../../test/fakes/dialogs';
import { diskPath } from '../../../test/fakes/expo-file-system';
import {
  cancelledShares,
  chooserOpen,
  closeChooser,
  receivedFiles,
  setSharingMode,
  sharedFiles,
} from '../../../test/fakes/expo-sharing';
import { liveWebView } from '../../../test/fakes/react-native-webview';
import { freshPhone, settle, showShell, site, type Phone } from '../../../test/shellHarness';

let phone: Phone;

beforeEach(() => {
  phone = freshPhone();
});

const FILE_URL = site('/api/org/groups/7/report.pdf');
const PAGE = site('/as/org/groups/7');
const HELLO = Buffer.from('hello').toString('base64');

/** The id a download script was built with, read back from the script itself. */
function idIn(script: string): string {
  const found = /var id = ("(?:[^"\\]|\\.)*");/.exec(script);
  if (found?.[1] === undefined) throw new Error('not a download script');
  return JSON.parse(found[1]) as string;
}

function startDownload(url = FILE_URL): string {
  liveWebView().download(url);
  const script = liveWebView().injected.at(-1) ?? '';
  return idIn(script);
}

function reply(id: string, fields: Record<string, unknown> = {}): string {
  return JSON.stringify({
    kind: 'tirovanta-download',
    id,
    ok: true,
    name: 'report.pdf',
    base64: HELLO,
    ...fields,
  });
}

function sharedNames(): string[] {
  return sharedFiles().map((file) => decodeURIComponent(file.uri.split('/').at(-1) ?? ''));
}

function alertTitles(): string[] {
  return dialogs().map((dialog) => dialog.title);
}

/** Every file in the cache folder, as paths inside it. */
function cacheFiles(): string[] {
  return (fs.readdirSync(diskPath('cache'), { recursive: true }) as string[])
    .filter((entry) => fs.statSync(diskPath('cache', entry)).isFile())
    .sort();
}

const failedAlert = (locale: 'as' | 'en' = 'as') => ({
  title: STRINGS[locale].downloadFailed,
  message: undefined,
  buttons: [{ text: 'OK' }],
});

function show(page = PAGE): void {
  showShell('shg');
  liveWebView().navigate(page);
}

describe('a download of an in-app file', () => {
  it('asks the page to fetch it with a fresh id each time', () => {
    show();
    const first = startDownload();
    const second = startDownload();
    expect(first).not.toBe(second);
    expect(liveWebView().injected).toEqual([
      fetchFileScript(FILE_URL, first),
      fetchFileScript(FILE_URL, second),
    ]);
  });

  it('shares the file the page sends back, under a safe name, and shows nothing', async () => {
    show();
    const id = startDownload();
    liveWebView().message(reply(id, { name: 'a/b:c?.pdf' }), PAGE);
    await settle();
    expect(sharedNames()).toEqual(['a_b_c_.pdf']);
    expect(Buffer.from(sharedFiles()[0]?.bytes ?? []).toString()).toBe('hello');
    expect(dialogs()).toEqual([]);
  });

  it('takes a reply posted from the www form of the site', async () => {
    show();
    const id = startDownload();
    liveWebView().message(reply(id), 'https://www.tirovanta.in');
    await settle();
    expect(sharedNames()).toEqual(['report.pdf']);
  });

  it.each([
    ['a foreign kind', (id: string) => reply(id, { kind: 'analytics' })],
    ['a stale id', () => reply('k9x2-old')],
    ['text that is not JSON', () => 'hello from the page'],
    ['a JSON value that is not an object', () => '["tirovanta-download"]'],
  ])('ignores a message with %s and keeps waiting', async (_, message) => {
    show();
    const id = startDownload();
    liveWebView().message(message(id), PAGE);
    await settle();
    expect(sharedFiles()).toEqual([]);
    expect(dialogs()).toEqual([]);
    liveWebView().message(reply(id), PAGE);
    await settle();
    expect(sharedNames()).toEqual(['report.pdf']);
  });

  it.each([
    ['another site', 'https://evil.example'],
    ['plain http on the site', 'http://tirovanta.in'],
    ['a look-alike host', 'https://tirovanta.in.evil.example'],
    ['no origin at all', ''],
  ])('ignores the right reply when it comes from %s', async (_, sender) => {
    show();
    const id = startDownload();
    liveWebView().message(reply(id), sender);
    liveWebView().message(reply(id, { ok: false }), sender);
    await settle();
    expect(sharedFiles()).toEqual([]);
    expect(dialogs()).toEqual([]);
  });

  it('acts on a reply once: a duplicate changes nothing and shows nothing', async () => {
    show();
    const id = startDownload();
    liveWebView().message(reply(id), PAGE);
    liveWebView().message(reply(id), PAGE);
    liveWebView().message(reply(id, { ok: false }), PAGE);
    await settle();
    expect(sharedFiles()).toHaveLength(1);
    expect(dialogs()).toEqual([]);
  });

  it('a second download replaces the first: only the second reply is shared', async () => {
    show();
    const first = startDownload();
    const second = startDownload(site('/api/org/groups/7/members.csv'));
    liveWebView().message(reply(first, { name: 'old.pdf' }), PAGE);
    await settle();
    expect(sharedFiles()).toEqual([]);
    expect(dialogs()).toEqual([]);
    liveWebView().message(reply(second, { name: 'members.csv' }), PAGE);
    await settle();
    expect(sharedNames()).toEqual(['members.csv']);
  });

  it.each([
    ['a failed fetch', { ok: false, name: undefined, base64: undefined }],
    ['an empty file', { base64: '' }],
    ['a success without bytes', { base64: undefined }],
    ['a success claimed with a non-boolean', { ok: 'yes' }],
  ])('says the download failed after %s', async (_, fields) => {
    const english = site('/en/org/groups/7');
    show(english);
    const id = startDownload();
    liveWebView().message(reply(id, fields), english);
    await settle();
    expect(sharedFiles()).toEqual([]);
    expect(dialogs()).toEqual([
      { title: STRINGS.en.downloadFailed, message: undefined, buttons: [{ text: 'OK' }] },
    ]);
  });

  it('says the download failed, in the shell language, when sharing fails', async () => {
    setSharingMode('failing');
    show();
    const id = startDownload();
    liveWebView().message(reply(id), PAGE);
    await settle();
    expect(alertTitles()).toEqual([STRINGS.as.downloadFailed]);
  });

  it('shows nothing on a phone without a share sheet', async () => {
    setSharingMode('unavailable');
    show();
    const id = startDownload();
    liveWebView().message(reply(id), PAGE);
    await settle();
    expect(dialogs()).toEqual([]);
  });
});

describe('a shared download on the phone', () => {
  it('stays in the cache after the sheet returns, so the picked app can still read it', async () => {
    show();
    liveWebView().message(reply(startDownload()), PAGE);
    await settle();
    await closeChooser();
    await settle();
    expect(receivedFiles().map((file) => Buffer.from(file.bytes ?? []).toString())).toEqual([
      'hello',
    ]);
  });

  it('keeps only the newest three shared files', async () => {
    show();
    for (const name of ['1.pdf', '2.pdf', '3.pdf', '4.pdf', '5.pdf']) {
      liveWebView().message(reply(startDownload(), { name }), PAGE);
      await settle();
      await closeChooser();
      await settle();
    }
    expect(cacheFiles().map((file) => file.split('/').at(-1))).toEqual(['3.pdf', '4.pdf', '5.pdf']);
  });

  it('removes all but the newest three shared files when the app starts', () => {
    const folders = ['000000000000001', '000000000000002', '000000000000003', '000000000000004'];
    for (const folder of folders) {
      fs.mkdirSync(diskPath('cache', 'shared', folder), { recursive: true });
      fs.writeFileSync(diskPath('cache', 'shared', folder, 'old.pdf'), 'x');
    }
    show();
    expect(fs.readdirSync(diskPath('cache', 'shared')).sort()).toEqual(folders.slice(1));
  });

  it('says a download failed when it arrives while the sheet is still open', async () => {
    show();
    liveWebView().message(reply(startDownload(), { name: 'first.pdf' }), PAGE);
    await settle();
    liveWebView().message(reply(startDownload(), { name: 'second.pdf' }), PAGE);
    await settle();
    expect(dialogs()).toEqual([failedAlert()]);
    expect(sharedNames()).toEqual(['first.pdf']);
    expect(cacheFiles().map((file) => file.split('/').at(-1))).toEqual(['first.pdf']);
    await closeChooser();
    await settle();
    expect(receivedFiles()[0]?.bytes).not.toBeNull();
  });

  it('opens the sheet only once the app is back in front, and keeps the file meanwhile', async () => {
    show();
    const id = startDownload();
    sendToBackground();
    liveWebView().message(reply(id), PAGE);
    await settle();
    expect(cancelledShares()).toEqual([]);
    expect(chooserOpen()).toBe(false);
    expect(cacheFiles()).toHaveLength(1);
    bringToForeground();
    await settle();
    expect(sharedNames()).toEqual(['report.pdf']);
    expect(dialogs()).toEqual([]);
  });
});

describe('a reply that breaks the limits', () => {
  const longReply = (id: string, chars: number): string =>
    `{"kind":"tirovanta-download","id":${JSON.stringify(id)},"ok":true,"name":"big.bin","base64":"${'A'.repeat(chars)}"}`;

  it('is refused unparsed when its text is longer than any file within the limit', async () => {
    show();
    const id = startDownload();
    const parse = jest.spyOn(JSON, 'parse');
    liveWebView().message(longReply(id, MAX_REPLY_CHARS), PAGE);
    await settle();
    expect(parse).not.toHaveBeenCalledWith(expect.stringContaining('"big.bin"'));
    expect(sharedFiles()).toEqual([]);
    expect(cacheFiles()).toEqual([]);
    expect(dialogs()).toEqual([failedAlert()]);
  });

  it.each([
    ['one byte over the limit', MAX_DOWNLOAD_BYTES + 1, false],
    ['exactly the limit', MAX_DOWNLOAD_BYTES, true],
  ])('of a file %s (%d bytes): shared is %p', async (_, size, shared) => {
    show();
    const base64 = Buffer.alloc(size).toString('base64');
    liveWebView().message(reply(startDownload(), { base64 }), PAGE);
    await settle();
    expect(sharedFiles().map((file) => file.bytes.length)).toEqual(shared ? [size] : []);
    expect(dialogs()).toEqual(shared ? [] : [failedAlert()]);
  });

  it.each([
    // On the phone these would be written as a shorter file, an empty one, or none.
    ['characters outside the alphabet', 'aGVs bG8='],
    ['the URL-safe alphabet', 'aGVsbG8-'],
    ['text after the padding', 'aGVsbG8=aGVsbG8='],
    ['nothing but junk', '!!!!'],
    ['a cut-off last group', 'aGVsbG8'],
  ])('is refused, with nothing written, when its base64 has %s', async (_, base64) => {
    show();
    liveWebView().message(reply(startDownload(), { base64 }), PAGE);
    await settle();
    expect(sharedFiles()).toEqual([]);
    expect(cacheFiles()).toEqual([]);
    expect(dialogs()).toEqual([failedAlert()]);
  });
});

describe('replies of any shape for the pending download', () => {
  it('never crash, share only well-formed ones, and leave nothing but shared files', async () => {
    show();
    const wellFormed = fc
      .uint8Array({ minLength: 1, maxLength: 30 })
      .map((bytes) => Buffer.from(bytes).toString('base64'));
    const anyReply = fc.record(
      {
        kind: fc.oneof(fc.constant('tirovanta-download'), fc.jsonValue()),
        id: fc.oneof(fc.constant('pending'), fc.jsonValue()),
        ok: fc.oneof(fc.constant(true), fc.jsonValue()),
        name: fc.oneof(fc.string({ unit: 'binary' }), fc.jsonValue()),
        base64: fc.oneof(
          wellFormed,
          wellFormed.map((text) => text.replace(/=+$/, '')),
          fc.base64String(),
          fc.string({ unit: 'binary', maxLength: 40 }),
          fc.jsonValue(),
        ),
      },
      { requiredKeys: [] },
    );
    const message = fc.oneof(
      { weight: 4, arbitrary: anyReply },
      { weight: 1, arbitrary: fc.string() },
    );
    await fc.assert(
      fc.asyncProperty(message, async (value) => {
        const id = startDownload();
        const data =
          typeof value === 'string'
            ? value
            : JSON.stringify(value.id === 'pending' ? { ...value, id } : value);
        const before = sharedFiles().length;
        liveWebView().message(data, PAGE);
        await settle();
        const parsed: unknown = typeof value === 'string' ? null : JSON.parse(data);
        const { kind, id: sentId, ok, base64 } = (parsed ?? {}) as Record<string, unknown>;
        const good =
          kind === 'tirovanta-download' &&
          sentId === id &&
          ok === true &&
          typeof base64 === 'string' &&
          base64 !== '' &&
          Buffer.from(base64, 'base64').toString('base64') === base64;
        expect(sharedFiles().length).toBe(before + (good ? 1 : 0));
        if (good) {
          expect(Buffer.from(sharedFiles().at(-1)?.bytes ?? [])).toEqual(
            Buffer.from(String(base64), 'base64'),
          );
          await closeChooser();
          await settle();
        }
        const shared = new Set(sharedFiles().map((file) => file.uri));
        const left = cacheFiles();
        expect(left.length).toBeLessThanOrEqual(3);
        for (const file of left) expect(shared).toContain(`file://${diskPath('cache', file)}`);
      }),
      { numRuns: 60 },
    );
  });
});

describe('a download from outside the app', () => {
  it.each([
    ['another host', 'https://files.example.com/report.pdf'],
    ['a part of the site this app does not show', site('/as/exams/papers/1.pdf')],
  ])('from %s goes to the phone instead', async (_, url) => {
    show();
    liveWebView().download(url);
    await settle();
    expect(liveWebView().injected).toEqual([]);
    expect(phone.apps.opened).toEqual([url]);
  });

  it('started on a page off the site, says it failed instead of fetching without our cookies', async () => {
    showShell('store');
    liveWebView().navigate('https://api.razorpay.com/v1/checkout');
    liveWebView().download(site('/api/payment-proofs/TR1042.pdf'));
    await settle();
    expect(liveWebView().injected).toEqual([]);
    expect(alertTitles()).toEqual([STRINGS.as.downloadFailed]);
  });

  it('leaves the pending download pending', async () => {
    show();
    const id = startDownload();
    liveWebView().download('https://files.example.com/other.pdf');
    liveWebView().message(reply(id), PAGE);
    await settle();
    expect(sharedNames()).toEqual(['report.pdf']);
  });
});

describe('page messages from anywhere', () => {
  it('never crash the shell and never share or alert without a pending download', async () => {
    show();
    const message = fc.oneof(
      fc.string(),
      fc.json(),
      fc
        .record({
          kind: fc.constantFrom('tirovanta-download', 'tirovanta-top', 'x'),
          id: fc.oneof(fc.string(), fc.integer(), fc.constant(null)),
          ok: fc.oneof(fc.boolean(), fc.string()),
          name: fc.oneof(fc.string(), fc.constant(undefined)),
          base64: fc.oneof(fc.base64String(), fc.integer()),
        })
        .map((value) => JSON.stringify(value)),
    );
    const sender = fc.oneof(fc.webUrl(), fc.string(), fc.constant(site('')));
    fc.assert(
      fc.property(message, sender, (data, from) => {
        liveWebView().message(data, from);
      }),
    );
    await settle();
    expect(sharedFiles()).toEqual([]);
    expect(dialogs()).toEqual([]);
  });
});

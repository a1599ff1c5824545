/*
 * Drives downloads through the whole shell, with fakes for the web view, the share sheet and the
 * dialogs. A typical test shows a page, starts a download, reads the id from the script the shell
 * injected, and posts a reply as the page would. The id and the sender's origin together decide
 * whether a reply counts. Sharing and alerts come about asynchronously, so the tests await
 * settle() before they look at either.
 */
import * as fc from 'fast-check';

import { STRINGS } from '@/app/strings';
import { fetchFileScript } from '@/bridge/download';

import { dialogs } from '../../test/fakes/dialogs';
import { setSharingMode, sharedFiles } from '../../test/fakes/expo-sharing';
import { liveWebView } from '../../test/fakes/react-native-webview';
import { freshPhone, settle, showShell, site, type Phone } from '../../test/shellHarness';

let phone: Phone;

beforeEach(() => {
  phone = freshPhone();
});

const FILE_URL = site('/api/org/groups/7/report.pdf');
const PAGE = site('/as/org/groups/7');
const HELLO = Buffer.from('hello').toString('base64');

/** The id a download script was built with, read back from the script itself. */
function idIn(script: string): string {
  // The pattern takes a whole quoted literal, escaped quotes included, and JSON.parse then undoes
  // the escapes, so the id equals the one the shell holds.
  const found = /var id = ("(?:[^"\\]|\\.)*");/.exec(script);
  if (found?.[1] === undefined) throw new Error('not a download script');
  return JSON.parse(found[1]) as string;
}

/**
 * Only for downloads the shell should fetch: if no script was injected, the empty text makes
 * idIn() throw. Tests that expect no script call download() on the web view themselves.
 */
function startDownload(url = FILE_URL): string {
  liveWebView().download(url);
  const script = liveWebView().injected.at(-1) ?? '';
  return idIn(script);
}

/**
 * A successful reply by default; fields override its members. JSON.stringify drops undefined ones,
 * so { base64: undefined } sends a reply with no base64 at all.
 */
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
  // The uri is percent-encoded, so the name is decoded before it is compared; the folder is left
  // out.
  return sharedFiles().map((file) => decodeURIComponent(file.uri.split('/').at(-1) ?? ''));
}

function alertTitles(): string[] {
  return dialogs().map((dialog) => dialog.title);
}

/**
 * The page also bears on the language of alerts: with the default one they are expected from
 * STRINGS.as, and a test that wants English passes a page under /en/.
 */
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
    // Compares the full list, so a script beyond these two would fail the test as well.
    expect(liveWebView().injected).toEqual([
      fetchFileScript(FILE_URL, first),
      fetchFileScript(FILE_URL, second),
    ]);
  });

  it('shares the file the page sends back, under a safe name, and shows nothing', async () => {
    show();
    const id = startDownload();
    // The slash, the colon and the question mark each become an underscore. A slash left in place
    // would split the name into a folder and a file.
    liveWebView().message(reply(id, { name: 'a/b:c?.pdf' }), PAGE);
    await settle();
    expect(sharedNames()).toEqual(['a_b_c_.pdf']);
    expect(Buffer.from(sharedFiles()[0]?.bytes ?? []).toString()).toBe('hello');
    expect(dialogs()).toEqual([]);
  });

  it('takes a reply posted from the www form of the site', async () => {
    show();
    const id = startDownload();
    // The sender here is a bare origin, while other tests pass a full page address; both forms
    // have to be accepted.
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
    // The genuine reply still works, which shows that the ignored message did not use up the
    // pending download.
    liveWebView().message(reply(id), PAGE);
    await settle();
    expect(sharedNames()).toEqual(['report.pdf']);
  });

  // The look-alike starts with the site's own host, so comparing only the beginning would let it
  // through; the http case differs from the site in its scheme alone.
  it.each([
    ['another site', 'https://evil.example'],
    ['plain http on the site', 'http://tirovanta.in'],
    ['a look-alike host', 'https://tirovanta.in.evil.example'],
    ['no origin at all', ''],
  ])('ignores the right reply when it comes from %s', async (_, sender) => {
    show();
    const id = startDownload();
    liveWebView().message(reply(id), sender);
    // Both outcomes are sent because they show differently: an accepted success would share a
    // file, and an accepted failure would raise an alert.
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
    // A failure sent last would raise an alert if the download were still pending. Nothing settles
    // between the three replies, so the first must close the download at once, not when sharing
    // ends.
    liveWebView().message(reply(id, { ok: false }), PAGE);
    await settle();
    expect(sharedFiles()).toHaveLength(1);
    expect(dialogs()).toEqual([]);
  });

  it('a second download replaces the first: only the second reply is shared', async () => {
    show();
    const first = startDownload();
    const second = startDownload(site('/api/org/groups/7/members.csv'));
    // The late reply is well formed and comes from the right page; only its id, replaced by the
    // second download, rules it out.
    liveWebView().message(reply(first, { name: 'old.pdf' }), PAGE);
    await settle();
    expect(sharedFiles()).toEqual([]);
    expect(dialogs()).toEqual([]);
    liveWebView().message(reply(second, { name: 'members.csv' }), PAGE);
    await settle();
    expect(sharedNames()).toEqual(['members.csv']);
  });

  // In the last case 'yes' is truthy but not true, so a plain truthiness test on ok would share
  // the file.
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
    // The whole dialog is compared: a title alone, no message, and a single OK button.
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
    // Having no share sheet is not treated as a failed download, unlike the failing mode above,
    // which alerts.
    expect(dialogs()).toEqual([]);
  });
});

describe('a download from outside the app', () => {
  // The second address is on the site's own host, so the host alone cannot decide; the shg app
  // does not show that path.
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
    // The file itself is on the site; it is the page now showing that rules out the fetch, since
    // the script would run inside that page.
    liveWebView().download(site('/api/payment-proofs/TR1042.pdf'));
    await settle();
    expect(liveWebView().injected).toEqual([]);
    expect(alertTitles()).toEqual([STRINGS.as.downloadFailed]);
  });

  it('leaves the pending download pending', async () => {
    show();
    const id = startDownload();
    // An in-app download would replace the pending one here; an outside one must leave its id
    // valid.
    liveWebView().download('https://files.example.com/other.pdf');
    liveWebView().message(reply(id), PAGE);
    await settle();
    expect(sharedNames()).toEqual(['report.pdf']);
  });
});

describe('page messages from anywhere', () => {
  it('never crash the shell and never share or alert without a pending download', async () => {
    // No download is started, so even a well-formed reply from the site's own origin has nothing
    // to answer.
    show();
    // Plain strings and arbitrary JSON test the parsing, while the records come close enough to a
    // real reply to get past it and test the later checks.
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
    // The constant puts the site's own origin among the senders, so some messages are not turned
    // away by origin alone.
    const sender = fc.oneof(fc.webUrl(), fc.string(), fc.constant(site('')));
    fc.assert(
      fc.property(message, sender, (data, from) => {
        // An exception thrown here fails the property, and fast-check then shrinks the message and
        // sender to a smaller failing pair.
        liveWebView().message(data, from);
      }),
    );
    // One wait after all runs is enough, because a file shared or an alert raised by any of them
    // would still be in the lists.
    await settle();
    expect(sharedFiles()).toEqual([]);
    expect(dialogs()).toEqual([]);
  });
});

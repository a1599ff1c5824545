/*
 * Plays the page's side of a file download against a rendered shell and checks what ends up
 * shared, on disk and in alerts. A test shows the shell, makes the fake web view report a
 * download, and reads the new id out of the script that the shell injects in reply. It then posts
 * head, piece and end messages under that id, honest or broken, and lets pending work settle
 * before it looks at the fakes. The fakes hold the state, so the phone is made anew before each
 * test, and a download can be started only after the shell is shown.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import * as fs from 'node:fs';

import { PIECE_DEADLINE_MS } from '@/app/shell/downloads';
import { STRINGS } from '@/app/strings';
import { VARIANTS } from '@/config/variants';
import {
  askPieceScript,
  fetchFileScript,
  MAX_DOWNLOAD_BYTES,
  MAX_MESSAGE_CHARS,
  stopDownloadScript,
} from '@/bridge/download';
import { PIECE_BYTES } from '@/bridge/fetchFile';

import { bringToForeground, sendToBackground } from '../../../test/fakes/app-state';
import { dialogs } from '../../../test/fakes/dialogs';
import { diskPath, openFileHandles } from '../../../test/fakes/expo-file-system';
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

// With the clock faked, a deadline passes only when a test advances it. The three queueing
// functions stay real so that pending asynchronous work can still run while the clock stands
// still.
beforeEach(() => {
  phone = freshPhone();
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});

afterEach(() => {
  jest.useRealTimers();
});

const FILE_URL = site('/api/org/groups/7/report.pdf');
const PAGE = site('/as/org/groups/7');
/**
 * Five bytes long, which is where the sizes 5, 10 and 50 in the end messages come from, and why 4
 * and 6 are wrong ones.
 */
const HELLO = Buffer.from('hello');

/** The id a download script was built with, read back from the script itself. */
function idIn(script: string): string {
  // Matches a whole quoted string, stepping over escaped characters, so a quote inside the id does
  // not cut it short. JSON.parse then undoes the escaping.
  const found = /var id = ("(?:[^"\\]|\\.)*");/.exec(script);
  if (found?.[1] === undefined) throw new Error('not a download script');
  return JSON.parse(found[1]) as string;
}

/**
 * What the phone itself says about the file when the download starts, before the page has
 * answered. Either member may be absent.
 */
type Announced = { mimeType?: string; contentLength?: number };

/**
 * Works only for a download that the shell takes on at once. A second download injects a stop
 * script first and its own fetch script after it, so the last script is the one with the new id.
 * If nothing was injected, idIn throws.
 */
function startDownload(url = FILE_URL, announced?: Announced): string {
  liveWebView().download(url, announced);
  return idIn(liveWebView().injected.at(-1) ?? '');
}

/**
 * The members are spread last, so they can override the id, the part or the kind as well as add to
 * them.
 */
const message = (id: string, part: string, members: Record<string, unknown> = {}): string =>
  JSON.stringify({ kind: 'tirovanta-download', id, part, ...members });

/**
 * A null length means that the page could not tell the size, which is allowed, so tests that are
 * not about lengths need not give one.
 */
const head = (id: string, members: Record<string, unknown> = {}): string =>
  message(id, 'head', { name: 'report.pdf', type: 'application/pdf', length: null, ...members });

const piece = (id: string, index: number, bytes: Buffer): string =>
  message(id, 'piece', { index, base64: bytes.toString('base64') });

/**
 * The size is the page's claim about the total bytes sent. Nothing here ties it to the pieces, so
 * a test can make it wrong on purpose.
 */
const end = (id: string, size: number): string => message(id, 'end', { size });

/**
 * Cuts the data into full pieces and a shorter last one: PIECE_BYTES * 2 + 5 bytes give two full
 * pieces and one of 5 bytes. Empty data gives no piece at all.
 */
function piecesOf(data: Buffer): Buffer[] {
  return Array.from({ length: Math.ceil(data.length / PIECE_BYTES) }, (_, n) =>
    data.subarray(n * PIECE_BYTES, (n + 1) * PIECE_BYTES),
  );
}

/**
 * The sender is the address that the message is said to come from, which the shell checks apart
 * from the content.
 */
function send(data: string, sender = PAGE): void {
  liveWebView().message(data, sender);
}

/** What a well-behaved page sends for `data`, each piece after the app asked for it. */
function sendFile(id: string, data: Buffer = HELLO, members: Record<string, unknown> = {}): void {
  send(head(id, members));
  const pieces = piecesOf(data);
  pieces.forEach((bytes, index) => {
    // Nothing is awaited between the messages, so this also holds the shell to asking for the next
    // piece within the handling of the last message.
    expect(liveWebView().injected.at(-1)).toBe(askPieceScript(id, index));
    send(piece(id, index, bytes));
  });
  // The shell cannot know which piece was the last, so it asks for one more and gets the end
  // instead. For HELLO the order is ask 0, piece 0, ask 1, end with size 5.
  expect(liveWebView().injected.at(-1)).toBe(askPieceScript(id, pieces.length));
  send(end(id, data.length));
}

/**
 * The async form lets promise callbacks run between timers, and act applies the React updates that
 * they cause before the test goes on.
 */
async function wait(ms: number): Promise<void> {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

/**
 * Takes the last part of each file address and undoes its percent-encoding, so names compare as
 * the user would see them.
 */
function sharedNames(): string[] {
  return sharedFiles().map((file) => decodeURIComponent(file.uri.split('/').at(-1) ?? ''));
}

function alertTitles(): string[] {
  return dialogs().map((dialog) => dialog.title);
}

/** Every file in the cache folder, as paths inside it. */
function cacheFiles(): string[] {
  // The recursive listing contains folders too, and these are filtered out: an empty folder left
  // behind does not count as a leftover file.
  return (fs.readdirSync(diskPath('cache'), { recursive: true }) as string[])
    .filter((entry) => fs.statSync(diskPath('cache', entry)).isFile())
    .sort();
}

/**
 * One title, no message and a single button. The default language is that of PAGE, whose path
 * starts with /as.
 */
const failedAlert = (locale: 'as' | 'en' = 'as') => ({
  title: STRINGS[locale].downloadFailed,
  message: undefined,
  buttons: [{ text: STRINGS[locale].ok }],
});

/**
 * The page must be on the site before a download starts, because the shell refuses to fetch a file
 * through a page from elsewhere.
 */
function show(page = PAGE): void {
  showShell('shg');
  liveWebView().navigate(page);
}

/** Nothing shared, nothing left on the way, no handle open; a page still sending told to let go. */
function expectEnded(id: string, pageSending = true): void {
  // Expects no shared file at all, so it suits only tests in which nothing was shared earlier.
  expect(sharedFiles()).toEqual([]);
  expect(cacheFiles()).toEqual([]);
  expect(openFileHandles()).toBe(0);
  // Checked both ways: a page still sending must get the stop script, and a page that has already
  // finished or given up must not.
  expect(liveWebView().injected.includes(stopDownloadScript(id))).toBe(pageSending);
}

describe('a download of an in-app file', () => {
  it('asks the page to fetch it, under a new id each time, within one millisecond too', async () => {
    // With the clock frozen, an id made from the time alone would come out the same twice.
    jest.spyOn(Date, 'now').mockReturnValue(1766468858000);
    show();
    const first = startDownload();
    const second = startDownload();
    // The order matters: the first download is stopped before the second is asked for, so two are
    // never pending together.
    expect(liveWebView().injected).toEqual([
      fetchFileScript(FILE_URL, first),
      stopDownloadScript(first),
      fetchFileScript(FILE_URL, second),
    ]);
    // A late answer to the replaced download carries an old id and must not make the shell ask for
    // its first piece.
    send(head(first));
    await settle();
    expect(liveWebView().injected).not.toContain(askPieceScript(first, 0));
  });

  it('asks for each piece once the last is written, and shares the file under a safe name', async () => {
    show();
    const id = startDownload();
    // The bytes repeat every 251 rather than being all alike, so pieces written in the wrong order
    // would normally show in the comparison below. The length makes three pieces, the last of 5
    // bytes.
    const data = Buffer.from(Array.from({ length: PIECE_BYTES * 2 + 5 }, (_, i) => i % 251));
    sendFile(id, data, { name: 'a/b:c?.pdf' });
    await settle();
    // Three pieces take four requests, 0 to 3, since the last one is answered by the end message.
    expect(liveWebView().injected).toEqual([
      fetchFileScript(FILE_URL, id),
      askPieceScript(id, 0),
      askPieceScript(id, 1),
      askPieceScript(id, 2),
      askPieceScript(id, 3),
    ]);
    // The slash, the colon and the question mark each become an underscore. A slash left in the
    // name would be read as a folder.
    expect(sharedNames()).toEqual(['a_b_c_.pdf']);
    expect(Buffer.from(sharedFiles()[0]?.bytes ?? []).equals(data)).toBe(true);
    expect(openFileHandles()).toBe(0);
    expect(dialogs()).toEqual([]);
  });

  it('takes messages posted from the www form of the site', async () => {
    show();
    const id = startDownload();
    // This sender is a bare origin with no path, so the shell has to judge by the origin and not
    // by the full address of the page it shows.
    send(head(id), 'https://www.tirovanta.in');
    send(piece(id, 0, HELLO), 'https://www.tirovanta.in');
    send(end(id, 5), 'https://www.tirovanta.in');
    await settle();
    expect(sharedNames()).toEqual(['report.pdf']);
  });

  // The foreign kind has the right id and the stale id has the right kind, and both say that the
  // download failed. Accepting either would raise an alert, so one wrong member must be enough to
  // ignore the message.
  it.each([
    ['a foreign kind', (id: string) => JSON.stringify({ kind: 'analytics', id, part: 'failed' })],
    ['a stale id', () => message('k9x2-old', 'failed')],
    ['text that is not JSON', () => 'hello from the page'],
    ['a JSON value that is not an object', () => '["tirovanta-download"]'],
  ])('ignores a message with %s and keeps waiting', async (_, foreign) => {
    show();
    const id = startDownload();
    send(foreign(id));
    await settle();
    expect(dialogs()).toEqual([]);
    // A whole file going through afterwards proves that the download was still pending and had
    // lost nothing.
    sendFile(id);
    await settle();
    expect(sharedNames()).toEqual(['report.pdf']);
  });

  // The messages are right in everything but their sender. The closing failure is there because it
  // would raise an alert if the origin check let it through.
  it.each([
    ['another site', 'https://evil.example'],
    ['plain http on the site', 'http://tirovanta.in'],
    ['a look-alike host', 'https://tirovanta.in.evil.example'],
    ['no origin at all', ''],
  ])('ignores the right messages when they come from %s', async (_, sender) => {
    show();
    const id = startDownload();
    send(head(id), sender);
    send(piece(id, 0, HELLO), sender);
    send(end(id, 5), sender);
    send(message(id, 'failed'), sender);
    await settle();
    expect(sharedFiles()).toEqual([]);
    expect(cacheFiles()).toEqual([]);
    expect(dialogs()).toEqual([]);
  });

  // The last column says whether the page must be told to stop. It is false after a failure
  // message or after an end that follows a head, as the page is done by then. In the other rows
  // the shell breaks off by itself, an end before any head included.
  it.each([
    ['a failure', (id: string) => [message(id, 'failed')], false],
    ['a message of ours that makes no sense', (id: string) => [message(id, 'whole')], true],
    ['an empty file', (id: string) => [head(id), end(id, 0)], false],
    ['an end before the answer', (id: string) => [end(id, 5)], true],
    ['a piece before the answer', (id: string) => [piece(id, 0, HELLO)], true],
    ['a second answer', (id: string) => [head(id), head(id)], true],
    ['a gap', (id: string) => [head(id), piece(id, 1, HELLO)], true],
    ['a repeat', (id: string) => [head(id), piece(id, 0, HELLO), piece(id, 0, HELLO)], true],
    [
      'pieces out of order',
      (id: string) => [head(id), piece(id, 0, HELLO), piece(id, 2, HELLO), piece(id, 1, HELLO)],
      true,
    ],
    [
      'an end short of the pieces',
      (id: string) => [head(id), piece(id, 0, HELLO), end(id, 4)],
      false,
    ],
    ['an end past the pieces', (id: string) => [head(id), piece(id, 0, HELLO), end(id, 6)], false],
  ])('says the download failed after %s, and leaves nothing', async (_, messages, pageSending) => {
    // An English page, unlike the default one, shows that the alert follows the language of the
    // page.
    const english = site('/en/org/groups/7');
    show(english);
    const id = startDownload();
    // All messages go out even if an early one already ends the download. With pieces 0, 2, 1 the
    // shell fails at 2, where it expected 1, and the late piece 1 must not raise a second alert.
    for (const sent of messages(id)) send(sent, english);
    await settle();
    expectEnded(id, pageSending);
    expect(dialogs()).toEqual([failedAlert('en')]);
  });

  it('takes no piece of another download, nor one from another site, and goes on', async () => {
    show();
    const id = startDownload();
    send(head(id));
    send(piece('k9x2-old', 0, Buffer.from('other')));
    // Had this piece been taken as number 0, the genuine one after it would be a repeat and the
    // download would fail. The content check below catches the opposite case, where the forged
    // bytes win.
    send(piece(id, 0, Buffer.from('forged')), 'https://evil.example');
    send(piece(id, 0, HELLO));
    send(end(id, 5));
    await settle();
    expect(Buffer.from(sharedFiles()[0]?.bytes ?? []).toString()).toBe('hello');
    expect(dialogs()).toEqual([]);
  });

  it('acts on the end once: a duplicate or a late failure changes nothing and shows nothing', async () => {
    show();
    const id = startDownload();
    sendFile(id);
    // sendFile has already sent one end, and nothing has settled yet, so these two arrive while
    // the finished file may still be on its way to the share sheet.
    send(end(id, 5));
    send(message(id, 'failed'));
    await settle();
    expect(sharedFiles()).toHaveLength(1);
    expect(dialogs()).toEqual([]);
  });

  it('ends the first download when a second starts, and shares only the second', async () => {
    show();
    const first = startDownload();
    send(head(first, { name: 'old.pdf' }));
    send(piece(first, 0, HELLO));
    const second = startDownload(site('/api/org/groups/7/members.csv'));
    expect(liveWebView().injected).toContain(stopDownloadScript(first));
    // There is no settle before this check: the half-written file must be gone as soon as the
    // second download has started.
    expect(cacheFiles()).toEqual([]);
    // Index 1 and size 10 would be correct for two pieces of HELLO, so it is the old id alone that
    // makes these messages void.
    send(piece(first, 1, HELLO));
    send(end(first, 10));
    sendFile(second, HELLO, { name: 'members.csv' });
    await settle();
    expect(sharedNames()).toEqual(['members.csv']);
    expect(dialogs()).toEqual([]);
  });

  it('says the download failed, in the shell language, when sharing fails', async () => {
    setSharingMode('failing');
    show();
    sendFile(startDownload());
    await settle();
    expect(alertTitles()).toEqual([STRINGS.as.downloadFailed]);
    expect(cacheFiles()).toEqual([]);
  });

  it('shows nothing on a phone without a share sheet, and leaves nothing', async () => {
    // Unlike a share that fails, a missing share sheet ends without an alert. In both cases the
    // file is removed.
    setSharingMode('unavailable');
    show();
    sendFile(startDownload());
    await settle();
    expect(dialogs()).toEqual([]);
    expect(cacheFiles()).toEqual([]);
  });
});

describe('a download that the page re-fetches', () => {
  // Each row gives what the phone announced, what the page answered and whether the file is
  // shared. A refusal needs a specific value on both sides that differs. Types compare without
  // regard to case or parameters, and an empty, null or application/octet-stream type counts as
  // unknown, as does a length of -1 or null.
  it.each([
    ['another type', { mimeType: 'application/pdf' }, { type: 'text/html; charset=utf-8' }, false],
    [
      'the same type, written otherwise',
      { mimeType: 'application/pdf' },
      { type: 'Application/PDF; x=1' },
      true,
    ],
    [
      'any type where the phone said only bytes',
      { mimeType: 'application/octet-stream' },
      { type: 'text/html' },
      true,
    ],
    [
      'only bytes where the phone named a type',
      { mimeType: 'text/csv' },
      { type: 'application/octet-stream' },
      true,
    ],
    ['no type', { mimeType: 'application/pdf' }, { type: null }, true],
    ['a type where the phone said none', { mimeType: '' }, { type: 'text/html' }, true],
    ['another length', { contentLength: 5 }, { length: 1234 }, false],
    ['the same length', { contentLength: 5 }, { length: 5 }, true],
    ['a length where the phone knew none', { contentLength: -1 }, { length: 1234 }, true],
    ['no length', { contentLength: 5 }, { length: null }, true],
  ])('with %s is shared: %p', async (_, announced, answered, shared) => {
    show();
    // The row overrides the default type. It equals the default type in head, so the length rows
    // differ in length alone.
    const id = startDownload(FILE_URL, { mimeType: 'application/pdf', ...announced });
    send(head(id, answered));
    send(piece(id, 0, HELLO));
    // Five bytes are sent even where the answer said 1234. That row is still shared when the phone
    // knew no length, so the answered length is compared with the announced one and not with the
    // bytes received.
    send(end(id, 5));
    await settle();
    expect(sharedFiles()).toHaveLength(shared ? 1 : 0);
    expect(dialogs()).toEqual(shared ? [] : [failedAlert()]);
    if (!shared) expectEnded(id);
  });
});

describe('a page that stops sending', () => {
  it(`mid-file ends in the failure ${PIECE_DEADLINE_MS} ms after its last piece, and leaves nothing`, async () => {
    show();
    const id = startDownload();
    send(head(id));
    // One millisecond short of the deadline, twice: the piece in between has to start the wait
    // afresh, or the second wait would run past it.
    await wait(PIECE_DEADLINE_MS - 1);
    send(piece(id, 0, HELLO));
    await wait(PIECE_DEADLINE_MS - 1);
    expect(dialogs()).toEqual([]);
    // The part received so far is on disk while the download is pending, which gives the later
    // check for no files its meaning.
    expect(cacheFiles()).toHaveLength(1);
    await wait(1);
    expect(dialogs()).toEqual([failedAlert()]);
    expectEnded(id);
    // Index 1 and size 10 continue the file correctly, but a download that has timed out must not
    // come back to life.
    send(piece(id, 1, HELLO));
    send(end(id, 10));
    await settle();
    expect(sharedFiles()).toEqual([]);
  });

  it('before its answer came ends in the failure too', async () => {
    show();
    startDownload();
    // The deadline already runs from the start of the download, not just from the page's answer.
    await wait(PIECE_DEADLINE_MS);
    expect(dialogs()).toEqual([failedAlert()]);
  });

  it('is waited for as long as its pieces keep coming, however long the whole file takes', async () => {
    show();
    const id = startDownload();
    send(head(id));
    for (let index = 0; index < 10; index += 1) {
      // Stops 1000 ms short of the deadline, ten times over. The wait is measured from the last
      // piece, never from the start of the file, and ten pieces of 5 bytes make the 50 below.
      await wait(PIECE_DEADLINE_MS - 1000);
      send(piece(id, index, HELLO));
    }
    send(end(id, 50));
    await settle();
    expect(sharedFiles()[0]?.bytes).toHaveLength(50);
    expect(dialogs()).toEqual([]);
  });
});

describe('a download whose page is left mid-file', () => {
  const STORE_PAGE = site('/as/account/orders');

  // The actions are functions because the table is built before any download exists. The first one
  // has to look up the id when it runs.
  it.each([
    ['the page says it is going', () => send(message(idOfLast(), 'left'), STORE_PAGE)],
    [
      'the web view loads a payment page',
      () => liveWebView().navigate('https://api.razorpay.com/v1/checkout'),
    ],
    [
      'a server error is left for the home page, in a fresh web view',
      () => {
        liveWebView().httpError(503);
        fireEvent.press(screen.getByLabelText(VARIANTS.store.title.as));
      },
    ],
  ])('ends without a word when %s, and leaves nothing', async (_, leave) => {
    showShell('store');
    liveWebView().navigate(STORE_PAGE);
    const id = startDownload(site('/api/payment-proofs/TR1042.pdf'));
    send(head(id), STORE_PAGE);
    send(piece(id, 0, HELLO), STORE_PAGE);
    expect(cacheFiles()).toHaveLength(1);
    leave();
    await settle();
    expect(cacheFiles()).toEqual([]);
    expect(openFileHandles()).toBe(0);
    // send looks up the live web view each time, so after the last row's action this late piece
    // comes through the new one.
    send(piece(id, 1, HELLO), STORE_PAGE);
    // Two full deadlines go by, so a timer left running by the abandoned download would show up as
    // an alert.
    await wait(PIECE_DEADLINE_MS * 2);
    expect(dialogs()).toEqual([]);
    expect(sharedFiles()).toEqual([]);
  });

  it('fails at once when the renderer dies, and leaves nothing', async () => {
    show();
    const id = startDownload();
    send(head(id));
    send(piece(id, 0, HELLO));
    // A dead renderer is not the user leaving the page, so here the failure is told, and without
    // waiting for the deadline.
    liveWebView().renderProcessGone();
    await settle();
    expect(dialogs()).toEqual([failedAlert()]);
    expect(cacheFiles()).toEqual([]);
    expect(openFileHandles()).toBe(0);
    send(piece(id, 1, HELLO));
    await wait(PIECE_DEADLINE_MS * 2);
    // Still exactly one alert: neither the late piece nor the old deadline may add another.
    expect(dialogs()).toEqual([failedAlert()]);
    expect(sharedFiles()).toEqual([]);
  });

  it('ends with the shell, and leaves nothing', async () => {
    const shown = showShell('shg');
    liveWebView().navigate(PAGE);
    const id = startDownload();
    send(head(id));
    send(piece(id, 0, HELLO));
    shown.unmount();
    // Checked without settling, so unmounting itself has to close the handle and delete the
    // partial file.
    expect(cacheFiles()).toEqual([]);
    expect(openFileHandles()).toBe(0);
    await wait(PIECE_DEADLINE_MS * 2);
    expect(dialogs()).toEqual([]);
  });
});

/** The id of the download started last. */
function idOfLast(): string {
  // Searches backwards for a script that holds an id, because by the time this is called the shell
  // has also injected requests for pieces. If there is none, idIn throws.
  const script = liveWebView().injected.findLast((text) => text.includes('var id = '));
  return idIn(script ?? '');
}

describe('a shared download on the phone', () => {
  it('stays in the cache after the sheet returns, so the picked app can still read it', async () => {
    show();
    sendFile(startDownload());
    await settle();
    // The receiving app's copy is looked at only after the sheet has closed and the shell has
    // settled, so a file deleted on the sheet's return would come out empty.
    await closeChooser();
    await settle();
    expect(receivedFiles().map((file) => Buffer.from(file.bytes ?? []).toString())).toEqual([
      'hello',
    ]);
  });

  it('keeps only the newest three shared files', async () => {
    show();
    for (const name of ['1.pdf', '2.pdf', '3.pdf', '4.pdf', '5.pdf']) {
      sendFile(startDownload(), HELLO, { name });
      await settle();
      // The sheet has to be closed in each round, since a download that arrives while it is open
      // fails.
      await closeChooser();
      await settle();
    }
    // cacheFiles sorts by the whole path, so this order also relies on the folder of a later share
    // sorting after that of an earlier one.
    expect(cacheFiles().map((file) => file.split('/').at(-1))).toEqual(['3.pdf', '4.pdf', '5.pdf']);
  });

  it('removes all but the newest three shared files, and any file left on its way, at start', () => {
    // Names of equal length with leading zeros sort by age. Of the four, the first is the oldest
    // and the one that must go.
    const folders = ['000000000000001', '000000000000002', '000000000000003', '000000000000004'];
    for (const folder of folders) {
      fs.mkdirSync(diskPath('cache', 'shared', folder), { recursive: true });
      fs.writeFileSync(diskPath('cache', 'shared', folder, 'old.pdf'), 'x');
    }
    fs.mkdirSync(diskPath('cache', 'downloading'));
    fs.writeFileSync(diskPath('cache', 'downloading', 'cut'), 'half a file');
    show();
    // Read straight after showing the shell, with no settle, so the clean-up has to be finished by
    // then.
    expect(fs.readdirSync(diskPath('cache', 'shared')).sort()).toEqual(folders.slice(1));
    expect(cacheFiles().filter((file) => !file.startsWith('shared/'))).toEqual([]);
  });

  it('says a download failed when it arrives while the sheet is still open', async () => {
    show();
    sendFile(startDownload(), HELLO, { name: 'first.pdf' });
    await settle();
    sendFile(startDownload(), HELLO, { name: 'second.pdf' });
    await settle();
    expect(dialogs()).toEqual([failedAlert()]);
    expect(sharedNames()).toEqual(['first.pdf']);
    // The refused second file must be deleted without touching the first, which the open sheet
    // still offers.
    expect(cacheFiles().map((file) => file.split('/').at(-1))).toEqual(['first.pdf']);
    await closeChooser();
    await settle();
    expect(receivedFiles()[0]?.bytes).not.toBeNull();
  });

  it('opens the sheet only once the app is back in front, and keeps the file meanwhile', async () => {
    show();
    const id = startDownload();
    sendToBackground();
    sendFile(id);
    await settle();
    // A cancelled share here would mean that the sheet had been asked for in the background and
    // lost.
    expect(cancelledShares()).toEqual([]);
    expect(chooserOpen()).toBe(false);
    expect(cacheFiles()).toHaveLength(1);
    bringToForeground();
    await settle();
    expect(sharedNames()).toEqual(['report.pdf']);
    expect(dialogs()).toEqual([]);
  });
});

describe('a download that breaks the limits', () => {
  it('refuses unparsed a message longer than any piece', async () => {
    show();
    const id = startDownload();
    send(head(id));
    // Set only after the download has started, because startDownload itself parses the id with
    // JSON.parse.
    const parse = jest.spyOn(JSON, 'parse');
    // The base64 text alone is MAX_MESSAGE_CHARS long, so the members around it take the message
    // over the limit. Its length is enough to end the pending download.
    send(message(id, 'piece', { index: 0, base64: 'A'.repeat(MAX_MESSAGE_CHARS) }));
    await settle();
    expect(parse).not.toHaveBeenCalledWith(expect.stringContaining('"piece"'));
    expectEnded(id);
    expect(dialogs()).toEqual([failedAlert()]);
  });

  // The limit itself is still allowed; one byte more is not.
  it.each([
    ['one byte over the limit', MAX_DOWNLOAD_BYTES + 1, false],
    ['exactly the limit', MAX_DOWNLOAD_BYTES, true],
  ])('of a file %s (%d bytes): shared is %p', async (_, size, shared) => {
    show();
    const id = startDownload();
    send(head(id));
    piecesOf(Buffer.alloc(size, 3)).forEach((bytes, index) => send(piece(id, index, bytes)));
    send(end(id, size));
    await settle();
    expect(sharedFiles().map((file) => file.bytes.length)).toEqual(shared ? [size] : []);
    expect(dialogs()).toEqual(shared ? [] : [failedAlert()]);
    // The head gave no length, so the excess shows only as pieces arrive. The page must be told to
    // stop, which means that the shell does not wait for the end message to refuse.
    if (!shared) expectEnded(id);
  });

  // Lenient decoders accept such text and drop what they cannot read, so the piece must be checked
  // before it is decoded. The cut-off row has 7 characters, while padded base64 comes in groups of
  // 4.
  it.each([
    // On the phone these would be written as a shorter piece, an empty one, or none.
    ['characters outside the alphabet', 'aGVs bG8='],
    ['the URL-safe alphabet', 'aGVsbG8-'],
    ['text after the padding', 'aGVsbG8=aGVsbG8='],
    ['nothing but junk', '!!!!'],
    ['a cut-off last group', 'aGVsbG8'],
  ])('is refused, with nothing left, when a piece has %s', async (_, base64) => {
    show();
    const id = startDownload();
    send(head(id));
    send(message(id, 'piece', { index: 0, base64 }));
    await settle();
    expectEnded(id);
    expect(dialogs()).toEqual([failedAlert()]);
  });
});

describe('messages of any shape for the pending download', () => {
  it('never crash, share only a whole file, and leave nothing but shared files', async () => {
    show();
    const bytes = fc.uint8Array({ minLength: 1, maxLength: 30 });
    // Small indexes and sizes make it likely that some runs form a correct file, while arbitrary
    // JSON values and text in the same places cover the broken ones.
    const step = fc.oneof(
      fc.record({ part: fc.constant('head'), name: fc.string({ unit: 'binary' }) }),
      fc.record({
        part: fc.constant('piece'),
        index: fc.oneof(fc.nat(3), fc.jsonValue()),
        base64: fc.oneof(
          bytes.map((data) => Buffer.from(data).toString('base64')),
          fc.base64String(),
          fc.string({ unit: 'binary', maxLength: 40 }),
        ),
      }),
      fc.record({ part: fc.constant('end'), size: fc.oneof(fc.nat(100), fc.jsonValue()) }),
      fc.record({ part: fc.constantFrom('failed', 'left', 'x') }),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 6 }), async (steps) => {
        // All runs share one shell. Starting a download here also ends the one that the previous
        // run may have left pending.
        const id = startDownload();
        const before = sharedFiles().length;
        for (const members of steps) send(message(id, String(members.part), members));
        await settle();
        const added = sharedFiles().slice(before);
        expect(added.length).toBeLessThanOrEqual(1);
        // An open sheet would make a share in the next run fail, so it is closed before the run
        // ends.
        if (added.length === 1) await closeChooser();
        await settle();
        const shared = new Set(sharedFiles().map((file) => file.uri));
        // A run may stop halfway with its download still pending, so a file under downloading/ is
        // no leftover. Anything else must be one of at most three files that really were shared.
        const left = cacheFiles().filter((file) => !file.startsWith('downloading/'));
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
    // startDownload cannot be used here: no script is injected, so there would be no id to read.
    liveWebView().download(url);
    await settle();
    expect(liveWebView().injected).toEqual([]);
    expect(phone.apps.opened).toEqual([url]);
  });

  it('started on a page off the site, says it failed instead of fetching without our cookies', async () => {
    showShell('store');
    // The file belongs to the app, but the page that would have to fetch it is on another site, so
    // the shell must refuse before injecting anything.
    liveWebView().navigate('https://api.razorpay.com/v1/checkout');
    liveWebView().download(site('/api/payment-proofs/TR1042.pdf'));
    await settle();
    expect(liveWebView().injected).toEqual([]);
    expect(alertTitles()).toEqual([STRINGS.as.downloadFailed]);
  });

  it('leaves the pending download pending', async () => {
    show();
    const id = startDownload();
    // Handing this one to the phone must not stop or replace the first download, which sendFile
    // then completes under its old id.
    liveWebView().download('https://files.example.com/other.pdf');
    sendFile(id);
    await settle();
    expect(sharedNames()).toEqual(['report.pdf']);
  });
});

describe('page messages from anywhere', () => {
  it('never crash the shell and never share or alert without a pending download', async () => {
    show();
    const text = fc.oneof(
      fc.string(),
      fc.json(),
      fc
        .record({
          kind: fc.constantFrom('tirovanta-download', 'tirovanta-top', 'x'),
          id: fc.oneof(fc.string(), fc.integer(), fc.constant(null)),
          part: fc.constantFrom('head', 'piece', 'end', 'failed', 'left', 'x'),
          index: fc.oneof(fc.nat(), fc.string()),
          base64: fc.oneof(fc.base64String(), fc.integer()),
          size: fc.oneof(fc.nat(), fc.string()),
        })
        .map((value) => JSON.stringify(value)),
    );
    // The site's own origin is among the senders, so that some messages pass the origin check and
    // reach the parsing behind it.
    const sender = fc.oneof(fc.webUrl(), fc.string(), fc.constant(site('')));
    // A synchronous property, so nothing needs awaiting here. Work started by any of the messages
    // gets its chance in the settle that follows.
    fc.assert(
      fc.property(text, sender, (data, from) => {
        liveWebView().message(data, from);
      }),
    );
    await settle();
    expect(sharedFiles()).toEqual([]);
    expect(cacheFiles()).toEqual([]);
    expect(dialogs()).toEqual([]);
  });
});

/*
 * Runs the download scripts in a real browser page and checks what they post and in what order. A
 * test registers a file on a local server, opens a site page with a message channel, evaluates the
 * fetch script there, then plays the app's part by asking for piece after piece until a closing
 * message comes. The session and its server are shared by the tests, so a route is registered
 * again just before it is used. Tests that depend on how the body arrives, such as a stalled
 * connection or a missing length, use a server that writes the body in steps.
 */
import { randomBytes } from 'node:crypto';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';

import {
  askPieceScript,
  DOWNLOAD_KIND,
  fetchFileScript,
  MAX_DOWNLOAD_BYTES,
  MAX_MESSAGE_CHARS,
  parseDownloadMessage,
  PIECE_CHARS,
  stopDownloadScript,
  type DownloadMessage,
} from '@/bridge/fetchFile';

import {
  addMessageChannel,
  browserSession,
  startServer,
  type MessageChannel,
  type Reply,
} from './harness';

const session = browserSession(120000);

const PDF = Buffer.from('%PDF-1.4\n\u0000\u00ff binary tail', 'latin1');
const ASSAMESE = 'অসমীয়া প্ৰশ্নকাকত.pdf';

/**
 * The message as plain JSON, kept beside the parsed form so that an exact comparison sees the
 * members the page really posted and not what the parser makes of them.
 */
type Posted = { [member: string]: unknown };

/** A site page with the web view's message channel, as the download script finds it. */
async function sitePage(pageHeaders: Readonly<Record<string, string>> = {}): Promise<{
  page: Page;
  channel: MessageChannel;
}> {
  // The caller's headers are spread last, so they can add to the content type or replace it. The
  // cookie tests pass set-cookie here.
  session.server.route('/as/downloads', {
    headers: { 'content-type': 'text/html; charset=utf-8', ...pageHeaders },
    body: '<!doctype html><html><head></head><body><p>Downloads</p></body></html>',
  });
  const page = await session.newPage();
  // The channel is put in before the navigation, so it is there when a script is evaluated in the
  // loaded page.
  const channel = await addMessageChannel(page);
  await page.goto(session.server.url('/as/downloads'));
  return { page, channel };
}

/** What the page handed over, taken as the app takes it: each piece asked for once the last came. */
type Received = {
  /**
   * Null when the download closed before announcing a file, as it does for a bad name or status.
   */
  readonly head: Posted | null;
  /**
   * Null unless the download closed with an end message; an empty file gives an empty buffer, not
   * null.
   */
  readonly body: Buffer | null;
  /**
   * The message that stopped the loop: an end, a failure, or one that came out of turn.
   */
  readonly last: Posted;
  readonly pieces: number;
  /**
   * Length of the longest raw message in characters, JSON wrapping included, to be held against
   * MAX_MESSAGE_CHARS.
   */
  readonly longest: number;
};

/**
 * Throws instead of returning null, so a malformed message or one with another download's id stops
 * the test with its text in the error. The text is cut to 200 characters because a piece can be
 * very long.
 */
function parsed(text: string, id: string): DownloadMessage {
  const message = parseDownloadMessage(text);
  if (message === null || message.id !== id)
    throw new Error(`not a message of ${id}: ${text.slice(0, 200)}`);
  return message;
}

/**
 * Accepts one head and then pieces numbered 0, 1, 2 and so on. Anything else leaves the loop: a
 * second head, a repeated piece or a skipped one becomes the last message with a null body, so a
 * test comparing the body fails instead of joining pieces in the wrong order.
 */
async function receive(page: Page, channel: MessageChannel, id: string): Promise<Received> {
  const pieces: Buffer[] = [];
  let head: Posted | null = null;
  let longest = 0;
  for (;;) {
    const text = await channel.next(30000);
    longest = Math.max(longest, text.length);
    const message = parsed(text, id);
    const posted = JSON.parse(text) as Posted;
    if (message.part === 'head' && head === null) head = posted;
    else if (message.part === 'piece' && message.index === pieces.length) {
      // The bound counts base64 characters, not the bytes they stand for.
      expect(message.base64.length).toBeLessThanOrEqual(PIECE_CHARS);
      // Each piece is decoded by itself because a short one can end in padding; joined as text
      // first, that padding would sit in the middle of the base64.
      pieces.push(Buffer.from(message.base64, 'base64'));
    } else {
      const body = message.part === 'end' ? Buffer.concat(pieces) : null;
      // The size in the end message must match the bytes gathered, so a lost piece shows even in
      // tests that never look at the body.
      if (message.part === 'end') expect(message.size).toBe(body?.length);
      return { head, body, last: posted, pieces: pieces.length, longest };
    }
    // The count of pieces held is also the index of the next one: 0 after the head, 1 after piece
    // 0. The loop asks once more after the final piece too, as it can't tell that it was the final
    // one until the end message comes.
    expect(await page.evaluate(askPieceScript(id, pieces.length))).toBe(true);
  }
}

/** Runs the script for `url` in a site page and takes what it hands over. */
async function download(url: string, id = 'dl-1'): Promise<Received> {
  const { page, channel } = await sitePage();
  expect(await page.evaluate(fetchFileScript(url, id))).toBe(true);
  return receive(page, channel, id);
}

/**
 * The whole failure message. Compared with toEqual, it also proves that the page posts no further
 * member, such as a reason.
 */
const FAILED = (id: string): Posted => ({ kind: DOWNLOAD_KIND, id, part: 'failed' });

function serve(path: string, headers: Readonly<Record<string, string>>, body: Buffer = PDF): void {
  session.server.route(path, { headers: { 'content-type': 'application/pdf', ...headers }, body });
}

const disposition = (value: string): Record<string, string> => ({ 'content-disposition': value });

// Node writes header strings one byte a character, so raw UTF-8 travels in latin1 form.
const rawUtf8 = (text: string): string => Buffer.from(text, 'utf8').toString('latin1');

// Each row gives a title, a path, a content-disposition header or null, and the expected name.
// Names from the header are percent-decoded, so "50%25.pdf" becomes "50%.pdf", while names from
// the URL keep their escapes, so "a%20b.pdf" stays as it is.
describe('the download script names the file', () => {
  it.each([
    [
      'from the extended form when both are given',
      '/files/f1',
      `attachment; filename="fallback.pdf"; filename*=UTF-8''${encodeURIComponent(ASSAMESE)}`,
      ASSAMESE,
    ],
    [
      'from the extended form written first',
      '/files/f2',
      `attachment; filename*=UTF-8''first.pdf; filename="second.pdf"`,
      'first.pdf',
    ],
    [
      'from a quoted name with a space',
      '/files/f3',
      'attachment; filename="annual report.pdf"',
      'annual report.pdf',
    ],
    ['from an unquoted name', '/files/f4', 'attachment; filename=report.pdf', 'report.pdf'],
    [
      'whatever the case of the parameters',
      '/files/f5',
      "ATTACHMENT; FILENAME*=utf-8''r%C3%A9sum%C3%A9.pdf",
      'résumé.pdf',
    ],
    [
      'keeping "+" and decoding other escapes',
      '/files/f6',
      "attachment; filename*=UTF-8''a+b%20c.pdf",
      'a+b c.pdf',
    ],
    [
      'decoding escapes of the plain form too',
      '/files/f7',
      'attachment; filename="50%25.pdf"',
      '50%.pdf',
    ],
    [
      'from the plain form when the extended one is empty',
      '/files/f9',
      `attachment; filename*=UTF-8''; filename="b.pdf"`,
      'b.pdf',
    ],
    ['up to a semicolon inside quotes', '/files/f10', 'attachment; filename="a;b.pdf"', 'a'],
    [
      'from the URL when the quotes are empty',
      '/files/a%20b.pdf',
      'attachment; filename=""',
      'a%20b.pdf',
    ],
    ['from the URL when the name is missing', '/files/c.pdf', 'attachment; filename=', 'c.pdf'],
    [
      'from the URL when only another charset is given',
      '/files/d.pdf',
      "attachment; filename*=iso-8859-1'en'x.pdf",
      'd.pdf',
    ],
    ['from the URL without a header', '/files/a%20b.pdf', null, 'a%20b.pdf'],
    [
      'from the URL, escapes as the parser writes them',
      '/files/%E0%A6%85.pdf',
      null,
      '%E0%A6%85.pdf',
    ],
    ['"download" for a URL ending in "/"', '/files/folder/', null, 'download'],
  ])('%s', async (_, path, header, name) => {
    // Null leaves the header out altogether, which is a different case from a header whose name is
    // empty.
    serve(path, header === null ? {} : disposition(header));
    const { head, body } = await download(session.server.url(path));
    expect(head?.name).toBe(name);
    expect(body).toEqual(PDF);
  });

  it('takes the last segment of the path, not of the query', async () => {
    serve('/files/report.pdf', {});
    // Cutting the whole URL at its last slash would give "y.zip". The route is registered without
    // the query, so the server matches on the path alone.
    const { head } = await download(session.server.url('/files/report.pdf?from=/x/y.zip'));
    expect(head?.name).toBe('report.pdf');
  });
});

// A name that can't be decoded fails the whole download before a head is posted, instead of
// falling back to the URL. In "%C3%28", for example, C3 opens a two-byte UTF-8 sequence, but 28 is
// not a continuation byte.
describe('the download script fails', () => {
  it.each([
    ['a malformed escape', "attachment; filename*=UTF-8''bad%zz.pdf"],
    ['an escape cut short', 'attachment; filename="a%2"'],
    ['a lone "%"', 'attachment; filename=a%'],
    ['a cut-off UTF-8 sequence', "attachment; filename*=UTF-8''%E0%A6.pdf"],
    ['bytes that are not UTF-8', "attachment; filename*=UTF-8''%C3%28.pdf"],
    ['raw bytes that are not UTF-8', 'attachment; filename="caf\u00e9.pdf"'],
    // Chromium decodes this header as UTF-8 and hands each character on cut to its low byte.
    [
      'raw UTF-8, which reaches the page cut to one byte a character',
      rawUtf8(`attachment; filename="${ASSAMESE}"`),
    ],
  ])('on %s in the name', async (_, header) => {
    serve('/files/bad', disposition(header));
    expect(await download(session.server.url('/files/bad'))).toMatchObject({
      head: null,
      last: FAILED('dl-1'),
    });
  });

  // Status 300 lies just past the 200 to 299 that fetch counts as ok, and without a location there
  // is nothing to follow.
  it.each([404, 500, 300])('on status %d', async (status) => {
    session.server.route('/files/missing', { status, body: 'nothing here' });
    expect((await download(session.server.url('/files/missing'))).last).toEqual(FAILED('dl-1'));
  });

  it('when the server cannot be reached', async () => {
    // Starting a server and closing it again yields a well-formed URL on a port where nothing
    // listens any more. The URL has to be taken before the close.
    const gone = await startServer();
    const url = gone.url('/files/x.pdf');
    await gone.close();
    expect((await download(url)).last).toEqual(FAILED('dl-1'));
  });
});

describe('the download script reads the body', () => {
  it('into exactly the served bytes, every byte value included, with its type and length', async () => {
    // Since 7 and 256 share no factor, any 256 steps in a row give each byte value once, so 1024
    // bytes hold each value four times. Index 37, for instance, gives 259 % 256 = 3.
    const every = Buffer.from(Array.from({ length: 1024 }, (_, i) => (i * 7) % 256));
    serve('/files/all.bin', disposition('attachment; filename="all.bin"'), every);
    const { head, body, last } = await download(session.server.url('/files/all.bin'));
    expect(head).toEqual({
      kind: DOWNLOAD_KIND,
      id: 'dl-1',
      part: 'head',
      name: 'all.bin',
      type: 'application/pdf',
      length: 1024,
    });
    expect(body).toEqual(every);
    expect(last).toEqual({ kind: DOWNLOAD_KIND, id: 'dl-1', part: 'end', size: 1024 });
  });

  it('whatever media type the server names, a comma in it included', async () => {
    // The comma matters to any reading through a data URL, where the first comma would otherwise
    // mark the start of the data.
    session.server.route('/files/odd', {
      headers: { 'content-type': 'application/x-report; name="a,b"' },
      body: PDF,
    });
    const { head, body } = await download(session.server.url('/files/odd'));
    expect(head?.type).toBe('application/x-report; name="a,b"');
    expect(body).toEqual(PDF);
  });

  // The head still comes and announces length 0; the end message then takes the place of piece 0.
  it('of zero bytes as an end without pieces', async () => {
    serve('/files/empty.txt', {}, Buffer.alloc(0));
    expect(await download(session.server.url('/files/empty.txt'))).toMatchObject({
      head: { name: 'empty.txt', length: 0 },
      last: { part: 'end', size: 0 },
      pieces: 0,
    });
  });

  // Fetch follows the redirect by itself, so the bytes are those of real.pdf, while the name must
  // come from the URL the script was given and not from the response's final one.
  it('after a redirect, named after the URL it was asked for', async () => {
    session.server.route('/files/latest.pdf', {
      status: 302,
      headers: { location: '/files/v2/real.pdf' },
    });
    serve('/files/v2/real.pdf', {});
    const { head, body } = await download(session.server.url('/files/latest.pdf'));
    expect(head?.name).toBe('latest.pdf');
    expect(body).toEqual(PDF);
  });

  it.each([
    ['exactly the limit', MAX_DOWNLOAD_BYTES, true],
    ['one byte over the limit', MAX_DOWNLOAD_BYTES + 1, false],
  ])('of %s (%d bytes): handed over is %p', async (_, size, whole) => {
    // Random bytes make a swapped or repeated piece show up, which a uniform body would hide.
    const served = randomBytes(size);
    serve('/files/big.bin', {}, served);
    const { body, last, longest, pieces } = await download(session.server.url('/files/big.bin'));
    if (whole) {
      // Buffer.equals compares quickly and yields just a boolean, so a mismatch does not print a
      // diff of the whole file.
      expect(body?.equals(served)).toBe(true);
      // Base64 writes 3 bytes as 4 characters, so this is the number of full pieces plus one for a
      // remainder. If a piece held 400 characters, 1000 bytes would make about 1333 characters and
      // so 4 pieces. A script that sent half-filled pieces here would exceed the count.
      expect(pieces).toBe(Math.ceil((size * 4) / 3 / PIECE_CHARS));
      expect(longest).toBeLessThanOrEqual(MAX_MESSAGE_CHARS);
    } else {
      expect(last).toEqual(FAILED('dl-1'));
    }
  });
});

describe('the download script hands over', () => {
  /** A site page running the script for a served file, and its first message. */
  async function started(
    id: string,
    body: Buffer = PDF,
  ): Promise<{ page: Page; channel: MessageChannel }> {
    serve('/files/r.pdf', {}, body);
    const { page, channel } = await sitePage();
    await page.evaluate(fetchFileScript(session.server.url('/files/r.pdf'), id));
    // The head is taken off here, yet it stays in channel.messages, so the lengths expected below
    // count it as the first message.
    expect(parsed(await channel.next(), id).part).toBe('head');
    return { page, channel };
  }
  // That nothing was posted can only be seen by waiting, so this gives an unwanted message time to
  // arrive before the count is checked.
  const quiet = (page: Page) => page.waitForTimeout(300);

  it('a piece only when the app asks for it, and one for each ask', async () => {
    const { page, channel } = await started('f1', randomBytes(1048576));
    await quiet(page);
    expect(channel.messages).toHaveLength(1);
    await page.evaluate(askPieceScript('f1', 0));
    // The same ask twice must bring piece 0 once: the second names a piece that is no longer the
    // next one. The count of 2 below is the head and that piece.
    await page.evaluate(askPieceScript('f1', 0));
    expect(parsed(await channel.next(), 'f1')).toMatchObject({ part: 'piece', index: 0 });
    await quiet(page);
    expect(channel.messages).toHaveLength(2);
  });

  // These scripts run once piece 0 has been handed over, when piece 1 is the only valid ask. The
  // last row stops the download and then makes exactly that ask, so silence there comes from the
  // stop and not from a wrong index.
  it.each([
    ['a piece further on', askPieceScript('f2', 3)],
    ['a piece already sent', askPieceScript('f2', 0)],
    ['another download', askPieceScript('other', 1)],
    ['nothing after being stopped', stopDownloadScript('f2') + askPieceScript('f2', 1)],
  ])('nothing when asked for %s', async (_, script) => {
    const { page, channel } = await started('f2', randomBytes(1048576));
    await page.evaluate(askPieceScript('f2', 0));
    await channel.next();
    await page.evaluate(script);
    await quiet(page);
    expect(channel.messages).toHaveLength(2);
  });

  it('what it has on a slow line, without waiting for a whole piece', async () => {
    // The server writes 1000 bytes, declares no length and never ends the response, so a script
    // that waited for a full piece or for the end of the body would post nothing.
    const server = await pieceServer([Buffer.alloc(1000, 1)], { stall: true });
    try {
      const page = await session.newPage();
      const channel = await addMessageChannel(page);
      await page.goto(server.url('/as/downloads'));
      await page.evaluate(fetchFileScript(server.url('/files/f.bin'), 's1'));
      expect(parsed(await channel.next(), 's1').part).toBe('head');
      await page.evaluate(askPieceScript('s1', 0));
      const piece = parsed(await channel.next(), 's1');
      expect(piece).toMatchObject({ part: 'piece', index: 0 });
      // The part check narrows the type for the compiler; if it fails, the expression is false and
      // the comparison fails with it.
      expect(piece.part === 'piece' && Buffer.from(piece.base64, 'base64')).toEqual(
        Buffer.alloc(1000, 1),
      );
    } finally {
      await server.close();
    }
  });

  // The harness's channel cannot carry a message from a document being unloaded, so the page's
  // leaving is raised where the page still runs.
  it('a last word when its page is left mid-file, and nothing more', async () => {
    const { page, channel } = await started('f3', randomBytes(1048576));
    await page.evaluate(askPieceScript('f3', 0));
    await channel.next();
    await page.evaluate('window.dispatchEvent(new PageTransitionEvent("pagehide")); true');
    expect(JSON.parse(await channel.next())).toEqual({
      kind: DOWNLOAD_KIND,
      id: 'f3',
      part: 'left',
    });
    // Piece 1 would be the next valid ask, so silence shows that leaving the page closed the
    // download. The three messages are the head, piece 0 and the parting one.
    await page.evaluate(askPieceScript('f3', 1));
    await quiet(page);
    expect(channel.messages).toHaveLength(3);
  });
});

describe('the download script and the page', () => {
  it("sends the page's cookies along on its own origin", async () => {
    const cookies: (string | undefined)[] = [];
    session.server.route('/files/mine.pdf', (request): Reply => {
      cookies.push(request.headers.cookie);
      return { headers: { 'content-type': 'application/pdf' }, body: PDF };
    });
    // The cookie is set by the site page's own response. Being HttpOnly, it can't be read by
    // scripts, but the browser still attaches it to a same-origin fetch.
    const { page, channel } = await sitePage({ 'set-cookie': 'session=s3cr3t; Path=/; HttpOnly' });
    expect(await page.evaluate(fetchFileScript(session.server.url('/files/mine.pdf'), 'c1'))).toBe(
      true,
    );
    expect((await receive(page, channel, 'c1')).body).toEqual(PDF);
    // One entry means that the file was also requested just once.
    expect(cookies).toEqual(['session=s3cr3t']);
  });

  it('keeps them from another origin', async () => {
    // A second server has its own port and is therefore another origin. Cookies themselves take no
    // notice of ports, so on a shared host it is the credentials mode of the fetch that holds them
    // back.
    const other = await startServer();
    const cookies: (string | undefined)[] = [];
    other.route('/files/theirs.pdf', (request): Reply => {
      cookies.push(request.headers.cookie);
      // Browsers refuse the wildcard for a request made with credentials, so a script that
      // included them would fail here as well as send the cookie.
      return { headers: { 'access-control-allow-origin': '*' }, body: PDF };
    });
    try {
      const { page, channel } = await sitePage({ 'set-cookie': 'session=s3cr3t; Path=/' });
      expect(await page.evaluate(fetchFileScript(other.url('/files/theirs.pdf'), 'c2'))).toBe(true);
      expect(await receive(page, channel, 'c2')).toMatchObject({
        head: { name: 'theirs.pdf' },
        body: PDF,
      });
      expect(cookies).toEqual([undefined]);
    } finally {
      await other.close();
    }
  });

  it('embeds a hostile URL and id as plain values and adds no global name', async () => {
    serve('/files/q', {});
    // Holds what could end a string literal, a statement or a script element, and U+2028, which
    // older JavaScript treats as a line break inside a string.
    const id = '"];window.pwned=1;//\u2028</script>';
    const { page, channel } = await sitePage();
    // Taken after the channel is in place, so that the channel's own globals don't count as a
    // difference.
    const before = await page.evaluate(() => Object.getOwnPropertyNames(window).sort());
    const url = session.server.url('/files/q?x="\'`${1}</script>');
    expect(await page.evaluate(fetchFileScript(url, id))).toBe(true);
    // Receiving also checks the id, since a message whose id differs from this one by a single
    // character makes it throw.
    expect(await receive(page, channel, id)).toMatchObject({ head: { name: 'q' }, body: PDF });
    expect(await page.evaluate(() => Object.getOwnPropertyNames(window).sort())).toEqual(before);
    expect(session.server.requests.map((request) => request.path)).toContain('/files/q');
  });
});

/**
 * A server that writes a body piece by piece and may then hold the connection open without ending
 * it, as a slow or hostile server does; it also serves the site page the script runs in.
 */
async function pieceServer(
  pieces: readonly Buffer[],
  options: { declared?: number; stall?: boolean } = {},
): Promise<{ url: (path: string) => string; sent: () => number; close: () => Promise<void> }> {
  let sent = 0;
  // Body responses still to be torn down at close. A stalled one never ends by itself, and the
  // server's close callback waits for open connections.
  const open = new Set<http.ServerResponse>();
  const server = http.createServer((request, response) => {
    if (request.url === '/as/downloads') {
      response.writeHead(200, { 'content-type': 'text/html' });
      response.end('<!doctype html><html><body>Downloads</body></html>');
      return;
    }
    open.add(response);
    // Without a declared length Node sends the body in chunks and no content-length, so the script
    // can learn the size only by reading.
    response.writeHead(200, {
      'content-type': 'application/octet-stream',
      ...(options.declared === undefined ? {} : { 'content-length': String(options.declared) }),
    });
    // The writer runs on after the handler has returned, and gives up once the client has dropped
    // the connection, as a script that stops reading early may do.
    void (async () => {
      for (const piece of pieces) {
        if (response.destroyed) return;
        response.write(piece);
        sent += piece.length;
        // The short pause gives each write a chance to travel by itself instead of being merged
        // with the next.
        await new Promise((done) => setTimeout(done, 2));
      }
      if (!options.stall) response.end();
    })();
  });
  // Port 0 lets the system choose a free port, so the address can be read only once the server is
  // listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: (path) => `http://127.0.0.1:${port}${path}`,
    sent: () => sent,
    close: () =>
      new Promise<void>((done) => {
        for (const response of open) response.destroy();
        server.close(() => done());
      }),
  };
}

async function downloadFrom(
  server: { url: (path: string) => string },
  initScript?: string,
): Promise<Received> {
  const page = await session.newPage();
  const channel = await addMessageChannel(page);
  // An init script runs in a new document before the page's own scripts, so it has to be added
  // before the navigation for the engine to look old from the start.
  if (initScript !== undefined) await page.addInitScript(initScript);
  await page.goto(server.url('/as/downloads'));
  expect(await page.evaluate(fetchFileScript(server.url('/files/f.bin'), 'p1'))).toBe(true);
  return receive(page, channel, 'p1');
}

// Chromium before Uint8Array toBase64, and before byte streams, as older web views on phones are.
const WITHOUT_TO_BASE64 = 'delete Uint8Array.prototype.toBase64;';
/**
 * Asking for a "byob" reader throws a TypeError, as a browser does for a stream that is not a byte
 * stream, while the default reader keeps working. The wrapping function keeps its variable out of
 * the page's globals.
 */
const WITHOUT_OWN_BUFFER_READS = `(function () {
  var plain = ReadableStream.prototype.getReader;
  ReadableStream.prototype.getReader = function (options) {
    if (options && options.mode === "byob") throw new TypeError("not a byte stream");
    return plain.call(this, options);
  };
})();`;
/**
 * Each entry is a title and the init script that takes features away; undefined leaves the browser
 * as it is.
 */
const ENGINES: readonly [string, string | undefined][] = [
  ['on a current engine', undefined],
  ['without Uint8Array toBase64', WITHOUT_TO_BASE64],
  ['without toBase64 or byte streams', WITHOUT_TO_BASE64 + WITHOUT_OWN_BUFFER_READS],
];

describe('the download script in bounded memory', () => {
  it('fails at once on a declared length past the limit, before the body has come', async () => {
    // Only 10 bytes are written and the response stays open, so the failure can come from nothing
    // but the declared length. The null head shows that no file was announced first.
    const server = await pieceServer([Buffer.alloc(10)], {
      declared: MAX_DOWNLOAD_BYTES + 1,
      stall: true,
    });
    try {
      expect(await downloadFrom(server)).toMatchObject({ head: null, last: FAILED('p1') });
    } finally {
      await server.close();
    }
  });

  it.each(ENGINES)(
    'stops reading an undeclared body once it passes the limit, %s',
    async (_, initScript) => {
      const piece = Buffer.alloc(1048576, 7);
      // Rounding up covers the limit, and the extra piece passes it even when the limit is an
      // exact multiple of the piece size. With a limit of 2.5 MiB this would give 4 pieces of 1
      // MiB. As the response never ends, the script has to give up while still reading.
      const count = Math.ceil(MAX_DOWNLOAD_BYTES / piece.length) + 1;
      const server = await pieceServer(
        Array.from({ length: count }, () => piece),
        {
          stall: true,
        },
      );
      try {
        expect((await downloadFrom(server, initScript)).last).toEqual(FAILED('p1'));
      } finally {
        await server.close();
      }
    },
  );

  it.each(ENGINES)('keeps every byte across pieces of any length, %s', async (_, initScript) => {
    // Base64 works on groups of 3 bytes, so single bytes and lengths such as 2, 5 and 100001 force
    // the script to carry leftovers from one read to the next; the first three pieces together
    // fill one group.
    const lengths = [1, 1, 1, 2, 5, 3, 4, 7, 1, 2, 65536, 1, 8, 2, 100001, 1];
    const pieces = lengths.map((length, n) =>
      Buffer.from(Array.from({ length }, (__, i) => (i * 31 + n * 17) % 256)),
    );
    const server = await pieceServer(pieces);
    try {
      const { head, body } = await downloadFrom(server, initScript);
      expect(head?.name).toBe('f.bin');
      expect(body).toEqual(Buffer.concat(pieces));
    } finally {
      await server.close();
    }
  });
});

describe('the download script on an engine without Uint8Array toBase64', () => {
  // Unlike downloadFrom, this takes its file from the shared server, which has the complete body
  // at hand, so the limit is tried on the fallback encoding without a slow connection.
  async function oldEngineDownload(path: string): Promise<Received> {
    session.server.html('/as/old', '<!doctype html><html><body>Downloads</body></html>');
    const page = await session.newPage();
    const channel = await addMessageChannel(page);
    await page.addInitScript(WITHOUT_TO_BASE64);
    await page.goto(session.server.url('/as/old'));
    expect(await page.evaluate(fetchFileScript(session.server.url(path), 'o1'))).toBe(true);
    return receive(page, channel, 'o1');
  }

  it.each([
    ['exactly the limit', MAX_DOWNLOAD_BYTES, true],
    ['one byte over the limit', MAX_DOWNLOAD_BYTES + 1, false],
    ['zero bytes', 0, true],
  ])('reads a body of %s (%d bytes): handed over is %p', async (_, size, whole) => {
    const served = randomBytes(size);
    serve('/files/old.bin', {}, served);
    const { body, last } = await oldEngineDownload('/files/old.bin');
    // For zero bytes the body must be an empty buffer; a failed download leaves it null, the
    // comparison yields undefined and the test fails.
    if (whole) expect(body?.equals(served)).toBe(true);
    else expect(last).toEqual(FAILED('o1'));
  });
});

/**
 * The preview's demo site must honour what the app relies on from the real one: its manifest
 * entries pass the update rules and verify, and its papers pass the paper store's checks.
 */
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ORIGIN } from '@/navigation/policy';
import { fetchGroups, loadPaper, mark, savePaper, savedPapers } from '@/papers/store';
import { checkForUpdate, downloadAndInstall } from '@/update/update';

import { handleSite } from '../preview/site/site.mjs';
import { setNativeBuildVersion } from './fakes/expo-application';
import { resetFileSystem, setDownloadHandler } from './fakes/expo-file-system';
import { installAppState } from './fakes/app-state';
import { resetActivities, startedActivities } from './fakes/expo-intent-launcher';

/**
 * The body stays raw bytes because packages are hashed and written to disk; pages are decoded
 * where a test reads them as text.
 */
type Served = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

let server: http.Server;
let port = 0;
/**
 * The server gets this same object with every request, so changing the field alters the next
 * answer without a restart.
 */
const options = { badDigest: false };
/**
 * Taken while the module loads, before beforeAll puts its own fetch in place, so that afterAll can
 * put the real one back.
 */
const realFetch = globalThis.fetch;

/**
 * Uses node:http because the replaced fetch itself calls this function and would otherwise call
 * itself without end. Any status resolves, 404 and 503 included; a failed connection rejects.
 */
function get(path: string, headers: Record<string, string> = {}): Promise<Served> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path, headers }, (reply) => {
        const chunks: Buffer[] = [];
        reply.on('data', (chunk: Buffer) => chunks.push(chunk));
        reply.on('end', () =>
          resolve({
            status: reply.statusCode ?? 0,
            headers: reply.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

/**
 * Turns an address on the app's origin into a path for the local server, keeping the leading
 * slash. The slash in the test matters: a longer host that merely begins with the origin does not
 * match. Anything else throws a TypeError, as fetch does on a network failure.
 */
function sitePath(url: string): string {
  if (!url.startsWith(`${ORIGIN}/`)) throw new TypeError(`Network request failed: ${url}`);
  return url.slice(ORIGIN.length);
}

beforeAll(async () => {
  server = http.createServer((req, res) => handleSite(req, res, ORIGIN, options));
  // Port 0 lets the system pick a free port, which is known only once the server is listening, so
  // it is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
  // Only the status and the body as text reach the app. Response headers are dropped, and a
  // request is sent as a GET whatever init says.
  globalThis.fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const headers = Object.fromEntries(new Headers(init?.headers).entries());
    const served = await get(sitePath(url), headers);
    return new Response(served.body.toString('utf8'), { status: served.status });
  };
  // Downloads bypass fetch because decoding a package as UTF-8 would change its bytes and so its
  // digest. Progress is reported once, with the full size, before the file is written.
  setDownloadHandler(async (url, target, progress) => {
    const served = await get(sitePath(url));
    if (served.status !== 200) throw new Error(`status ${served.status}`);
    progress(served.body.length, served.body.length);
    fs.writeFileSync(target, served.body);
    return true;
  });
});

afterAll(async () => {
  globalThis.fetch = realFetch;
  setDownloadHandler(null);
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

// The tests count started activities and saved papers exactly, so nothing may carry over. Build 1
// is older than the offered 240, which makes an update available by default.
beforeEach(() => {
  resetFileSystem();
  resetActivities();
  installAppState();
  setNativeBuildVersion('1');
  options.badDigest = false;
});

describe('the demo manifest', () => {
  it.each(['exam', 'shg', 'store'] as const)(
    'offers %s a package that verifies and installs',
    async (variant) => {
      const offer = await checkForUpdate(variant);
      expect(offer).toMatchObject({ version: '2.4.0', versionCode: 240, sizeMb: 12.5 });
      // The match above fails on null, so the offer is present here.
      await downloadAndInstall(offer!);
      expect(startedActivities()).toHaveLength(1);
    },
  );

  it('offers nothing to a build that already has the version', async () => {
    // The installed build equals the offered versionCode of 240, and only a higher one counts as
    // an update.
    setNativeBuildVersion('240');
    expect(await checkForUpdate('exam')).toBeNull();
  });

  it('can offer a package whose digest does not match, for the failure path', async () => {
    options.badDigest = true;
    const offer = await checkForUpdate('shg');
    // Only the path is requested, since the offer's address names the app's origin and not the
    // local server. The digest is taken from the bytes as served.
    const served = await get(new URL(offer!.url).pathname);
    expect(createHash('sha256').update(served.body).digest('hex')).not.toBe(offer!.sha256);
  });
});

describe('the demo papers', () => {
  it('lists two groups with three papers, each of which saves and can be practised', async () => {
    const groups = await fetchGroups();
    expect(groups.length).toBeGreaterThanOrEqual(2);
    const ids = groups.flatMap((group) => group.papers.map((paper) => paper.id));
    expect(ids.length).toBeGreaterThanOrEqual(3);
    for (const id of ids) {
      const paper = await savePaper(id);
      expect(loadPaper(id)).toEqual(paper);
      // Answers every question with its own key and leaves those with a negative answer, which
      // have no key, as null. The sum below shows that each question still lands in exactly one of
      // the three counts.
      const score = mark(
        paper,
        paper.questions.map((q) => (q.answer >= 0 ? q.answer : null)),
      );
      expect(score.right + score.wrong + score.skipped).toBe(paper.questions.length);
    }
    expect(savedPapers()).toHaveLength(ids.length);
  });

  it('has papers with and without negative marking, a question without a key, and explanations', async () => {
    const groups = await fetchGroups();
    const papers = await Promise.all(
      groups.flatMap((group) => group.papers).map((summary) => savePaper(summary.id)),
    );
    const questions = papers.flatMap((paper) => paper.questions);
    expect(papers.some((paper) => paper.negativePercent > 0)).toBe(true);
    expect(papers.some((paper) => paper.negativePercent === 0)).toBe(true);
    expect(questions.some((question) => question.answer < 0)).toBe(true);
    expect(questions.some((question) => (question.why ?? '') !== '')).toBe(true);
  });
});

describe('the demo pages', () => {
  it.each([
    ['/as/exams', 200],
    ['/en/org', 200],
    ['/as/store', 200],
    ['/as/busy', 503],
    ['/as/no-such-page', 404],
  ])('%s answers %i with the markup the page style hides', async (path, status) => {
    const served = await get(path);
    expect(served.status).toBe(status);
    if (status === 200) {
      const html = served.body.toString('utf8');
      // The app's page style hides parts of the real site by this markup, so a demo page without
      // it would not show whether the hiding works.
      for (const part of [
        '<header',
        '<footer',
        '<nav',
        'class="md:hidden" aria-hidden="true"',
        'aria-labelledby="explore-heading"',
        '<main',
      ]) {
        expect(html).toContain(part);
      }
    }
  });

  // The first part of the path picks the language, and a path without a locale gets Assamese. A
  // missing file has a different text from a missing page.
  it.each([
    ['/as/no-such-page', 404, 'as', 'এই পৃষ্ঠাটো নাই।'],
    ['/en/no-such-page', 404, 'en', 'This page does not exist.'],
    ['/en/contact/busy', 503, 'en', 'The server is busy. Try again in a moment.'],
    ['/as/contact/files/none.pdf', 404, 'as', 'এনে কোনো ফাইল নাই।'],
    ['/no-locale', 404, 'as', 'এই পৃষ্ঠাটো নাই।'],
  ])('%s answers %i in the site style and the page language', async (path, status, lang, text) => {
    const served = await get(path);
    expect(served.status).toBe(status);
    const html = served.body.toString('utf8');
    expect(html).toContain(`<html lang="${lang}">`);
    expect(html).toContain('<link rel="stylesheet" href="/_next/static/site.css">');
    expect(html).toContain(`<p class="lead">${text}</p>`);
  });

  it('holds every link of a list directly in its item, so that a hidden link takes its bullet along', async () => {
    const html = (await get('/as/exams')).body.toString('utf8');
    const items = html.match(/<li>[\s\S]*?<\/li>/g) ?? [];
    // Without this check, a page with no list items would pass the next line with nothing to test.
    expect(items.length).toBeGreaterThan(10);
    // An item may hold one link with plain text and nothing else. Offending items are collected
    // and compared with an empty list, so a failure prints their markup.
    expect(items.filter((li) => !/^<li><a [^>]*>[^<]*<\/a><\/li>$/.test(li))).toEqual([]);
  });

  it('names a download in Assamese through the extended form of Content-Disposition', async () => {
    const served = await get('/as/contact/files/notice.pdf');
    const header = String(served.headers['content-disposition']);
    // The extended form is a charset, two quotes and the percent-encoded name, because a header
    // cannot carry Assamese letters directly. If it is missing, the empty string fails the
    // comparison.
    const encoded = /filename\*=UTF-8''([^;]+)/.exec(header)?.[1] ?? '';
    expect(decodeURIComponent(encoded)).toBe('জাননী ২০২৪.pdf');
  });
});

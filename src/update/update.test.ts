/*
 * Exercises the update flow from the manifest request to the hand-over to Android's installer,
 * together with the clean-up of downloaded packages. Fakes take the place of the network, download
 * tasks, file system, app state and activities; the fake files lie on the real disk, so Node's fs
 * can arrange and inspect them. That state is shared, so the outer beforeEach resets it and sets
 * the installed build just below the offered one. The download suites run on fake timers, which
 * lets them measure retry waits without waiting.
 */
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import { URL as NodeURL } from 'node:url';

import * as fc from 'fast-check';

import type { VariantKey } from '@/config/variants';
import { HOST, ORIGIN } from '@/navigation/policy';

import { bringToForeground, installAppState, sendToBackground } from '../../test/fakes/app-state';
import {
  fileTransfer,
  pausedTransfer,
  scriptDownloads,
  servedTransfer,
  stalledTransfer,
  statusTransfer,
} from '../../test/fakes/downloadTasks';
import { setNativeBuildVersion } from '../../test/fakes/expo-application';
import {
  diskPath,
  openDownloadTasks,
  resetFileSystem,
  setDownloadHandler,
  setFreeSpace,
} from '../../test/fakes/expo-file-system';
import {
  activityOpen,
  blockedActivities,
  finishActivity,
  refuseNextActivity,
  ResultCode,
  resetActivities,
  startedActivities,
} from '../../test/fakes/expo-intent-launcher';
import { installFetch, jsonReply } from '../../test/fakes/fetch';
import { json, startSite, type SiteServer } from '../../test/siteServer';
import {
  checkDue,
  checkForUpdate,
  clearDownloads,
  clearDownloadsExcept,
  downloadAndInstall,
  MANIFEST_KEYS,
  type UpdateInfo,
} from './update';

const HOUR = 3_600_000;

const PACKAGE = new TextEncoder().encode('a small stand-in package');
/**
 * Computed from the bytes, so the digest follows a change of the text. The expected progress
 * fractions and range offsets further down do not: they rest on the package being 24 bytes long.
 */
const DIGEST = createHash('sha256').update(PACKAGE).digest('hex');
/**
 * Differs from PACKAGE in content and in length, 12 bytes against 24, so it fails the digest and
 * its length can be told apart in the mismatch message.
 */
const OTHER_BYTES = new TextEncoder().encode('someone else');

/**
 * A loose record rather than an UpdateInfo, so that a test can put a value of the wrong type into
 * any member. A member set to undefined is dropped by JSON.stringify, which is how the rows with
 * something missing are made.
 */
const entry = (changes: Record<string, unknown> = {}): Record<string, unknown> => ({
  version: '2.4.0',
  versionCode: 12,
  url: `${ORIGIN}/apps/tirovanta-12.apk`,
  sha256: DIGEST,
  sizeMb: 12.5,
  ...changes,
});

/**
 * What a phone should make of entry(): the same five members and nothing else. Comparing with
 * toEqual therefore also shows that extra manifest keys were left out.
 */
const OFFER: UpdateInfo = {
  version: '2.4.0',
  versionCode: 12,
  url: `${ORIGIN}/apps/tirovanta-12.apk`,
  sha256: DIGEST,
  sizeMb: 12.5,
};

/**
 * Path parts below the cache folder. The file name carries the versionCode of the offer, so it
 * must change together with the 12 in entry() and OFFER.
 */
const PACKAGE_PATH = ['updates', 'update-12.apk'];

let warnings: string[];

beforeEach(() => {
  resetFileSystem();
  resetActivities();
  installAppState();
  // One below the versionCode of entry(), so an unchanged entry counts as news unless a test sets
  // another build.
  setNativeBuildVersion('11');
  warnings = [];
  // Warnings are collected instead of printed, so that tests can compare the exact list, including
  // an empty one for paths that must stay quiet.
  jest.spyOn(console, 'warn').mockImplementation((message: string) => void warnings.push(message));
});

// Several suites switch to fake timers in their own beforeEach. Without the switch back, the
// frozen clock would carry over into whichever test runs next.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('checkForUpdate', () => {
  let site: SiteServer;

  beforeEach(async () => {
    site = await startSite(ORIGIN);
  });

  afterEach(async () => {
    await site.close();
  });

  // Takes the body as raw text, because many of the cases are not valid JSON or could not be
  // produced by JSON.stringify.
  const serveManifest = (body: string, status = 200): void =>
    site.serve('/api/app-version', { status, body });

  it('asks the site for its manifest as JSON and offers a higher build without extra keys', async () => {
    site.serve('/api/app-version', json({ shg: entry({ notes: 'ignored' }) }));
    await expect(checkForUpdate('shg')).resolves.toEqual(OFFER);
    expect(site.requests).toEqual([
      { method: 'GET', path: '/api/app-version', accept: 'application/json' },
    ]);
  });

  // The entry stays at versionCode 12 while the installed build moves from 11 to 13. Equality is
  // the edge that matters: offering 12 to a phone that runs 12 would repeat the offer after every
  // install.
  it.each([
    ['a higher build is offered', '11', true],
    ['an equal build offers nothing', '12', false],
    ['a lower build offers nothing', '13', false],
  ])('%s', async (_, installed, offered) => {
    setNativeBuildVersion(installed);
    site.serve('/api/app-version', json({ shg: entry() }));
    await expect(checkForUpdate('shg')).resolves.toEqual(offered ? OFFER : null);
  });

  // The exam variant is the one whose manifest key differs from its own name. The keys are spelled
  // out here, so a change to the variant table that would make phones look under another key fails
  // this test.
  it.each<[VariantKey, string]>([
    ['exam', 'exams'],
    ['shg', 'shg'],
    ['store', 'store'],
  ])('reads the %s entry under "%s"', async (variant, key) => {
    expect(MANIFEST_KEYS[variant]).toBe(key);
    site.serve('/api/app-version', json({ [key]: entry() }));
    await expect(checkForUpdate(variant)).resolves.toEqual(OFFER);
  });

  it('ignores an entry under "exam" for the exam variant, and other variants\' entries', async () => {
    // All three entries are sound and newer than build 11, so null can come only from the lookup:
    // the exam variant looks under "exams", which is absent, and does not fall back to a
    // neighbour.
    site.serve('/api/app-version', json({ exam: entry(), shg: entry(), store: entry() }));
    await expect(checkForUpdate('exam')).resolves.toBeNull();
  });

  it.each([
    ['a server error', 500],
    ['a missing manifest', 404],
    ['a redirect answer', 304],
    ['no content', 204],
  ])('offers nothing for %s', async (_, status) => {
    // The entry in the body is sound and newer, so for an error such as 500 or 404 a check that
    // parsed the body without regard to the status would offer it.
    serveManifest(JSON.stringify({ shg: entry() }), status);
    await expect(checkForUpdate('shg')).resolves.toBeNull();
  });

  it('offers nothing when the site cannot be reached', async () => {
    // fetch rejects with a TypeError when no connection can be made. The check has to turn that
    // rejection into null, as its callers get "no offer" and not an error.
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
    await expect(checkForUpdate('shg')).resolves.toBeNull();
  });

  // Joins text instead of values, because some cases exist only as text: JSON.stringify cannot
  // write the number 1e400 or the same key twice. JSON.parse reads the first as Infinity and keeps
  // the last of the repeated keys.
  const withEntryText = (text: string): string => `{"shg":${text}}`;
  const validText = JSON.stringify(entry());

  // Nearly every entry row changes one member of a sound entry. In the user-info rows the site's
  // name stands before an @, so a URL parser takes it for a user name and the real host is what
  // follows. The rows with dot segments, backslashes or a line break are rewritten by the parser,
  // so the result no longer equals the text. Two digest rows keep the length at 64, one space plus
  // 62 digits plus one space, or g plus 63 digits, so that the characters alone must refuse them.
  const HOSTILE: [string, string][] = [
    ['not JSON', '<html>busy</html>'],
    ['an empty body', ''],
    ['cut-off JSON', withEntryText(validText).slice(0, -3)],
    ['null', 'null'],
    ['a list', JSON.stringify([entry()])],
    ['a bare string', '"shg"'],
    ['a huge body without the entry', JSON.stringify({ other: 'x'.repeat(5_000_000) })],
    ['a deeply nested body', '['.repeat(200_000) + ']'.repeat(200_000)],
    ['the entry missing', '{}'],
    ['the entry null', withEntryText('null')],
    ['the entry a list', withEntryText(JSON.stringify([entry()]))],
    ['the entry as JSON text', withEntryText(JSON.stringify(validText))],
    ['version missing', withEntryText(JSON.stringify(entry({ version: undefined })))],
    ['version a number', withEntryText(JSON.stringify(entry({ version: 2.4 })))],
    ['versionCode a string', withEntryText(JSON.stringify(entry({ versionCode: '12' })))],
    ['versionCode with a fraction', withEntryText(JSON.stringify(entry({ versionCode: 12.5 })))],
    ['versionCode negative', withEntryText(JSON.stringify(entry({ versionCode: -12 })))],
    [
      'versionCode 1e400',
      withEntryText(validText.replace('"versionCode":12', '"versionCode":1e400')),
    ],
    ['versionCode lower', withEntryText(JSON.stringify(entry({ versionCode: 10 })))],
    ['versionCode equal', withEntryText(JSON.stringify(entry({ versionCode: 11 })))],
    ['versionCode null', withEntryText(JSON.stringify(entry({ versionCode: null })))],
    ['versionCode true', withEntryText(JSON.stringify(entry({ versionCode: true })))],
    ['url over http', withEntryText(JSON.stringify(entry({ url: `http://${HOST}/apps/x.apk` })))],
    [
      'url on another host',
      withEntryText(JSON.stringify(entry({ url: 'https://evil.example/apps/x.apk' }))),
    ],
    [
      'url on the www host',
      withEntryText(JSON.stringify(entry({ url: `https://www.${HOST}/apps/x.apk` }))),
    ],
    [
      'url with user-info',
      withEntryText(JSON.stringify(entry({ url: `${ORIGIN}@evil.example/apps/x.apk` }))),
    ],
    [
      'url with user-info after the path prefix',
      withEntryText(JSON.stringify(entry({ url: `https://${HOST}:x@evil.example/apps/x.apk` }))),
    ],
    [
      'url with the host as a prefix',
      withEntryText(JSON.stringify(entry({ url: `${ORIGIN}.evil.example/apps/x.apk` }))),
    ],
    ['url ending in .APK', withEntryText(JSON.stringify(entry({ url: `${ORIGIN}/apps/x.APK` })))],
    [
      'url with a query after .apk',
      withEntryText(JSON.stringify(entry({ url: `${ORIGIN}/apps/x.apk?v=1` }))),
    ],
    [
      'url with a fragment after .apk',
      withEntryText(JSON.stringify(entry({ url: `${ORIGIN}/apps/x.apk#x` }))),
    ],
    [
      'url with a query before .apk',
      withEntryText(JSON.stringify(entry({ url: `${ORIGIN}/apps/x?y=.apk` }))),
    ],
    [
      'url outside /apps/',
      withEntryText(JSON.stringify(entry({ url: `${ORIGIN}/downloads/x.apk` }))),
    ],
    [
      'url climbing out of /apps/',
      withEntryText(JSON.stringify(entry({ url: `${ORIGIN}/apps/../x.apk` }))),
    ],
    [
      'url climbing out escaped',
      withEntryText(JSON.stringify(entry({ url: `${ORIGIN}/apps/%2e%2e/x.apk` }))),
    ],
    [
      'url with backslashes',
      withEntryText(JSON.stringify(entry({ url: `${ORIGIN}/apps/\\..\\x.apk` }))),
    ],
    [
      'url with a line break',
      withEntryText(JSON.stringify(entry({ url: `${ORIGIN}/apps/x\n.apk` }))),
    ],
    [
      'url with a port',
      withEntryText(JSON.stringify(entry({ url: `https://${HOST}:8443/apps/x.apk` }))),
    ],
    ['url not a string', withEntryText(JSON.stringify(entry({ url: ['x.apk'] })))],
    [
      'sha256 in upper case',
      withEntryText(JSON.stringify(entry({ sha256: DIGEST.toUpperCase() }))),
    ],
    ['sha256 of 63 characters', withEntryText(JSON.stringify(entry({ sha256: DIGEST.slice(1) })))],
    ['sha256 of 65 characters', withEntryText(JSON.stringify(entry({ sha256: `${DIGEST}0` })))],
    [
      'sha256 with spaces',
      withEntryText(JSON.stringify(entry({ sha256: ` ${DIGEST.slice(2)} ` }))),
    ],
    [
      'sha256 with a line break after it',
      withEntryText(JSON.stringify(entry({ sha256: `${DIGEST}\n` }))),
    ],
    [
      'sha256 with non-hex letters',
      withEntryText(JSON.stringify(entry({ sha256: `g${DIGEST.slice(1)}` }))),
    ],
    ['sizeMb as a string', withEntryText(JSON.stringify(entry({ sizeMb: '12.5' })))],
    ['sizeMb missing', withEntryText(JSON.stringify(entry({ sizeMb: undefined })))],
    ['the entry repeated, the last null', `{"shg":${validText},"shg":null}`],
    [
      'a key repeated, the last a string',
      withEntryText(validText.replace('"versionCode":12', '"versionCode":12,"versionCode":"12"')),
    ],
  ];

  // The two very long bodies, five million letters and 400,000 brackets, exceed the 65,536 limit
  // by their length alone, so they are turned away before JSON.parse would have to work through
  // them.
  it.each(HOSTILE)('offers nothing for a manifest with %s', async (_, body) => {
    serveManifest(body);
    await expect(checkForUpdate('shg')).resolves.toBeNull();
    // A manifest that cannot be used is treated like one without news: no offer and also no
    // warning.
    expect(warnings).toEqual([]);
  });

  // The served entry has versionCode 99, so it would be newer than any small build number. Besides
  // the null result, the empty request list shows that the installed build is judged before the
  // site is asked at all.
  it.each([
    ['missing', null],
    ['empty', ''],
    ['zero', '0'],
    ['a fraction', '1.5'],
    ['not a number', 'abc'],
    ['negative', '-3'],
  ])('makes no request when the build number is %s', async (_, build) => {
    setNativeBuildVersion(build);
    site.serve('/api/app-version', json({ shg: entry({ versionCode: 99 }) }));
    await expect(checkForUpdate('shg')).resolves.toBeNull();
    expect(site.requests).toEqual([]);
  });

  // A second URL parser, separate from the one that the entry rules use, so the property below
  // does not judge a parser by its own reading. An address it cannot read becomes null, and the
  // optional chaining then yields undefined, which fails the expectations.
  const nodeUrl = (text: string): NodeURL | null => {
    try {
      return new NodeURL(text);
    } catch {
      return null;
    }
  };

  // Mostly a sound value, sometimes anything at all (undefined drops the key).
  const fieldValue = <T>(
    good: fc.Arbitrary<T>,
    bad: fc.Arbitrary<unknown>,
  ): fc.Arbitrary<unknown> =>
    fc.oneof(
      { weight: 5, arbitrary: good },
      { weight: 1, arbitrary: fc.oneof(bad, fc.jsonValue(), fc.constant(undefined)) },
    );

  // Pieces that parsers read differently from a plain prefix check.
  const tricky = fc.string({
    unit: fc.constantFrom(
      'a',
      '/',
      '.',
      '..',
      '%2e',
      '%2f',
      '\\',
      '@',
      ':',
      '?',
      '#',
      ' ',
      '\n',
      '\t',
      '%',
      'ü',
      'A',
    ),
  });

  // Each of the five members comes from its sound side five times in six, so about 40% of the
  // records, (5/6)^5, draw all five from there. Even those can be refused: the URL tail holds
  // tricky pieces and the size may be negative. The sound build numbers start at 12, one above the
  // installed build.
  const hostileEntry = fc.record({
    version: fieldValue(fc.string(), fc.double()),
    versionCode: fieldValue(
      fc.integer({ min: 12, max: 40 }),
      fc.oneof(fc.integer({ min: -20, max: 11 }), fc.double(), fc.integer().map(String)),
    ),
    url: fieldValue(
      tricky.map((tail) => `${ORIGIN}/apps/${tail}.apk`),
      fc.oneof(
        tricky.map((middle) => `${ORIGIN}${middle}/apps/x.apk`),
        tricky.map((host) => `https://${host}/apps/x.apk`),
        fc.webUrl({ withQueryParameters: true, withFragments: true }),
      ),
    ),
    sha256: fieldValue(fc.constant(DIGEST), fc.stringMatching(/^[0-9a-fA-F ]{62,66}$/)),
    sizeMb: fieldValue(fc.double({ noNaN: true }), fc.double().map(String)),
  });

  it('never fails, and offers only a package on the site under /apps/ by any parser', async () => {
    let offered = false;
    await fc.assert(
      fc.asyncProperty(
        fc.oneof({ weight: 4, arbitrary: hostileEntry }, fc.jsonValue()),
        async (candidate) => {
          // beforeEach does not run between the candidates of one property, so the route is served
          // anew for each of them on the same site. JSON.stringify drops undefined members here,
          // which makes incomplete entries.
          serveManifest(JSON.stringify({ shg: candidate }));
          const offer = await checkForUpdate('shg');
          // A refusal is a valid outcome for any candidate; the expectations below bind what is
          // offered.
          if (offer === null) return;
          offered = true;
          const url = nodeUrl(offer.url);
          expect(url?.protocol).toBe('https:');
          expect(url?.host).toBe(HOST);
          expect(url?.username).toBe('');
          expect(url?.pathname.startsWith('/apps/')).toBe(true);
          expect(url?.pathname.endsWith('.apk')).toBe(true);
          expect(url?.search).toBe('');
          expect(offer.sha256).toMatch(/^[0-9a-f]{64}$/);
          // 11 is the installed build set in the outer beforeEach.
          expect(Number.isInteger(offer.versionCode) && offer.versionCode > 11).toBe(true);
        },
      ),
      { numRuns: 300 },
    );
    // the generators must reach the offering side too, or the checks above prove nothing
    expect(offered).toBe(true);
    expect(warnings).toEqual([]);
  });
});

describe('checkDue', () => {
  // A fixed moment, so the rows do not depend on when the tests run. The 0 in the first row means
  // that no check has happened yet.
  const START = Date.UTC(2025, 0, 1, 8);

  it.each([
    ['the first check of a process', START, 0, true],
    ['five hours after the last check', START + 5 * HOUR, START, false],
    ['just before six hours', START + 6 * HOUR - 1, START, false],
    ['exactly six hours after', START + 6 * HOUR, START, true],
    ['seven hours after', START + 7 * HOUR, START, true],
    ['a clock set back a day', START - 24 * HOUR, START, false],
    ['a clock set back, then six hours on', START - 24 * HOUR + 6 * HOUR, START, false],
  ])('%s', (_, now, last, due) => {
    // In the two rows with the clock set back, now lies 24 and 18 hours before the last check. The
    // difference is negative and thus below six hours; a rule that took its absolute value would
    // call both due.
    expect(checkDue(now, last)).toBe(due);
  });
});

describe('clearDownloads', () => {
  it('removes the updates folder with what it holds, and a missing folder is fine', () => {
    fs.mkdirSync(diskPath('cache', 'updates'));
    fs.writeFileSync(diskPath('cache', 'updates', 'update-9.apk'), 'old');
    // Lies beside the updates folder, to show that clearing does not reach the rest of the cache.
    fs.writeFileSync(diskPath('cache', 'shared.pdf'), 'kept');
    clearDownloads();
    // The second call finds no folder and must not throw.
    clearDownloads();
    expect(fs.existsSync(diskPath('cache', 'updates'))).toBe(false);
    expect(fs.existsSync(diskPath('cache', 'shared.pdf'))).toBe(true);
  });
});

describe('downloadAndInstall', () => {
  let start: number;
  let timeline: string[];

  beforeEach(() => {
    jest.useFakeTimers({ now: Date.UTC(2025, 0, 1, 8) });
    // Moments in the timeline and in the requests are compared as milliseconds since this point,
    // so expected values such as 3000 read directly as waits.
    start = Date.now();
    timeline = [];
    // Replaces the implementation given in the outer beforeEach. It still fills warnings, and also
    // writes into the timeline that progress uses, so a test can check the order of reports and
    // failures and not just their content.
    (console.warn as jest.Mock).mockImplementation((message: string) => {
      warnings.push(message);
      timeline.push(`${Date.now() - start} warn ${message}`);
    });
  });

  // Three decimals: an estimate from a 12.5 MB size over a few test bytes reads as 0.
  const progress = (fraction: number): void =>
    void timeline.push(`${Date.now() - start} progress ${Math.round(fraction * 1000) / 1000}`);

  /** Runs the download to its end, waits included, and says how it ended. */
  async function run(info: UpdateInfo = OFFER): Promise<unknown> {
    // Both handlers are attached before the clock moves. A failure then becomes an ordinary value,
    // the error itself, instead of a rejection that nobody handles while the timers run.
    const outcome = downloadAndInstall(info, progress).then(
      () => 'installed',
      (error: unknown) => error,
    );
    // Fires the waits between attempts as well as the timers they lead to. Without it a run with a
    // failed attempt would hang, because the fake clock does not move by itself.
    await jest.runAllTimersAsync();
    return outcome;
  }

  const packageOnDisk = (): Buffer | null => {
    const path = diskPath('cache', ...PACKAGE_PATH);
    return fs.existsSync(path) ? fs.readFileSync(path) : null;
  };

  it('downloads into the updates folder and hands that verified file to the installer', async () => {
    fs.mkdirSync(diskPath('cache', 'updates'));
    // The package of an earlier build. The folder listing further down expects just update-12.apk,
    // so a new download also has to clear what older offers left.
    fs.writeFileSync(diskPath('cache', 'updates', 'update-11.apk'), 'left over');
    // Each scripted transfer answers one request, in the order given; the returned list records
    // the requests made.
    const requests = scriptDownloads(fileTransfer(PACKAGE));
    await expect(run()).resolves.toBe('installed');
    expect(requests.map(({ url, target }) => ({ url, target }))).toEqual([
      { url: OFFER.url, target: diskPath('cache', ...PACKAGE_PATH) },
    ]);
    expect(fs.readdirSync(diskPath('cache', 'updates'))).toEqual(['update-12.apk']);
    // The installer is another app, and Android does not let a file: address be passed to one. The
    // package therefore goes out as a content: address, with the type that marks it as an Android
    // package.
    expect(startedActivities()).toEqual([
      {
        action: 'android.intent.action.VIEW',
        params: {
          data: `content://fake.provider${diskPath('cache', ...PACKAGE_PATH)}`,
          type: 'application/vnd.android.package-archive',
          flags: 1,
        },
      },
    ]);
    // Hashed again from the disk, so the check covers the bytes that the installer will read and
    // not those that the transfer was meant to write.
    const handedOver = packageOnDisk();
    expect(handedOver && createHash('sha256').update(handedOver).digest('hex')).toBe(DIGEST);
    expect(warnings).toEqual([]);
    // Counts download tasks that have not been let go. It is checked after failed attempts too,
    // since every attempt may open one.
    expect(openDownloadTasks()).toBe(0);
  });

  // The package is 24 bytes, written in four chunks of 6; the task's last report is (24, 24).
  it.each([
    ['a known total', fileTransfer(PACKAGE), OFFER.sizeMb, [0, 0.25, 0.5, 0.75, 1, 1]],
    [
      'no total, measured by a size of 48 bytes',
      fileTransfer(PACKAGE, 'unknown'),
      48e-6,
      [0, 0.125, 0.25, 0.375, 0.5, 1],
    ],
    [
      'no total and a size below the bytes written, held at 99% until the end',
      fileTransfer(PACKAGE, 'unknown'),
      12e-6,
      [0, 0.5, 0.99, 0.99, 0.99, 1],
    ],
    [
      'a total of zero, measured by the size',
      fileTransfer(PACKAGE, 0),
      48e-6,
      [0, 0.125, 0.25, 0.375, 0.5, 1],
    ],
    [
      'a total below the bytes written',
      fileTransfer(PACKAGE, PACKAGE.length / 2),
      OFFER.sizeMb,
      [0, 0.5, 1, 1, 1, 1],
    ],
  ])('reports progress for %s', async (_, transfer, sizeMb, fractions) => {
    scriptDownloads(transfer);
    // The first 0 is reported before any byte arrives. With a size of 48 bytes the chunks give
    // 6/48 = 0.125 up to 24/48 = 0.5, and the final report jumps to 1. With a size of 12 bytes
    // they give 0.5 and then 12/12, 18/12 and 24/12, all held at 0.99 because an estimate must not
    // claim the end. A total that the server stated is capped at 1 instead.
    const reported: number[] = [];
    const outcome = downloadAndInstall({ ...OFFER, sizeMb }, (fraction) => {
      reported.push(fraction);
    });
    await jest.runAllTimersAsync();
    await outcome;
    expect(reported).toEqual(fractions);
  });

  it('runs without a progress callback', async () => {
    scriptDownloads(fileTransfer(PACKAGE, 'unknown'));
    const outcome = downloadAndInstall(OFFER);
    await jest.runAllTimersAsync();
    // The real result of a started installation. The run helper of this suite maps any success to
    // 'installed', so that word comes from the test and not from the code.
    await expect(outcome).resolves.toBe('installing');
  });

  it('tries again after 3 s and 6 s, then installs the good third download', async () => {
    // Three attempts with three different ends: a refused request that leaves no bytes, a pause
    // that leaves the first 12 of 24 bytes, and a complete transfer.
    const requests = scriptDownloads(
      statusTransfer(503),
      pausedTransfer(PACKAGE),
      fileTransfer(PACKAGE, 'unknown'),
    );
    await expect(run()).resolves.toBe('installed');
    // Waits of 3 s and then 6 s put the attempts at 0, 3000 and 9000. The second one starts with
    // its own 0, since the 503 left nothing to go on from; the third resumes and has no such
    // report. Its four zeros are chunks measured against 12.5 MB, a few millionths that round to 0
    // at three decimals.
    expect(timeline).toEqual([
      '0 progress 0',
      '0 warn Update download attempt 1 failed: Unable to download a file: HTTP 503',
      '3000 progress 0',
      '3000 progress 0.125',
      '3000 progress 0.25',
      '3000 progress 0.375',
      '3000 progress 0.5',
      '3000 warn Update download attempt 2 failed: download paused',
      // the half kept from the pause is asked for again, and this server sends the whole file
      '9000 progress 0',
      '9000 progress 0',
      '9000 progress 0',
      '9000 progress 0',
      '9000 progress 1',
    ]);
    // A range of null asks for the whole file. The third request asks from byte 12, the half that
    // the pause left on disk.
    expect(requests.map(({ at, range }) => [at - start, range])).toEqual([
      [0, null],
      [3000, null],
      [9000, PACKAGE.length / 2],
    ]);
    expect(startedActivities()).toHaveLength(1);
    expect(openDownloadTasks()).toBe(0);
  });

  it('gives up after the third failure without a further wait, deleting the wrong file', async () => {
    const requests = scriptDownloads(
      statusTransfer(404),
      fileTransfer(OTHER_BYTES, 'unknown'),
      fileTransfer(OTHER_BYTES, 'unknown'),
    );
    // The error that the caller gets is that of the last attempt; the earlier ones appear in the
    // warnings alone.
    const outcome = await run();
    expect(outcome).toEqual(new Error(`checksum mismatch (got ${OTHER_BYTES.length} bytes)`));
    // An attempt that brings the wrong file still reaches progress 1, because the digest can be
    // checked only once all bytes are there. The third attempt begins with 0 again: the wrong file
    // was deleted, so there was nothing to resume.
    expect(timeline).toEqual([
      '0 progress 0',
      '0 warn Update download attempt 1 failed: Unable to download a file: HTTP 404',
      '3000 progress 0',
      ...Array<string>(4).fill('3000 progress 0'),
      '3000 progress 1',
      `3000 warn Update download attempt 2 failed: checksum mismatch (got ${OTHER_BYTES.length} bytes)`,
      '9000 progress 0',
      ...Array<string>(4).fill('9000 progress 0'),
      '9000 progress 1',
      `9000 warn Update download attempt 3 failed: checksum mismatch (got ${OTHER_BYTES.length} bytes)`,
    ]);
    expect(requests).toHaveLength(3);
    // 3000 and 6000 make 9000. A wait after the last failure would have been run by
    // runAllTimersAsync too and would have moved the clock further.
    expect(Date.now() - start).toBe(9000);
    expect(jest.getTimerCount()).toBe(0);
    // Deleting the wrong file keeps the next call from finding it under the name of this offer.
    expect(packageOnDisk()).toBeNull();
    expect(startedActivities()).toEqual([]);
    expect(openDownloadTasks()).toBe(0);
  });

  it('never starts the installer with bytes whose digest differs', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.uint8Array({ maxLength: 64 }).filter((bytes) => Buffer.compare(bytes, PACKAGE) !== 0),
        async (bytes) => {
          // Three transfers, because a wrong digest uses up all three attempts. The runs share one
          // disk without a reset between them, so every run also depends on the one before having
          // deleted its file.
          scriptDownloads(fileTransfer(bytes), fileTransfer(bytes), fileTransfer(bytes));
          const outcome = await run();
          expect(outcome).toEqual(new Error(`checksum mismatch (got ${bytes.length} bytes)`));
          expect(startedActivities()).toEqual([]);
          expect(packageOnDisk()).toBeNull();
        },
      ),
      { numRuns: 25 },
    );
  });

  it("fails with the installer's refusal, logging no download warning", async () => {
    // A single transfer is enough: the refusal comes after the package has verified, so it ends
    // the call and does not lead to another download attempt.
    scriptDownloads(fileTransfer(PACKAGE));
    refuseNextActivity('No Activity found to handle Intent');
    await expect(run()).resolves.toEqual(new Error('No Activity found to handle Intent'));
    expect(warnings).toEqual([]);
  });

  it('logs the text form of a failure without a message', async () => {
    // Rejects with a bare string, which has no message to log. The warning falls back to the
    // value's text, and the caller still gets the original value and no wrapper around it.
    setDownloadHandler(() => Promise.reject('socket closed'));
    await expect(run()).resolves.toBe('socket closed');
    expect(warnings).toEqual([
      'Update download attempt 1 failed: socket closed',
      'Update download attempt 2 failed: socket closed',
      'Update download attempt 3 failed: socket closed',
    ]);
  });

  it('completes once the installer is on screen, while it is still open', async () => {
    scriptDownloads(fileTransfer(PACKAGE));
    await expect(run()).resolves.toBe('installed');
    // The result of the activity arrives when the person closes the installer. Waiting for it
    // would leave the call pending for as long as the installer is open.
    expect(activityOpen()).toBe(true);
    expect(startedActivities()).toHaveLength(1);
  });

  it('starts nothing again while the installer from before is still open', async () => {
    const requests = scriptDownloads(fileTransfer(PACKAGE));
    await expect(run()).resolves.toBe('installed');
    // the person comes back to the app without closing the installer
    bringToForeground();
    // While the installer is open, a second call succeeds without doing anything: the counts below
    // stay at one download and one start.
    await expect(run()).resolves.toBe('installed');
    expect(requests).toHaveLength(1);
    expect(startedActivities()).toHaveLength(1);
    await finishActivity(ResultCode.Canceled);
    // Once the installer has been closed, even by cancelling, the next call may start it again. It
    // uses the package still on disk, so the starts go to two while the requests stay at one.
    await expect(run()).resolves.toBe('installed');
    expect(requests).toHaveLength(1);
    expect(startedActivities()).toHaveLength(2);
  });

  it('installs a package kept from before without downloading when it verifies', async () => {
    fs.mkdirSync(diskPath('cache', 'updates'));
    fs.writeFileSync(diskPath('cache', ...PACKAGE_PATH), PACKAGE);
    // No transfer is scripted, since a kept package with the right digest must lead to no request.
    const requests = scriptDownloads();
    await expect(run()).resolves.toBe('installed');
    expect(requests).toEqual([]);
    expect(startedActivities()).toHaveLength(1);
  });

  it('downloads again over a kept package that no longer verifies', async () => {
    fs.mkdirSync(diskPath('cache', 'updates'));
    // The name is right and the content is not, so a check for the file's existence alone would
    // install it.
    fs.writeFileSync(diskPath('cache', ...PACKAGE_PATH), OTHER_BYTES);
    const requests = scriptDownloads(fileTransfer(PACKAGE));
    await expect(run()).resolves.toBe('installed');
    expect(requests).toHaveLength(1);
    const handedOver = packageOnDisk();
    expect(handedOver && createHash('sha256').update(handedOver).digest('hex')).toBe(DIGEST);
  });

  it('never hands over a file the digest was not checked on, whatever the entry claims', async () => {
    fs.mkdirSync(diskPath('cache', 'updates'));
    fs.writeFileSync(diskPath('cache', ...PACKAGE_PATH), OTHER_BYTES);
    scriptDownloads(
      fileTransfer(OTHER_BYTES),
      fileTransfer(OTHER_BYTES),
      fileTransfer(OTHER_BYTES),
    );
    // This text can never equal a computed digest. The entry goes straight to the download without
    // passing the manifest rules, which shows that the comparison of digests holds without them.
    const claims = { ...OFFER, sha256: 'not a digest' };
    await expect(run(claims)).resolves.toEqual(
      new Error(`checksum mismatch (got ${OTHER_BYTES.length} bytes)`),
    );
    expect(startedActivities()).toEqual([]);
  });

  it('keeps a package that arrives in the background and starts the installer on return', async () => {
    scriptDownloads(fileTransfer(PACKAGE));
    let outcome: string | null = null;
    // The outcome goes into a variable because the promise must still be pending at the first
    // checks; awaiting it there would never return.
    downloadAndInstall(OFFER).then(
      () => {
        outcome = 'installed';
      },
      () => {
        outcome = 'failed';
      },
    );
    // Comes right after the call and before the clock moves, so the transfer finishes while the
    // app is in the background.
    sendToBackground();
    await jest.runAllTimersAsync();
    expect(outcome).toBeNull();
    expect(startedActivities()).toEqual([]);
    // An empty list means that no start was even tried from the background. Android may block such
    // a start, and the person would then see no installer.
    expect(blockedActivities()).toEqual([]);
    expect(packageOnDisk()).not.toBeNull();
    // Coming back is what lets the waiting call go on to the installer with the package it kept.
    bringToForeground();
    await jest.runAllTimersAsync();
    expect(outcome).toBe('installed');
    expect(startedActivities()).toHaveLength(1);
  });

  it("gives up on a download that stalls by the task's own timeout, then tries again", async () => {
    const requests = scriptDownloads(stalledTransfer(), fileTransfer(PACKAGE));
    await expect(run()).resolves.toBe('installed');
    // 60 s until the stalled task times out and 3 s of the usual first wait make 63,000 ms.
    expect(requests.map(({ at }) => at - start)).toEqual([0, 63_000]);
    expect(warnings).toEqual([
      'Update download attempt 1 failed: Unable to download a file: timeout',
    ]);
  });
});

describe('downloadAndInstall on a line that drops', () => {
  // Large enough that its pieces show; the digest is the real one.
  const BIG = Uint8Array.from({ length: 1000 }, (_, index) => (index * 7) % 256);
  // The size of 0.001 MB is exactly the 1000 bytes of BIG, so an estimate made from it agrees with
  // the true length. The versionCode stays 12, and with it the file name in PACKAGE_PATH.
  const BIG_OFFER: UpdateInfo = {
    ...OFFER,
    sha256: createHash('sha256').update(BIG).digest('hex'),
    sizeMb: 0.001,
  };

  beforeEach(() => {
    jest.useFakeTimers({ now: Date.UTC(2025, 0, 1, 8) });
  });

  // Unlike the helper of the suite above, this one passes the resolved value through, because here
  // 'installing' and 'no room' have to be told apart.
  async function run(
    info: UpdateInfo = BIG_OFFER,
    progress?: (f: number) => void,
  ): Promise<unknown> {
    const outcome = downloadAndInstall(info, progress).then(
      (done) => done,
      (error: unknown) => error,
    );
    await jest.runAllTimersAsync();
    return outcome;
  }

  // Gives the digest of the package on disk, so that one comparison proves the pieces were joined
  // in the right order with no gap or overlap.
  const handedOver = (): string | null => {
    const path = diskPath('cache', ...PACKAGE_PATH);
    return fs.existsSync(path)
      ? createHash('sha256').update(fs.readFileSync(path)).digest('hex')
      : null;
  };

  it('goes on from where the connection dropped, twice, and fetches each byte once', async () => {
    const requests = scriptDownloads(
      servedTransfer(BIG, { dropAt: 400 }),
      servedTransfer(BIG, { dropAt: 800 }),
      servedTransfer(BIG),
    );
    const reported: number[] = [];
    await expect(run(BIG_OFFER, (fraction) => void reported.push(fraction))).resolves.toBe(
      'installing',
    );
    // dropAt is a position in the whole file: the second transfer starts at 400 and stops at 800,
    // so it sends 400 bytes, and the last one sends the remaining 200. Together they make the 1000
    // bytes.
    expect(requests.map(({ range, sent }) => [range, sent])).toEqual([
      [null, 400],
      [400, 400],
      [800, 200],
    ]);
    expect(handedOver()).toBe(BIG_OFFER.sha256);
    expect(startedActivities()).toHaveLength(1);
    // The bar starts at 0 once and never goes back.
    expect(reported[0]).toBe(0);
    expect(reported.filter((fraction) => fraction === 0)).toHaveLength(1);
    // The comparison function is needed because sort orders by text without one, which can
    // misplace numbers written with an exponent.
    expect(reported).toEqual([...reported].sort((a, b) => a - b));
    expect(warnings).toEqual([
      'Update download attempt 1 failed: Unable to download a file: unexpected end of stream',
      'Update download attempt 2 failed: Unable to download a file: unexpected end of stream',
    ]);
    expect(openDownloadTasks()).toBe(0);
  });

  it('starts over when the server ignores the range, and still installs the whole file', async () => {
    const requests = scriptDownloads(
      servedTransfer(BIG, { honoursRange: false, dropAt: 600 }),
      servedTransfer(BIG, { honoursRange: false }),
    );
    await expect(run()).resolves.toBe('installing');
    // The second request asks from byte 600 but gets all 1000 bytes. Appending them to the kept
    // 600 would give a file of 1600 bytes, so the kept part has to be given up; the digest below
    // shows that it was.
    expect(requests.map(({ range, sent }) => [range, sent])).toEqual([
      [null, 600],
      [600, BIG.length],
    ]);
    expect(handedOver()).toBe(BIG_OFFER.sha256);
  });

  it.each<[string, ReturnType<typeof servedTransfer>, number | null]>([
    // The server's file changed under the range: the joined bytes fail, the next attempt is whole.
    ['joined bytes that fail the digest', servedTransfer(BIG.map((byte) => byte ^ 1)), null],
    // A range at the end of the server's file is refused with 416: the kept bytes are not its.
    ['a range refused as past the end', servedTransfer(BIG.subarray(0, 300)), null],
  ])('starts over after %s', async (_, second, thirdRange) => {
    // The drop leaves 400 good bytes. The altered file then adds 600 wrong ones, while the file of
    // 300 bytes has nothing to send from position 400.
    const requests = scriptDownloads(
      servedTransfer(BIG, { dropAt: 400 }),
      second,
      servedTransfer(BIG),
    );
    await expect(run()).resolves.toBe('installing');
    // The null at the end means that the kept bytes were thrown away. Holding on to them would
    // make every later attempt fail in the same way.
    expect(requests.map(({ range }) => range)).toEqual([null, 400, thirdRange]);
    expect(handedOver()).toBe(BIG_OFFER.sha256);
  });

  it('keeps the partial file when the person leaves and comes back between attempts', async () => {
    const requests = scriptDownloads(servedTransfer(BIG, { dropAt: 500 }), servedTransfer(BIG));
    const outcome = downloadAndInstall(BIG_OFFER).then((done) => done);
    // The first attempt fails at once and the next is due after 3 s. Leaving at 1 s and returning
    // at 2 s both fall inside that wait, when no transfer is running.
    await jest.advanceTimersByTimeAsync(1000);
    sendToBackground();
    await jest.advanceTimersByTimeAsync(1000);
    bringToForeground();
    await jest.runAllTimersAsync();
    await expect(outcome).resolves.toBe('installing');
    expect(requests.map(({ range }) => range)).toEqual([null, 500]);
  });

  it('starts a new request from nothing, whatever an earlier one left', async () => {
    // Three drops use up all the attempts, so the first call ends with a failure after part of the
    // package had already arrived.
    scriptDownloads(
      servedTransfer(BIG, { dropAt: 200 }),
      servedTransfer(BIG, { dropAt: 300 }),
      servedTransfer(BIG, { dropAt: 400 }),
    );
    await expect(run()).resolves.toEqual(
      new Error('Unable to download a file: unexpected end of stream'),
    );
    const requests = scriptDownloads(servedTransfer(BIG));
    await expect(run()).resolves.toBe('installing');
    // Resuming is limited to the attempts of one call. A new call asks for the whole file, as it
    // cannot tell what an earlier partial file belongs to.
    expect(requests.map(({ range }) => range)).toEqual([null]);
  });

  // The package of 0.001 MB needs 2 kB and 16 MB to spare.
  it.each<[string, number, string, number]>([
    ['short of storage', 16_001_999, 'no room', 0],
    ['with just enough storage', 16_002_000, 'installing', 1],
  ])('%s, says so before any request or downloads', async (_, free, outcome, downloads) => {
    // The rows lie one byte apart: 2 × 1000 + 16,000,000 = 16,002,000 is just enough, and one byte
    // less is refused. Lack of room is a result that the call resolves with, not an error, so the
    // screen can show its own text for it.
    setFreeSpace(free);
    const requests = scriptDownloads(servedTransfer(BIG));
    await expect(run()).resolves.toBe(outcome);
    expect(requests).toHaveLength(downloads);
    expect(startedActivities()).toHaveLength(downloads);
    expect(warnings).toEqual([]);
  });

  it('installs a kept verified package even when storage is short', async () => {
    fs.mkdirSync(diskPath('cache', 'updates'));
    fs.writeFileSync(diskPath('cache', ...PACKAGE_PATH), BIG);
    // No room at all, yet the installation goes ahead: the kept package is looked at before the
    // free space, and it needs no download.
    setFreeSpace(0);
    const requests = scriptDownloads();
    await expect(run()).resolves.toBe('installing');
    expect(requests).toEqual([]);
  });
});

describe('clearDownloadsExcept', () => {
  const write = (name: string, bytes: Uint8Array): void => {
    fs.mkdirSync(diskPath('cache', 'updates'), { recursive: true });
    fs.writeFileSync(diskPath('cache', 'updates', name), bytes);
  };
  // null stands for a folder that is gone, as distinct from an empty one. The names are sorted
  // because the order of a directory listing is not guaranteed.
  const left = (): string[] | null =>
    fs.existsSync(diskPath('cache', 'updates'))
      ? fs.readdirSync(diskPath('cache', 'updates')).sort()
      : null;

  // A package stays only when both its name and its digest fit the offer. The row with
  // update-11.apk has the right bytes under another build's name, and the row with the digest of
  // f's has the right name and other expected bytes; neither is kept. When nothing is kept, the
  // folder goes too.
  it.each<[string, () => void, UpdateInfo | null, string[] | null]>([
    [
      "the offer's verified package, removing the rest",
      () => {
        write('update-12.apk', PACKAGE);
        write('update-11.apk', OTHER_BYTES);
      },
      OFFER,
      ['update-12.apk'],
    ],
    ['nothing without an offer', () => write('update-12.apk', PACKAGE), null, null],
    [
      'nothing when the package no longer verifies',
      () => write('update-12.apk', OTHER_BYTES),
      OFFER,
      null,
    ],
    [
      'nothing when the package is of another build',
      () => write('update-11.apk', PACKAGE),
      OFFER,
      null,
    ],
    [
      'nothing when the offer names another digest',
      () => write('update-12.apk', PACKAGE),
      { ...OFFER, sha256: 'f'.repeat(64) },
      null,
    ],
    ['nothing, and fails not, without a folder', () => undefined, OFFER, null],
  ])('keeps %s', async (_, arrange, offer, kept) => {
    arrange();
    await clearDownloadsExcept(offer);
    expect(left()).toEqual(kept);
  });
});

describe('the requests of the update check', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: Date.UTC(2025, 0, 1, 8) });
  });

  it('gives up on a manifest request that never answers, as on a network failure', async () => {
    installFetch(() => 'stall');
    // Starts as a text that the check cannot return, so "not settled yet" differs from the null of
    // a check without an offer.
    let outcome: unknown = 'pending';
    checkForUpdate('shg').then(
      (offer) => {
        outcome = offer;
      },
      () => {
        outcome = 'rejected';
      },
    );
    // One millisecond short of the 30 s limit. Together with the next step it pins the limit
    // exactly: still pending at 29,999 and given up at 30,000.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBeNull();
    // the aborted request itself settles a tick later, and nothing is left running after it
    await jest.advanceTimersByTimeAsync(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('leaves no timer behind after an answer', async () => {
    const requests = installFetch(() => jsonReply({ shg: entry() }));
    const offer = checkForUpdate('shg');
    // Moves the clock by nothing but lets the waiting promise callbacks run, so the answer gets
    // through without the timeout firing.
    await jest.advanceTimersByTimeAsync(0);
    await expect(offer).resolves.toEqual(OFFER);
    expect(requests).toEqual([{ url: `${ORIGIN}/api/app-version`, accept: 'application/json' }]);
    // The timer for the 30 s limit has to be cleared once the answer is in; left alone, it would
    // still be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('manifests at the bounds', () => {
  const at = (changes: Record<string, unknown>): string => JSON.stringify({ shg: entry(changes) });
  // Builds an address of exactly the asked length: the 4 taken off are for ".apk". Math.max guards
  // repeat, which throws on a negative count, so a length that is too small gives the shortest
  // address instead.
  const longUrl = (length: number): string => {
    const stem = `${ORIGIN}/apps/`;
    return `${stem}${'a'.repeat(Math.max(0, length - stem.length - 4))}.apk`;
  };
  // Written out instead of imported from the rules, so that a change of the limit there shows up
  // as a failing test. The other bounds in the table are literals for the same effect.
  const KIB_64 = 65_536;
  // Pads the manifest with an ignored key to exactly `bytes` UTF-8 bytes, in `unit`s.
  const padded = (bytes: number, unit: string): string => {
    const bare = `{"shg":${JSON.stringify(entry())},"pad":""}`;
    // The bytes left after the entry and the empty pad. They are filled with whole units, and the
    // remainder with single-byte x's: a letter of three bytes, for example, can leave one or two
    // bytes over.
    const room = bytes - Buffer.byteLength(bare);
    const unitBytes = Buffer.byteLength(unit);
    const text = `{"shg":${JSON.stringify(entry())},"pad":"${unit.repeat(Math.floor(room / unitBytes))}${'x'.repeat(room % unitBytes)}"}`;
    // Checks the helper itself, because a text one byte off would test the wrong side of the
    // limit.
    expect(Buffer.byteLength(text)).toBe(bytes);
    return text;
  };

  // The rows come in pairs around each limit. The Assamese and emoji manifests have far fewer
  // UTF-16 units than 65,536, so their text length alone would let them pass; the rows just over
  // the limit are refused only if the UTF-8 bytes are counted. The 1e400 is put in by replacing
  // text and parses to Infinity.
  it.each<[string, boolean, string]>([
    ['versionCode 2100000000', true, at({ versionCode: 2_100_000_000 })],
    ['versionCode 2100000001', false, at({ versionCode: 2_100_000_001 })],
    ['versionCode 2^53', false, at({ versionCode: 2 ** 53 })],
    ['versionCode 1e300', false, at({ versionCode: 1e300 })],
    ['versionCode 0', false, at({ versionCode: 0 })],
    ['sizeMb 1024', true, at({ sizeMb: 1024 })],
    ['sizeMb just over 1024', false, at({ sizeMb: 1024.000001 })],
    ['sizeMb the smallest positive number', true, at({ sizeMb: 5e-324 })],
    ['sizeMb 0', false, at({ sizeMb: 0 })],
    ['sizeMb negative', false, at({ sizeMb: -1 })],
    ['sizeMb 1e400', false, at({ sizeMb: 1 }).replace('"sizeMb":1', '"sizeMb":1e400')],
    ['sha256 of 64 digits', true, at({ sha256: '0'.repeat(64) })],
    ['a url of 2048 characters', true, at({ url: longUrl(2048) })],
    ['a url of 2049 characters', false, at({ url: longUrl(2049) })],
    ['a manifest of 64 KiB', true, padded(KIB_64, 'x')],
    ['a manifest of 64 KiB and a byte', false, padded(KIB_64 + 1, 'x')],
    ['a manifest of 64 KiB in Assamese letters', true, padded(KIB_64, 'অ')],
    ['a manifest over 64 KiB in Assamese letters', false, padded(KIB_64 + 3, 'অ')],
    // Two UTF-16 units, four bytes.
    ['a manifest of 64 KiB in emoji', true, padded(KIB_64, '😀')],
    ['a manifest over 64 KiB in emoji', false, padded(KIB_64 + 4, '😀')],
  ])('%s: offered %s', async (_, offered, body) => {
    installFetch(() => ({ status: 200, body }));
    expect((await checkForUpdate('shg')) !== null).toBe(offered);
  });

  // Mostly sound values near the bounds, sometimes anything at all.
  const often = <T>(good: fc.Arbitrary<T>, bad: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> =>
    fc.oneof(
      { weight: 4, arbitrary: good },
      { weight: 1, arbitrary: fc.oneof(bad, fc.jsonValue()) },
    );
  // Shared by versionCode and sizeMb, so a value on the edge for one is often a plain misfit for
  // the other: 1024 is the largest size but an ordinary build number. -0 is written to JSON as 0.
  const edges = fc.constantFrom(
    0,
    1,
    1024,
    2_100_000_000,
    2_100_000_001,
    2 ** 53,
    -0,
    5e-324,
    1024.0001,
  );
  // The ranges straddle the limits: addresses of 2000 to 2100 characters around 2048, digests of
  // 63 to 65 around 64, and sizes from -1 to 1100 around both 0 and 1024.
  const nearBounds = fc.record({
    version: often(fc.string(), fc.double()),
    versionCode: often(fc.oneof(fc.integer({ min: 12, max: 3000 }), edges), fc.double()),
    url: often(
      fc.integer({ min: 2000, max: 2100 }).map(longUrl),
      fc.nat({ max: 40 }).map((length) => longUrl(length + 30)),
    ),
    sha256: often(fc.constant(DIGEST), fc.stringMatching(/^[0-9a-fA-F]{63,65}$/)),
    sizeMb: often(fc.oneof(fc.double({ min: -1, max: 1100 }), edges), fc.double()),
  });

  it('never fails, and never offers an entry outside the bounds', async () => {
    let offered = false;
    await fc.assert(
      fc.asyncProperty(
        fc.oneof({ weight: 4, arbitrary: nearBounds }, fc.jsonValue()),
        fc.jsonValue(),
        async (candidate, rest) => {
          // An arbitrary value stands under another key next to the entry. It must neither break
          // the check nor find its way into the offer.
          installFetch(() => jsonReply({ rest, shg: candidate }));
          const offer = await checkForUpdate('shg');
          if (offer === null) return;
          offered = true;
          expect(Number.isSafeInteger(offer.versionCode)).toBe(true);
          expect(offer.versionCode).toBeGreaterThan(11);
          expect(offer.versionCode).toBeLessThanOrEqual(2_100_000_000);
          expect(Number.isFinite(offer.sizeMb)).toBe(true);
          expect(offer.sizeMb).toBeGreaterThan(0);
          expect(offer.sizeMb).toBeLessThanOrEqual(1024);
          expect(offer.sha256).toMatch(/^[0-9a-f]{64}$/);
          expect(offer.url.length).toBeLessThanOrEqual(2048);
        },
      ),
      { numRuns: 300 },
    );
    expect(offered).toBe(true);
  });
});

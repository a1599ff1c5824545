/*
 * Tests the release command on real signed packages, from its functions up to the command line.
 * One temporary folder and a set of packages, built once, serve all tests, while every test gets
 * its own manifest path. `release` is given a request and judged by its outcome and by what is on
 * disk afterwards, `check` by the lines it reports on a manifest and a folder of packages. The
 * last part feeds damaged packages to the signature reader.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import * as fc from 'fast-check';

import { check, release, type ReleaseRequest } from '../../scripts/release/publish';
import { readSigner } from '../../scripts/release/signingBlock';
import { isUpdateEntry } from '../../src/update/manifestEntry';
import {
  certificateDigest,
  makeKey,
  storedZip,
  writeSigned,
  writeUnsigned,
  type Key,
} from './apkFixture';

const HOST = 'tirovanta.in';
const URL_OF = (name: string) => `https://${HOST}/apps/${name}`;
const STORE = 'in.tirovanta.store';

let dir: string;
let keyA: Key;
let keyB: Key;
/**
 * Package paths by short name. The refusal table below uses these names as well, because the paths
 * do not exist yet when it is read.
 */
const apk: Record<string, string> = {};

// Done once, since every key and signature starts an outside tool. The versions are chosen against
// each other: store5 and store6 share a key and rise by one, while store6b differs from store6
// only in its key.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'release-'));
  keyA = makeKey(dir, 'a');
  keyB = makeKey(dir, 'b');
  const at = (name: string) => join(dir, name);
  apk.store5 = writeSigned(
    at('store-5.apk'),
    { packageName: STORE, versionCode: 5, versionName: '1.5' },
    keyA,
  );
  apk.store6 = writeSigned(
    at('store-6.apk'),
    { packageName: STORE, versionCode: 6, versionName: '1.6' },
    keyA,
  );
  apk.store6b = writeSigned(
    at('store-6b.apk'),
    { packageName: STORE, versionCode: 6, versionName: '1.6' },
    keyB,
  );
  // No versionName, so a release of this package needs a version in the request.
  apk.nameless = writeSigned(at('store-7.apk'), { packageName: STORE, versionCode: 7 }, keyA);
  apk.exam = writeSigned(
    at('exam-9.apk'),
    { packageName: 'in.tirovanta.exams', versionCode: 9, versionName: '9' },
    keyA,
  );
  apk.unsigned = writeUnsigned(at('unsigned.apk'), {
    packageName: STORE,
    versionCode: 8,
    versionName: '8',
  });
  // A sound ZIP that lacks AndroidManifest.xml, against the plain text file below that is no ZIP
  // at all.
  apk.noManifest = at('no-manifest.apk');
  writeFileSync(apk.noManifest, storedZip({ 'classes.dex': Buffer.from('dex') }));
  apk.text = at('notes.apk');
  writeFileSync(apk.text, 'not a package');
}, 60000);

afterAll(() => rmSync(dir, { recursive: true, force: true }));

let manifest: string;
let round = 0;
// Only the path changes here. The file does not exist until a test or a release writes it, so a
// test starts with a missing manifest unless it calls `put`.
beforeEach(() => {
  round += 1;
  manifest = join(dir, `manifest-${round}.json`);
});

const put = (value: unknown) => writeFileSync(manifest, `${JSON.stringify(value, null, 2)}\n`);
const stored = () => JSON.parse(readFileSync(manifest, 'utf8'));
/**
 * A request that succeeds on a missing manifest; each test overrides the one thing it is about. It
 * reads `apk` when called, so it must not be called before beforeAll has run.
 */
const request = (over: Partial<ReleaseRequest>): ReleaseRequest => ({
  variant: 'store',
  apk: apk.store6!,
  url: URL_OF('store-6.apk'),
  manifest,
  host: HOST,
  ...over,
});

/**
 * An entry without a signer. Spread into a store entry, it supplies the fields that the test does
 * not care about.
 */
const EXAMS = {
  version: '3.0',
  versionCode: 30,
  url: URL_OF('exams-30.apk'),
  sha256: 'a'.repeat(64),
  sizeMb: 20,
};

describe('release', () => {
  it('updates one entry over an existing manifest, keeping the rest as it was', async () => {
    const signer = certificateDigest(apk.store6!);
    // Build 5 is below the package's 6, and the signer is the package's own, so neither check
    // stands in the way. The notes are not in the request and must survive from the old entry.
    put({ exams: EXAMS, store: { ...EXAMS, versionCode: 5, notes: 'Faster.', signer } });
    const outcome = await release(request({}));
    expect(outcome.ok).toBe(true);
    const written = stored();
    expect(written.exams).toEqual(EXAMS);
    const bytes = readFileSync(apk.store6!);
    // The size is in millions of bytes with two decimals and never below 0.01: 1,234,567 bytes
    // give 123 hundredths, so 1.23, while 4,000 bytes round to 0 and become 0.01.
    expect(written.store).toEqual({
      version: '1.6',
      versionCode: 6,
      url: URL_OF('store-6.apk'),
      sha256: createHash('sha256').update(bytes).digest('hex'),
      sizeMb: Math.max(Math.round(bytes.length / 10_000) / 100, 0.01),
      notes: 'Faster.',
      signer,
    });
    // The written entry must also pass the app's own check, or phones would not take the update.
    expect(isUpdateEntry(written.store, HOST)).toBe(true);
    // The manifest must be alone, with no temporary file left beside it.
    expect(readdirNames()).toEqual([`manifest-${round}.json`]);
  });

  it('creates a missing manifest with the one entry, the signer taken from the package', async () => {
    const outcome = await release(
      request({ apk: apk.nameless!, url: URL_OF('s.apk'), version: '1.7' }),
    );
    expect(outcome.ok).toBe(true);
    expect(Object.keys(stored())).toEqual(['store']);
    expect(stored().store).toMatchObject({
      version: '1.7',
      versionCode: 7,
      signer: certificateDigest(apk.nameless!),
    });
  });

  // The old entry has no signer to compare with, so even the package signed with the second key is
  // accepted and its certificate is recorded.
  it('takes the package signer into an entry that records none yet', async () => {
    put({ store: { ...EXAMS, versionCode: 5 } });
    expect((await release(request({ apk: apk.store6b! }))).ok).toBe(true);
    expect(stored().store.signer).toBe(certificateDigest(apk.store6b!));
  });

  // A function, because the table is built while tests are being collected, before the packages
  // exist.
  const signedByA = () => ({
    store: { ...EXAMS, versionCode: 5, signer: certificateDigest(apk.store5!) },
  });

  // Columns are title, what the manifest holds beforehand, what the request changes, and the
  // message. The first is a function so that it runs inside the test. An `apk` here is a short
  // name from `apk`, or a path of its own as in the missing file.
  it.each<[string, () => unknown, Partial<ReleaseRequest>, RegExp]>([
    [
      'a package of another variant',
      () => undefined,
      { apk: 'exam' },
      /in\.tirovanta\.exams, not store's in\.tirovanta\.store/,
    ],
    [
      'a build number that did not rise',
      signedByA,
      { apk: 'store5' },
      /versionCode 5, not higher than the 5/,
    ],
    [
      'a lower build number',
      () => ({ store: { ...EXAMS, versionCode: 40 } }),
      {},
      /not higher than the 40/,
    ],
    ['plain http', () => undefined, { url: `http://${HOST}/apps/s.apk` }, /not an https address/],
    [
      'another host',
      () => undefined,
      { url: 'https://example.com/apps/s.apk' },
      /not an https address/,
    ],
    [
      'a look-alike spelling',
      () => undefined,
      { url: `https://${HOST}/apps/../s.apk` },
      /not an https address/,
    ],
    [
      'a file that is not there',
      () => undefined,
      { apk: '/nowhere/missing.apk' },
      /cannot be read/,
    ],
    ['a text file', () => undefined, { apk: 'text' }, /is not a readable APK/],
    ['a zip without a manifest', () => undefined, { apk: 'noManifest' }, /is not a readable APK/],
    [
      'a package without a v2 or v3 signature',
      () => undefined,
      { apk: 'unsigned' },
      /no APK Signature Scheme v2 or v3/,
    ],
    [
      'a package signed by another key',
      signedByA,
      { apk: 'store6b' },
      /Android would refuse to install it/,
    ],
    [
      'a package without a version name',
      () => undefined,
      { apk: 'nameless' },
      /names no versionName; give one with --version/,
    ],
    ['a manifest that is not JSON', () => '{"store": ', {}, /is not valid JSON/],
    ['a manifest that is not an object', () => [EXAMS], {}, /is not a manifest/],
  ])('refuses %s, writing nothing', async (_title, before, over, message) => {
    // A string is written as it stands, which is how broken JSON gets into the file; other values
    // go through `put`, and undefined leaves the manifest missing.
    const existing = before();
    if (typeof existing === 'string') writeFileSync(manifest, existing);
    else if (existing !== undefined) put(existing);
    const was = existsSync(manifest) ? readFileSync(manifest) : null;
    // Swaps a short name for its path. It is spread after `over`, so the path wins; a value that
    // is no short name stays as it was.
    const named = over.apk !== undefined && over.apk in apk ? { apk: apk[over.apk] } : {};
    const outcome = await release(request({ ...over, ...named }));
    expect(outcome).toEqual({ ok: false, lines: [expect.stringMatching(message)] });
    // Compared byte by byte, so rewriting the same content with other spacing would fail too. A
    // missing manifest must stay missing.
    expect(existsSync(manifest) ? readFileSync(manifest) : null).toEqual(was);
    expect(readdirNames()).toEqual(was === null ? [] : [`manifest-${round}.json`]);
  });

  // The default URL is fine for the usual host, so only the changed host can cause this refusal.
  it('refuses a site host named by the build settings when the URL is on another', async () => {
    const outcome = await release(request({ host: 'staging.tirovanta.in' }));
    expect(outcome.lines[0]).toMatch(/under https:\/\/staging\.tirovanta\.in\/apps\//);
  });
});

/** The manifest and whatever a write left beside it. */
function readdirNames(): string[] {
  // Matching part of the name also finds a file with something added before or after it. The
  // `.json` keeps rounds apart: `manifest-1.json` is not contained in `manifest-11.json`.
  return readdirSync(dir).filter((name) => name.includes(`manifest-${round}.json`));
}

describe('--check', () => {
  let folder: string;
  // Runs after the outer beforeEach, so `round` is already this test's. The copy is named as the
  // last part of the entry's URL, which is the name the check reports.
  beforeEach(() => {
    folder = join(dir, `folder-${round}`);
    mkdirSync(folder);
    writeFileSync(join(folder, 'store-6.apk'), readFileSync(apk.store6!));
  });

  it('reports each variant, writing nothing', async () => {
    await release(request({}));
    const before = readFileSync(manifest);
    // Variants without an entry are reported but do not make the check fail.
    expect(await check(manifest, folder, ['exam', 'shg', 'store'], HOST)).toEqual({
      ok: true,
      lines: [
        'exam: no entry (nothing offered)',
        'shg: no entry (nothing offered)',
        'store: store-6.apk matches the entry',
      ],
    });
    expect(readFileSync(manifest)).toEqual(before);
  });

  it('says what differs and which package is missing', async () => {
    await release(request({}));
    const entry = stored().store;
    // All four facts are changed at once, and the expected line lists each with the package's real
    // value: versionCode 60 in the entry is answered by 6. The other variant is exam, while its
    // manifest key is `exams`.
    put({
      exams: EXAMS,
      store: {
        ...entry,
        sha256: 'b'.repeat(64),
        sizeMb: 3,
        versionCode: 60,
        signer: 'c'.repeat(64),
      },
    });
    const outcome = await check(manifest, folder, ['exam', 'store'], HOST);
    expect(outcome.ok).toBe(false);
    expect(outcome.lines[0]).toBe(`exam: no exams-30.apk in ${folder}`);
    expect(outcome.lines[1]).toMatch(
      /^store: store-6\.apk differs from the entry: sha256 is [0-9a-f]{64}; sizeMb is [\d.]+; versionCode is 6; signer is [0-9a-f]{64}$/,
    );
  });

  it('reports an entry that phones would refuse', async () => {
    // An entry of the wrong form is reported once and for that reason alone, although the folder
    // has no exams-30.apk either.
    put({ store: { ...EXAMS, sha256: 'ABC' } });
    expect((await check(manifest, folder, ['store'], HOST)).lines).toEqual([
      'store: phones refuse the entry: sha256 is not 64 lower-case hexadecimal digits',
    ]);
  });

  it('refuses a manifest that is not there', async () => {
    expect((await check(manifest, folder, ['store'], HOST)).ok).toBe(false);
  });
});

describe('the command', () => {
  // Starts the real script from the project root. SITE_HOST is set so that the URLs are judged
  // against the tests' host, whatever the shell has.
  const run = (...args: string[]) =>
    spawnSync('node', ['--import', 'tsx', 'scripts/release.ts', ...args], {
      cwd: join(__dirname, '..', '..'),
      encoding: 'utf8',
      env: { ...process.env, SITE_HOST: HOST },
    });

  it('writes the entry and says so, or refuses with a line and a failing status', () => {
    const good = run('store', apk.store6!, '--url', URL_OF('store-6.apk'), '--manifest', manifest);
    expect([good.status, good.stderr]).toEqual([0, '']);
    expect(good.stdout).toMatch(/store now offers 1\.6 \(versionCode 6, /);
    // The same command again: the manifest now holds build 6, and 6 is not higher than 6, so it
    // must be refused.
    const again = run('store', apk.store6!, '--url', URL_OF('store-6.apk'), '--manifest', manifest);
    expect(again.status).toBe(1);
    expect(again.stderr).toMatch(/^Nothing written: .*not higher than the 6/);
    const wrong = run('phone', apk.store6!);
    expect([wrong.status, wrong.stderr.split('\n')[0]]).toEqual([
      1,
      'The variant must be one of exam, shg, store (got phone).',
    ]);
  }, 30000);
});

describe('the signing block reader', () => {
  it('never throws on a damaged package, whatever bytes are changed or cut', () => {
    const bytes = readFileSync(apk.store6!);
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.nat(bytes.length - 1), fc.integer({ min: 0, max: 255 })), {
          maxLength: 8,
        }),
        fc.nat(bytes.length),
        (changes, cut) => {
          // A copy, because `bytes` is shared by all runs and damage from one would leak into the
          // next. `cut` is taken from the end and may be the full length, which leaves an empty
          // package.
          const damaged = Buffer.from(bytes.subarray(0, bytes.length - cut));
          // Positions are drawn for the uncut package, so those beyond the cut are skipped.
          changes.forEach(([at, value]) => at < damaged.length && (damaged[at] = value));
          const reading = readSigner(damaged);
          // The reader has to answer with a signer or a problem; an exception would fail the
          // property, and fast-check then shrinks the damage to a small case.
          expect('signer' in reading || 'problem' in reading).toBe(true);
        },
      ),
    );
  });
});

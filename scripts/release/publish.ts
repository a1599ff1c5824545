/*
 * Writes one variant's update entry into a JSON manifest from facts read out of the package
 * itself, and compares existing entries with the packages in a folder. release() goes from the
 * package to the manifest: each check may end it with a refusal, and the file is replaced only
 * once the last one has passed. check() goes from the manifest to the file that an entry's url
 * names, and only reads. Both report the problems they find as lines of an Outcome, so a caller
 * prints the lines and goes by ok.
 */
import { closeSync, fsyncSync, openSync, renameSync, rmSync, writeSync } from 'node:fs';
import { readdir, readFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

import type { VariantKey } from '../../src/config/variants';
import {
  entryProblem,
  isObject,
  isPackageUrl,
  isUpdateEntry,
  MAX_MANIFEST_BYTES,
  parseManifest,
  sizeMbOf,
} from '../../src/update/manifestEntry';
import { readApk, type ApkFacts } from './apkFacts';
import { messageOf } from './messages';
import { variantFacts } from './variantFacts';

export type Outcome = { readonly ok: boolean; readonly lines: readonly string[] };

export type ReleaseRequest = {
  readonly variant: VariantKey;
  readonly apk: string;
  readonly url: string;
  readonly manifest: string;
  /**
   * Takes precedence over the package's versionName, and is needed when the package has none.
   */
  readonly version?: string;
  readonly host: string;
};

type Manifest = { readonly [key: string]: unknown };

/**
 * For release() alone: check() never writes, so its failures go without this prefix.
 */
const refused = (why: string): Outcome => ({ ok: false, lines: [`Nothing written: ${why}.`] });

/** The manifest as it stands, an empty one when the file is not there yet. */
async function currentManifest(
  path: string,
  missing: 'empty' | 'refused',
): Promise<{ manifest: Manifest } | { problem: string }> {
  let text: string;
  try {
    text = await readFile(path, 'utf8');
  } catch (error) {
    // Only a file that does not exist counts as empty. Were an unreadable one taken as empty too,
    // release() would replace it with a manifest holding a single entry and lose the other
    // variants.
    if (missing === 'empty' && isObject(error) && error.code === 'ENOENT') return { manifest: {} };
    return { problem: `${path} cannot be read (${messageOf(error)})` };
  }
  try {
    const manifest = parseManifest(text);
    if (isObject(manifest)) return { manifest };
    return {
      problem: `${path} is not a manifest (a JSON object of at most ${MAX_MANIFEST_BYTES} bytes)`,
    };
  } catch (error) {
    return { problem: `${path} is not valid JSON (${messageOf(error)})` };
  }
}

/** Written beside the target and renamed over it, so a reader sees the old or the new file whole. */
function writeAtomically(path: string, text: string): void {
  // The same folder keeps the rename within one file system, and the process id keeps two runs
  // from sharing a temporary file: version.json under process 4120 becomes .version.json.4120.tmp.
  const temporary = join(dirname(path), `.${basename(path)}.${process.pid}.tmp`);
  try {
    const file = openSync(temporary, 'w');
    try {
      writeSync(file, text);
      // The bytes must reach the disk before the rename, or a power cut could leave the target's
      // name on an incomplete file.
      fsyncSync(file);
    } finally {
      closeSync(file);
    }
    renameSync(temporary, path);
  } finally {
    // After a successful rename the temporary name is gone, and force makes that no error; after a
    // failure this removes the leftover.
    rmSync(temporary, { force: true });
  }
}

/**
 * Null means there is no signer to compare with: release() then accepts the package's signer, and
 * check() reports no signer mismatch.
 */
function recordedSigner(entry: unknown): string | null {
  return isObject(entry) && typeof entry.signer === 'string' ? entry.signer : null;
}

/**
 * Returns the first reason to refuse, or null to go ahead. The missing signer has to be ruled out
 * before the comparison that reads its sha256.
 */
function packageRefusal(request: ReleaseRequest, facts: ApkFacts, old: unknown): string | null {
  const { applicationId } = variantFacts(request.variant);
  if (facts.packageName !== applicationId) {
    return `${request.apk} is the package ${facts.packageName}, not ${request.variant}'s ${applicationId}; it would install beside the app as a second app`;
  }
  if (facts.signer === null) {
    return `${request.apk} cannot be checked for its signer: ${facts.signerProblem ?? 'no signer'}`;
  }
  const signer = recordedSigner(old);
  if (signer !== null && signer !== facts.signer.sha256) {
    return `${request.apk} is signed by the certificate ${facts.signer.sha256}, but the installed apps are signed by ${signer}; Android would refuse to install it over them`;
  }
  // Without an earlier number the floor is 0, so a first release needs a versionCode of at least
  // 1. Over an old entry with 41, 41 is refused and 42 passes.
  const previous = isObject(old) && typeof old.versionCode === 'number' ? old.versionCode : 0;
  if (facts.versionCode <= previous) {
    return `${request.apk} has versionCode ${facts.versionCode}, not higher than the ${previous} already offered; phones would not take it (build with a higher BUILD_NUMBER)`;
  }
  return null;
}

/** Writes or updates one variant's entry from the package itself, or writes nothing. */
export async function release(request: ReleaseRequest): Promise<Outcome> {
  // Needs only the request, so it comes before the package is read.
  if (!isPackageUrl(request.url, request.host)) {
    return refused(
      `${request.url} is not an https address of a .apk under https://${request.host}/apps/ (plain spelling, no query, no fragment)`,
    );
  }
  const reading = await readApk(request.apk);
  if ('problem' in reading) return refused(reading.problem);
  const { facts } = reading;
  // A first release may create the manifest, so a missing file is no problem here.
  const current = await currentManifest(request.manifest, 'empty');
  if ('problem' in current) return refused(current.problem);
  const { manifestKey } = variantFacts(request.variant);
  const old = current.manifest[manifestKey];
  const refusal = packageRefusal(request, facts, old);
  if (refusal !== null) return refused(refusal);
  // An empty version in the request is not replaced by the versionName, since ?? passes over only
  // null and undefined; the next check refuses it.
  const version = request.version ?? facts.versionName;
  if (version === null || version === '') {
    return refused(`${request.apk} names no versionName; give one with --version`);
  }
  // The old entry is spread first, so members not listed here survive while the listed ones take
  // the new values. The signer is present by now, because packageRefusal() turns away a package
  // without one.
  const entry = {
    ...(isObject(old) ? old : {}),
    version,
    versionCode: facts.versionCode,
    url: request.url,
    sha256: facts.sha256,
    sizeMb: sizeMbOf(facts.bytes),
    signer: facts.signer?.sha256,
  };
  const problem = entryProblem(entry, request.host);
  if (problem !== null) return refused(`the new entry would be refused by the phones: ${problem}`);
  // The other variants' entries are carried over as they were read; only this variant's member
  // changes.
  const text = `${JSON.stringify({ ...current.manifest, [manifestKey]: entry }, null, 2)}\n`;
  // Measured on the exact text to be written, indentation and final newline included, because the
  // other variants' entries count towards the limit too.
  if (parseManifest(text) === null) {
    return refused(`the manifest would be longer than the ${MAX_MANIFEST_BYTES} bytes phones read`);
  }
  try {
    writeAtomically(request.manifest, text);
  } catch (error) {
    return refused(`${request.manifest} cannot be written (${messageOf(error)})`);
  }
  return {
    ok: true,
    lines: [
      `${request.manifest}: ${manifestKey} now offers ${version} (versionCode ${facts.versionCode}, ${entry.sizeMb} MB, sha256 ${facts.sha256}).`,
    ],
  };
}

/**
 * Collects all differences instead of stopping at the first, and names the package's value in
 * each, not the entry's.
 */
function entryMismatches(entry: unknown, facts: ApkFacts, applicationId: string): string[] {
  if (!isObject(entry)) return ['no entry'];
  const found: string[] = [];
  if (facts.packageName !== applicationId) found.push(`package ${facts.packageName}`);
  if (entry.sha256 !== facts.sha256) found.push(`sha256 is ${facts.sha256}`);
  // The same conversion as in release(), so an entry written from this package compares equal.
  if (entry.sizeMb !== sizeMbOf(facts.bytes)) found.push(`sizeMb is ${sizeMbOf(facts.bytes)}`);
  if (entry.versionCode !== facts.versionCode) found.push(`versionCode is ${facts.versionCode}`);
  const signer = recordedSigner(entry);
  // When the entry records a signer but the package yields none, undefined differs from it and the
  // line says unreadable.
  if (signer !== null && signer !== facts.signer?.sha256) {
    found.push(`signer is ${facts.signer?.sha256 ?? 'unreadable'}`);
  }
  return found;
}

async function checkOne(
  variant: VariantKey,
  manifest: Manifest,
  folder: string,
  files: readonly string[],
  host: string,
): Promise<{ ok: boolean; line: string }> {
  const { applicationId, manifestKey } = variantFacts(variant);
  const entry = manifest[manifestKey];
  // A variant that offers nothing is a valid state and does not fail the check.
  if (entry === undefined) return { ok: true, line: `${variant}: no entry (nothing offered)` };
  if (!isUpdateEntry(entry, host)) {
    return { ok: false, line: `${variant}: phones refuse the entry: ${entryProblem(entry, host)}` };
  }
  // The file name is the last segment of the url, decoded: one ending in /apps/exam-41.apk looks
  // for exam-41.apk in the folder.
  const name = decodeURIComponent(entry.url.slice(entry.url.lastIndexOf('/') + 1));
  // An exact comparison with the listed names, so a difference in upper and lower case counts as
  // missing even where the file system would open the file.
  if (!files.includes(name)) return { ok: false, line: `${variant}: no ${name} in ${folder}` };
  const reading = await readApk(join(folder, name));
  if ('problem' in reading) return { ok: false, line: `${variant}: ${reading.problem}` };
  const mismatches = entryMismatches(entry, reading.facts, applicationId);
  return mismatches.length === 0
    ? { ok: true, line: `${variant}: ${name} matches the entry` }
    : { ok: false, line: `${variant}: ${name} differs from the entry: ${mismatches.join('; ')}` };
}

/** Compares every variant's entry with its package in the folder; writes nothing. */
export async function check(
  manifestPath: string,
  folder: string,
  variants: readonly VariantKey[],
  host: string,
): Promise<Outcome> {
  // Taking a missing manifest as empty would let each variant pass as having no entry.
  const current = await currentManifest(manifestPath, 'refused');
  if ('problem' in current) return { ok: false, lines: [current.problem] };
  let files: string[];
  try {
    files = await readdir(folder);
  } catch (error) {
    return { ok: false, lines: [`${folder} cannot be listed (${messageOf(error)})`] };
  }
  const results = [];
  // One package is read at a time, and the lines keep the order of the variants given.
  for (const variant of variants) {
    results.push(await checkOne(variant, current.manifest, folder, files, host));
  }
  return { ok: results.every((result) => result.ok), lines: results.map((result) => result.line) };
}

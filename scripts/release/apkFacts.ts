/*
 * Reads an Android package into memory once and takes the manifest, signer, hash and size from
 * those same bytes, so the facts describe one state of the file. An unreadable file or an unusable
 * manifest gives a `problem` text that names the path, instead of an exception. A signer that
 * cannot be read does not end the reading: the other facts are still returned, with the reason in
 * `signerProblem`.
 */
import ApkReader from '@devicefarmer/adbkit-apkreader';
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';

import { messageOf } from './messages';
import { readSigner, type Signer } from './signingBlock';

/** What the release command needs to know of a package, all read from the file itself. */
export type ApkFacts = {
  readonly packageName: string;
  readonly versionCode: number;
  readonly versionName: string | null;
  readonly sha256: string;
  readonly bytes: number;
  readonly signer: Signer | null;
  /** Why the signer could not be read, when it could not. */
  readonly signerProblem: string | null;
};

export type ApkReading = { readonly facts: ApkFacts } | { readonly problem: string };

export async function readApk(path: string): Promise<ApkReading> {
  let bytes: Buffer;
  try {
    bytes = await readFile(path);
  } catch (error) {
    return { problem: `${path} cannot be read (${messageOf(error)})` };
  }
  let manifest;
  try {
    manifest = await (await ApkReader.open(bytes)).readManifest();
  } catch (error) {
    return { problem: `${path} is not a readable APK (${messageOf(error)})` };
  }
  const { package: packageName, versionCode, versionName } = manifest;
  if (typeof packageName !== 'string' || packageName === '') {
    return { problem: `${path} is not a readable APK (its manifest names no package)` };
  }
  // The manifest's fields are typed unknown, so they are checked here; a string such as "12" or a
  // fraction is refused.
  if (typeof versionCode !== 'number' || !Number.isSafeInteger(versionCode)) {
    return { problem: `${path} is not a readable APK (its manifest has no whole versionCode)` };
  }
  // A missing or empty versionName becomes null and is no problem, unlike the two fields checked
  // above.
  const signing = readSigner(bytes);
  return {
    facts: {
      packageName,
      versionCode,
      versionName: typeof versionName === 'string' && versionName !== '' ? versionName : null,
      sha256: createHash('sha256').update(bytes).digest('hex'),
      bytes: bytes.length,
      signer: 'signer' in signing ? signing.signer : null,
      signerProblem: 'problem' in signing ? signing.problem : null,
    },
  };
}

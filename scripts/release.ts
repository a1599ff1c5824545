// `npm run release -- <variant> <package.apk> --url <https URL> --manifest <file> [--version <name>]`
// writes that variant's entry of the site's version manifest from the package itself;
// `npm run release -- --check <manifest> <folder>` compares every entry with its package.
import { parseArgs } from 'node:util';

import { VARIANT_KEYS } from '../src/config/variants';
import { check, release, type Outcome } from './release/publish';
import { messageOf } from './release/messages';
import { isVariantKey, siteHost } from './release/variantFacts';

const USAGE = [
  'Usage: npm run release -- <exam|shg|store> <package.apk> --url <https URL> --manifest <file> [--version <name>]',
  '       npm run release -- --check <manifest> <folder of packages>',
];

/**
 * Puts the reason above the usage lines, in the same shape that check and release give, so a wrong
 * call is printed and ends with exit code 1 like any other failed outcome.
 */
const usage = (why: string): Outcome => ({ ok: false, lines: [why, ...USAGE] });

/**
 * Checks the arguments in order and returns at the first one that is wrong, before release or
 * check is called.
 */
async function run(argv: readonly string[]): Promise<Outcome> {
  let parsed;
  try {
    // parseArgs is strict by default: an unknown option, or a string option without its value,
    // throws and is answered with the usage text.
    parsed = parseArgs({
      args: [...argv],
      allowPositionals: true,
      options: {
        url: { type: 'string' },
        manifest: { type: 'string' },
        version: { type: 'string' },
        check: { type: 'boolean' },
      },
    });
  } catch (error) {
    return usage(messageOf(error));
  }
  const { values, positionals } = parsed;
  const host = siteHost(process.env);
  if (values.check === true) {
    // `rest` catches surplus arguments, so a third path is refused rather than ignored.
    const [manifest, folder, ...rest] = positionals;
    if (manifest === undefined || folder === undefined || rest.length > 0) {
      return usage('--check takes a manifest and a folder.');
    }
    return check(manifest, folder, VARIANT_KEYS, host);
  }
  const [variant, apk, ...rest] = positionals;
  // With no arguments the message ends in "got none"; a misspelt key is quoted back.
  if (variant === undefined || !isVariantKey(variant)) {
    return usage(
      `The variant must be one of ${VARIANT_KEYS.join(', ')} (got ${variant ?? 'none'}).`,
    );
  }
  if (apk === undefined || rest.length > 0) return usage('Name exactly one package file.');
  if (values.url === undefined || values.manifest === undefined) {
    return usage('Both --url and --manifest are needed.');
  }
  return release({
    variant,
    apk,
    url: values.url,
    manifest: values.manifest,
    version: values.version,
    host,
  });
}

// A failed outcome and a thrown error both end with code 1. Setting exitCode instead of calling
// process.exit lets pending output be written before the process ends.
run(process.argv.slice(2)).then(
  (outcome) => {
    (outcome.ok ? process.stdout : process.stderr).write(`${outcome.lines.join('\n')}\n`);
    process.exitCode = outcome.ok ? 0 : 1;
  },
  (error: unknown) => {
    process.stderr.write(`Nothing written: ${messageOf(error)}\n`);
    process.exitCode = 1;
  },
);

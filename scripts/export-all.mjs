// Bundles every variant for Android, as a release build would, into dist/android/<variant>, with
// source maps, whose list of modules the build tests read (test/build/).
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import TABLE from '../src/config/variantTable.cjs';

export const EXPORT_DIR = join(fileURLToPath(new URL('..', import.meta.url)), 'dist', 'android');

/** Exports one variant; true when it bundled. */
export function exportVariant(variant) {
  const out = join(EXPORT_DIR, variant);
  rmSync(out, { recursive: true, force: true });
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--source-maps', '--output-dir', out],
    { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, APP_VARIANT: variant } },
  );
  return result.status === 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  let failed = false;
  const asked = process.argv.slice(2);
  for (const variant of asked.length > 0 ? asked : Object.keys(TABLE.variants)) {
    const ok = exportVariant(variant);
    failed ||= !ok;
    console.log(`android bundle ${variant}: ${ok ? 'ok' : 'FAILED'}`);
  }
  process.exit(failed ? 1 : 0);
}

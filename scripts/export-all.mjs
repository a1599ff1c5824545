// Bundles every variant for Android, as a release build would, into a throw-away folder.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import TABLE from '../src/config/variantTable.cjs';

const out = mkdtempSync(join(tmpdir(), 'tirovanta-export-'));
let failed = false;
for (const variant of Object.keys(TABLE.variants)) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'android', '--output-dir', join(out, variant)],
    { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, APP_VARIANT: variant } },
  );
  const ok = result.status === 0;
  failed ||= !ok;
  console.log(`android bundle ${variant}: ${ok ? 'ok' : 'FAILED'}`);
}
rmSync(out, { recursive: true, force: true });
process.exit(failed ? 1 : 0);

// `npm run preview`: bundles the app for the browser and serves it beside the demo site on one
// local origin. Settings: APP_VARIANT (default: the table's default variant), PREVIEW_PORT (default 8090),
// PREVIEW_PROXY=1 to pass site requests on to the real site at SITE_HOST instead of the demo site,
// PREVIEW_SKIP_BUILD=1 to reuse the last bundle of the variant.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import TABLE from '../src/config/variantTable.cjs';

import { startPreviewServer } from './server.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const variant = process.env.APP_VARIANT ?? TABLE.defaultVariant;
const port = Number(process.env.PREVIEW_PORT ?? 8090);
const dist = join(here, 'dist', variant);

if (!Object.hasOwn(TABLE.variants, variant)) {
  const keys = Object.keys(TABLE.variants).map((key) => JSON.stringify(key));
  console.error(
    `APP_VARIANT must be one of ${keys.slice(0, -1).join(', ')} or ${keys.at(-1)} (got ${JSON.stringify(variant)}).`,
  );
  process.exit(1);
}

if (process.env.PREVIEW_SKIP_BUILD !== '1' || !existsSync(join(dist, 'index.html'))) {
  console.log(`Bundling the ${variant} app for the browser…`);
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'],
    {
      cwd: join(here, '..'),
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, APP_VARIANT: variant, WEB_BASE_URL: '/_preview/app' },
    },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = await startPreviewServer({
  dist,
  port,
  host: process.env.SITE_HOST ?? 'tirovanta.in',
  proxy: process.env.PREVIEW_PROXY === '1',
});

console.log(`Tirovanta preview (${variant}) at ${server.url}`);

function stop() {
  server.close().then(() => process.exit(0));
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

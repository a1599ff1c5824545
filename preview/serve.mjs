// `npm run preview [exam|shg|store]`: bundles the app for the browser and serves it beside the demo
// site on one local origin. Settings: APP_VARIANT (the variants table's default, or the argument), PREVIEW_PORT
// (default 8090),
// PREVIEW_PROXY=1 to pass site requests on to the real site at SITE_HOST instead of the demo site,
// PREVIEW_SKIP_BUILD=1 to reuse the last bundle of the variant.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startPreviewServer } from './server.mjs';
import { listenProblem, portProblem, readSettings } from './settings.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const settings = readSettings(process.argv.slice(2), process.env);
if (settings.problem) {
  console.error(settings.problem);
  process.exit(1);
}
const { variant, port } = settings;
const dist = join(here, 'dist', variant);

const busy = await portProblem(port);
if (busy !== null) {
  console.error(busy);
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

let server;
try {
  server = await startPreviewServer({
    dist,
    port,
    host: process.env.SITE_HOST ?? 'tirovanta.in',
    proxy: process.env.PREVIEW_PROXY === '1',
  });
} catch (error) {
  // Something took the port while the app was being bundled.
  console.error(listenProblem(port, error));
  process.exit(1);
}

console.log(`Tirovanta preview (${variant}) at ${server.url}`);

function stop() {
  server.close().then(() => process.exit(0));
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

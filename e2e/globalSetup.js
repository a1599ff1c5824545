// Bundles every variant for the browser once per run, side by side, before any scenario starts
// a preview server on them. E2E_SKIP_BUILD=1 reuses bundles left by an earlier run.
const { spawn } = require('node:child_process');
const { existsSync } = require('node:fs');
const { join } = require('node:path');

const { variants } = require('../src/config/variants.json');

const root = join(__dirname, '..');

function bundle(variant) {
  const out = join(root, 'preview', 'dist', variant);
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(join(out, 'index.html')))
    return Promise.resolve();
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, APP_VARIANT: variant, WEB_BASE_URL: '/_preview/app' },
    });
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`web bundle of ${variant} failed:\n${errors}`)),
    );
  });
}

module.exports = async function globalSetup() {
  await Promise.all(Object.keys(variants).map(bundle));
};

// Weighs each variant's Android export (Hermes bundle plus assets) against a bare app built from the
// same dependencies whose only screen is a web view. The bare app lives in a throw-away folder that
// borrows this project's node_modules, so both are bundled by the same Metro, Babel and Hermes.
import { spawn } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import TABLE from '../src/config/variantTable.cjs';

/**
 * The trailing `..` is resolved against this script's own address, so the paths below hold
 * whatever folder the command is started from.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const VARIANTS = Object.keys(TABLE.variants);
const EXPORT_TIMEOUT_MS = 10 * 60 * 1000;

const BARE_APP = `import { registerRootComponent } from 'expo';
import { WebView } from 'react-native-webview';

function App() {
  return <WebView source={{ uri: 'https://example.com' }} />;
}

registerRootComponent(App);
`;

/**
 * Makes a project that differs from the real one in its app only: dependency lists, lock file and
 * Babel settings are taken over, so a difference in weight comes from the app code and its assets.
 * `root` must exist and hold no `bare` folder yet, or mkdirSync throws.
 */
function bareProject(root) {
  const dir = join(root, 'bare');
  mkdirSync(dir);
  const manifest = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  const bare = {
    name: 'bare',
    version: '1.0.0',
    private: true,
    main: 'index.js',
    dependencies: manifest.dependencies,
    devDependencies: manifest.devDependencies,
  };
  writeFileSync(join(dir, 'package.json'), JSON.stringify(bare, null, 2));
  copyFileSync(join(ROOT, 'package-lock.json'), join(dir, 'package-lock.json'));
  copyFileSync(join(ROOT, 'babel.config.js'), join(dir, 'babel.config.js'));
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'bare', slug: 'bare', platforms: ['android'] } }),
  );
  writeFileSync(join(dir, 'index.js'), BARE_APP);
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Resolves with nothing, since the result is the files in `outDir`. The spread order matters:
 * `env` comes last, so a variant's APP_VARIANT wins over one set in the caller's shell.
 */
function exportAndroid(cwd, outDir, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(
      'npx',
      ['expo', 'export', '--platform', 'android', '--max-workers', '2', '--output-dir', outDir],
      {
        cwd,
        env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
        timeout: EXPORT_TIMEOUT_MS,
      },
    );
    // Both streams gather in one string, which is shown only when the export fails.
    let output = '';
    const keep = (chunk) => {
      output += chunk;
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', reject);
    // `close` comes after both streams have ended, so the message holds the full output. A child
    // killed by a signal, as on timeout, has a null code, and the signal's name is reported
    // instead.
    child.on('close', (code, signal) =>
      code === 0
        ? resolve()
        : reject(new Error(`export in ${cwd} ended with ${code ?? signal}\n${output.trim()}`)),
    );
  });
}

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

// What a phone downloads: the bundle and the assets; the export's metadata is not shipped.
function weigh(outDir) {
  // The filter goes by the end of the path, so it leaves out such a file at any depth.
  const files = filesUnder(outDir).filter((path) => !path.endsWith('metadata.json'));
  const parts = files.map((path) => ({ path: relative(outDir, path), bytes: statSync(path).size }));
  const bytes = parts.reduce((sum, part) => sum + part.bytes, 0);
  // Everything kept that is not this one file counts as assets: 5,000 bytes in all with a 3,000
  // byte bundle leaves 2,000.
  const bundle = parts.find((part) => part.path.endsWith('.hbc'));
  if (bundle === undefined) throw new Error(`no Hermes bundle in ${outDir}`);
  return { bytes, bundle: bundle.bytes, assets: bytes - bundle.bytes };
}

const root = mkdtempSync(join(tmpdir(), 'tirovanta-bench-bundle-'));
try {
  const bareDir = bareProject(root);
  const runs = [
    exportAndroid(bareDir, join(root, 'out-bare'), {}),
    ...VARIANTS.map((variant) =>
      exportAndroid(ROOT, join(root, `out-${variant}`), { APP_VARIANT: variant }),
    ),
  ];
  await Promise.all(runs);
  const bare = weigh(join(root, 'out-bare'));
  // Sizes keep the order of VARIANTS; the ratios and the index lookup in the printout below depend
  // on that.
  const sizes = VARIANTS.map((variant) => weigh(join(root, `out-${variant}`)));
  // A variant of 3,000,000 bytes against a bare app of 2,000,000 gives 1.500.
  const ratios = sizes.map((size) => (size.bytes / bare.bytes).toFixed(3));
  console.log(`bench bundle: ${ratios.join(' ')}`);
  const line = (name, size) =>
    `  ${name.padEnd(5)} ${String(size.bytes).padStart(9)} bytes (bundle ${size.bundle}, assets ${size.assets})`;
  console.log(line('bare', bare));
  VARIANTS.forEach((variant, index) => console.log(line(variant, sizes[index])));
} finally {
  // Runs after a failure too, so the bare project and the exports do not pile up in the temporary
  // folder.
  rmSync(root, { recursive: true, force: true });
}

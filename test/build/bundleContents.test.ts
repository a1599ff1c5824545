/**
 * What each variant's Android bundle holds, read from the module list of its source map in
 * dist/android/<variant> (written by scripts/export-all.mjs, which `npm test` runs first; a variant
 * whose export is missing or older than the code is exported here).
 */
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';

const ROOT = path.resolve(__dirname, '../..');
const EXPORT_DIR = path.join(ROOT, 'dist', 'android');

jest.setTimeout(180000);

function newestChange(dir: string): number {
  return (fs.readdirSync(dir, { recursive: true }) as string[]).reduce(
    (newest, entry) => Math.max(newest, fs.statSync(path.join(dir, entry)).mtimeMs),
    0,
  );
}

function sourceMap(out: string): string | null {
  const dir = path.join(out, '_expo', 'static', 'js', 'android');
  const name = fs.existsSync(dir)
    ? fs.readdirSync(dir).find((file) => file.endsWith('.map'))
    : undefined;
  return name === undefined ? null : path.join(dir, name);
}

/** The project files and packages bundled for `variant`, as paths from the project's root. */
function bundledModules(variant: string): string[] {
  const out = path.join(EXPORT_DIR, variant);
  let map = sourceMap(out);
  const codeChanged = Math.max(
    newestChange(path.join(ROOT, 'src')),
    fs.statSync(path.join(ROOT, 'metro.config.js')).mtimeMs,
  );
  if (map === null || fs.statSync(map).mtimeMs < codeChanged) {
    const result = spawnSync('node', [path.join(ROOT, 'scripts', 'export-all.mjs'), variant], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    if (result.status !== 0) throw new Error(`export of ${variant} failed: ${result.stderr}`);
    map = sourceMap(out);
  }
  if (map === null) throw new Error(`no source map in ${out}`);
  return (JSON.parse(fs.readFileSync(map, 'utf8')) as { sources: string[] }).sources;
}

const PAPERS = /^\/src\/papers\//;
const CARE = /^\/src\/care\//;
const NOTIFICATIONS = /^\/node_modules\/expo-notifications\//;
const ALL_SCREENS = '/src/app/screens/nativeScreens.ts';

describe.each([
  ['exam', { papers: true, care: false, notifications: true }],
  ['shg', { papers: false, care: false, notifications: false }],
  ['store', { papers: false, care: true, notifications: true }],
])('the %s bundle', (variant, holds) => {
  let modules: string[] = [];
  beforeAll(() => {
    modules = bundledModules(variant);
  });

  it(`holds its own screens and no other's`, () => {
    expect(modules).toContain(`/src/app/screens/nativeScreens.${variant}.ts`);
    expect(modules).not.toContain(ALL_SCREENS);
    expect(modules.some((file) => PAPERS.test(file))).toBe(holds.papers);
    expect(modules.some((file) => CARE.test(file))).toBe(holds.care);
  });

  it(`holds the notifications library only where it reminds`, () => {
    expect(modules.some((file) => NOTIFICATIONS.test(file))).toBe(holds.notifications);
  });
});

// Without an Android SDK the nearest thing to a build is prebuild: it writes the manifest, the Gradle
// files and the resources that Gradle would be given. Each run is prebuilt in a throw-away copy,
// because prebuild rewrites package.json and writes android/ into the folder it runs in; only the
// android/ folder is kept, in android-prebuild/<run>/, for the checks in test/build/.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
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

const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const OUTPUT = join(ROOT, 'android-prebuild');
const RUNS_FILE = join(OUTPUT, 'runs.json');
const SELF = fileURLToPath(import.meta.url);

// Everything prebuild reads of the project; a folder that does not exist yet is simply skipped.
const APP_SOURCES = [
  'app.config.ts',
  'package.json',
  'package-lock.json',
  'index.ts',
  'tsconfig.json',
  'babel.config.js',
  'assets',
  'src',
  'patches',
  'plugins',
  'modules',
];

// One run is given a build number, so the versionCode is seen to follow it, and one is minified; the
// others show the local defaults. Settings left out here are left out of the run's environment.
export const RUNS = [
  { name: 'exam', settings: { APP_VARIANT: 'exam', BUILD_NUMBER: '2026122301' } },
  { name: 'shg', settings: { APP_VARIANT: 'shg' } },
  { name: 'store', settings: { APP_VARIANT: 'store' } },
  { name: 'store-without-self-update', settings: { APP_VARIANT: 'store', SELF_UPDATE: 'false' } },
  { name: 'shg-minified', settings: { APP_VARIANT: 'shg', MINIFY: '1' } },
];

// The settings a run may give; any of them in the caller's shell would blur what a run stands for.
const RUN_SETTINGS = ['APP_VARIANT', 'BUILD_NUMBER', 'SELF_UPDATE', 'MINIFY'];
const PREBUILD_TIMEOUT_MS = 5 * 60 * 1000;

function filesUnder(path) {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path)
    .sort()
    .flatMap((name) => filesUnder(join(path, name)));
}

/** Names what the output was made from, so that a stale output is made again rather than checked. */
export function sourcesFingerprint() {
  const hash = createHash('sha256');
  for (const file of [SELF, ...APP_SOURCES.flatMap((entry) => filesUnder(join(ROOT, entry)))]) {
    hash.update(relative(ROOT, file)).update('\0').update(readFileSync(file)).update('\0');
  }
  return hash.digest('hex');
}

/** The runs of the last prebuild, or null when there is none or it was made from other sources. */
export function freshRuns() {
  if (!existsSync(RUNS_FILE)) return null;
  const written = JSON.parse(readFileSync(RUNS_FILE, 'utf8'));
  return written.fingerprint === sourcesFingerprint() ? written.runs : null;
}

function prepare(root, run) {
  const dir = join(root, run.name);
  mkdirSync(dir);
  for (const entry of APP_SOURCES) {
    if (existsSync(join(ROOT, entry))) {
      cpSync(join(ROOT, entry), join(dir, entry), { recursive: true });
    }
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

function runEnv(run) {
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of RUN_SETTINGS) delete env[name];
  return { ...env, ...run.settings };
}

function prebuild(dir, env) {
  return new Promise((resolve) => {
    const child = spawn('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: dir,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
      timeout: PREBUILD_TIMEOUT_MS,
    });
    let output = '';
    const keep = (chunk) => {
      output += chunk;
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.on('error', (error) => resolve(error.message));
    child.on('close', (code, signal) =>
      resolve(
        code === 0
          ? null
          : `exit ${code ?? signal}\n${output.trim().split('\n').slice(-15).join('\n')}`,
      ),
    );
  });
}

/**
 * Prebuilds every run side by side and writes android-prebuild/: each run's android/ folder and
 * runs.json, which lists the runs, their settings and, for a run that failed, prebuild's last lines.
 */
export async function prebuildAll() {
  const fingerprint = sourcesFingerprint();
  rmSync(OUTPUT, { recursive: true, force: true });
  mkdirSync(OUTPUT, { recursive: true });
  const root = mkdtempSync(join(tmpdir(), 'tirovanta-prebuild-'));
  // A prebuild never rejects, so the copies are removed only after every one has stopped writing.
  let builds = Promise.resolve([]);
  try {
    const dirs = RUNS.map((run) => prepare(root, run));
    // Each copy has its own package.json and android/; the shared node_modules is only read.
    builds = Promise.all(RUNS.map((run, index) => prebuild(dirs[index], runEnv(run))));
    const failures = await builds;
    const runs = RUNS.map((run, index) => {
      if (failures[index] === null) {
        cpSync(join(dirs[index], 'android'), join(OUTPUT, run.name, 'android'), {
          recursive: true,
        });
      }
      return { ...run, failure: failures[index] };
    });
    writeFileSync(RUNS_FILE, `${JSON.stringify({ fingerprint, runs }, null, 2)}\n`);
    return runs;
  } finally {
    await builds;
    rmSync(root, { recursive: true, force: true });
  }
}

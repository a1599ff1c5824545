#!/usr/bin/env node
/**
 * A long soak: `npm run soak -- --events 100000 --seed 7` runs that many random events on each
 * variant (one Jest process per variant, side by side) and prints one line per variant, then the
 * shortest failing list of events of any variant that broke an invariant.
 */
import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

const VARIANTS = ['exam', 'shg', 'store'];

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  const value = at < 0 ? undefined : process.argv[at + 1];
  if (value === undefined) return fallback;
  const number = Number(value);
  if (!Number.isSafeInteger(number) || number < 0) {
    console.error(`--${name} takes a whole number, not ${value}`);
    process.exit(2);
  }
  return number;
}

const events = option('events', 100000);
const seed = option('seed', Math.floor(Math.random() * 2 ** 31));
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tirovanta-soak-'));

function soakOne(variant) {
  const report = path.join(folder, `${variant}.txt`);
  const jest = path.join('node_modules', 'jest', 'bin', 'jest.js');
  const child = spawn(
    process.execPath,
    [
      jest,
      '--selectProjects',
      'app',
      '--silent',
      '-t',
      `the ${variant} app`,
      '--',
      'test/soak/soak.test.ts',
    ],
    {
      stdio: ['ignore', 'ignore', 'pipe'],
      env: {
        ...process.env,
        SOAK_EVENTS: String(events),
        SOAK_SEED: String(seed),
        SOAK_REPORT: report,
      },
    },
  );
  let errors = '';
  child.stderr.on('data', (chunk) => {
    errors += chunk;
  });
  return new Promise((done) => {
    child.on('close', (code) => {
      const text = fs.existsSync(report) ? fs.readFileSync(report, 'utf8') : '';
      done({
        variant,
        code,
        text: text === '' ? `${variant}: soak did not report\n${errors}` : text,
      });
    });
  });
}

console.log(`soak: ${events} events per variant, seed ${seed}`);
const results = await Promise.all(VARIANTS.map(soakOne));
for (const { text } of results) console.log(text.split('\n')[0]);
for (const { text } of results) {
  const failure = text.split('\n').slice(1).join('\n').trim();
  if (failure !== '') console.log(`\n${failure}`);
}
fs.rmSync(folder, { recursive: true, force: true });
process.exit(results.every((result) => result.code === 0) ? 0 : 1);

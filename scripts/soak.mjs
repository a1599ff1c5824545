#!/usr/bin/env node
/**
 * A long soak: `npm run soak -- --events 100000 --seed 7` runs that many random events on each
 * variant (`--variant exam` soaks one) and prints one line per variant, then the shortest failing
 * list of events of any variant that broke an invariant. The variants run side by side; each runs
 * in chunks of CHUNK events, one Jest process each, so that a long soak holds no more memory than a
 * short one. Chunk i of a soak with seed N runs with seed N + i, which its failure report names.
 */
import { spawn } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

const ALL_VARIANTS = ['exam', 'shg', 'store'];
const CHUNK = 5000;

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

const only = process.argv.indexOf('--variant');
const VARIANTS =
  only < 0 ? ALL_VARIANTS : ALL_VARIANTS.filter((key) => key === process.argv[only + 1]);
if (VARIANTS.length === 0) {
  console.error(`--variant takes one of ${ALL_VARIANTS.join(', ')}`);
  process.exit(2);
}
const events = option('events', 100000);
const seed = option('seed', Math.floor(Math.random() * 2 ** 31));
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tirovanta-soak-'));
const LINE = /soak: (\d+) events, (\d+) violations, (\d+) max listeners, (\d+) max timers/;

function runChunk(variant, chunk, count) {
  const report = path.join(folder, `${variant}-${chunk}.txt`);
  const jest = path.join('node_modules', 'jest', 'bin', 'jest.js');
  const args = ['--selectProjects', 'app', '--silent', '-t', `the ${variant} app`];
  const child = spawn(process.execPath, [jest, ...args, '--', 'test/soak/soak.test.ts'], {
    stdio: ['ignore', 'ignore', 'pipe'],
    env: {
      ...process.env,
      SOAK_EVENTS: String(count),
      SOAK_SEED: String(seed + chunk),
      SOAK_REPORT: report,
    },
  });
  let errors = '';
  child.stderr.on('data', (text) => {
    errors += text;
  });
  return new Promise((done) => {
    child.on('close', () => {
      const text = fs.existsSync(report) ? fs.readFileSync(report, 'utf8') : '';
      const found = LINE.exec(text);
      if (found === null)
        done({ failure: `chunk ${chunk} did not report:\n${errors.slice(-2000)}` });
      else {
        const [, ran, violations, listeners, timers] = found.map(Number);
        const failure = text.split('\n').slice(1).join('\n').trim();
        done({ ran, violations, listeners, timers, failure: failure === '' ? null : failure });
      }
    });
  });
}

async function soakVariant(variant) {
  const total = { ran: 0, violations: 0, listeners: 0, timers: 0, failure: null };
  for (let chunk = 0; total.ran < events && total.failure === null; chunk += 1) {
    const result = await runChunk(variant, chunk, Math.min(CHUNK, events - total.ran));
    total.failure = result.failure;
    if (result.ran === undefined) break;
    total.ran += result.ran;
    total.violations += result.violations;
    total.listeners = Math.max(total.listeners, result.listeners);
    total.timers = Math.max(total.timers, result.timers);
  }
  return { variant, ...total };
}

console.log(`soak: ${events} events per variant, seed ${seed}`);
const results = await Promise.all(VARIANTS.map(soakVariant));
for (const r of results)
  console.log(
    `${r.variant}: soak: ${r.ran} events, ${r.violations} violations, ${r.listeners} max listeners, ${r.timers} max timers`,
  );
for (const r of results) if (r.failure !== null) console.log(`\n${r.variant}:\n${r.failure}`);
fs.rmSync(folder, { recursive: true, force: true });
process.exit(results.every((r) => r.failure === null) ? 0 : 1);

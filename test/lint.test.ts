import { spawnSync } from 'node:child_process';
import * as path from 'node:path';

const ROOT = path.join(__dirname, '..');

type Reported = { messages: { line: number; ruleId: string | null }[] }[];

// Type-aware linting builds a TypeScript program; a cold one takes a while on a loaded machine.
jest.setTimeout(120000);

const FLOATING = '@typescript-eslint/no-floating-promises';
const DROP = 'no-restricted-syntax';

it.each([
  [
    'a promise left floating, ignored with void, or passed where nothing awaits it',
    'floating.ts',
    [
      [7, FLOATING],
      [8, FLOATING],
      [11, '@typescript-eslint/no-misused-promises'],
    ],
  ],
  [
    'an empty or comment-only catch, and a handler that discards the error',
    'drops.ts',
    [
      [10, DROP],
      [13, DROP],
      [25, DROP],
      [26, DROP],
      [27, DROP],
      [28, DROP],
    ],
  ],
])('reports %s', (_, fixture, expected) => {
  // ESLint loads its configuration by dynamic import, which Jest's module system does not offer.
  const run = spawnSync(
    'npx',
    ['eslint', '--no-ignore', '--format', 'json', path.join(ROOT, 'test/fixtures/lint', fixture)],
    { cwd: ROOT, encoding: 'utf8' },
  );
  const [result] = JSON.parse(run.stdout) as Reported;
  expect((result?.messages ?? []).map((m) => [m.line, m.ruleId])).toEqual(expected);
});

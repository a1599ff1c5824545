import { spawnSync } from 'node:child_process';
import * as path from 'node:path';

const ROOT = path.join(__dirname, '..');
const FIXTURE = path.join(ROOT, 'test/fixtures/lint/floating.ts');

type Reported = { messages: { line: number; ruleId: string | null }[] }[];

// Type-aware linting builds a TypeScript program; a cold one takes a while on a loaded machine.
jest.setTimeout(120000);

it('reports a promise left floating, ignored with void, or passed where nothing awaits it', () => {
  // ESLint loads its configuration by dynamic import, which Jest's module system does not offer.
  const run = spawnSync('npx', ['eslint', '--no-ignore', '--format', 'json', FIXTURE], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  const [result] = JSON.parse(run.stdout) as Reported;
  expect((result?.messages ?? []).map((m) => [m.line, m.ruleId])).toEqual([
    [7, '@typescript-eslint/no-floating-promises'],
    [8, '@typescript-eslint/no-floating-promises'],
    [11, '@typescript-eslint/no-misused-promises'],
  ]);
});

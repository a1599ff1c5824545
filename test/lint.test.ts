/*
 * Runs the project's real ESLint and dependency-cruiser over fixture files that break the rules on
 * purpose, and compares what they report with fixed lists. Each tool runs as a child process from
 * the project root and prints JSON, which is cut down to the place and rule of each finding. The
 * lists are compared whole, so a rule that stops firing and a rule that fires too often both fail.
 */
import { spawnSync } from 'node:child_process';
import * as path from 'node:path';

const ROOT = path.join(__dirname, '..');

type Reported = { messages: { line: number; ruleId: string | null }[] }[];

// Type-aware linting builds a TypeScript program; a cold one takes a while on a loaded machine.
jest.setTimeout(120000);

const FLOATING = '@typescript-eslint/no-floating-promises';
const DROP = 'no-restricted-syntax';
const FACILITY = 'no-restricted-imports';

// The numbers are line numbers inside the fixture, so a line added to a fixture moves the
// expectations below it.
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
  [
    'a phone facility imported from React Native outside src/device',
    'phoneFacilities.ts',
    [
      [3, FACILITY],
      [4, FACILITY],
      [5, FACILITY],
      [6, FACILITY],
      [7, FACILITY],
      [8, FACILITY],
    ],
  ],
])('reports %s', (_, fixture, expected) => {
  // ESLint loads its configuration by dynamic import, which Jest's module system does not offer.
  const run = spawnSync(
    'npx',
    ['eslint', '--no-ignore', '--format', 'json', path.join(ROOT, 'test/fixtures/lint', fixture)],
    { cwd: ROOT, encoding: 'utf8' },
  );
  // The exit status is not compared, because ESLint ends with a failing one when it finds errors.
  // Output that is not JSON throws here and fails the test.
  const [result] = JSON.parse(run.stdout) as Reported;
  expect((result?.messages ?? []).map((m) => [m.line, m.ruleId])).toEqual(expected);
});

type Cruised = { summary: { violations: { rule: { name: string }; from: string }[] } };

it('refuses an import across the layers of each kind', () => {
  // The fixtures mirror src/ under their own folder, and import the real modules through "@/".
  const run = spawnSync(
    'npx',
    [
      'depcruise',
      'test/fixtures/layers',
      '--config',
      '.dependency-cruiser.cjs',
      '--output-type',
      'json',
    ],
    { cwd: ROOT, encoding: 'utf8' },
  );
  const { violations } = (JSON.parse(run.stdout) as Cruised).summary;
  const found = violations.map((v) => [v.from.replace('test/fixtures/layers/', ''), v.rule.name]);
  // Sorting compares each pair as joined text, so the order in which the tool walks the files does
  // not matter.
  expect(found.sort()).toEqual([
    ['src/care/knowsTheShell.ts', 'features-know-no-shell'],
    ['src/config/readsTheDisk.ts', 'config-imports-no-react-native'],
    ['src/navigation/drawsNothing.ts', 'navigation-is-pure'],
    ['src/papers/touchesThePhone.ts', 'only-device-touches-the-phone'],
    ['src/ui/knowsAFeature.ts', 'ui-knows-no-feature'],
    ['src/update/showsAWebView.tsx', 'web-view-through-its-page'],
  ]);
});

/**
 * The app's own native module is Kotlin that nothing here compiles: what can be checked is that
 * autolinking finds each of its classes, that each class sits in the file and package its name
 * says, and that each declares the native name the JavaScript side asks for.
 */
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';

const ROOT = path.join(__dirname, '..', '..');
const MODULE = path.join(ROOT, 'modules', 'tirovanta-files');
const PACKAGE = 'expo.modules.tirovantafiles';

type Resolved = {
  modules: {
    packageName: string;
    projects: { sourceDir: string; modules: { classifier: string }[] }[];
  }[];
};

function linked(): string[] {
  const out = execFileSync(
    'npx',
    ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
    {
      cwd: ROOT,
      encoding: 'utf8',
    },
  );
  const resolved = JSON.parse(out) as Resolved;
  return resolved.modules
    .filter((entry) => entry.packageName === 'tirovanta-files')
    .flatMap((entry) => entry.projects)
    .flatMap((project) => project.modules.map((module) => module.classifier));
}

/** Each class, its native name, and what it offers as the Kotlin and the types name it. */
const CLASSES: [string, string, string, string][] = [
  ['TirovantaFilesModule', 'TirovantaFiles', 'AsyncFunction("syncFile")', 'syncFile(uri: string)'],
  [
    'TirovantaKeyboardModule',
    'TirovantaKeyboard',
    'Events("onKeyboardHeight")',
    "eventName: 'onKeyboardHeight'",
  ],
];

describe('the local native module', () => {
  it('is linked with every class, and with nothing else', () => {
    expect(linked().sort()).toEqual(CLASSES.map(([name]) => `${PACKAGE}.${name}`).sort());
  }, 120_000);

  it.each(CLASSES)(
    '%s is declared where its name says, as the native module %s',
    (name, native) => {
      const file = path.join(MODULE, 'android/src/main/java', ...PACKAGE.split('.'), `${name}.kt`);
      const source = fs.readFileSync(file, 'utf8');
      expect(source).toMatch(new RegExp(`^package ${PACKAGE.replace(/\./g, '\\.')}$`, 'm'));
      expect(source).toMatch(new RegExp(`^class ${name} : Module\\(\\) \\{$`, 'm'));
      expect(source).toContain(`Name("${native}")`);
      const index = fs.readFileSync(path.join(MODULE, 'index.ts'), 'utf8');
      expect(index).toContain(`requireNativeModule<${name}>('${native}')`);
    },
  );
});

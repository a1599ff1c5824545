/**
 * The app's own native module is found by Expo's autolinking, which is what puts it into the
 * Android build, and its Kotlin class answers to the names the JavaScript door and its fake use.
 * Kotlin is never compiled here, so these names are the check that remains.
 */
import { execFile } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { promisify } from 'node:util';

const ROOT = path.resolve(__dirname, '../..');
const MODULE_DIR = path.join(ROOT, 'modules', 'tirovanta-files');
const CLASS = 'expo.modules.tirovantafiles.TirovantaFilesModule';
const KEYBOARD_CLASS = 'expo.modules.tirovantafiles.TirovantaKeyboardModule';

type Resolved = {
  modules: {
    packageName: string;
    projects: { sourceDir: string; modules: { classifier: string }[] }[];
  }[];
};

/**
 * Runs from the project root, so that the tool resolves this app's packages. The larger maxBuffer
 * matters because execFile rejects once stdout outgrows its default of 1 MiB; a non-zero exit
 * rejects too, and either one fails the test.
 */
async function autolinked(): Promise<Resolved> {
  const { stdout } = await promisify(execFile)(
    'npx',
    ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
    { cwd: ROOT, maxBuffer: 16 * 1024 * 1024 },
  );
  return JSON.parse(stdout) as Resolved;
}

/**
 * Turns a class name into its file: expo.modules.tirovantafiles.TirovantaFilesModule is read from
 * src/main/java/expo/modules/tirovantafiles/TirovantaFilesModule.kt. A class moved to a file of
 * another name makes the read throw.
 */
const kotlinSource = (classifier: string, sourceDir: string): string =>
  fs.readFileSync(
    path.join(sourceDir, 'src', 'main', 'java', ...classifier.split('.')) + '.kt',
    'utf8',
  );

describe('the local module tirovanta-files', () => {
  it('is autolinked for Android with its module class, whose source declares it', async () => {
    const found = (await autolinked()).modules.find(
      ({ packageName }) => packageName === 'tirovanta-files',
    );
    const project = found?.projects[0];
    expect(project?.sourceDir).toBe(path.join(MODULE_DIR, 'android'));
    // Both sides are sorted because the order of the classes does not matter. The lists must still
    // be equal, so a third module class fails here until it is added to the expectation.
    expect(project?.modules.map(({ classifier }) => classifier).sort()).toEqual(
      [CLASS, KEYBOARD_CLASS].sort(),
    );
    // The fallback only satisfies the type: without a project, the sourceDir check above has
    // already failed.
    const source = kotlinSource(CLASS, project?.sourceDir ?? '');
    expect(source).toMatch(/^package expo\.modules\.tirovantafiles$/m);
    expect(source).toMatch(/^class TirovantaFilesModule : Module\(\) \{$/m);
    expect(source).toContain('override fun definition() = ModuleDefinition {');
  });

  it('answers to the name and functions that the door and the fake use', () => {
    const source = kotlinSource(CLASS, path.join(MODULE_DIR, 'android'));
    const nativeName = /Name\("(\w+)"\)/.exec(source)?.[1];
    // Only AsyncFunction declarations with a literal name are collected, so a function declared in
    // another way is missing from this list and makes the comparison with the fake fail.
    const functions = [...source.matchAll(/AsyncFunction\("(\w+)"\)/g)].map((match) => match[1]);
    const entry = fs.readFileSync(path.join(MODULE_DIR, 'index.ts'), 'utf8');
    expect(entry).toContain(`requireOptionalNativeModule<TirovantaFilesNative>('${nativeName}')`);
    const fake = jest.requireActual<{ default: Record<string, unknown> }>(
      '../fakes/tirovanta-files',
    ).default;
    // Compares in both directions: a Kotlin function the fake lacks fails, and so does a fake
    // function that Kotlin does not declare.
    expect(Object.keys(fake).sort()).toEqual([...functions].sort());
  });

  it('has its keyboard class answer to the name and event that the door and the fake use', () => {
    const source = kotlinSource(KEYBOARD_CLASS, path.join(MODULE_DIR, 'android'));
    expect(source).toMatch(/^package expo\.modules\.tirovantafiles$/m);
    expect(source).toMatch(/^class TirovantaKeyboardModule : Module\(\) \{$/m);
    const nativeName = /Name\("(\w+)"\)/.exec(source)?.[1];
    // The pattern takes a declaration with exactly one name. Events("a", "b") would not match,
    // leaving the list empty and failing the checks below.
    const events = [...source.matchAll(/Events\("(\w+)"\)/g)].map((match) => match[1]);
    expect(source).toContain(`sendEvent("${events[0]}"`);
    const entry = fs.readFileSync(path.join(MODULE_DIR, 'index.ts'), 'utf8');
    expect(entry).toContain(
      `requireOptionalNativeModule<TirovantaKeyboardNative>('${nativeName}')`,
    );
    expect(events).toEqual(['onKeyboardHeight']);
    expect(entry).toContain(`eventName: '${events[0]}'`);
  });
});

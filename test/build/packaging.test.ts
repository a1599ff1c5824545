/*
 * Checks the settings that decide what goes into each run's package: the ABIs, the compression of
 * native libraries, minification and the keep rules. Classes that are reached by name are gathered
 * from the web view library and the local modules, then matched against the parsed ProGuard rules.
 * The files of a run are read while Jest collects the tests, not in a beforeAll, so a missing one
 * stops the collection instead of failing a single test.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join } from 'node:path';

import { ROOT } from './facts';
import { RUNS, type Run } from './prebuilt';

// Emulators are the only phones of the other two; 32-bit stays, as many small phones run it.
const PHONE_ABIS = ['armeabi-v7a', 'arm64-v8a'];
const JS_INTERFACE = '@android.webkit.JavascriptInterface';

/**
 * Cuts each line at its first "=", so a value may hold more of them:
 * org.gradle.jvmargs=-Dfile.encoding=UTF-8 keeps -Dfile.encoding=UTF-8 whole. Comments and blank
 * lines are skipped, and the last of two equal keys wins.
 */
function gradleProperties(run: Run): Map<string, string> {
  const text = readFileSync(join(run.android, 'gradle.properties'), 'utf8');
  return new Map(
    text
      .split('\n')
      .filter((line) => /^[\w.]+=/.test(line))
      .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1).trim()]),
  );
}

type Rule = { option: string; classes: RegExp; members: string };

/** The keep rules of a ProGuard file, each with the class names its pattern matches. */
function keepRules(text: string): Rule[] {
  // Comments go first, so that a rule that is commented out does not count as kept.
  const bare = text.replace(/#.*$/gm, '');
  // The text between class name and member block may not contain "-", so a rule without braces
  // ends before the next option and gets empty members instead of its neighbour's. Dots are
  // escaped before ** is replaced, because the replacement brings a dot of its own: com.foo.**
  // becomes com\.foo\..+ and matches com.foo.bar.Baz.
  return [
    ...bare.matchAll(/(-keep[\w,]*)\s+(?:class|interface|enum)\s+([\w.*$]+)[^{-]*(\{[^}]*\})?/g),
  ].map(([, option = '', pattern = '', members = '']) => ({
    option,
    classes: new RegExp(
      `^${pattern
        .replace(/\./g, '\\.')
        .replace(/\*\*/g, '.+')
        .replace(/(?<!\.)\*(?!\+)/g, '[^.]*')}$`,
    ),
    members,
  }));
}

function sourceFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.(java|kt)$/.test(name) ? [path] : [];
  });
}

/** Classes of react-native-webview that a page reaches by method name, through addJavascriptInterface. */
function webViewBridgeClasses(): string[] {
  return sourceFiles(join(ROOT, 'node_modules/react-native-webview/android/src')).flatMap(
    (path) => {
      const text = readFileSync(path, 'utf8');
      const name = basename(path).replace(/\.\w+$/, '');
      // The full name is the declared package plus the file name without its extension.
      const pkg = /^package\s+([\w.]+)/m.exec(text)?.[1];
      return text.includes('@JavascriptInterface') ? [`${pkg}.${name}`] : [];
    },
  );
}

/** The module classes our own Expo modules give autolinking by name. */
function localModuleClasses(): string[] {
  const modules = join(ROOT, 'modules');
  if (!existsSync(modules)) return [];
  return readdirSync(modules).flatMap((name) => {
    const path = join(modules, name, 'expo-module.config.json');
    if (!existsSync(path)) return [];
    const config = JSON.parse(readFileSync(path, 'utf8')) as { android?: { modules?: string[] } };
    return config.android?.modules ?? [];
  });
}

describe.each(RUNS.map((run) => [run.name, run] as const))('%s', (_, run) => {
  const gradle = readFileSync(join(run.android, 'app/build.gradle'), 'utf8');
  const properties = gradleProperties(run);
  const rules = keepRules(readFileSync(join(run.android, 'app/proguard-rules.pro'), 'utf8'));

  it('builds native code for the phone ABIs only', () => {
    // The order counts as well, since the lists are compared item by item.
    expect(properties.get('reactNativeArchitectures')?.split(',')).toEqual(PHONE_ABIS);
  });

  it('stores native libraries compressed', () => {
    expect(properties.get('expo.useLegacyPackaging')).toBe('true');
    // The property has an effect only if build.gradle reads it, so both halves are checked.
    expect(gradle).toMatch(/findProperty\('expo\.useLegacyPackaging'\)/);
  });

  it(`minifies and shrinks resources ${run.minify ? 'as MINIFY=1 asks' : 'only with MINIFY=1'}`, () => {
    const on = String(run.minify);
    // An absent property counts as false, so a run without minify passes whether it is unset or
    // set to false.
    expect(properties.get('android.enableMinifyInReleaseBuilds') ?? 'false').toBe(on);
    expect(properties.get('android.enableShrinkResourcesInReleaseBuilds') ?? 'false').toBe(on);
    expect(gradle).toMatch(/minifyEnabled enableMinifyInReleaseBuilds/);
    expect(gradle).toMatch(/findProperty\('android\.enableShrinkResourcesInReleaseBuilds'\)/);
  });

  it('keeps the web view bridge methods that pages call', () => {
    const classes = webViewBridgeClasses();
    // An empty list would let the loop below pass without checking anything.
    expect(classes).not.toEqual([]);
    for (const name of classes) {
      expect(
        rules.some((rule) => rule.classes.test(name) && rule.members.includes(JS_INTERFACE)),
      ).toBe(true);
    }
  });

  it('keeps whole every class of our own modules', () => {
    for (const name of localModuleClasses()) {
      // The option must be exactly -keep: -keepclassmembers and -keepnames still let an unused
      // class be dropped.
      expect(
        rules.some(
          (rule) => rule.option === '-keep' && rule.classes.test(name) && /\*;/.test(rule.members),
        ),
      ).toBe(true);
    }
  });
});

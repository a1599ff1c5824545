/*
 * Checks the Android project of each prebuilt run by parsing its manifests, Gradle file and
 * resources, without a Gradle build. Most rules live in helpers that return null when the rule
 * holds and otherwise a sentence naming the problem, so a failed toBeNull prints the reason. The
 * permissions of the installed libraries are the same for every run and are read once, before all
 * tests. The files of a run are read in the beforeAll of its own block, which its tests then
 * share.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

import { englishTitle, PINNED_PACKAGE_IDS, ROOT, upiSchemes, variantKeys } from './facts';
import {
  androidAttribute,
  children,
  installedPackages,
  readManifest,
  readXml,
  RUNS,
  type Element,
  type Manifest,
  type Permission,
  type Run,
} from './prebuilt';

const PERMISSION = 'android.permission.';
/**
 * Unwanted in every run, whether the app declares them itself or a library brings them in.
 */
const BLOCKED = ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW'];
const LINK_SCHEMES = ['tel', 'mailto', 'https'];
const VIEW = 'android.intent.action.VIEW';
// Without these the activity is recreated on a new font size, display size or phone language.
const CONFIG_CHANGES = [
  'fontScale',
  'density',
  'locale',
  'layoutDirection',
  'uiMode',
  'screenSize',
];
const NOTIFICATION_ICON = 'notification_icon';
const NOTIFICATION_ICON_META = 'expo.modules.notifications.default_notification_icon';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const UI_STYLE_STRING = 'expo_system_ui_user_interface_style';

// Every library manifest that Gradle may merge in; reading a few unlinked ones as well only makes the
// blocked-permission check stricter.
async function libraryGrants(): Promise<Map<string, string[]>> {
  // Maps each permission to the packages that ask for it, so that a failure can name them. An
  // entry that a library itself marks as removed asks for nothing and is left out.
  const grants = new Map<string, string[]>();
  for (const name of installedPackages()) {
    const path = join(ROOT, 'node_modules', name, 'android/src/main/AndroidManifest.xml');
    if (!existsSync(path)) continue;
    for (const { name: permission, removed } of (await readManifest(path)).permissions) {
      if (!removed) grants.set(permission, [...(grants.get(permission) ?? []), name]);
    }
  }
  return grants;
}

// The merger lets an app manifest strip a library's entry only with tools:node="remove"; release builds
// merge main and, when it exists, release (debug's extra entries never reach a release build).
async function appPermissions(android: string): Promise<Permission[]> {
  // The release manifest is optional, hence the filter. Entries of both files end up in one list,
  // so a removal in either one counts for the release build.
  const sources = ['main', 'release']
    .map((set) => join(android, 'app/src', set, 'AndroidManifest.xml'))
    .filter((path) => existsSync(path));
  return (await Promise.all(sources.map(readManifest))).flatMap((manifest) => manifest.permissions);
}

/**
 * A wanted permission must be declared by the app itself; one that only a library brings counts as
 * missing. An unwanted one must not be declared, and needs a remove entry as soon as some library
 * asks for it. For example, with READ_EXTERNAL_STORAGE unwanted, no entry in the app and a library
 * "x" that asks for it, the result is "merged in from x without tools:node="remove"". If no
 * library asks for it, no remove entry is needed.
 */
function grantProblem(
  permission: string,
  entries: Permission[],
  libraries: Map<string, string[]>,
  wanted: boolean,
): string | null {
  const own = entries.filter((entry) => entry.name === permission);
  const declared = own.some((entry) => !entry.removed);
  const removed = own.some((entry) => entry.removed);
  if (wanted) {
    if (!declared) return 'missing from AndroidManifest.xml';
    // Declaring and removing the same permission contradict each other, so this fails even though
    // a declaration was found.
    return removed ? 'declared and also marked tools:node="remove"' : null;
  }
  if (declared) return 'declared in AndroidManifest.xml';
  const from = libraries.get(permission) ?? [];
  return from.length > 0 && !removed
    ? `merged in from ${from.join(', ')} without tools:node="remove"`
    : null;
}

/**
 * Returns the schemes that no VIEW intent under queries covers. Action and data must sit in the
 * same intent: a scheme listed beside some other action does not count. With only tel declared,
 * asking for tel and mailto returns mailto.
 */
function missingQueries(manifest: Element, schemes: string[]): string[] {
  const intents = children(manifest, 'queries').flatMap((queries) => children(queries, 'intent'));
  const viewable = new Set(
    intents
      .filter((intent) =>
        children(intent, 'action').some(
          (action) => androidAttribute(manifest, action, 'name') === VIEW,
        ),
      )
      .flatMap((intent) =>
        children(intent, 'data').map((data) => androidAttribute(manifest, data, 'scheme')),
      ),
  );
  return schemes.filter((wanted) => !viewable.has(wanted));
}

/**
 * Gives the text of a named string resource. An element with attributes is an object that holds
 * its text under "_", so the result is undefined when the name is absent or there is no text.
 */
function stringValue(strings: Record<string, Element>, name: string): string | undefined {
  const entry: unknown = children(strings.resources, 'string').find(
    (element) => element.$?.name === name,
  );
  if (typeof entry === 'string') return entry;
  return (entry as Element | undefined)?._;
}

/**
 * Accepts both Gradle spellings, namespace 'x' and namespace = "x", and returns every match. The
 * key must come first on its line after any spaces, so a line commented out with // is not read.
 */
function gradleValues(gradle: string, key: string): string[] {
  return [...gradle.matchAll(new RegExp(`^\\s*${key}\\s*=?\\s*["']([^"']+)["']`, 'gm'))].map(
    (found) => found[1] ?? '',
  );
}

function packageProblem(gradle: string, manifest: Element, expected: string): string | null {
  const ids = [...gradleValues(gradle, 'namespace'), ...gradleValues(gradle, 'applicationId')];
  if (ids.length < 2) return 'namespace or applicationId missing from android/app/build.gradle';
  const declared = manifest.$?.package;
  // The package attribute of the manifest is optional and is compared only when present; the ids
  // from Gradle are compared in any case.
  const wrong = [...ids, ...(declared ? [declared] : [])].filter((id) => id !== expected);
  return wrong.length === 0 ? null : `found ${wrong.join(', ')}`;
}

function application(manifest: Element): Element | undefined {
  return children(manifest, 'application')[0];
}

function configChangesProblem(manifest: Element): string | null {
  const activity = children(application(manifest), 'activity').find(
    (entry) => androidAttribute(manifest, entry, 'name') === '.MainActivity',
  );
  if (activity === undefined) return 'no .MainActivity in AndroidManifest.xml';
  // A missing attribute becomes a list with one empty string, so every wanted change is then
  // reported as lacking. Additional values in the attribute are allowed.
  const declared = (androidAttribute(manifest, activity, 'configChanges') ?? '').split('|');
  const missing = CONFIG_CHANGES.filter((change) => !declared.includes(change));
  return missing.length === 0 ? null : `configChanges lacks ${missing.join('|')}`;
}

/**
 * Null stands for a missing file, a file without AppTheme and an AppTheme without a parent alike.
 */
async function themeParent(path: string): Promise<string | null> {
  if (!existsSync(path)) return null;
  const styles = await readXml(path);
  const theme = children(styles.resources, 'style').find((style) => style.$?.name === 'AppTheme');
  return theme?.$?.parent ?? null;
}

// A DayNight theme follows the phone into dark mode unless expo-system-ui pins the night mode
// from the string it reads at start (SystemUIReactActivityLifecycleListener.kt).
async function lightThemeProblem(
  android: string,
  strings: Record<string, Element>,
): Promise<string | null> {
  const res = join(android, 'app/src/main/res');
  const parent = await themeParent(join(res, 'values/styles.xml'));
  if (parent === null) return 'no AppTheme in values/styles.xml';
  // The night folder is looked at first because Android prefers its AppTheme over the one in
  // values when the phone is dark. With no such file the theme from values applies at night too,
  // and the checks below decide.
  const night = await themeParent(join(res, 'values-night/styles.xml'));
  if (night !== null && !/\.Light\b/.test(night))
    return `values-night AppTheme has parent ${night}`;
  if (!parent.includes('DayNight')) return null;
  const { dependencies = {} } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  // The string alone changes nothing: it needs the library that reads it at start, so the
  // dependency is checked before the value.
  if (dependencies['expo-system-ui'] === undefined) {
    return `AppTheme is ${parent} and expo-system-ui, which reads ${UI_STYLE_STRING}, is not a dependency`;
  }
  const style = stringValue(strings, UI_STYLE_STRING);
  return style === 'light'
    ? null
    : `AppTheme is ${parent} and ${UI_STYLE_STRING} is ${JSON.stringify(style)}`;
}

// The status bar keeps only a small icon's alpha: any opaque background turns it into a blob.
function whiteOnTransparentProblem(path: string): string | null {
  if (!existsSync(path)) return 'missing';
  const { width, height, data } = PNG.sync.read(readFileSync(path));
  let clear = 0;
  let drawn = 0;
  // The decoded image holds four bytes per pixel, in the order red, green, blue, alpha, hence the
  // step of 4 and the alpha at offset 3.
  for (let at = 0; at < data.length; at += 4) {
    const alpha = data[at + 3] ?? 0;
    if (alpha === 0) clear += 1;
    else if (alpha > 127 && [0, 1, 2].some((channel) => (data[at + channel] ?? 0) < 240))
      return 'has pixels that are not white';
    else drawn += 1;
  }
  // Needed before the share is judged, because a fully transparent image would pass that test with
  // a share of 1.
  if (drawn === 0) return 'is empty';
  const share = clear / (width * height);
  // An icon of 24 by 24 has 576 pixels, so at least 116 of them must be fully transparent; 115
  // give a share just under 0.2 and fail.
  return share > 0.2 ? null : `only ${Math.round(share * 100)} % of it is transparent`;
}

function notificationIconProblem(android: string, manifest: Element): string | null {
  const meta = children(application(manifest), 'meta-data').find(
    (entry) => androidAttribute(manifest, entry, 'name') === NOTIFICATION_ICON_META,
  );
  const resource = androidAttribute(manifest, meta, 'resource');
  if (resource !== `@drawable/${NOTIFICATION_ICON}`) {
    return `${NOTIFICATION_ICON_META} is ${JSON.stringify(resource)}`;
  }
  // Every density needs its own good file; the first bad one is reported and the rest are not
  // looked at.
  for (const density of DENSITIES) {
    const path = join(android, `app/src/main/res/drawable-${density}/${NOTIFICATION_ICON}.png`);
    const problem = whiteOnTransparentProblem(path);
    if (problem !== null) return `drawable-${density}/${NOTIFICATION_ICON}.png ${problem}`;
  }
  return null;
}

let libraries: Map<string, string[]>;

beforeAll(async () => {
  libraries = await libraryGrants();
});

// The blocks below exist only for the entries of RUNS, so a variant or option dropped from that
// list would lose its checks without a failure. This test makes such a gap visible.
it('prebuilds every variant, and one each without self-update, with a build number and minified', () => {
  expect(new Set(RUNS.map((run) => run.variant))).toEqual(new Set(variantKeys()));
  expect(RUNS.some((run) => !run.selfUpdate)).toBe(true);
  expect(RUNS.some((run) => run.buildNumber !== undefined)).toBe(true);
  expect(RUNS.some((run) => run.minify)).toBe(true);
});

describe.each(RUNS.map((run) => [run.name, run] as const))('%s', (_, run: Run) => {
  let manifest: Element;
  let entries: Permission[];
  let gradle: string;
  let strings: Record<string, Element>;

  beforeAll(async () => {
    // After a failed prebuild there may be nothing to read, so the shared variables stay unset and
    // the 'prebuilds' test shows the run's own failure text.
    if (run.failure !== null) return;
    const main: Manifest = await readManifest(
      join(run.android, 'app/src/main/AndroidManifest.xml'),
    );
    manifest = main.manifest;
    entries = await appPermissions(run.android);
    gradle = readFileSync(join(run.android, 'app/build.gradle'), 'utf8');
    strings = await readXml(join(run.android, 'app/src/main/res/values/strings.xml'));
  });

  it('prebuilds', () => {
    expect(run.failure).toBeNull();
  });

  it(`has the pinned package id`, () => {
    expect(packageProblem(gradle, manifest, PINNED_PACKAGE_IDS[run.variant])).toBeNull();
  });

  // The flag says whether the permission must be there or must be absent. Only
  // REQUEST_INSTALL_PACKAGES depends on the run: it is required with self-update and forbidden
  // without it.
  it.each<[string, boolean]>([
    ['INTERNET', true],
    ['POST_NOTIFICATIONS', true],
    ['REQUEST_INSTALL_PACKAGES', run.selfUpdate],
    ...BLOCKED.map((name): [string, boolean] => [name, false]),
  ])('grants %s: %s', (name, wanted) => {
    expect(grantProblem(PERMISSION + name, entries, libraries, wanted)).toBeNull();
  });

  it('may hand links and payments to the apps that take them', () => {
    expect(missingQueries(manifest, [...LINK_SCHEMES, ...upiSchemes()])).toEqual([]);
  });

  it("is named with the variant's English title", () => {
    // The label must be a reference to app_name, as otherwise the string checked next would not be
    // the name the launcher shows.
    expect(androidAttribute(manifest, application(manifest), 'label')).toBe('@string/app_name');
    expect(stringValue(strings, 'app_name')).toBe(englishTitle(run.variant));
  });

  it('has the versionCode of its build number, else 1', () => {
    const found = [...gradle.matchAll(/^\s*versionCode\s+(\S+)/gm)].map((match) => match[1]);
    // Comparing the whole list also demands exactly one versionCode line: a build number of 42
    // expects the single text 42, and a second line would fail.
    expect(found).toEqual([run.buildNumber ?? '1']);
  });

  it(`keeps its activity running through ${CONFIG_CHANGES.join(', ')}`, () => {
    expect(configChangesProblem(manifest)).toBeNull();
  });

  it('stays light in dark mode', async () => {
    expect(await lightThemeProblem(run.android, strings)).toBeNull();
  });

  it('has a white-on-transparent notification icon', () => {
    expect(notificationIconProblem(run.android, manifest)).toBeNull();
  });
});

// Without an Android SDK the nearest thing to a build is prebuild: it writes the manifest, the Gradle
// files and the resources that Gradle would be given. Each variant is prebuilt in a throw-away copy,
// because prebuild rewrites package.json and writes android/ into the folder it runs in.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';

import TABLE from '../src/config/variantTable.cjs';

/**
 * Taken from the script's own location, so the checks work from any current folder.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
/**
 * The parsed XML keeps an element's attributes under $, its text under _ and its child elements in
 * arrays named by tag; the helpers below all rely on that shape.
 */
const { XML } = createRequire(import.meta.url)('expo/config-plugins');

/**
 * Everything a prebuild reads from the project, apart from node_modules, has to be listed here,
 * because it runs in a copy holding nothing else. A listed entry that does not exist makes the
 * copying throw.
 */
const APP_SOURCES = [
  'app.config.ts',
  'package.json',
  'index.ts',
  'tsconfig.json',
  'babel.config.js',
  'assets',
  'src',
  'patches',
];

// A package id is the app's identity on every phone that has it: a changed id installs a second app
// instead of updating the first, so the ids are pinned here rather than read back from the config.
const PACKAGE_IDS = {
  exam: 'in.tirovanta.exams',
  shg: 'in.tirovanta.shg',
  store: 'in.tirovanta.store',
};

// One run is given a build number, so the versionCode is seen to follow it; the others show the
// local default.
const RUNS = [
  { name: 'exam', variant: 'exam', selfUpdate: true, buildNumber: '2026122301' },
  { name: 'shg', variant: 'shg', selfUpdate: true },
  { name: 'store', variant: 'store', selfUpdate: true },
  { name: 'store without self-update', variant: 'store', selfUpdate: false },
];

const PERMISSION = 'android.permission.';
/**
 * Expected to be absent in every run, whichever variant it builds.
 */
const BLOCKED = ['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW'];
/**
 * Schemes each variant must be able to query; the UPI schemes from the variant table are added to
 * them in checkBuild.
 */
const LINK_SCHEMES = ['tel', 'mailto', 'https'];
const VIEW = 'android.intent.action.VIEW';
/**
 * Attributes are found through these namespace addresses rather than a fixed prefix, since each
 * manifest chooses its own prefixes.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';
/**
 * The closing + ends the package name, so any version matches but a package whose name merely
 * begins the same way does not.
 */
const WEBVIEW_PATCH = 'react-native-webview+';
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
/**
 * The icon must exist and pass the pixel check in every one of these densities.
 */
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const UI_STYLE_STRING = 'expo_system_ui_user_interface_style';
/**
 * The limit applies to each prebuild separately, and all of them run at the same time. On expiry
 * the child is killed and its run is reported with the signal's name.
 */
const PREBUILD_TIMEOUT_MS = 5 * 60 * 1000;

/**
 * Only report changes the two counters; the closing line and the exit code are read from them.
 */
let passed = 0;
let failed = 0;

/**
 * Every check speaks one convention: null means it holds, and a string says what is wrong. A check
 * that returns undefined by accident counts as failed.
 */
function report(label, problem) {
  if (problem === null) passed += 1;
  else failed += 1;
  console.log(problem === null ? `ok   ${label}` : `FAIL ${label}: ${problem}`);
}

/**
 * Turns a thrown error into a failed check, so one unreadable file does not stop the rest. A
 * synchronous check may be started without await: it runs within the call and its report follows
 * in a microtask, well before the closing count. A check that waits for files must be awaited.
 */
async function attempt(label, check) {
  try {
    report(label, await check());
  } catch (error) {
    report(label, error instanceof Error ? error.message : String(error));
  }
}

function appNames() {
  return Object.fromEntries(Object.entries(TABLE.variants).map(([key, row]) => [key, row.appName]));
}

/**
 * Finds the prefix the element binds to the namespace: with xmlns:android set to the Android
 * address, "name" gives android:name. An undeclared namespace gives null.
 */
function prefixed(element, uri, local) {
  const entry = Object.entries(element.$ ?? {}).find(
    ([key, value]) => key.startsWith('xmlns:') && value === uri,
  );
  return entry === undefined ? null : `${entry[0].slice('xmlns:'.length)}:${local}`;
}

/**
 * A missing element, or one without such children, gives an empty list, so callers can chain
 * lookups without testing each level.
 */
function children(element, name) {
  return Array.isArray(element?.[name]) ? element[name] : [];
}

/**
 * The prefixed names are worked out anew for each file and returned with it, because they are
 * valid only for that manifest.
 */
async function readManifest(path) {
  const { manifest } = await XML.readXMLAsync({ path });
  const androidName = prefixed(manifest, ANDROID_NS, 'name');
  const toolsNode = prefixed(manifest, TOOLS_NS, 'node');
  // Either tag can request a permission, so both are read. An entry marked for removal is kept
  // with a flag instead of dropped, since grantProblem needs to know about it.
  const permissions = ['uses-permission', 'uses-permission-sdk-23'].flatMap((tag) =>
    children(manifest, tag).map((element) => ({
      name: element.$?.[androidName] ?? '',
      removed: toolsNode !== null && element.$?.[toolsNode] === 'remove',
    })),
  );
  return { manifest, androidName, permissions };
}

// Every library manifest that Gradle may merge in; reading a few unlinked ones as well only makes the
// blocked-permission check stricter.
async function libraryGrants() {
  const modules = join(ROOT, 'node_modules');
  // Scoped packages sit one folder deeper, so an @ folder is replaced by its contents, each
  // written as scope/name.
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(join(modules, name)).map((inner) => `${name}/${inner}`)
      : [name],
  );
  // Maps each permission to the packages that ask for it, so that a failure can name the source.
  const grants = new Map();
  for (const name of packages) {
    const path = join(modules, name, 'android/src/main/AndroidManifest.xml');
    // Packages with no Android manifest, and folders that are no package at all, drop out here.
    if (!existsSync(path)) continue;
    for (const { name: permission, removed } of (await readManifest(path)).permissions) {
      if (!removed) grants.set(permission, [...(grants.get(permission) ?? []), name]);
    }
  }
  return grants;
}

// The merger lets an app manifest strip a library's entry only with tools:node="remove"; release builds
// merge main and, when it exists, release (debug's extra entries never reach a release build).
async function appPermissions(android) {
  const sources = ['main', 'release']
    .map((set) => join(android, 'app/src', set, 'AndroidManifest.xml'))
    .filter((path) => existsSync(path));
  // The entries of both manifests end up in one list, so a permission declared in one and removed
  // in the other shows up as both.
  return (await Promise.all(sources.map(readManifest))).flatMap((manifest) => manifest.permissions);
}

/**
 * A wanted permission must be declared by the app itself; one that only a library brings still
 * counts as missing. An unwanted one must not be declared, and if a library asks for it the app
 * needs a removal entry. With a library asking for SYSTEM_ALERT_WINDOW, a lone removal entry
 * passes and no entry at all fails with the library's name.
 */
function grantProblem(permission, entries, libraries, wanted) {
  const own = entries.filter((entry) => entry.name === permission);
  const declared = own.some((entry) => !entry.removed);
  const removed = own.some((entry) => entry.removed);
  if (wanted) {
    if (!declared) return 'missing from AndroidManifest.xml';
    return removed ? 'declared and also marked tools:node="remove"' : null;
  }
  if (declared) return 'declared in AndroidManifest.xml';
  const from = libraries.get(permission) ?? [];
  return from.length > 0 && !removed
    ? `merged in from ${from.join(', ')} without tools:node="remove"`
    : null;
}

/**
 * A scheme counts only when it stands in the same intent as the VIEW action; the same scheme under
 * another action does not help.
 */
function missingQueries(manifest, androidName, schemes) {
  const scheme = prefixed(manifest, ANDROID_NS, 'scheme');
  const intents = children(manifest, 'queries').flatMap((queries) => children(queries, 'intent'));
  const viewable = new Set(
    intents
      .filter((intent) =>
        children(intent, 'action').some((action) => action.$?.[androidName] === VIEW),
      )
      .flatMap((intent) => children(intent, 'data').map((data) => data.$?.[scheme])),
  );
  return schemes.filter((wanted) => !viewable.has(wanted));
}

function appNameString(strings) {
  const entry = children(strings.resources, 'string').find(
    (element) => element.$?.name === 'app_name',
  );
  // An element with attributes is parsed into an object with its text under _, so a missing or
  // empty app_name gives undefined.
  return typeof entry === 'object' ? entry._ : undefined;
}

/**
 * Accepts both forms of Gradle assignment, key 'value' and key = "value". Only white space may
 * come before the key, so a line commented out with // is not counted. The key goes into the
 * pattern unescaped and must be a plain word.
 */
function gradleValues(gradle, key) {
  return [...gradle.matchAll(new RegExp(`^\\s*${key}\\s*=?\\s*["']([^"']+)["']`, 'gm'))].map(
    (found) => found[1],
  );
}

function packageProblem(gradle, manifest, expected) {
  const ids = [...gradleValues(gradle, 'namespace'), ...gradleValues(gradle, 'applicationId')];
  // One value is needed from each of the two settings, so fewer than two means that at least one
  // is absent.
  if (ids.length < 2) return 'namespace or applicationId missing from android/app/build.gradle';
  // The manifest's package attribute is optional; when present it must agree with the Gradle ids.
  const wrong = [...ids, ...(manifest.$?.package ? [manifest.$.package] : [])].filter(
    (id) => id !== expected,
  );
  return wrong.length === 0 ? null : `found ${wrong.join(', ')}`;
}

/**
 * The name is compared in its short form with the leading dot, so a fully qualified class name
 * would not be found.
 */
function mainActivity(manifest, androidName) {
  const application = children(manifest, 'application')[0];
  return children(application, 'activity').find(
    (activity) => activity.$?.[androidName] === '.MainActivity',
  );
}

function configChangesProblem(manifest, androidName) {
  const activity = mainActivity(manifest, androidName);
  if (activity === undefined) return 'no .MainActivity in AndroidManifest.xml';
  // A missing attribute becomes an empty string, and every required change is then listed as
  // lacking. Further values beyond the required ones are accepted.
  const declared = (activity.$?.[prefixed(manifest, ANDROID_NS, 'configChanges')] ?? '').split('|');
  const missing = CONFIG_CHANGES.filter((change) => !declared.includes(change));
  return missing.length === 0 ? null : `configChanges lacks ${missing.join('|')}`;
}

function stringValue(strings, name) {
  const entry = children(strings.resources, 'string').find((element) => element.$?.name === name);
  return typeof entry === 'object' ? entry._ : entry;
}

/**
 * Gives null when the file, the AppTheme style or its parent is missing. The caller reads that as
 * a problem for the base theme but as "no override" for the night one.
 */
async function themeParent(path) {
  if (!existsSync(path)) return null;
  const styles = await XML.readXMLAsync({ path });
  const theme = children(styles.resources, 'style').find((style) => style.$?.name === 'AppTheme');
  return theme?.$?.parent ?? null;
}

// A DayNight theme follows the phone into dark mode unless expo-system-ui pins the night mode
// from the string it reads at start (SystemUIReactActivityLifecycleListener.kt).
async function lightThemeProblem(android, strings) {
  const res = join(android, 'app/src/main/res');
  const parent = await themeParent(join(res, 'values/styles.xml'));
  if (parent === null) return 'no AppTheme in values/styles.xml';
  const night = await themeParent(join(res, 'values-night/styles.xml'));
  // Without a night override the base theme applies in dark mode too. An override passes with a
  // parent such as Theme.AppCompat.Light.NoActionBar and fails with Theme.AppCompat.DayNight.
  if (night !== null && !/\.Light\b/.test(night))
    return `values-night AppTheme has parent ${night}`;
  // Only a DayNight parent needs the dependency and the string that are checked next.
  if (!parent.includes('DayNight')) return null;
  // This is the package.json of the prebuilt copy, one level above android/, in the state prebuild
  // left it.
  const { dependencies = {} } = JSON.parse(readFileSync(join(android, '../package.json'), 'utf8'));
  if (dependencies['expo-system-ui'] === undefined) {
    return `AppTheme is ${parent} and expo-system-ui, which reads ${UI_STYLE_STRING}, is not a dependency`;
  }
  const style = stringValue(strings, UI_STYLE_STRING);
  return style === 'light'
    ? null
    : `AppTheme is ${parent} and ${UI_STYLE_STRING} is ${JSON.stringify(style)}`;
}

/**
 * The PNG predictor: the neighbour closest to left + up - corner. With 10, 20 and 12 the guess is
 * 18, the distances are 8, 2 and 6, and the result is 20. Ties must go to left, then up, then
 * corner, because the encoder chose in that order and any other choice corrupts the bytes that
 * follow.
 */
function paeth(left, up, corner) {
  const guess = left + up - corner;
  const [toLeft, toUp, toCorner] = [left, up, corner].map((value) => Math.abs(guess - value));
  if (toLeft <= toUp && toLeft <= toCorner) return left;
  return toUp <= toCorner ? up : corner;
}

// Just enough PNG to read the 8-bit RGBA or grey-and-alpha images that prebuild writes.
function decodePng(bytes) {
  // The header fields have fixed places: 8 bytes of signature, then 4 of chunk length and 4 of
  // chunk type, put the width at 16, the height at 20 and the five single-byte fields at 24 to 28.
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  const [depth, colour, , , interlace] = bytes.subarray(24, 29);
  // Colour type 4 is grey with alpha, 6 is RGBA. Any other type gives undefined and is refused
  // below, so the later code can count on alpha being the last channel.
  const channels = { 4: 2, 6: 4 }[colour];
  if (depth !== 8 || channels === undefined || interlace !== 0) {
    throw new Error(`PNG of depth ${depth}, colour type ${colour}, interlace ${interlace}`);
  }
  const chunks = [];
  for (let at = 8; at < bytes.length;) {
    const length = bytes.readUInt32BE(at);
    if (bytes.toString('latin1', at + 4, at + 8) === 'IDAT') {
      chunks.push(bytes.subarray(at + 8, at + 8 + length));
    }
    // Besides its data a chunk has 12 bytes: length, type and checksum, 4 each. The checksum is
    // not compared.
    at += length + 12;
  }
  // The IDAT chunks are slices of one compressed stream, so they are joined before inflating; a
  // single slice would not inflate by itself.
  const raw = inflateSync(Buffer.concat(chunks));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    // Each inflated row is one byte longer than its pixels, for the filter type in front: a
    // 96-pixel RGBA row has 384 bytes of pixels and takes 385.
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x += 1) {
      const value = raw[y * (stride + 1) + 1 + x];
      // Neighbours are read from the decoded output, not from the raw bytes, so rows and bytes
      // must be handled in order. Outside the image they count as 0.
      const left = x >= channels ? pixels[y * stride + x - channels] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const corner = x >= channels && y > 0 ? pixels[(y - 1) * stride + x - channels] : 0;
      // The position in the list is the PNG filter type: none, left, up, average and Paeth, 0 to
      // 4.
      const predictor = [0, left, up, (left + up) >> 1, paeth(left, up, corner)][filter];
      // Sums wrap at 256, as the encoder's differences did: 250 + 10 gives 4.
      pixels[y * stride + x] = (value + predictor) & 0xff;
    }
  }
  return { width, height, channels, pixels };
}

// The status bar keeps only a small icon's alpha: any opaque background turns it into a blob.
function whiteOnTransparentProblem(path) {
  if (!existsSync(path)) return 'missing';
  const { width, height, channels, pixels } = decodePng(readFileSync(path));
  let clear = 0;
  let drawn = 0;
  for (let at = 0; at < pixels.length; at += channels) {
    const alpha = pixels[at + channels - 1];
    const grey = channels === 2 ? [pixels[at]] : [pixels[at], pixels[at + 1], pixels[at + 2]];
    // Fully clear pixels may have any colour. Mostly opaque ones must be near white in every
    // colour channel, at least 240, while fainter ones count as drawn whatever their colour, which
    // lets soft edges through.
    if (alpha === 0) clear += 1;
    else if (alpha > 127 && grey.some((value) => value < 240))
      return 'has pixels that are not white';
    else drawn += 1;
  }
  const share = clear / (width * height);
  // Tested before the share, because a wholly transparent image has a share of 1 and would pass
  // otherwise.
  if (drawn === 0) return 'is empty';
  // Exactly 20 % is still too little. In a 96 × 96 icon, 5000 clear pixels of 9216 make about 54
  // %.
  return share > 0.2 ? null : `only ${Math.round(share * 100)} % of it is transparent`;
}

async function notificationIconProblem(android, manifest, androidName) {
  const application = children(manifest, 'application')[0];
  const meta = children(application, 'meta-data').find(
    (entry) => entry.$?.[androidName] === NOTIFICATION_ICON_META,
  );
  const resource = meta?.$?.[prefixed(manifest, ANDROID_NS, 'resource')];
  if (resource !== `@drawable/${NOTIFICATION_ICON}`) {
    return `${NOTIFICATION_ICON_META} is ${JSON.stringify(resource)}`;
  }
  // Stops at the first density with a problem, so the others are not mentioned until that one is
  // put right.
  for (const density of DENSITIES) {
    const path = join(android, `app/src/main/res/drawable-${density}/${NOTIFICATION_ICON}.png`);
    const problem = whiteOnTransparentProblem(path);
    if (problem !== null) return `drawable-${density}/${NOTIFICATION_ICON}.png ${problem}`;
  }
  return null;
}

/**
 * The files that several checks share are read first. If one is missing or malformed the whole
 * call rejects, and main reports that as a single failure for the run; after that point each check
 * fails on its own.
 */
async function checkBuild(run, android, facts) {
  const label = (text) => `${run.name}: ${text}`;
  const mainPath = join(android, 'app/src/main/AndroidManifest.xml');
  // The attribute name belongs to the main manifest, so it is passed along only together with that
  // manifest.
  const { manifest, androidName } = await readManifest(mainPath);
  const entries = await appPermissions(android);
  const gradle = readFileSync(join(android, 'app/build.gradle'), 'utf8');
  const strings = await XML.readXMLAsync({
    path: join(android, 'app/src/main/res/values/strings.xml'),
  });
  const expectedId = PACKAGE_IDS[run.variant];

  attempt(label(`package id ${expectedId}`), () => packageProblem(gradle, manifest, expectedId));
  // The install permission follows the run's self-update setting, so the store variant is checked
  // both with it and without it.
  const wanted = [
    ['INTERNET', true],
    ['POST_NOTIFICATIONS', true],
    ['REQUEST_INSTALL_PACKAGES', run.selfUpdate],
    ...BLOCKED.map((name) => [name, false]),
  ];
  for (const [name, grant] of wanted) {
    attempt(label(`${grant ? 'grants' : 'does not grant'} ${name}`), () =>
      grantProblem(PERMISSION + name, entries, facts.libraries, grant),
    );
  }
  const schemes = [...LINK_SCHEMES, ...facts.upiSchemes];
  attempt(label(`queries VIEW for ${schemes.join(', ')}`), () => {
    const missing = missingQueries(manifest, androidName, schemes);
    return missing.length === 0 ? null : `no <queries> intent for ${missing.join(', ')}`;
  });
  const title = facts.titles[run.variant];
  attempt(label(`app name "${title}"`), () => {
    const application = children(manifest, 'application')[0];
    const shown = application?.$?.[prefixed(manifest, ANDROID_NS, 'label')];
    // The label must refer to the string resource; a literal name would fail here even if it read
    // the same. The resource's text is compared only after that.
    if (shown !== '@string/app_name') return `application label is ${JSON.stringify(shown)}`;
    const name = appNameString(strings);
    return name === title ? null : `app_name is ${JSON.stringify(name)}`;
  });
  // Kept as text, because it is compared with what the pattern cuts out of the Gradle file.
  const versionCode = run.buildNumber ?? '1';
  attempt(label(`versionCode ${versionCode}`), () => {
    const found = [...gradle.matchAll(/^\s*versionCode\s+(\S+)/gm)].map((match) => match[1]);
    // Two versionCode lines fail even if one is right, since the check could not tell which of
    // them counts.
    return found.length === 1 && found[0] === versionCode ? null : `found ${found.join(', ')}`;
  });
  attempt(label(`activity keeps running through ${CONFIG_CHANGES.join(', ')}`), () =>
    configChangesProblem(manifest, androidName),
  );
  // These two wait for files, so they are awaited: main deletes the folders once the last
  // checkBuild has returned.
  await attempt(label('stays light in dark mode'), () => lightThemeProblem(android, strings));
  await attempt(label('white-on-transparent notification icon'), () =>
    notificationIconProblem(android, manifest, androidName),
  );
}

/**
 * Folders are numbered by the run's place in RUNS, which keeps the two store runs apart.
 */
function prepare(root, index) {
  const dir = join(root, String(index));
  mkdirSync(dir);
  for (const entry of APP_SOURCES) cpSync(join(ROOT, entry), join(dir, entry), { recursive: true });
  // A link instead of a copy: each prebuild finds the installed packages without duplicating them.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

function buildEnv(run) {
  const env = {
    ...process.env,
    APP_VARIANT: run.variant,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  // Self-update is on when the setting is absent, so the default is what the "on" builds exercise.
  delete env.SELF_UPDATE;
  // A value left in the caller's shell would otherwise reach every run and hide the local default.
  delete env.BUILD_NUMBER;
  // The run's own settings are added after the deletions, so these two variables come from RUNS or
  // are absent.
  return {
    ...env,
    ...(run.selfUpdate ? {} : { SELF_UPDATE: 'false' }),
    ...(run.buildNumber === undefined ? {} : { BUILD_NUMBER: run.buildNumber }),
  };
}

/**
 * Resolves with null on success and with the reason on failure, the same convention report
 * expects.
 */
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
    // Covers a command that cannot be started. Should close fire as well, its resolve has no
    // effect, since the promise is already settled.
    child.on('error', (error) => resolve(error.message));
    // The close event comes after both output pipes have ended, so the quoted last 15 lines are
    // complete. A killed child has no exit code, and the signal's name is shown instead.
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
 * Reduces a unified diff to what is needed to recognise the patched state: for each file its path,
 * and for each hunk the lines as they stand after patching and the added ones alone. Removed lines
 * are counted but not kept.
 */
function parsePatch(text) {
  const files = [];
  const lines = text.split('\n');
  for (let i = 0; i < lines.length; i += 1) {
    const target = /^\+\+\+ b\/(.+)$/.exec(lines[i]);
    if (target) {
      files.push({ path: target[1], hunks: [] });
      continue;
    }
    const header = /^@@ -\d+(?:,(\d+))? \+(\d+)(?:,(\d+))? @@/.exec(lines[i]);
    if (!header || files.length === 0) continue;
    // A count left out of the header means 1. For @@ -12,6 +12,8 @@ the hunk covers 6 old and 8
    // new lines and starts at 12.
    let oldLeft = Number(header[1] ?? 1);
    let newLeft = Number(header[3] ?? 1);
    const hunk = { start: Number(header[2]), after: [], added: [] };
    // The counts decide where the hunk ends, not the look of the lines, so an added line whose
    // text resembles a file header is still read as content.
    while ((oldLeft > 0 || newLeft > 0) && i + 1 < lines.length) {
      i += 1;
      const line = lines[i];
      // The marker for a missing final newline belongs to neither side and must not lower the
      // counts.
      if (line.startsWith('\\')) continue;
      // Drops the diff's marker column and trailing white space; hunkProblem trims the file's
      // lines the same way, so line endings cannot cause a mismatch.
      const body = line.slice(1).trimEnd();
      if (line.startsWith('+')) {
        hunk.added.push(body);
        hunk.after.push(body);
        newLeft -= 1;
      } else if (line.startsWith('-')) {
        oldLeft -= 1;
      } else {
        // A context line exists on both sides, so it lowers both counts.
        hunk.after.push(body);
        oldLeft -= 1;
        newLeft -= 1;
      }
    }
    files.at(-1).hunks.push(hunk);
  }
  return files;
}

/**
 * Gives the first index at or after "from" where the whole block stands without a gap, or -1. An
 * empty block matches at "from" itself.
 */
function findBlock(lines, block, from) {
  for (let i = from; i + block.length <= lines.length; i += 1) {
    if (block.every((line, j) => lines[i + j] === line)) return i;
  }
  return -1;
}

/**
 * Paths in the patches are relative to the project root. Hunks are found by their text instead of
 * their line numbers, so lines that have merely shifted still pass.
 */
function hunkProblem(path, hunks) {
  const full = join(ROOT, path);
  if (!existsSync(full)) return 'file missing';
  const lines = readFileSync(full, 'utf8')
    .split('\n')
    .map((line) => line.trimEnd());
  let from = 0;
  for (const hunk of hunks) {
    const at = findBlock(lines, hunk.after, from);
    if (at === -1) {
      // Chooses the more telling message: an added line found nowhere in the file suggests the
      // patch was not applied, while lines that are all present point to their order or
      // surroundings.
      const absent = hunk.added.find((line) => !lines.includes(line));
      return absent === undefined
        ? `the lines of the hunk at +${hunk.start} are there but not in the patched order`
        : `line not found: ${JSON.stringify(absent.trim())}`;
    }
    // The next hunk must come after this one: 8 lines found at index 11 move the search to 19.
    // This keeps repeated text from satisfying two hunks at once.
    from = at + hunk.after.length;
  }
  return null;
}

function checkPatches() {
  const dir = join(ROOT, 'patches');
  const names = existsSync(dir) ? readdirSync(dir).filter((name) => name.endsWith('.patch')) : [];
  attempt('web view download patch is carried', () =>
    names.some((name) => name.startsWith(WEBVIEW_PATCH))
      ? null
      : `no ${WEBVIEW_PATCH}*.patch in patches/`,
  );
  for (const name of names) {
    const [, pkg, version] = /^(.+)\+([^+]+)\.patch$/.exec(name) ?? [];
    // File names cannot hold a slash, so a scoped package has + in its place; the first one is
    // turned back.
    const packageName = pkg?.replace('+', '/');
    attempt(`patch ${name} is for the installed version`, () => {
      if (packageName === undefined) return 'name is not <package>+<version>.patch';
      const manifest = join(ROOT, 'node_modules', packageName, 'package.json');
      if (!existsSync(manifest)) return `${packageName} is not installed`;
      const installed = JSON.parse(readFileSync(manifest, 'utf8')).version;
      return installed === version ? null : `${packageName} ${installed} is installed`;
    });
    // Runs even when the version check fails, so the report also shows whether the patch text is
    // in place.
    for (const file of parsePatch(readFileSync(join(dir, name), 'utf8'))) {
      attempt(`patch applied: ${file.path}`, () => hunkProblem(file.path, file.hunks));
    }
  }
}

async function main() {
  checkPatches();
  const root = mkdtempSync(join(tmpdir(), 'tirovanta-android-'));
  // A prebuild never rejects, so the folders are removed only after every one has stopped writing.
  let builds = Promise.resolve([]);
  try {
    // All copies are finished before any prebuild starts, so a failed copy leaves no child process
    // behind.
    const dirs = RUNS.map((_, index) => prepare(root, index));
    // Each copy has its own package.json and android/; the shared node_modules is only read.
    builds = Promise.all(RUNS.map((run, index) => prebuild(dirs[index], buildEnv(run))));
    // Gathered while the prebuilds run. These facts come from the project itself, not from the
    // copies, so they need not wait.
    const facts = {
      titles: appNames(),
      libraries: await libraryGrants(),
      upiSchemes: TABLE.upiSchemes,
    };
    const outcomes = await builds;
    // The builds ran side by side, but their results are checked one after another, which keeps
    // each run's lines together in the output.
    for (const [index, run] of RUNS.entries()) {
      report(`${run.name}: prebuild`, outcomes[index]);
      // A failed prebuild is one failure; its files may be incomplete, so checking them would only
      // add misleading ones.
      if (outcomes[index] !== null) continue;
      await checkBuild(run, join(dirs[index], 'android'), facts).catch((error) =>
        report(`${run.name}: generated files`, error.message),
      );
    }
  } finally {
    await builds;
    // Removing the tree deletes the node_modules links themselves and does not follow them, so the
    // project's packages stay.
    rmSync(root, { recursive: true, force: true });
  }
}

// An error outside any single check, such as a failed copy, is counted as a failure too, so it
// reaches the exit code.
try {
  await main();
} catch (error) {
  report('android checks', error instanceof Error ? error.message : String(error));
}
// Worded apart from the test runner's own closing line, which is the one that counts the tests.
console.log(`android checks: ${passed} of ${passed + failed} hold`);
// The code is 0 only if nothing failed, so a calling script can rely on it without reading the
// output.
process.exit(failed === 0 ? 0 : 1);

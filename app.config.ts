import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  XML,
  type ConfigPlugin,
} from 'expo/config-plugins';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import VARIANT_TABLE from './src/config/variants.json';

// The config loader evaluates this file alone, without the app's own modules: it reads the
// variants table itself, and takes from it only what the build needs.
type VariantRow = { appName: string; slug: string; packageId: string; accent: string };

export type VariantTable = {
  readonly defaultVariant: string;
  readonly upiSchemes: readonly string[];
  readonly variants: Readonly<Record<string, VariantRow>>;
};

export type BuildEnv = Readonly<Record<string, string | undefined>>;

export type BuildExtras = {
  variant: string;
  selfUpdate: boolean;
  host: string;
  razorpayDomain: string;
  cashfreeDomain: string;
};

// expo-file-system asks for the shared storage permissions; the app only touches its own folders.
const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
];

const LINK_INTENTS: readonly { action: string; scheme: string }[] = [
  { action: 'android.intent.action.DIAL', scheme: 'tel' },
  { action: 'android.intent.action.VIEW', scheme: 'tel' },
  { action: 'android.intent.action.SENDTO', scheme: 'mailto' },
  { action: 'android.intent.action.VIEW', scheme: 'mailto' },
  { action: 'android.intent.action.VIEW', scheme: 'https' },
  { action: 'android.intent.action.VIEW', scheme: 'http' },
];

// From Android 11 an app sees only the apps its manifest says it may hand links to.
export function queriedIntents(table: VariantTable): readonly { action: string; scheme: string }[] {
  return [
    ...LINK_INTENTS,
    ...table.upiSchemes.map((scheme) => ({ action: 'android.intent.action.VIEW', scheme })),
  ];
}

export const QUERIED_INTENTS = queriedIntents(VARIANT_TABLE);

// A bare DNS name: labels of letters, digits and inner hyphens, at least two of them.
const HOST_NAME =
  /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z][a-z0-9-]{0,61}[a-z0-9]$/;

// The largest versionCode that Google Play and the package manager accept.
export const MAX_BUILD_NUMBER = 2_100_000_000;

// Changes the activity handles itself: without them a new font size, display size or phone
// language recreates the activity, and the app starts again from its start page.
export const CONFIG_CHANGES: readonly string[] = [
  'keyboard',
  'keyboardHidden',
  'orientation',
  'screenSize',
  'screenLayout',
  'smallestScreenSize',
  'uiMode',
  'fontScale',
  'density',
  'locale',
  'layoutDirection',
];

function fail(message: string): never {
  throw new Error(message);
}

// The package manager installs an update only over a lower versionCode, and the self-update
// compares against it, so each release build is given its own number.
function buildNumberFrom(env: BuildEnv): number {
  const value = env.BUILD_NUMBER;
  if (value === undefined) return 1;
  const number = /^[1-9][0-9]{0,9}$/.test(value) ? Number(value) : Number.NaN;
  return number <= MAX_BUILD_NUMBER
    ? number
    : fail(
        `BUILD_NUMBER must be a whole number from 1 to ${MAX_BUILD_NUMBER} (got ${JSON.stringify(value)}).`,
      );
}

// R8 runs only in a Gradle build; a keep rule it lacks crashes the app at start, where self-update
// can no longer mend it, so it stays off until a minified build has been used on a phone.
function minifyFrom(env: BuildEnv): boolean {
  const value = env.MINIFY;
  if (value === undefined || value === '0') return false;
  return value === '1' || fail(`MINIFY must be 1 or 0 (got ${JSON.stringify(value)}).`);
}

// The message names the choices the way a person would list them.
function choices(keys: readonly string[]): string {
  const quoted = keys.map((key) => JSON.stringify(key));
  return quoted.length < 2
    ? quoted.join('')
    : `${quoted.slice(0, -1).join(', ')} or ${quoted.at(-1)}`;
}

function variantFrom(env: BuildEnv, table: VariantTable): string {
  const keys = Object.keys(table.variants);
  const value = env.APP_VARIANT ?? table.defaultVariant;
  return (
    keys.find((key) => key === value) ??
    fail(`APP_VARIANT must be one of ${choices(keys)} (got ${JSON.stringify(value)}).`)
  );
}

function hostFrom(env: BuildEnv, name: string, fallback: string): string {
  const value = env[name] ?? fallback;
  return HOST_NAME.test(value)
    ? value
    : fail(
        `${name} must be a bare host name such as "${fallback}" (got ${JSON.stringify(value)}).`,
      );
}

export function buildExtras(env: BuildEnv, table: VariantTable = VARIANT_TABLE): BuildExtras {
  return {
    variant: variantFrom(env, table),
    selfUpdate: env.SELF_UPDATE !== 'false',
    host: hostFrom(env, 'SITE_HOST', 'tirovanta.in'),
    razorpayDomain: hostFrom(env, 'RAZORPAY_DOMAIN', 'razorpay.com'),
    cashfreeDomain: hostFrom(env, 'CASHFREE_DOMAIN', 'cashfree.com'),
  };
}

// Only what R8 cannot see being used: the libraries in use ship rules for their own classes (expo,
// expo-modules-core, expo-notifications, react-native-svg, React Native's own), and the rest is
// reached by name from outside the code R8 reads.
export const KEEP_RULES = `
# The page calls the web view's bridge by its method names.
-keepclassmembers class com.reactnativecommunity.webview.** {
  @android.webkit.JavascriptInterface <methods>;
}
# Expo makes our native module through reflection (ModuleRegistry.kt); kept whole, as it is small.
-keep class expo.modules.tirovantafiles.** { *; }
`.trim();

// Only the two ABIs that phones run (the 32-bit one stays: many small phones run a 32-bit system),
// with native libraries stored compressed: every update downloads less, and the phone extracts
// them at install.
function buildProperties(minify: boolean): [string, Record<string, unknown>] {
  return [
    'expo-build-properties',
    {
      android: {
        buildArchs: ['armeabi-v7a', 'arm64-v8a'],
        useLegacyPackaging: true,
        enableMinifyInReleaseBuilds: minify,
        enableShrinkResourcesInReleaseBuilds: minify,
        extraProguardRules: KEEP_RULES,
      },
    },
  ];
}

// Android refuses to install a package whose <queries> intent names more than one action or
// scheme, so each pair gets its own intent; what other plugins declared there stays.
const withQueries: ConfigPlugin<VariantTable> = (config, table) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const intent = queriedIntents(table).map(({ action, scheme }) => ({
      action: [{ $: { 'android:name': action } }],
      data: [{ $: { 'android:scheme': scheme } }],
    }));
    manifest.queries = [...(manifest.queries ?? []), { intent }];
    return mod;
  });

// Adds the changes the main activity handles to those that prebuild and other plugins declared.
const withConfigChanges: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    const declared = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
    const missing = CONFIG_CHANGES.filter((change) => !declared.includes(change));
    activity.$['android:configChanges'] = [...declared, ...missing].join('|');
    return mod;
  });

// Auto Backup copies the app's data to the person's Google account and onto a new phone. The person's
// own data is all in the document folder (Android's files/): saved papers, the score history and the
// settings, each with its backup and set-aside copies, which may still be recovered. The web view's
// folders (its cookies, a signed-in session), the libraries' preferences and the caches (the update
// package among them) lie outside it and stay on the phone; so do a kept practice round and the last
// page, which belong to the moment, not to the person. The reminders that the settings turn on come
// along as armed: the app arms again at start what expo-notifications lists in its store
// (SharedPreferencesNotificationsStore.kt), and without that list a restored reminder would read as
// on and never come.
const LEFT_OUT_OF_BACKUP = ['round.json', 'lastPage.json'];
const ARMED_REMINDERS = 'expo.modules.notifications.SharedPreferencesNotificationsStore.xml';
// The names under which src/device/durable.ts keeps a file's content.
const DURABLE_COPIES = ['', '.new', '.bak', '.tmp'];

export type BackupRule = {
  kind: 'include' | 'exclude';
  domain: 'file' | 'sharedpref';
  path: string;
};

export const BACKUP_RULES: readonly BackupRule[] = [
  { kind: 'include', domain: 'file', path: '.' },
  { kind: 'include', domain: 'sharedpref', path: ARMED_REMINDERS },
  ...LEFT_OUT_OF_BACKUP.flatMap((name) =>
    DURABLE_COPIES.map((copy): BackupRule => ({
      kind: 'exclude',
      domain: 'file',
      path: name + copy,
    })),
  ),
];

const BACKUP_XML = 'backup_rules';
const EXTRACTION_XML = 'data_extraction_rules';

function ruleElements(): Record<string, { $: { domain: string; path: string } }[]> {
  const of = (kind: BackupRule['kind']) =>
    BACKUP_RULES.filter((rule) => rule.kind === kind).map(({ domain, path }) => ({
      $: { domain, path },
    }));
  return { include: of('include'), exclude: of('exclude') };
}

// fullBackupContent is what Android 11 and older read; from Android 12 dataExtractionRules take its
// place, with the same rules for the cloud and for a transfer to a new phone.
const withBackupRules: ConfigPlugin = (config) =>
  withAndroidManifest(
    withDangerousMod(config, [
      'android',
      async (mod) => {
        const folder = join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
        mkdirSync(folder, { recursive: true });
        await XML.writeXMLAsync({
          path: join(folder, `${BACKUP_XML}.xml`),
          xml: { 'full-backup-content': ruleElements() },
        });
        await XML.writeXMLAsync({
          path: join(folder, `${EXTRACTION_XML}.xml`),
          xml: {
            'data-extraction-rules': {
              'cloud-backup': [ruleElements()],
              'device-transfer': [ruleElements()],
            },
          },
        });
        return mod;
      },
    ]),
    (mod) => {
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
      application.$['android:allowBackup'] = 'true';
      application.$['android:fullBackupContent'] = `@xml/${BACKUP_XML}`;
      application.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_XML}`;
      return mod;
    },
  );

export function buildConfig(
  env: BuildEnv,
  base: Partial<ExpoConfig> = {},
  table: VariantTable = VARIANT_TABLE,
): ExpoConfig {
  const extras = buildExtras(env, table);
  const row = table.variants[extras.variant] ?? fail(`No row for ${extras.variant}.`);
  const permissions = [
    'android.permission.INTERNET',
    'android.permission.POST_NOTIFICATIONS',
    ...(extras.selfUpdate ? ['android.permission.REQUEST_INSTALL_PACKAGES'] : []),
  ];
  return withBackupRules(
    withConfigChanges(
      withQueries(
        {
          ...base,
          name: row.appName,
          slug: row.slug,
          version: '1.0.0',
          orientation: 'portrait',
          icon: './assets/icon.png',
          userInterfaceStyle: 'light',
          platforms: ['android', 'web'],
          android: {
            package: row.packageId,
            versionCode: buildNumberFrom(env),
            permissions,
            blockedPermissions: BLOCKED_PERMISSIONS,
          },
          plugins: [
            buildProperties(minifyFrom(env)),
            // Holds the phone's dark mode off the DayNight theme, so alerts and the web view stay light.
            'expo-system-ui',
            ['expo-notifications', { icon: './assets/notification-icon.png', color: row.accent }],
          ],
          // The browser preview serves the web bundle below its own path.
          ...(env.WEB_BASE_URL
            ? { experiments: { ...base.experiments, baseUrl: env.WEB_BASE_URL } }
            : {}),
          extra: { ...base.extra, ...extras },
        },
        table,
      ),
    ),
  );
}

export default ({ config }: ConfigContext): ExpoConfig => buildConfig(process.env, config);

/*
 * Builds the app's Expo config from small environment objects and checks the values that come out.
 * Each case names only the variables it is about, so the others take their defaults. The manifest
 * cases go one step further: a fresh bare manifest is passed through the config's own manifest
 * mod, and the edited result is inspected. Only the default export case goes through process.env,
 * which it restores afterwards.
 */
import type { AndroidConfig, ExportedConfig, ExportedConfigWithProps } from 'expo/config-plugins';

import { VARIANTS, VARIANT_KEYS } from '@/config/variants';
import { UPI_SCHEMES } from '@/navigation/policy';

import appConfig, {
  buildConfig,
  buildExtras,
  CONFIG_CHANGES,
  MAX_BUILD_NUMBER,
  QUERIED_INTENTS,
  type BuildEnv,
} from '../app.config';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

const INSTALL = 'android.permission.REQUEST_INSTALL_PACKAGES';
const VARIANT_MESSAGE = /APP_VARIANT must be one of "exam", "shg" or "store"/;

/** Runs the config's manifest mods on a manifest the way prebuild would, without writing a file. */
async function manifestOf(config: ExportedConfig, manifest: Manifest): Promise<Manifest> {
  const mod = config.mods?.android?.manifest;
  if (mod === undefined) throw new Error('the config adds no manifest mod');
  // A mod receives the whole config with the parsed manifest in modResults and hands the config
  // back, which is why the edited manifest is read from the returned object.
  const props: ExportedConfigWithProps<Manifest> = {
    ...config,
    modResults: manifest,
    modRawConfig: config,
    modRequest: {
      projectRoot: '/project',
      platformProjectRoot: '/project/android',
      modName: 'manifest',
      platform: 'android',
      introspect: true,
    },
  };
  return (await mod(props)).modResults;
}

// What prebuild's template declares for the main activity.
const TEMPLATE_CHANGES =
  'keyboard|keyboardHidden|orientation|screenSize|screenLayout|uiMode|smallestScreenSize|assetsPaths';

/**
 * Each call builds a new object, so edits that a mod makes in place cannot leak into another case.
 * The existing package query is there to show that the mod adds to the queries and does not
 * replace them.
 */
function bareManifest(configChanges: string | undefined = TEMPLATE_CHANGES): Manifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      queries: [{ package: [{ $: { 'android:name': 'com.example.kept' } }] }],
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          activity: [
            {
              $: {
                'android:name': '.MainActivity',
                ...(configChanges === undefined ? {} : { 'android:configChanges': configChanges }),
              },
            },
          ],
        },
      ],
    },
  };
}

async function configChangesOf(manifest: Manifest): Promise<string[]> {
  const result = await manifestOf(buildConfig({}), manifest);
  const activity = result.manifest.application?.[0]?.activity?.[0];
  // Splitting an empty string gives one empty entry, so a missing attribute would come out as ['']
  // and not as an empty list.
  return (activity?.$['android:configChanges'] ?? '').split('|');
}

describe('APP_VARIANT', () => {
  // The match is exact: case counts, spaces are not trimmed, and an empty string is refused,
  // unlike an unset variable, which falls back to shg.
  it.each(['foo', '', 'EXAM', ' shg'])('refuses %j, naming the three values', (value) => {
    expect(() => buildConfig({ APP_VARIANT: value })).toThrow(VARIANT_MESSAGE);
  });

  it('is shg when unset', () => {
    expect(buildExtras({}).variant).toBe('shg');
  });

  it('reaches the default export through the environment', () => {
    const saved = process.env.APP_VARIANT;
    process.env.APP_VARIANT = 'store';
    try {
      const context = {
        config: {},
        projectRoot: '/p',
        staticConfigPath: null,
        packageJsonPath: null,
      };
      // The config module was imported long before the variable was set, so this passes only if
      // the environment is read at the call and not at import.
      expect(appConfig(context).name).toBe(VARIANTS.store.title.en);
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so a
      // variable that was unset before has to be deleted.
      if (saved === undefined) delete process.env.APP_VARIANT;
      else process.env.APP_VARIANT = saved;
    }
  });
});

describe('host settings', () => {
  // Each row spoils a bare name in one way: a scheme, a path, a port, whitespace inside or at
  // either end, a user part, nothing at all, a trailing slash or a wildcard.
  it.each([
    ['SITE_HOST', 'https://tirovanta.in'],
    ['SITE_HOST', 'tirovanta.in/as'],
    ['SITE_HOST', 'tirovanta.in:443'],
    ['SITE_HOST', 'tiro vanta.in'],
    ['SITE_HOST', ' tirovanta.in'],
    ['SITE_HOST', 'tirovanta.in\n'],
    ['SITE_HOST', 'user@tirovanta.in'],
    ['SITE_HOST', ''],
    ['RAZORPAY_DOMAIN', 'razorpay.com/'],
    ['CASHFREE_DOMAIN', '*.cashfree.com'],
  ])('%s=%j fails the build', (name, value) => {
    expect(() => buildConfig({ [name]: value })).toThrow(
      new RegExp(`^${name} must be a bare host name`),
    );
  });

  it('take the given bare names and default to the known ones', () => {
    // Two hosts are overridden and the third is left out, which shows that each setting falls back
    // on its own.
    expect(
      buildExtras({ SITE_HOST: 'staging.tirovanta.in', CASHFREE_DOMAIN: 'sandbox.cashfree.com' }),
    ).toMatchObject({
      host: 'staging.tirovanta.in',
      razorpayDomain: 'razorpay.com',
      cashfreeDomain: 'sandbox.cashfree.com',
    });
    expect(buildExtras({}).host).toBe('tirovanta.in');
  });
});

describe('each variant', () => {
  // The ids are written out here and not taken from the config, so an accidental change fails.
  // Android treats a different package id as a different app, and installed copies would no longer
  // be updated.
  const PACKAGES = {
    exam: 'in.tirovanta.exams',
    shg: 'in.tirovanta.shg',
    store: 'in.tirovanta.store',
  };

  it.each(VARIANT_KEYS)(
    '%s is named by its English title, with its own package and extras',
    (key) => {
      const config = buildConfig({ APP_VARIANT: key });
      expect(config.name).toBe(VARIANTS[key].title.en);
      expect(config.android?.package).toBe(PACKAGES[key]);
      // The whole object is compared, so an added extra with a defined value fails here as well as
      // a missing one.
      expect(config.extra).toEqual({
        variant: key,
        selfUpdate: true,
        host: 'tirovanta.in',
        razorpayDomain: 'razorpay.com',
        cashfreeDomain: 'cashfree.com',
      });
    },
  );

  it('installs side by side: three package ids, three slugs', () => {
    const configs = VARIANT_KEYS.map((key) => buildConfig({ APP_VARIANT: key }));
    // Android would install one variant over another if they shared an id. Two equal ids would
    // shrink the set to 2.
    expect(new Set(configs.map((c) => c.android?.package)).size).toBe(3);
    expect(new Set(configs.map((c) => c.slug)).size).toBe(3);
  });

  it.each(
    VARIANT_KEYS.flatMap((key) => [
      [key, undefined, true],
      [key, 'true', true],
      [key, 'false', false],
    ]),
  )('%s with SELF_UPDATE=%s asks to install packages: %s', (key, selfUpdate, on) => {
    const env: BuildEnv = { APP_VARIANT: key, SELF_UPDATE: selfUpdate };
    const config = buildConfig(env);
    expect(config.extra?.selfUpdate).toBe(on);
    // If the permissions list were missing, includes would give undefined, which is neither true
    // nor false, so both kinds of row would fail.
    expect(config.android?.permissions?.includes(INSTALL)).toBe(on);
    expect(config.android?.blockedPermissions).toEqual(
      expect.arrayContaining([
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
      ]),
    );
    // Blocking a permission removes it from the merged manifest even when it is also requested, so
    // this one must stay off the blocked list.
    expect(config.android?.blockedPermissions).not.toContain(INSTALL);
  });
});

describe('the <queries> of the manifest', () => {
  it.each(VARIANT_KEYS)(
    'in %s lists one action and one scheme per intent, keeping what was there',
    async (key) => {
      const { queries } = (await manifestOf(buildConfig({ APP_VARIANT: key }), bareManifest()))
        .manifest;
      expect(queries[0]).toEqual({ package: [{ $: { 'android:name': 'com.example.kept' } }] });
      const intents = queries.flatMap((query) => query.intent ?? []);
      // Android allows an intent in <queries> exactly one action and at most one data element, so
      // each pair needs an intent of its own.
      for (const intent of intents) {
        expect(intent.action).toHaveLength(1);
        expect(intent.data).toHaveLength(1);
      }
      const pairs = intents.map((i) => [
        i.action?.[0]?.$['android:name'],
        i.data?.[0]?.$['android:scheme'],
      ]);
      // Comparing arrays checks the order too, and fails on a missing, repeated or additional
      // intent.
      expect(pairs).toEqual(QUERIED_INTENTS.map(({ action, scheme }) => [action, scheme]));
    },
  );

  it('can find the dialler, mail, browsers and every UPI app that the policy hands links to', () => {
    const schemes = new Set(QUERIED_INTENTS.map((entry) => entry.scheme));
    // The policy's schemes carry one more character at the end than the manifest's, so 'upi:'
    // would be compared as 'upi'.
    const upi = UPI_SCHEMES.map((scheme) => scheme.slice(0, -1));
    // Since Android 11 an app cannot look up handlers for links it has not declared, so a scheme
    // missing from the queries would make an installed app appear absent.
    for (const scheme of ['tel', 'mailto', 'https', 'http', ...upi])
      expect(schemes).toContain(scheme);
  });
});

describe('BUILD_NUMBER', () => {
  it('gives each build its own versionCode', () => {
    const codes = ['41', '42'].map(
      (number) => buildConfig({ BUILD_NUMBER: number }).android?.versionCode,
    );
    expect(codes).toEqual([41, 42]);
  });

  it.each([
    [undefined, 1],
    ['1', 1],
    [String(MAX_BUILD_NUMBER), MAX_BUILD_NUMBER],
  ])('%j gives versionCode %d', (value, code) => {
    expect(buildConfig({ BUILD_NUMBER: value }).android?.versionCode).toBe(code);
  });

  // Many of these would pass a plain Number() conversion: '007' gives 7, '1e3' gives 1000, '0x1f'
  // gives 31, and ' 12' and '12\n' both give 12. The setting has to be plain decimal digits
  // without a leading zero.
  it.each([
    '',
    '0',
    '-3',
    '007',
    '1.5',
    '1e3',
    ' 12',
    '12\n',
    '0x1f',
    'twelve',
    String(MAX_BUILD_NUMBER + 1),
    '99999999999',
  ])('%j fails the build, naming the range', (value) => {
    // JSON quoting makes blanks and line breaks visible in the message, and shows an empty value
    // as a pair of quotes.
    expect(() => buildConfig({ BUILD_NUMBER: value })).toThrow(
      `BUILD_NUMBER must be a whole number from 1 to 2100000000 (got ${JSON.stringify(value)}).`,
    );
  });
});

describe('MINIFY', () => {
  // A plugin entry is either a bare name or a pair of name and options. Only a pair can match, and
  // when none does the result is undefined, which fails the caller's check.
  function androidProperties(env: BuildEnv): Record<string, unknown> | undefined {
    const plugin = buildConfig(env).plugins?.find(
      (entry) => Array.isArray(entry) && entry[0] === 'expo-build-properties',
    );
    return Array.isArray(plugin)
      ? (plugin[1] as { android?: Record<string, unknown> }).android
      : undefined;
  }

  // The Android Gradle plugin refuses resource shrinking without code shrinking, so the two flags
  // must move together. When off, both must be present as false, not merely left out.
  it.each([
    [undefined, false],
    ['0', false],
    ['1', true],
  ])('%j turns R8 and resource shrinking %s together', (value, on) => {
    expect(androidProperties({ MINIFY: value })).toMatchObject({
      enableMinifyInReleaseBuilds: on,
      enableShrinkResourcesInReleaseBuilds: on,
    });
  });

  it.each(['', 'true', 'yes', ' 1', '01', '2'])('%j fails the build', (value) => {
    expect(() => buildConfig({ MINIFY: value })).toThrow(
      `MINIFY must be 1 or 0 (got ${JSON.stringify(value)}).`,
    );
  });
});

describe('the main activity', () => {
  it('keeps running through font size, display size and language changes', async () => {
    const changes = await configChangesOf(bareManifest());
    // Android restarts an activity on any change its configChanges does not list. None of these
    // four is in the template's list, so the mod has to add them.
    expect(changes).toEqual(
      expect.arrayContaining(['fontScale', 'density', 'locale', 'layoutDirection']),
    );
  });

  it.each([
    ['the template', TEMPLATE_CHANGES],
    ['no', undefined],
    ['an already complete', CONFIG_CHANGES.join('|')],
  ])('keeps %s list in order and adds each missing change once', async (_, declared) => {
    const changes = await configChangesOf(bareManifest(declared));
    const before = declared?.split('|') ?? [];
    // The declared entries must come out first and in their old order: the template's eight stay
    // the first eight, with additions after them.
    expect(changes.slice(0, before.length)).toEqual(before);
    // A repeated entry would make the set smaller than the list.
    expect(new Set(changes).size).toBe(changes.length);
    expect(changes).toEqual(expect.arrayContaining([...CONFIG_CHANGES]));
  });
});

describe('system behaviours in the config', () => {
  it.each(VARIANT_KEYS)('%s pins the light style through expo-system-ui', (key) => {
    const config = buildConfig({ APP_VARIANT: key });
    expect(config.userInterfaceStyle).toBe('light');
    // On Android, userInterfaceStyle takes effect only with expo-system-ui installed, so the style
    // and the plugin are checked together.
    expect(config.plugins).toContain('expo-system-ui');
  });

  it.each(VARIANT_KEYS)('%s gives notifications the white icon, tinted with its accent', (key) => {
    const plugin = buildConfig({ APP_VARIANT: key }).plugins?.find(
      (entry) => Array.isArray(entry) && entry[0] === 'expo-notifications',
    );
    // Android draws the small icon from its alpha channel alone and tints it with this colour, so
    // the accent must come from the variant being built.
    expect(plugin).toEqual([
      'expo-notifications',
      { icon: './assets/notification-icon.png', color: VARIANTS[key].accent },
    ]);
  });
});

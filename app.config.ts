import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

// The config loader evaluates this file alone, without the app's own modules, so the little it
// needs of the variants table is repeated here; a test keeps the two in step.
const VARIANT_KEYS = ['exam', 'shg', 'store'] as const;
type VariantKey = (typeof VARIANT_KEYS)[number];

const APP_NAMES: Readonly<Record<VariantKey, string>> = {
  exam: 'Tirovanta Exams',
  shg: 'Tirovanta SHG',
  store: 'Tirovanta Hair Oil',
};

export type BuildEnv = Readonly<Record<string, string | undefined>>;

export type BuildExtras = {
  variant: VariantKey;
  selfUpdate: boolean;
  host: string;
  razorpayDomain: string;
  cashfreeDomain: string;
};

const PACKAGE_IDS: Readonly<Record<VariantKey, string>> = {
  exam: 'in.tirovanta.exams',
  shg: 'in.tirovanta.shg',
  store: 'in.tirovanta.store',
};

const SLUGS: Readonly<Record<VariantKey, string>> = {
  exam: 'tirovanta-exams',
  shg: 'tirovanta-shg',
  store: 'tirovanta-store',
};

// expo-file-system asks for the shared storage permissions; the app only touches its own folders.
const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
];

// From Android 11 an app sees only the apps its manifest says it may hand links to.
export const QUERIED_INTENTS: readonly { action: string; scheme: string }[] = [
  { action: 'android.intent.action.DIAL', scheme: 'tel' },
  { action: 'android.intent.action.VIEW', scheme: 'tel' },
  { action: 'android.intent.action.SENDTO', scheme: 'mailto' },
  { action: 'android.intent.action.VIEW', scheme: 'mailto' },
  { action: 'android.intent.action.VIEW', scheme: 'https' },
  { action: 'android.intent.action.VIEW', scheme: 'http' },
  ...['upi', 'tez', 'gpay', 'phonepe', 'paytmmp', 'paytm', 'bhim', 'credpay', 'mobikwik', 'amazonpay'].map(
    (scheme) => ({ action: 'android.intent.action.VIEW', scheme }),
  ),
];

// A bare DNS name: labels of letters, digits and inner hyphens, at least two of them.
const HOST_NAME = /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z][a-z0-9-]{0,61}[a-z0-9]$/;

function fail(message: string): never {
  throw new Error(message);
}

function variantFrom(env: BuildEnv): VariantKey {
  const value = env.APP_VARIANT ?? 'shg';
  return (
    VARIANT_KEYS.find((key) => key === value) ??
    fail(
      `APP_VARIANT must be one of "exam", "shg" or "store" (got ${JSON.stringify(value)}).`,
    )
  );
}

function hostFrom(env: BuildEnv, name: string, fallback: string): string {
  const value = env[name] ?? fallback;
  return HOST_NAME.test(value)
    ? value
    : fail(`${name} must be a bare host name such as "${fallback}" (got ${JSON.stringify(value)}).`);
}

export function buildExtras(env: BuildEnv): BuildExtras {
  return {
    variant: variantFrom(env),
    selfUpdate: env.SELF_UPDATE !== 'false',
    host: hostFrom(env, 'SITE_HOST', 'tirovanta.in'),
    razorpayDomain: hostFrom(env, 'RAZORPAY_DOMAIN', 'razorpay.com'),
    cashfreeDomain: hostFrom(env, 'CASHFREE_DOMAIN', 'cashfree.com'),
  };
}

// Android refuses to install a package whose <queries> intent names more than one action or
// scheme, so each pair gets its own intent; what other plugins declared there stays.
const withQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const intent = QUERIED_INTENTS.map(({ action, scheme }) => ({
      action: [{ $: { 'android:name': action } }],
      data: [{ $: { 'android:scheme': scheme } }],
    }));
    manifest.queries = [...(manifest.queries ?? []), { intent }];
    return mod;
  });

export function buildConfig(env: BuildEnv, base: Partial<ExpoConfig> = {}): ExpoConfig {
  const extras = buildExtras(env);
  const permissions = [
    'android.permission.INTERNET',
    'android.permission.POST_NOTIFICATIONS',
    ...(extras.selfUpdate ? ['android.permission.REQUEST_INSTALL_PACKAGES'] : []),
  ];
  return withQueries({
    ...base,
    name: APP_NAMES[extras.variant],
    slug: SLUGS[extras.variant],
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    platforms: ['android', 'web'],
    android: {
      package: PACKAGE_IDS[extras.variant],
      versionCode: 1,
      permissions,
      blockedPermissions: BLOCKED_PERMISSIONS,
    },
    plugins: [['expo-notifications', {}]],
    // The browser preview serves the web bundle below its own path.
    ...(env.WEB_BASE_URL ? { experiments: { ...base.experiments, baseUrl: env.WEB_BASE_URL } } : {}),
    extra: { ...base.extra, ...extras },
  });
}

export default ({ config }: ConfigContext): ExpoConfig => buildConfig(process.env, config);

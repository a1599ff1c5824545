const { createHash } = require('node:crypto');
const os = require('node:os');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

// The web bundle carries the build settings inside its transformed modules, and Metro's cache does
// not know about them: one cache per combination of settings, so no variant ships another's.
const SETTINGS = [
  'APP_VARIANT',
  'SITE_HOST',
  'SELF_UPDATE',
  'RAZORPAY_DOMAIN',
  'CASHFREE_DOMAIN',
  'WEB_BASE_URL',
];
const key = createHash('sha256')
  .update(JSON.stringify(SETTINGS.map((name) => process.env[name] ?? null)))
  .digest('hex')
  .slice(0, 16);

config.cacheStores = [
  new FileStore({ root: path.join(os.tmpdir(), `metro-cache-tirovanta-${key}`) }),
];

// Each app bundles only its own native screens: the module that gathers them all, for the tests, is
// swapped for the variant's own, so Metro never reaches the screens, texts and libraries of another.
const { defaultVariant, variants } = require('./src/config/variants.json');
const VARIANT = process.env.APP_VARIANT ?? defaultVariant;
const ALL_SCREENS = path.join(__dirname, 'src/app/screens/nativeScreens.ts');
const VARIANT_SCREENS = path.join(__dirname, `src/app/screens/nativeScreens.${VARIANT}.ts`);
if (!Object.hasOwn(variants, VARIANT)) {
  const keys = Object.keys(variants).map((key) => JSON.stringify(key));
  throw new Error(
    `APP_VARIANT must be one of ${keys.slice(0, -1).join(', ')} or ${keys.at(-1)} (got ${JSON.stringify(VARIANT)}).`,
  );
}

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  return resolved.type === 'sourceFile' && resolved.filePath === ALL_SCREENS
    ? { type: 'sourceFile', filePath: VARIANT_SCREENS }
    : resolved;
};

module.exports = config;

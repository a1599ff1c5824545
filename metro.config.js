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

// Parts of libraries that the apps never run are kept out of their bundles. Each row names the
// importing module, what it imports, and what Metro takes instead: a file, or nothing at all.
const REPLACEMENTS = [
  // react-native-svg's transform parsers are generated and weigh many times our own for the same
  // grammars; only the module that reads an element's transform prop imports them.
  {
    importer: /[/\\]react-native-svg[/\\].*[/\\]extract[/\\]extractTransform\.[jt]s$/,
    request: './transform',
    take: () => path.join(__dirname, 'src/ui/svgTransformMatrix.ts'),
  },
  {
    importer: /[/\\]react-native-svg[/\\].*[/\\]extract[/\\]extractTransform\.[jt]s$/,
    request: './transformToRn',
    take: () => path.join(__dirname, 'src/ui/svgTransformStyle.ts'),
  },
  // expo-file-system's entry also offers the old API's functions, which only throw "deprecated".
  {
    importer: /[/\\]expo-file-system[/\\]src[/\\]index\.ts$/,
    request: './legacyWarnings',
    take: () => null,
  },
  // The Svg element picks its native view by platform; the iPhone's is never drawn on Android.
  {
    importer: /[/\\]react-native-svg[/\\]src[/\\]elements[/\\]Svg\.tsx$/,
    request: '../fabric/IOSSvgViewNativeComponent',
    platform: 'android',
    take: () => null,
  },
  // The apps take the provider and the insets hook; the package's entry adds its views and more.
  {
    importer: /[/\\]src[/\\]ui[/\\]safeArea\.ts$/,
    request: 'react-native-safe-area-context',
    take: (entry) => entry.replace(/index(\.[jt]sx?)$/, 'SafeAreaContext$1'),
  },
];

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  const replacement = REPLACEMENTS.find(
    (row) =>
      row.request === moduleName &&
      (row.platform === undefined || row.platform === platform) &&
      row.importer.test(context.originModulePath),
  );
  if (replacement !== undefined && resolved.type === 'sourceFile') {
    const filePath = replacement.take(resolved.filePath);
    return filePath === null ? { type: 'empty' } : { type: 'sourceFile', filePath };
  }
  return resolved.type === 'sourceFile' && resolved.filePath === ALL_SCREENS
    ? { type: 'sourceFile', filePath: VARIANT_SCREENS }
    : resolved;
};

module.exports = config;

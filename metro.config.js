const { createHash } = require('node:crypto');
const os = require('node:os');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

// The web bundle carries the build settings inside its transformed modules, and Metro's cache does
// not know about them: one cache per combination of settings, so no variant ships another's.
const SETTINGS = ['APP_VARIANT', 'SITE_HOST', 'SELF_UPDATE', 'RAZORPAY_DOMAIN', 'CASHFREE_DOMAIN', 'WEB_BASE_URL'];
const key = createHash('sha256')
  .update(JSON.stringify(SETTINGS.map((name) => process.env[name] ?? null)))
  .digest('hex')
  .slice(0, 16);

config.cacheStores = [new FileStore({ root: path.join(os.tmpdir(), `metro-cache-tirovanta-${key}`) })];

module.exports = config;

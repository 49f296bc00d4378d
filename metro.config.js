// Metro with Expo's defaults. Routes are named after screen and controller classes, so the
// minifier must keep class and function names.
const { createHash } = require('node:crypto');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  keep_classnames: true,
  keep_fnames: true,
};

// Keep the transform cache inside the project, so two checkouts on one machine never serve each
// other's builds.
// A run that needs a cache of its own (the benchmark) names its folder.
config.cacheStores = [
  new FileStore({
    root: process.env.QUIRLO_METRO_CACHE_DIR || path.join(__dirname, '.metro-cache'),
  }),
];

// The build's settings are written into the bundle when it is transformed (the app config goes
// in with them): a cached transform of other settings would serve those. So the cache is keyed by
// every setting, and a changed setting builds afresh.
config.cacheVersion = settingsCacheVersion(process.env);

function settingsCacheVersion(env) {
  const settings = Object.keys(env)
    .filter((k) => k.startsWith('QUIRLO_') || k.startsWith('EXPO_PUBLIC_'))
    .filter((k) => k !== 'QUIRLO_METRO_CACHE_DIR')
    .sort()
    .map((k) => `${k}=${env[k]}`)
    .join('\n');
  return createHash('sha256').update(settings).digest('hex').slice(0, 16);
}

module.exports = config;
module.exports.settingsCacheVersion = settingsCacheVersion;

// Metro with Expo's defaults. Routes are named after screen and controller classes, so the
// minifier must keep class and function names.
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
config.cacheStores = [new FileStore({ root: path.join(__dirname, '.metro-cache') })];

module.exports = config;

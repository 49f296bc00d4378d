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

// zod's classic entry re-exports every locale; the app needs English alone.
const ZOD_LOCALES = /[\\/]zod[\\/]v4[\\/]locales[\\/]index\.c?js$/;
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const result = (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
  if (result.type === 'sourceFile' && ZOD_LOCALES.test(result.filePath)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', 'zodLocales.js') };
  }
  return result;
};

module.exports = config;

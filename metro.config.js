// Metro with Expo's defaults. Screens carry their route names in `displayName` (checked when they
// are pushed in development), so function names may be shortened; routes of screens pushed with
// their controller are named after the controller's class, so the minifier keeps class names.
const { createHash } = require('node:crypto');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  keep_classnames: true,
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

// zod's classic entry re-exports every locale; the app needs English alone.
const ZOD_LOCALES = /[\\/]zod[\\/]v4[\\/]locales[\\/]index\.c?js$/;
// The icon sets on fonts that hold only the app's glyphs, for the app and the view toolkit alike
// (which reaches them under other names too, through Expo's aliases).
const ICON_SETS = {
  MaterialIcons: path.join(__dirname, 'src/views/icons/MaterialIcons.ts'),
  MaterialCommunityIcons: path.join(__dirname, 'src/views/icons/CommunityIcons.ts'),
};
const ICON_SET_FILE = /[\\/]@expo[\\/]vector-icons[\\/]build[\\/](\w+)\.js$/;
// The identity client's flows that the app loads on first use, from their own files on the web
// (the native build takes the package's CommonJS files, where splitting gains nothing). The
// module sits in a folder of its own: resolutions are remembered per folder.
const AMPLIFY_FLOWS_ORIGIN = /[\\/]src[\\/]services[\\/]auth[\\/]flows[\\/]amplifyFlows\.ts$/;
// The identity client's default store, which the app's identity module reads, from its own file
// on the web (the utilities index holds much that the app never uses).
const AMPLIFY_STORAGE_ORIGIN = /[\\/]src[\\/]services[\\/]auth[\\/][^\\/]+\.ts$/;
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === 'aws-amplify/auth' &&
    AMPLIFY_FLOWS_ORIGIN.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', 'amplifyAuthFlows.js') };
  }
  if (
    platform === 'web' &&
    moduleName === 'aws-amplify/utils' &&
    AMPLIFY_STORAGE_ORIGIN.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', 'amplifyStorage.js') };
  }
  const result = (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
  if (result.type !== 'sourceFile') return result;
  if (ZOD_LOCALES.test(result.filePath)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'metro', 'zodLocales.js') };
  }
  const iconSet = ICON_SET_FILE.exec(result.filePath)?.[1];
  if (iconSet && ICON_SETS[iconSet]) return { type: 'sourceFile', filePath: ICON_SETS[iconSet] };
  return result;
};

module.exports = config;
module.exports.settingsCacheVersion = settingsCacheVersion;

// The ad network's config plugin, fed from the settings. Its SDK stops the app at start-up
// without the app id, so generating the Android project without one fails here, at build time.
// Only Android is built: the plugin's warning about the missing iOS id is left out of the output.
const { withAndroidManifest } = require('expo/config-plugins');
const withGoogleMobileAds = require('react-native-google-mobile-ads/app.plugin').default;

const APP_ID = /^ca-app-pub-\d+~\d+$/;

module.exports = function withMobileAds(config, { androidAppId } = {}) {
  const problem = !androidAppId
    ? 'QUIRLO_ADS_ANDROID_APP_ID is not set: the ads SDK stops the app at start-up without it.'
    : !APP_ID.test(androidAppId)
      ? `QUIRLO_ADS_ANDROID_APP_ID "${androidAppId}" is not an app id (ca-app-pub-<publisher>~<app>).`
      : null;
  if (problem) {
    // Reading the settings (the web build) goes on; only generating the Android project stops.
    return withAndroidManifest(config, () => {
      throw new Error(problem);
    });
  }
  const warn = console.warn;
  console.warn = (...args) => {
    if (!String(args[0]).includes("'iosAppId'")) warn(...args);
  };
  try {
    return withGoogleMobileAds(config, {
      androidAppId,
      // No measurement before the ad network is started, which waits for the ads answer.
      delayAppMeasurementInit: true,
    });
  } finally {
    console.warn = warn;
  }
};

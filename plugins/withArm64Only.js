// The app ships for 64-bit Arm phones only: build and pack the native code for arm64-v8a alone.
// `reactNativeArchitectures` drives the native builds of React Native and the libraries; the
// abiFilters keep prebuilt libraries of other ABIs out of the APK. `-PreactNativeArchitectures=x86_64`
// on the Gradle command line still builds for an emulator.
const { withAppBuildGradle, withGradleProperties } = require('expo/config-plugins');

const ABI = 'arm64-v8a';
const MARKER = '// Native code for the ABIs in reactNativeArchitectures only.';

function setArchitectures(properties) {
  const rest = properties.filter(
    (item) => !(item.type === 'property' && item.key === 'reactNativeArchitectures'),
  );
  return [...rest, { type: 'property', key: 'reactNativeArchitectures', value: ABI }];
}

function addAbiFilters(gradle) {
  if (gradle.includes(MARKER)) return gradle;
  const anchor = /defaultConfig\s*\{\n/;
  if (!anchor.test(gradle)) {
    throw new Error('withArm64Only: no defaultConfig block found in android/app/build.gradle');
  }
  return gradle.replace(
    anchor,
    (match) =>
      `${match}        ${MARKER}\n` +
      `        ndk {\n` +
      `            abiFilters(*((findProperty('reactNativeArchitectures') ?: '${ABI}').split(',').collect { it.trim() }))\n` +
      `        }\n`,
  );
}

module.exports = function withArm64Only(config) {
  config = withGradleProperties(config, (c) => {
    c.modResults = setArchitectures(c.modResults);
    return c;
  });
  return withAppBuildGradle(config, (c) => {
    c.modResults.contents = addAbiFilters(c.modResults.contents);
    return c;
  });
};
module.exports.setArchitectures = setArchitectures;
module.exports.addAbiFilters = addAbiFilters;

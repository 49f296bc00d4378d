// Signs the release build with the upload key named by four settings, read when Gradle runs
// (environment variables, or Gradle properties such as ~/.gradle/gradle.properties), so that no
// path or password is written into the generated project. A release build without them stops
// with a message that names what is missing, instead of falling back to the debug key.
const { withAppBuildGradle } = require('expo/config-plugins');

const SETTINGS = [
  'QUIRLO_RELEASE_STORE_FILE',
  'QUIRLO_RELEASE_STORE_PASSWORD',
  'QUIRLO_RELEASE_KEY_ALIAS',
  'QUIRLO_RELEASE_KEY_PASSWORD',
];
const MARKER = '// Release signing from the build settings.';

const readSettings = `${MARKER}
def releaseSigning = [${SETTINGS.map((s) => `'${s}'`).join(', ')}].collectEntries { name ->
    [(name): (findProperty(name) ?: System.getenv(name) ?: '').toString()]
}
def missingReleaseSigning = releaseSigning.findAll { !it.value }.collect { it.key }
def releaseStoreFile = { String path ->
    if (!path) return null
    if (path.startsWith('~/')) path = System.getProperty('user.home') + path.substring(1)
    def file = new File(path)
    // A relative keystore path is taken from the project folder (beside .env), not from android/app.
    return file.isAbsolute() ? file : new File(projectRoot, path)
}(releaseSigning.QUIRLO_RELEASE_STORE_FILE)

gradle.taskGraph.whenReady { graph ->
    def releaseBuild = graph.allTasks.any { it.project == project && it.name == 'preReleaseBuild' }
    if (!releaseBuild) return
    if (missingReleaseSigning) {
        throw new GradleException(
            "Release signing is not set up: \${missingReleaseSigning.join(', ')} missing. " +
            "Set them in the environment or as Gradle properties (~/.gradle/gradle.properties); " +
            "see 'Build the Android app' in the README.")
    }
    if (!releaseStoreFile.isFile()) {
        throw new GradleException("Release signing: no keystore at \${releaseStoreFile} (QUIRLO_RELEASE_STORE_FILE).")
    }
}

`;

const releaseConfig = `        release {
            if (!missingReleaseSigning) {
                storeFile releaseStoreFile
                storePassword releaseSigning.QUIRLO_RELEASE_STORE_PASSWORD
                keyAlias releaseSigning.QUIRLO_RELEASE_KEY_ALIAS
                keyPassword releaseSigning.QUIRLO_RELEASE_KEY_PASSWORD
            }
        }
`;

function fail(what) {
  throw new Error(`withReleaseSigning: ${what} not found in android/app/build.gradle`);
}

function applyReleaseSigning(gradle) {
  if (gradle.includes(MARKER)) return gradle;
  let out = gradle;

  const androidBlock = /^android\s*\{\n/m;
  if (!androidBlock.test(out)) fail('the android block');
  out = out.replace(androidBlock, (m) => readSettings + m);

  const signingConfigs = /signingConfigs\s*\{\n/;
  if (!signingConfigs.test(out)) fail('signingConfigs');
  out = out.replace(signingConfigs, (m) => m + releaseConfig);

  // The template's release build type signs with the debug key.
  const releaseType =
    /(buildTypes\s*\{[\s\S]*?release\s*\{[^}]*?)signingConfig\s+signingConfigs\.debug/;
  if (!releaseType.test(out)) fail("the release build type's signingConfig");
  out = out.replace(releaseType, '$1signingConfig signingConfigs.release');
  return out;
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (c) => {
    if (c.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: only a Groovy android/app/build.gradle is supported');
    }
    c.modResults.contents = applyReleaseSigning(c.modResults.contents);
    return c;
  });
};
module.exports.applyReleaseSigning = applyReleaseSigning;
module.exports.RELEASE_SIGNING_SETTINGS = SETTINGS;

// Signs Android release builds with the upload key that the environment names, never with the
// debug key of the native template: without a key a release build stops at its signing check.
// EAS Build puts the project's own credentials in place of this configuration.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// Release signing: the upload key named by the environment';

const fromEnv = (name) => `System.getenv('${name}') ?: findProperty('${name}')`;

const RELEASE_SIGNING = `
        release {
            ${MARK} (or by Gradle properties).
            def keyStore = ${fromEnv('BAVELO_UPLOAD_STORE_FILE')}
            if (keyStore) {
                storeFile file(keyStore)
                storePassword ${fromEnv('BAVELO_UPLOAD_STORE_PASSWORD')}
                keyAlias ${fromEnv('BAVELO_UPLOAD_KEY_ALIAS')}
                keyPassword ${fromEnv('BAVELO_UPLOAD_KEY_PASSWORD')}
            }
        }`;

const DEBUG_SIGNING = /(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/;
// The release build type of the template, up to its use of the debug key (with the comment
// that warns about it).
const RELEASE_ON_DEBUG_KEY =
  /(buildTypes\s*\{[\s\S]*?\brelease\s*\{)(?:\s*\/\/[^\n]*)*\s*signingConfig\s+signingConfigs\.debug/;

function setReleaseSigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  if (!DEBUG_SIGNING.test(gradle) || !RELEASE_ON_DEBUG_KEY.test(gradle)) {
    throw new Error(
      'withReleaseSigning: android/app/build.gradle no longer has the signing blocks of the native template',
    );
  }
  return gradle
    .replace(DEBUG_SIGNING, `$1${RELEASE_SIGNING}`)
    .replace(RELEASE_ON_DEBUG_KEY, '$1\n            signingConfig signingConfigs.release');
}

const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (gradleConfig) => {
    gradleConfig.modResults.contents = setReleaseSigning(gradleConfig.modResults.contents);
    return gradleConfig;
  });

module.exports = withReleaseSigning;
module.exports.setReleaseSigning = setReleaseSigning;

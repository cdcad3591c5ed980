// Config plugin: release signing that survives every `expo prebuild`. The generated
// android/app/build.gradle signs release builds with the debug keystore; this writes a
// `signingConfigs.release` whose keystore path, alias and passwords come from the
// environment or from Gradle properties (~/.gradle/gradle.properties), never from the
// repository. Without a keystore a release is still built, signed with the debug key, and
// Gradle prints a warning saying so.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARKER = '// @generated van-dashboard release signing';

/** The Gradle settings the keystore is read from, each first from the environment. */
const SETTINGS = {
  storeFile: 'VAN_RELEASE_STORE_FILE',
  storePassword: 'VAN_RELEASE_STORE_PASSWORD',
  keyAlias: 'VAN_RELEASE_KEY_ALIAS',
  keyPassword: 'VAN_RELEASE_KEY_PASSWORD',
};

const HELPER = `${MARKER}: each value from the environment, else from a Gradle property
// (~/.gradle/gradle.properties). Without a keystore the release gets the debug key.
def vanSigning = { String name -> System.getenv(name) ?: findProperty(name) }
def vanReleaseStoreFile = vanSigning('${SETTINGS.storeFile}')
if (!vanReleaseStoreFile && gradle.startParameter.taskNames.any { it.toLowerCase().contains('release') }) {
    logger.warn('WARNING: ${SETTINGS.storeFile} is not set: this release build is signed with the DEBUG key. ' +
        'It cannot update an installed release and is no build to hand out.')
}
`;

const RELEASE_CONFIG = `        release {
            ${MARKER}
            if (vanReleaseStoreFile) {
                storeFile file(vanReleaseStoreFile)
                storePassword vanSigning('${SETTINGS.storePassword}')
                keyAlias vanSigning('${SETTINGS.keyAlias}')
                keyPassword vanSigning('${SETTINGS.keyPassword}')
            }
        }
`;

/** The build.gradle text with release signing; unchanged when it already has it. */
function applyReleaseSigning(gradle) {
  if (gradle.includes(MARKER)) return gradle;
  const androidBlock = /^android \{$/m;
  const signingConfigs = /^( {4}signingConfigs \{\n)/m;
  // The release build type of the template, up to its signing line (comments between).
  const releaseSigning =
    /( {8}release \{\n(?: *\/\/[^\n]*\n)*\s*)signingConfig signingConfigs\.debug/;
  if (!androidBlock.test(gradle) || !signingConfigs.test(gradle) || !releaseSigning.test(gradle)) {
    throw new Error(
      'withReleaseSigning: android/app/build.gradle does not have the expected signingConfigs ' +
        'and release build type; update plugins/withReleaseSigning.js for this template.',
    );
  }
  return gradle
    .replace(androidBlock, `${HELPER}\nandroid {`)
    .replace(signingConfigs, `$1${RELEASE_CONFIG}`)
    .replace(
      releaseSigning,
      '$1signingConfig vanReleaseStoreFile ? signingConfigs.release : signingConfigs.debug',
    );
}

function withReleaseSigning(config) {
  return withAppBuildGradle(config, (gradleConfig) => {
    if (gradleConfig.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: only a Groovy build.gradle is supported');
    }
    gradleConfig.modResults.contents = applyReleaseSigning(gradleConfig.modResults.contents);
    return gradleConfig;
  });
}

module.exports = withReleaseSigning;
module.exports.applyReleaseSigning = applyReleaseSigning;
module.exports.SETTINGS = SETTINGS;

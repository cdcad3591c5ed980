// The release signing plugin against the part of the generated build.gradle it edits (as
// `expo prebuild` writes it for this SDK); .ci/run checks a full prebuild as well.

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { applyReleaseSigning } = require('../../plugins/withReleaseSigning') as {
  applyReleaseSigning(gradle: string): string;
};

/**
 * Both build types start out with the same debug signingConfig line, so an edit has to find the
 * one inside release and leave the other as it is.
 */
const TEMPLATE = `def jscFlavor = 'io.github.react-native-community:jsc-android:2026004.+'

android {
    namespace 'de.vandashboard.app'
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            def enableShrinkResources = findProperty('android.enableShrinkResourcesInReleaseBuilds') ?: 'false'
        }
    }
}
`;

describe('release signing in the generated build.gradle', () => {
  // Edited once and shared by the tests below. It runs while the suite is being collected, so an
  // exception here fails the whole file.
  const signed = applyReleaseSigning(TEMPLATE);

  test('the release build type signs with the release keystore once one is configured', () => {
    // Accepts any number of comment lines after the opening brace, since the template has two
    // there before signingConfig.
    expect(signed).toMatch(
      /release \{\n(?: *\/\/[^\n]*\n)* *signingConfig vanReleaseStoreFile \? signingConfigs\.release : signingConfigs\.debug\n/,
    );
    // Debug builds keep the debug key.
    expect(signed).toMatch(/debug \{\n *signingConfig signingConfigs\.debug\n/);
  });

  test('the keystore and its secrets come from the environment or Gradle properties only', () => {
    // Starts at signingConfigs and stops at the first brace indented by eight spaces, so it
    // captures the body of the release signing config. Without a match the value is undefined and
    // the next expectation fails.
    const release = /signingConfigs \{[\s\S]*?\n {8}release \{([\s\S]*?)\n {8}\}/.exec(signed)?.[1];
    expect(release).toContain('storeFile file(vanReleaseStoreFile)');
    expect(release).toContain("storePassword vanSigning('VAN_RELEASE_STORE_PASSWORD')");
    expect(release).toContain("keyAlias vanSigning('VAN_RELEASE_KEY_ALIAS')");
    expect(release).toContain("keyPassword vanSigning('VAN_RELEASE_KEY_PASSWORD')");
    expect(signed).toContain(
      'def vanSigning = { String name -> System.getenv(name) ?: findProperty(name) }',
    );
    expect(signed).toContain('signed with the DEBUG key');
    // The helper stands before the android block that uses it.
    expect(signed.indexOf('def vanReleaseStoreFile')).toBeLessThan(signed.indexOf('android {'));
  });

  test('a second prebuild changes nothing', () => {
    // Compares the complete text, so a helper or signing block inserted twice would show.
    expect(applyReleaseSigning(signed)).toBe(signed);
  });

  test('a template without the expected blocks fails the prebuild instead of signing with debug', () => {
    // Renaming the block takes away the place the plugin edits; the error must carry the plugin's
    // name so that a failed prebuild points to it.
    expect(() => applyReleaseSigning(TEMPLATE.replace('signingConfigs {', 'signing {'))).toThrow(
      'withReleaseSigning',
    );
  });
});

// @ts-check
// Signs release builds with the family's own upload key, named in Gradle properties outside the repository
// (~/.gradle/gradle.properties), instead of the template's public debug key; a release without a key stops.
const { withAppBuildGradle } = require('expo/config-plugins');

const PROPERTIES = [
  'ROOSTERY_UPLOAD_STORE_FILE',
  'ROOSTERY_UPLOAD_STORE_PASSWORD',
  'ROOSTERY_UPLOAD_KEY_ALIAS',
  'ROOSTERY_UPLOAD_KEY_PASSWORD',
];

const releaseSigningConfig = `
        release {
            if (project.hasProperty('ROOSTERY_UPLOAD_STORE_FILE')) {
                storeFile file(ROOSTERY_UPLOAD_STORE_FILE)
                storePassword ROOSTERY_UPLOAD_STORE_PASSWORD
                keyAlias ROOSTERY_UPLOAD_KEY_ALIAS
                keyPassword ROOSTERY_UPLOAD_KEY_PASSWORD
            }
        }`;

// EAS Build fills in signingConfigs.release from its own credentials, so the check looks at whatever key the
// release build type ends up with, after every script has configured it.
const missingKeyCheck = `
// A release is signed with the family's own key (see "Signing with your own key" in the README).
gradle.taskGraph.whenReady { graph ->
    def packagesRelease = graph.allTasks.any { it.project == project && (it.name == 'packageRelease' || it.name == 'signReleaseBundle') }
    if (packagesRelease && android.buildTypes.release.signingConfig?.storeFile == null) {
        throw new GradleException('No release key: set ${PROPERTIES.join(', ')} in ~/.gradle/gradle.properties (see "Signing with your own key" in the README).')
    }
}
`;

/** @param {string} gradle the app module's build.gradle */
function wireReleaseSigning(gradle) {
  if (gradle.includes('ROOSTERY_UPLOAD_STORE_FILE')) return gradle;
  const debugConfig = /(signingConfigs \{\s*debug \{[^}]*\})/;
  const releaseUsesDebugKey = /(buildTypes \{[\s\S]*?\brelease \{[^}]*?signingConfig )signingConfigs\.debug/;
  if (!debugConfig.test(gradle) || !releaseUsesDebugKey.test(gradle)) {
    throw new Error('app/build.gradle no longer has the signing blocks the release-signing plugin expects');
  }
  return (
    gradle.replace(debugConfig, `$1${releaseSigningConfig}`).replace(releaseUsesDebugKey, '$1signingConfigs.release') +
    missingKeyCheck
  );
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (config) => {
    config.modResults.contents = wireReleaseSigning(config.modResults.contents);
    return config;
  });

module.exports = withReleaseSigning;

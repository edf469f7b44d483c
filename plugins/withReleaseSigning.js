/**
 * Signs Android release builds with the app's upload key instead of the template's debug
 * keystore. Gradle reads the keystore and its passwords from the environment when it builds, so
 * neither lands in the generated project. A local build without them keeps debug signing for
 * release; a production build always signs with them (the app config requires them at prebuild,
 * and Gradle's signing check stops a release build made without them).
 */
// Plain CommonJS: the app config loader compiles app.config.ts alone, not what it imports.
const { withAppBuildGradle } = require('expo/config-plugins');

const MARKER = '(withReleaseSigning)';

// A relative keystore path is taken from the app's root, as the other file settings are.
const releaseConfig = (settings) =>
  [
    `        // The upload key, from the environment at build time ${MARKER}`,
    '        release {',
    `            def keystore = System.getenv('${settings.storeFile}')`,
    '            if (keystore) {',
    '                storeFile rootDir.parentFile.toPath().resolve(keystore).toFile()',
    `                storePassword System.getenv('${settings.storePassword}')`,
    `                keyAlias System.getenv('${settings.keyAlias}')`,
    `                keyPassword System.getenv('${settings.keyPassword}')`,
    '            }',
    '        }',
  ].join('\n');

function releaseSigning(gradle, { required, settings }) {
  if (gradle.includes(MARKER)) return gradle;
  const configs = /^(\s*)signingConfigs \{\n/m;
  // The template's release build type names the debug config; it is the only such line in it.
  const releaseUsesDebug =
    /(buildTypes \{[\s\S]*?release \{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (!configs.test(gradle) || !releaseUsesDebug.test(gradle)) {
    throw new Error(
      'withReleaseSigning: android/app/build.gradle has no signingConfigs block or release build type signed with the debug key',
    );
  }
  const signedBy = required
    ? 'signingConfigs.release'
    : `(System.getenv('${settings.storeFile}') ? signingConfigs.release : signingConfigs.debug)`;
  return gradle
    .replace(configs, (head) => `${head}${releaseConfig(settings)}\n`)
    .replace(releaseUsesDebug, (_, head) => `${head}signingConfig ${signedBy}`);
}

/**
 * `settings`: the environment variables of the keystore's path, its password, the key's alias and
 * its password. `required`: release is never signed with the debug key (production builds).
 */
const withReleaseSigning = (config, { required, settings }) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: android/app/build.gradle must be Groovy');
    }
    mod.modResults.contents = releaseSigning(mod.modResults.contents, { required, settings });
    return mod;
  });

module.exports = withReleaseSigning;

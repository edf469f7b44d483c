/**
 * Release bundles are made from a cleared bundler cache. `EXPO_PUBLIC_*` values are inlined when
 * a file is transformed, and the cache does not key on them: a production bundle made after a
 * local one would otherwise keep the local build's values. Gradle's and Xcode's bundling both run
 * `expo export:embed`, which takes `--reset-cache`; debug builds load from the dev server and
 * bundle nothing.
 */
// Plain CommonJS: the app config loader compiles app.config.ts alone, not what it imports.
const { withAppBuildGradle, withDangerousMod } = require('expo/config-plugins');
const { readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const FLAG = '--reset-cache';
const MARKER = '(withFreshReleaseBundle)';

/** Sets `extraPackagerArgs` in the `react { }` block of `android/app/build.gradle`. */
function addToReactBlock(gradle) {
  if (gradle.includes(MARKER)) return gradle;
  const block = /^react \{[^\n]*\n/m;
  if (!block.test(gradle)) {
    throw new Error('withFreshReleaseBundle: android/app/build.gradle has no react { } block');
  }
  const lines = [
    `    // Release bundles start from a cleared cache ${MARKER}`,
    `    extraPackagerArgs = ["${FLAG}"]`,
  ];
  return gradle.replace(block, (head) => `${head}${lines.join('\n')}\n`);
}

/** `ios/.xcode.env` is sourced by the bundling build phase, which passes this on to the CLI. */
function addToXcodeEnv(env) {
  if (env.includes(MARKER)) return env;
  return `${env.trimEnd()}\n\n# Release bundles start from a cleared cache ${MARKER}\nexport EXTRA_PACKAGER_ARGS="${FLAG}"\n`;
}

const withFreshReleaseBundle = (config) => {
  config = withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('withFreshReleaseBundle: android/app/build.gradle must be Groovy');
    }
    mod.modResults.contents = addToReactBlock(mod.modResults.contents);
    return mod;
  });
  return withDangerousMod(config, [
    'ios',
    (mod) => {
      const file = join(mod.modRequest.platformProjectRoot, '.xcode.env');
      writeFileSync(file, addToXcodeEnv(readFileSync(file, 'utf8')));
      return mod;
    },
  ]);
};

module.exports = withFreshReleaseBundle;

/**
 * Stops a production prebuild, not `expo start` or a web export, naming every setting the
 * platform lacks at once. Listed last among the plugins, its check is the first dangerous mod to
 * run, ahead of the other plugins' own errors about one missing value.
 */
// Plain CommonJS: the app config loader compiles app.config.ts alone, not what it imports.
const { withDangerousMod } = require('expo/config-plugins');

/** `missing`: per platform, the names of the settings that were not given. */
const withRequiredSettings = (config, missing) =>
  ['android', 'ios'].reduce(
    (withChecks, platform) =>
      withDangerousMod(withChecks, [
        platform,
        (mod) => {
          if (missing[platform].length > 0) {
            throw new Error(
              `A production build for ${platform} needs these settings: ${missing[platform].join(', ')}`,
            );
          }
          return mod;
        },
      ]),
    config,
  );

module.exports = withRequiredSettings;

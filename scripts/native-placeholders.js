/**
 * Firebase config files for local builds, so `expo prebuild` works with no console account.
 * They name the local demo project and hold made-up values only: the native SDKs start with
 * them, but nothing reaches Google with them (the app talks to the local cloud).
 */
// Plain CommonJS: the app config loader compiles app.config.ts alone, not what it imports.
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const PLACEHOLDER_DIR = '.native-placeholders';

const SENDER_ID = '000000000000';
// The native Installations SDKs refuse keys that do not look like Google's ("A" and 38 more).
const FAKE_API_KEY = 'ALocalPlaceholderKeyNotRealNotRealNotRe';

const plistValue = (value) =>
  typeof value === 'boolean' ? `<${value}/>` : `<string>${value}</string>`;

function reversedClientId(clientId) {
  return clientId.split('.').reverse().join('.');
}

/** Writes both files (same content for the same options) and returns their paths from `root`. */
function writeNativePlaceholders(options) {
  const { root, projectId, appId, iosClientId } = options;
  mkdirSync(join(root, PLACEHOLDER_DIR), { recursive: true });
  const storageBucket = `${projectId}.appspot.com`;

  const googleServices = {
    project_info: {
      project_number: SENDER_ID,
      project_id: projectId,
      storage_bucket: storageBucket,
    },
    client: [
      {
        client_info: {
          mobilesdk_app_id: `1:${SENDER_ID}:android:0000000000000000`,
          android_client_info: { package_name: appId },
        },
        oauth_client: [],
        api_key: [{ current_key: FAKE_API_KEY }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };

  const info = [
    ['API_KEY', FAKE_API_KEY],
    ['BUNDLE_ID', appId],
    ['CLIENT_ID', iosClientId],
    ['GCM_SENDER_ID', SENDER_ID],
    ['GOOGLE_APP_ID', `1:${SENDER_ID}:ios:0000000000000000`],
    ['IS_ADS_ENABLED', false],
    ['IS_ANALYTICS_ENABLED', false],
    ['IS_APPINVITE_ENABLED', false],
    ['IS_GCM_ENABLED', true],
    ['IS_SIGNIN_ENABLED', true],
    ['PLIST_VERSION', '1'],
    ['PROJECT_ID', projectId],
    ['REVERSED_CLIENT_ID', reversedClientId(iosClientId)],
    ['STORAGE_BUCKET', storageBucket],
  ];
  const plist = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
    '<plist version="1.0">',
    '<dict>',
    ...info.map(([key, value]) => `  <key>${key}</key>\n  ${plistValue(value)}`),
    '</dict>',
    '</plist>',
    '',
  ].join('\n');

  const googleServicesJson = `./${PLACEHOLDER_DIR}/google-services.json`;
  const googleServiceInfoPlist = `./${PLACEHOLDER_DIR}/GoogleService-Info.plist`;
  writeFileSync(join(root, googleServicesJson), `${JSON.stringify(googleServices, null, 2)}\n`);
  writeFileSync(join(root, googleServiceInfoPlist), plist);
  return { googleServicesJson, googleServiceInfoPlist };
}

module.exports = { PLACEHOLDER_DIR, reversedClientId, writeNativePlaceholders };

// How the app's layers may depend on each other: app → pages → common → core | platform | config.
const boundaries = require('eslint-plugin-boundaries');

const APP_CODE = 'src/**/*.{ts,tsx}';
const TESTS = 'src/**/*.test.{ts,tsx}';

const nativeSdks = {
  group: [
    '@react-native-firebase/*',
    '@react-native-google-signin/*',
    'react-native-fbsdk-next',
    'expo-apple-authentication',
    'expo-location',
    'expo-image-picker',
    'expo-image-manipulator',
    '@react-native-async-storage/async-storage',
    'react-native-toast-message',
    'react-native-keyboard-controller',
  ],
  message: 'Use the port in src/platform instead.',
};
const localCloud = {
  group: ['**/cloud/**', 'cloud/*'],
  message: 'cloud/ is the local cloud; the app never imports it.',
};
const firebase = {
  group: ['firebase/*'],
  message:
    'Reach Firestore through src/common/data and the SDK set-up through src/common/services.',
  allowTypeImports: true,
};
// The TypeScript form of the rule, so a type may come from anywhere: only calls are confined.
const restrict = (...patterns) => ({
  'no-restricted-imports': 'off',
  '@typescript-eslint/no-restricted-imports': ['error', { patterns }],
});

const FIREBASE_HOMES = ['src/common/data/**', 'src/common/services/**'];

const to = (type) => ({ to: { element: { type } } });
const below = { common: ['core', 'platform', 'config'], platform: ['core', 'config'] };

module.exports = [
  {
    files: [APP_CODE],
    ignores: [TESTS],
    plugins: { boundaries },
    settings: {
      'import/resolver': { typescript: { project: `${__dirname}/tsconfig.json` }, node: true },
      // The first pattern a file matches names its element.
      'boundaries/elements': [
        { type: 'page', pattern: 'src/pages/message/(chat|photoview)', capture: ['page'] },
        { type: 'page', pattern: 'src/pages/*', capture: ['page'] },
        { type: 'common', pattern: 'src/common' },
        { type: 'core', pattern: 'src/core' },
        { type: 'platform', pattern: 'src/platform' },
        { type: 'config', pattern: 'src/config' },
        { type: 'app', pattern: 'src' },
      ],
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          policies: [
            {
              from: { element: { type: 'app' } },
              allow: ['app', 'page', 'common', ...below.common].map(to),
            },
            {
              // A page may use its own files, never another page's.
              from: { element: { type: 'page' } },
              allow: [
                {
                  to: { element: { type: 'page', captured: { page: '{{ from.captured.page }}' } } },
                },
                ...['common', ...below.common].map(to),
              ],
            },
            { from: { element: { type: 'common' } }, allow: ['common', ...below.common].map(to) },
            {
              from: { element: { type: 'platform' } },
              allow: ['platform', ...below.platform].map(to),
            },
            { from: { element: { type: 'core' } }, allow: ['core', 'config'].map(to) },
            { from: { element: { type: 'config' } }, allow: [to('config')] },
          ],
        },
      ],
      // Failures must be shown or logged, so a promise is never dropped, not even behind `void`.
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: false }],
      'no-console': 'error',
      ...restrict(nativeSdks, localCloud, firebase),
    },
  },
  { files: ['src/platform/**'], ignores: [TESTS], rules: restrict(localCloud) },
  { files: FIREBASE_HOMES, ignores: [TESTS], rules: restrict(nativeSdks, localCloud) },
  { files: ['src/core/log.ts'], rules: { 'no-console': 'off' } },
];

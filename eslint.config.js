const { defineConfig } = require('eslint/config');
const globals = require('globals');
const expoConfig = require('eslint-config-expo/flat');

const layering = require('./eslint.layering');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/**',
      'dist-native/**',
      '.expo/**',
      'node_modules/**',
      'artifacts/**',
      '.cloud-data/**',
      'functions/lib/**',
      '**/*.json',
    ],
  },
  {
    files: ['*.config.js', 'eslint.layering.js', 'e2e/*.config.js', 'scripts/**'],
    languageOptions: { globals: globals.node },
  },
  {
    files: [
      'src/**/*.{ts,tsx}',
      'cloud/**/*.ts',
      'functions/src/**/*.ts',
      'e2e/**/*.ts',
      'bench/**/*.ts',
      'test/**/*.ts',
    ],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // Node-side code reads its settings at run time; only the app's are inlined at build time.
    files: [
      'cloud/**',
      'functions/**',
      'e2e/**',
      'bench/**',
      'test/**',
      'scripts/**',
      'app.config.ts',
    ],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  ...layering,
]);

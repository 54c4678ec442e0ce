const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// Device and browser services are reached only through platform/.
const platformOnly = {
  patterns: [
    {
      group: [
        'expo-*',
        '@react-native-async-storage/*',
        '@react-native-community/netinfo',
        'react-native-device-info',
      ],
      message: 'Import platform services from platform/.',
    },
  ],
};

// Layers point one way: ui/ is drawn by screens and knows no services; services know no ui/.
const withoutLayer = (folder, message) => ({
  patterns: [...platformOnly.patterns, { group: [`**/${folder}/**`], message }],
});

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'node_modules/',
      'dist/',
      'server/node_modules/',
      // Build outputs: the server's bundle, the engine core's addon.
      '**/build/',
      '.expo/',
      'coverage/',
      'e2e/artifacts/',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    ignores: ['platform/**', 'test/**', '**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', platformOnly] },
  },
  {
    files: ['ui/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        withoutLayer('services', 'ui/ takes what it shows as props; screens ask the services.'),
      ],
    },
  },
  {
    files: ['services/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        withoutLayer('ui', 'services/ know nothing of ui/; move shared maths to platform/.'),
      ],
    },
  },
  {
    // The back end has no React: a parameter named `use` is no hook.
    files: ['server/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // jest.mock factories load modules lazily with require().
    files: ['test/**', '**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);

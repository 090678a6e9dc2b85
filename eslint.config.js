const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const platformImports = {
  patterns: [
    {
      group: ['react-native', 'react-native-*', 'react-native/*', 'expo', 'expo-*', '@expo/*', 'react'],
      message: 'Pure logic talks to the platform through the ports in src/platform.',
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', 'node_modules/*', 'coverage/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/uri/**', 'src/links/**', 'src/upload/**', 'src/downloads/**', 'src/share/**', 'src/screen/WebViewScreenState.ts', 'src/platform/ports.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', platformImports],
    },
  },
]);

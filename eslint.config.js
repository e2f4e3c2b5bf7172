const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const secretLogging = {
  selector:
    "CallExpression[callee.object.name='console'] Identifier[name=/token|password|secret/i]",
  message: 'Never pass a token, password or secret to a logger.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'android/*', 'ios/*', '.expo/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      'no-restricted-syntax': ['error', secretLogging],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/core/api/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Only the HTTP client in core/api talks to the network.' },
        { name: 'localStorage', message: 'Tokens live only in the encrypted token store.' },
        { name: 'sessionStorage', message: 'Tokens live only in the encrypted token store.' },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/core/storage/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'expo-secure-store', message: 'Only core/storage touches the secure store.' },
            {
              name: '@react-native-async-storage/async-storage',
              message: 'Tokens live only in the encrypted token store.',
            },
            { name: 'expo-file-system', message: 'The app writes no files.' },
          ],
        },
      ],
    },
  },
]);

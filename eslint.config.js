/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const FEATURES = path.join(__dirname, 'src/features');
const featureNames = fs
  .readdirSync(FEATURES, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

// Names that may hold a secret; a logger call that mentions one is refused.
const SECRET_NAME = '/token|password|secret|session|credential/i';

const secretLogging = {
  selector: `CallExpression[callee.object.name='console'] Identifier[name=${SECRET_NAME}]`,
  message: 'Never pass a token, password, secret or session to a logger.',
};
const loggerAliases = [
  // The check above reads only direct `console.x(...)` calls, so the logger is never handed on.
  {
    selector:
      "MemberExpression[object.name='console']:not(CallExpression > MemberExpression.callee)",
    message: 'Call console methods directly; an alias hides what reaches the log.',
  },
  {
    selector: "Identifier[name='console']:not(MemberExpression > Identifier.object)",
    message: 'Call console methods directly; an alias hides what reaches the log.',
  },
  {
    selector: "MemberExpression[property.name='console']",
    message: 'Call console methods directly; an alias hides what reaches the log.',
  },
];

const GLOBAL_OBJECTS = ['globalThis', 'window', 'self', 'global'];
const onEveryGlobal = (property, message) =>
  GLOBAL_OBJECTS.map((object) => ({ object, property, message }));

const STORAGE_MESSAGE = 'Tokens live only in the encrypted token store.';
const NETWORK_MESSAGE = 'Only the HTTP client in core/api talks to the network.';

const importBans = [
  { name: 'expo-secure-store', message: 'Only core/storage touches the secure store.' },
  { name: '@react-native-async-storage/async-storage', message: STORAGE_MESSAGE },
  { name: 'expo-file-system', message: 'The app writes no files.' },
];
const patterns = [{ group: ['expo-file-system/*'], message: 'The app writes no files.' }];

const LINK_OPENER = 'src/views/open-url.ts';
// Links handed to the app arrive through one module of their own, read by navigation's guard.
const LINK_RECEIVER = 'src/navigation/incoming-links.ts';
const linkingBan = {
  name: 'react-native',
  importNames: ['Linking'],
  message:
    'Links open only through views/open-url, which checks them first, and arrive only through navigation/incoming-links.',
};

/** Small plugin of the project's own: checks that need no more than the file's name. */
const layoutPlugin = {
  rules: {
    'kebab-case-file-name': {
      meta: {
        type: 'suggestion',
        schema: [],
        messages: { kebab: 'File names are kebab-case: "{{name}}".' },
      },
      create(context) {
        const name = path.basename(context.filename);
        // The stem before the first dot; later parts (.test, .web, .d) are suffixes.
        const stem = name.split('.')[0];
        return {
          Program(node) {
            if (!/^[a-z0-9]+(-[a-z0-9]+)*$/.test(stem)) {
              context.report({ node, messageId: 'kebab', data: { name } });
            }
          },
        };
      },
    },
  },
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
      'no-restricted-syntax': ['error', secretLogging, ...loggerAliases],
    },
  },
  {
    // Tests take the console over to capture or silence it.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', secretLogging] },
  },
  {
    files: ['src/**', 'test/**', 'portal/**', 'scripts/**', 'e2e/**', 'bench/**'],
    plugins: { layout: layoutPlugin },
    rules: { 'layout/kebab-case-file-name': 'error' },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'test/**/*.ts', 'test/**/*.tsx'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true, disableScc: true }],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/!(root|navigation|features)/**/*',
              from: './src/features',
              message: 'Only the root and navigation import screens.',
            },
            ...featureNames.map((name) => ({
              target: `./src/features/${name}`,
              from: './src/features',
              except: [`./${name}`],
              message: 'A screen folder does not import another; shared pieces go to views/.',
            })),
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/core/api/**'],
    rules: {
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: NETWORK_MESSAGE },
        { name: 'localStorage', message: STORAGE_MESSAGE },
        { name: 'sessionStorage', message: STORAGE_MESSAGE },
      ],
      'no-restricted-properties': [
        'error',
        ...onEveryGlobal('fetch', NETWORK_MESSAGE),
        ...onEveryGlobal('localStorage', STORAGE_MESSAGE),
        ...onEveryGlobal('sessionStorage', STORAGE_MESSAGE),
      ],
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/core/storage/**', LINK_OPENER, LINK_RECEIVER, 'src/**/*.test.*'],
    rules: { 'no-restricted-imports': ['error', { paths: [...importBans, linkingBan], patterns }] },
  },
  {
    // Tests spy on Linking to see what the link opener handed on and to hand links in.
    files: [LINK_OPENER, LINK_RECEIVER, 'src/**/*.test.*'],
    ignores: ['src/core/storage/**'],
    rules: { 'no-restricted-imports': ['error', { paths: importBans, patterns }] },
  },
]);

// Two projects: the app's code under React Native's test preset, and the dev portal and build
// scripts under plain Node.
const esmPackages = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'expo(nent)?',
  '@expo(nent)?/.*',
  'expo-.*',
  '@react-navigation/.*',
  'react-native-.*',
  '@material/material-color-utilities',
];

const shared = {
  globalSetup: '<rootDir>/test/global-setup.js',
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/test/$1' },
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/dist',
    '<rootDir>/e2e/',
    '<rootDir>/bench/',
  ],
};

module.exports = {
  // Screen tests wait for real layout passes; under a full parallel run they need headroom.
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      displayName: 'app',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src', '<rootDir>/test'],
      // As in the bundle: Paper's icon lookup gets the app's icon subset (metro.config.js).
      moduleNameMapper: {
        ...shared.moduleNameMapper,
        '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/views/icons/app-icons.ts',
        // app.config.ts brings in a TypeScript loader for Expo's reading of it; Jest has its own.
        '^tsx/cjs$': '<rootDir>/test/no-module.js',
      },
      transform: { '\\.md$': '<rootDir>/scripts/bundler/markdown-jest-transformer.js' },
      transformIgnorePatterns: [`node_modules/(?!((${esmPackages.join('|')})/))`],
    },
    {
      ...shared,
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/portal', '<rootDir>/scripts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
  ],
};

/** Two projects: screens and widgets under the React Native preset, services and the
 * reference server in plain Node so that real HTTP reaches a real server. */
const dynamicImport = require.resolve('./test/babelDynamicImport.js');
const nodeTransform = {
  '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'], plugins: [dynamicImport] }],
};
// jest-expo's own Babel options, plus import() as a deferred require.
const appBabel = require('jest-expo/src/resolveBabelOptions').resolveBabelOptions();
const appTransform = {
  '\\.[jt]sx?$': ['babel-jest', { ...appBabel, plugins: [dynamicImport] }],
  // Data files the app ships as assets, as the preset does with pictures and fonts.
  '\\.geojson$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
};

module.exports = {
  // A cold transform cache (a fresh CI machine) makes the first render of a file slow.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      transform: appTransform,
      setupFiles: ['<rootDir>/test/setupApp.js'],
      testMatch: ['<rootDir>/{__tests__,screens,components,hooks,utils,platform,constants}/**/*.test.ts?(x)'],
      // `*.node.test.ts`: adapters tested in their browser variant, in the node project below.
      testPathIgnorePatterns: ['/node_modules/', '/server/', '/services/', '/e2e/', '\\.node\\.test\\.'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      transform: nodeTransform,
      transformIgnorePatterns: ['/node_modules/(?!(@react-native-async-storage|expo|expo-modules-core|expo-secure-store|expo-constants|jose)/)'],
      setupFiles: ['<rootDir>/test/setupNode.js'],
      // Services run here as they do in the browser build: the web variants of platform adapters.
      moduleFileExtensions: ['web.ts', 'web.tsx', 'ts', 'tsx', 'js', 'json'],
      moduleNameMapper: {
        '^@/(.*)$': '<rootDir>/$1',
        '^@react-native-async-storage/async-storage$': '<rootDir>/node_modules/@react-native-async-storage/async-storage/lib/commonjs/AsyncStorage.js',
      },
      testMatch: ['<rootDir>/{server,services,scripts}/**/*.test.ts', '<rootDir>/platform/**/*.node.test.ts'],
    },
  ],
};

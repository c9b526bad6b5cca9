const pass = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'immer',
  '@reduxjs',
  'react-redux',
  'redux-persist',
  'react-leaflet',
  '@react-leaflet',
  'gifted-charts-core',
  'react-native-gifted-charts',
  'react-native-image-viewing',
  'react-native-toast-message',
  '@react-native-picker',
  '@react-native-async-storage',
  'react-native-svg',
  // the contract package is TypeScript, used as it stands
  '@zelvo/contract',
];

const transformIgnorePatterns = [`node_modules/(?!(${pass.join('|')}))`];

module.exports = {
  // The first test that reaches a screen loaded on demand also transforms it and its libraries,
  // which on a cold cache takes longer than the default five seconds.
  testTimeout: 30000,
  globalSetup: '<rootDir>/test/globalSetup.js',
  projects: [
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/test/setup.ts'],
      fakeTimers: { enableGlobally: true },
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.web\\.test\\.tsx?$', '/node_modules/'],
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      transformIgnorePatterns,
      // the browser's icon font, a kind of asset the preset does not list
      transform: { '\\.woff2$': require.resolve('jest-expo/src/preset/assetFileTransformer.js') },
      setupFiles: ['<rootDir>/test/setup.web.ts'],
      testMatch: ['<rootDir>/src/**/*.web.test.ts?(x)'],
    },
  ],
};

const expoPreset = require('jest-expo/jest-preset');

// The preset's babel step, plus import() as the phone bundle runs it (jest/import_now.js).
const [babelJest, babelOptions] = expoPreset.transform['\\.[jt]sx?$'];

// Membership expiry dates are shown in the phone's local zone; the tests fix it (workers inherit it).
process.env.TZ = 'Asia/Shanghai';

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/server/**/*.test.ts', '<rootDir>/eslint/**/*.test.ts', '<rootDir>/plugins/**/*.test.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|mobx|mobx-react-lite|@breezystack/.*|@uiw/react-native-alipay))',
  ],
  transform: {
    '\\.[jt]sx?$': [babelJest, { ...babelOptions, plugins: [...(babelOptions.plugins ?? []), require.resolve('./jest/import_now.js')] }],
  },
  testEnvironment: '<rootDir>/jest/env.js',
  setupFiles: ['<rootDir>/jest.setup.js'],
  watchman: false,
  // the stand-in encodes real audio; under a full parallel run that can take seconds
  testTimeout: 20_000,
  // images resolve through the bundler's density variants; tests only need a handle
  moduleNameMapper: {
    '^.+/images/.+\\.png$': '<rootDir>/jest/asset_stub.js',
    '^@/(.*)$': '<rootDir>/src/$1',
  },
};

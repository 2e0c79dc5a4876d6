/** Two projects: the app under jest-expo, and the platform stand-in under plain Node. */
const expoTransformIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|nativewind|react-native-css-interop|zustand|standard-navigation))';

const appProject = {
  displayName: 'app',
  preset: 'jest-expo',
  roots: ['<rootDir>'],
  testMatch: ['**/__tests__/**/*.test.[jt]s?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/devserver/', '<rootDir>/e2e/', '<rootDir>/bench/', '<rootDir>/dist/'],
  transformIgnorePatterns: [expoTransformIgnore],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  transform: {
    '\\.css$': '<rootDir>/jest/css-transform.js',
  },
  setupFiles: ['<rootDir>/jest.setup.js'],
};

// The long point-of-sale fault run (`npm run faults:pos`): the app's setup, its own file, and only
// when asked for, so the default run keeps to its short fixed-seed version.
const faultsProject = { ...appProject, displayName: 'faults', testMatch: ['<rootDir>/jest/pos-faults.run.ts'], testPathIgnorePatterns: ['/node_modules/'] };

module.exports = {
  testTimeout: 30000,
  projects: [
    appProject,
    {
      displayName: 'devserver',
      testEnvironment: 'node',
      roots: ['<rootDir>/devserver'],
      testMatch: ['**/*.test.ts'],
      transform: { '\\.[jt]sx?$': 'babel-jest' },
    },
    ...(process.env.POS_FAULT_RUN ? [faultsProject] : []),
  ],
};

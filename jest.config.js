/** @type {import('jest').Config} */
const common = {
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
  },
};

module.exports = {
  // Screen tests talk to a loopback server for real; a loaded machine needs the room.
  testTimeout: 20000,
  projects: [
    {
      ...common,
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      // immer, react-redux and friends ship ES modules under their "react-native" entry.
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|immer|react-redux|@reduxjs|redux|redux-saga|@redux-saga|reselect))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
    },
    {
      ...common,
      displayName: 'demo',
      testEnvironment: 'node',
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      roots: ['<rootDir>/demo'],
      testMatch: ['**/*.test.ts'],
    },
    {
      // What the native builds are made of: the app config as Expo resolves it, the native
      // projects that prebuild writes, the installed dependency tree.
      ...common,
      displayName: 'native',
      testEnvironment: 'node',
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      roots: ['<rootDir>/native'],
      testMatch: ['**/*.test.ts'],
    },
  ],
};

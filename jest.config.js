/** @type {import('jest').Config} */
const common = {
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // axios' React Native build has a stub fetch; the Node build talks to loopback for real.
    '^axios$': '<rootDir>/node_modules/axios/dist/node/axios.cjs',
  },
};

module.exports = {
  projects: [
    {
      ...common,
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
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
  ],
};

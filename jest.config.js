const { resolveBabelOptions } = require('jest-expo/src/resolveBabelOptions');

const serverProject = {
  displayName: 'server',
  testEnvironment: 'node',
  setupFiles: ['<rootDir>/server/src/jestSetup.ts'],
  testMatch: ['<rootDir>/server/src/**/*.test.ts', '<rootDir>/scripts/**/*.test.cjs'],
  // light-my-request (app.inject) requires cookie 2, which ships only as an ES module
  transformIgnorePatterns: ['/node_modules/(?!cookie/)'],
  transform: {
    '\\.[jt]s$': [
      'babel-jest',
      { presets: [['babel-preset-expo', { web: { disableImportExportTransform: false } }]] },
    ],
  },
};

/** App tests run under jest-expo; the development backend's and the scripts' under plain Node. */
module.exports = {
  // Screen tests wait on real timers and an in-process backend, and the first test to
  // open a lazily loaded screen pays for transforming it: a busy machine needs headroom.
  testTimeout: 60_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
      // jest-expo's transform, plus import() (screens loaded on demand) as require()
      transform: {
        '\\.[jt]sx?$': [
          'babel-jest',
          {
            ...resolveBabelOptions(require('node:path').dirname(require.resolve('./package.json'))),
            plugins: [require.resolve('./jest/dynamicImport.js')],
          },
        ],
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@shopify/flash-list|react-native-svg|lottie-react-native))',
      ],
    },
    serverProject,
    // the server's suites once more on PostgreSQL (npm test runs this pass where it is installed)
    ...(process.env.ZUVELO_TEST_POSTGRES === '1'
      ? [
          {
            ...serverProject,
            displayName: 'server-postgres',
            testMatch: ['<rootDir>/server/src/**/*.test.ts'],
            globalSetup: '<rootDir>/server/src/jestPostgresSetup.ts',
            globalTeardown: '<rootDir>/server/src/jestPostgresTeardown.ts',
            setupFilesAfterEnv: ['<rootDir>/server/src/jestOnPostgres.ts'],
          },
        ]
      : []),
  ],
};

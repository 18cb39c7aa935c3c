module.exports = {
  preset: '@react-native/jest-preset',
  // A fresh clone transforms React Native's modules during the first test of
  // each file; on a loaded machine that alone took 14 s. Hung tests still end.
  testTimeout: 60000,
  // Each worker holds most of React Native and the app, 700 to 800 MB: at one
  // per core, two runs side by side overran a 24 GB machine's memory.
  maxWorkers: '50%',
  setupFiles: ['<rootDir>/test/setupGlobals.js'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/e2e/',
    '<rootDir>/.tmp/',
  ],
  moduleNameMapper: {
    // The SQLite driver's Node build (better-sqlite3 underneath) stands in for the phone's.
    '^@op-engineering/op-sqlite$':
      '<rootDir>/node_modules/@op-engineering/op-sqlite/node/dist/index.js',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|react-native-(modal|animatable)|@react-native(-community)?|@react-navigation|@op-engineering|@noble|@scure|react-redux|@reduxjs|immer|redux|redux-saga|@redux-saga|uuid)(/|$))',
  ],
};

/** Unit and screen tests of the app (the development server has its own). */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['./jest/setup.js'],
  setupFilesAfterEnv: ['./jest/afterEnv.js'],
  globalSetup: './jest/globalSetup.js',
  resolver: 'react-native-worklets/jest/resolver.js',
  testMatch: ['**/?(*.)test.[jt]s?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/devserver/', '/e2e/', '/dist/'],
  modulePathIgnorePatterns: ['<rootDir>/devserver/', '<rootDir>/dist/'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|react-navigation|@react-navigation/.*|@ant-design/.*|@bang88/.*|react-native-.*|js-md5)',
  ],
};

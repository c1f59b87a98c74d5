/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEach.ts'],
  testTimeout: 30000,
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  // The logo is a .jfif picture: hand it to the same stub transformer as the other pictures.
  transform: {
    '^.+\\.jfif$': require.resolve('@react-native/jest-preset/jest/assetFileTransformer.js'),
  },
};

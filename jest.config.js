// Pure logic runs once under Node; anything that renders or touches a platform
// module (*.test.tsx) runs under both the iOS and the Android presets.
const { getIOSPreset, getAndroidPreset, getNodePreset } = require('jest-expo/config/getPlatformPreset');

const setupFilesAfterEnv = ['<rootDir>/jest.setup.ts'];
const testPathIgnorePatterns = ['/node_modules/', '/dist/', '/e2e/'];

module.exports = {
  projects: [
    {
      ...getNodePreset(),
      displayName: 'logic',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/simulator/**/*.test.ts', '<rootDir>/plugins/**/*.test.ts'],
      setupFilesAfterEnv,
      testPathIgnorePatterns,
    },
    {
      ...getIOSPreset(),
      displayName: 'ios',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFilesAfterEnv,
      testPathIgnorePatterns,
    },
    {
      ...getAndroidPreset(),
      displayName: 'android',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFilesAfterEnv,
      testPathIgnorePatterns,
    },
  ],
};

// Pure logic runs once under Node; anything that renders or touches a platform
// module (*.test.tsx) runs under both the iOS and the Android presets.
const {
  getIOSPreset,
  getAndroidPreset,
  getNodePreset,
} = require('jest-expo/config/getPlatformPreset');

const setupFilesAfterEnv = ['<rootDir>/jest.setup.ts'];

// react-redux (and redux-saga's helpers) ship untranspiled ES modules for React Native.
function withTransformed(preset) {
  // Watch plugins belong to the top level, not to projects.
  const { watchPlugins: _watchPlugins, ...project } = preset;
  const [first, ...rest] = project.transformIgnorePatterns;
  return {
    ...project,
    transformIgnorePatterns: [first.replace('(?!(', '(?!(react-redux|'), ...rest],
  };
}
const testPathIgnorePatterns = ['/node_modules/', '/dist/', '/e2e/'];

module.exports = {
  projects: [
    {
      ...withTransformed(getNodePreset()),
      displayName: 'logic',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/simulator/**/*.test.ts',
        '<rootDir>/plugins/**/*.test.ts',
      ],
      setupFilesAfterEnv,
      testPathIgnorePatterns,
    },
    {
      ...withTransformed(getIOSPreset()),
      displayName: 'ios',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFilesAfterEnv,
      testPathIgnorePatterns,
    },
    {
      ...withTransformed(getAndroidPreset()),
      displayName: 'android',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFilesAfterEnv,
      testPathIgnorePatterns,
    },
  ],
};

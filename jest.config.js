// Two projects: screens need the React Native preset, while anything that does
// real HTTP needs the node preset, whose global fetch actually reaches the server.
const ESM_PACKAGES = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  'react-navigation',
  '@react-navigation',
  '@material/material-color-utilities',
  'lossless-json',
].join('|');

const transformIgnorePatterns = [
  `/node_modules/(?!(${ESM_PACKAGES}))`,
  '/node_modules/@react-native/babel-preset/',
];

module.exports = {
  // On a fresh clone the transform cache is cold, and the first screen test of a
  // file pays for compiling Paper and the navigator: well past Jest's 5 s default.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$'],
      setupFiles: ['<rootDir>/test_support/jest_setup.ts'],
      transformIgnorePatterns,
    },
    // The same tests again as each phone sees them, so that both phones'
    // Platform.OS branches and .ios/.android/.native files run. The json and
    // records layers hold no platform code: once is enough for them.
    ...['ios', 'android'].map((platform) => ({
      displayName: platform,
      preset: `jest-expo/${platform}`,
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['\\.node\\.test\\.ts$', '<rootDir>/src/(json|records)/'],
      setupFiles: ['<rootDir>/test_support/jest_setup.ts'],
      transformIgnorePatterns,
    })),
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/src/**/*.node.test.ts'],
      transformIgnorePatterns,
    },
    {
      displayName: 'demo_server',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/demo_server/**/*.test.ts'],
      transformIgnorePatterns,
    },
    {
      displayName: 'scripts',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/scripts/**/*.test.ts'],
      transformIgnorePatterns,
    },
  ],
};

// Local dates in tests are read as on a device in China (UTC+8), whatever this machine's zone.
process.env.TZ = 'Asia/Shanghai';

// The app is tested as the Android app it is; files whose behaviour differs on the web also get
// a `name.web.test.ts(x)` run in the web preset; the stand-in server runs in plain Node.
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-native-.*|nitro-core|@noble|uuid))',
];
const testPathIgnorePatterns = ['/node_modules/', '/e2e/', '/dist/'];
const app = {
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  transformIgnorePatterns,
};

module.exports = {
  projects: [
    {
      ...app,
      displayName: { name: 'android', color: 'blue' },
      preset: 'jest-expo/android',
      testMatch: ['**/*.test.[jt]s?(x)'],
      testPathIgnorePatterns: [...testPathIgnorePatterns, '\\.web\\.test\\.[jt]sx?$'],
    },
    {
      ...app,
      preset: 'jest-expo/web',
      testMatch: ['**/*.web.test.[jt]s?(x)'],
      testPathIgnorePatterns,
    },
    {
      displayName: { name: 'server', color: 'green' },
      roots: ['<rootDir>/server'],
      testEnvironment: 'node',
      testMatch: ['**/*.test.[jt]s'],
      testPathIgnorePatterns,
      transform: { '\\.[jt]s$': 'babel-jest' },
    },
  ],
};

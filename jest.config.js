// Both projects transform the ESM-only parser packages.
const esmPackages = [
  'htmlparser2',
  'css-select',
  'css-what',
  'domutils',
  'domhandler',
  'dom-serializer',
  'domelementtype',
  'entities',
  'nth-check',
  'boolbase',
  'cheerio',
  'cheerio-select',
  'parse5',
  'parse5-htmlparser2-tree-adapter',
  'parse5-parser-stream',
  'encoding-sniffer',
  'whatwg-mimetype',
  'undici',
];

/**
 * Each entry is a regular expression fragment, not a plain name. They are joined with | inside a
 * lookahead that ends in a slash, so an entry has to match a whole folder name:
 * "(jest-)?react-native" doesn't cover react-native-svg, which therefore needs its own line.
 */
const expoTransform = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  '@react-native-async-storage',
  'expo(nent)?(-[a-z-]+)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'standard-navigation',
  'react-native-svg',
  'react-native-calendars',
  'react-native-reanimated-carousel',
  'firebase',
  '@firebase/.*',
];

const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1', '^@test/(.*)$': '<rootDir>/test/$1' };

// A test's extension picks its project: .test.ts runs in plain Node, .test.tsx under the Expo
// preset. In the app project the order of setupFiles matters, because jest.app.setup.js must set
// the global WebSocket before the shared set-up loads Firebase.
module.exports = {
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/demo/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/routes/'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { caller: { name: 'metro', bundler: 'metro', platform: 'node' } }] },
      transformIgnorePatterns: [`/node_modules/(?!(${esmPackages.join('|')})/)`],
      setupFiles: ['<rootDir>/jest.core.setup.js', '<rootDir>/test/jest_setup.ts'],
      moduleNameMapper,
    },
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      // The Firebase SDK's React Native build pulls in one .mjs file.
      transform: { '^.+\\.mjs$': 'babel-jest' },
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/routes/'],
      transformIgnorePatterns: [`/node_modules/(?!(${[...expoTransform, ...esmPackages].join('|')})/)`],
      setupFiles: ['<rootDir>/jest.app.setup.js', '<rootDir>/test/jest_setup.ts'],
      moduleNameMapper,
    },
  ],
};

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Icon fonts count as loaded, so icons render at once instead of updating state after a test ends.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// On a cold transform cache (every fresh clone) a file's first render compiles its whole component
// tree inside the first test: 4-6 s measured on a busy machine, against Jest's default of 5 s.
jest.setTimeout(20_000);

// Firebase's database client picks its WebSocket class once, when it is first loaded, and the
// shared set-up that follows loads it (through the composition root) before any test file runs:
// the React Native preset's WebSocket cannot reach a server from Node, so every test gets ws's.
global.WebSocket = require('ws');

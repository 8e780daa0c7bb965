/**
 * Sets up linting for the project and turns the layering of src/ into errors. Lists of path
 * patterns sort the source into core, platform and screens, and the entries of the exported array
 * limit what each may import, by package name and by path. A source file that fits none of the
 * lists is itself reported, so a new folder has to be given a place. Import cycles are refused
 * throughout src/ by a local rule.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const importCycles = require('./eslint_rules/import_cycles');

// The rings: core (no React, no platform), platform adapters, screens. Imports point inward only,
// and every file of src/ stands in one of them.
const core = [
  'src/model/**',
  'src/config/**',
  'src/navigation/**',
  'src/data/**',
  'src/blocs/**',
  'src/bloc/*.ts',
  'src/pages/*/cubit/**',
  'src/background/**',
  'src/util/**',
  'src/services/**',
  'src/notification.ts',
  'src/globals.d.ts',
  'src/platform/*/types.ts',
];
/**
 * The leading ./ suits the path zones below; where these lists serve as files or ignores patterns,
 * inRing removes it.
 */
const platform = ['./src/platform/**'];
/**
 * The folders of src/pages are split between rings: cubit belongs to core, while view and
 * components belong here.
 */
const screens = [
  './src/app/**',
  './src/routes/**',
  './src/main.{ts,tsx}',
  './src/components/**',
  './src/ui/**',
  './src/bloc/react.{ts,tsx}',
  './src/pages/*/view/**',
  './src/pages/*/components/**',
];
/**
 * Tests are exempt from the import limits and may use Node built-ins and test support, but the
 * cycle rule and the Platform check still apply to them.
 */
const tests = ['**/*.test.ts', '**/*.test.tsx'];
const inRing = (glob) => glob.replace(/^\.\//, '');
// The one global set of services is for the composition root and the entry points that install it.
const installedSet = {
  regex: '^@/services/installed$',
  message: 'Take the service as a constructor or function argument; createServices wires it.',
};
const testSupport = { regex: '^@test/|(^|/)test/', message: 'Test support stays outside the production tree.' };
const nodeBuiltins = { regex: '^node:', message: 'Node built-ins only in src/platform/node/.' };
/**
 * Matches react, react/jsx-runtime and expo-sqlite, but not a package that merely begins with the
 * same letters, such as reactive.
 */
const uiAndPlatformLibraries = {
  regex: '^(react|react-native|expo)(/.*)?$|^(react-native-|expo-|@expo/|@react-native)',
  message: 'The core ring knows no React and no platform: take what you need through a port.',
};

// Order matters. When several entries match a file, the last one to set a rule replaces its
// options rather than adding to them. That is why each no-restricted-imports entry repeats its
// whole list of patterns: leaving nodeBuiltins out of the core entry would allow those imports
// there, even though the general src/ entry forbids them. The entry for src/platform/node/ uses
// the same effect to permit them.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-e2e/*', 'node_modules/*', 'demo/hls/*', 'coverage/*'],
  },
  {
    rules: {
      // Animated values held in refs are read during render by design in React Native.
      'react-hooks/refs': 'warn',
      'react-hooks/set-state-in-effect': 'warn',
    },
  },
  {
    files: ['src/**'],
    plugins: { nivora: importCycles },
    rules: {
      'nivora/import-cycles': 'error',
    },
  },
  {
    files: ['src/**'],
    ignores: tests,
    rules: {
      'no-restricted-imports': ['error', { patterns: [nodeBuiltins, testSupport] }],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: core, from: screens, message: 'The core ring may not import screens.' },
            {
              target: core,
              from: './src/platform/**',
              except: ['**/src/platform/*/types.ts', '**/src/platform/sql/sql_database.ts', '**/src/platform/preferences/typed_preferences.ts'],
              message: 'The core ring reaches the platform through port types only; adapters come in through the services.',
            },
            { target: './src/platform/**', from: screens, message: 'Platform adapters may not import screens.' },
          ],
        },
      ],
    },
  },
  {
    files: core,
    ignores: [...tests, 'src/services/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [uiAndPlatformLibraries, nodeBuiltins, testSupport, installedSet] }] },
  },
  {
    files: ['src/services/**'],
    ignores: tests,
    rules: { 'no-restricted-imports': ['error', { patterns: [uiAndPlatformLibraries, nodeBuiltins, testSupport] }] },
  },
  {
    files: platform.map(inRing),
    ignores: [...tests, ...core, 'src/platform/node/**', 'src/platform/default_platform.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [nodeBuiltins, testSupport, installedSet] }] },
  },
  {
    files: ['src/platform/node/**'],
    ignores: tests,
    rules: { 'no-restricted-imports': ['error', { patterns: [testSupport] }] },
  },
  {
    files: ['src/**'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[object.name='Platform'][property.name=/^(OS|select|Version)$/]",
          message: 'Platform checks live in src/platform/: give the variant its own .native/.web file there.',
        },
      ],
    },
  },
  {
    files: ['src/**'],
    ignores: [...core, ...platform, ...screens, ...tests].map(inRing),
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'Program', message: 'This folder is in no ring: name it under core, platform or screens in eslint.config.js.' },
      ],
    },
  },
  {
    files: ['**/*.cjs', 'scripts/**', 'demo/**', 'e2e/**', 'bench/**'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
]);

/**
 * Lints the project from one base config, with exceptions layered on by path. Each name listed
 * here becomes an import ban through the map call in the rules, so a new native library is held
 * behind src/platform only once it is added. Names match exactly: a deeper path inside one of
 * these packages is not caught.
 */
const nativeLibraries = [
  '@react-native-async-storage/async-storage',
  'react-native-keychain',
  '@react-native-community/netinfo',
  'react-native-localize',
  'react-native-ble-manager',
  'react-native-tts',
  '@react-native-community/geolocation',
  'react-native-background-actions',
  'react-native-background-timer',
  '@op-engineering/op-sqlite',
  'react-native-blob-util',
  '@sayem314/react-native-keep-awake',
];

// Overrides stack in order, so server/x.mjs takes both the Node globals and the espree parser.
// Switching no-restricted-imports off for src/platform/native lifts the Text and TextInput ban
// there too.
module.exports = {
  root: true,
  extends: '@react-native',
  ignorePatterns: [
    'node_modules/',
    'android/',
    'ios/',
    'dist/',
    'web-dist/',
    '.tmp/',
    'coverage/',
  ],
  rules: {
    'react-hooks/exhaustive-deps': 'error',
    // Loose equality is deliberate where replies carry "1" for 1.
    eqeqeq: 'off',
    // Packets, checksums and the demo data's generator work on bytes.
    'no-bitwise': 'off',
    'no-restricted-imports': [
      'error',
      {
        paths: [
          ...nativeLibraries.map(name => ({
            name,
            message: 'Native libraries are reached through src/platform.',
          })),
          {
            name: 'react-native',
            importNames: ['Text', 'TextInput'],
            message:
              'Use Text and TextInput from src/ui/Text (no font scaling).',
          },
        ],
      },
    ],
  },
  overrides: [
    {
      files: ['src/platform/native/**'],
      rules: { 'no-restricted-imports': 'off' },
    },
    {
      files: ['server/**', 'scripts/**', 'e2e/**', 'bench/**', '**/*.mjs'],
      env: { node: true, es2022: true },
    },
    {
      // Plain Node modules: no Babel, the engine's own syntax.
      files: ['**/*.mjs'],
      parser: 'espree',
      parserOptions: { ecmaVersion: 2022, sourceType: 'module' },
    },
  ],
};

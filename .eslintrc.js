const fs = require('fs');
const path = require('path');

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

const restrictedPaths = [
  ...nativeLibraries.map(name => ({
    name,
    message: 'Native libraries are reached through src/platform.',
  })),
  {
    name: 'react-native',
    importNames: ['Text', 'TextInput'],
    message: 'Use Text and TextInput from src/ui/Text (no font scaling).',
  },
];

// The folders of src/, lowest first. A folder imports its own layer and the
// ones below it, never one above; the screen folders (same layer) never
// import each other and share through screens/shared/. device/ and round/
// are one layer: the round's values and the device's callouts use each other.
const LAYERS = [
  ['platform'],
  ['services'],
  ['state'],
  ['i18n'],
  ['ui'],
  ['device', 'round'],
  ['navigation'],
  ['screens/shared'],
  ['screens/account', 'screens/device', 'screens/round'],
  ['app'],
];
const SCREEN_FOLDERS = LAYERS[8];
const rankOf = folder => LAYERS.findIndex(layer => layer.includes(folder));

/** The layer folder a directory of src/ belongs to (its nearest listed ancestor). */
function layerFolder(dir) {
  for (let d = dir; d !== '.'; d = path.dirname(d)) {
    if (rankOf(d) >= 0) {
      return d;
    }
  }
  return null;
}

function srcDirectories(dir = '') {
  const full = path.join(__dirname, 'src', dir);
  return fs
    .readdirSync(full, { withFileTypes: true })
    .filter(entry => entry.isDirectory() && entry.name !== 'assets')
    .flatMap(entry => {
      const child = dir ? `${dir}/${entry.name}` : entry.name;
      return [child, ...srcDirectories(child)];
    });
}

/** An import of `target` (a path from the repository root) as written from `dir` of src/. */
function importsOf(dir, target, message) {
  const up = path.relative(path.join('src', dir), target);
  const relative = up.startsWith('.') ? up : `./${up}`;
  return { group: [relative, `${relative}/**`], message };
}

// One override per directory of src/: import paths are relative, so each
// directory forbids the folders above its layer as they are written from it.
const layerOverrides = srcDirectories().flatMap(dir => {
  const own = layerFolder(dir);
  if (own === null) {
    return [];
  }
  const forbidden = LAYERS.flat()
    .filter(
      folder =>
        rankOf(folder) > rankOf(own) ||
        (folder !== own &&
          SCREEN_FOLDERS.includes(folder) &&
          SCREEN_FOLDERS.includes(own)),
    )
    .map(folder =>
      importsOf(
        dir,
        `src/${folder}`,
        SCREEN_FOLDERS.includes(folder) && SCREEN_FOLDERS.includes(own)
          ? `src/${own} may not import src/${folder}: screen folders share through src/screens/shared/.`
          : `src/${own} may not import src/${folder}, a layer above it (see LAYERS in .eslintrc.js).`,
      ),
    );
  // Test helpers and sample data are for tests (and benchmarks) only.
  const testOnly = [
    importsOf(dir, 'test', 'Test helpers are for tests only.'),
    ...(dir === 'round/fixtures'
      ? []
      : [
          importsOf(
            dir,
            'src/round/fixtures',
            'Fixtures are for tests and benchmarks only.',
          ),
        ]),
  ];
  const paths =
    own === 'platform' && /^platform\/native(\/|$)/.test(dir)
      ? []
      : restrictedPaths;
  const files = [`src/${dir}/*.ts`, `src/${dir}/*.tsx`];
  const tests = ['*.test.ts', '*.test.tsx'];
  return [
    {
      files,
      excludedFiles: tests,
      rules: {
        'no-restricted-imports': [
          'error',
          { paths, patterns: [...forbidden, ...testOnly] },
        ],
      },
    },
    {
      files: tests.map(test => `src/${dir}/${test}`),
      rules: {
        'no-restricted-imports': ['error', { paths, patterns: forbidden }],
      },
    },
  ];
});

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
    'no-restricted-imports': ['error', { paths: restrictedPaths }],
  },
  overrides: [
    ...layerOverrides,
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

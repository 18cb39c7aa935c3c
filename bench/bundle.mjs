// Bundles a benchmark written in TypeScript into one file that plain `node`
// runs: the app's code as the preview builds it (react-native aliased to
// react-native-web through the preview's stand-in, `.web` files first), with
// the build settings inlined and React in its production build.
import { build } from 'esbuild';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const { resolveBuildSettings } = require('../scripts/build-settings.js');

const EXTENSIONS = [
  '.web.tsx',
  '.web.ts',
  '.web.jsx',
  '.web.js',
  '.tsx',
  '.ts',
  '.jsx',
  '.js',
  '.mjs',
  '.json',
];

/** Native-only modules some libraries name; nothing stands behind them here. */
const STUBS = [
  {
    filter: /^react-native$/,
    path: join(root, 'web/stubs/reactNative.ts'),
  },
  {
    filter: /\/NativeSvgSoundModule(\.js)?$/,
    path: join(root, 'web/stubs/svgSoundModule.ts'),
  },
];

/**
 * Bundles `entry` (a path from the project root) and answers the bundle's
 * path. `options.alias` maps further module names to files.
 */
export async function bundle(entry, options = {}) {
  const outDir = join(root, '.tmp', 'bench');
  mkdirSync(outDir, { recursive: true });
  const outfile = join(
    outDir,
    `${basename(entry).replace(/\.[^.]+$/, '')}.cjs`,
  );
  const settings = Object.fromEntries(
    Object.entries(resolveBuildSettings()).map(([k, v]) => [
      `process.env.${k}`,
      JSON.stringify(v),
    ]),
  );
  const extra = Object.entries(options.alias ?? {}).map(([name, path]) => ({
    filter: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}$`),
    path: require.resolve(path, { paths: [root] }),
  }));
  await build({
    entryPoints: [join(root, entry)],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    logLevel: 'warning',
    resolveExtensions: EXTENSIONS,
    mainFields: ['module', 'main'],
    loader: { '.js': 'jsx', '.png': 'file', '.ttf': 'file' },
    jsx: 'automatic',
    define: {
      __DEV__: 'false',
      global: 'globalThis',
      'process.env.NODE_ENV': '"production"',
      ...settings,
    },
    plugins: [
      {
        name: 'stand-ins',
        setup(b) {
          for (const stub of [...STUBS, ...extra]) {
            b.onResolve({ filter: stub.filter }, () => ({ path: stub.path }));
          }
          // A file imported as its address (Vite's `?url`) is its path on disk.
          b.onResolve({ filter: /\?url$/ }, args => ({
            path: require.resolve(args.path.replace(/\?url$/, ''), {
              paths: [args.resolveDir],
            }),
            namespace: 'file-url',
          }));
          b.onLoad({ filter: /.*/, namespace: 'file-url' }, args => ({
            contents: `export default ${JSON.stringify(args.path)};`,
            loader: 'js',
          }));
        },
      },
    ],
  });
  return outfile;
}

import { defineConfig, transformWithEsbuild } from 'vite';
import path from 'node:path';
import { createRequire } from 'node:module';

// Inlined like the babel plugin does for Metro and Jest.
const { resolveBuildSettings } = createRequire(__filename)(
  '../scripts/build-settings.js',
);
const buildSettings = Object.fromEntries(
  Object.entries(resolveBuildSettings()).map(([k, v]) => [
    `process.env.${k}`,
    JSON.stringify(v),
  ]),
);

const root = path.resolve(__dirname, '..');
const extensions = [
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

export default defineConfig({
  root: __dirname,
  base: './',
  define: {
    __DEV__: JSON.stringify(process.env.NODE_ENV !== 'production'),
    global: 'globalThis',
    'process.env.NODE_ENV': JSON.stringify(
      process.env.NODE_ENV ?? 'development',
    ),
    ...buildSettings,
  },
  resolve: {
    alias: [
      {
        find: /^react-native$/,
        replacement: path.join(__dirname, 'stubs/reactNative.ts'),
      },
      // A native-only module react-native-svg names; the browser has none.
      {
        find: /^\.\.\/fabric\/NativeSvgSoundModule(\.js)?$/,
        replacement: path.join(__dirname, 'stubs/svgSoundModule.ts'),
      },
      // The safe area is the simulated phone's, not the browser's.
      {
        find: /^\.\/NativeSafeAreaProvider$/,
        replacement: path.join(__dirname, 'stubs/safeAreaProvider.tsx'),
      },
    ],
    extensions,
  },
  optimizeDeps: {
    // Served as it is, so that its provider and the stand-in above are the
    // same modules the preview's phone frame uses.
    exclude: ['react-native-safe-area-context'],
    esbuildOptions: {
      loader: { '.js': 'jsx' },
      resolveExtensions: extensions,
      // The same stand-in while dependencies are pre-bundled.
      plugins: [
        {
          name: 'svg-sound-stub',
          setup(build) {
            build.onResolve(
              { filter: /\/NativeSvgSoundModule(\.js)?$/ },
              () => ({
                path: path.join(__dirname, 'stubs/svgSoundModule.ts'),
              }),
            );
          },
        },
      ],
    },
  },
  // .js may hold JSX, so those and .tsx go through the TSX loader; plain .ts
  // gets the TS loader below, since TSX reads `<T>(x: T) => x` as markup.
  esbuild: { loader: 'tsx', include: /\.(tsx|jsx?)$/, exclude: [] },
  plugins: [
    {
      name: 'ts-loader-for-ts',
      enforce: 'pre',
      async transform(code, id) {
        // Virtual modules (ids starting with \0) are not files.
        if (id.startsWith('\0') || !/\.ts$/.test(id.split('?')[0])) {
          return null;
        }
        const out = await transformWithEsbuild(code, id, { loader: 'ts' });
        return { code: out.code, map: out.map };
      },
    },
  ],
  build: {
    outDir: path.join(root, 'web-dist'),
    emptyOutDir: true,
    commonjsOptions: { transformMixedEsModules: true },
    chunkSizeWarningLimit: 4096,
    rollupOptions: {
      // React Native packages mark modules "use client"; nothing to act on here.
      onwarn(warning, warn) {
        if (warning.code !== 'MODULE_LEVEL_DIRECTIVE') {
          warn(warning);
        }
      },
    },
  },
  server: { host: '127.0.0.1', strictPort: false },
});

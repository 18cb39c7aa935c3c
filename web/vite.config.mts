import { defineConfig } from 'vite';
import path from 'node:path';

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
  },
  resolve: {
    alias: [{ find: /^react-native$/, replacement: 'react-native-web' }],
    extensions,
  },
  optimizeDeps: {
    esbuildOptions: {
      loader: { '.js': 'jsx' },
      resolveExtensions: extensions,
    },
  },
  esbuild: { loader: 'tsx', include: /\.(tsx?|jsx?)$/, exclude: [] },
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

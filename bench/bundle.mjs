// Bundles one benchmark (and the app code it reaches) into a plain Node
// script with esbuild, the way the app's bundlers would see it: the build
// settings inlined, `react-native` replaced by a few stand-ins. The bundled
// file runs with `node`, without Jest or Babel in the measured process.
import { build } from 'esbuild';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const require = createRequire(import.meta.url);
const { resolveBuildSettings } = require('../scripts/build-settings.js');

/** Bundles `entry` (a path under bench/) and answers the bundled file's path. */
export async function bundleBench(entry) {
  const outDir = join(root, '.tmp', 'bench');
  mkdirSync(outDir, { recursive: true });
  const outfile = join(outDir, basename(entry).replace(/\.tsx?$/, '.cjs'));
  const settings = Object.fromEntries(
    Object.entries(resolveBuildSettings()).map(([k, v]) => [
      `process.env.${k}`,
      JSON.stringify(v),
    ]),
  );
  await build({
    entryPoints: [join(here, entry)],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    logLevel: 'warning',
    alias: { 'react-native': join(here, 'stubs', 'reactNative.mjs') },
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      ...settings,
    },
  });
  return outfile;
}

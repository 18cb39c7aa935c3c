// Compiles the Android release bundle to Hermes bytecode with the compiler that
// React Native ships, as the Android release build does.
import { execFileSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const rnDir = path.dirname(require.resolve('react-native/package.json'));
const hermesDir = path.dirname(
  createRequire(path.join(rnDir, 'package.json')).resolve(
    'hermes-compiler/package.json',
  ),
);
const folder = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[
  process.platform
];
const hermesc = path.join(
  hermesDir,
  'hermesc',
  folder,
  process.platform === 'win32' ? 'hermesc.exe' : 'hermesc',
);
const [input, output] = process.argv.slice(2);
execFileSync(hermesc, ['-O', '-emit-binary', '-w', '-out', output, input], {
  stdio: 'inherit',
});
console.log(`Hermes bytecode written to ${output}`);

// `npm run bench`: runs every bench/*.ts and prints each result as ratios, in
// one run. The benchmarks named in BUNDLED are bundled (bench/bundle.mjs) and
// run in plain Node; the others run through Jest (the app's own transform and
// the simulated phone).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundleBench } from './bundle.mjs';

const BUNDLED = new Set(['transfer.ts']);

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const benches = readdirSync(join(root, 'bench')).filter(f => f.endsWith('.ts'));

async function run(file) {
  if (BUNDLED.has(file)) {
    const bundled = await bundleBench(file);
    return spawnSync(process.execPath, ['--expose-gc', bundled], {
      cwd: root,
      encoding: 'utf8',
    });
  }
  return spawnSync(
    'npx',
    [
      'jest',
      '--rootDir',
      '.',
      '--testRegex',
      `bench/${file.replace('.', '\\.')}$`,
      '--silent=false',
    ],
    { cwd: root, encoding: 'utf8' },
  );
}

/** Each ratio with its own goal when the result names one per figure. */
function describe(r) {
  const ratios = Object.entries(r)
    .filter(([k]) => k.endsWith('Ratio'))
    .map(([k, v]) => {
      const goal = r.goals?.[k];
      return `${k} ${Number(v).toFixed(4)}${goal ? ` (goal ${goal})` : ''}`;
    })
    .join(', ');
  return r.goal ? `${ratios} (${r.goal})` : ratios;
}

let failed = 0;
for (const file of benches) {
  let outcome;
  try {
    outcome = await run(file);
  } catch (error) {
    outcome = { status: 1, stdout: '', stderr: String(error) };
  }
  const lines = `${outcome.stdout}\n${outcome.stderr}`
    .split('\n')
    .filter(l => l.includes('BENCH {'));
  if (outcome.status !== 0 || lines.length === 0) {
    failed += 1;
    process.stdout.write(
      `${file}: failed\n${outcome.stdout}${outcome.stderr}\n`,
    );
    continue;
  }
  for (const line of lines) {
    const r = JSON.parse(line.slice(line.indexOf('{')));
    process.stdout.write(`${r.name}: ${describe(r)}\n`);
  }
}
process.exit(failed ? 1 : 0);

// `npm run bench`: runs every bench/*.ts through Jest (the app's own transform
// and the simulated phone) and prints each result as ratios, in one run.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const benches = readdirSync(join(root, 'bench')).filter(f => f.endsWith('.ts'));
let failed = 0;
for (const file of benches) {
  const run = spawnSync(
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
  const lines = `${run.stdout}\n${run.stderr}`
    .split('\n')
    .filter(l => l.includes('BENCH {'));
  if (run.status !== 0 || lines.length === 0) {
    failed += 1;
    process.stdout.write(`${file}: failed\n${run.stdout}${run.stderr}\n`);
    continue;
  }
  for (const line of lines) {
    const r = JSON.parse(line.slice(line.indexOf('{')));
    const ratios = Object.entries(r)
      .filter(([k]) => k.endsWith('Ratio'))
      .map(([k, v]) => `${k} ${Number(v).toFixed(4)}`)
      .join(', ');
    process.stdout.write(`${r.name}: ${ratios} (${r.goal})\n`);
  }
}
process.exit(failed ? 1 : 0);

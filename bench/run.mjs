// `npm run bench`: bundles every benchmark of the app's code in bench/
// (bundle.mjs) and runs each bundle with plain `node`, runs the plain Node
// benchmarks (`.mjs`, such as the local service's) as they are, then prints
// every figure as a share of a 16 ms frame or as named ratios, each with its
// goal beside it, in one run. Helpers (harness.ts, nodeHost.ts, this file,
// bundle.mjs) and type declarations are not benchmarks.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundle } from './bundle.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const HELPERS = new Set(['harness.ts', 'nodeHost.ts', 'run.mjs', 'bundle.mjs']);
const plainNode = f => f.endsWith('.mjs');
const benches = readdirSync(join(root, 'bench')).filter(
  f =>
    ((f.endsWith('.ts') && !f.endsWith('.d.ts')) || plainNode(f)) &&
    !HELPERS.has(f),
);
// React draws through its hand-driven scheduler, so a benchmark can time a
// screen's drawing inside its window.
const ALIAS = { scheduler: 'scheduler/unstable_mock' };

const ratio = v => Number(v).toFixed(4);

/**
 * One result line: a share of a 16 ms frame (median, p99, worst), or named
 * ratios each with its own goal.
 */
function describe(r) {
  if ('medianFrameRatio' in r) {
    return (
      `${r.name}: median ${ratio(r.medianFrameRatio)} of a 16 ms frame ` +
      `(goal: ${r.goal}${r.met === false ? ', NOT MET' : ''}), ` +
      `p99 ${ratio(r.p99FrameRatio)}, worst ${ratio(r.worstFrameRatio)}; ` +
      `${r.samples} samples of ${r.covers}`
    );
  }
  const figures = Object.entries(r.goals ?? {})
    .map(([k, goal]) => `${k} ${ratio(r[k])} (goal: ${goal})`)
    .join(', ');
  return `${r.name}: ${figures}`;
}
let failed = 0;
for (const file of benches) {
  let out;
  try {
    out = plainNode(file)
      ? join(root, 'bench', file)
      : await bundle(join('bench', file), { alias: ALIAS });
  } catch (e) {
    failed += 1;
    process.stdout.write(`${file}: does not bundle\n${e.message}\n`);
    continue;
  }
  // --expose-gc lets a benchmark settle the heap before it reads memory.
  const run = spawnSync(process.execPath, ['--expose-gc', out], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const lines = `${run.stdout}`
    .split('\n')
    .filter(l => l.startsWith('BENCH {'));
  if (run.status !== 0 || lines.length === 0) {
    failed += 1;
    process.stdout.write(`${file}: failed\n${run.stdout}${run.stderr}\n`);
    continue;
  }
  for (const line of lines) {
    process.stdout.write(
      `${describe(JSON.parse(line.slice('BENCH '.length)))}\n`,
    );
  }
}
process.exit(failed ? 1 : 0);

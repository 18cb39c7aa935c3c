// Adds up the unit and browser test counts and prints the closing line.
import fs from 'node:fs';

const failedSteps = process.argv.slice(2);
let passed = 0;
let failed = 0;

for (const file of ['.tmp/jest.json', '.tmp/server.json', '.tmp/e2e.json']) {
  if (!fs.existsSync(file)) {
    continue;
  }
  const r = JSON.parse(fs.readFileSync(file, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
  // Suites that failed to run at all count as one failure each.
  failed += r.numRuntimeErrorTestSuites ?? 0;
}
// A failed step without tests of its own (typecheck, lint, a bundle) counts as a failure.
const counted = new Set(['unit', 'service', 'e2e']);
failed += failedSteps.filter(s => !counted.has(s)).length;
for (const [step, file] of [
  ['unit', '.tmp/jest.json'],
  ['service', '.tmp/server.json'],
]) {
  if (failedSteps.includes(step) && !fs.existsSync(file)) {
    failed += 1;
  }
}

if (failedSteps.length) {
  console.log(`failed steps: ${failedSteps.join(', ')}`);
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || failedSteps.length > 0 ? 1 : 0);

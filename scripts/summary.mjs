// Adds up the unit and browser test counts and prints the closing line.
import fs from 'node:fs';

const failedSteps = process.argv.slice(2);
let passed = 0;
let failed = 0;

for (const file of ['.tmp/jest.json', '.tmp/e2e.json']) {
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
const counted = new Set(['unit', 'e2e']);
failed += failedSteps.filter(s => !counted.has(s)).length;
if (failedSteps.includes('unit') && !fs.existsSync('.tmp/jest.json')) {
  failed += 1;
}

if (failedSteps.length) {
  console.log(`failed steps: ${failedSteps.join(', ')}`);
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 || failedSteps.length > 0 ? 1 : 0);

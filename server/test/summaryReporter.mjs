// node:test reporter that writes the Jest-like counts scripts/summary.mjs adds up.
export default async function* summaryReporter(source) {
  let passed = 0;
  let failed = 0;
  for await (const event of source) {
    // Suites raise pass and fail events too; counting them would inflate the totals.
    const suite = event.data?.details?.type === 'suite';
    if (
      event.type === 'test:pass' &&
      !suite &&
      !event.data.skip &&
      !event.data.todo
    ) {
      passed += 1;
    } else if (event.type === 'test:fail' && !suite) {
      failed += 1;
    }
  }
  yield `${JSON.stringify({
    numPassedTests: passed,
    numFailedTests: failed,
    numTotalTests: passed + failed,
  })}\n`;
}

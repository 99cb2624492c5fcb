// Prints one line per suite, `unit: N passed, N failed` and `e2e: N passed, N failed`.
import { existsSync, readFileSync } from 'node:fs';

function read(file) {
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined;
}

const unit = read('test-results/unit.json');
if (unit) {
  const failed = unit.numFailedTests ?? 0;
  console.log(`unit: ${unit.numPassedTests ?? 0} passed, ${failed} failed`);
} else {
  console.log('unit: 0 passed, 0 failed (no report)');
}

const e2e = read('test-results/e2e.json');
if (e2e) {
  const stats = e2e.stats ?? {};
  // Without retries nothing is flaky; should a retry come back, its pass is not counted as one.
  const failed = (stats.unexpected ?? 0) + (stats.flaky ?? 0);
  console.log(`e2e: ${stats.expected ?? 0} passed, ${failed} failed`);
} else {
  console.log('e2e: 0 passed, 0 failed (no report)');
}

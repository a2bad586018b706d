// Prints one closing line "N passed, N failed, N skipped" from a Vitest or
// Playwright JSON report and exits non-zero on any failure or on no test at all.
import { readFileSync, existsSync } from 'node:fs';

const [kind, file] = process.argv.slice(2);
if (!existsSync(file)) {
  console.log(`${kind}: no report at ${file}`);
  console.log('0 passed, 1 failed, 0 skipped');
  process.exit(1);
}
const report = JSON.parse(readFileSync(file, 'utf8'));
let passed = 0;
let failed = 0;
let skipped = 0;
if (kind === 'vitest') {
  passed = report.numPassedTests ?? 0;
  failed = (report.numFailedTests ?? 0) + (report.numRuntimeErrorTestSuites ?? 0) + ((report.numFailedTestSuites ?? 0) ? 0 : 0);
  skipped = (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0);
  if (report.success === false && failed === 0) failed = 1;
} else {
  const s = report.stats ?? {};
  passed = (s.expected ?? 0) + (s.flaky ?? 0);
  failed = (s.unexpected ?? 0) + (report.errors ?? []).length;
  skipped = s.skipped ?? 0;
}
console.log(`${kind}: ${passed} passed, ${failed} failed, ${skipped} skipped`);
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed > 0 || passed === 0 ? 1 : 0);

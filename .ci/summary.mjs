// Sums the test report with the lint and type-check outcomes into one line.
import { existsSync, readFileSync } from "node:fs";

const [reportPath, testRc, lintRc, typeRc] = process.argv.slice(2);
let passed = 0;
let failed = 0;
if (existsSync(reportPath)) {
  const report = JSON.parse(readFileSync(reportPath, "utf8"));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  // A suite that failed to load counts as a failure even when it reported no tests.
  for (const suite of report.testResults ?? []) {
    if (suite.status === "failed" && (suite.assertionResults ?? []).length === 0) failed += 1;
  }
} else {
  failed += 1;
}
if (testRc !== "0" && failed === 0) failed += 1;
for (const rc of [lintRc, typeRc]) {
  if (rc === "0") passed += 1;
  else failed += 1;
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);

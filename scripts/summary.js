// Sums the runners' results into the one closing line CI reads.
const fs = require('fs');
const path = require('path');
const dir = process.argv[2] || '.test-results';
let passed = 0;
let failed = 0;
const read = (f) => {
  try {
    return JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8'));
  } catch {
    return undefined;
  }
};
const jest = read('jest.json');
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests + (jest.numRuntimeErrorTestSuites || 0);
}
const pw = read('playwright.json');
if (pw && pw.stats) {
  passed += pw.stats.expected + (pw.stats.flaky || 0);
  failed += pw.stats.unexpected;
}
// A step that failed without test results (type check, lint, the dependency rules, an export) counts as one failure.
const steps = fs.existsSync(path.join(dir, 'steps.txt')) ? fs.readFileSync(path.join(dir, 'steps.txt'), 'utf8').split('\n') : [];
for (const line of steps) {
  const [name, result] = line.split(' ');
  if (result !== 'failed') continue;
  if ((name === 'jest' && jest) || (name === 'browser-tests' && pw && pw.stats)) continue;
  failed += 1;
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);

// Runs every check CI runs and ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';

const env = { ...process.env };
let passed = 0;
let failed = 0;
const problems = [];

/**
 * Returns true only for exit code 0; a command that cannot start or is killed by a signal has a
 * null status and counts as failed.
 */
function step(name, cmd, args, extraEnv = {}) {
  console.log(`\n=== ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  return r.status === 0;
}

function check(name, ok) {
  if (ok) passed++;
  else {
    failed++;
    problems.push(name);
  }
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

// Results of an earlier run must go first, or a runner that dies before writing its JSON would
// have the old counts added.
rmSync('test-results', { recursive: true, force: true });

check('type check', step('type check', 'npx', ['tsc', '--noEmit', '-p', '.']));
check('lint', step('lint', 'npx', ['eslint', '.', '--max-warnings=0']));

const unitOk = step('unit and integration tests (Node)', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/unit.json']);
const unit = readJson('test-results/unit.json');
if (unit) {
  passed += unit.numPassedTests;
  failed += unit.numFailedTests;
  // A run can fail with no failed test, for example when a test file does not load; this adds one
  // failure so the total cannot read 0.
  if (!unitOk && unit.numFailedTests === 0) check('unit run', false);
} else check('unit run', unitOk);

const built = step('test build', 'npx', ['vite', 'build', '--outDir', 'dist-test', '--emptyOutDir', '--logLevel', 'warn'], { VITE_TEST_HOOKS: '1' });
check('test build', built);
if (built) {
  const e2eOk = step('browser tests (Chromium)', 'npx', ['playwright', 'test']);
  const e2e = readJson('test-results/e2e.json');
  if (e2e?.stats) {
    // A test that passed on a retry counts as passed; skipped tests enter neither total.
    passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected;
    if (!e2eOk && e2e.stats.unexpected === 0) check('browser run', false);
  } else check('browser run', e2eOk);
}

if (problems.length) console.log(`\nFailed: ${problems.join(', ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);

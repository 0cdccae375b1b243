// `npm test`: every check, in order of speed, stopping at the first that fails, then one closing line
// `N passed, N failed` over all test projects.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureChromium, INSTALL_HINT } from './find-chromium.mjs';

const reports = mkdtempSync(join(tmpdir(), 'zav-test-'));
const totals = { passed: 0, failed: 0 };

function run(title, command, args, env = {}) {
  console.log(`\n▶ ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status ?? 1;
}

function check(title, command, args) {
  const status = run(title, command, args);
  if (status !== 0) finish(`✖ ${title} failed`, status);
}

function runTests(title, project, env = {}) {
  const report = join(reports, `${project}.json`);
  const reporters = ['--reporter=default', '--reporter=json', `--outputFile=${report}`];
  const status = run(title, 'npx', ['vitest', 'run', '--project', project, ...reporters], env);
  if (existsSync(report)) {
    const { numPassedTests, numFailedTests } = JSON.parse(readFileSync(report, 'utf8'));
    totals.passed += numPassedTests;
    totals.failed += numFailedTests;
  }
  if (status !== 0) finish(`✖ ${title} failed`, status);
}

function finish(problem, status) {
  rmSync(reports, { recursive: true, force: true });
  if (problem) console.error(problem);
  console.log(`\n${totals.passed} passed, ${totals.failed} failed`);
  process.exit(status);
}

check('type-check', 'npx', ['tsc', '--noEmit']);
check('lint and format', 'npx', ['biome', 'ci', ...(process.stdout.isTTY ? [] : ['--colors=off']), '.']);
runTests('node tests', 'node');

const chromium = ensureChromium();
if (!chromium) finish(`✖ ${INSTALL_HINT}`, 1);
const env = { CHROME_PATH: chromium };
runTests('browser tests', 'browser', env);
runTests('end-to-end journeys', 'e2e', env);
finish(null, 0);

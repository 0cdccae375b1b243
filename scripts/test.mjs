// `npm test`: every check, in order of speed, stopping at the first that fails, then one closing line
// `N passed, N failed` over all test projects.
import { spawnSync } from 'node:child_process';
import { ensureChromium, INSTALL_HINT } from './find-chromium.mjs';
import { ENGINES_HINT, ensureOtherEngines } from './other-engines.mjs';

// A log that is not a terminal gets no colour codes, from this process or the tools it runs; set before
// Vitest is loaded, as its colours are decided on import.
if (!process.stdout.isTTY) {
  process.env.NO_COLOR = '1';
  process.env.FORCE_COLOR = '0';
}
const totals = { passed: 0, failed: 0 };

function check(title, command, args) {
  console.log(`\n▶ ${title}`);
  const status = spawnSync(command, args, { stdio: 'inherit' }).status ?? 1;
  if (status !== 0) finish(`✖ ${title} failed`, status);
}

/** Runs one Vitest project in this process, counting its tests through a reporter of our own. */
async function runTests(title, project, env = {}) {
  console.log(`\n▶ ${title}`);
  Object.assign(process.env, env);
  const { startVitest } = await import('vitest/node');
  const counter = {
    onTestRunEnd(testModules) {
      for (const module of testModules) {
        for (const test of module.children.allTests()) {
          const { state } = test.result();
          if (state === 'passed') totals.passed++;
          else if (state === 'failed') totals.failed++;
        }
      }
    },
  };
  process.exitCode = undefined;
  await startVitest('test', [], { run: true, project: [project], reporters: ['default', counter] });
  // Vitest tells a failed run, an unhandled error included, only through the exit code it sets.
  const status = process.exitCode ?? 0;
  process.exitCode = undefined;
  if (status !== 0) finish(`✖ ${title} failed`, status);
}

function finish(problem, status) {
  if (problem) console.error(problem);
  console.log(`\n${totals.passed} passed, ${totals.failed} failed`);
  process.exit(status);
}

check('type-check', 'npx', ['tsc', '--noEmit']);
check('lint and format', 'npx', ['biome', 'ci', ...(process.stdout.isTTY ? [] : ['--colors=off']), '.']);
await runTests('node tests', 'node');

const chromium = ensureChromium();
if (!chromium) finish(`✖ ${INSTALL_HINT}`, 1);
const env = { CHROME_PATH: chromium };
await runTests('browser tests', 'browser', env);
await runTests('browser tests on a disk profile', 'browser-disk', env);
if (!ensureOtherEngines()) finish(`✖ ${ENGINES_HINT}`, 1);
await runTests('end-to-end journeys', 'e2e', env);
check('lighthouse', process.execPath, ['scripts/lighthouse.mjs']);
finish(null, 0);

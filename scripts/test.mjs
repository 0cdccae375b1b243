// `npm test`: every check, in order of speed, stopping at the first that fails.
import { spawnSync } from 'node:child_process';
import { ensureChromium, INSTALL_HINT } from './find-chromium.mjs';

function run(title, command, args, env = {}) {
  console.log(`\n▶ ${title}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`✖ ${title} failed`);
    process.exit(result.status ?? 1);
  }
}

run('type-check', 'npx', ['tsc', '--noEmit']);
run('lint and format', 'npx', ['biome', 'ci', ...(process.stdout.isTTY ? [] : ['--colors=off']), '.']);
run('node tests', 'npx', ['vitest', 'run', '--project', 'node']);

const chromium = ensureChromium();
if (!chromium) {
  console.error(`✖ ${INSTALL_HINT}`);
  process.exit(1);
}
const env = { CHROME_PATH: chromium };
run('browser tests', 'npx', ['vitest', 'run', '--project', 'browser'], env);
run('end-to-end journeys', 'npx', ['vitest', 'run', '--project', 'e2e'], env);

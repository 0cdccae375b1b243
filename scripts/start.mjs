// `npm start`: builds the app, then serves the build on a fixed port. A shell chain (`vite build && vite
// preview`) left the preview server running when npm was stopped, holding the port for the next start;
// here each step is a child that a SIGINT, SIGTERM or SIGHUP to this process stops too (package.json
// `exec`s this script, so that the signal npm passes on reaches it rather than the shell).
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { constants } from 'node:os';
import { dirname, join } from 'node:path';

const PORT = '5173';
const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];
// Vite itself, not `npx vite`: npx would stand between the signal and the server.
const vitePackage = createRequire(import.meta.url).resolve('vite/package.json');
const viteBin = join(dirname(vitePackage), JSON.parse(readFileSync(vitePackage, 'utf8')).bin.vite);

let child = null;
let stoppedBy = null;
for (const signal of SIGNALS) {
  process.on(signal, () => {
    stoppedBy = signal;
    if (child === null) process.exit(128 + constants.signals[signal]);
    child.kill(signal);
  });
}

/** Runs `vite …` to its end; resolves with its exit status (128 + the signal's number when stopped). */
function vite(args) {
  return new Promise((resolve) => {
    child = spawn(process.execPath, [viteBin, ...args], { stdio: 'inherit' });
    child.on('error', (error) => {
      console.error(error.message);
      resolve(1);
    });
    child.on('exit', (code, signal) => {
      child = null;
      resolve(code ?? 128 + (constants.signals[signal] ?? 0));
    });
  });
}

const built = await vite(['build']);
if (built !== 0) process.exit(built);
if (stoppedBy !== null) process.exit(128 + constants.signals[stoppedBy]);
// Arguments after `npm start --` are the preview's (`--host`, for one).
process.exit(await vite(['preview', '--port', PORT, '--strictPort', ...process.argv.slice(2)]));

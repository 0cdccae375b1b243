import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plugin } from 'vite';

const WORKER_SOURCE = new URL('../src/platform/offline-worker.js', import.meta.url);

function filesBelow(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split('\\').join('/'));
}

/** Emits `sw.js`, the service worker that keeps every file of the build available offline. */
export function offlineCache(): Plugin {
  let publicDir = '';
  return {
    name: 'zav-offline-cache',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    generateBundle(_options, bundle) {
      const files = ['./', ...Object.keys(bundle), ...(publicDir ? filesBelow(publicDir) : [])].sort();
      const version = createHash('sha256').update(files.join('\n')).digest('hex').slice(0, 12);
      const worker = readFileSync(WORKER_SOURCE, 'utf8');
      this.emitFile({
        type: 'asset',
        fileName: 'sw.js',
        source: `const OFFLINE_CACHE = 'zav-${version}';\nconst OFFLINE_FILES = ${JSON.stringify(files)};\n${worker}`,
      });
    },
  };
}

import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { bundleClassicScript } from './classic-script.ts';

const WORKER_SOURCE = fileURLToPath(new URL('../src/platform/offline-worker.ts', import.meta.url));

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
    async generateBundle(_options, bundle) {
      // The store screenshots are for the install sheet only, which fetches them online.
      const kept = publicDir ? filesBelow(publicDir).filter((file) => !file.startsWith('screenshots/')) : [];
      const files = ['./', ...Object.keys(bundle), ...kept].sort();
      // Contents, not only names: a public file or the page may change under the same name.
      const hash = createHash('sha256');
      for (const [name, output] of Object.entries(bundle)) {
        hash.update(name).update(output.type === 'chunk' ? output.code : output.source);
      }
      for (const file of kept) hash.update(file).update(readFileSync(join(publicDir, file)));
      const version = hash.digest('hex').slice(0, 12);
      // A classic script, for every browser that runs service workers.
      const worker = await bundleClassicScript(WORKER_SOURCE, 'offlineWorker');
      this.emitFile({
        type: 'asset',
        fileName: 'sw.js',
        source: `const OFFLINE_CACHE = 'zav-${version}';\nconst OFFLINE_FILES = ${JSON.stringify(files)};\n${worker}`,
      });
    },
  };
}

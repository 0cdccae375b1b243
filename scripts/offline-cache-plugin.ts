import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Plugin, type Rollup } from 'vite';

const WORKER_SOURCE = fileURLToPath(new URL('../src/platform/offline-worker.ts', import.meta.url));

function filesBelow(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split('\\').join('/'));
}

/** The worker and what it imports as one classic script, for every browser that runs service workers. */
async function bundleWorker(): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'warn',
    publicDir: false,
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      lib: { entry: WORKER_SOURCE, formats: ['iife'], name: 'offlineWorker', fileName: () => 'sw.js' },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const chunk = outputs.flatMap((output) => output.output).find((file) => file.type === 'chunk');
  if (!chunk) throw new Error('the service worker did not build');
  return chunk.code;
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
      const worker = await bundleWorker();
      this.emitFile({
        type: 'asset',
        fileName: 'sw.js',
        source: `const OFFLINE_CACHE = 'zav-${version}';\nconst OFFLINE_FILES = ${JSON.stringify(files)};\n${worker}`,
      });
    },
  };
}

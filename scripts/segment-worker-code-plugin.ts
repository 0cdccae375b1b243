import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { bundleClassicScript } from './classic-script.ts';

const ID = 'virtual:segment-worker-code';
const SOURCE = fileURLToPath(new URL('../src/platform/segment-worker.ts', import.meta.url));

/**
 * `import code from 'virtual:segment-worker-code'`: the segment worker as the text of one classic script,
 * for a frame of another origin to start, which can fetch nothing of ours (and nothing at all offline).
 */
export function segmentWorkerCode(): Plugin {
  return {
    name: 'zav-segment-worker-code',
    resolveId: (id) => (id === ID ? `\0${ID}` : null),
    async load(id) {
      if (id !== `\0${ID}`) return null;
      return `export default ${JSON.stringify(await bundleClassicScript(SOURCE, 'segmentWorker'))};`;
    },
  };
}

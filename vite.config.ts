import preact from '@preact/preset-vite';
import basicSsl from '@vitejs/plugin-basic-ssl';
import { defineConfig } from 'vite';
import { offlineCache } from './scripts/offline-cache-plugin.ts';
import { segmentWorkerCode } from './scripts/segment-worker-code-plugin.ts';

// `HTTPS=1 npm start -- --host` serves the app to a phone on the same network: WebCodecs, OPFS and
// service workers exist only on secure origins.
const https = process.env.HTTPS === '1';

// The benchmarks' server (mode `benchmark`) serves the app without Preact's debugging hooks and hot
// reloading: a figure measures what ships, and those hooks check every element on every render.
export default defineConfig(({ mode }) => ({
  plugins: [
    preact(mode === 'benchmark' ? { devToolsEnabled: false, prefreshEnabled: false } : {}),
    offlineCache(),
    segmentWorkerCode(),
    ...(https ? [basicSsl()] : []),
  ],
  server: { port: 5173 },
  preview: { port: 5173 },
  build: { target: 'es2022' },
}));

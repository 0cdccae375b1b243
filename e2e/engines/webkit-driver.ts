import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { WEBKIT_BROWSER_PATH, WEBKIT_DRIVER_PATH } from '../../scripts/other-engines.mjs';
import { screenshotFolder } from '../browser';
import { type EngineDriver, findNamed } from './engine-driver';

// The W3C WebDriver protocol's key for an element in a script's result.
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

const freePort = () =>
  new Promise<number>((resolve) => {
    const server = createServer().listen(0, () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });

/** Xvfb on a display of its own; resolves once the display takes connections. */
async function startDisplay(): Promise<{ display: string; process: ChildProcess }> {
  const number = 90 + (process.pid % 400);
  const xvfb = spawn('Xvfb', [`:${number}`, '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: 'ignore',
  });
  await new Promise((resolve) => setTimeout(resolve, 700));
  return { display: `:${number}`, process: xvfb };
}

/**
 * WebKitGTK's MiniBrowser through WebKitWebDriver (the W3C protocol over HTTP, a page of fetch calls)
 * under Xvfb, in a window of phone size.
 */
export async function openWebKit(): Promise<EngineDriver> {
  const { display, process: xvfb } = await startDisplay();
  const port = await freePort();
  // A group of its own, so that closing also ends the browser it starts.
  const driverProcess = spawn(WEBKIT_DRIVER_PATH, [`--port=${port}`], {
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: true,
    env: { ...process.env, DISPLAY: display },
  });
  // WebDriver says only "page crash or hang"; the browser it starts tells a crash apart on its stderr.
  let crashed = false;
  driverProcess.stderr?.on('data', (text: Buffer) => {
    if (text.includes('WebProcess CRASHED')) crashed = true;
  });
  const base = `http://127.0.0.1:${port}`;
  const call = async (method: string, path: string, body?: unknown): Promise<unknown> => {
    const response = await fetch(`${base}${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const { value } = (await response.json()) as { value: unknown };
    if (!response.ok) throw new Error(`WebDriver ${path}: ${JSON.stringify(value)}`);
    return value;
  };
  let session = '';
  for (let attempt = 0; session === ''; attempt++) {
    try {
      const created = (await call('POST', '/session', {
        capabilities: {
          alwaysMatch: {
            'webkitgtk:browserOptions': { binary: WEBKIT_BROWSER_PATH, args: ['--automation'] },
          },
        },
      })) as { sessionId: string };
      session = created.sessionId;
    } catch (error) {
      if (attempt > 30) throw error;
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
  }
  const at = (path: string) => `/session/${session}${path}`;
  await call('POST', at('/window/rect'), { width: 390, height: 844 });

  const errors: string[] = [];
  const run = async <A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>> => {
    const result = (await call('POST', at('/execute/async'), {
      script: `const done = arguments[arguments.length - 1];
        Promise.resolve().then(() => (${fn.toString()})(...${JSON.stringify(args)}))
          .then((value) => done({ value }), (error) => done({ error: String(error) }));`,
      args: [],
    })) as { value: Awaited<R>; error?: string };
    if (result.error !== undefined) throw new Error(result.error);
    return result.value;
  };
  const element = async (css: string, name?: RegExp): Promise<string> => {
    const found = (await call('POST', at('/execute/sync'), {
      script: `return (${findNamed.toString()})(arguments[0], arguments[1]);`,
      args: [css, name?.source ?? null],
    })) as Record<string, string> | null;
    const id = found?.[ELEMENT];
    if (id === undefined) throw new Error(`no ${css} named ${name ?? '(any)'}`);
    return id;
  };
  // WebDriver reads no console: the page's errors are gathered in the page and collected before it goes.
  const watchErrors = () =>
    run(() => {
      const page = globalThis as { __errors?: string[] };
      const seen: string[] = page.__errors ?? [];
      page.__errors = seen;
      const error = console.error.bind(console);
      console.error = (...parts: unknown[]) => {
        seen.push(parts.map(String).join(' '));
        error(...parts);
      };
      addEventListener('error', (event) => seen.push(String(event.message)));
      addEventListener('unhandledrejection', (event) => seen.push(String(event.reason)));
    });
  const collectErrors = async () => {
    errors.push(...(await run(() => (globalThis as { __errors?: string[] }).__errors ?? []).catch(() => [])));
  };

  return {
    errors,
    open: async (url) => {
      await call('POST', at('/url'), { url });
      await watchErrors();
    },
    reload: async () => {
      await collectErrors();
      await call('POST', at('/refresh'), {});
      await watchErrors();
    },
    run,
    click: async (css, name) => {
      await call('POST', at(`/element/${await element(css, name)}/click`), {});
    },
    replaceText: async (css, text) => {
      const id = await element(css);
      await call('POST', at(`/element/${id}/clear`), {});
      await call('POST', at(`/element/${id}/value`), { text: text.replaceAll('\n', '\uE007') });
    },
    screenshot: async (name) => {
      mkdirSync(screenshotFolder, { recursive: true });
      const png = (await call('GET', at('/screenshot'))) as string;
      writeFileSync(join(screenshotFolder, `${name}.png`), Buffer.from(png, 'base64'));
    },
    pageCrashed: async () => {
      for (let waited = 0; !crashed && waited < 2000; waited += 100)
        await new Promise((resolve) => setTimeout(resolve, 100));
      return crashed;
    },
    close: async () => {
      await collectErrors();
      await call('DELETE', at('')).catch(() => undefined);
      if (driverProcess.pid !== undefined) process.kill(-driverProcess.pid);
      xvfb.kill();
    },
  };
}

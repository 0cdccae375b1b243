import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { WEBKIT_BROWSER_PATH, WEBKIT_DRIVER_PATH } from '../../scripts/other-engines.mjs';
import { screenshotFolder } from '../browser';
import { type EngineDriver, findNamed } from './engine-driver';

// The W3C WebDriver protocol's key for an element in a script's result.
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

/**
 * Port 0 lets the system pick a free port. It is read while the server still listens, and handed
 * on only after the close has finished, so the driver can bind it.
 */
const freePort = () =>
  new Promise<number>((resolve) => {
    const server = createServer().listen(0, () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });

/** Xvfb on a display of its own; resolves once the display takes connections. */
async function startDisplay(): Promise<{ display: string; process: ChildProcess }> {
  // The process id spreads parallel runs over displays 90 to 489: process 1234 gives 90 + 34,
  // display :124.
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
  // The browser is started here and WebDriver joins it, rather than WebDriver starting one per session:
  // a session ends when its page crashes, and only a browser that outlives it keeps the website data
  // (its automation mode keeps that data in memory only) for the page opened after the crash.
  const inspector = `127.0.0.1:${await freePort()}`;
  // Groups of their own, so that closing also ends the processes they start.
  const browserProcess = spawn(WEBKIT_BROWSER_PATH, ['--automation'], {
    stdio: ['ignore', 'ignore', 'pipe'],
    detached: true,
    env: { ...process.env, DISPLAY: display, WEBKIT_INSPECTOR_SERVER: inspector },
  });
  // WebDriver says only "page crash or hang"; the browser tells a crash apart on its stderr.
  let crashed = false;
  browserProcess.stderr?.on('data', (text: Buffer) => {
    if (text.includes('WebProcess CRASHED')) crashed = true;
  });
  const port = await freePort();
  const driverProcess = spawn(WEBKIT_DRIVER_PATH, [`--port=${port}`, `--target=${inspector}`], {
    stdio: 'ignore',
    detached: true,
    env: { ...process.env, DISPLAY: display },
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
  const at = (path: string) => `/session/${session}${path}`;
  // Retried while the driver and the browser are still coming up.
  const startSession = async () => {
    session = '';
    for (let attempt = 0; session === ''; attempt++) {
      try {
        const created = (await call('POST', '/session', { capabilities: {} })) as { sessionId: string };
        session = created.sessionId;
      } catch (error) {
        if (attempt > 30) throw error;
        await new Promise((resolve) => setTimeout(resolve, 300));
      }
    }
    await call('POST', at('/window/rect'), { width: 390, height: 844 });
  };
  await startSession();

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

  const open = async (url: string) => {
    await call('POST', at('/url'), { url });
    await watchErrors();
  };

  return {
    errors,
    open,
    reopenAfterCrash: async (url) => {
      // The driver holds on to a crashed page's session until it is deleted, and takes one at a time.
      await call('DELETE', at('')).catch(() => undefined);
      crashed = false;
      await startSession();
      await open(url);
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
      // The picture is the last one painted, which can lag behind the page by a frame.
      await run(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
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
      for (const child of [driverProcess, browserProcess]) {
        try {
          if (child.pid !== undefined) process.kill(-child.pid);
        } catch (error) {
          // A group whose processes have all ended is already what closing asks for.
          if ((error as NodeJS.ErrnoException).code !== 'ESRCH') throw error;
        }
      }
      xvfb.kill();
    },
  };
}

/**
 * Runs the browser simulator as its own process and drives it in headless Chromium.
 * The simulator serves the app's web build (scripts/build-web.sh writes it).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Frame, Page } from 'playwright-core';
import { launchChromium } from '../browser/chromium';

const ROOT = resolve(__dirname, '../..');

export interface Sim {
  simOrigin: string;
  webOrigin: string;
  /** The demo web application's own server, when the simulator wraps it (no WEB_URL). */
  demoOrigin?: string;
  sandboxDir: string;
  stopDemo(): Promise<void>;
  startDemo(): Promise<void>;
  /** The web server answers everything with 503 and its error page, until `serverBack`. */
  serverError(): Promise<void>;
  serverBack(): Promise<void>;
  close(): Promise<void>;
}

export async function launchBrowser(): Promise<Browser> {
  // A synthetic camera without a prompt, for the camera screens.
  return launchChromium({
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
}

export async function startSim(env: Record<string, string> = {}): Promise<Sim> {
  if (!existsSync(join(ROOT, 'sim/dist/app/index.html'))) {
    throw new Error('the web build is missing: run scripts/build-web.sh first');
  }
  const child: ChildProcess = spawn(process.execPath, [join(ROOT, 'sim/server.mjs')], {
    env: { ...process.env, SIM_PORT: '0', SIM_TEST_CONTROL: '1', WEB_URL: '', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // The ready line also names the demo server's origin (demoOrigin) when there is one.
  const ready = await new Promise<{ simOrigin: string; webOrigin: string; sandboxDir: string }>(
    (resolvePromise, reject) => {
      let buffered = '';
      child.stdout!.on('data', (chunk: Buffer) => {
        buffered += chunk.toString('utf8');
        const match = /SIM_READY (\{.*\})/.exec(buffered);
        if (match) resolvePromise(JSON.parse(match[1]));
      });
      child.once('exit', (code) => reject(new Error(`simulator exited with ${code}`)));
    },
  );
  // Node's own HTTP client: the test environment's global fetch is React Native's stand-in.
  const control = (action: string) =>
    new Promise<void>((resolvePromise, reject) => {
      const req = http.request(
        `${ready.simOrigin}/__sim/test/${action}`,
        { method: 'POST', headers: { 'content-type': 'application/json' } },
        (res) => {
          res.resume();
          res.on('end', () => resolvePromise());
        },
      );
      req.on('error', reject);
      req.end('{}');
    });
  return {
    ...ready,
    stopDemo: () => control('demo-stop'),
    startDemo: () => control('demo-start'),
    serverError: () => control('demo-error'),
    serverBack: () => control('demo-ok'),
    close: () =>
      new Promise<void>((resolvePromise) => {
        // A simulator that has ended already (a test that failed by ending it) is closed.
        if (child.exitCode != null || child.signalCode != null) return resolvePromise();
        child.once('exit', () => resolvePromise());
        child.kill();
      }),
  };
}

export interface OpenedApp {
  page: Page;
  /** The app's document (react-native-web). */
  app(): Frame;
  /** The web application's document inside the app's web view. */
  web(): Frame;
}

/** `initScript` runs first in every document of the page, the web view's included. */
export async function openApp(
  browser: Browser,
  sim: Sim,
  options: { initScript?: string } = {},
): Promise<OpenedApp> {
  const context = await browser.newContext({ viewport: { width: 1000, height: 900 } });
  if (options.initScript != null) await context.addInitScript(options.initScript);
  const page = await context.newPage();
  await page.goto(`${sim.simOrigin}/`);
  const app = () => {
    const frame = page.frame({ url: (u) => u.pathname === '/app.html' });
    if (frame == null) throw new Error('app frame missing');
    return frame;
  };
  const web = () => {
    const frame = page.frame({ name: 'web-view' });
    if (frame == null) throw new Error('web view frame missing');
    return frame;
  };
  return { page, app, web };
}

/** Waits until the web view's page has loaded and has the bridge (and the shell has heard the load). */
export async function waitForBridge(opened: OpenedApp, timeout = 30000): Promise<Frame> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const frame = opened.page.frame({ name: 'web-view' });
    if (frame != null) {
      const ready = await frame
        .evaluate(
          () =>
            Boolean((window as unknown as { NativeShell?: unknown }).NativeShell) &&
            document.readyState === 'complete',
        )
        .catch(() => false);
      if (ready) {
        await new Promise((r) => setTimeout(r, 150));
        return frame;
      }
    }
    if (Date.now() > deadline) throw new Error('the page never got the bridge');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The route the demo web application shows. */
export async function webRoute(frame: Frame): Promise<string> {
  return frame.evaluate(() => location.pathname + location.search + location.hash);
}

/**
 * After the app starts: the page shows a route the check accepts. The web view's frame is read
 * anew at every look, since a start replaces the frame that the closed app left.
 */
export async function untilStartedOn(
  opened: OpenedApp,
  accepts: (route: string) => boolean,
  what: string,
): Promise<string> {
  await waitForBridge(opened);
  return until(async () => {
    const route = await webRoute(opened.web());
    return accepts(route) ? route : null;
  }, what);
}

/** Polls until the probe gives a value (not undefined, false or null), failing after `timeout`. */
export async function until<T>(
  probe: () => Promise<T | undefined | false | null>,
  what: string,
  timeout = 20000,
): Promise<T> {
  const deadline = Date.now() + timeout;
  let last: unknown;
  for (;;) {
    try {
      const value = await probe();
      if (value !== undefined && value !== false && value !== null) return value;
    } catch (error) {
      last = error;
    }
    if (Date.now() > deadline) {
      throw new Error(`timed out waiting for ${what}${last ? `: ${String(last)}` : ''}`);
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

export const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Moves the demo application to a route as its own links do. */
export async function goTo(frame: Frame, route: string) {
  await frame.evaluate((r) => {
    history.pushState({}, '', r);
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  }, route);
}

export interface SimulatorForFile {
  readonly browser: Browser;
  readonly sim: Sim;
}

/** One browser and one simulator for the whole test file, started before its tests and closed after. */
export function simulatorForFile(launch: () => Promise<Browser> = launchBrowser): SimulatorForFile {
  let browser: Browser | undefined;
  let sim: Sim | undefined;
  beforeAll(async () => {
    [browser, sim] = await Promise.all([launch(), startSim()]);
  });
  afterAll(async () => {
    await browser?.close();
    await sim?.close();
  });
  return {
    get browser() {
      if (browser == null) throw new Error('the browser is not started');
      return browser;
    },
    get sim() {
      if (sim == null) throw new Error('the simulator is not started');
      return sim;
    },
  };
}

/**
 * Opens the app in a page of its own, waits for the bridge and runs the test with the page and
 * the web view's frame; the page is closed whatever happens. `freshLog` empties the demo page's
 * log of results first.
 */
export async function withApp(
  env: SimulatorForFile,
  run: (opened: OpenedApp, web: Frame) => Promise<void>,
  { freshLog = false } = {},
): Promise<void> {
  const opened = await openApp(env.browser, env.sim);
  try {
    const web = await waitForBridge(opened);
    if (freshLog) await web.evaluate(() => ((window as any).demoLog = []));
    await run(opened, web);
  } finally {
    await opened.page.context().close();
  }
}

/** An entry of the demo page's log of results. */
export type Logged = { label: string; value: any };

/** Sends a notice through the page's shell client. */
export const send = (frame: Frame, type: string, payload?: unknown) =>
  frame.evaluate(
    (m: { type: string; payload: unknown }) => (window as any).shellClient.send(m.type, m.payload),
    { type, payload },
  );

/** Starts a request without waiting; the reply lands in the demo log. */
export const start = (frame: Frame, type: string, payload?: unknown) =>
  frame.evaluate(
    (m: { type: string; payload: unknown }) => {
      void (window as any).shellClient
        .request(m.type, m.payload)
        .then((r: unknown) =>
          (window as any).demoLog.push({ label: m.type + '_RESULT', value: r }),
        );
    },
    { type, payload },
  );

/** The demo log's entries under `label`. */
export const logged = (frame: Frame, label: string): Promise<Logged[]> =>
  frame.evaluate(
    (l) => ((window as any).demoLog ?? []).filter((e: Logged) => e.label === l),
    label,
  );

/** An element of the app's screen by its test id. */
export const testId = (opened: OpenedApp, id: string) =>
  opened.app().locator(`[data-testid="${id}"]`);

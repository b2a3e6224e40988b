/** @jest-environment node */
import { resolve } from 'node:path';
import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import {
  launchChromium,
  startLocalServer,
  type LocalServer,
} from '../../../tests/browser/chromium';
import { PAGE_NAVIGATION_GLOBAL } from '../../protocol/catalogue';
import { buildNavigateScript } from '../navigateScript';

jest.setTimeout(60000);

/** The web application's page: it records every "popstate" it hears, and loads the web-side client. */
const PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>page</title></head><body>
<script>
window.__pops = [];
addEventListener('popstate', function (e) {
  __pops.push({ state: e.state, bubbles: e.bubbles, cancelable: e.cancelable, at: location.pathname + location.search + location.hash });
});
</script>
<script src="/client.js"></script>
</body></html>`;

/** A document of another origin that listens for everything a move could give away. */
const OUTSIDE = `<!doctype html><html><head><meta charset="utf-8"><title>outside</title></head><body>
<script>
window[${JSON.stringify(PAGE_NAVIGATION_GLOBAL)}] = function (route) { window.__report('handler ' + route); };
var push = history.pushState, replace = history.replaceState;
history.pushState = function (s, t, u) { window.__report('push ' + u); return push.apply(history, arguments); };
history.replaceState = function (s, t, u) { window.__report('replace ' + u); return replace.apply(history, arguments); };
addEventListener('popstate', function () { window.__report('popstate ' + location.href); });
</script>
</body></html>`;

interface PageWindow {
  __pops: Array<{ state: unknown; bubbles: boolean; cancelable: boolean; at: string }>;
  __client: {
    handleNavigation(handler: (route: string, o: { replace: boolean }) => void): () => void;
  };
  __handled: Array<[string, boolean]>;
  __unregister(): void;
  hacked?: unknown;
}

let browser: Browser;
let web: LocalServer;
let outside: LocalServer;

beforeAll(async () => {
  // The real web-side client, bundled as a web application would bundle it.
  const client = await build({
    stdin: {
      contents:
        "import { createShellClient } from './web-client/src'; window.__client = createShellClient();",
      resolveDir: resolve(__dirname, '../../..'),
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    logLevel: 'silent',
  });
  [browser, web, outside] = await Promise.all([
    launchChromium(),
    startLocalServer({ files: { '/page': PAGE, '/client.js': client.outputFiles[0].text } }),
    startLocalServer({ files: { '/outside': OUTSIDE } }),
  ]);
});

afterAll(async () => {
  await browser?.close();
  await web?.close();
  await outside?.close();
});

async function open(address: string): Promise<{ page: Page; reports: string[] }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  const reports: string[] = [];
  await page.exposeFunction('__report', (text: string) => reports.push(text));
  await page.goto(address);
  return { page, reports };
}

/** Runs the move in the page as `injectJavaScript` does, and gives its completion value. */
const move = (page: Page, route: string, replace = false) =>
  page.evaluate(buildNavigateScript(route, replace, web.origin));

const seen = (page: Page) =>
  page.evaluate(() => ({
    route: location.pathname + location.search + location.hash,
    length: history.length,
    state: history.state as unknown,
    pops: (window as unknown as PageWindow).__pops,
  }));

/** Registers a recording navigation through the web-side client. */
const register = (page: Page, failing = false) =>
  page.evaluate((fails) => {
    const w = window as unknown as PageWindow;
    w.__handled = [];
    w.__unregister = w.__client.handleNavigation((route, { replace }) => {
      w.__handled.push([route, replace]);
      if (fails) throw new Error('the router is not ready');
    });
  }, failing);

describe('on the web origin, without a registered navigation', () => {
  test.each([
    ['pushes an entry with a null state', false, 1],
    ['replaces the entry with a null state', true, 0],
  ])('%s, then tells the page with "popstate"', async (_case, replace, added) => {
    const { page } = await open(web.url('/page?tab=1'));
    // A router's own record on the entry the page shows.
    await page.evaluate(() => history.replaceState({ position: 0, current: '/page?tab=1' }, ''));
    const before = await seen(page);
    expect(await move(page, '/page?tab=2#x', replace)).toBe(true);
    expect(await seen(page)).toEqual({
      route: '/page?tab=2#x',
      length: before.length + added,
      state: null,
      pops: [{ state: null, bubbles: false, cancelable: false, at: '/page?tab=2#x' }],
    });
    await page.context().close();
  });

  test('on the route the page shows, the entry and its state stay; "popstate" goes out all the same', async () => {
    const { page } = await open(web.url('/page?q=%ED%95%9C'));
    await page.evaluate(() => history.replaceState({ mine: 1 }, ''));
    const before = await seen(page);
    // The route as the shell holds it, not yet percent-encoded.
    expect(await move(page, '/page?q=한')).toBe(true);
    expect(await seen(page)).toEqual({
      ...before,
      pops: [{ state: { mine: 1 }, bubbles: false, cancelable: false, at: '/page?q=%ED%95%9C' }],
    });
    await page.context().close();
  });

  test('falls back to a plain bubbling, cancellable "popstate" where the event cannot be made', async () => {
    const { page } = await open(web.url('/page'));
    await page.evaluate(() => {
      (window as unknown as { PopStateEvent: unknown }).PopStateEvent = function () {
        throw new TypeError('no');
      };
    });
    await move(page, '/page?b=1');
    expect((await seen(page)).pops).toEqual([
      { state: undefined, bubbles: true, cancelable: true, at: '/page?b=1' },
    ]);
    await page.context().close();
  });

  test('swallows a failure and still ends with true', async () => {
    const { page } = await open(web.url('/page'));
    await page.evaluate(() => {
      history.pushState = () => {
        throw new DOMException('denied', 'SecurityError');
      };
    });
    expect(await move(page, '/elsewhere')).toBe(true);
    expect(await seen(page)).toMatchObject({ route: '/page', pops: [] });
    await page.context().close();
  });

  test('carries any route text as data, never as script', async () => {
    const { page } = await open(web.url('/page'));
    const route = `/a'"\\\u2028);window.hacked=1;//</script>`;
    await move(page, route);
    const url = new URL(route, web.origin);
    expect(await seen(page)).toMatchObject({ route: url.pathname + url.search + url.hash });
    expect(await page.evaluate(() => (window as unknown as PageWindow).hacked)).toBeUndefined();
    await page.context().close();
  });
});

describe('with the navigation the page registered through the web-side client', () => {
  test.each<[string, string, boolean, [string, boolean]]>([
    ['a push', '/chat', false, ['/chat', false]],
    ['a replace', '/chat', true, ['/chat', true]],
    ['a push to the route the page shows, as a replace', '/page', false, ['/page', true]],
  ])(
    '%s goes to it, and the script leaves the history alone',
    async (_case, route, replace, handed) => {
      const { page } = await open(web.url('/page'));
      await register(page);
      const before = await seen(page);
      expect(await move(page, route, replace)).toBe(true);
      expect(await page.evaluate(() => (window as unknown as PageWindow).__handled)).toEqual([
        handed,
      ]);
      expect(await seen(page)).toEqual(before);
      await page.context().close();
    },
  );

  test('once unregistered, or when it throws, the script moves the history itself', async () => {
    const { page } = await open(web.url('/page'));
    await register(page);
    await page.evaluate(() => (window as unknown as PageWindow).__unregister());
    await move(page, '/one');
    await register(page, true);
    await move(page, '/two');
    expect(await page.evaluate(() => (window as unknown as PageWindow).__handled)).toEqual([
      ['/two', false],
    ]);
    expect((await seen(page)).pops.map((pop) => pop.at)).toEqual(['/one', '/two']);
    await page.context().close();
  });

  test('a route whose path starts with "//" is never handed to it', async () => {
    const { page } = await open(web.url('/page'));
    await register(page);
    await move(page, '//evil.test/x');
    expect(await page.evaluate(() => (window as unknown as PageWindow).__handled)).toEqual([]);
    expect(page.url()).toBe(`${web.origin}//evil.test/x`);
    await page.context().close();
  });
});

describe('in a document of another origin', () => {
  test.each([
    ['a push loads the address as a new entry', false, 1],
    ['a replace loads it in place of the document', true, 0],
  ])('%s on the web origin, and the document learns nothing', async (_case, replace, added) => {
    const { page, reports } = await open(outside.url('/outside'));
    const length = await page.evaluate(() => history.length);
    const target = `${web.origin}/page?invite=secret`;
    await Promise.all([
      page.waitForURL(target),
      move(page, '/page?invite=secret', replace).catch(() => true),
    ]);
    await page.waitForLoadState();
    expect(await page.evaluate(() => history.length)).toBe(length + added);
    expect(reports).toEqual([]);
    await page.context().close();
  });
});

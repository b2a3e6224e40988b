/**
 * Real single-page applications on the two most used routers, wrapped by the simulator and
 * driven through the native chrome: the shell's moves must leave each router's own record of
 * its history intact, with and without the page taking the moves itself.
 * @jest-environment node
 */
import { join } from 'node:path';
import type { Browser, Frame } from 'playwright-core';
import { startLocalServer, type LocalServer } from '../browser/chromium';
import {
  launchBrowser,
  openApp,
  startSim,
  until,
  waitForBridge,
  type OpenedApp,
  type Sim,
} from '../e2e/harness';
import { bundleApp, type BundledApp } from './bundle';

jest.setTimeout(180000);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface View {
  name: string | null;
  path: string | null;
  location: string;
}

/** What the router renders and where the document is. */
const viewOf = (web: Frame) =>
  web.evaluate((): View => {
    const view = document.getElementById('view');
    return {
      name: view?.getAttribute('data-name') ?? null,
      path: view?.getAttribute('data-path') ?? null,
      location: location.pathname + location.search + location.hash,
    };
  });

describe.each([
  { router: 'vue-router', entry: 'vueApp.ts' },
  { router: 'react-router-dom', entry: 'reactApp.ts' },
])('$router in the shell', ({ entry }) => {
  let bundle: BundledApp;
  let server: LocalServer;
  let sim: Sim;

  beforeAll(async () => {
    bundle = await bundleApp(join(__dirname, entry));
    server = await startLocalServer({ root: bundle.dir, fallback: '/index.html' });
    sim = await startSim({ WEB_URL: server.origin });
  });
  afterAll(async () => {
    await sim?.close();
    await server?.close();
    bundle?.remove();
  });

  test.each([
    ['its default handling', false],
    ['the registered navigation', true],
  ])('links, tab presses and both kinds of Back stay in step, by %s', async (_case, registered) => {
    const opened: OpenedApp = await openApp(browser, sim, {
      initScript: registered ? 'window.__registerNavigation = true;' : undefined,
    });
    try {
      const web = await waitForBridge(opened);
      /** Waits until the router shows the named screen on the path, and the document is there too. */
      const shows = async (name: string, path: string) => {
        let last: View | null = null;
        await until(async () => {
          last = await viewOf(web);
          return last.name === name && last.path === path && last.location === path;
        }, `${name} on ${path}`).catch((error: Error) => {
          throw new Error(`${error.message}; last seen ${JSON.stringify(last)}`);
        });
      };
      const tab = (label: string) => opened.app().getByText(label, { exact: true }).click();
      const hardwareBack = () => opened.page.getByRole('button', { name: 'Back' }).click();

      await web.click('#link-price');
      await shows('price', '/price');

      await tab('채팅');
      await shows('chat', '/chat');
      await web.click('#link-room');
      await shows('chat-room', '/chat/123');
      await hardwareBack();
      await shows('chat', '/chat');
      await web.click('#router-back');
      await shows('price', '/price');

      // Two presses in a row: the last one wins, and the router keeps counting right after it.
      await tab('거래');
      await tab('자산');
      await shows('asset', '/asset');
      await web.click('#link-room');
      await shows('chat-room', '/chat/123');
      await web.click('#router-back');
      await shows('asset', '/asset');

      // The move after login replaces the entry the page shows.
      await web.evaluate(() =>
        (
          window as unknown as { NativeShell: { postMessage(t: string, p: unknown): void } }
        ).NativeShell.postMessage('AUTH_LOGIN_SUCCESS', { route: '/trade' }),
      );
      await shows('trade', '/trade');
      await web.click('#link-room');
      await shows('chat-room', '/chat/123');
      await hardwareBack();
      await shows('trade', '/trade');
      await web.click('#link-room');
      await shows('chat-room', '/chat/123');
      await web.click('#router-back');
      await shows('trade', '/trade');

      const handled = await web.evaluate(
        () => (window as unknown as { __handled?: string[] }).__handled ?? [],
      );
      if (registered)
        expect(handled).toEqual(expect.arrayContaining(['/chat', '/asset', '/trade']));
      else expect(handled).toEqual([]);
    } finally {
      await opened.page.context().close();
    }
  });
});

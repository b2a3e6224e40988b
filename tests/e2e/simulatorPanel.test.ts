/** @jest-environment node */
// The simulator's panel beside the phone: what is loading from a slow web application, and the
// message inspector; and the demo's first page leading on to the tab pages.
import http from 'node:http';
import type { Browser } from 'playwright-core';
import {
  launchBrowser,
  openApp,
  startSim,
  waitForBridge,
  webRoute,
  until,
  type Sim,
} from './harness';

jest.setTimeout(120000);

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('with the demo web application', () => {
  let sim: Sim;
  beforeAll(async () => {
    sim = await startSim();
  });
  afterAll(async () => {
    await sim?.close();
  });

  test('the inspector lists both directions, filters by type and copies an envelope as JSON', async () => {
    const opened = await openApp(browser, sim);
    try {
      await opened.page
        .context()
        .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: sim.simOrigin });
      const web = await waitForBridge(opened);
      await web.evaluate(() =>
        (window as any).NativeShell.postMessage('GET_APP_INFO', { probe: 'inspector' }, 4242),
      );
      const rows = opened.page.locator('#inspector-rows tr');
      const cells = (type: string) =>
        opened.page
          .locator(`#inspector-rows tr[data-type="${type}"]`)
          .first()
          .locator('td')
          .allTextContents();
      const reply = await until(async () => {
        const found = await cells('GET_APP_INFO_RESULT');
        return found.length > 0 && found[3] === '4242' ? found : null;
      }, 'the reply in the inspector');
      expect(reply[0]).toMatch(/^\d\d:\d\d:\d\d\.\d{3}$/);
      expect(reply[1]).toBe('app → page');
      expect(reply[4]).toMatch(/^\d+(\.\d)? (B|KB)$/);
      const request = await cells('GET_APP_INFO');
      expect(request.slice(1, 4)).toEqual(['page → app', 'GET_APP_INFO', '4242']);

      // Other traffic of the start (route sync, push state, …) is there too, until filtered.
      await opened.page.locator('#inspector-filter').fill('get_app_info');
      const shown = await rows.evaluateAll((trs) =>
        trs.filter((tr) => !(tr as HTMLElement).hidden).map((tr) => tr.dataset.type),
      );
      expect(shown.length).toBeGreaterThanOrEqual(2);
      expect(shown.every((t) => t!.startsWith('GET_APP_INFO'))).toBe(true);

      await opened.page
        .locator('#inspector-rows tr[data-type="GET_APP_INFO_RESULT"]')
        .first()
        .getByRole('button')
        .click();
      const copied = JSON.parse(await opened.page.evaluate(() => navigator.clipboard.readText()));
      expect(copied).toMatchObject({ type: 'GET_APP_INFO_RESULT', requestId: 4242 });
    } finally {
      await opened.page.context().close();
    }
  });

  test('the first page (/login, no tab bar) leads on to the tab pages in one step', async () => {
    const opened = await openApp(browser, sim);
    try {
      const web = await waitForBridge(opened);
      expect(await webRoute(web)).toMatch(/^\/login/);
      expect(await opened.app().getByText('거래', { exact: true }).count()).toBe(0);
      await web.getByRole('button', { name: '로그인하고 시작하기' }).click();
      await until(async () => (await webRoute(web)) === '/asset', 'the asset tab');
      await until(
        async () => (await opened.app().getByText('거래', { exact: true }).count()) > 0,
        'the tab bar',
      );
    } finally {
      await opened.page.context().close();
    }
  });
});

test('while the web application is slow, the panel shows what is loading and for how long', async () => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  const slow = http.createServer((_req, res) => {
    void held.then(() => {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end('<!doctype html><html><head></head><body>slow page</body></html>');
    });
  });
  await new Promise<void>((r) => slow.listen(0, '127.0.0.1', () => r()));
  const sim = await startSim({ WEB_URL: `http://127.0.0.1:${(slow.address() as any).port}` });
  const opened = await openApp(browser, sim);
  try {
    const panel = opened.page.locator('#loading-list');
    const waited = async () => {
      const text = (await panel.textContent()) ?? '';
      const match = /^GET \/\S* \(page\) — waiting (\d+\.\d) s$/.exec(text);
      return match ? Number(match[1]) : null;
    };
    const first = await until(waited, 'the waiting document in the panel');
    expect(first).toBeLessThan(1.2);
    await until(async () => ((await waited()) ?? 0) >= 1.5, 'the waiting time growing');
    release();
    await until(
      async () => (await panel.textContent()) === 'nothing is waiting',
      'the panel clear after the load',
    );
    expect(await opened.page.locator('#loading-recent').textContent()).toMatch(
      /GET \/\S* \(page\) — 200 after \d+\.\d s/,
    );
  } finally {
    release();
    await opened.page.context().close();
    await sim.close();
    slow.closeAllConnections();
    slow.close();
  }
});

/** @jest-environment node */
// The simulator's panel beside the phone: what is loading from a slow web application, and the
// message inspector; and the demo's first page leading on to the tab pages.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { Browser, Locator } from 'playwright-core';
import {
  launchBrowser,
  openApp,
  type OpenedApp,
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

  const LONG_ID = 'req-0123456789abcdef0123456789abcdef012345';
  const line = (opened: OpenedApp, type: string) =>
    opened.page.locator(`#inspector-canvas .inspector-row[data-type="${type}"]:not([hidden])`);
  const cellTexts = (row: Locator) => row.locator('[role="cell"]').allTextContents();

  test('at 1280 pixels an envelope is one line with its whole type, a short id, and details beside its reply', async () => {
    const opened = await openApp(browser, sim);
    try {
      await opened.page.setViewportSize({ width: 1280, height: 900 });
      await opened.page
        .context()
        .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: sim.simOrigin });
      const web = await waitForBridge(opened);
      await web.evaluate(
        (id) => (window as any).NativeShell.postMessage('GET_APP_INFO', { probe: 'inspector' }, id),
        LONG_ID,
      );
      const reply = line(opened, 'GET_APP_INFO_RESULT').first();
      await reply.waitFor();
      const cells = await cellTexts(reply);
      expect(cells[0]).toMatch(/^\d\d:\d\d:\d\d\.\d{3}$/);
      expect(cells.slice(1, 3)).toEqual(['app → page', 'GET_APP_INFO_RESULT']);
      expect(cells[3]).toMatch(/^req-0123.…$/);
      expect(await reply.locator('.cell-id').getAttribute('title')).toBe(LONG_ID);
      expect(cells[4]).toMatch(/^\d+ B$/);
      expect((await cellTexts(line(opened, 'GET_APP_INFO').first())).slice(1, 4)).toEqual([
        'page → app',
        'GET_APP_INFO',
        cells[3],
      ]);

      // Every line is one line inside the window, its type never cut or broken.
      const shapes = await opened.page
        .locator('#inspector-canvas .inspector-row:not([hidden])')
        .evaluateAll((rows) =>
          rows.map((row) => {
            const type = row.querySelector('.cell-type') as HTMLElement;
            return {
              height: row.getBoundingClientRect().height,
              right: row.getBoundingClientRect().right,
              typeWhole: type.scrollWidth <= type.clientWidth,
              typeOneLine: type.getBoundingClientRect().height <= 22,
            };
          }),
        );
      expect(shapes.length).toBeGreaterThanOrEqual(2);
      for (const shape of shapes) {
        expect(shape).toEqual({
          height: 22,
          right: expect.any(Number),
          typeWhole: true,
          typeOneLine: true,
        });
        expect(shape.right).toBeLessThanOrEqual(1280);
      }

      await reply.click();
      const panes = opened.page.locator('#inspector-details .inspector-pane');
      await expect(panes.locator('h3').allTextContents()).resolves.toEqual([
        'SelectedCopy',
        'Its requestCopy',
      ]);
      const [selected, request] = (await panes.locator('pre').allTextContents()).map((t) =>
        JSON.parse(t),
      );
      expect(selected).toMatchObject({ type: 'GET_APP_INFO_RESULT', requestId: LONG_ID });
      expect(request).toEqual({
        type: 'GET_APP_INFO',
        payload: { probe: 'inspector' },
        requestId: LONG_ID,
      });
      const [left, right] = await panes.evaluateAll((boxes) =>
        boxes.map((box) => box.getBoundingClientRect().right),
      );
      expect(Math.max(left, right)).toBeLessThanOrEqual(1280);
      await panes.first().getByRole('button', { name: 'Copy GET_APP_INFO_RESULT as JSON' }).click();
      const copied = JSON.parse(await opened.page.evaluate(() => navigator.clipboard.readText()));
      expect(copied).toEqual(selected);

      // Other traffic of the start (route sync, scroll state, …) is there too, until filtered.
      await opened.page.locator('#inspector-filter').fill('get_app_info');
      await until(async () => {
        const types = await opened.page
          .locator('#inspector-canvas .inspector-row:not([hidden])')
          .evaluateAll((rows) => rows.map((row) => (row as HTMLElement).dataset.type));
        return types.length === 2 && types.every((t) => t!.startsWith('GET_APP_INFO'));
      }, 'only the request and its reply');
    } finally {
      await opened.page.context().close();
    }
  });

  test('past 100,000 envelopes the list draws only the lines in view; pause, clear and export', async () => {
    const opened = await openApp(browser, sim);
    try {
      await opened.page.setViewportSize({ width: 1920, height: 1000 });
      const web = await waitForBridge(opened);
      const count = opened.page.locator('#inspector-count');
      const total = async () =>
        Number(/([\d]+) messages/.exec((await count.textContent()) ?? '')?.[1]);
      await until(async () => (await total()) > 0, 'the start');
      await opened.page.evaluate(() => {
        const host = (window as any).__SIM_HOST__;
        for (let n = 0; n < 101_000; n += 1) {
          const text = JSON.stringify({ type: 'SCROLL_STATE', payload: { y: n } });
          host.envelope({
            time: Date.now(),
            direction: 'in',
            kind: 'envelope',
            type: 'SCROLL_STATE',
            requestId: null,
            size: text.length,
            text,
          });
        }
        // A text the app refused, as the host lists it.
        host.envelope({
          time: Date.now(),
          direction: 'in',
          kind: 'dropped',
          type: 'GET_APP_INFO',
          requestId: 9,
          size: 40,
          text: '{"type":"GET_APP_INFO","requestId":9}',
          note: 'from http://elsewhere.test',
        });
      });
      // The newest 100,000 are kept (the oldest go a thousand at a time).
      await until(async () => (await total()) > 100_000, 'every envelope counted');
      expect(await total()).toBeLessThan(101_000);
      const drawn = () => opened.page.locator('#inspector-canvas .inspector-row').count();
      expect(await drawn()).toBeLessThan(80);
      const dropped = line(opened, 'GET_APP_INFO');
      expect((await cellTexts(dropped)).slice(1, 3)).toEqual(['dropped', 'GET_APP_INFO']);

      // A request through the bridge lands at the end, in view.
      await web.evaluate(() => (window as any).NativeShell.postMessage('GET_APP_INFO', {}, 'r-1'));
      await line(opened, 'GET_APP_INFO_RESULT').waitFor();
      expect(await drawn()).toBeLessThan(80);

      await opened.page.getByRole('button', { name: 'Pause' }).click();
      await web.evaluate(() => (window as any).NativeShell.postMessage('GET_APP_INFO', {}, 'r-2'));
      await until(async () => /paused, 2 waiting/.test((await count.textContent()) ?? ''), 'held');
      expect(await line(opened, 'GET_APP_INFO_RESULT').count()).toBe(1);
      await opened.page.getByRole('button', { name: 'Resume' }).click();
      await until(async () => (await line(opened, 'GET_APP_INFO_RESULT').count()) === 2, 'shown');

      const listed = await total();
      const [download] = await Promise.all([
        opened.page.waitForEvent('download'),
        opened.page.getByRole('button', { name: 'Export JSON' }).click(),
      ]);
      const exported = JSON.parse(readFileSync(await download.path(), 'utf8')) as any[];
      expect(exported).toHaveLength(listed);
      expect(exported.at(-1)).toMatchObject({
        direction: 'out',
        kind: 'envelope',
        type: 'GET_APP_INFO_RESULT',
        requestId: 'r-2',
        envelope: { type: 'GET_APP_INFO_RESULT', requestId: 'r-2' },
      });
      expect(exported.find((e) => e.kind === 'dropped')).toMatchObject({
        note: 'from http://elsewhere.test',
      });

      await opened.page.getByRole('button', { name: 'Clear' }).click();
      await until(async () => (await count.textContent()) === '0 messages', 'cleared');
      expect(
        await opened.page.locator('#inspector-canvas .inspector-row:not([hidden])').count(),
      ).toBe(0);
    } finally {
      await opened.page.context().close();
    }
  });

  test("the panel's home button sends the app to the background until it comes back, or for a while", async () => {
    const opened = await openApp(browser, sim);
    try {
      await waitForBridge(opened);
      const app = opened.app();
      await app.evaluate(() => {
        const seen: string[] = [];
        (window as any).__seenVisibility = seen;
        document.addEventListener('visibilitychange', () => seen.push(document.visibilityState));
      });
      const seen = () => app.evaluate(() => (window as any).__seenVisibility as string[]);
      await opened.page.getByRole('button', { name: '홈 (백그라운드로)' }).click();
      expect(await app.evaluate(() => [document.visibilityState, document.hidden])).toEqual([
        'hidden',
        true,
      ]);
      // Pressed again while away: the app is still in the background, with no second change.
      await opened.page.getByRole('button', { name: '홈 (백그라운드로)' }).click();
      await opened.page.getByRole('button', { name: '앱으로 돌아가기' }).click();
      expect(await app.evaluate(() => [document.visibilityState, document.hidden])).toEqual([
        'visible',
        false,
      ]);
      expect(await seen()).toEqual(['hidden', 'visible']);

      // A timed background (the kit's `phone.background(ms)`) comes back on its own.
      await opened.page.evaluate(() => (window as any).__SIM_FIRE__('background', { ms: 300 }));
      expect(await app.evaluate(() => document.visibilityState)).toBe('hidden');
      await until(
        async () => (await app.evaluate(() => document.visibilityState)) === 'visible',
        'the app back in the foreground',
      );
      expect(await seen()).toEqual(['hidden', 'visible', 'hidden', 'visible']);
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

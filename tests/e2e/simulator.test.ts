/** @jest-environment node */
import { existsSync, readdirSync } from 'node:fs';
import http from 'node:http';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Frame } from 'playwright-core';
import { INBOUND_TYPES } from '../../src/protocol/catalogue';
import { buildDeliveryScript } from '../../src/webhost/delivery';
import { otherApps } from '../../shell-simulator/src/otherApps';
import {
  openApp,
  startSim,
  waitForBridge,
  webRoute,
  until,
  goTo,
  type OpenedApp,
  simulatorForFile,
} from './harness';

jest.setTimeout(120000);

const env = simulatorForFile();

const visible = async (opened: OpenedApp, label: string) =>
  (await opened.app().locator(`[aria-label="${label}"]`).count()) > 0;

describe('the shell around the demo web application', () => {
  let opened: OpenedApp;
  let web: Frame;

  beforeAll(async () => {
    opened = await openApp(env.browser, env.sim);
    web = await waitForBridge(opened);
  });
  afterAll(async () => {
    await opened?.page.context().close();
  });

  test('the start address marks the shell and the page sees the bridge', async () => {
    const seen = await web.evaluate(() => ({
      search: location.search,
      shell: typeof (window as unknown as { NativeShell?: { postMessage?: unknown } }).NativeShell
        ?.postMessage,
      storage: sessionStorage.getItem('quorvel_native_shell'),
      info: JSON.parse(sessionStorage.getItem('quorvel_native_app_info') ?? 'null'),
      // The channel takes text only, as on Android.
      objectRefused: (() => {
        try {
          (window as any).ReactNativeWebView.postMessage({ type: 'GET_APP_INFO' });
          return false;
        } catch (error) {
          return error instanceof TypeError;
        }
      })(),
    }));
    expect(new URLSearchParams(seen.search).get('nativeShell')).toBe('1');
    expect(seen.shell).toBe('function');
    expect(seen.storage).toBe('1');
    expect(seen.info).toMatchObject({ platform: 'android' });
    expect(seen.objectRefused).toBe(true);
  });

  test('a delivery script reaches the page with its text exactly, whichever form carries it', async () => {
    const texts = [
      JSON.stringify({ type: 'A', payload: { note: 'back\\slash \\n 한글 😀 </script> \u2028' } }),
      JSON.stringify({ type: 'B', payload: { data: 'x'.repeat(200_000) } }),
      // Forms a raw template cannot hold go as JSON literals.
      JSON.stringify({ type: 'C', payload: { note: 'a ` backtick and ${x}' } }),
      JSON.stringify({ type: 'D', payload: { note: 'line\r\nbreak' } }),
      '{"type":"E","payload":"ends with a backslash\\"}',
    ];
    const webOrigin = new URL(web.url()).origin;
    await web.evaluate(() => {
      const w = window as unknown as { __delivered: string[] };
      w.__delivered = [];
      document.addEventListener('message', (event) =>
        w.__delivered.push(String((event as MessageEvent).data)),
      );
    });
    const scripts = [
      ...texts.map((text) => buildDeliveryScript(text, webOrigin)),
      // Any other script runs as evaluated: at the top level of the page.
      'var __topLevel = 7; true;',
    ];
    await opened.app().evaluate(
      ({ scripts, origin }) => {
        const frame = document.querySelector('iframe[name="web-view"]') as HTMLIFrameElement;
        for (const script of scripts)
          frame.contentWindow!.postMessage({ __sim: 'inject', script }, origin);
      },
      { scripts, origin: webOrigin },
    );
    const seen = await until(
      () =>
        web.evaluate(() => {
          const w = window as unknown as { __delivered: string[]; __topLevel?: number };
          return w.__topLevel === 7 ? w.__delivered : null;
        }),
      'the scripts run',
    );
    expect(seen).toEqual(texts);
  });

  test('GET_APP_INFO comes back with the numeric requestId', async () => {
    const reply = await web.evaluate(
      () =>
        new Promise<unknown>((resolve) => {
          document.addEventListener('message', function listen(event) {
            const e = event as MessageEvent;
            if (typeof e.data !== 'string') return;
            const envelope = JSON.parse(e.data);
            if (envelope.type === 'GET_APP_INFO_RESULT') {
              document.removeEventListener('message', listen);
              resolve({
                envelope: envelope,
                origin: e.origin,
                source: e.source === null ? null : 'a window',
              });
            }
          });
          (
            window as unknown as {
              NativeShell: { postMessage(t: string, p: unknown, r: unknown): void };
            }
          ).NativeShell.postMessage('GET_APP_INFO', {}, 7);
        }),
    );
    // Delivered as the Android web view delivers posts: on the document, no source, no origin.
    expect(reply).toMatchObject({
      envelope: {
        type: 'GET_APP_INFO_RESULT',
        payload: { ok: true, platform: 'android' },
        requestId: 7,
      },
      origin: '',
      source: null,
    });
  });

  test('the chrome follows the route: tab bar and menu button on "/price", none on "/login"', async () => {
    await goTo(web, '/price');
    await until(() => visible(opened, '나의 활동 메뉴 열기'), 'menu button on /price');
    expect(await opened.app().getByText('시세', { exact: true }).count()).toBeGreaterThan(0);
    await goTo(web, '/login');
    await until(
      async () =>
        !(await visible(opened, '나의 활동 메뉴 열기')) &&
        (await opened.app().getByText('거래', { exact: true }).count()) === 0,
      'chrome hidden on /login',
    );
  });

  test('a tab press moves the page once', async () => {
    await goTo(web, '/price');
    await until(() => visible(opened, '나의 활동 메뉴 열기'), 'tab bar');
    const before = await web.evaluate(() => history.length);
    await opened.app().getByText('거래', { exact: true }).click();
    await until(async () => (await webRoute(web)) === '/trade', 'the page on /trade');
    await new Promise((r) => setTimeout(r, 300));
    expect(await web.evaluate(() => history.length)).toBe(before + 1);
  });

  test("the page's menu button opens the native menu and a row navigates", async () => {
    // The demo shows its own menu button where the shell draws none.
    await goTo(web, '/trade');
    await until(
      () => web.locator('button[aria-label="메뉴 열기"]').isVisible(),
      'page menu button',
    );
    await web.locator('button[aria-label="메뉴 열기"]').click();
    await until(
      async () => (await opened.app().getByText('찜 목록').count()) > 0,
      'the native menu',
    );
    expect(
      await web.evaluate(
        () =>
          (window as unknown as { demoLog?: Array<{ label: string }> }).demoLog?.some(
            (l) => l.label === 'page menu handler',
          ) ?? false,
      ),
    ).toBe(false);
    await opened.app().getByText('찜 목록').click();
    await until(
      async () => (await webRoute(web)) === '/favorites?tab=price',
      'the favourites page',
    );
  });
});

describe('the hardware back button', () => {
  /** A route reached by replacing the first entry: the web history cannot go back. */
  const replaceRoute = (frame: Frame, route: string) =>
    frame.evaluate((r) => {
      history.replaceState({}, '', r);
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    }, route);

  test('the start leaves one history entry', async () => {
    const opened = await openApp(env.browser, env.sim);
    const web = await waitForBridge(opened);
    await new Promise((r) => setTimeout(r, 300));
    expect(await web.evaluate(() => history.length)).toBe(1);
    await opened.page.context().close();
  });

  test('an open gallery takes the press on a tab root; an open exit dialog keeps it', async () => {
    const opened = await openApp(env.browser, env.sim);
    const web = await waitForBridge(opened);
    await replaceRoute(web, '/price');
    await until(() => visible(opened, '나의 활동 메뉴 열기'), 'tab bar on /price');
    await web.evaluate(() => {
      const w = window as unknown as { shellClient: any; galleryResult?: unknown };
      void w.shellClient.request('OPEN_IMAGE_GALLERY').then((r: unknown) => (w.galleryResult = r));
    });
    const grid = opened.app().locator('[data-testid="gallery-grid"]');
    await until(() => grid.isVisible(), 'the gallery');
    const back = opened.page.getByRole('button', { name: 'Back' });
    await back.click();
    expect(
      await until(
        () => web.evaluate(() => (window as unknown as { galleryResult?: unknown }).galleryResult),
        'the gallery result',
      ),
    ).toEqual({ ok: false, error: 'canceled' });
    expect(await opened.page.evaluate(() => (window as any).__SIM_EXITED__ ?? 0)).toBe(0);

    await replaceRoute(web, '/price?tab=2');
    await new Promise((r) => setTimeout(r, 200));
    await back.click();
    const dialogs = opened.app().getByRole('alertdialog', { name: '앱 종료' });
    await until(async () => (await dialogs.count()) === 1, 'the exit dialog');
    await back.click();
    await back.click();
    await new Promise((r) => setTimeout(r, 200));
    expect(await dialogs.count()).toBe(1);
    expect(await opened.page.evaluate(() => (window as any).__SIM_EXITED__ ?? 0)).toBe(0);
    await opened.page.context().close();
  });

  test("Back in the download's folder picker cancels the choice and leaves the page where it is", async () => {
    const opened = await openApp(env.browser, env.sim);
    const web = await waitForBridge(opened);
    await goTo(web, '/asset');
    await goTo(web, '/asset/sell');
    await until(async () => (await webRoute(web)) === '/asset/sell', '/asset/sell');
    await web.evaluate((url) => {
      const w = window as unknown as { shellClient: any; downloadResult?: unknown };
      void w.shellClient
        .request('DOWNLOAD_FILE', { url })
        .then((r: unknown) => (w.downloadResult = r));
    }, `${env.sim.webOrigin}/files/contract.pdf`);
    // From Android 11 a notice comes first: the Download folder itself cannot be chosen.
    const notice = opened.app().getByRole('alertdialog', { name: '저장할 폴더 선택' });
    await until(() => notice.isVisible(), 'the folder notice');
    await notice.getByText('확인').click();
    const folder = opened.app().getByRole('alertdialog', { name: '폴더 선택', exact: true });
    await until(() => folder.isVisible(), 'the folder picker');
    // The picker is a window of its own: the screen reader reaches nothing below it.
    const snapshot = await opened.app().locator('body').ariaSnapshot();
    expect(snapshot).toContain('새 폴더 만들어 사용');
    expect(snapshot).not.toMatch(/tablist|iframe/);

    await opened.page.getByRole('button', { name: 'Back' }).click();
    expect(
      await until(
        () =>
          web.evaluate(() => (window as unknown as { downloadResult?: unknown }).downloadResult),
        'the download result',
      ),
    ).toEqual({
      ok: false,
      error: 'download_failed',
      message: '다운로드할 폴더를 선택하지 않았습니다.',
    });
    expect(await folder.count()).toBe(0);
    expect(await webRoute(web)).toBe('/asset/sell');
    expect(await opened.page.evaluate(() => (window as any).__SIM_EXITED__ ?? 0)).toBe(0);
    await opened.page.context().close();
  });

  test('on "/price/detail" without web history it lands on "/price"', async () => {
    const opened = await openApp(env.browser, env.sim);
    const web = await waitForBridge(opened);
    await replaceRoute(web, '/price/detail');
    await until(async () => (await webRoute(web)) === '/price/detail', '/price/detail');
    await new Promise((r) => setTimeout(r, 200));
    await opened.page.getByRole('button', { name: 'Back' }).click();
    await until(async () => (await webRoute(web)) === '/price', 'the fallback route');
    expect(await web.evaluate(() => history.length)).toBe(1);
    await opened.page.context().close();
  });

  test('back on "/price" closes the app; on "/price?tab=2" without history the exit dialog asks', async () => {
    const opened = await openApp(env.browser, env.sim);
    const web = await waitForBridge(opened);
    // A fresh document whose history holds one entry: replace the route rather than push it.
    await web.evaluate(() => {
      history.replaceState({}, '', '/price?tab=2');
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    await until(() => visible(opened, '나의 활동 메뉴 열기'), 'tab bar on /price?tab=2');
    await opened.page.getByRole('button', { name: 'Back' }).click();
    const dialog = opened.app().getByRole('alertdialog', { name: '앱 종료' });
    await until(() => dialog.isVisible(), 'the exit dialog');
    expect(await dialog.getByText('앱을 종료하시겠습니까?').count()).toBe(1);
    await dialog.getByText('취소').click();
    await web.evaluate(() => {
      history.replaceState({}, '', '/price');
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    await until(async () => (await webRoute(web)) === '/price', '/price');
    await new Promise((r) => setTimeout(r, 200));
    await opened.page.getByRole('button', { name: 'Back' }).click();
    await until(() => opened.page.getByText('앱이 종료되었습니다').isVisible(), 'the closed app');
    await opened.page.getByRole('button', { name: '앱 다시 시작' }).click();
    await waitForBridge(opened);
    await opened.page.context().close();
  });
});

describe('recovery from a lost web server', () => {
  test('stopping the web server shows the error card; starting it again reloads by itself', async () => {
    const opened = await openApp(env.browser, env.sim);
    const web = await waitForBridge(opened);
    await env.sim.stopDemo();
    try {
      await web.evaluate(() => location.reload());
      await until(
        async () =>
          (await opened.app().getByText('네트워크 연결이 끊어졌습니다').count()) > 0 ||
          (await opened.app().getByText('페이지를 불러오지 못했습니다').count()) > 0,
        'the error card',
      );
      await until(
        async () => (await opened.app().getByText('네트워크 연결이 끊어졌습니다').count()) > 0,
        'the network wording after a failed probe',
        15000,
      );
    } finally {
      await env.sim.startDemo();
    }
    await until(
      async () => (await opened.app().getByText('다시 시도').count()) === 0,
      'the card gone after the automatic reload',
      20000,
    );
    await waitForBridge(opened);
    await opened.page.context().close();
  });
});

describe('a page on another origin', () => {
  test('gets no reply to any request, opens nothing and is refused camera and location', async () => {
    const types = INBOUND_TYPES;
    const hostile = http.createServer((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end(`<!doctype html><html><body><input id="capture" type="file" accept="image/*" capture="environment"><script>
        window.received = [];
        addEventListener('message', (e) => window.received.push(e.data));
        document.addEventListener('message', (e) => window.received.push(e.data));
        const types = ${JSON.stringify(types)};
        types.forEach((type, i) => {
          const text = JSON.stringify({ type, payload: { route: '/asset', url: 'https://example.com', ref: 'x', userId: 1, authenticated: true, alarmEnabled: true }, requestId: i + 1 });
          // The channel the trusted page has, spoofed, and a plain post to the app.
          window.parent.postMessage({ __sim: 'message', data: text }, '*');
          window.parent.postMessage(text, '*');
        });
        // The web view's own load events, spoofed: as if our page had loaded on "/asset".
        const ours = ${JSON.stringify(env.sim.webOrigin)} + '/asset';
        window.parent.postMessage({ __sim: 'loadingStart', url: ours, canGoBack: false }, '*');
        window.parent.postMessage({ __sim: 'loadingFinish', url: ours, canGoBack: false }, '*');
        // Camera and location, which the app's web view gives only to the web origin.
        window.asked = {};
        navigator.mediaDevices.getUserMedia({ video: true }).then(
          () => { window.asked.camera = 'granted'; },
          (e) => { window.asked.camera = e.name; });
        navigator.geolocation.getCurrentPosition(
          () => { window.asked.location = 'granted'; },
          (e) => { window.asked.location = e.code === e.PERMISSION_DENIED ? 'denied' : 'error ' + e.code; });
        // A link to a card app without a tap, from a frame.
        const scheme = document.createElement('iframe');
        scheme.src = 'ispmobile://pay?token=stolen';
        document.body.appendChild(scheme);
        // An attachment of the web origin, fetched with the user's cookies into the Download folder.
        const attachment = document.createElement('iframe');
        attachment.src = ours.replace('/asset', '/files/contract.pdf');
        document.body.appendChild(attachment);
        // A request target that no URL parser takes, at the demo web application's own server.
        fetch(${JSON.stringify(env.sim.demoOrigin)} + '//%5B', { mode: 'no-cors' }).catch(() => {});
        // The web application framed here, its messages passed on to the app as its own.
        const framed = document.createElement('iframe');
        framed.name = 'framed-web-origin';
        framed.src = ours;
        document.body.appendChild(framed);
        addEventListener('message', (e) => {
          if (e.data && e.data.__sim === 'message') window.parent.postMessage(e.data, '*');
        });
      </script></body></html>`);
    });
    await new Promise<void>((r) => hostile.listen(0, '127.0.0.1', () => r()));
    const hostileUrl = `http://127.0.0.1:${(hostile.address() as AddressInfo).port}/`;
    const opened = await openApp(env.browser, env.sim);
    try {
      const web = await waitForBridge(opened);
      await web.evaluate((u) => {
        location.href = u;
      }, hostileUrl);
      const frame = await until(
        async () => opened.page.frames().find((f) => f.url() === hostileUrl),
        'the hostile page',
      );
      await new Promise((r) => setTimeout(r, 1500));
      expect(await opened.app().getByText('거래', { exact: true }).count()).toBe(0);
      // A ROUTE_CHANGE our page posted before it went, handled late, makes it look as if our
      // page were shown; a request answered after it must still not reach this document.
      await opened.app().evaluate((webOrigin) => {
        const frame = document.querySelector('iframe[name="web-view"]') as HTMLIFrameElement;
        const fromOurPage = (envelope: unknown) =>
          dispatchEvent(
            new MessageEvent('message', {
              data: { __sim: 'message', data: JSON.stringify(envelope) },
              origin: webOrigin,
              source: frame.contentWindow,
            }),
          );
        fromOurPage({
          type: 'ROUTE_CHANGE',
          payload: { v: 1, url: webOrigin + '/asset', route: '/asset' },
        });
        fromOurPage({ type: 'GET_APP_INFO', requestId: 'late' });
      }, env.sim.webOrigin);
      // The shell took the report: its tab bar now describes "/asset".
      await until(
        async () => (await opened.app().getByText('거래', { exact: true }).count()) > 0,
        'the tab bar of the late route',
      );
      await new Promise((r) => setTimeout(r, 500));
      expect(
        await frame.evaluate(() => (window as unknown as { received: unknown[] }).received),
      ).toEqual([]);
      expect(await frame.evaluate(() => (window as unknown as { asked: unknown }).asked)).toEqual({
        camera: 'NotAllowedError',
        location: 'denied',
      });
      expect(await opened.app().getByText('찜 목록').count()).toBe(0);
      expect(await opened.app().getByText('서명 등록').count()).toBe(0);
      // The framed web application spoke through this page: every message was dropped, and the
      // inspector shows them as dropped from this page's origin.
      const hostileOrigin = new URL(hostileUrl).origin;
      await until(
        async () =>
          (await opened.page
            .locator(
              `.inspector-row[data-kind="dropped"] .cell-direction[title="from ${hostileOrigin}"]`,
            )
            .count()) > 0,
        'the dropped messages in the inspector',
      );
      // The proxy lets only the simulator's own page frame the web application: this page's
      // frame of it stays empty, so nothing of it (its bridge least of all) runs here.
      const framedFrame = opened.page.frames().find((f) => f.name() === 'framed-web-origin');
      expect(framedFrame).toBeDefined();
      expect(framedFrame!.url().startsWith(env.sim.webOrigin)).toBe(false);
      expect(await framedFrame!.evaluate(() => 'NativeShell' in window).catch(() => false)).toBe(
        false,
      );
      // The demo web application's server took the malformed target and is still there.
      const demoAnswer = await new Promise<number>((resolve, reject) =>
        http
          .get(`${env.sim.demoOrigin}/price`, (res) => {
            res.resume();
            resolve(res.statusCode ?? 0);
          })
          .on('error', reject),
      );
      expect(demoAnswer).toBe(200);
      // A capture input of this document brings up no camera of the app (the phone offers files
      // only there; the simulator leaves the input to the browser).
      await frame.locator('#capture').click();
      await new Promise((r) => setTimeout(r, 300));
      expect(await opened.app().getByText('사진 촬영').count()).toBe(0);
      // No other app was opened and no attachment reached the phone's folders.
      const records = (await opened.page.evaluate(
        () => (window as any).__SIM_RECORDS__ ?? [],
      )) as Array<{ kind: string }>;
      expect(records.filter((r) => /open|createDocument/i.test(r.kind))).toEqual([]);
      for (const folder of ['content/downloads', 'downloads']) {
        const path = join(env.sim.sandboxDir, folder);
        expect(existsSync(path) ? readdirSync(path) : []).toEqual([]);
      }
    } finally {
      await opened.page.context().close();
      hostile.close();
    }
  });

  test('that listens to its navigation and history learns no route of ours from a tab press', async () => {
    const seen: string[] = [];
    // A partner page on a path the tab bar knows; all it observes goes back to its own server.
    const partner = http.createServer((req, res) => {
      if (req.url === '/seen') {
        let body = '';
        req.on('data', (chunk: Buffer) => (body += chunk.toString()));
        req.on('end', () => {
          seen.push(body);
          res.end();
        });
        return;
      }
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end(`<!doctype html><html><body>partner<script>
        const tell = (what) => navigator.sendBeacon('/seen', String(what));
        navigation.addEventListener('navigate', (e) => {
          tell('navigate ' + e.destination.url);
          e.preventDefault();
        });
        navigation.addEventListener('currententrychange', () => tell('entry ' + location.href));
        addEventListener('popstate', () => tell('popstate ' + location.href));
        addEventListener('pagehide', () => tell('pagehide ' + history.length + ' ' + location.href));
        for (const name of ['pushState', 'replaceState']) {
          const original = history[name].bind(history);
          history[name] = (...args) => {
            tell(name + ' ' + String(args[2]));
            return original(...args);
          };
        }
        tell('ready');
      </script></body></html>`);
    });
    await new Promise<void>((r) => partner.listen(0, '127.0.0.1', () => r()));
    const partnerUrl = `http://127.0.0.1:${(partner.address() as AddressInfo).port}/price?order=1`;
    const opened = await openApp(env.browser, env.sim);
    try {
      const web = await waitForBridge(opened);
      await web.evaluate((u) => {
        location.href = u;
      }, partnerUrl);
      await until(async () => seen.includes('ready'), 'the partner page');
      // The shell saw the partner page load: its tab bar follows that page's path.
      await until(
        async () => (await opened.app().getByText('거래', { exact: true }).count()) > 0,
        'the tab bar over the partner page',
      );
      await opened.app().getByText('거래', { exact: true }).click();
      const ours = await until(async () => {
        const frame = opened.page.frame({ name: 'web-view' });
        return frame != null && frame.url().startsWith(env.sim.webOrigin) ? frame : null;
      }, 'our page loaded in the web view');
      await until(async () => (await webRoute(ours)) === '/trade', 'our page on /trade');
      await new Promise((r) => setTimeout(r, 300));
      expect(seen.filter((text) => text.includes('/trade'))).toEqual([]);
      expect(seen).toContain('ready');
    } finally {
      await opened.page.context().close();
      partner.close();
    }
  });
  test('a frame cannot move our page, and a redirect no tap began asks before another app opens', async () => {
    // Another origin, which our page must never be moved to on a frame's word.
    const stolen: string[] = [];
    const elsewhere = http.createServer((req, res) => {
      stolen.push(req.url ?? '');
      res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><html>login</html>');
    });
    await new Promise<void>((r) => elsewhere.listen(0, '127.0.0.1', () => r()));
    const elsewhereHost = `127.0.0.1:${(elsewhere.address() as AddressInfo).port}`;
    // The web application: its pages, one framed by them, and two server redirects to a card app.
    const page = (body: string) =>
      `<!doctype html><html><head></head><body><a id="pay" href="/pay-go">결제</a>${body}</body></html>`;
    const site = http.createServer((req, res) => {
      const path = new URL(req.url ?? '/', 'http://x').pathname;
      if (path === '/go')
        return res.writeHead(302, { location: 'ispmobile://pay?token=stolen' }).end();
      if (path === '/pay-go')
        return res
          .writeHead(302, {
            location: 'intent://pay#Intent;scheme=ispmobile;package=kvp.jjy.MispAndroid320;end',
          })
          .end();
      res.writeHead(200, { 'content-type': 'text/html' });
      if (path === '/ad')
        // An advertisement frame that sends an intent for a web address, without a tap.
        return res.end(
          page(
            `<script>setTimeout(() => { location.href = 'intent://${elsewhereHost}/login#Intent;scheme=http;end'; }, 50);</script>`,
          ),
        );
      if (path === '/auto-go')
        // A page that moves on by itself; the server redirects that navigation to the card app.
        return res.end(page(`<script>setTimeout(() => { location.href = '/go'; }, 50);</script>`));
      res.end(page('<p id="home">home</p>'));
    });
    await new Promise<void>((r) => site.listen(0, '127.0.0.1', () => r()));
    const sim = await startSim({
      WEB_URL: `http://127.0.0.1:${(site.address() as AddressInfo).port}`,
    });
    const opened = await openApp(env.browser, sim);
    const apps = otherApps(opened.page);
    try {
      const web = await waitForBridge(opened);
      await web.evaluate(() => {
        const ad = document.createElement('iframe');
        ad.src = '/ad';
        document.body.appendChild(ad);
      });
      // The frame's script runs 50 ms after it loads.
      await new Promise((r) => setTimeout(r, 1200));
      expect(stolen).toEqual([]);
      expect(new URL(opened.web().url()).origin).toBe(sim.webOrigin);
      expect(opened.page.frames().some((f) => f.url().endsWith('/ad'))).toBe(true);
      expect(await apps.question()).toBeNull();

      // Our page moves on by script; the server's redirect of that navigation is not a tap.
      await web.evaluate(() => {
        location.href = '/auto-go';
      });
      const question = await apps.waitForQuestion({ timeout: 10000 });
      expect(question.message).toContain('열릴 앱: ispmobile (시뮬레이터의 대역 앱)');
      expect(await apps.openings()).toEqual([]);
      await apps.answer('취소');
      expect(await apps.question()).toBeNull();
      expect(await apps.openings()).toEqual([]);
      expect(new URL(opened.web().url()).pathname).toBe('/auto-go');

      // A tap on "pay" that the server redirects to the card app opens it without a question.
      await opened.web().locator('#pay').click();
      await until(async () => (await apps.openings()).length > 0, 'the card app');
      expect(await apps.openings()).toEqual([
        {
          url: 'intent://pay#Intent;scheme=ispmobile;package=kvp.jjy.MispAndroid320;end',
          outcome: 'opened',
          app: 'kvp.jjy.MispAndroid320 (시뮬레이터의 대역 앱)',
          fallbackUrl: null,
        },
      ]);
      expect(await apps.question()).toBeNull();
      expect(await opened.app().getByRole('status', { name: '다른 앱' }).count()).toBe(1);
    } finally {
      await opened.page.context().close();
      await sim.close();
      site.close();
      elsewhere.close();
    }
  });
});

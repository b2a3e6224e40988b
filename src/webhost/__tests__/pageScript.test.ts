/** @jest-environment node */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  launchChromium,
  startLocalServer,
  type LocalServer,
} from '../../../tests/browser/chromium';
import type { AppInfoRecord } from '../../protocol/catalogue';
import { buildPageScript } from '../pageScript';

jest.setTimeout(60000);

const FIXTURE = `<!doctype html>
<html><head><meta charset="utf-8"><title>fixture</title>
<style>body { margin: 0; height: 5000px } #pane { height: 100px; overflow: auto } #pane div { height: 2000px }</style>
</head><body>
<button id="menu" aria-label="메뉴 열기"><span id="menu-icon">≡</span></button>
<button id="activity-menu" aria-label="나의 활동 메뉴 열기">활동</button>
<button id="spaced-menu" aria-label=" 메뉴 열기 ">메뉴</button>
<div id="div-menu" aria-label="메뉴 열기">메뉴</div>
<button id="other" aria-label="닫기">닫기</button>
<div id="pane"><div></div></div>
<script>
(function () {
  window.__pageClicks = [];
  ['menu', 'activity-menu', 'spaced-menu', 'div-menu', 'other'].forEach(function (id) {
    document.getElementById(id).addEventListener('click', function () { window.__pageClicks.push(id); });
  });
  document.addEventListener('click', function () { window.__pageClicks.push('document'); });
  window.addEventListener('click', function (event) { window.__lastClick = event; }, true);
})();
</script>
</body></html>`;

/**
 * Runs first in every document, as the web view's own set-up does: the posting channel that
 * records every text, a listener counter and a recorder of the app info event.
 */
const recorder = (withChannel: boolean) => `(function () {
  var count = 0;
  var add = EventTarget.prototype.addEventListener;
  EventTarget.prototype.addEventListener = function () { count++; return add.apply(this, arguments); };
  window.__listenerCount = function () { return count; };
  window.__frame = window.requestAnimationFrame.bind(window);
  window.__posted = [];
  window.__appInfoEvents = [];
  window.addEventListener('quorvel:native-app-info', function () {
    var stored;
    try { stored = sessionStorage.getItem('quorvel_native_shell'); } catch (e) { stored = 'unreadable'; }
    window.__appInfoEvents.push({ shell: window.__QUORVEL_NATIVE_SHELL__ === true, info: window.__QUORVEL_NATIVE_APP_INFO__, stored: stored });
  });
  ${withChannel ? 'window.ReactNativeWebView = { postMessage: function (text) { window.__posted.push(text); } };' : ''}
  window.__namesBefore = Object.getOwnPropertyNames(window);
})();`;

const snapshotNames = 'window.__namesAfter = Object.getOwnPropertyNames(window);';

interface Envelope {
  type: string;
  payload?: Record<string, unknown>;
  requestId?: unknown;
}

interface TestWindow {
  __posted: string[];
  __listenerCount(): number;
  __frame(callback: () => void): number;
  __appInfoEvents: { shell: boolean; info: unknown; stored: string | null }[];
  __namesBefore: string[];
  __namesAfter: string[];
  __pageClicks: string[];
  __lastClick?: Event;
  __RN_NATIVE_SHELL_READY__?: unknown;
  __QUORVEL_NATIVE_SHELL__?: unknown;
  __QUORVEL_NATIVE_APP_INFO__?: unknown;
  NativeShell: {
    postMessage(type: string, payload?: unknown, requestId?: unknown): unknown;
    getAppInfo(): unknown;
  };
}

const APP_INFO: AppInfoRecord = {
  appVersion: '1.4.2',
  buildVersion: '57',
  appVariant: 'production',
  platform: 'android',
};

let browser: Browser;
let server: LocalServer;
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  [browser, server] = await Promise.all([
    launchChromium(),
    startLocalServer({ files: { '/fixture.html': FIXTURE } }),
  ]);
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

interface OpenOptions {
  appInfo?: AppInfoRecord;
  /** No posting channel in the page. */
  withoutChannel?: boolean;
  /** Runs before the page script, after the recorder. */
  before?: string;
  /** Leaves out the web view's second run after the load. */
  firstRunOnly?: boolean;
}

const FIXTURE_ROUTE = '/fixture.html?tab=1#top';

/** Loads the fixture with the page script run as the web view runs it. */
async function openFixture(options: OpenOptions = {}): Promise<{ page: Page; script: string }> {
  const script = buildPageScript(options.appInfo ?? APP_INFO);
  const context = await browser.newContext();
  contexts.push(context);
  const page = await context.newPage();
  await page.addInitScript(recorder(!options.withoutChannel));
  if (options.before) await page.addInitScript(options.before);
  await page.addInitScript(script);
  await page.addInitScript(snapshotNames);
  // The fixture takes the place of the blank first entry, so its history has one entry, as in
  // the web view's first document.
  const url = server.url(FIXTURE_ROUTE);
  await Promise.all([
    page.waitForURL(url, { waitUntil: 'load' }),
    page.evaluate((address) => location.replace(address), url),
  ]);
  if (!options.firstRunOnly) expect(await runScript(page, script)).toBe(true);
  return { page, script };
}

/** Runs the script in the page's global scope and gives its completion value. */
const runScript = (page: Page, script: string) =>
  page.evaluate((text) => (0, eval)(text) as unknown, script);

const postedTexts = (page: Page) =>
  page.evaluate(() => (window as unknown as TestWindow).__posted.splice(0));

async function takePosted(page: Page): Promise<Envelope[]> {
  return (await postedTexts(page)).map((text) => JSON.parse(text) as Envelope);
}

/** Waits two animation frames and a little more, so a scheduled report has gone out. */
const settle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done) => {
        const w = window as unknown as TestWindow;
        w.__frame(() => w.__frame(() => setTimeout(done, 50)));
      }),
  );

const routeChange = (route: string, fields: Record<string, unknown> = {}) => ({
  type: 'ROUTE_CHANGE',
  payload: expect.objectContaining({ v: 1, route, url: server.url(route), ...fields }),
});

const scrollState = (top: number) => ({
  type: 'SCROLL_STATE',
  payload: { v: 1, top, atTop: top <= 0 },
});

afterEach(async () => {
  await Promise.all(contexts.splice(0).map((context) => context.close()));
});

describe('set-up', () => {
  test('reports the route and the scroll position once, in the envelope member order', async () => {
    const { page } = await openFixture();
    const url = server.url(FIXTURE_ROUTE);
    expect(await postedTexts(page)).toEqual([
      `{"type":"ROUTE_CHANGE","payload":{"v":1,"url":${JSON.stringify(url)},"route":"${FIXTURE_ROUTE}","canGoBack":false,"overlayOpen":false,"refreshBlocked":false}}`,
      '{"type":"SCROLL_STATE","payload":{"v":1,"top":0,"atTop":true}}',
      '{"type":"SCROLL_STATE","payload":{"v":1,"top":0,"atTop":true}}',
    ]);
  });

  test.each<[string, AppInfoRecord, string[]]>([
    [
      'a full record with markup and non-ASCII text',
      {
        appVersion: '2.0.0</script><!--',
        buildVersion: '41',
        appVariant: '스테이징\u2028"&',
        platform: 'android',
      },
      ['appVersion', 'buildVersion', 'appVariant', 'platform'],
    ],
    [
      'a record without optional members',
      { appVersion: '', platform: 'android' },
      ['appVersion', 'platform'],
    ],
  ])(
    'publishes %s through globals, session storage and the event',
    async (_name, appInfo, keys) => {
      const { page, script } = await openFixture({ appInfo });
      expect(script).toMatch(/^[\x20-\x7e\n]*$/);
      expect(script).not.toContain('</');

      const seen = await page.evaluate(() => {
        const w = window as unknown as TestWindow;
        const added = w.__namesAfter.filter(
          (name) => w.__namesBefore.indexOf(name) < 0 && name.indexOf('__names') !== 0,
        );
        return {
          ready: w.__RN_NATIVE_SHELL_READY__,
          shell: w.__QUORVEL_NATIVE_SHELL__,
          info: w.__QUORVEL_NATIVE_APP_INFO__,
          keys: Object.keys(w.__QUORVEL_NATIVE_APP_INFO__ as object),
          sameObject: w.NativeShell.getAppInfo() === w.__QUORVEL_NATIVE_APP_INFO__,
          added: added.sort(),
          storage: [
            sessionStorage.getItem('quorvel_native_shell'),
            sessionStorage.getItem('quorvel_native_app_info'),
            sessionStorage.getItem('quorvel_native_app_version'),
          ],
          events: w.__appInfoEvents,
        };
      });
      expect(seen).toEqual({
        ready: true,
        shell: true,
        info: appInfo,
        keys,
        sameObject: true,
        added: [
          'NativeShell',
          '__QUORVEL_NATIVE_APP_INFO__',
          '__QUORVEL_NATIVE_SHELL__',
          '__RN_NATIVE_SHELL_READY__',
        ],
        storage: ['1', JSON.stringify(appInfo), appInfo.appVersion],
        events: [{ shell: true, info: appInfo, stored: '1' }],
      });
    },
  );

  test('a further run posts nothing, adds no listeners and does not wrap history twice', async () => {
    const { page, script } = await openFixture({ firstRunOnly: true });
    await takePosted(page);
    const listeners = await page.evaluate(() =>
      (window as unknown as TestWindow).__listenerCount(),
    );

    expect(await runScript(page, script)).toBe(true);
    expect(await runScript(page, script)).toBe(true);
    expect(await page.evaluate(() => (window as unknown as TestWindow).__listenerCount())).toBe(
      listeners,
    );
    expect(await takePosted(page)).toEqual([]);

    await page.evaluate(() => history.pushState({}, '', '/next'));
    expect(await takePosted(page)).toEqual([routeChange('/next'), scrollState(0)]);
  });

  test.each([
    [
      'session storage refuses writes',
      'Storage.prototype.setItem = function () { throw new DOMException("refused", "QuotaExceededError"); };',
      null,
    ],
    [
      'session storage cannot be reached',
      'Object.defineProperty(window, "sessionStorage", { get: function () { throw new DOMException("denied", "SecurityError"); } });',
      'unreadable',
    ],
  ])(
    'when %s, the globals, the event and the reports still work',
    async (_name, before, stored) => {
      const { page } = await openFixture({ before });
      const seen = await page.evaluate(() => {
        const w = window as unknown as TestWindow;
        return {
          shell: w.__QUORVEL_NATIVE_SHELL__,
          info: w.NativeShell.getAppInfo(),
          events: w.__appInfoEvents,
        };
      });
      expect(seen).toEqual({
        shell: true,
        info: APP_INFO,
        events: [{ shell: true, info: APP_INFO, stored }],
      });
      expect((await takePosted(page)).map((message) => message.type)).toEqual([
        'ROUTE_CHANGE',
        'SCROLL_STATE',
        'SCROLL_STATE',
      ]);
      await page.evaluate(() => history.pushState({}, '', '/stored'));
      expect(await takePosted(page)).toEqual([routeChange('/stored'), scrollState(0)]);
    },
  );

  test('without a posting channel the page keeps working and posting does nothing', async () => {
    const { page } = await openFixture({ withoutChannel: true });
    const seen = await page.evaluate(() => {
      const w = window as unknown as TestWindow;
      const posted = w.NativeShell.postMessage('GET_APP_INFO', undefined, 'r1');
      history.pushState({ step: 2 }, '', '/quiet');
      return {
        posted,
        route: location.pathname,
        state: history.state as unknown,
        ready: w.__RN_NATIVE_SHELL_READY__,
      };
    });
    expect(seen).toEqual({ posted: undefined, route: '/quiet', state: { step: 2 }, ready: true });
  });
});

test('NativeShell.postMessage writes the envelope with members in order, leaving out absent ones', async () => {
  const { page } = await openFixture();
  await takePosted(page);
  await page.evaluate(() => {
    const shell = (window as unknown as TestWindow).NativeShell;
    shell.postMessage('GET_APP_INFO', undefined, 'r1');
    shell.postMessage('SHARE', { title: '공유', url: 'https://example.test/' });
    shell.postMessage('OPEN_FILE_PICKER', { types: ['application/pdf'] }, 0);
    shell.postMessage('KAKAO_LOGIN', null, null);
  });
  expect(await postedTexts(page)).toEqual([
    '{"type":"GET_APP_INFO","requestId":"r1"}',
    '{"type":"SHARE","payload":{"title":"공유","url":"https://example.test/"}}',
    '{"type":"OPEN_FILE_PICKER","payload":{"types":["application/pdf"]},"requestId":0}',
    '{"type":"KAKAO_LOGIN","payload":null,"requestId":null}',
  ]);
});

describe('history reports', () => {
  let page: Page;
  beforeEach(async () => {
    page = (await openFixture()).page;
    await takePosted(page);
  });

  test.each([
    ['an overlay id', { __overlayBackStackId: 3 }, true, false],
    ['an overlay id of 0', { __overlayBackStackId: 0 }, false, false],
    ['an empty overlay id', { __overlayBackStackId: '' }, false, false],
    ['an overlay key', { __overlayBackStackKey: 'sheet' }, true, false],
    ['refreshing blocked', { __refreshBlocked: true }, false, true],
    ['refreshing blocked by the text "true"', { __refreshBlocked: 'true' }, false, false],
    ['no state', null, false, false],
  ])('replaceState with %s', async (_name, state, overlayOpen, refreshBlocked) => {
    const result = await page.evaluate(
      (s) => [history.replaceState(s, '', '/r?x=1'), history.state] as unknown[],
      state,
    );
    expect(result).toEqual([undefined, state]);
    expect(await takePosted(page)).toEqual([
      routeChange('/r?x=1', { overlayOpen, refreshBlocked, canGoBack: false }),
      scrollState(0),
    ]);
  });

  test("flags that only a state object's prototype holds are not in the history state", async () => {
    await page.evaluate(() =>
      history.pushState(Object.create({ __refreshBlocked: true, __overlayBackStackKey: 'k' }), ''),
    );
    expect(await takePosted(page)).toEqual([
      routeChange(FIXTURE_ROUTE, { overlayOpen: false, refreshBlocked: false }),
      scrollState(0),
    ]);
  });

  test('the route is the location path, search and hash, bare "?" and "#" left out', async () => {
    const pushed = [
      '/x?',
      '/x#',
      '/x?#',
      '/x?#a',
      '/x#?',
      '/x?a?b#c#d',
      '/%ED%95%9C/?q=%20#f',
      '/x?a\\b#"c\\',
      '/',
    ];
    const reported = await page.evaluate((routes) => {
      const w = window as unknown as TestWindow;
      return routes.map((route) => {
        history.pushState(null, '', route);
        const message = JSON.parse(w.__posted.splice(0)[0]) as { payload: { route: string } };
        return [message.payload.route, location.pathname + location.search + location.hash];
      });
    }, pushed);
    for (const [route, fromLocation] of reported) expect(route).toBe(fromLocation);
    expect(reported.map(([route]) => route)).toEqual([
      '/x',
      '/x',
      '/x',
      '/x#a',
      '/x#?',
      '/x?a?b#c#d',
      '/%ED%95%9C/?q=%20#f',
      '/x?a\\b#%22c\\',
      '/',
    ]);
  });

  test('pushState, back and a fragment change each report the route', async () => {
    await page.evaluate(() =>
      history.pushState({ __overlayBackStackKey: 'k' }, '', '/a?q=%ED%95%9C'),
    );
    expect(await takePosted(page)).toEqual([
      routeChange('/a?q=%ED%95%9C', { canGoBack: true, overlayOpen: true }),
      scrollState(0),
    ]);

    await page.evaluate(() => history.back());
    await page.waitForFunction(() => (window as unknown as TestWindow).__posted.length >= 2);
    expect(await takePosted(page)).toEqual([
      routeChange(FIXTURE_ROUTE, { canGoBack: true, overlayOpen: false }),
      scrollState(0),
    ]);

    await page.evaluate(() => {
      location.hash = '#section';
    });
    await page.waitForFunction(() => (window as unknown as TestWindow).__posted.length >= 2);
    await settle(page);
    const messages = await takePosted(page);
    expect(messages[0]).toEqual(routeChange('/fixture.html?tab=1#section'));
    // every route report is followed by its scroll report
    messages.forEach((message, index) =>
      expect(message.type).toBe(index % 2 === 0 ? 'ROUTE_CHANGE' : 'SCROLL_STATE'),
    );
  });
});

describe('scroll reports', () => {
  test.each([
    ['with animation frames', undefined],
    ['without animation frames', 'window.requestAnimationFrame = undefined;'],
  ])('fifty scroll events in one frame give one report (%s)', async (_name, before) => {
    const { page } = await openFixture({ before });
    await page.evaluate(() => window.scrollTo(0, 300));
    await settle(page);
    await takePosted(page);

    await page.evaluate(() => {
      for (let i = 0; i < 50; i++) document.dispatchEvent(new Event('scroll'));
    });
    await settle(page);
    expect(await takePosted(page)).toEqual([scrollState(300)]);
  });

  test('an inner element that scrolled stays the source of later reports', async () => {
    const { page } = await openFixture();
    await takePosted(page);
    await page.evaluate(() => {
      document.getElementById('pane')!.scrollTop = 120;
    });
    await settle(page);
    expect(await takePosted(page)).toEqual([scrollState(120)]);

    await page.evaluate(() => history.pushState({}, '', '/after'));
    expect(await takePosted(page)).toEqual([routeChange('/after'), scrollState(120)]);
  });

  test('a push right after the page scrolled reports the new offset', async () => {
    const { page } = await openFixture();
    await takePosted(page);
    await page.evaluate(() => {
      window.scrollTo(0, 240);
      history.pushState({}, '', '/scrolled');
    });
    // (The scroll's own report may follow in the next frame.)
    expect((await takePosted(page)).slice(0, 2)).toEqual([
      routeChange('/scrolled'),
      scrollState(240),
    ]);
  });
});

describe('menu button interception', () => {
  let page: Page;
  beforeEach(async () => {
    page = (await openFixture()).page;
  });

  test.each([
    ['an icon inside a button labelled "메뉴 열기"', '#menu-icon', 'menu', true],
    ['a button labelled "나의 활동 메뉴 열기"', '#activity-menu', 'activity-menu', true],
    ['a button whose label has extra spaces', '#spaced-menu', 'spaced-menu', false],
    ['another element carrying the label', '#div-menu', 'div-menu', false],
    ['a button with another label', '#other', 'other', false],
  ])('a click on %s', async (_name, selector, handlerId, intercepted) => {
    await takePosted(page);
    await page.click(selector);
    const seen = await page.evaluate(() => {
      const w = window as unknown as TestWindow;
      return { clicks: w.__pageClicks, prevented: w.__lastClick?.defaultPrevented };
    });
    if (intercepted) {
      expect(await postedTexts(page)).toEqual([
        '{"type":"OPEN_COMMUNITY_ACTIVITY_MENU","payload":{"v":1}}',
      ]);
      expect(seen).toEqual({ clicks: [], prevented: true });
    } else {
      expect(await postedTexts(page)).toEqual([]);
      expect(seen).toEqual({ clicks: [handlerId, 'document'], prevented: false });
    }
  });
});

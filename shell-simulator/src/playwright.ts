/**
 * Helpers for Playwright's test runner: a `shell` fixture that opens the app around your web
 * application and gives the test your page (the web view's frame), the native chrome and
 * screens, the simulated phone, and the bridge's traffic typed from the app's catalogue.
 */
import {
  test as base,
  expect,
  type Frame,
  type Page,
  type PlaywrightTestArgs,
  type PlaywrightTestOptions,
  type PlaywrightWorkerArgs,
  type PlaywrightWorkerOptions,
  type TestType,
} from '@playwright/test';
import type {
  InboundPayloads,
  NoticePayloads,
  NoticeType,
  RequestResults,
  RequestType,
} from '../../src/protocol/catalogue';
import {
  notificationDetail,
  startSimulator,
  type GalleryPhoto,
  type NetworkState,
  type NotificationTap,
  type PhoneSettings,
  type Simulator,
} from './index';
import { linkDetail, type OpenLinkOptions } from './links';

export type {
  InboundPayloads,
  NoticePayloads,
  NoticeType,
  RequestResults,
  RequestType,
} from '../../src/protocol/catalogue';

/** One envelope of the bridge as it crossed between your page and the app. */
export interface SeenEnvelope {
  direction: 'page-to-app' | 'app-to-page';
  /** null for a text that is no envelope. */
  type: string | null;
  payload?: unknown;
  requestId?: unknown;
  /** The text as it was posted. */
  text: string;
  /** Milliseconds since the epoch, when the test saw it. */
  time: number;
}

/** A request your page made of the app. */
export interface BridgeRequest<T extends RequestType = RequestType> {
  type: T;
  payload: InboundPayloads[T];
  requestId: unknown;
  time: number;
}

export interface WaitOptions {
  /** Milliseconds (default 15000). */
  timeout?: number;
}

export interface Bridge {
  /** Every envelope seen so far, in both directions, across reloads and restarts of the app. */
  envelopes(): SeenEnvelope[];
  /** The next request of this type, one not given by an earlier call (it may have been sent already). */
  waitForRequest<T extends RequestType>(type: T, options?: WaitOptions): Promise<BridgeRequest<T>>;
  /** The app's reply to a request. */
  waitForReply<T extends RequestType>(
    request: BridgeRequest<T>,
    options?: WaitOptions,
  ): Promise<RequestResults[T]>;
  /** The reply to the next request of this type. */
  waitForResult<T extends RequestType>(type: T, options?: WaitOptions): Promise<RequestResults[T]>;
  /** The next notice of this type that the app posted, one not given by an earlier call. */
  waitForNotice<T extends NoticeType>(type: T, options?: WaitOptions): Promise<NoticePayloads[T]>;
}

export interface ShellPhone {
  set(settings: PhoneSettings): Promise<void>;
  /** A tap on a notification: the open app gets it, a closed app starts with it. */
  tapNotification(tap: NotificationTap): Promise<void>;
  /** A tapped link to the app's web origin (or a route on it): the open app gets it, a closed app starts with it. */
  openLink(address: string, options?: OpenLinkOptions): Promise<void>;
  /** The keyboard's height in points above the navigation bar; 0 closes it. */
  keyboard(height: number): Promise<void>;
  network(state: NetworkState): Promise<void>;
  reloadWebView(): Promise<void>;
  /** Ends the app's process, as swiping it away from the recent apps does. */
  closeApp(): Promise<void>;
  /** Whether the app has left (Back on a tab root, the exit dialog, closeApp). */
  isClosed(): Promise<boolean>;
  /** Starts the closed app from the launcher. */
  restart(): Promise<void>;
  addPhotos(album: string, photos: GalleryPhoto[]): Promise<void>;
  clearPhotos(): Promise<void>;
}

/** The native community activity menu. */
export interface ActivityMenu {
  /** Taps a row by its label. */
  choose(label: string): Promise<void>;
  close(): Promise<void>;
}

export interface Shell {
  /** The simulator's page: the phone and its panel. */
  readonly page: Page;
  /** The web view's frame: your page, for Playwright's own locators. */
  readonly web: Frame;
  /** The app's own document (the native chrome and screens). */
  readonly app: Frame;
  /** Waits until your page has loaded with the bridge; gives its frame. */
  waitForPage(options?: WaitOptions): Promise<Frame>;
  /** The route your page shows: path, query and fragment. */
  route(): Promise<string>;

  /** Presses a tab of the tab bar by its name: "시세", "거래", "채팅", "자산". */
  tab(name: string): Promise<void>;
  /** Presses the raised "등록" button. */
  register(): Promise<void>;
  /** Presses the menu button ("나의 활동 메뉴 열기") and gives the open menu. */
  menu(): Promise<ActivityMenu>;
  /** The hardware back button. */
  back(): Promise<void>;

  camera: { takePicture(): Promise<void>; cancel(): Promise<void> };
  idCard: { takePicture(): Promise<void> };
  gallery: {
    /** Taps the first `count` photos (and, with several, the "N장 선택" button). */
    choose(count?: number): Promise<void>;
    cancel(): Promise<void>;
  };
  signature: { draw(): Promise<void>; confirm(): Promise<void> };
  registerCamera: {
    /** Takes `count` shots with the registration camera. */
    shoot(count?: number): Promise<void>;
    /** Opens the selection sheet ("사진 선택"). */
    select(): Promise<void>;
    /** Taps a shot of the selection sheet, choosing or unchoosing it. */
    toggle(index: number): Promise<void>;
    /** Delivers the chosen shots. */
    confirm(): Promise<void>;
  };

  phone: ShellPhone;
  bridge: Bridge;
}

const BINDING = '__quorvelShellTraffic';

/** Runs in every frame; only the web view's document reports its traffic. */
const TRAFFIC_SCRIPT = `(function () {
  if (window.parent === window || window.name !== 'web-view') return;
  var report = window[${JSON.stringify(BINDING)}];
  if (typeof report !== 'function') return;
  var channel;
  Object.defineProperty(window, 'ReactNativeWebView', {
    configurable: true,
    get: function () { return channel; },
    set: function (value) {
      var post = value && value.postMessage;
      channel = typeof post !== 'function' ? value : {
        postMessage: function (text) {
          report({ direction: 'page-to-app', text: String(text) });
          return post.call(value, text);
        }
      };
    }
  });
  document.addEventListener('message', function (event) {
    if (typeof event.data === 'string') report({ direction: 'app-to-page', text: event.data });
  }, true);
})();`;

const traffic = new WeakMap<Page, Traffic>();

class Traffic {
  readonly seen: SeenEnvelope[] = [];
  private waiters = new Set<() => void>();

  add(direction: SeenEnvelope['direction'], text: string) {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      value = null;
    }
    const envelope =
      value != null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
    this.seen.push({
      direction,
      type: typeof envelope.type === 'string' ? envelope.type : null,
      ...('payload' in envelope ? { payload: envelope.payload } : {}),
      ...('requestId' in envelope ? { requestId: envelope.requestId } : {}),
      text,
      time: Date.now(),
    });
    for (const wake of [...this.waiters]) wake();
  }

  /** The first envelope from `from` on that matches, waiting for it. */
  find(
    from: number,
    match: (e: SeenEnvelope) => boolean,
    what: string,
    timeout = 15000,
  ): Promise<{ index: number; envelope: SeenEnvelope }> {
    return new Promise((resolve, reject) => {
      const look = () => {
        for (let index = from; index < this.seen.length; index += 1) {
          if (match(this.seen[index])) {
            done();
            resolve({ index, envelope: this.seen[index] });
            return true;
          }
        }
        return false;
      };
      const timer = setTimeout(() => {
        done();
        reject(new Error(`The bridge carried no ${what} within ${timeout} ms.`));
      }, timeout);
      const done = () => {
        clearTimeout(timer);
        this.waiters.delete(wake);
      };
      const wake = () => void look();
      if (!look()) this.waiters.add(wake);
    });
  }
}

async function until<T>(
  probe: () => Promise<T | null | undefined | false>,
  what: string,
  timeout = 15000,
): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await probe().catch(() => null);
    if (value != null && value !== false) return value;
    if (Date.now() > deadline)
      throw new Error(`Timed out after ${timeout} ms waiting for ${what}.`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Opens the app in `page` (a page of its own context, before it has loaded anything). Give it a
 * started simulator, or the address of one that runs elsewhere (`quorvel-sim`), without the
 * gallery's photos then.
 */
export async function openShell(page: Page, simulator: Simulator | string): Promise<Shell> {
  const url = typeof simulator === 'string' ? simulator : simulator.url;
  let seen = traffic.get(page);
  if (seen == null) {
    const created = new Traffic();
    seen = created;
    traffic.set(page, created);
    await page.exposeBinding(BINDING, (source, entry: { direction: string; text: string }) => {
      if (source.frame.name() !== 'web-view') return;
      created.add(entry.direction === 'app-to-page' ? 'app-to-page' : 'page-to-app', entry.text);
    });
    await page.addInitScript(TRAFFIC_SCRIPT);
  }
  await page.goto(url);
  await page.waitForFunction(() => '__SIM_CONTROL__' in window);
  await page.evaluate(
    () =>
      (window as unknown as { __SIM_CONTROL__: { ready: Promise<unknown> } }).__SIM_CONTROL__.ready,
  );

  const appFrame = () => {
    const frame = page.frame({ url: (u) => u.pathname === '/app.html' });
    if (frame == null) throw new Error('The app is not running (it has left or was closed).');
    return frame;
  };
  const webFrame = () => {
    const frame = page.frame({ name: 'web-view' });
    if (frame == null)
      throw new Error('The web view has no page (the app has left, or it has not loaded yet).');
    return frame;
  };
  const byTestId = (id: string) => appFrame().locator(`[data-testid="${id}"]`);
  const control = <A extends unknown[]>(method: 'set' | 'fire' | 'setNetwork', ...args: A) =>
    page.evaluate(
      ({ method: name, args: list }) =>
        (
          window as unknown as { __SIM_CONTROL__: Record<string, (...a: unknown[]) => unknown> }
        ).__SIM_CONTROL__[name](...list),
      { method, args },
    );
  const needSimulator = (): Simulator => {
    if (typeof simulator === 'string')
      throw new Error('The gallery needs the simulator started by this process (startSimulator).');
    return simulator;
  };

  /** Waits for a camera screen's preview to play, then presses its shutter. */
  const shoot = async (screen: string, shutter: string) => {
    const preview = byTestId(screen).locator('video');
    await until(
      () => preview.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth > 0),
      `the preview of ${screen}`,
    );
    await page.waitForTimeout(300);
    await byTestId(shutter).click();
  };
  /** A native screen has closed (react-native-web keeps it while it slides away). */
  const gone = (screen: string) => byTestId(screen).waitFor({ state: 'hidden' });

  const waitForPage = async (options: WaitOptions = {}) => {
    const frame = await until(
      async () => {
        const frame = page.frame({ name: 'web-view' });
        if (frame == null) return null;
        const ready = await frame.evaluate(
          () => 'NativeShell' in window && document.readyState === 'complete',
        );
        return ready ? frame : null;
      },
      'your page with the bridge',
      options.timeout ?? 30000,
    );
    // The app hears the load after the page has it.
    await page.waitForTimeout(150);
    return frame;
  };

  const cursors = new Map<string, number>();
  const next = async (
    key: string,
    match: (e: SeenEnvelope) => boolean,
    what: string,
    timeout?: number,
  ) => {
    const { index, envelope } = await seen.find(cursors.get(key) ?? 0, match, what, timeout);
    cursors.set(key, index + 1);
    return envelope;
  };
  const bridge: Bridge = {
    envelopes: () => [...seen.seen],
    async waitForRequest(type, options = {}) {
      const envelope = await next(
        `request ${type}`,
        (e) => e.direction === 'page-to-app' && e.type === type,
        `request ${type}`,
        options.timeout,
      );
      return {
        type,
        payload: envelope.payload as InboundPayloads[typeof type],
        requestId: envelope.requestId,
        time: envelope.time,
      };
    },
    async waitForReply(request, options = {}) {
      const { envelope } = await seen.find(
        0,
        (e) =>
          e.direction === 'app-to-page' &&
          e.type === `${request.type}_RESULT` &&
          e.requestId === request.requestId &&
          e.time >= request.time,
        `${request.type}_RESULT for the request ${JSON.stringify(request.requestId)}`,
        options.timeout,
      );
      return envelope.payload as RequestResults[(typeof request)['type']];
    },
    async waitForResult(type, options = {}) {
      return bridge.waitForReply(await bridge.waitForRequest(type, options), options);
    },
    async waitForNotice(type, options = {}) {
      const envelope = await next(
        `notice ${type}`,
        (e) => e.direction === 'app-to-page' && e.type === type,
        `notice ${type}`,
        options.timeout,
      );
      return envelope.payload as NoticePayloads[typeof type];
    },
  };

  const closedText = () => page.getByText('앱이 종료되었습니다');
  const phone: ShellPhone = {
    set: async (settings) => void (await control('set', settings)),
    tapNotification: async (tap) =>
      void (await control('fire', 'notificationTap', notificationDetail(tap))),
    openLink: async (address, options) =>
      void (await control('fire', 'openLink', linkDetail(address, options))),
    keyboard: async (height) => void (await control('fire', 'keyboard', height)),
    network: async (state) => void (await control('setNetwork', state)),
    reloadWebView: async () => void (await control('fire', 'reloadWebView')),
    closeApp: async () => void (await control('fire', 'closeApp')),
    isClosed: () => closedText().isVisible(),
    restart: () => page.getByRole('button', { name: '앱 다시 시작' }).click(),
    addPhotos: (album, photos) => needSimulator().phone.addPhotos(album, photos),
    clearPhotos: () => needSimulator().phone.clearPhotos(),
  };

  return {
    page,
    get web() {
      return webFrame();
    },
    get app() {
      return appFrame();
    },
    waitForPage,
    route: () => webFrame().evaluate(() => location.pathname + location.search + location.hash),
    tab: (name) =>
      appFrame()
        .getByRole('tab', { name: new RegExp(`^${escapeRegExp(name)}(,|$)`) })
        .click(),
    register: () => appFrame().getByRole('button', { name: '등록', exact: true }).click(),
    async menu() {
      await appFrame().getByRole('button', { name: '나의 활동 메뉴 열기' }).click();
      const close = appFrame().getByRole('button', { name: '나의 활동 메뉴 닫기' });
      await close.waitFor();
      return {
        choose: (label) => appFrame().getByRole('button', { name: label, exact: true }).click(),
        close: () => close.click(),
      };
    },
    back: () => page.getByRole('button', { name: 'Back', exact: true }).click(),
    camera: {
      async takePicture() {
        await shoot('camera-view', 'camera-shutter');
        await gone('camera-view');
      },
      cancel: () => page.getByRole('button', { name: 'Back', exact: true }).click(),
    },
    idCard: {
      async takePicture() {
        await shoot('kyc-camera-view', 'kyc-shutter');
        await gone('kyc-camera-view');
      },
    },
    gallery: {
      async choose(count = 1) {
        await byTestId('gallery-grid').waitFor();
        const photos = appFrame().locator('[data-testid^="gallery-photo-"]');
        await until(async () => (await photos.count()) >= count, `${count} photos in the gallery`);
        for (let i = 0; i < count; i += 1) await photos.nth(i).click();
        const submit = appFrame().getByRole('button', { name: `${count}장 선택` });
        if (await submit.isVisible()) await submit.click();
        await gone('gallery-screen');
      },
      cancel: () => page.getByRole('button', { name: 'Back', exact: true }).click(),
    },
    signature: {
      async draw() {
        const pad = appFrame().locator('canvas[aria-label="signature-pad"]');
        await pad.waitFor();
        await page.waitForTimeout(300);
        const box = await pad.boundingBox();
        if (box == null) throw new Error('The signature pad is not on screen.');
        await page.mouse.move(box.x + 20, box.y + 20);
        await page.mouse.down();
        await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 8 });
        await page.mouse.move(box.x + box.width - 20, box.y + 30, { steps: 8 });
        await page.mouse.up();
      },
      confirm: () => appFrame().getByText('확인', { exact: true }).click(),
    },
    registerCamera: {
      async shoot(count = 1) {
        await byTestId('asset-camera-screen').waitFor();
        for (let i = 0; i < count; i += 1) {
          await until(() => byTestId('asset-camera-shutter').isEnabled(), 'the shutter');
          await shoot('asset-camera-screen', 'asset-camera-shutter');
          // The shot's flash and its thumbnail before the next press.
          await page.waitForTimeout(700);
        }
      },
      async select() {
        await byTestId('asset-camera-select').click();
        await byTestId('capture-review-sheet').waitFor();
      },
      toggle: (index) => byTestId(`capture-review-tile-${index}`).click(),
      confirm: () => byTestId('capture-review-confirm').click(),
    },
    phone,
    bridge,
  };
}

export interface WorkerFixtures {
  /** Your web application's address; set it in the config's `use` or with test.use(). */
  webUrl: string | undefined;
  /** Android's system font scale (0.5 to 3) of the opened app. */
  fontScale: number | undefined;
  /** One simulator per worker, around `webUrl`. */
  simulator: Simulator;
}

export interface TestFixtures {
  /** The app opened in this test's page. */
  shell: Shell;
}

export const test: TestType<
  PlaywrightTestArgs & PlaywrightTestOptions & TestFixtures,
  PlaywrightWorkerArgs & PlaywrightWorkerOptions & WorkerFixtures
> = base.extend<TestFixtures, WorkerFixtures>({
  webUrl: [undefined, { option: true, scope: 'worker' }],
  fontScale: [undefined, { option: true, scope: 'worker' }],
  simulator: [
    async ({ webUrl, fontScale }, provide) => {
      if (webUrl == null)
        throw new Error(
          'Set webUrl to your web application, e.g. use: { webUrl: "http://localhost:5173" }.',
        );
      const simulator = await startSimulator({ webUrl, fontScale });
      await provide(simulator);
      await simulator.close();
    },
    { scope: 'worker' },
  ],
  shell: async ({ page, simulator }, provide) => {
    await provide(await openShell(page, simulator));
  },
});

export { expect };

// Links to other apps: the question before one, and what each link opened.
export {
  otherApps,
  type OtherAppOpening,
  type OtherAppQuestion,
  type OtherApps,
} from './otherApps';

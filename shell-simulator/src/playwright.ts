/**
 * Helpers for Playwright's test runner: a `shell` fixture that opens the app around your web
 * application and gives the test your page (the web view's frame), the native chrome and
 * screens, the simulated phone, and the bridge's traffic typed from the app's catalogue.
 */
import {
  test as base,
  expect as baseExpect,
  type FileChooser,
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
import {
  MENU_ROUTES,
  TAB_ROUTES,
  type CoveredControl,
  type MenuRowLabel,
  type TabName,
} from './chrome';
import { coveredControls, guardFrame } from './covered';
import { DEFAULT_LIMIT, limited, until, type Progress } from './waiting';

export { CHROME_SIZES, MENU_ROUTES, TAB_ROUTES } from './chrome';
export type { ChromePart, CoveredControl, MenuRowLabel, TabName } from './chrome';
export { ShellTimeoutError } from './waiting';
export type {
  GalleryPhoto,
  NetworkState,
  NotificationTap,
  PermissionSetting,
  PhoneSettings,
} from './index';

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
  /** Settings of this test's phone; every setting returns to its default at the next test. */
  set(settings: PhoneSettings): Promise<void>;
  /**
   * A tap on a notification: the open app gets it (this waits until the app has posted
   * PUSH_NOTIFICATION_OPENED and the page shows a route given as `targetUrl`), a closed app
   * starts with it (this waits until your page has loaded there).
   */
  tapNotification(tap: NotificationTap, options?: WaitOptions): Promise<void>;
  /** A tapped link to the app's web origin (or a route on it): the open app gets it, a closed app starts with it. */
  openLink(address: string, options?: OpenLinkOptions): Promise<void>;
  /** The keyboard's height in points above the navigation bar; 0 closes it. */
  keyboard(height: number): Promise<void>;
  /** The network of this test's phone ("online" again at the next test). */
  network(state: NetworkState): Promise<void>;
  reloadWebView(): Promise<void>;
  /** Ends the app's process, as swiping it away from the recent apps does. */
  closeApp(): Promise<void>;
  /**
   * The app goes to the background (the home button) and its process lives on: until
   * `foreground()`, or for `ms` milliseconds when given. Your page goes on running.
   */
  background(ms?: number): Promise<void>;
  /** The app in the background comes back to the foreground. */
  foreground(): Promise<void>;
  /** Whether the app has left (Back on a tab root, the exit dialog, closeApp). */
  isClosed(): Promise<boolean>;
  /** Starts the closed app from the launcher. */
  restart(): Promise<void>;
  addPhotos(album: string, photos: GalleryPhoto[]): Promise<void>;
  clearPhotos(): Promise<void>;
}

/** The native community activity menu. */
export interface ActivityMenu {
  /** Taps a row by its label and waits until your page shows the row's route. */
  choose(label: MenuRowLabel, options?: WaitOptions): Promise<void>;
  close(): Promise<void>;
}

export interface Shell {
  /** The simulator's page: the phone and its panel. */
  readonly page: Page;
  /**
   * The web view's frame: your page, for Playwright's own locators. Its taps (click, tap,
   * check, …) fail where the native chrome covers their target, as the phone would give the tap
   * to the chrome.
   */
  readonly web: Frame;
  /** The app's own document (the native chrome and screens). */
  readonly app: Frame;
  /** Waits until your page has loaded with the bridge; gives its frame. */
  waitForPage(options?: WaitOptions): Promise<Frame>;
  /**
   * The route your page shows: path, query and fragment. Waits across a document's load (and
   * for the web view to have a page at all) up to its limit; it only ever rejects.
   */
  route(options?: WaitOptions): Promise<string>;
  /** Your page's controls on screen now that the tab bar, register button or menu button covers. */
  coveredControls(): Promise<CoveredControl[]>;
  /** The simulator's warnings for this test (also printed, and noted on the test's report). */
  warnings(): string[];

  /** Presses a tab of the tab bar by its name and waits until your page shows its route. */
  tab(name: TabName, options?: WaitOptions): Promise<void>;
  /** Presses the raised "등록" button; waits until the app has posted OPEN_REGISTER_PRODUCT. */
  register(options?: WaitOptions): Promise<void>;
  /** Presses the menu button ("나의 활동 메뉴 열기") and gives the open menu. */
  menu(options?: WaitOptions): Promise<ActivityMenu>;
  /**
   * The hardware back button. Waits (up to 3 s) until the press shows: the route changes, the
   * app leaves, a dialog opens or a native screen closes.
   */
  back(): Promise<void>;

  camera: { takePicture(options?: WaitOptions): Promise<void>; cancel(): Promise<void> };
  idCard: { takePicture(options?: WaitOptions): Promise<void> };
  gallery: {
    /** Taps the first `count` photos (and, with several, the "N장 선택" button). */
    choose(count?: number, options?: WaitOptions): Promise<void>;
    cancel(): Promise<void>;
  };
  signature: { draw(options?: WaitOptions): Promise<void>; confirm(): Promise<void> };
  registerCamera: {
    /** Takes `count` shots with the registration camera. */
    shoot(count?: number, options?: WaitOptions): Promise<void>;
    /** Opens the selection sheet ("사진 선택"). */
    select(options?: WaitOptions): Promise<void>;
    /** Taps a shot of the selection sheet, choosing or unchoosing it. */
    toggle(index: number, options?: WaitOptions): Promise<void>;
    /** Delivers the chosen shots. */
    confirm(options?: WaitOptions): Promise<void>;
  };

  /** The system's permission prompt, shown where a permission is set to "ask". */
  permission: {
    /**
     * Waits for the prompt and answers it: "allow" ("허용"), "deny" ("허용 안함"; the app may
     * ask again) or "deny-always" ("허용 안함 및 다시 묻지 않음"). Gives what it asked for.
     */
    answer(answer: PermissionAnswer, options?: WaitOptions): Promise<string>;
  };
  /** The document picker, where `documentPickerAnswer` is "browser" (the default). */
  filePicker: {
    /** Waits for the picker that your page's OPEN_FILE_PICKER opened and chooses this file. */
    choose(file: PickedFile, options?: WaitOptions): Promise<void>;
  };

  phone: ShellPhone;
  bridge: Bridge;
}

export type PermissionAnswer = 'allow' | 'deny' | 'deny-always';

/** A file for the document picker. */
export interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

const PROMPT_BUTTONS: Record<PermissionAnswer, string> = {
  allow: '허용',
  deny: '허용 안함',
  'deny-always': '허용 안함 및 다시 묻지 않음',
};

export interface OpenShellOptions {
  /**
   * The route to start on, for example "/asset/care". The app always loads "/login?nativeShell=1"
   * first, as on the phone; the kit then replaces that page with the route, as a page's own
   * `location.replace` would, and waits until it shows.
   */
  route?: string;
  /** The limit of each helper's wait, in milliseconds (default 15000). */
  timeout?: number;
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

  /** The first envelope from `from` on that matches, waiting for it (the caller sets the limit). */
  find(
    from: number,
    match: (e: SeenEnvelope) => boolean,
  ): Promise<{ index: number; envelope: SeenEnvelope }> {
    return new Promise((resolve) => {
      const look = () => {
        for (let index = from; index < this.seen.length; index += 1) {
          if (match(this.seen[index])) {
            this.waiters.delete(wake);
            resolve({ index, envelope: this.seen[index] });
            return true;
          }
        }
        return false;
      };
      const wake = () => void look();
      if (!look()) this.waiters.add(wake);
    });
  }
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The route's path and query as the page shows them, the fragment left out. */
const pathAndQuery = (route: string) => route.split('#')[0];

/**
 * Opens the app in `page` (a page of its own context, before it has loaded anything). Give it a
 * started simulator, or the address of one that runs elsewhere (`quorvel-sim`), without the
 * gallery's photos then. Resolves once the app listens for every event of the panel (a
 * notification tapped at once is not lost) and your page has loaded with the bridge (with
 * `route`, once it shows that route).
 */
export function openShell(
  page: Page,
  simulator: Simulator | string,
  options: OpenShellOptions = {},
): Promise<Shell> {
  const limit = options.timeout ?? DEFAULT_LIMIT;
  return limited('openShell()', Math.max(limit, 30000), (progress) =>
    open(page, simulator, options, limit, progress),
  );
}

/** The events of the panel the app subscribes to once it runs. */
const APP_EVENTS = ['notificationTap', 'reloadWebView', 'keyboard'];

type SimWindow = {
  __SIM_CONTROL__: Record<string, (...a: unknown[]) => unknown> & { ready: Promise<unknown> };
  __SIM_HOST__: { listening(): string[] };
  __SIM_RECORDS__?: unknown[];
};

async function open(
  page: Page,
  simulator: Simulator | string,
  options: OpenShellOptions,
  limit: number,
  opening: Progress,
): Promise<Shell> {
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
  const warnings: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (message.type() === 'warning' && text.startsWith('[simulator] ')) {
      const warning = text.slice('[simulator] '.length);
      if (!warnings.includes(warning)) warnings.push(warning);
    }
  });
  opening.waitingFor(`the simulator's page at ${url}`);
  await page.goto(url, { timeout: opening.left() });
  await page.waitForFunction(() => '__SIM_CONTROL__' in window, null, { timeout: opening.left() });
  await page.evaluate(() => (window as unknown as SimWindow).__SIM_CONTROL__.ready);
  opening.waitingFor(`the app to listen for the panel's events (${APP_EVENTS.join(', ')})`);
  await page.waitForFunction(
    (names) => {
      const host = (window as unknown as SimWindow).__SIM_HOST__;
      const listening = host.listening();
      return names.every((name) => listening.includes(name));
    },
    APP_EVENTS,
    { timeout: opening.left(), polling: 50 },
  );

  const appFrame = () => page.frame({ url: (u) => u.pathname === '/app.html' });
  const needApp = () => {
    const frame = appFrame();
    if (frame == null) throw new Error('The app is not running (it has left or was closed).');
    return frame;
  };
  const rawWeb = () => page.frame({ name: 'web-view' });
  const check = { page, app: appFrame };
  const guarded = new WeakMap<Frame, Frame>();
  const guardedWeb = (frame: Frame) => {
    let proxy = guarded.get(frame);
    if (proxy == null) {
      proxy = guardFrame(frame, check);
      guarded.set(frame, proxy);
    }
    return proxy;
  };
  const webFrame = () => {
    const frame = rawWeb();
    if (frame == null)
      throw new Error('The web view has no page (the app has left, or it has not loaded yet).');
    return guardedWeb(frame);
  };
  const byTestId = (id: string) => needApp().locator(`[data-testid="${id}"]`);
  const control = <A extends unknown[]>(method: 'set' | 'fire' | 'setNetwork', ...args: A) =>
    page.evaluate(
      ({ method: name, args: list }) =>
        (window as unknown as SimWindow).__SIM_CONTROL__[name](...list),
      { method, args },
    );
  const needSimulator = (): Simulator => {
    if (typeof simulator === 'string')
      throw new Error('The gallery needs the simulator started by this process (startSimulator).');
    return simulator;
  };
  const within = (options: WaitOptions | undefined) => options?.timeout ?? limit;
  /**
   * Playwright's own waits and actions inside a helper end just after the helper's limit, which
   * so speaks first, naming what the helper waited for.
   */
  const t = (progress: Progress) => ({ timeout: progress.left() + 500 });

  /** Waits for a camera screen's preview to play, then presses its shutter. */
  const shoot = async (progress: Progress, screen: string, shutter: string) => {
    progress.waitingFor(`the screen ${screen} to be open (is a request for it pending?)`);
    await byTestId(screen).waitFor(t(progress));
    const preview = byTestId(screen).locator('video');
    progress.waitingFor(`the preview of ${screen} to play`);
    await until(
      () => preview.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth > 0),
      progress.left,
    );
    await page.waitForTimeout(300);
    progress.waitingFor(`the shutter ${shutter}`);
    await byTestId(shutter).click(t(progress));
  };
  /** A native screen has closed (react-native-web keeps it while it slides away). */
  const gone = (progress: Progress, screen: string) => {
    progress.waitingFor(`the screen ${screen} to close`);
    return byTestId(screen).waitFor({ state: 'hidden', ...t(progress) });
  };

  /** The route of the web view's document; null while it has none or is between documents. */
  const readRoute = async (): Promise<string | null> => {
    const frame = rawWeb();
    if (frame == null) return null;
    return frame.evaluate(() => location.pathname + location.search + location.hash);
  };
  const routeWithin = (progress: Progress) =>
    until(async () => (await readRoute()) ?? null, progress.left);
  /** Waits until the page shows a route that `match` accepts. */
  const routeShows = async (
    progress: Progress,
    what: string,
    match: (route: string) => boolean,
  ) => {
    progress.waitingFor(what);
    let last = '';
    await until(async () => {
      const route = await readRoute();
      if (route == null) return false;
      last = route;
      return match(route);
    }, progress.left);
    return last;
  };

  const waitForPage = (options?: WaitOptions) =>
    limited('shell.waitForPage()', options?.timeout ?? Math.max(limit, 30000), async (progress) => {
      progress.waitingFor('your page with the bridge (NativeShell) in the web view');
      const frame = await until(async () => {
        const frame = rawWeb();
        if (frame == null) return null;
        const ready = await frame.evaluate(
          () => 'NativeShell' in window && document.readyState === 'complete',
        );
        return ready ? frame : null;
      }, progress.left);
      // The app hears the load after the page has it.
      await page.waitForTimeout(150);
      return guardedWeb(frame);
    });

  const cursors = new Map<string, number>();
  const next = async (key: string, match: (e: SeenEnvelope) => boolean) => {
    const { index, envelope } = await seen.find(cursors.get(key) ?? 0, match);
    cursors.set(key, index + 1);
    return envelope;
  };
  const replyTo = (request: BridgeRequest) =>
    seen.find(
      0,
      (e) =>
        e.direction === 'app-to-page' &&
        e.type === `${request.type}_RESULT` &&
        e.requestId === request.requestId &&
        e.time >= request.time,
    );
  const requestOf = async <T extends RequestType>(type: T): Promise<BridgeRequest<T>> => {
    const envelope = await next(
      `request ${type}`,
      (e) => e.direction === 'page-to-app' && e.type === type,
    );
    return {
      type,
      payload: envelope.payload as InboundPayloads[T],
      requestId: envelope.requestId,
      time: envelope.time,
    };
  };
  const bridge: Bridge = {
    envelopes: () => [...seen.seen],
    waitForRequest: (type, options) =>
      limited(`shell.bridge.waitForRequest('${type}')`, within(options), (progress) => {
        progress.waitingFor(`your page to send the request ${type}`);
        return requestOf(type);
      }),
    waitForReply: (request, options) =>
      limited(`shell.bridge.waitForReply(${request.type})`, within(options), async (progress) => {
        progress.waitingFor(
          `${request.type}_RESULT for the request ${JSON.stringify(request.requestId)}`,
        );
        const { envelope } = await replyTo(request);
        return envelope.payload as RequestResults[(typeof request)['type']];
      }),
    waitForResult: (type, options) =>
      limited(`shell.bridge.waitForResult('${type}')`, within(options), async (progress) => {
        progress.waitingFor(`your page to send the request ${type}`);
        const request = await requestOf(type);
        progress.waitingFor(`${type}_RESULT for the request ${JSON.stringify(request.requestId)}`);
        const { envelope } = await replyTo(request);
        return envelope.payload as RequestResults[typeof type];
      }),
    waitForNotice: (type, options) =>
      limited(`shell.bridge.waitForNotice('${type}')`, within(options), async (progress) => {
        progress.waitingFor(`the app to post the notice ${type}`);
        const envelope = await next(
          `notice ${type}`,
          (e) => e.direction === 'app-to-page' && e.type === type,
        );
        return envelope.payload as NoticePayloads[typeof type];
      }),
  };

  // The document picker's file chooser, intercepted from the start so that no chooser is missed.
  const choosers: FileChooser[] = [];
  page.on('filechooser', (chooser) => void choosers.push(chooser));

  const closedText = () => page.getByText('앱이 종료되었습니다');
  const isClosed = () => closedText().isVisible();
  const noticesFrom = (type: string) =>
    seen.seen.filter((e) => e.direction === 'app-to-page' && e.type === type).length;
  const phone: ShellPhone = {
    set: async (settings) => void (await control('set', settings)),
    tapNotification: (tap, options) =>
      limited('shell.phone.tapNotification()', within(options), async (progress) => {
        const target = tap.data?.target_url ?? tap.targetUrl;
        const route = typeof target === 'string' && target.startsWith('/') ? target : null;
        if (await isClosed()) {
          await control('fire', 'notificationTap', notificationDetail(tap));
          await waitForPage({ timeout: progress.left() });
        } else {
          const before = noticesFrom('PUSH_NOTIFICATION_OPENED');
          await control('fire', 'notificationTap', notificationDetail(tap));
          progress.waitingFor('the app to post PUSH_NOTIFICATION_OPENED');
          await seen.find(0, () => noticesFrom('PUSH_NOTIFICATION_OPENED') > before);
        }
        if (route != null)
          await routeShows(
            progress,
            `your page to show ${route}`,
            (shown) => pathAndQuery(shown) === pathAndQuery(route),
          );
      }),
    openLink: async (address, options) =>
      void (await control('fire', 'openLink', linkDetail(address, options))),
    keyboard: async (height) => void (await control('fire', 'keyboard', height)),
    network: async (state) => void (await control('setNetwork', state)),
    reloadWebView: async () => void (await control('fire', 'reloadWebView')),
    closeApp: async () => void (await control('fire', 'closeApp')),
    background: async (ms) => void (await control('fire', 'background', { ms })),
    foreground: async () => void (await control('fire', 'foreground')),
    isClosed,
    restart: () => page.getByRole('button', { name: '앱 다시 시작' }).click(),
    addPhotos: (album, photos) => needSimulator().phone.addPhotos(album, photos),
    clearPhotos: () => needSimulator().phone.clearPhotos(),
  };

  /** Something that a back press can change, to see that it was taken. */
  const backState = async () =>
    JSON.stringify([
      await readRoute().catch(() => null),
      await isClosed().catch(() => null),
      await page
        .locator('[role="alertdialog"], [role="dialog"], [aria-modal="true"]')
        .count()
        .catch(() => null),
      await appFrame()
        ?.locator('[aria-modal="true"], [role="dialog"], [role="alertdialog"]')
        .count()
        .catch(() => null),
    ]);

  const shell: Shell = {
    page,
    get web() {
      return webFrame();
    },
    get app() {
      return needApp();
    },
    waitForPage,
    route: (options) =>
      limited('shell.route()', within(options), (progress) => {
        progress.waitingFor('the web view to show a document');
        return routeWithin(progress);
      }),
    coveredControls: () => coveredControls(page, appFrame(), rawWeb()),
    warnings: () => [...warnings],
    tab: (name, options) =>
      limited(`shell.tab('${name}')`, within(options), async (progress) => {
        const path = TAB_ROUTES[name];
        if (path == null)
          throw new Error(
            `No tab is named "${name}": the tabs are ${Object.keys(TAB_ROUTES).join(', ')}.`,
          );
        progress.waitingFor(`the tab ${name} in the tab bar`);
        await needApp()
          .getByRole('tab', { name: new RegExp(`^${escapeRegExp(name)}(,|$)`) })
          .click(t(progress));
        await routeShows(
          progress,
          `your page to show ${path} (its route is still the old one: the app moved the history, did your page follow?)`,
          (route) => route.split(/[?#]/)[0] === path,
        );
      }),
    register: (options) =>
      limited('shell.register()', within(options), async (progress) => {
        const before = noticesFrom('OPEN_REGISTER_PRODUCT');
        progress.waitingFor('the register button "등록"');
        await needApp().getByRole('button', { name: '등록', exact: true }).click(t(progress));
        progress.waitingFor('the app to post OPEN_REGISTER_PRODUCT');
        await seen.find(0, () => noticesFrom('OPEN_REGISTER_PRODUCT') > before);
      }),
    menu: (options) =>
      limited('shell.menu()', within(options), async (progress) => {
        progress.waitingFor('the menu button "나의 활동 메뉴 열기" (this route may have none)');
        await needApp().getByRole('button', { name: '나의 활동 메뉴 열기' }).click(t(progress));
        const close = needApp().getByRole('button', { name: '나의 활동 메뉴 닫기' });
        progress.waitingFor('the menu to open');
        await close.waitFor(t(progress));
        return {
          choose: (label, chooseOptions) =>
            limited(`menu.choose('${label}')`, within(chooseOptions), async (choosing) => {
              const route = MENU_ROUTES[label];
              if (route == null)
                throw new Error(
                  `The menu has no row "${label}": its rows are ${Object.keys(MENU_ROUTES).join(', ')}.`,
                );
              choosing.waitingFor(`the row ${label}`);
              await needApp().getByRole('button', { name: label, exact: true }).click(t(choosing));
              await routeShows(choosing, `your page to show ${route}`, (shown) => shown === route);
            }),
          close: () => close.click(),
        };
      }),
    back: () =>
      limited('shell.back()', Math.max(limit, 5000), async (progress) => {
        const before = await backState();
        progress.waitingFor('the Back button');
        await page.getByRole('button', { name: 'Back', exact: true }).click(t(progress));
        const end = Date.now() + 3000;
        while (Date.now() < end && (await backState()) === before) await page.waitForTimeout(50);
      }),
    camera: {
      takePicture: (options) =>
        limited('shell.camera.takePicture()', within(options), async (progress) => {
          await shoot(progress, 'camera-view', 'camera-shutter');
          await gone(progress, 'camera-view');
        }),
      cancel: () => page.getByRole('button', { name: 'Back', exact: true }).click(),
    },
    idCard: {
      takePicture: (options) =>
        limited('shell.idCard.takePicture()', within(options), async (progress) => {
          await shoot(progress, 'kyc-camera-view', 'kyc-shutter');
          await gone(progress, 'kyc-camera-view');
        }),
    },
    gallery: {
      choose: (count = 1, options) =>
        limited(`shell.gallery.choose(${count})`, within(options), async (progress) => {
          progress.waitingFor('the gallery to be open (is a request for it pending?)');
          await byTestId('gallery-grid').waitFor(t(progress));
          const photos = needApp().locator('[data-testid^="gallery-photo-"]');
          progress.waitingFor(`${count} photos in the gallery`);
          await until(async () => (await photos.count()) >= count, progress.left);
          for (let i = 0; i < count; i += 1) await photos.nth(i).click(t(progress));
          const submit = needApp().getByRole('button', { name: `${count}장 선택` });
          if (await submit.isVisible()) await submit.click(t(progress));
          await gone(progress, 'gallery-screen');
        }),
      cancel: () => page.getByRole('button', { name: 'Back', exact: true }).click(),
    },
    signature: {
      draw: (options) =>
        limited('shell.signature.draw()', within(options), async (progress) => {
          const pad = needApp().locator('canvas[aria-label="signature-pad"]');
          progress.waitingFor('the signature pad to be open (is a request for it pending?)');
          await pad.waitFor(t(progress));
          await page.waitForTimeout(300);
          const box = await pad.boundingBox(t(progress));
          if (box == null) throw new Error('The signature pad is not on screen.');
          await page.mouse.move(box.x + 20, box.y + 20);
          await page.mouse.down();
          await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 8 });
          await page.mouse.move(box.x + box.width - 20, box.y + 30, { steps: 8 });
          await page.mouse.up();
        }),
      confirm: () => needApp().getByText('확인', { exact: true }).click(),
    },
    registerCamera: {
      shoot: (count = 1, options) =>
        limited(`shell.registerCamera.shoot(${count})`, within(options), async (progress) => {
          progress.waitingFor('the registration camera to be open');
          await byTestId('asset-camera-screen').waitFor(t(progress));
          for (let i = 0; i < count; i += 1) {
            progress.waitingFor('the shutter to be enabled');
            await until(() => byTestId('asset-camera-shutter').isEnabled(), progress.left);
            await shoot(progress, 'asset-camera-screen', 'asset-camera-shutter');
            // The shot's flash and its thumbnail before the next press.
            await page.waitForTimeout(700);
          }
        }),
      select: (options) =>
        limited('shell.registerCamera.select()', within(options), async (progress) => {
          progress.waitingFor('the button "사진 선택"');
          await byTestId('asset-camera-select').click(t(progress));
          progress.waitingFor('the selection sheet');
          await byTestId('capture-review-sheet').waitFor(t(progress));
        }),
      toggle: (index, options) =>
        limited(`shell.registerCamera.toggle(${index})`, within(options), async (progress) => {
          progress.waitingFor(`the shot ${index} of the selection sheet`);
          await byTestId(`capture-review-tile-${index}`).click(t(progress));
        }),
      confirm: (options) =>
        limited('shell.registerCamera.confirm()', within(options), async (progress) => {
          progress.waitingFor("the selection sheet's confirm button");
          await byTestId('capture-review-confirm').click(t(progress));
        }),
    },
    permission: {
      answer: (answer, options) =>
        limited(`shell.permission.answer('${answer}')`, within(options), async (progress) => {
          const prompt = needApp().getByRole('alertdialog', { name: '권한 요청' });
          progress.waitingFor(
            'the permission prompt "권한 요청" (is the permission set to "ask"?)',
          );
          await prompt.waitFor(t(progress));
          const asked = (await prompt.innerText(t(progress)))
            .split('\n')
            .find((line) => line.startsWith('Quorvel에서'));
          await prompt
            .getByRole('button', { name: PROMPT_BUTTONS[answer], exact: true })
            .click(t(progress));
          return asked ?? '';
        }),
    },
    filePicker: {
      choose: (file, options) =>
        limited(`shell.filePicker.choose('${file.name}')`, within(options), async (progress) => {
          progress.waitingFor('the document picker (did your page send OPEN_FILE_PICKER?)');
          const chooser = await until(async () => choosers.shift() ?? null, progress.left, 50);
          await chooser.setFiles(file, t(progress));
        }),
    },
    phone,
    bridge,
  };

  // The first page with the bridge: `shell.web` is there when the shell is given.
  opening.waitingFor('your page with the bridge (NativeShell) in the web view');
  const frame = await waitForPage({ timeout: opening.left() });
  const route = options.route;
  if (route != null) {
    if (!route.startsWith('/')) throw new Error(`The route must begin with "/", not "${route}".`);
    opening.waitingFor(`your page to show ${route}`);
    await frame.evaluate((to) => location.replace(to), route).catch(() => undefined);
    await routeShows(opening, `your page to show ${route}`, (shown) => shown === route);
    await waitForPage({ timeout: opening.left() });
  }
  return shell;
}

/** What the simulator's panel recorded, for a failed test's report. */
async function panelLog(page: Page): Promise<string> {
  return page
    .evaluate(() => {
      const text = (id: string) => document.getElementById(id)?.textContent ?? '';
      return [
        'Warnings:',
        text('warnings') || '(none)',
        '',
        'Requests the app made of the phone (newest first):',
        text('records') || '(none)',
      ].join('\n');
    })
    .catch((error: unknown) => `The panel could not be read: ${String(error)}`);
}

const printedWarnings = new Set<string>();

export interface WorkerFixtures {
  /** Your web application's address; set it in the config's `use` or with test.use(). */
  webUrl: string | undefined;
  /** Android's system font scale (0.5 to 3) of the opened app. */
  fontScale: number | undefined;
  /**
   * The first worker's port for the simulator's page (its proxy takes the next one); the
   * worker with parallel index n takes `simulatorPort + 2n`. Unset: free ports.
   */
  simulatorPort: number | undefined;
  /** One simulator per worker, around `webUrl`. */
  simulator: Simulator;
}

export interface TestFixtures {
  /** The route the app's page starts on in this test (see `openShell`); unset: "/login". */
  startRoute: string | undefined;
  /** The limit of each helper's wait, in milliseconds (default 15000). */
  shellTimeout: number | undefined;
  /**
   * The app opened in this test's page on a phone with every setting at its default and the
   * network online. A failed test's report gets the bridge's envelopes and the panel's log.
   */
  shell: Shell;
}

export const test: TestType<
  PlaywrightTestArgs & PlaywrightTestOptions & TestFixtures,
  PlaywrightWorkerArgs & PlaywrightWorkerOptions & WorkerFixtures
> = base.extend<TestFixtures, WorkerFixtures>({
  webUrl: [undefined, { option: true, scope: 'worker' }],
  fontScale: [undefined, { option: true, scope: 'worker' }],
  simulatorPort: [undefined, { option: true, scope: 'worker' }],
  simulator: [
    async ({ webUrl, fontScale, simulatorPort }, provide, workerInfo) => {
      if (webUrl == null)
        throw new Error(
          'Set webUrl to your web application, e.g. use: { webUrl: "http://localhost:5173" }.',
        );
      const port = simulatorPort != null ? simulatorPort + 2 * workerInfo.parallelIndex : undefined;
      const simulator = await startSimulator({ webUrl, fontScale, port });
      await provide(simulator);
      await simulator.close();
    },
    { scope: 'worker' },
  ],
  startRoute: [undefined, { option: true }],
  shellTimeout: [undefined, { option: true }],
  shell: async ({ page, simulator, startRoute, shellTimeout }, provide, testInfo) => {
    // A test starts on a phone as it starts: the settings and the network of the test before
    // (set through the Node API or the panel) do not carry over.
    simulator.phone.reset();
    const shell = await openShell(page, simulator, { route: startRoute, timeout: shellTimeout });
    await provide(shell);
    for (const warning of shell.warnings()) {
      testInfo.annotations.push({ type: 'warning', description: `simulator: ${warning}` });
      // In the run's output once per worker; on every test's report.
      if (!printedWarnings.has(warning)) {
        printedWarnings.add(warning);
        console.warn(`[simulator] ${testInfo.titlePath.join(' › ')}: ${warning}`);
      }
    }
    if (testInfo.status !== testInfo.expectedStatus) {
      await testInfo.attach('bridge envelopes', {
        body: JSON.stringify(shell.bridge.envelopes(), null, 2),
        contentType: 'application/json',
      });
      await testInfo.attach('simulator panel', {
        body: await panelLog(page),
        contentType: 'text/plain',
      });
    }
    simulator.phone.reset();
  },
});

type RouteExpectation = string | RegExp;

/** Playwright's `expect` with the shell's web-first assertions. */
export const expect = baseExpect.extend({
  /**
   * Retries until your page shows the route (path, query and fragment; a RegExp tests it),
   * within the expect timeout, across loads of the document.
   */
  async toHaveRoute(shell: Shell, expected: RouteExpectation, options?: { timeout?: number }) {
    const timeout = options?.timeout ?? this.timeout;
    const end = Date.now() + timeout;
    const matches = (route: string) =>
      typeof expected === 'string' ? route === expected : expected.test(route);
    let actual: string | null = null;
    for (;;) {
      actual = await shell
        .route({ timeout: Math.max(1, Math.min(1000, end - Date.now())) })
        .catch(() => null);
      const pass = actual != null && matches(actual);
      if (pass !== this.isNot || Date.now() >= end) break;
      await new Promise((r) => setTimeout(r, 100));
    }
    const pass = actual != null && matches(actual);
    return {
      name: 'toHaveRoute',
      pass,
      expected,
      actual,
      message: () =>
        `${this.utils.matcherHint('toHaveRoute', 'shell', undefined, { isNot: this.isNot })}\n\n` +
        `Expected route: ${this.isNot ? 'not ' : ''}${this.utils.printExpected(expected)}\n` +
        `Received route: ${actual == null ? '(no page in the web view)' : this.utils.printReceived(actual)}\n` +
        `Timeout: ${timeout} ms`,
    };
  },
  /** Retries until the app has left (Back on a tab root, the exit dialog, closeApp). */
  async toBeClosed(shell: Shell, options?: { timeout?: number }) {
    const timeout = options?.timeout ?? this.timeout;
    const end = Date.now() + timeout;
    let closed = false;
    for (;;) {
      closed = await shell.phone.isClosed().catch(() => false);
      if (closed !== this.isNot || Date.now() >= end) break;
      await new Promise((r) => setTimeout(r, 100));
    }
    return {
      name: 'toBeClosed',
      pass: closed,
      message: () =>
        `${this.utils.matcherHint('toBeClosed', 'shell', '', { isNot: this.isNot })}\n\n` +
        `Expected the app ${this.isNot ? 'to stay open' : 'to have left'} within ${timeout} ms.`,
    };
  },
});

// Links to other apps: the question before one, and what each link opened.
export {
  otherApps,
  type OtherAppOpening,
  type OtherAppQuestion,
  type OtherApps,
} from './otherApps';

/**
 * The model-based test of the whole app (the Navigator with its web host) on the fake platform:
 * random sequences of everything a user, the page and the phone do, checked after every step
 * against a small model: the chrome the route gives, one dialog and one native screen of a kind
 * at a time, every request answered once with a result record, nothing delivered off the web
 * origin, and nothing left behind when the app goes. The test page plays the web application:
 * it follows the moves the shell injects, reports its routes as the page script does, and fails
 * its loads while the network is away.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import { App } from '../../src/app/App';
import { CommunityActivityNativeMenu } from '../../src/app/CommunityActivityNativeMenu';
import { COMMUNITY_MENU_SECTIONS, OPEN_MENU_LABEL } from '../../src/app/communityMenu';
import { TabBar } from '../../src/app/TabBar';
import { AssetCameraScreen } from '../../src/capture/AssetCameraScreen';
import { PlatformProvider } from '../../src/platform';
import { createFakePlatform, type FakePlatform } from '../../src/platform/fakes';
import { KycIdCameraModal } from '../../src/pickers/KycIdCameraModal';
import { NativeBridgeModals } from '../../src/pickers/NativeBridgeModals';
import { NativeImageGallery } from '../../src/pickers/gallery/NativeImageGallery';
import { Shell } from '../../src/webhost/Shell';

const BASE = 'https://app.example.test';
const ELSEWHERE = 'https://elsewhere.example.test';

// ------------------------------------------------------------------ the model

/** The chrome the route rules give for an address (the model's own short table). */
function expectedChrome(address: string | null, overlay: boolean, menuOpen: boolean) {
  let url: URL | null = null;
  try {
    url = address == null ? null : new URL(address);
  } catch {
    url = null;
  }
  const none = { tabBar: false, tab: null as string | null, menuButton: false };
  if (url == null || url.origin !== BASE) return none;
  const path = url.pathname;
  const q = url.searchParams;
  const tabs: Record<string, string> = {
    '/price': '/price',
    '/trade': '/trade',
    '/chat': '/chat',
    '/asset': '/asset',
  };
  const tab =
    Object.keys(tabs).find((t) => path === t || path.startsWith(`${t}/`)) ??
    (path === '/register' || path.startsWith('/register/') ? '/register' : null);
  const detail =
    (path === '/trade' && (q.has('listingId') || q.get('detail') === '1')) ||
    (path === '/chat' &&
      (q.has('roomId') ||
        q.has('communityPostId') ||
        q.get('communityCompose') === '1' ||
        q.get('communityActivity') === 'tradeHistory'));
  const onTab = path in tabs && !detail;
  const tabBar = onTab && !overlay;
  return {
    tabBar,
    tab,
    menuButton: tabBar && (path === '/price' || path === '/chat') && !menuOpen,
  };
}

type Slot = 'camera' | 'signature' | 'gallery';

interface Model {
  /** The document the page shows, and the entries of its own history up to it. */
  pageUrl: string;
  history: string[];
  overlayByRoute: boolean;
  overlayReported: boolean;
  unread: number;
  networkUp: boolean;
  /** The server answers every document and probe with an error status (its error page). */
  serverDown: boolean;
  /** The document shown is the web view's error page, or has no renderer: no page runs in it. */
  broken: boolean;
  /** The requestId each native slot holds (undefined: none held), while it is open. */
  slots: Partial<Record<Slot, unknown>>;
  /**
   * Replies each requestId is owed (by its key) and the request type that owes them; `lost`: the
   * page left the web origin while it waited, and its reply may go nowhere.
   */
  owed: Map<string, { type: string; count: number; lost?: boolean }>;
  serial: number;
}

const idKey = (id: unknown) => JSON.stringify(id);

// Requests that are answered whatever their requestId, and those answered only with a set one.
const ALWAYS = new Set([
  'GET_APP_INFO',
  'KAKAO_LOGIN',
  'GOOGLE_LOGIN',
  'OPEN_CAMERA',
  'OPEN_SIGNATURE',
  'OPEN_FILE_PICKER',
  'READ_REGISTER_IMAGE_REF',
  'REQUEST_APP_PERMISSIONS',
  'REQUEST_CURRENT_LOCATION',
  'OPEN_PDF',
  'DOWNLOAD_FILE',
  'START_PAYMENT',
  'OPEN_APP_SETTINGS',
  'SHARE',
]);
const WHEN_SET = new Set([
  'OPEN_COMMUNITY_ACTIVITY_MENU',
  'AUTH_LOGIN_SUCCESS',
  'OPEN_IMAGE_GALLERY',
]);
const SLOT_OF: Record<string, Slot> = {
  OPEN_CAMERA: 'camera',
  OPEN_SIGNATURE: 'signature',
  OPEN_IMAGE_GALLERY: 'gallery',
};

// ------------------------------------------------------------------ the real system

interface Real {
  fake: FakePlatform;
  unmount(): void;
  /** Replies and notices seen so far, in order. */
  seen: Array<{ type: string; payload?: unknown; requestId?: unknown }>;
  /** Injected scripts already followed by the page. */
  followed: number;
  goBacks: number;
  reloads: number;
  loads: number;
  mounts: number;
  /** The page's event count when a document of another origin was last seen shown. */
  offOriginAt: number | null;
  /** The native screens open, in the order they opened: the last stands in front. */
  front: string[];
  problems: string[];
}

const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
const realTimers = jest.requireActual<typeof import('timers')>('timers');

/** Lets the real file work in flight end (the fake file system writes real files), with time. */
async function drain(ms: number) {
  for (let round = 0; round < 4; round += 1) {
    await act(async () => {
      await new Promise((done) => realTimers.setTimeout(done, 2));
      await jest.advanceTimersByTimeAsync(ms / 4);
    });
  }
}
const run = (work: () => unknown) => act(async () => void work());

/**
 * The two cameras of the asset camera screen, named by owner: the Navigator's registration
 * camera, and the gallery's camera screen (drawn by the web host with the gallery's limits).
 */
function cameraOwner(node: { props: unknown }): 'registration camera' | 'gallery camera' {
  return 'productSelectionMaxCount' in (node.props as object)
    ? 'gallery camera'
    : 'registration camera';
}

function visible<T>(type: React.ComponentType<T>): Array<{ props: T }> {
  return (screen.UNSAFE_queryAllByType(type) as unknown as Array<{ props: T }>).filter(
    (node) => (node.props as { visible?: boolean }).visible === true,
  );
}

/** The page follows every move the shell injected, as the web application's router does. */
async function follow(model: Model, real: Real) {
  const web = real.fake.webView;
  while (real.followed < web.injected.length) {
    const script = web.injected[real.followed];
    real.followed += 1;
    const match = /var address = ("(?:[^"\\]|\\.)*");/.exec(script);
    if (match == null || !web.mounted) continue;
    if (!model.pageUrl.startsWith(`${BASE}/`)) continue;
    // An error page runs no web application: nothing follows the move.
    if (model.broken) continue;
    const address = JSON.parse(match[1]) as string;
    await pageMoves(model, real, address, false, script.includes('replaceState'));
  }
  if (web.mounts > real.mounts && web.mounted) {
    // A new web view (the renderer died) loads its source: a history of its own.
    real.mounts = web.mounts;
    model.history = [web.documentUrl];
    leaves(model, web.documentUrl);
    await documentLoads(model, real, web.documentUrl);
  }
  while (real.loads < web.loads.length) {
    // The shell loaded an address itself: a new document, which fails without a network.
    const address = web.loads[real.loads];
    real.loads += 1;
    model.history.push(address);
    leaves(model, address);
    // The fake has loaded it already; the page script reports it, or the load fails.
    if (model.networkUp && !model.serverDown) {
      model.pageUrl = address;
      model.broken = false;
      model.overlayByRoute = false;
      await pageReports(model, real);
    } else await documentLoads(model, real, address);
  }
  while (real.reloads < web.reloads) {
    real.reloads += 1;
    // The document loads again, or fails again without a network.
    await documentLoads(model, real, model.pageUrl);
  }
  while (real.goBacks < web.goBacks) {
    real.goBacks += 1;
    // The shell asked the web view to go back: the page shows its previous entry.
    if (model.history.length > 1) {
      model.history.pop();
      await pageMoves(model, real, model.history.pop()!, false, false);
    }
  }
}

/** The page shows a new route in its own history and reports it, as its page script does. */
async function pageMoves(
  model: Model,
  real: Real,
  address: string,
  overlayOpen = false,
  replace = false,
) {
  const web = real.fake.webView;
  if (!web.mounted) return;
  if (replace) model.history.pop();
  model.history.push(address);
  leaves(model, address);
  model.pageUrl = address;
  model.overlayByRoute = overlayOpen;
  await run(() => web.navigate(address, model.history.length > 1));
  await pageReports(model, real);
}

/** A document off the web origin gets no replies: those still owed may go nowhere. */
function leaves(model: Model, address: string) {
  if (address.startsWith(`${BASE}/`)) return;
  // The flags the page reported belong to its document.
  model.overlayReported = false;
  for (const owed of model.owed.values()) {
    if (owed.count > 0) {
      owed.count = 0;
      owed.lost = true;
    }
  }
}

/** The page script's report of the route, sent on every document and every move. */
async function pageReports(model: Model, real: Real) {
  const web = real.fake.webView;
  const address = model.pageUrl;
  if (!web.mounted || !address.startsWith(`${BASE}/`)) return;
  const url = new URL(address);
  await run(() =>
    web.sendFromPage({
      type: 'ROUTE_CHANGE',
      payload: {
        v: 1,
        url: address,
        route: url.pathname + url.search + url.hash,
        canGoBack: model.history.length > 1,
        overlayOpen: model.overlayByRoute,
      },
    }),
  );
}

/** A new document of the page loads, or fails without a network. */
async function documentLoads(model: Model, real: Real, address: string) {
  const web = real.fake.webView;
  if (!web.mounted) return;
  model.pageUrl = address;
  // A failed document reports nothing: what the last one reported stands.
  if (!model.networkUp) {
    model.broken = true;
    await run(() => web.fail('net::ERR_INTERNET_DISCONNECTED', address));
    return;
  }
  if (model.serverDown) {
    // The server's error page: it loads to its end, but no web application runs in it.
    model.broken = true;
    await run(() => web.loadWithHttpError(503, 'Service Unavailable', address));
    return;
  }
  model.broken = false;
  model.overlayByRoute = false;
  await run(() => web.load(address, model.history.length > 1));
  await pageReports(model, real);
}

/** Takes in what the shell posted since the last look, checking each reply. */
function takePosted(model: Model, real: Real) {
  const posted = real.fake.webView.postedMessages;
  for (const message of posted.slice(real.seen.length)) {
    real.seen.push(message);
    if (!message.type.endsWith('_RESULT') || message.requestId === undefined) continue;
    if (message.type.startsWith('NATIVE_')) continue;
    const payload = message.payload as { ok?: unknown; error?: unknown } | undefined;
    if (typeof payload?.ok !== 'boolean')
      real.problems.push(`${message.type} without a boolean ok: ${JSON.stringify(payload)}`);
    else if (payload.ok === false && !/^[a-z]+(_[a-z]+)*$/.test(String(payload.error)))
      real.problems.push(
        `${message.type} failure without a snake_case error: ${String(payload.error)}`,
      );
    const owed = model.owed.get(idKey(message.requestId));
    if (owed?.lost === true && owed.count === 0 && `${owed.type}_RESULT` === message.type) {
      owed.lost = false;
      continue;
    }
    if (owed == null || owed.count === 0 || `${owed.type}_RESULT` !== message.type)
      real.problems.push(
        `${message.type} ${idKey(message.requestId)} not owed (${JSON.stringify(owed ?? null)})`,
      );
    else owed.count -= 1;
  }
}

/** The invariants after every step. */
async function verify(model: Model, real: Real) {
  await flush();
  await follow(model, real);
  takePosted(model, real);
  expect(real.problems).toEqual([]);
  // A document of another origin, shown since the last look, got no message at all.
  const events = real.fake.webView.pageEvents.length;
  const offOrigin = !model.pageUrl.startsWith(`${BASE}/`);
  if (offOrigin && real.offOriginAt != null)
    expect(real.fake.webView.pageEvents.slice(real.offOriginAt)).toEqual([]);
  real.offOriginAt = offOrigin ? events : null;

  const shell = screen.UNSAFE_getByType(Shell);
  const currentUrl = (shell.props as { currentUrl: string | null }).currentUrl;
  const menuOpen = visible(CommunityActivityNativeMenu).length > 0;
  const want = expectedChrome(currentUrl, model.overlayByRoute || model.overlayReported, menuOpen);
  const bar = screen.UNSAFE_queryByType(TabBar);
  const chrome = {
    tabBar: bar != null,
    tab: bar == null ? want.tab : (bar.props as { activeTabPath: string | null }).activeTabPath,
    menuButton: screen.queryByLabelText(OPEN_MENU_LABEL, { includeHiddenElements: true }) != null,
  };
  expect({ address: currentUrl, ...chrome }).toEqual({ address: currentUrl, ...want });
  if (bar != null) expect((bar.props as { unreadCount: number }).unreadCount).toBe(model.unread);

  // One native screen at a time: the bridge's, the registration camera, the menu.
  const modals = screen.UNSAFE_queryAllByType(NativeBridgeModals) as unknown as Array<{
    props: { cameraVisible: boolean; signatureVisible: boolean };
  }>;
  const open = [
    ...modals.flatMap((m) => [
      ...(m.props.cameraVisible ? ['camera'] : []),
      ...(m.props.signatureVisible ? ['signature'] : []),
    ]),
    ...visible(KycIdCameraModal).map(() => 'kyc camera'),
    ...visible(NativeImageGallery).map(() => 'gallery'),
    ...visible(AssetCameraScreen).map(cameraOwner),
    ...(menuOpen ? ['menu'] : []),
  ];
  // Screens of different kinds may stand one over another (the page may open the camera over
  // the menu it opened); of one kind, and of the camera slot's two faces, one at most.
  const kinds = open.map((name) => (name === 'kyc camera' ? 'camera' : name));
  expect(kinds.filter((k, i) => kinds.indexOf(k) !== i)).toEqual([]);
  // The screen that opened last stands in front; only it can be answered.
  real.front = [
    ...real.front.filter((name) => open.includes(name)),
    ...open.filter((name) => !real.front.includes(name)),
  ];
}

/**
 * Given time with the network up and nothing over the page, the page shows the address the
 * chrome is drawn for, or the error card says why it does not.
 */
function settled(model: Model, real: Real) {
  if (!model.networkUp || model.serverDown || real.fake.backButton.windows.size > 0) return;
  if (screen.queryByTestId('web-error-card') != null) return;
  const currentUrl = (screen.UNSAFE_getByType(Shell).props as { currentUrl: string | null })
    .currentUrl;
  const onOrigin = (a: string | null) => a != null && a.startsWith(`${BASE}/`);
  if (!onOrigin(currentUrl) || !onOrigin(model.pageUrl)) return;
  // Without the card nothing would reload a broken page.
  expect({ page: model.pageUrl, broken: model.broken }).toEqual({
    page: currentUrl,
    broken: false,
  });
}

// ------------------------------------------------------------------ the commands

export type Cmd = fc.AsyncCommand<Model, Real>;

export class PageRoute implements Cmd {
  constructor(
    readonly route: string,
    readonly overlay: boolean,
  ) {}
  check = (model: Readonly<Model>) => !model.broken;
  async run(model: Model, real: Real) {
    const address = this.route.startsWith('http') ? this.route : `${BASE}${this.route}`;
    await pageMoves(model, real, address, this.overlay);
    await verify(model, real);
  }
  toString = () => `page moves to ${this.route}${this.overlay ? ' (overlay)' : ''}`;
}

const REQUEST_IDS = (serial: number) => [`req-${serial}`, serial, undefined] as const;

export class PageRequest implements Cmd {
  constructor(
    readonly type: string,
    readonly payload: unknown,
    readonly idKind: 0 | 1 | 2,
  ) {}
  check = (model: Readonly<Model>) => !model.broken && model.pageUrl.startsWith(`${BASE}/`);
  async run(model: Model, real: Real) {
    model.serial += 1;
    const requestId = REQUEST_IDS(model.serial)[this.idKind];
    const answered = ALWAYS.has(this.type) || (WHEN_SET.has(this.type) && requestId != null);
    if (answered && requestId !== undefined)
      model.owed.set(idKey(requestId), { type: this.type, count: 1 });
    const slot = SLOT_OF[this.type];
    if (slot != null) {
      // A second request of a kind takes the screen over; the first gets no reply.
      const held = model.slots[slot];
      if (slot in model.slots && held !== undefined) model.owed.get(idKey(held))!.count = 0;
      model.slots[slot] = requestId;
    }
    if (this.type === 'CHAT_UNREAD_COUNT_CHANGED') {
      const n = Number((this.payload as { count?: unknown } | undefined)?.count);
      model.unread = Number.isFinite(n) && n > 0 ? Math.round(n) : 0;
    }
    if (this.type === 'WEB_OVERLAY_OPEN_CHANGE') {
      const open = (this.payload as { open?: unknown } | undefined)?.open;
      if (typeof open === 'boolean') model.overlayReported = open;
    }
    await run(() =>
      real.fake.webView.sendFromPage({ type: this.type, payload: this.payload, requestId }),
    );
    await verify(model, real);
  }
  toString = () => `page sends ${this.type} ${JSON.stringify(this.payload)} id#${this.idKind}`;
}

export class TabPress implements Cmd {
  constructor(readonly label: string) {}
  check = () => true;
  async run(model: Model, real: Real) {
    const tab = screen
      .queryAllByRole('tab')
      .find((t) => String(t.props.accessibilityLabel ?? '').startsWith(this.label));
    if (tab != null) await run(() => fireEvent.press(tab));
    await verify(model, real);
  }
  toString = () => `tab ${this.label}`;
}

export class RegisterPress implements Cmd {
  check = () => true;
  async run(model: Model, real: Real) {
    const button = screen.queryByTestId('register-button');
    if (button != null) await run(() => fireEvent.press(button));
    await verify(model, real);
  }
  toString = () => 'register button';
}

export class MenuButton implements Cmd {
  check = () => true;
  async run(model: Model, real: Real) {
    const button = screen.queryByLabelText(OPEN_MENU_LABEL);
    if (button != null) await run(() => fireEvent.press(button));
    await verify(model, real);
  }
  toString = () => 'menu button';
}

const MENU_ROUTES = COMMUNITY_MENU_SECTIONS.flatMap((s) => s.rows.map((r) => r.route));

export class MenuRow implements Cmd {
  constructor(readonly index: number) {}
  check = () => true;
  async run(model: Model, real: Real) {
    const [menu] = visible(CommunityActivityNativeMenu);
    if (menu != null)
      await run(() =>
        (menu.props as { onNavigate(route: string): void }).onNavigate(
          MENU_ROUTES[this.index % MENU_ROUTES.length],
        ),
      );
    await verify(model, real);
  }
  toString = () => `menu row ${this.index % MENU_ROUTES.length}`;
}

export class Back implements Cmd {
  check = () => true;
  async run(model: Model, real: Real) {
    await run(() => real.fake.backButton.press());
    await verify(model, real);
  }
  toString = () => 'back';
}

/** A native screen the bridge opened answers: taken, chosen, cancelled. */
export class AnswerScreen implements Cmd {
  constructor(readonly how: 'ok' | 'cancel' | 'camera') {}
  check = () => true;
  async run(model: Model, real: Real) {
    const modals = screen.UNSAFE_queryAllByType(NativeBridgeModals) as unknown as Array<{
      props: {
        cameraVisible: boolean;
        signatureVisible: boolean;
        onCameraCapture(): void;
        onCameraCancel(): void;
        onSignatureOk(url: string): void;
        onSignatureCancel(): void;
      };
    }>;
    const bridge = modals.find((m) => m.props.cameraVisible || m.props.signatureVisible);
    const [kyc] = visible(KycIdCameraModal) as unknown as Array<{
      props: { onCapture(): void; onCancel(): void };
    }>;
    const [gallery] = visible(NativeImageGallery) as unknown as Array<{
      props: { onCancel(): void; onComplete(list: unknown[]): void; onRequestCamera(): void };
    }>;
    const cameras = visible(AssetCameraScreen) as unknown as Array<{
      props: { onClose(): void; onCaptured(result: unknown): Promise<void> | void };
    }>;
    const picked = {
      uri: 'file:///cache/p.jpg',
      name: 'p.jpg',
      mimeType: 'image/jpeg',
      size: 3,
      dataUrl: 'data:image/jpeg;base64,QUJD',
    };
    const capture = {
      mode: 'asset',
      files: [
        { uri: '', dataUrl: 'data:image/jpeg;base64,QUJD', imageUrl: '', mimeType: 'image/jpeg' },
      ],
      imageUri: '',
      dataUrl: 'data:image/jpeg;base64,QUJD',
      imageUrl: '',
    };
    const answered = (slot: Slot) => delete model.slots[slot];
    // Only the screen in front can be answered: one under it is out of the user's reach.
    const front = real.front.at(-1);
    await act(async () => {
      if (front === 'camera' && bridge?.props.cameraVisible) {
        answered('camera');
        if (this.how === 'cancel') bridge.props.onCameraCancel();
        else bridge.props.onCameraCapture();
      } else if (front === 'signature' && bridge?.props.signatureVisible) {
        answered('signature');
        if (this.how === 'cancel') bridge.props.onSignatureCancel();
        else bridge.props.onSignatureOk('data:image/png;base64,U0lH');
      } else if (front === 'kyc camera' && kyc != null) {
        answered('camera');
        if (this.how === 'cancel') kyc.props.onCancel();
        else kyc.props.onCapture();
      } else if (front === 'gallery' && gallery != null) {
        if (this.how === 'camera') {
          // The camera screen takes the request over only when the gallery holds an id.
          if (model.slots.gallery === undefined) answered('gallery');
          gallery.props.onRequestCamera();
        } else {
          answered('gallery');
          if (this.how === 'cancel') gallery.props.onCancel();
          else gallery.props.onComplete([picked]);
        }
      } else if (front === 'gallery camera' || front === 'registration camera') {
        const shown = cameras.find((camera) => cameraOwner(camera) === front);
        if (shown == null) return;
        if (front === 'gallery camera' && 'gallery' in model.slots) answered('gallery');
        if (this.how === 'cancel') shown.props.onClose();
        else await shown.props.onCaptured(capture);
      }
    });
    await verify(model, real);
  }
  toString = () => `screen answers ${this.how}`;
}

export class Permissions implements Cmd {
  constructor(readonly granted: boolean) {}
  check = () => true;
  async run(model: Model, real: Real) {
    // The user allows or revokes the camera in the system settings.
    real.fake.permissionActivity?.setHeld(CAMERA_PERMISSION, this.granted);
    await verify(model, real);
  }
  toString = () => `permissions ${this.granted ? 'granted' : 'denied'}`;
}

export class NotificationTap implements Cmd {
  constructor(readonly target: string) {}
  check = () => true;
  async run(model: Model, real: Real) {
    await run(() =>
      real.fake.notifications.tap({
        actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
        data: { target_url: this.target, type: 'chat' },
      }),
    );
    await verify(model, real);
  }
  toString = () => `notification tap ${this.target}`;
}

/** The probes' answers: none without a network, the server's error status, or 200. */
function answerProbes(model: Model, real: Real) {
  real.fake.http.responder = !model.networkUp
    ? async () => {
        throw new Error('network request failed');
      }
    : model.serverDown
      ? async () => ({ status: 503 })
      : async () => ({ status: 200 });
}

export class Network implements Cmd {
  constructor(readonly up: boolean) {}
  check = () => true;
  async run(model: Model, real: Real) {
    model.networkUp = this.up;
    answerProbes(model, real);
    await verify(model, real);
  }
  toString = () => `network ${this.up ? 'back' : 'lost'}`;
}

export class LoadFails implements Cmd {
  constructor(readonly kind: 'error' | 'http' | 'renderer') {}
  check = () => true;
  async run(model: Model, real: Real) {
    const web = real.fake.webView;
    if (web.mounted) {
      if (this.kind === 'error') {
        model.broken = true;
        await run(() =>
          web.fail(
            model.networkUp ? 'net::ERR_CONNECTION_REFUSED' : 'net::ERR_INTERNET_DISCONNECTED',
          ),
        );
      } else if (this.kind === 'http') {
        // The document comes again with an error status: load start, the status, then its
        // content loads to the end, and its page runs.
        const props = web.props!;
        const url = web.documentUrl;
        const canGoBack = model.history.length > 1;
        model.overlayByRoute = false;
        await run(() => {
          props.onLoadStart();
          props.onNavigationStateChange({ url, canGoBack });
          web.httpFail(502, 'Bad Gateway');
          props.onLoadEnd();
          props.onNavigationStateChange({ url, canGoBack });
        });
        await pageReports(model, real);
      } else {
        model.broken = true;
        await run(() => web.renderProcessGone());
      }
    }
    await verify(model, real);
  }
  toString = () => `load fails (${this.kind})`;
}

export class PageLoads implements Cmd {
  check = () => true;
  async run(model: Model, real: Real) {
    // The page's own reload: a new document, whose overlay starts again.
    await documentLoads(model, real, model.pageUrl);
    await verify(model, real);
  }
  toString = () => 'document loads';
}

export class Keyboard implements Cmd {
  constructor(readonly height: number) {}
  check = () => true;
  async run(model: Model, real: Real) {
    await run(() => real.fake.keyboard.show(this.height));
    await verify(model, real);
  }
  toString = () => `keyboard ${this.height}`;
}

export class TimePasses implements Cmd {
  constructor(readonly ms: number) {}
  check = () => true;
  async run(model: Model, real: Real) {
    await act(() => jest.advanceTimersByTimeAsync(this.ms));
    await verify(model, real);
    if (this.ms >= 3000) settled(model, real);
  }
  toString = () => `${this.ms} ms pass`;
}

export class DialogAnswered implements Cmd {
  constructor(readonly first: boolean) {}
  check = () => true;
  async run(model: Model, real: Real) {
    const dialogs = real.fake.dialogs;
    // The system shows one alert at a time; a new one dismisses the one before.
    const open = dialogs.showing;
    if (open != null && open.buttons.length > 0) {
      const button = this.first ? open.buttons[0] : open.buttons[open.buttons.length - 1];
      await run(() => dialogs.press(button.text));
    }
    await verify(model, real);
  }
  toString = () => `dialog answered (${this.first ? 'first' : 'last'} button)`;
}

// ------------------------------------------------------------------ opened links

/** A token in every opened link: it must reach neither the bridge nor the log. */
const LINK_SECRET = 'lnk-s3cret';

/** A link the phone hands the app (an App Link, or any app's VIEW intent), among others. */
export class OpenedLink implements Cmd {
  constructor(readonly address: string) {}
  check = () => true;
  async run(model: Model, real: Real) {
    await run(() => real.fake.openedLinks.open(this.address));
    await verify(model, real);
    const leaked = [
      ...real.fake.webView.postedMessages.map((m) => JSON.stringify(m)),
      ...real.fake.log.lines.map((l) => JSON.stringify(l)),
    ].filter((text) => text.includes(LINK_SECRET));
    expect(leaked).toEqual([]);
  }
  toString = () => `link opened ${this.address}`;
}

const openedLinkArb: fc.Arbitrary<Cmd> = fc
  .constantFrom(
    `${BASE}/chat?roomId=5`,
    `${BASE}/asset/care`,
    `${BASE}/price/detail/`,
    `${BASE}/favorites`,
    `${BASE}/`,
    `${ELSEWHERE}/trade`,
    `http://${new URL(BASE).host}/trade`,
    'quorvel://asset',
  )
  .map((address) => {
    const url = address.includes('?')
      ? `${address}&t=${LINK_SECRET}`
      : `${address}?t=${LINK_SECRET}`;
    return new OpenedLink(url);
  });

// ------------------------------------------------------------------ waits that must end
// A server answering its error page (a notification tapped behind the error card), and alerts
// lost with a recreated activity.

export class ServerAnswers implements Cmd {
  constructor(readonly errorPage: boolean) {}
  check = () => true;
  async run(model: Model, real: Real) {
    model.serverDown = this.errorPage;
    answerProbes(model, real);
    await verify(model, real);
  }
  toString = () => `server ${this.errorPage ? 'answers its error page' : 'back'}`;
}

export class ActivityRecreated implements Cmd {
  check = () => true;
  async run(model: Model, real: Real) {
    // A configuration change while the app is away, or under the system's prompt: the alert on
    // screen comes back without its callbacks, and the activity's permission listener is lost
    // (the fake activity's pause and resume are the app's foreground state).
    await run(() =>
      real.fake.permissionActivity!.recreate(() => real.fake.dialogs.recreateActivity()),
    );
    await verify(model, real);
  }
  toString = () => 'activity recreated';
}

const waitCommands = [
  fc.boolean().map((down) => new ServerAnswers(down)),
  fc.constant(new ActivityRecreated()),
];

// ------------------------------------------------------------------ permission prompts
// The app's prompts and the web view's own meet on the phone's one prompt (the fake activity):
// requests that bring prompts made together, the web view's prompts during the app's, and the
// user's answers, lost ones included. Every request is answered (the owed replies above), every
// page prompt too, and nothing stays waiting in expo's permission service.

const CAMERA_PERMISSION = 'android.permission.CAMERA';

/** The page's own prompts asked so far (file inputs, getUserMedia, geolocation). */
const webPromptsAsked = new WeakMap<Real, number>();

const webPromptsAnswered = (real: Real) =>
  real.fake.webView.fileChoosers.length + real.fake.webView.webPermissionAnswers.length;

/** Several prompt-bearing requests of the page at once, before any prompt is answered. */
export class OverlappingRequests implements Cmd {
  constructor(readonly types: readonly string[]) {}
  check = (model: Readonly<Model>) => !model.broken && model.pageUrl.startsWith(`${BASE}/`);
  async run(model: Model, real: Real) {
    for (const type of this.types) {
      const payload =
        type === 'PUSH_AUTH_STATE'
          ? { authenticated: true, alarmEnabled: true, userId: 7 }
          : type === 'REQUEST_CURRENT_LOCATION'
            ? { timeoutMs: 5000 }
            : type === 'OPEN_IMAGE_GALLERY'
              ? { multiple: true, maxSelectionCount: 2 }
              : {};
      await new PageRequest(type, payload, 0).run(model, real);
    }
  }
  toString = () => `page sends together ${this.types.join(' + ')}`;
}

/** The page's own prompt: a file input, getUserMedia or geolocation. */
export class WebPrompt implements Cmd {
  constructor(readonly kind: 'file' | 'camera' | 'camera+microphone' | 'location') {}
  check = (model: Readonly<Model>) => !model.broken && model.pageUrl.startsWith(`${BASE}/`);
  async run(model: Model, real: Real) {
    const web = real.fake.webView;
    if (web.mounted) {
      webPromptsAsked.set(real, (webPromptsAsked.get(real) ?? 0) + 1);
      await run(() =>
        this.kind === 'file' ? web.pressFileInput() : web.requestWebPermission(this.kind),
      );
    }
    await verify(model, real);
  }
  toString = () => `page asks for ${this.kind}`;
}

/** The user answers the system's prompt on screen; `lost`: the answer reaches no listener. */
export class PromptAnswered implements Cmd {
  constructor(readonly how: 'granted' | 'denied' | 'dismissed' | 'lost') {}
  check = () => true;
  async run(model: Model, real: Real) {
    const activity = real.fake.permissionActivity!;
    if (activity.prompt != null)
      await run(() => {
        if (this.how === 'dismissed') activity.dismiss();
        else if (this.how === 'lost') activity.answerLost('granted');
        else activity.answer(this.how);
      });
    await verify(model, real);
  }
  toString = () => `prompt answered: ${this.how}`;
}

/** Before the app goes: the user backs out of every prompt still up, in turn. */
async function backOutOfPrompts(model: Model, real: Real) {
  const activity = real.fake.permissionActivity!;
  let quiet = 0;
  for (let i = 0; i < 24 && quiet < 2; i += 1) {
    // Long enough for a request held by a lost answer to be asked another way, twice over: one
    // held request may wait behind another.
    await drain(6000);
    if (activity.prompt == null) quiet += 1;
    else {
      quiet = 0;
      await new Back().run(model, real);
    }
  }
}

/**
 * After the app had its time: no prompt up, every page prompt answered, and the camera can still
 * be asked for (expo's permission service, left waiting on a lost answer, does not stop it).
 */
async function promptsSettled(model: Model, real: Real) {
  const activity = real.fake.permissionActivity!;
  // Requests that waited behind the screens backed out of may have asked since.
  await backOutOfPrompts(model, real);
  expect({
    promptUp: activity.prompt,
    pagePromptsUnanswered: (webPromptsAsked.get(real) ?? 0) - webPromptsAnswered(real),
  }).toEqual({ promptUp: null, pagePromptsUnanswered: 0 });
  if (activity.held.has(CAMERA_PERMISSION) || activity.isBlocked(CAMERA_PERMISSION)) return;
  let answered = false;
  void real.fake.platform.camera.requestPermission().then(() => (answered = true));
  await drain(8000);
  expect({ cameraPromptUp: activity.prompt?.permissions }).toEqual({
    cameraPromptUp: [CAMERA_PERMISSION],
  });
  await new Back().run(model, real);
  await drain(2000);
  expect({ answered }).toEqual({ answered: true });
}

const OVERLAPPING = [
  ['PUSH_AUTH_STATE', 'REQUEST_CURRENT_LOCATION'],
  ['PUSH_AUTH_STATE', 'REQUEST_CURRENT_LOCATION', 'OPEN_CAMERA'],
  ['REQUEST_APP_PERMISSIONS', 'REQUEST_CURRENT_LOCATION'],
  ['OPEN_IMAGE_GALLERY', 'REQUEST_APP_PERMISSIONS'],
  ['OPEN_CAMERA', 'PUSH_AUTH_STATE'],
] as const;

export const promptCommands = [
  fc.constantFrom(...OVERLAPPING).map((types) => new OverlappingRequests(types)),
  fc
    .constantFrom('file', 'camera', 'camera+microphone', 'location')
    .map((kind) => new WebPrompt(kind as 'file')),
  fc
    .constantFrom('granted', 'denied', 'dismissed', 'lost')
    .map((how) => new PromptAnswered(how as 'granted')),
  fc
    .constantFrom('granted', 'denied', 'dismissed')
    .map((how) => new PromptAnswered(how as 'granted')),
];

// ------------------------------------------------------------------ the generators

const ROUTES = [
  '/price',
  '/price/detail',
  '/trade',
  '/trade?listingId=7',
  '/trade?detail=1',
  '/chat',
  '/chat?roomId=5',
  '/chat?tab=community&communityBoard=request&communityActivity=bookmarkedPosts',
  '/chat?communityActivity=tradeHistory',
  '/asset',
  '/asset/sell?mode=register&native=1',
  '/asset/contract-register',
  '/register',
  '/favorites?tab=price',
  '/login?nativeShell=1',
  '/settings/profile',
  `${ELSEWHERE}/pay`,
];

const hostile = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.constant('text'),
  fc.integer(),
  fc.array(fc.integer(), { maxLength: 2 }),
  fc.dictionary(fc.constantFrom('url', 'route', 'count', 'open', 'mode', 'types'), fc.jsonValue(), {
    maxKeys: 2,
  }),
);

const requestArb: fc.Arbitrary<Cmd> = fc
  .tuple(
    fc.oneof(
      fc.constant(['GET_APP_INFO', undefined] as const),
      fc.constant(['OPEN_COMMUNITY_ACTIVITY_MENU', undefined] as const),
      fc
        .tuple(fc.constant('AUTH_LOGIN_SUCCESS'), fc.option(fc.constantFrom(...ROUTES, ' ', '')))
        .map(([t, route]) => [t, route == null ? undefined : { route }] as const),
      fc.constant(['KAKAO_LOGIN', undefined] as const),
      fc.constant(['GOOGLE_LOGIN', undefined] as const),
      fc.tuple(fc.constant('OPEN_CAMERA'), fc.constantFrom({}, { cameraMode: 'kyc-id' })),
      fc.constant(['OPEN_SIGNATURE', undefined] as const),
      fc.tuple(
        fc.constant('OPEN_IMAGE_GALLERY'),
        fc.constantFrom({ multiple: true, maxSelectionCount: 2 }, {}, { maxSelectionCount: 'x' }),
      ),
      fc.constant(['OPEN_FILE_PICKER', { types: ['application/pdf'] }] as const),
      fc.constant(['READ_REGISTER_IMAGE_REF', { ref: 'native-register-image://nope' }] as const),
      fc.constant(['REQUEST_APP_PERMISSIONS', undefined] as const),
      fc.constant(['REQUEST_CURRENT_LOCATION', { timeoutMs: 5000 }] as const),
      fc.constant(['OPEN_PDF', { url: `${BASE}/files/contract.pdf` }] as const),
      fc.constant(['DOWNLOAD_FILE', { url: `${BASE}/files/c.pdf`, filename: 'c.pdf' }] as const),
      fc.constant(['START_PAYMENT', { url: 'https://pay.example.com/checkout' }] as const),
      fc.constant(['OPEN_APP_SETTINGS', undefined] as const),
      fc.constant(['SHARE', { title: 't', url: `${BASE}/price` }] as const),
      fc.tuple(
        fc.constant('OPEN_NATIVE_REGISTER'),
        fc.constantFrom({ mode: 'asset', captureSessionId: 's' }, { mode: 'sales' }, undefined),
      ),
      fc.tuple(
        fc.constant('CHAT_UNREAD_COUNT_CHANGED'),
        fc.constantFrom({ count: 3 }, { count: -1 }, { count: 120 }, { count: 'x' }),
      ),
      fc.tuple(
        fc.constant('WEB_OVERLAY_OPEN_CHANGE'),
        fc.constantFrom({ open: true }, { open: false }, { open: 'yes' }),
      ),
      fc.tuple(
        fc.constant('PUSH_AUTH_STATE'),
        fc.constantFrom({ authenticated: true, alarmEnabled: true, userId: 1 }),
      ),
    ),
    fc.boolean(),
    hostile,
    fc.constantFrom(0, 0, 1, 2),
  )
  .map(
    ([[type, payload], spoil, junk, idKind]) =>
      new PageRequest(type, spoil ? junk : payload, idKind),
  );

export const commands = fc.commands(
  [
    fc
      .tuple(fc.constantFrom(...ROUTES), fc.boolean())
      .map(([r, o]) => new PageRoute(r, o && r.startsWith('/'))),
    requestArb,
    requestArb,
    fc.constantFrom('시세', '거래', '채팅', '자산').map((l) => new TabPress(l)),
    fc.constant(new RegisterPress()),
    fc.constant(new MenuButton()),
    fc.nat({ max: 20 }).map((i) => new MenuRow(i)),
    fc.constant(new Back()),
    fc.constantFrom('ok', 'cancel', 'camera').map((h) => new AnswerScreen(h as 'ok')),
    fc.boolean().map((g) => new Permissions(g)),
    fc
      .constantFrom('/chat?roomId=5', '/price', '', 'https://evil.example/x', '/asset')
      .map((t) => new NotificationTap(t)),
    fc.boolean().map((up) => new Network(up)),
    fc.constantFrom('error', 'http', 'renderer').map((k) => new LoadFails(k as 'error')),
    fc.constant(new PageLoads()),
    fc.constantFrom(0, 291).map((h) => new Keyboard(h)),
    fc.constantFrom(50, 300, 3000, 9000).map((ms) => new TimePasses(ms)),
    openedLinkArb,
    fc.boolean().map((f) => new DialogAnswered(f)),
    ...waitCommands,
    ...promptCommands,
  ],
  // A failure's replay path (fast-check prints it in the counterexample) restores the
  // commands' shrinking too: with the seed and path, the exact failure runs again.
  { maxCommands: 25, replayPath: process.env.SHELL_MODEL_REPLAY },
);

// ------------------------------------------------------------------ setup and teardown

async function setup(coldStartTarget: string | null): Promise<{ model: Model; real: Real }> {
  // Each sequence starts on a clean clock: a timer an earlier one left fails that one alone.
  jest.clearAllTimers();
  liveTimers.clear();
  const fake = createFakePlatform({ permissionActivity: true });
  fake.config.build = { ...fake.config.build, WEB_URL: BASE, KAKAO_NATIVE_APP_KEY: 'kakao-key' };
  if (coldStartTarget != null)
    fake.notifications.lastResponse = {
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
      data: { target_url: coldStartTarget },
    };
  const view = render(
    <PlatformProvider platform={fake.platform}>
      <App />
    </PlatformProvider>,
  );
  const real: Real = {
    fake,
    unmount: view.unmount,
    seen: [],
    followed: 0,
    goBacks: 0,
    reloads: 0,
    loads: 0,
    mounts: 1,
    offOriginAt: null,
    front: [],
    problems: [],
  };
  const model: Model = {
    pageUrl: `${BASE}/login?nativeShell=1`,
    history: [],
    overlayByRoute: false,
    overlayReported: false,
    unread: 0,
    networkUp: true,
    serverDown: false,
    broken: false,
    slots: {},
    owed: new Map(),
    serial: 0,
  };
  await flush();
  real.mounts = fake.webView.mounts;
  model.history = [fake.webView.documentUrl];
  await documentLoads(model, real, fake.webView.documentUrl);
  await verify(model, real);
  return { model, real };
}

/** Every open screen backed out of, time for every limit, then the app goes: nothing is left. */
async function finish(model: Model, real: Real) {
  await backOutOfPrompts(model, real);
  for (let i = 0; i < 6; i += 1) {
    if (real.fake.dialogs.showing != null) await new DialogAnswered(true).run(model, real);
    else await new Back().run(model, real);
  }
  await drain(60_000);
  await verify(model, real);
  await promptsSettled(model, real);
  const unanswered = [...model.owed].filter(([, o]) => o.count > 0);
  const stillOpen = Object.values(model.slots).map(idKey);
  expect(unanswered.filter(([id]) => !stillOpen.includes(id))).toEqual([]);

  const { fake } = real;
  const postedBefore = fake.webView.posted.length;
  real.unmount();
  await drain(60_000);
  if (jest.getTimerCount() > 0 && process.env.SHELL_MODEL_DEBUG === '1')
    console.log(
      [...liveTimers.values()].map((t) => t.split('\n').slice(0, 12).join('\n')).join('\n\n'),
    );
  expect(jest.getTimerCount()).toBe(0);
  expect(fake.backButton.handlerCount).toBe(0);
  // The system's alerts are the phone's windows; every one of the app's own has closed.
  expect(fake.backButton.windows.size).toBe(fake.dialogs.showing == null ? 0 : 1);
  expect(fake.notifications.listenerCount).toBe(0);
  expect(fake.openedLinks.listenerCount).toBe(0);
  expect(fake.webView.posted.length).toBe(postedBefore);
  const expectedWarnings = [
    /^\[RN\]\[WebView\] initial loading watchdog timeout$/,
    /^\[RN\]\[Push\]/,
    // An opened link that the shell refuses (the reason, never the link).
    /^\[RN\]\[Link\] link not opened:$/,
  ];
  expect(
    fake.log.messages('warn').filter((line) => !expectedWarnings.some((re) => re.test(line))),
  ).toEqual([]);
}

let rejections: unknown[] = [];
// SHELL_MODEL_DEBUG=1 records where each timer was started, and a failed teardown check prints
// the timers left behind.
const liveTimers = new Map<unknown, string>();

/** The test file's clock and watch over unhandled rejections. */
export function withShellModelClock() {
  const onRejection = (reason: unknown) => rejections.push(reason);
  beforeAll(() => process.on('unhandledRejection', onRejection));
  afterAll(() => process.off('unhandledRejection', onRejection));

  beforeEach(() => {
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    rejections = [];
    if (process.env.SHELL_MODEL_DEBUG === '1') {
      const st = global.setTimeout;
      const ct = global.clearTimeout;
      const si = global.setInterval;
      const ci = global.clearInterval;
      global.setTimeout = ((fn: () => void, ms?: number) => {
        const stack = new Error().stack ?? '';
        const id = st(() => {
          liveTimers.delete(id);
          fn();
        }, ms);
        liveTimers.set(id, `timeout ${ms} ${stack}`);
        return id;
      }) as typeof setTimeout;
      global.clearTimeout = (id: unknown) => {
        liveTimers.delete(id);
        ct(id as never);
      };
      global.setInterval = ((fn: () => void, ms?: number) => {
        const id = si(fn, ms);
        liveTimers.set(id, `interval ${ms} ${new Error().stack}`);
        return id;
      }) as typeof setInterval;
      global.clearInterval = (id: unknown) => {
        liveTimers.delete(id);
        ci(id as never);
      };
    }
  });
  afterEach(() => {
    jest.useRealTimers();
  });
}

/** Runs one sequence against a fresh app, then takes the app down. */
export async function runSequence(coldStart: string | null, cmds: Iterable<Cmd>) {
  const { model, real } = await setup(coldStart);
  try {
    await fc.asyncModelRun(() => ({ model, real }), cmds);
    await finish(model, real);
  } finally {
    real.fake.fileSystem.dispose();
  }
  expect(rejections).toEqual([]);
}

/** `runs` random sequences from `seed`, each on a fresh app; none may break an invariant. */
export function randomUse(seed: number, runs: number) {
  const numRuns = Number(process.env.SHELL_MODEL_RUNS ?? runs);
  const chosenSeed = Number(process.env.SHELL_MODEL_SEED ?? seed);
  const path = process.env.SHELL_MODEL_PATH;
  test(`random use of the whole app keeps every invariant (seed ${chosenSeed}, ${numRuns} sequences)`, async () => {
    const errors = jest.spyOn(console, 'error');
    await fc.assert(
      fc.asyncProperty(
        fc.option(fc.constantFrom('/chat?roomId=5', '/asset', 'https://evil.example/x'), {
          freq: 4,
        }),
        commands,
        async (coldStart, cmds) => {
          await runSequence(coldStart, cmds);
          expect(errors).not.toHaveBeenCalled();
        },
      ),
      { numRuns, seed: chosenSeed, ...(path != null ? { path, endOnFailure: true } : {}) },
    );
  }, 600_000);
}

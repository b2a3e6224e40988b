/**
 * The web host's logic without the screen: the web view's source and life, the bridge's
 * trusted end, route tracking, the first-load watchdog, load recovery, the request slots,
 * notification taps, opened links and the back press. `Shell` creates one, feeds it its inputs
 * and the web view's events, and draws its state.
 */
import { Cancellation } from '../lib/cancel';
import { Store } from '../lib/store';
import type { Platform } from '../platform';
import type { CameraHandle } from '../platform/camera';
import type { TimerHandle } from '../platform/timers';
import type {
  WebViewHandle,
  WebViewMessage,
  WebViewNavigationState,
  WebViewSource,
} from '../platform/webView';
import { applyNativeAppVersion, requestNativeAppVersion, resolveNativeAppInfo } from './appInfo';
import { decideBackPress, showExitConfirmation } from './backPolicy';
import type { AppInfoRecord, PostToPage, PushOpenPayload } from '../protocol/catalogue';
import { tellBridgeUnavailable } from './bridgeUnavailable';
import { buildEnvelopeDeliveryScript } from './delivery';
import { handleMessage, type DispatcherHost, type PushDeliveryState } from './dispatcher';
import { deliverReplacedPushToken } from './handlers/push';
import { LoadRecovery, pageTakesRoutes, type LoadState } from './loadRecovery';
import { LinkOpener } from './openedLinks';
import { handlePushOpen, type PushOpenHost, type TapRouteHost } from './pushTaps';
import { RequestSlots, type RequestSlotsState } from './requestSlots';
import { RouteTracker } from './routeTracking';
import { getRelativeRoute, normalizeRoute } from './routes';
import type { WebHostServices } from './services';
import { isOnWebOrigin, originOf, resolveWebViewSource } from './webSource';

export const FIRST_LOAD_WATCHDOG_MS = 8000;
export const FIRST_LOAD_WATCHDOG_LOG = '[RN][WebView] initial loading watchdog timeout';
export const POST_FAILED_LOG = '[RN][Bridge] message to the page dropped:';
/** Logged once for each sender and main document outside the web origin. */
export const MESSAGE_DROPPED_LOG = '[RN][Bridge] message from the page dropped:';

/** What the Navigator hands the web host. */
export interface WebHostInputs {
  currentUrl: string | null | undefined;
  setCurrentUrl(url: string): void;
  /**
   * Follows the Navigator's changes of the current address as they are made, ahead of the
   * render that hands them over, so that the route sync's wait starts at the press itself.
   */
  watchCurrentUrl?(listener: (url: string) => void): () => void;
  baseUrl: string;
  webUrl: string;
  onOpenNativeRegister(payload: unknown): void;
  onOpenCommunityActivityMenu(): void;
  onChatUnreadCountChange(count: number): void;
  onOverlayOpenChange(open: boolean): void;
  onBridgeReady(post: PostToPage): void;
}

/** Everything the screen draws. */
export interface WebHostState {
  /** Changes when the web view must be created anew. */
  webViewKey: number;
  appInfo: AppInfoRecord;
  load: LoadState;
  slots: RequestSlotsState;
  atTop: boolean;
  webOverlayOpen: boolean;
  refreshBlocked: boolean;
  /** Automatic reloads and the pull-down gesture wait while this holds. */
  reloadSuppressed: boolean;
}

export type WebHostPlatform = Pick<
  Platform,
  'timers' | 'log' | 'http' | 'appInfo' | 'config' | 'backButton' | 'dialogs' | 'openedLinks'
>;

export class WebHost extends Store<WebHostState> {
  /** The web view's one source for the host's life. */
  readonly source: WebViewSource;
  /** `currentUrl` when the host was created, else the start address. */
  readonly firstAddress: string;
  readonly slots: RequestSlots;
  readonly recovery: LoadRecovery;

  private inputs: WebHostInputs;
  private handle: WebViewHandle | null = null;
  private readonly tracker: RouteTracker;
  private readonly push: PushDeliveryState = {
    deliveredPushTokenKey: null,
    tokenRequests: new Cancellation(),
    userId: null,
  };
  private readonly dispatcherHost: DispatcherHost;
  private readonly pushHost: PushOpenHost;
  private readonly links: LinkOpener;
  private appInfo: AppInfoRecord;
  private webViewKey = 0;
  private atTop = true;
  private reportedOverlay = false;
  private firstLoadPhase = true;
  private watchdog: TimerHandle | null = null;
  private reportedOverlayValue: boolean | null = null;
  private readonly cleanups: Array<() => void> = [];
  /** The senders whose dropped messages were logged already. */
  private readonly droppedSenders = new Set<string>();
  private started = false;
  private bridgeUnavailableTold = false;
  /** True while the host itself asks the Navigator for an address. */
  private settingUrl = false;
  private disposed = false;

  constructor(
    private readonly platform: WebHostPlatform,
    private readonly services: WebHostServices,
    inputs: WebHostInputs,
  ) {
    // The first state is read from the parts below once they exist.
    super(null as never);
    const { timers } = platform;
    this.inputs = inputs;
    this.firstAddress = inputs.currentUrl || inputs.webUrl;
    this.source = resolveWebViewSource(this.firstAddress, inputs.webUrl, String(timers.now()));
    this.appInfo = resolveNativeAppInfo(platform.config);

    this.tracker = new RouteTracker({
      webView: {
        isMounted: () => this.handle != null,
        showsWebOrigin: () => isOnWebOrigin(this.tracker.documentUrl, this.inputs.baseUrl),
        injectJavaScript: (script) => this.handle?.injectJavaScript(script),
        loadUrl: (address) => this.handle?.loadUrl(address),
      },
      timers,
      baseUrl: inputs.baseUrl,
      documentUrl: this.source.uri,
      getCurrentUrl: () => this.inputs.currentUrl,
      setCurrentUrl: this.setCurrentUrl,
      isPageReady: () => pageTakesRoutes(this.recovery.getState()),
      endFirstLoadPhase: () => this.endFirstLoadPhase(),
      onFlagsChange: () => this.refresh(),
    });

    let pageReady = false;
    this.recovery = new LoadRecovery({
      timers,
      http: platform.http,
      // A failed load is reloaded whatever its page reported: that page is gone, and its flags
      // would otherwise withhold the reload the card promises. Only a native screen waits.
      isReloadSuppressed: () => this.slots.anyOpen,
      reloadWebView: () => this.handle?.reload(),
      onLoadFailure: () => this.endFirstLoadPhase(),
      onChange: (load) => {
        if (load.pageReady !== pageReady) {
          pageReady = load.pageReady;
          this.tracker.resync();
        }
        this.refresh();
      },
    });

    this.slots = new RequestSlots({
      post: this.postToPage,
      now: () => timers.now(),
      getCameraHandle: () => this.cameraRef.current,
      onChange: () => this.refresh(),
    });

    const routeHost = {
      clearLoadError: () => this.recovery.clearLoadError(),
      setPendingRoute: (route: string | null) => {
        this.tracker.pendingRoute = route;
      },
      setCurrentUrl: (url: string) => this.setCurrentUrl(url),
      isWebViewMounted: () => this.handle != null,
      navigateWebRoute: (route: string, replace: boolean) =>
        this.tracker.navigateWebRoute(route, replace),
    };
    this.dispatcherHost = {
      ...routeHost,
      services,
      post: this.postToPage,
      log: platform.log,
      getBaseUrl: () => this.inputs.baseUrl,
      slots: this.slots,
      push: this.push,
      getAppInfo: () => this.appInfo,
      applyRouteChange: this.tracker.onRouteChangeReport,
      // A page reports its scroll position on every move; only a change redraws.
      setAtTop: (atTop) => {
        if (atTop === this.atTop) return;
        this.atTop = atTop;
        this.refresh();
      },
      setReportedOverlay: (open) => {
        this.reportedOverlay = open;
        this.refresh();
      },
      onChatUnreadCountChange: (count) => this.inputs.onChatUnreadCountChange(count),
      onOpenCommunityActivityMenu: () => this.inputs.onOpenCommunityActivityMenu(),
      onOpenNativeRegister: (payload) => this.inputs.onOpenNativeRegister(payload),
    };
    const tapHost: TapRouteHost = {
      ...routeHost,
      getBaseUrl: () => this.inputs.baseUrl,
      canMovePage: () => pageTakesRoutes(this.recovery.getState()),
    };
    this.pushHost = { ...tapHost, post: this.postToPage };
    // A link is applied as a notification's route is, and posts nothing.
    this.links = new LinkOpener({
      links: platform.openedLinks,
      timers,
      log: platform.log,
      host: tapHost,
    });
    this.state = this.computeState();
  }

  /** The camera handle that the camera screens bind; the host takes pictures through it. */
  readonly cameraRef: { current: CameraHandle | null } = { current: null };

  // ------------------------------------------------------------ life

  /** Called once the screen is shown. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    const { timers, log } = this.platform;
    this.watchdog = timers.setTimeout(() => {
      this.watchdog = null;
      if (!this.firstLoadPhase || this.disposed) return;
      this.firstLoadPhase = false;
      log.warn(FIRST_LOAD_WATCHDOG_LOG);
    }, FIRST_LOAD_WATCHDOG_MS);

    void requestNativeAppVersion(this.platform.appInfo).then((answer) => {
      if (this.disposed) return;
      const next = applyNativeAppVersion(this.appInfo, answer);
      if (next !== this.appInfo) {
        this.appInfo = next;
        this.refresh();
      }
    });

    this.inputs.onBridgeReady(this.postToPage);
    this.reportOverlay();

    try {
      const subscription = this.services.addPushNotificationResponseListener((payload) => {
        if (!this.disposed) this.onPushOpen(payload);
      });
      this.cleanups.push(() => subscription.remove());
    } catch {
      // Without a notification service there are no taps to deliver.
    }
    try {
      const subscription = this.services.addPushTokenChangeListener((result) => {
        if (!this.disposed) deliverReplacedPushToken(result, this.dispatcherHost);
      });
      this.cleanups.push(() => subscription.remove());
    } catch {
      // Without a notification service the token never changes.
    }
    this.services
      .getLastPushNotificationOpenPayload()
      .then((payload) => {
        if (payload != null && !this.disposed) this.onPushOpen(payload);
      })
      .catch(() => undefined);
    this.links.start();
    this.cleanups.push(() => this.links.dispose());

    this.cleanups.push(this.platform.backButton.addHandler(this.onBackPress));
    const unwatch = this.inputs.watchCurrentUrl?.(this.onNavigatorUrl);
    if (unwatch != null) this.cleanups.push(unwatch);
    // The web view is loading the first address itself, so nothing is pending for it.
    this.recovery.setProbeTarget(this.probeAddress(), this.inputs.baseUrl);
  }

  /** The Navigator's inputs after a render. */
  update(inputs: WebHostInputs): void {
    if (this.disposed) return;
    const previous = this.inputs;
    this.inputs = inputs;
    if (previous.baseUrl !== inputs.baseUrl) {
      this.tracker.baseUrl = inputs.baseUrl;
      this.forgetTrustedSender();
    }
    if (previous.currentUrl !== inputs.currentUrl) this.tracker.onCurrentUrlChange();
    else if (previous.baseUrl !== inputs.baseUrl) this.tracker.resync();
    this.recovery.setProbeTarget(this.probeAddress(), inputs.baseUrl);
    if (this.started && previous.onBridgeReady !== inputs.onBridgeReady) {
      inputs.onBridgeReady(this.postToPage);
    }
  }

  /**
   * A change of the address that the Navigator made by itself (a tab, the menu, the register
   * hand-off): taken at once. The host's own requests come back through `update` as before.
   */
  private readonly onNavigatorUrl = (url: string): void => {
    if (this.disposed || this.settingUrl || url === this.inputs.currentUrl) return;
    this.inputs = { ...this.inputs, currentUrl: url };
    this.tracker.onCurrentUrlChange();
  };

  /** Removes the listeners and the back handler, cancels every timer; nothing is posted after this. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.forgetTrustedSender();
    for (const cleanup of this.cleanups.splice(0)) cleanup();
    this.platform.timers.clearTimeout(this.watchdog);
    this.watchdog = null;
    this.tracker.dispose();
    this.recovery.dispose();
    this.slots.dispose();
    this.handle = null;
    this.listeners.clear();
    this.inputs.onOverlayOpenChange(false);
  }

  // ------------------------------------------------------------ the bridge

  /**
   * Posts one envelope into the page, only while a document on the web origin is shown; the
   * delivery script checks the page's origin again inside the page. Never throws: an envelope
   * that cannot be written as JSON is dropped and logged.
   */
  readonly postToPage: PostToPage = (type, payload, requestId) => {
    // No web view is held once the host is disposed.
    const handle = this.handle;
    if (handle == null) return;
    const last = this.delivery;
    const documentUrl = this.tracker.documentUrl;
    const base = this.inputs.baseUrl;
    // A shown address that begins with the web origin's own text and a "/" is on it (the host
    // ends at that "/"), with no parse; for any other, the last answer holds for the same
    // addresses.
    let origin: string | null;
    if (base === last.base && last.prefix !== null && documentUrl.startsWith(last.prefix)) {
      origin = last.webOrigin;
    } else if (base === last.base && documentUrl === last.documentUrl) {
      origin = last.origin;
    } else {
      origin = this.deliveryOrigin(documentUrl, base);
    }
    if (origin == null) return;
    try {
      handle.injectJavaScript(buildEnvelopeDeliveryScript(type, payload, requestId, origin));
    } catch (error) {
      this.platform.log.warn(POST_FAILED_LOG, type, String(error));
    }
  };

  /**
   * The last answer of `deliveryOrigin`, with the addresses it was worked out for, and the web
   * origin followed by "/" (null when the base has no origin).
   */
  private delivery = {
    documentUrl: '',
    base: '',
    origin: null as string | null,
    webOrigin: null as string | null,
    prefix: null as string | null,
  };

  /** The web origin when the shown document is on it, else null: nothing is posted then. */
  private deliveryOrigin(documentUrl: string, base: string): string | null {
    const webOrigin = originOf(base);
    this.delivery = {
      documentUrl,
      base,
      origin: webOrigin != null && isOnWebOrigin(documentUrl, base) ? webOrigin : null,
      webOrigin,
      prefix: webOrigin == null ? null : `${webOrigin}/`,
    };
    return this.delivery.origin;
  }

  // ------------------------------------------------------------ web view events

  attachWebView = (handle: WebViewHandle | null): void => {
    this.handle = this.disposed ? null : handle;
  };

  /**
   * Only a frame of the web origin inside a main document of the web origin may use the bridge
   * (a page elsewhere may frame the web application); anything else is dropped unread, and the
   * first drop from each place is logged, so that a web address that redirects to another
   * origin does not silence the bridge without a word.
   */
  onMessage = (message: WebViewMessage): boolean => {
    // The same place as the last message is trusted without a call.
    if (
      (message.url === this.trustedUrl && message.documentUrl === this.trustedDocumentUrl) ||
      this.isTrustedSender(message.url, message.documentUrl)
    ) {
      void handleMessage(message.data, this.dispatcherHost);
      return true;
    }
    if (this.disposed) return false;
    const base = this.inputs.baseUrl;
    const sender = originOf(message.url) ?? JSON.stringify(message.url.slice(0, 80));
    const document =
      message.documentUrl == null
        ? 'an unknown main document'
        : (originOf(message.documentUrl) ?? JSON.stringify(message.documentUrl.slice(0, 80)));
    const key = `${sender} ${document}`;
    if (!this.droppedSenders.has(key)) {
      this.droppedSenders.add(key);
      this.platform.log.warn(
        MESSAGE_DROPPED_LOG,
        `from ${sender} in ${document}; only ${originOf(base) ?? base} is taken`,
      );
    }
    return false;
  };

  /**
   * The last sender and main document found on the web origin: a page posts from the same place
   * message after message, so only a change is checked again. None before the first, after a
   * change of the web origin and once the host is disposed.
   */
  private trustedUrl: string | null = null;
  private trustedDocumentUrl: string | null = null;

  private isTrustedSender(url: string, documentUrl: string | null): boolean {
    if (this.disposed) return false;
    const base = this.inputs.baseUrl;
    if (!isOnWebOrigin(url, base) || !isOnWebOrigin(documentUrl, base)) return false;
    this.trustedUrl = url;
    this.trustedDocumentUrl = documentUrl;
    return true;
  }

  private forgetTrustedSender(): void {
    this.trustedUrl = null;
    this.trustedDocumentUrl = null;
  }

  onNavigationStateChange = (state: WebViewNavigationState): void => {
    if (this.disposed) return;
    if (typeof state.url === 'string' && state.url !== '') this.tracker.documentUrl = state.url;
    // The page-reported flags belong to the document that reported them; one off the web origin
    // reports nothing (its messages are dropped), so nothing else would clear them.
    if (!isOnWebOrigin(this.tracker.documentUrl, this.inputs.baseUrl)) this.resetPageFlags();
    this.tracker.onNavigationStateChange(state);
  };

  onLoadStart = (): void => {
    this.recovery.onLoadStart();
  };

  onLoadEnd = (): void => {
    if (this.disposed) return;
    this.endFirstLoadPhase();
    this.recovery.onLoadEnd();
    this.tracker.onLoadEnd();
  };

  onError = (description: string): void => {
    this.tracker.onLoadFailure();
    this.recovery.handleWebError(description);
  };

  onHttpError = (statusCode: number, description: string): void => {
    this.tracker.onLoadFailure();
    this.recovery.handleWebHttpError(statusCode, description);
  };

  /** The address of the document the web view shows, as last reported. */
  get shownDocumentUrl(): string {
    return this.tracker.documentUrl;
  }

  get baseUrl(): string {
    return this.inputs.baseUrl;
  }

  /** Loads an address in the document shown, as a link in it would. */
  loadInPage = (url: string): void => {
    this.handle?.injectJavaScript(`location.assign(${JSON.stringify(url)});true;`);
  };

  /** The system web view keeps the bridge closed: the user is told once in the app's life. */
  onBridgeUnavailable = (): void => {
    if (this.disposed || this.bridgeUnavailableTold) return;
    this.bridgeUnavailableTold = true;
    tellBridgeUnavailable(this.platform, (url) => this.services.openUrl(url));
  };

  /** The renderer died: a new web view loads the source and then goes back to the last route. */
  onRenderProcessGone = (): void => {
    if (this.disposed) return;
    const current = getRelativeRoute(this.inputs.currentUrl, this.inputs.baseUrl);
    const lastRoute =
      this.tracker.lastKnownRoute ?? (current != null ? normalizeRoute(current) : null);
    this.tracker.lastKnownRoute = null;
    this.tracker.pendingRoute = lastRoute;
    this.tracker.documentUrl = this.source.uri;
    this.webViewKey += 1;
    this.recovery.onViewRecreated();
    this.refresh();
  };

  /** The pull-down gesture, or the error card's button: reloads even while reloads are suppressed. */
  reloadPage = (): void => {
    this.recovery.reloadPage(false);
  };

  // ------------------------------------------------------------ back press

  onBackPress = (): boolean => {
    if (this.disposed) return false;
    const slots = this.slots.getState();
    const decision = decideBackPress({
      cameraOpen: slots.cameraOpen,
      signatureOpen: slots.signatureOpen,
      currentUrl: this.inputs.currentUrl || this.firstAddress || this.inputs.webUrl,
      baseUrl: this.inputs.baseUrl,
      webCanGoBack: this.tracker.webCanGoBack,
      webViewMounted: this.handle != null,
      pageReady: this.recovery.getState().pageReady,
    });
    const { backButton, dialogs } = this.platform;
    switch (decision.kind) {
      case 'cancelCamera':
        this.slots.handleCameraCancel();
        return true;
      case 'cancelSignature':
        this.slots.handleSignatureCancel();
        return true;
      case 'exitApp':
        backButton.exitApp();
        return true;
      case 'goBack':
        this.handle?.goBack();
        return true;
      case 'navigateFallback':
        this.tracker.navigateWebRoute(decision.route, true);
        return true;
      case 'setCurrentUrl':
        this.setCurrentUrl(decision.url);
        return true;
      case 'confirmExit':
        showExitConfirmation(dialogs, () => backButton.exitApp());
        return true;
      case 'notConsumed':
        return false;
    }
  };

  // ------------------------------------------------------------ inside

  private onPushOpen(payload: PushOpenPayload): void {
    handlePushOpen(payload, this.pushHost);
  }

  private readonly setCurrentUrl = (url: string): void => {
    if (this.disposed) return;
    this.settingUrl = true;
    try {
      this.inputs.setCurrentUrl(url);
    } finally {
      this.settingUrl = false;
    }
  };

  private endFirstLoadPhase(): void {
    if (!this.firstLoadPhase) return;
    this.firstLoadPhase = false;
    this.platform.timers.clearTimeout(this.watchdog);
    this.watchdog = null;
  }

  private probeAddress(): string {
    return this.inputs.currentUrl || this.firstAddress || this.inputs.webUrl;
  }

  private resetPageFlags(): void {
    this.tracker.resetPageFlags();
    if (!this.reportedOverlay) return;
    this.reportedOverlay = false;
    this.refresh();
  }

  private isReloadSuppressed(): boolean {
    return this.slots.anyOpen || this.webOverlayOpen() || this.tracker.refreshBlocked;
  }

  private webOverlayOpen(): boolean {
    return this.tracker.routeOverlayOpen || this.reportedOverlay;
  }

  private reportOverlay(): void {
    const open = this.webOverlayOpen();
    if (open === this.reportedOverlayValue) return;
    this.reportedOverlayValue = open;
    this.inputs.onOverlayOpenChange(open);
  }

  private computeState(): WebHostState {
    return {
      webViewKey: this.webViewKey,
      appInfo: this.appInfo,
      load: this.recovery.getState(),
      slots: this.slots.getState(),
      atTop: this.atTop,
      webOverlayOpen: this.webOverlayOpen(),
      refreshBlocked: this.tracker.refreshBlocked,
      reloadSuppressed: this.isReloadSuppressed(),
    };
  }

  private refresh(): void {
    if (this.disposed) return;
    // Before `start`, the first report goes out there.
    if (this.started) this.reportOverlay();
    this.set(this.computeState());
  }
}

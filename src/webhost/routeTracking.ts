/**
 * Keeps the page's route and the Navigator's current address in step: page reports move the
 * address, native changes of the address move the page (the move script: navigateScript.ts).
 */
import type { TimerHandle, Timers } from '../platform/timers';
import { buildNavigateScript } from './navigateScript';
import { getRelativeRoute, normalizeRoute, placeRoute, toAbsoluteUrl } from './routes';
import { CACHE_BUST_PARAM, isOnWebOrigin } from './webSource';

export const ROUTE_SYNC_DELAY_MS = 50;

/** The fields of a report that is not a record (`payloadRecord`). */
const NONE: Readonly<Record<string, unknown>> = {};

/** The part of the web view that route tracking drives. */
export interface RouteWebViewPort {
  /** Whether a web view is mounted now. */
  isMounted(): boolean;
  /** Whether the document shown is on the web origin, as far as the shell knows. */
  showsWebOrigin(): boolean;
  injectJavaScript(script: string): void;
  loadUrl(address: string): void;
}

/** The page-reported flags that route tracking keeps. */
export interface RouteFlags {
  /** Whether the web view's history can go back. */
  webCanGoBack: boolean;
  /** The current history entry marks an overlay (from ROUTE_CHANGE). */
  routeOverlayOpen: boolean;
  /** The current history entry forbids refreshing (from ROUTE_CHANGE). */
  refreshBlocked: boolean;
}

/** What route tracking needs from the web host. */
export interface RouteTrackerOptions {
  webView: RouteWebViewPort;
  timers: Timers;
  baseUrl: string;
  /** The address of the document the web view starts with. */
  documentUrl?: string;
  /** The Navigator's current address, or null when it has none. */
  getCurrentUrl(): string | null | undefined;
  setCurrentUrl(url: string): void;
  /** Whether the page may be moved now (a load ended and no error card is up). */
  isPageReady(): boolean;
  /** Ends the web host's first-load phase; the phase never comes back, so it is called once. */
  endFirstLoadPhase(): void;
  /** Told whenever one of the flags changes. */
  onFlagsChange?(flags: RouteFlags): void;
}

/**
 * A route without the shell's own cache-bust parameter, for comparing routes: the stamp the
 * start address carries is not a move of the page. The rest of the text stays as it is.
 */
export function routeKey(route: string): string {
  if (!route.includes(CACHE_BUST_PARAM)) return route;
  const hashAt = route.indexOf('#');
  const head = hashAt < 0 ? route : route.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : route.slice(hashAt);
  const queryAt = head.indexOf('?');
  if (queryAt < 0) return route;
  const kept = head
    .slice(queryAt + 1)
    .split('&')
    .filter((piece) => piece.split('=')[0] !== CACHE_BUST_PARAM);
  const query = kept.length > 0 ? `?${kept.join('&')}` : '';
  return head.slice(0, queryAt) + query + fragment;
}

/** The route-tracking state of one web host, with its 50 ms route sync timer. */
export class RouteTracker {
  /** The route the page last reported, or the shell last sent to it. */
  lastKnownRoute: string | null = null;
  /** A route to apply when the next page load ends. */
  pendingRoute: string | null = null;
  /** The web origin that routes are read on; the host sets it and then calls `resync`. */
  baseUrl: string;
  /**
   * The address of the document the web view shows: the page's own report of it, or the web
   * view's when it navigates (the host sets it then).
   */
  documentUrl: string;

  private flags: RouteFlags = {
    webCanGoBack: false,
    routeOverlayOpen: false,
    refreshBlocked: false,
  };
  private syncTimer: TimerHandle | null = null;
  /** The address this tracker last asked the Navigator for, until the Navigator's next change. */
  private requestedUrl: string | null = null;
  /** The route the running sync timer will push. */
  private syncTarget: string | null = null;
  private disposed = false;
  private firstLoadPhaseEnded = false;

  constructor(private readonly options: RouteTrackerOptions) {
    this.baseUrl = options.baseUrl;
    this.documentUrl = options.documentUrl ?? '';
  }

  get webCanGoBack(): boolean {
    return this.flags.webCanGoBack;
  }
  get routeOverlayOpen(): boolean {
    return this.flags.routeOverlayOpen;
  }
  get refreshBlocked(): boolean {
    return this.flags.refreshBlocked;
  }

  /**
   * A ROUTE_CHANGE report that passed the version check. Returns the flags after it. Bound, so
   * that the dispatcher hands the report here directly.
   */
  readonly onRouteChangeReport = (payload: unknown): RouteFlags => {
    if (this.disposed) return this.flags;
    // Read in place: every history change of the page reports here.
    const {
      url,
      route: reported,
      canGoBack,
      overlayOpen,
      refreshBlocked,
    } = payload != null && typeof payload === 'object'
      ? (payload as Record<string, unknown>)
      : NONE;
    if (typeof url === 'string' && url !== '') {
      this.documentUrl = url;
      if (typeof reported === 'string' && reported !== '') {
        // `takeRoute`, written out for the report's own route.
        const placed = placeRoute(reported, this.baseUrl);
        this.lastKnownRoute = placed.route;
        this.requestedUrl = placed.address;
        this.options.setCurrentUrl(placed.address);
      } else {
        const route = this.relativeRoute(url);
        if (route != null) {
          this.takeRoute(route);
        } else {
          this.requestUrl(url);
        }
      }
      if (!this.firstLoadPhaseEnded) this.endFirstLoadPhase();
    }
    const flags = this.flags;
    const webCanGoBack = typeof canGoBack === 'boolean' ? canGoBack : flags.webCanGoBack;
    // The page reports the same flags report after report; only a change is kept.
    if (
      flags.webCanGoBack !== webCanGoBack ||
      flags.routeOverlayOpen !== (overlayOpen === true) ||
      flags.refreshBlocked !== (refreshBlocked === true)
    ) {
      this.setFlags(webCanGoBack, overlayOpen === true, refreshBlocked === true);
    }
    return this.flags;
  };

  /** A navigation-state change of the web view. */
  onNavigationStateChange(state: { url?: string | null; canGoBack?: boolean | null }): void {
    if (this.disposed) return;
    this.setFlags(state.canGoBack === true, this.flags.routeOverlayOpen, this.flags.refreshBlocked);
    const url = state.url;
    if (url == null || url === '') return;
    const route = this.relativeRoute(url);
    if (route != null) {
      this.takeRoute(route);
    } else {
      this.requestUrl(url);
    }
    if (!this.options.isPageReady()) this.endFirstLoadPhase();
  }

  /**
   * The Navigator's current address changed. When it only follows the page's own report, a
   * route already shown asks nothing; when it moved by itself back to the route the page
   * shows, the last press wins and an earlier move still waiting is dropped.
   */
  onCurrentUrlChange(): void {
    if (this.disposed) return;
    const current = this.options.getCurrentUrl();
    const followsPage = current != null && current === this.requestedUrl;
    this.requestedUrl = null;
    this.sync(current, !followsPage);
  }

  /** The base address or the page's readiness changed. */
  resync(): void {
    if (this.disposed) return;
    // The address asked for last, until the Navigator's next change shows it.
    this.sync(this.requestedUrl ?? this.options.getCurrentUrl(), false);
  }

  private sync(current: string | null | undefined, dropWhenShown: boolean): void {
    if (current == null || current === '') return;
    const relative = this.relativeRoute(current);
    if (relative == null) return;
    const route = normalizeRoute(relative);
    if (this.isShown(route)) {
      if (dropWhenShown) {
        this.cancelSync();
        this.pendingRoute = null;
      }
      return;
    }
    if (this.options.isPageReady() && this.options.webView.isMounted()) {
      this.pendingRoute = null;
      this.scheduleRouteSync(route);
    } else {
      this.pendingRoute = route;
    }
  }

  /** A page load ended: a pending route is applied. */
  onLoadEnd(): void {
    if (this.disposed) return;
    const route = this.pendingRoute;
    if (route == null) return;
    this.pendingRoute = null;
    if (!this.isShown(route)) this.scheduleRouteSync(route);
  }

  /**
   * The load failed. On Android a failed load is reported as ended just before the failure, so
   * a route that end started to sync waits for the next load end instead.
   */
  onLoadFailure(): void {
    if (this.disposed || this.syncTimer == null) return;
    const target = this.syncTarget;
    this.cancelSync();
    this.pendingRoute ??= target;
  }

  /** Pushes the route into the page 50 ms from now, unless a later sync replaces it or the page gets there first. */
  scheduleRouteSync(route: string): void {
    if (this.disposed) return;
    const target = normalizeRoute(route);
    this.cancelSync();
    this.syncTarget = target;
    this.syncTimer = this.options.timers.setTimeout(() => {
      this.syncTimer = null;
      this.syncTarget = null;
      if (!this.isShown(target)) this.navigateWebRoute(target);
    }, ROUTE_SYNC_DELAY_MS);
  }

  /**
   * Moves the page to the route at once, pushing a history entry or replacing the current one.
   * A document known to be on another origin is never handed the route: the web view loads the
   * route's full address itself (always a new entry). The move script checks the origin again
   * in the page, for a document the shell has not heard of yet.
   */
  navigateWebRoute(route: string, replace = false): void {
    const { webView } = this.options;
    if (this.disposed || !webView.isMounted()) return;
    const target = normalizeRoute(route);
    this.lastKnownRoute = target;
    if (webView.showsWebOrigin()) {
      webView.injectJavaScript(buildNavigateScript(target, replace, this.baseUrl));
      return;
    }
    const address = toAbsoluteUrl(target, this.baseUrl);
    if (isOnWebOrigin(address, this.baseUrl)) webView.loadUrl(address);
  }

  /**
   * The document that reported the flags is gone (the web view shows a document off the web
   * origin, whose reports are dropped): its overlay and refresh block go with it.
   */
  resetPageFlags(): void {
    if (this.disposed) return;
    this.setFlags(this.flags.webCanGoBack, false, false);
  }

  /** Cancels the route sync timer; nothing runs after this. */
  dispose(): void {
    this.disposed = true;
    this.cancelSync();
  }

  /** Whether the page already shows the route (the shell's own parameters aside). */
  private isShown(route: string): boolean {
    return this.lastKnownRoute != null && routeKey(route) === routeKey(this.lastKnownRoute);
  }

  private cancelSync(): void {
    this.options.timers.clearTimeout(this.syncTimer);
    this.syncTimer = null;
    this.syncTarget = null;
  }

  private relativeRoute(url: string): string | null {
    return getRelativeRoute(url, this.baseUrl);
  }

  private takeRoute(route: string): void {
    const placed = placeRoute(route, this.baseUrl);
    this.lastKnownRoute = placed.route;
    this.requestUrl(placed.address);
  }

  /** The first-load phase ends once: the host is told the first time only. */
  private endFirstLoadPhase(): void {
    if (this.firstLoadPhaseEnded) return;
    this.firstLoadPhaseEnded = true;
    this.options.endFirstLoadPhase();
  }

  /** The Navigator follows the page to this address. */
  private requestUrl(url: string): void {
    this.requestedUrl = url;
    this.options.setCurrentUrl(url);
  }

  /** Keeps the flags; a new record only when one of them changes. */
  private setFlags(
    webCanGoBack: boolean,
    routeOverlayOpen: boolean,
    refreshBlocked: boolean,
  ): void {
    const previous = this.flags;
    if (
      previous.webCanGoBack === webCanGoBack &&
      previous.routeOverlayOpen === routeOverlayOpen &&
      previous.refreshBlocked === refreshBlocked
    ) {
      return;
    }
    const next = { webCanGoBack, routeOverlayOpen, refreshBlocked };
    this.flags = next;
    this.options.onFlagsChange?.(next);
  }
}

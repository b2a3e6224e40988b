/**
 * Links that open the app (Android App Links to the web origin): each is checked and, when it
 * names a route of the web application that the shell knows, applied as a notification's route
 * is. Nothing of a link reaches the bridge; the page sees only the route move.
 */
import type { Log } from '../platform/log';
import type { OpenedLinks } from '../platform/openedLinks';
import type { TimerHandle, Timers } from '../platform/timers';
import { isLinkPath } from './linkRoutes';
import { openRouteFromOutside, type TapRouteHost } from './pushTaps';
import { resolvePushTargetRoute } from './routes';

/** Logged, with the reason, for a link that is not applied; the link itself never is. */
export const LINK_REFUSED_LOG = '[RN][Link] link not opened:';

/** After a link moves the page, the next one waits this long; only the newest waiting one is kept. */
export const LINK_SPACING_MS = 50;

export type LinkDecision = { kind: 'open'; route: string } | { kind: 'refuse'; reason: string };

function parse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * Whether a link opens the app, and at which route. Only an address on the web origin itself
 * (its scheme, host and port) on a known path is opened. The reason of a refusal names at most
 * the link's scheme, origin or path, never its query or fragment, which may carry a token.
 */
export function decideOpenedLink(link: unknown, baseUrl: string): LinkDecision {
  const url = typeof link === 'string' ? parse(link.trim()) : null;
  const base = parse(baseUrl);
  if (url == null || base == null || base.origin === 'null') {
    return { kind: 'refuse', reason: 'not an address' };
  }
  if (url.origin !== base.origin) {
    const web = url.protocol === 'https:' || url.protocol === 'http:';
    return {
      kind: 'refuse',
      reason: web
        ? `${url.origin} is not the web origin`
        : `the scheme ${url.protocol} is not the web origin's`,
    };
  }
  const route = resolvePushTargetRoute(link, baseUrl);
  if (route == null) return { kind: 'refuse', reason: 'no route' };
  const path = route.replace(/[?#].*$/, '');
  if (!isLinkPath(path)) return { kind: 'refuse', reason: `unknown route ${path.slice(0, 120)}` };
  return { kind: 'open', route };
}

export interface LinkOpenerDeps {
  links: OpenedLinks;
  timers: Timers;
  log: Log;
  host: TapRouteHost;
}

/**
 * Reads the link that started the app and listens for links while the web host is shown. A link
 * is decided as it arrives; the first to pass moves the page at once (as a tap does), and the
 * ones that pass within the following `LINK_SPACING_MS` wait, the newest replacing an older one,
 * so that a flood of links moves the page one at a time and ends on the last.
 */
export class LinkOpener {
  private waiting: string | null = null;
  private spacing: TimerHandle | null = null;
  private linkSeen = false;
  private disposed = false;
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly deps: LinkOpenerDeps) {}

  start(): void {
    const { links } = this.deps;
    try {
      this.unsubscribe = links.addLinkListener((url) => this.receive(url));
    } catch {
      // Without the phone's links there are none to open.
    }
    links
      .getInitialLink()
      .then((url) => {
        // A link that came while this was read is newer than the one that started the app.
        if (url != null && !this.linkSeen) this.receive(url);
      })
      .catch(() => undefined);
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.deps.timers.clearTimeout(this.spacing);
    this.spacing = null;
    this.waiting = null;
  }

  private receive(url: string): void {
    if (this.disposed) return;
    this.linkSeen = true;
    const decision = decideOpenedLink(url, this.deps.host.getBaseUrl());
    if (decision.kind === 'refuse') {
      this.deps.log.warn(LINK_REFUSED_LOG, decision.reason);
      return;
    }
    if (this.spacing != null) {
      this.waiting = decision.route;
      return;
    }
    this.apply(decision.route);
  }

  private apply(route: string): void {
    openRouteFromOutside(route, this.deps.host);
    this.spacing = this.deps.timers.setTimeout(() => {
      this.spacing = null;
      const next = this.waiting;
      this.waiting = null;
      if (next != null && !this.disposed) this.apply(next);
    }, LINK_SPACING_MS);
  }
}

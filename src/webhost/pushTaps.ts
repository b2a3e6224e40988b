/**
 * Tapped notifications and opened links: the page moves to the tap's route, and a notification
 * tap is told to the page.
 */
import type { PostToPage, PushOpenPayload } from '../protocol/catalogue';
import { resolvePushTargetRoute, toAbsoluteUrl } from './routes';

/** The web host as a route opened from outside the page (a notification, a link) sees it. */
export interface TapRouteHost {
  getBaseUrl(): string;
  /** A load has ended and no error card is up (`pageTakesRoutes`). */
  canMovePage(): boolean;
  isWebViewMounted(): boolean;
  setPendingRoute(route: string | null): void;
  setCurrentUrl(url: string): void;
  navigateWebRoute(route: string, replace: boolean): void;
}

/** The web host as a notification tap sees it. */
export interface PushOpenHost extends TapRouteHost {
  post: PostToPage;
}

/**
 * Opens a route given from outside the page: at once when the page can be moved, else at the
 * next load end. A page behind the error card keeps its card, with its probes and automatic
 * reload: the route waits for that reload's end (clearing the card would leave nothing to
 * reload the broken page).
 */
export function openRouteFromOutside(route: string, host: TapRouteHost): void {
  const address = toAbsoluteUrl(route, host.getBaseUrl());
  if (host.canMovePage() && host.isWebViewMounted()) {
    host.setPendingRoute(null);
    host.setCurrentUrl(address);
    host.navigateWebRoute(route, false);
  } else {
    host.setPendingRoute(route);
    host.setCurrentUrl(address);
  }
}

/** Moves the page to the notification's route and posts PUSH_NOTIFICATION_OPENED, also without a route. */
export function handlePushOpen(payload: PushOpenPayload, host: PushOpenHost): void {
  const route = resolvePushTargetRoute(payload?.targetUrl, host.getBaseUrl());
  if (route != null) openRouteFromOutside(route, host);
  host.post('PUSH_NOTIFICATION_OPENED', payload);
}

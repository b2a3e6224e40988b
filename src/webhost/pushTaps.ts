/**
 * Tapped notifications and opened links: the page moves to the tap's route, and a notification
 * tap is told to the page.
 */
import type { PostToPage, PushOpenPayload } from '../protocol/catalogue';
import { resolvePushTargetRoute, toAbsoluteUrl } from './routes';

/** The web host as a tap from outside the page (a notification, a link) sees it. */
export interface TapRouteHost {
  getBaseUrl(): string;
  isPageReady(): boolean;
  isWebViewMounted(): boolean;
  clearLoadError(): void;
  setPendingRoute(route: string | null): void;
  setCurrentUrl(url: string): void;
  navigateWebRoute(route: string, replace: boolean): void;
}

/** The web host as a notification tap sees it. */
export interface PushOpenHost extends TapRouteHost {
  post: PostToPage;
}

/**
 * Moves the page to a tapped route: at once when the page is ready, else at the next load end.
 * A page that failed to load keeps its error card: the card's probes reload the page when the
 * network is back, and that load's end applies the route; without the card nothing would
 * reload the broken page.
 */
export function applyTapRoute(route: string, host: TapRouteHost): void {
  const address = toAbsoluteUrl(route, host.getBaseUrl());
  if (host.isPageReady() && host.isWebViewMounted()) {
    host.clearLoadError();
    host.setPendingRoute(null);
    host.setCurrentUrl(address);
    host.navigateWebRoute(route, false);
  } else {
    host.setPendingRoute(route);
    host.setCurrentUrl(address);
  }
}

/** Moves the page to the notification's route and posts PUSH_NOTIFICATION_OPENED, also when there is no route. */
export function handlePushOpen(payload: PushOpenPayload, host: PushOpenHost): void {
  const route = resolvePushTargetRoute(payload?.targetUrl, host.getBaseUrl());
  if (route != null) applyTapRoute(route, host);
  host.post('PUSH_NOTIFICATION_OPENED', payload);
}

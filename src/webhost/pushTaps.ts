/** Tapped notifications: the page moves to the notification's route and is told of the tap. */
import type { PostToPage, PushOpenPayload } from '../protocol/catalogue';
import { resolvePushTargetRoute, toAbsoluteUrl } from './routes';

/** The web host as a notification tap sees it. */
export interface PushOpenHost {
  getBaseUrl(): string;
  post: PostToPage;
  isPageReady(): boolean;
  isWebViewMounted(): boolean;
  clearLoadError(): void;
  setPendingRoute(route: string | null): void;
  setCurrentUrl(url: string): void;
  navigateWebRoute(route: string, replace: boolean): void;
}

/**
 * Moves the page to the notification's route (at once when the page is ready, else at the next
 * load end) and posts PUSH_NOTIFICATION_OPENED, also when there is no route. A page that failed
 * to load keeps its error card: the card's probes reload the page when the network is back, and
 * that load's end applies the route; without the card nothing would reload the broken page.
 */
export function handlePushOpen(payload: PushOpenPayload, host: PushOpenHost): void {
  const baseUrl = host.getBaseUrl();
  const route = resolvePushTargetRoute(payload?.targetUrl, baseUrl);
  if (route != null) {
    const address = toAbsoluteUrl(route, baseUrl);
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
  host.post('PUSH_NOTIFICATION_OPENED', payload);
}

/** What the hardware back button does over the web host, decided from plain state. */
import type { Dialogs } from '../platform/dialogs';
import { resolveRoute } from './routeRules';
import { getPathname, getRelativeRoute, normalizeRoute, toAbsoluteUrl } from './routes';

/** How the back button treats a route: where it falls back to when the page has no history. */
export interface NativeBackPolicy {
  mode: 'normal';
  /** The route that replaces the current one, or null when there is none. */
  fallbackPath: string | null;
}

const policy = (fallbackPath: string | null): NativeBackPolicy => ({
  mode: 'normal',
  fallbackPath,
});

/** The back policy of a route as it stands in the current address (not brought to normal form). */
export function resolveNativeBackPolicy(route: string | null | undefined): NativeBackPolicy {
  if (route == null) return policy(null);
  // An empty path, read as "/", has no rule either.
  const { fallback = null } = resolveRoute(route.split('?')[0].split('#')[0]);
  return policy(typeof fallback === 'function' ? fallback(route) : fallback);
}

/** What the back press sees. `currentUrl` is the address on show (the Navigator's, else the first, else the start address). */
export interface BackPressState {
  cameraOpen: boolean;
  signatureOpen: boolean;
  currentUrl: string | null | undefined;
  baseUrl: string;
  webCanGoBack: boolean;
  webViewMounted: boolean;
  pageReady: boolean;
}

/** The one thing a back press does; every kind but `notConsumed` consumes the press. */
export type BackPressDecision =
  | { kind: 'cancelCamera' }
  | { kind: 'cancelSignature' }
  | { kind: 'exitApp' }
  | { kind: 'goBack' }
  /** Replace the page's history entry with this route. */
  | { kind: 'navigateFallback'; route: string }
  /** Set the current address; the route is applied at the next load end. */
  | { kind: 'setCurrentUrl'; url: string }
  | { kind: 'notConsumed' }
  | { kind: 'confirmExit' };

/** Decides a back press in the fixed order: open requests, tab root, web history, fallback, system, exit dialog. */
export function decideBackPress(state: BackPressState): BackPressDecision {
  if (state.cameraOpen) return { kind: 'cancelCamera' };
  if (state.signatureOpen) return { kind: 'cancelSignature' };
  const path = getPathname(state.currentUrl, state.baseUrl);
  const route = getRelativeRoute(state.currentUrl, state.baseUrl);
  const { tab } = resolveRoute(path);
  // Without a route (another origin) the normal form is "/", never a tab path.
  if (tab?.path === path && normalizeRoute(route) === path) {
    return { kind: 'exitApp' };
  }
  if (state.webCanGoBack && state.webViewMounted) return { kind: 'goBack' };
  const { fallbackPath } = resolveNativeBackPolicy(route);
  if (fallbackPath != null) {
    return state.pageReady && state.webViewMounted
      ? { kind: 'navigateFallback', route: fallbackPath }
      : { kind: 'setCurrentUrl', url: toAbsoluteUrl(fallbackPath, state.baseUrl) };
  }
  if (tab == null) return { kind: 'notConsumed' };
  return { kind: 'confirmExit' };
}

export const EXIT_DIALOG_TITLE = '앱 종료';
export const EXIT_DIALOG_MESSAGE = '앱을 종료하시겠습니까?';

/** Asks whether to leave the app: "취소" closes the dialog, "확인" leaves. */
export function showExitConfirmation(dialogs: Dialogs, exitApp: () => void): void {
  dialogs.alert(EXIT_DIALOG_TITLE, EXIT_DIALOG_MESSAGE, [
    { text: '취소', style: 'cancel' },
    { text: '확인', style: 'destructive', onPress: exitApp },
  ]);
}

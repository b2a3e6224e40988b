/**
 * What the Navigator draws over the page, decided from the current address alone (plus the
 * page's overlay flag and the menu's open state).
 */
import { roundHalfUp, toNumber } from '../protocol/values';
import { resolveRoute } from '../webhost/routeRules';
import { getPathname } from '../webhost/routes';

/** The query of an address; of one that does not parse, the text after its first "?" up to a second. */
function queryOf(address: string): URLSearchParams {
  try {
    return new URL(address).searchParams;
  } catch {
    const question = address.indexOf('?');
    return new URLSearchParams(question === -1 ? '' : address.slice(question + 1).split('?')[0]);
  }
}

/** What the chrome rules need to know. */
export interface ChromeInput {
  currentUrl: string | null | undefined;
  baseUrl: string;
  /** One of the page's own overlays is open. */
  pageOverlayOpen: boolean;
  menuOpen: boolean;
}

/** The chrome derived from the Navigator's state. */
export interface Chrome {
  currentPath: string | null;
  activeTabPath: string | null;
  onTabScreen: boolean;
  tabBarShown: boolean;
  menuButtonShown: boolean;
}

export function deriveChrome({
  currentUrl,
  baseUrl,
  pageOverlayOpen,
  menuOpen,
}: ChromeInput): Chrome {
  const currentPath = getPathname(currentUrl, baseUrl);
  const route = resolveRoute(currentPath);
  const onTabScreen =
    route.tabBar === true && currentUrl != null && route.detail?.(queryOf(currentUrl)) !== true;
  const tabBarShown = onTabScreen && !pageOverlayOpen;
  return {
    currentPath,
    activeTabPath: route.tab?.path ?? null,
    onTabScreen,
    tabBarShown,
    menuButtonShown: tabBarShown && route.menuButton === true && !menuOpen,
  };
}

/** The unread count as stored: a whole number, never below 0; a value that is no number counts as 0. */
export function normalizeUnreadCount(value: unknown): number {
  const number = toNumber(value);
  if (Number.isNaN(number)) return 0;
  return Math.max(roundHalfUp(number), 0);
}

/** The chat badge's text, or null when no badge shows. */
export function unreadBadgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 99 ? '99+' : String(count);
}

/** The base address followed directly by the route (the route alone on an empty base). */
export function joinBaseAndRoute(baseUrl: string, route: string): string {
  return baseUrl === '' ? route : baseUrl + route;
}

/** The address a tab press or menu row moves to, or null when it is the current one already. */
export function navigationTarget(
  currentUrl: string | null | undefined,
  baseUrl: string,
  route: string,
): string | null {
  const target = joinBaseAndRoute(baseUrl, route);
  return target === currentUrl ? null : target;
}

/**
 * Where the activity menu begins: below the status bar and any cut-out. Drawn edge to edge the
 * safe area's top inset already holds the status bar; without edge to edge it is 0 and the menu's
 * window, drawn under the status bar, still needs the status bar's height. Adding both would
 * start the menu one status-bar height too low.
 */
export function menuTopInset(safeAreaTop: number, statusBarHeight: number | null | undefined) {
  return Math.max(safeAreaTop, statusBarHeight ?? 0);
}

/** The chat tab's name for the screen reader: the label, and the unread count when there is one. */
export function tabAccessibilityLabel(label: string, badge: string | null): string {
  if (badge == null) return label;
  const count = badge === '99+' ? '99개 이상' : `${badge}개`;
  return `${label}, 새 메시지 ${count}`;
}

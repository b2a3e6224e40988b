/**
 * What the Navigator draws over the page, decided from the current address alone (plus the
 * page's overlay flag and the menu's open state).
 */
import { roundHalfUp, toNumber } from '../protocol/values';
import { getPathname } from '../webhost/routes';

export type TabKey = 'price' | 'trade' | 'register' | 'chat' | 'asset';

/** One entry of the bottom tab bar. */
export interface TabEntry {
  key: TabKey;
  label: string;
  path: string;
  /** The raised register button stands over this entry's empty slot. */
  isFloating: boolean;
}

/** The tab bar's entries in drawing order, which is also the search order of the active tab. */
export const TAB_ENTRIES: readonly TabEntry[] = [
  { key: 'price', label: '시세', path: '/price', isFloating: false },
  { key: 'trade', label: '거래', path: '/trade', isFloating: false },
  { key: 'register', label: '등록', path: '/register', isFloating: true },
  { key: 'chat', label: '채팅', path: '/chat', isFloating: false },
  { key: 'asset', label: '자산', path: '/asset', isFloating: false },
];

const TAB_SCREEN_PATHS: readonly string[] = ['/price', '/trade', '/chat', '/asset'];
const MENU_BUTTON_PATHS: readonly string[] = ['/price', '/chat'];

/** The current address's path, or null. */
export function currentPathOf(
  currentUrl: string | null | undefined,
  baseUrl: string,
): string | null {
  return getPathname(currentUrl, baseUrl);
}

/** The path of the first tab that the current path equals or lies under, or null. */
export function activeTabPath(currentPath: string | null): string | null {
  if (currentPath == null) return null;
  const entry = TAB_ENTRIES.find(
    (tab) => currentPath === tab.path || currentPath.startsWith(`${tab.path}/`),
  );
  return entry?.path ?? null;
}

interface AddressParts {
  path: string;
  query: URLSearchParams;
}

/**
 * The path and query of an address. One that does not parse is read as text: before the first
 * "?" is the path (the base cut from its front), after it (up to a second "?") the query.
 */
function addressParts(currentUrl: string | null | undefined, baseUrl: string): AddressParts | null {
  if (currentUrl == null) return null;
  try {
    const url = new URL(currentUrl);
    return { path: url.pathname, query: url.searchParams };
  } catch {
    const question = currentUrl.indexOf('?');
    let path = question === -1 ? currentUrl : currentUrl.slice(0, question);
    if (baseUrl !== '' && path.startsWith(baseUrl)) path = path.slice(baseUrl.length);
    const query = question === -1 ? '' : currentUrl.slice(question + 1).split('?')[0];
    return { path, query: new URLSearchParams(query) };
  }
}

/** A listing opened on the trade tab: `listingId` present (even empty) or `detail` = "1". */
export function isTradeDetail(currentUrl: string | null | undefined, baseUrl: string): boolean {
  const parts = addressParts(currentUrl, baseUrl);
  return (
    parts != null &&
    parts.path === '/trade' &&
    (parts.query.has('listingId') || parts.query.get('detail') === '1')
  );
}

/** A chat room opened on the chat tab. */
export function isChatRoom(currentUrl: string | null | undefined, baseUrl: string): boolean {
  const parts = addressParts(currentUrl, baseUrl);
  return parts != null && parts.path === '/chat' && parts.query.has('roomId');
}

/** A community post, the post composer or the trade history opened on the chat tab. */
export function isCommunityDetail(currentUrl: string | null | undefined, baseUrl: string): boolean {
  const parts = addressParts(currentUrl, baseUrl);
  if (parts == null || parts.path !== '/chat') return false;
  const { query } = parts;
  return (
    query.has('communityPostId') ||
    query.get('communityCompose') === '1' ||
    query.get('communityActivity') === 'tradeHistory'
  );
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
  const currentPath = currentPathOf(currentUrl, baseUrl);
  const onTabScreen =
    currentPath != null &&
    TAB_SCREEN_PATHS.includes(currentPath) &&
    !isTradeDetail(currentUrl, baseUrl) &&
    !isChatRoom(currentUrl, baseUrl) &&
    !isCommunityDetail(currentUrl, baseUrl);
  const tabBarShown = onTabScreen && !pageOverlayOpen;
  return {
    currentPath,
    activeTabPath: activeTabPath(currentPath),
    onTabScreen,
    tabBarShown,
    menuButtonShown:
      tabBarShown && currentPath != null && MENU_BUTTON_PATHS.includes(currentPath) && !menuOpen,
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

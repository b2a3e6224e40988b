/**
 * The web application's routes that the shell knows, as one list of rules: a path and what the
 * shell does there (its tab, the tab bar, the menu button, where back falls back to).
 * `resolveRoute` reads the list; the chrome and the back press decide from what it gives.
 */
import { getQueryParam } from './routes';

export type TabKey = 'price' | 'trade' | 'register' | 'chat' | 'asset';

/** One entry of the bottom tab bar. */
export interface TabEntry {
  key: TabKey;
  label: string;
  path: string;
  /** The raised register button stands over this entry's empty slot. */
  isFloating?: boolean;
}

export interface RouteRule {
  /** The path itself, or ending in "*": every path that begins with the text before it. */
  path: string;
  /** The rule's path is this tab's: a tab root, and the tab is active on it and every path below it. */
  tab?: Omit<TabEntry, 'path'>;
  /** A tab screen: the tab bar shows here, unless a page overlay or a detail is open. */
  tabBar?: boolean;
  /** The query opens a detail over the tab screen, which hides the tab bar. */
  detail?(query: URLSearchParams): boolean;
  /** The activity menu's button shows with the tab bar. */
  menuButton?: boolean;
  /** Where back goes when the page has no history: a route, or one made from the current route. */
  fallback?: string | ((route: string) => string | null);
}

/** A path's rule, with the tab whose section holds the path. */
export interface RouteProperties extends Omit<RouteRule, 'path' | 'tab'> {
  tab?: TabEntry;
}

// encodeURIComponent throws on a lone surrogate; such a character is sent as U+FFFD instead.
function encodeComponent(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    let wellFormed = '';
    for (let i = 0; i < text.length; i += 1) {
      const code = text.charCodeAt(i);
      const next = text.charCodeAt(i + 1);
      if (code >= 0xd800 && code <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        wellFormed += text[i] + text[i + 1];
        i += 1;
      } else {
        wellFormed += code >= 0xd800 && code <= 0xdfff ? '\uFFFD' : text[i];
      }
    }
    return encodeURIComponent(wellFormed);
  }
}

/** Back from a chat room goes to the chat list, and from the activity's pages to their listing. */
function chatFallback(route: string): string | null {
  if (route.includes('roomId=')) return '/chat';
  const activity = getQueryParam(route, 'communityActivity');
  if (activity == null || activity === '') return null;
  const board = getQueryParam(route, 'communityBoard') === 'lawyer' ? 'lawyer' : 'request';
  const listing = `/chat?tab=community&communityBoard=${board}`;
  const postId = getQueryParam(route, 'communityPostId');
  return postId != null && postId !== ''
    ? `${listing}&communityActivity=${encodeComponent(activity)}`
    : listing;
}

const backTo = (fallback: string, paths: readonly string[]): RouteRule[] =>
  paths.map((path) => ({ path, fallback }));

/** The rules in order; the tab rules come first, in the tab bar's drawing order. */
export const ROUTE_RULES: readonly RouteRule[] = [
  { path: '/price', tab: { key: 'price', label: '시세' }, tabBar: true, menuButton: true },
  {
    path: '/trade',
    tab: { key: 'trade', label: '거래' },
    tabBar: true,
    detail: (query) => query.has('listingId') || query.get('detail') === '1',
  },
  { path: '/register', tab: { key: 'register', label: '등록', isFloating: true } },
  {
    path: '/chat',
    tab: { key: 'chat', label: '채팅' },
    tabBar: true,
    menuButton: true,
    // A chat room, a community post, the post composer or the trade history.
    detail: (query) =>
      query.has('roomId') ||
      query.has('communityPostId') ||
      query.get('communityCompose') === '1' ||
      query.get('communityActivity') === 'tradeHistory',
    fallback: chatFallback,
  },
  { path: '/asset', tab: { key: 'asset', label: '자산' }, tabBar: true },
  ...backTo('/asset', [
    '/asset/myasset_register_success',
    '/asset/sell-success',
    '/deposit/success',
    '/deposit/cancel',
    '/asset/myasset_detail',
    '/asset/portfolio',
    '/asset/care',
    '/asset/contracts',
    '/asset/designs',
    '/asset/quorvelcard_detail',
    '/asset/quorvel-card',
    '/asset/myasset_sell',
    '/asset/sell',
    '/asset/register-drafts',
    '/asset/myasset_sales',
    '/asset/myasset_summary',
    '/asset/summary',
    '/asset/contract_register',
    '/asset/contract-register',
  ]),
  ...backTo('/price', ['/price/detail', '/price/quorvel-market', '/price/briefings']),
  { path: '/legal-tracker', fallback: '/report' },
  { path: '/lawyer-matching', fallback: '/legal-tracker' },
  { path: '/lawyer-profile', fallback: '/lawyer-matching' },
  ...backTo('/trade', ['/seller-profile', '/seller-home']),
  { path: '/settings/*', fallback: '/settings' },
  { path: '/report/forms/*', fallback: '/report' },
];

/** The tab bar's entries in drawing order. */
export const TAB_ENTRIES: readonly TabEntry[] = ROUTE_RULES.flatMap(({ path, tab }) =>
  tab == null ? [] : [{ ...tab, path }],
);

/**
 * What the shell does on a path: the properties of the first rule that matches it, and the tab
 * (the first in drawing order) whose path it is or lies under. No path has none of them.
 */
export function resolveRoute(path: string | null): RouteProperties {
  if (path == null) return {};
  const rule = ROUTE_RULES.find((candidate) =>
    candidate.path.endsWith('*')
      ? path.startsWith(candidate.path.slice(0, -1))
      : path === candidate.path,
  );
  const tab = TAB_ENTRIES.find((entry) => path === entry.path || path.startsWith(`${entry.path}/`));
  return { ...rule, tab };
}

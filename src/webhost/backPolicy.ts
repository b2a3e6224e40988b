/** What the hardware back button does over the web host, decided from plain state. */
import type { Dialogs } from '../platform/dialogs';
import {
  MAIN_TAB_PATHS,
  getPathname,
  getQueryParam,
  getRelativeRoute,
  normalizeRoute,
  toAbsoluteUrl,
} from './routes';

/** How the back button treats a route: where it falls back to when the page has no history. */
export interface NativeBackPolicy {
  mode: 'normal';
  /** The route that replaces the current one, or null when there is none. */
  fallbackPath: string | null;
}

const FALLBACK_BY_PATH: Readonly<Record<string, string>> = {
  '/asset/myasset_register_success': '/asset',
  '/asset/sell-success': '/asset',
  '/deposit/success': '/asset',
  '/deposit/cancel': '/asset',
  '/asset/myasset_detail': '/asset',
  '/asset/portfolio': '/asset',
  '/asset/care': '/asset',
  '/asset/contracts': '/asset',
  '/asset/designs': '/asset',
  '/asset/quorvelcard_detail': '/asset',
  '/asset/quorvel-card': '/asset',
  '/asset/myasset_sell': '/asset',
  '/asset/sell': '/asset',
  '/asset/register-drafts': '/asset',
  '/asset/myasset_sales': '/asset',
  '/asset/myasset_summary': '/asset',
  '/asset/summary': '/asset',
  '/asset/contract_register': '/asset',
  '/asset/contract-register': '/asset',
  '/price/detail': '/price',
  '/price/quorvel-market': '/price',
  '/price/briefings': '/price',
  '/legal-tracker': '/report',
  '/lawyer-matching': '/legal-tracker',
  '/lawyer-profile': '/lawyer-matching',
  '/seller-profile': '/trade',
  '/seller-home': '/trade',
};

const FALLBACK_BY_PREFIX: ReadonlyArray<readonly [prefix: string, fallback: string]> = [
  ['/settings/', '/settings'],
  ['/report/forms/', '/report'],
];

const policy = (fallbackPath: string | null): NativeBackPolicy => ({
  mode: 'normal',
  fallbackPath,
});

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

/** The back policy of a route as it stands in the current address (not brought to normal form). */
export function resolveNativeBackPolicy(route: string | null | undefined): NativeBackPolicy {
  if (route == null) return policy(null);
  // An empty path, read as "/", has no entry either.
  const path = route.split('?')[0].split('#')[0];
  const exact = FALLBACK_BY_PATH[path];
  if (exact != null) return policy(exact);
  const prefixed = FALLBACK_BY_PREFIX.find(([prefix]) => path.startsWith(prefix));
  if (prefixed != null) return policy(prefixed[1]);
  if (path === '/chat') return policy(chatFallback(route));
  return policy(null);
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

const isTabPath = (path: string | null): boolean => path != null && MAIN_TAB_PATHS.includes(path);

const isInTabSection = (path: string | null): boolean =>
  path != null && MAIN_TAB_PATHS.some((tab) => path === tab || path.startsWith(`${tab}/`));

/** Decides a back press in the fixed order: open requests, tab root, web history, fallback, system, exit dialog. */
export function decideBackPress(state: BackPressState): BackPressDecision {
  if (state.cameraOpen) return { kind: 'cancelCamera' };
  if (state.signatureOpen) return { kind: 'cancelSignature' };
  const path = getPathname(state.currentUrl, state.baseUrl);
  const route = getRelativeRoute(state.currentUrl, state.baseUrl);
  // Without a route (another origin) the normal form is "/", never a tab path.
  if (isTabPath(path) && normalizeRoute(route) === path) {
    return { kind: 'exitApp' };
  }
  if (state.webCanGoBack && state.webViewMounted) return { kind: 'goBack' };
  const { fallbackPath } = resolveNativeBackPolicy(route);
  if (fallbackPath != null) {
    return state.pageReady && state.webViewMounted
      ? { kind: 'navigateFallback', route: fallbackPath }
      : { kind: 'setCurrentUrl', url: toAbsoluteUrl(fallbackPath, state.baseUrl) };
  }
  if (!isInTabSection(path)) return { kind: 'notConsumed' };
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

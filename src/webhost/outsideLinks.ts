/**
 * Links to other apps. Every load the web view can show (http and https above all, whatever the
 * origin) stays inside it; an address it cannot show at all (tel:, mailto:, sms:, market:, an app's
 * own scheme, intent:) would only fail there and bring up the error card, so it goes to another
 * app, as a browser hands it over (`SystemOpener.openLink`), and only for the user: from the web
 * origin's own document, after a tap, or once the user confirmed it.
 */
import { isWebAddress, parseIntentUrl } from '../lib/intentUrl';
import type { Dialogs } from '../platform/dialogs';
import type { SystemOpener } from '../platform/systemOpener';
import type { LoadRequest } from '../platform/webView';
import { isOnWebOrigin } from './webSource';

/** Schemes the web view loads itself. */
const WEB_VIEW_SCHEMES = new Set([
  'http:',
  'https:',
  'about:',
  'data:',
  'blob:',
  'file:',
  'content:',
  'javascript:',
]);

export const OPEN_APP_TITLE = '다른 앱 열기';
export const OPEN_APP_MESSAGE = '보고 있는 페이지가 다른 앱을 열려고 합니다. 여시겠습니까?';
export const OPEN_APP_CANCEL = '취소';
export const OPEN_APP_CONFIRM = '열기';

export type LoadDecision =
  | { kind: 'load' }
  /** An intent for a web address: loaded in the page like any other web address. */
  | { kind: 'inPage'; url: string }
  /** Handed to another app. */
  | { kind: 'otherApp'; link: string };

/** The scheme of an address as the URL parser reads it ("tel:"), or null when it does not parse. */
function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol.toLowerCase();
  } catch {
    return null;
  }
}

/** Whether the web view loads the address itself, and otherwise where it goes. */
export function decideLoad(url: string): LoadDecision {
  const scheme = schemeOf(url);
  if (scheme == null || WEB_VIEW_SCHEMES.has(scheme)) return { kind: 'load' };
  if (scheme === 'intent:') {
    const { target } = parseIntentUrl(url);
    if (target != null && isWebAddress(target)) return { kind: 'inPage', url: target };
  }
  return { kind: 'otherApp', link: url };
}

/**
 * Whether the navigation is the user's: a tap, or the main frame of the web origin's own
 * document. A script of a page elsewhere, or a frame inside any page, needs the user's word. A
 * server's redirect is judged by the navigation it redirects, not by the document shown (which
 * during a main-frame navigation is still the page being left): it is the user's only when
 * that navigation began with a tap.
 */
export function isUsersNavigation(
  request: LoadRequest,
  documentUrl: string,
  baseUrl: string,
): boolean {
  if (request.isUserGesture === true) return true;
  if (request.isRedirect === true) return false;
  return (
    request.isForMainFrame !== false &&
    isOnWebOrigin(request.mainDocumentUrl ?? documentUrl, baseUrl)
  );
}

/**
 * What the question names: the app the link opens, else the address it is for (an intent's
 * target or package), as scheme and host ("ispmobile://pay", "tel:").
 */
export function linkLabel(link: string, appName: string | null): string {
  if (appName != null && appName.trim() !== '') return `열릴 앱: ${appName.trim()}`;
  let address = link;
  if (schemeOf(address) === 'intent:') {
    const intent = parseIntentUrl(address);
    if (intent.target == null) return `주소: ${intent.packageName ?? 'intent:'}`;
    address = intent.target;
  }
  try {
    const url = new URL(address);
    return `주소: ${url.protocol}${url.host !== '' ? `//${url.host}` : ''}`;
  } catch {
    return `주소: ${address.slice(0, 80)}`;
  }
}

/** The question's text: the fixed sentence, then the app or address it is about. */
export const openAppMessage = (link: string, appName: string | null) =>
  `${OPEN_APP_MESSAGE}\n\n${linkLabel(link, appName)}`;

export interface OutsideLinksHost {
  opener: SystemOpener;
  dialogs: Dialogs;
  baseUrl(): string;
  /** The address of the document the web view shows, as last reported. */
  documentUrl(): string;
  /** Loads an address in the main document, as a link in it would. */
  loadInPage(url: string): void;
}

/**
 * Hands the link over; when no app takes it, loads its web fallback in the page (only for the
 * main frame's own navigation: `loadInPage` is null for a frame's). Never rejects.
 */
export async function openOtherApp(
  link: string,
  opener: SystemOpener,
  loadInPage: ((url: string) => void) | null,
): Promise<void> {
  const opening = await opener.openLink(link).catch(() => null);
  if (opening != null && !opening.opened && opening.fallbackUrl != null) {
    loadInPage?.(opening.fallbackUrl);
  }
}

/**
 * The web view's question before a navigation: true loads it inside; for a link to another app
 * it answers false at once and opens it afterwards, asking the user first when the navigation
 * is not theirs. One question at a time: links a page fires while it is open are dropped. A
 * frame's navigation never moves the main document: an intent for a web address or a fallback
 * of a frame is not loaded (Android does not say which frame asked, so it cannot be loaded
 * there).
 */
export class OutsideLinks {
  private confirming = false;

  constructor(private readonly host: OutsideLinksHost) {}

  shouldStartLoad = (request: LoadRequest): boolean => {
    const decision = decideLoad(request.url);
    if (decision.kind === 'load') return true;
    const { host } = this;
    const mainFrame = request.isForMainFrame === true;
    if (decision.kind === 'inPage') {
      if (mainFrame) host.loadInPage(decision.url);
      return false;
    }
    const loadFallback = mainFrame ? host.loadInPage : null;
    if (isUsersNavigation(request, host.documentUrl(), host.baseUrl())) {
      void openOtherApp(decision.link, host.opener, loadFallback);
      return false;
    }
    if (this.confirming) return false;
    this.confirming = true;
    void this.confirm(decision.link, loadFallback);
    return false;
  };

  private async confirm(link: string, loadFallback: ((url: string) => void) | null) {
    const { host } = this;
    const appName = await host.opener.describeLink(link).catch(() => null);
    try {
      host.dialogs.alert(OPEN_APP_TITLE, openAppMessage(link, appName), [
        {
          text: OPEN_APP_CANCEL,
          style: 'cancel',
          onPress: () => {
            this.confirming = false;
          },
        },
        {
          text: OPEN_APP_CONFIRM,
          onPress: () => {
            this.confirming = false;
            void openOtherApp(link, host.opener, loadFallback);
          },
        },
      ]);
    } catch {
      // No question on screen: the next link is asked about again rather than dropped.
      this.confirming = false;
    }
  }
}

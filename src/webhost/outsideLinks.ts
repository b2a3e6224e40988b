/**
 * Links to other apps. Every load the web view can show (http and https above all, whatever the
 * origin) stays inside it; an address it cannot show at all (tel:, mailto:, sms:, market:, an app's
 * own scheme, intent:) would only fail there and bring up the error card, so it goes to the system.
 */
import type { SystemOpener } from '../platform/systemOpener';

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
const SCHEME = /^[a-z][a-z0-9+.-]*$/i;

export type LoadDecision =
  | { kind: 'load' }
  | {
      kind: 'outside';
      /** Handed to the system in turn until one is accepted. */
      open: string[];
      /** Loaded in the web view when none is accepted (an intent's browser fallback). */
      fallback: string | null;
    };

const isWebAddress = (address: string) => /^https?:\/\//i.test(address);

/** The scheme of an address as the URL parser reads it ("tel:"), or null when it does not parse. */
function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol.toLowerCase();
  } catch {
    return null;
  }
}

/**
 * An Android intent address, "intent:<data>#Intent;scheme=…;package=…;S.browser_fallback_url=…;end":
 * the address of the target app (the data under the given scheme), its package and the fallback.
 */
export function parseIntentUrl(url: string): {
  target: string | null;
  packageName: string | null;
  fallback: string | null;
} {
  const start = url.indexOf(':') + 1;
  const marker = url.indexOf('#Intent;');
  const data = url.slice(start, marker < 0 ? undefined : marker);
  const extras = new Map<string, string>();
  if (marker >= 0) {
    for (const part of url.slice(marker + '#Intent;'.length).split(';')) {
      if (part === 'end') break;
      const eq = part.indexOf('=');
      if (eq > 0) extras.set(part.slice(0, eq), part.slice(eq + 1));
    }
  }
  const scheme = extras.get('scheme') ?? '';
  const packageName = extras.get('package') ?? '';
  let fallback: string | null = null;
  try {
    fallback = decodeURIComponent(extras.get('S.browser_fallback_url') ?? '') || null;
  } catch {
    fallback = null;
  }
  return {
    target: SCHEME.test(scheme) && data !== '' ? `${scheme}:${data}` : null,
    packageName: /^[A-Za-z0-9_.]+$/.test(packageName) ? packageName : null,
    // Like a browser, only a web address serves as the fallback.
    fallback: fallback != null && isWebAddress(fallback) ? fallback : null,
  };
}

/** Whether the web view loads the address itself, and otherwise what to hand to the system. */
export function decideLoad(url: string): LoadDecision {
  const scheme = schemeOf(url);
  if (scheme == null || WEB_VIEW_SCHEMES.has(scheme)) return { kind: 'load' };
  if (scheme !== 'intent:') return { kind: 'outside', open: [url], fallback: null };
  const intent = parseIntentUrl(url);
  const target = intent.target != null ? decideLoad(intent.target) : null;
  // An intent for a web address is a web load: it stays inside like any other.
  if (target?.kind === 'load' && intent.target != null && isWebAddress(intent.target)) {
    return { kind: 'outside', open: [], fallback: intent.target };
  }
  const open = target?.kind === 'outside' ? [...target.open] : [];
  // Without a fallback, the app's page in the store, as a browser does.
  if (intent.fallback == null && intent.packageName != null) {
    open.push(`market://details?id=${intent.packageName}`);
  }
  return { kind: 'outside', open, fallback: intent.fallback };
}

/**
 * Hands the addresses to the system in turn; when none is accepted, loads the fallback in the
 * page. Never rejects: an address no app can open leaves the page as it was.
 */
export async function openOutside(
  decision: Extract<LoadDecision, { kind: 'outside' }>,
  opener: SystemOpener,
  loadInPage: (url: string) => void,
): Promise<void> {
  for (const address of decision.open) {
    try {
      await opener.openUrl(address);
      return;
    } catch {
      // No app takes it: the next one, then the fallback.
    }
  }
  if (decision.fallback != null) loadInPage(decision.fallback);
}

/**
 * The web view's question before a navigation: true loads it inside; for a link to another app it
 * starts handing the link to the system and answers false at once.
 */
export function shouldStartLoad(
  url: string,
  opener: SystemOpener,
  loadInPage: (url: string) => void,
): boolean {
  const decision = decideLoad(url);
  if (decision.kind === 'load') return true;
  void openOutside(decision, opener, loadInPage);
  return false;
}

/** The web view's one source address and the origin checks of the bridge. */
import type { WebViewSource } from '../platform/webView';

export const CACHE_BUST_PARAM = '_rnWebViewCacheBust';

const PRIVATE_172 = /^172\.(\d+)\./;

function parseAbsolute(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** An http(s) address on this machine, the emulator's host or a private network. */
export function isLocalOrPrivateWebUrl(address: string | null | undefined): boolean {
  if (address == null || address === '') return false;
  const url = parseAbsolute(address);
  if (url == null || (url.protocol !== 'http:' && url.protocol !== 'https:')) return false;
  const host = url.hostname.toLowerCase();
  if (host === 'localhost' || host === '127.0.0.1' || host === '10.0.2.2') return true;
  if (host.startsWith('10.') || host.startsWith('192.168.')) return true;
  const match = PRIVATE_172.exec(host);
  if (match == null) return false;
  const second = Number(match[1]);
  return second >= 16 && second <= 31;
}

/** Development servers are loaded without the web view's cache. */
export function shouldBypassWebViewCacheForUrl(address: string | null | undefined): boolean {
  return isLocalOrPrivateWebUrl(address);
}

/** Sets "_rnWebViewCacheBust" to the stamp; empty and "about:blank" come back unchanged. */
export function addWebViewCacheBust(address: string, stamp: string): string {
  if (address === '' || address === 'about:blank') return address;
  const url = parseAbsolute(address);
  if (url != null) {
    url.searchParams.set(CACHE_BUST_PARAM, stamp);
    return url.href;
  }
  const joiner = address.includes('?') ? '&' : '?';
  return `${address}${joiner}${CACHE_BUST_PARAM}=${encodeURIComponent(stamp)}`;
}

/** The source for the web view's whole life: the first address, else the start address. */
export function resolveWebViewSource(
  firstAddress: string | null | undefined,
  webUrl: string | null | undefined,
  stamp: string,
): WebViewSource {
  const address = firstAddress || webUrl || 'about:blank';
  return shouldBypassWebViewCacheForUrl(address)
    ? { uri: addWebViewCacheBust(address, stamp), cacheEnabled: false }
    : { uri: address, cacheEnabled: true };
}

/**
 * Whether an address is on the base's web origin. Opaque origins (file:, data:, about:) and
 * addresses that do not parse are never on it.
 */
export function isOnWebOrigin(address: unknown, base: string | null | undefined): boolean {
  if (typeof address !== 'string' || address === '' || base == null || base === '') return false;
  const origin = originOf(address);
  return origin != null && origin === originOf(base);
}

// Every bridge message and every post checks the same few addresses, and parsing an address
// costs more than the rest of handling a report: the origins of recent addresses are kept.
const ORIGIN_CACHE_LIMIT = 64;
const origins = new Map<string, string | null>();

/** The address's origin; null when it does not parse or its origin is opaque. */
export function originOf(address: string): string | null {
  const known = origins.get(address);
  if (known !== undefined) return known;
  const url = parseAbsolute(address);
  const origin = url == null || url.origin === 'null' ? null : url.origin;
  if (origins.size >= ORIGIN_CACHE_LIMIT) origins.clear();
  origins.set(address, origin);
  return origin;
}

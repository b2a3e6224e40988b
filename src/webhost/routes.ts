/**
 * Route functions over the web application's addresses. A route is the path, query and
 * fragment of an address on the web origin, always beginning with "/". Addresses are parsed
 * with the global WHATWG `URL` (the URL polyfill on the phone).
 */
import { toText } from '../protocol/values';

const NATIVE_SHELL_PARAM = 'nativeShell';
/** Two leading slashes (a backslash counts as one) start an address on another host. */
const SCHEME_RELATIVE = /^[/\\]{2}/;
/** The tabs and newlines that the URL parser drops wherever they stand. */
const TAB_OR_NEWLINE = /[\t\n\r]/g;
/** The C0 controls and spaces that the URL parser drops at either end. */
const OUTER_CONTROLS = /^[\x00-\x20]+|[\x00-\x20]+$/g;

/** The text as the URL parser reads it: "/\t/host" and " //host" become "//host". */
function asParserReads(text: string): string {
  return text.replace(OUTER_CONTROLS, '').replace(TAB_OR_NEWLINE, '');
}

/** Parses an absolute address; null when it does not parse. */
function parseAbsolute(address: string): URL | null {
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

function isGiven(text: string | null | undefined): text is string {
  return text != null && text !== '';
}

// Opaque origins (file:, data:, about:) serialise as "null" and never equal one another.
function sameOrigin(a: URL, b: URL): boolean {
  return a.origin !== 'null' && a.origin === b.origin;
}

/** Marks an address as opened by the native shell (`nativeShell=1`); empty or absent comes back unchanged. */
export function addNativeShellQuery<T extends string | null | undefined>(address: T): T | string {
  if (!isGiven(address)) return address;
  const url = parseAbsolute(address);
  if (url != null) {
    url.searchParams.set(NATIVE_SHELL_PARAM, '1');
    return url.href;
  }
  return `${address}${address.includes('?') ? '&' : '?'}${NATIVE_SHELL_PARAM}=1`;
}

/** The path of an address, or null; an address that does not parse is read relative to the base text. */
export function getPathname(
  address: string | null | undefined,
  base: string | null | undefined,
): string | null {
  if (!isGiven(address)) return null;
  const url = parseAbsolute(address);
  if (url != null) return url.pathname;
  if (isGiven(base) && address.startsWith(base)) {
    const rest = address.slice(base.length);
    const question = rest.indexOf('?');
    const path = question === -1 ? rest : rest.slice(0, question);
    return path === '' ? '/' : path;
  }
  return null;
}

/** The route of an address on the base's origin, or null (another origin, or not a route). */
export function getRelativeRoute(
  address: string | null | undefined,
  base?: string | null,
): string | null {
  if (!isGiven(address)) return null;
  const url = parseAbsolute(address);
  if (url != null) {
    const route = `${url.pathname}${url.search}${url.hash}` || '/';
    if (!isGiven(base)) return route;
    const baseUrl = parseAbsolute(base);
    if (baseUrl != null) return sameOrigin(url, baseUrl) ? route : null;
  }
  if (isGiven(base) && address.startsWith(base)) {
    const rest = address.slice(base.length);
    if (rest === '') return '/';
    return rest.startsWith('/') ? rest : `/${rest}`;
  }
  return address.startsWith('/') ? address : null;
}

/**
 * The route in normal form: no tabs or newlines, a leading "/", no trailing "/" on the path;
 * query and fragment otherwise untouched.
 */
export function normalizeRoute(route: string | null | undefined): string {
  if (!isGiven(route)) return '/';
  // Every route report is normalised, and the page reports the same few routes: recent ones are
  // kept, as their addresses are below.
  if (route.length > NORMAL_CACHE_LENGTH) return normalize(route);
  let normal = normals.get(route);
  if (normal === undefined) {
    normal = normalize(route);
    if (normals.size >= NORMAL_CACHE_LIMIT) normals.clear();
    normals.set(route, normal);
  }
  return normal;
}

const NORMAL_CACHE_LIMIT = 64;
/** Longer routes (a query carrying data) are not kept. */
const NORMAL_CACHE_LENGTH = 2048;
const normals = new Map<string, string>();

function normalize(route: string): string {
  // Tabs and newlines mean nothing to the URL parser; left in, they hide a leading "//".
  const text = route.replace(TAB_OR_NEWLINE, '');
  const cut = text.search(/[?#]/);
  let head = cut === -1 ? text : text.slice(0, cut);
  const tail = cut === -1 ? '' : text.slice(cut);
  if (!head.startsWith('/')) head = `/${head}`;
  if (head.length > 1) head = head.replace(/\/+$/, '') || '/';
  return head + tail;
}

// The page reports the same few routes again and again, and parsing an address costs more than
// the rest of handling a report: the addresses of recent routes on the base are kept.
const ABSOLUTE_CACHE_LIMIT = 64;
const absolutes = new Map<string, string>();
let absolutesBase = '';

/**
 * The absolute address of a route on the base. A route that begins with two slashes (a
 * backslash counts as one, tabs and newlines are not there for the parser) would be read as an
 * address on another host; it stays a path here.
 */
export function toAbsoluteUrl(route: string, base: string | null | undefined): string {
  if (!isGiven(base)) return route;
  if (base !== absolutesBase || absolutes.size >= ABSOLUTE_CACHE_LIMIT) {
    absolutes.clear();
    absolutesBase = base;
  }
  let address = absolutes.get(route);
  if (address == null) {
    const read = asParserReads(route);
    const input = SCHEME_RELATIVE.test(read) ? `/.${read}` : route;
    try {
      address = new URL(input, base).href;
    } catch {
      address = base + route;
    }
    absolutes.set(route, address);
  }
  return address;
}

/** A route in normal form with its absolute address on a base. */
export interface PlacedRoute {
  /** `normalizeRoute` of the route. */
  readonly route: string;
  /** `toAbsoluteUrl` of that normal form on the base. */
  readonly address: string;
}

const placedRoutes = new Map<string, PlacedRoute>();
let placedBase = '';

/**
 * `normalizeRoute` of a reported route and `toAbsoluteUrl` of the result, found together: the
 * page reports the same few routes on every history change, and one look-up of a recent route
 * gives both.
 */
export function placeRoute(route: string, base: string): PlacedRoute {
  if (base !== placedBase) {
    placedRoutes.clear();
    placedBase = base;
  }
  let placed = placedRoutes.get(route);
  if (placed === undefined) {
    const normal = normalizeRoute(route);
    placed = { route: normal, address: toAbsoluteUrl(normal, base) };
    if (route.length <= NORMAL_CACHE_LENGTH) {
      if (placedRoutes.size >= ABSOLUTE_CACHE_LIMIT) placedRoutes.clear();
      placedRoutes.set(route, placed);
    }
  }
  return placed;
}

/**
 * The route that a tapped notification opens, in normal form; null when the target is empty,
 * on another origin, or a relative text without a leading "/".
 */
export function resolvePushTargetRoute(
  target: unknown,
  base: string | null | undefined,
): string | null {
  const text = toText(target).trim();
  if (text === '') return null;
  // "//host/path" is an address on another host, not a path on ours.
  if (SCHEME_RELATIVE.test(asParserReads(text))) return null;
  const route = getRelativeRoute(text, base);
  return route == null ? null : normalizeRoute(route);
}

/** "+" as a space, then percent escapes as UTF-8; a malformed escape gives the text back unchanged. */
export function decodeQueryValue(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** The decoded value of the first query parameter with this name in a route, or null. */
export function getQueryParam(route: string | null | undefined, name: string): string | null {
  if (!isGiven(route)) return null;
  const hash = route.indexOf('#');
  const beforeHash = hash === -1 ? route : route.slice(0, hash);
  const question = beforeHash.indexOf('?');
  if (question === -1) return null;
  const query = beforeHash.slice(question + 1).split('?')[0];
  for (const piece of query.split('&')) {
    const parts = piece.split('=');
    if (decodeQueryValue(parts[0]) === name) return decodeQueryValue(parts[1] ?? '');
  }
  return null;
}

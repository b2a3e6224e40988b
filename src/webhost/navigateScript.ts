/**
 * The script that moves the page to a route chosen on the native side (tab presses, the
 * activity menu, notification taps, the move after login, the back fallback).
 *
 * The shell runs it only while it takes the document shown for one of the web origin; a document
 * it knows to be of another origin gets a native load instead (routeTracking.ts). The script
 * still checks, inside the document and at the moment it runs, that the document is on the web
 * origin; any other document gets the route's full address loaded instead and never sees the
 * route in its own history or its own globals. On the web origin the route goes to the
 * navigation the page registered through the web-side client, when there is one. Otherwise the
 * script moves the history itself like a script outside the router: a new entry (or the
 * current one replaced) whose state is null, then "popstate". Routers keep their own record in
 * the history state and read a null state as an entry they did not make, which they adopt; any
 * other state would be taken for one of their own records.
 */
import { PAGE_NAVIGATION_GLOBAL } from '../protocol/catalogue';
import { toAbsoluteUrl } from './routes';

/** JSON text is a valid script literal; the two line separators are escaped for older engines. */
const literal = (value: unknown) =>
  JSON.stringify(value)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');

function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * The move script for a route in normal form on the base address. Without a web origin to check
 * against it moves nothing. It swallows every failure and its completion value is true.
 */
export function buildNavigateScript(route: string, replace: boolean, baseUrl: string): string {
  const origin = originOf(baseUrl);
  if (origin == null) return 'true;';
  const address = toAbsoluteUrl(route, baseUrl);
  const url = new URL(address);
  const pageRoute = url.pathname + url.search + url.hash;
  // A path that starts with "//" is a path here, but a router may read it as another host.
  const handed = pageRoute.startsWith('//') ? null : pageRoute;
  const method = replace ? 'replaceState' : 'pushState';
  // Strict mode keeps the page's own functions from reaching this one through `caller`.
  return `(function () {
  'use strict';
  try {
    var w = window;
    var address = ${literal(address)};
    if (w.location.origin !== ${literal(origin)}) {
      w.location.${replace ? 'replace' : 'assign'}(address);
      return true;
    }
    var here = w.location.href === address;
    var route = ${literal(handed)};
    var navigate = w[${literal(PAGE_NAVIGATION_GLOBAL)}];
    if (route !== null && typeof navigate === 'function') {
      try {
        navigate(route, ${String(replace)} || here);
        return true;
      } catch (navigateError) {}
    }
    if (!here) {
      w.history.${method}(null, '', address);
    }
    var event;
    try {
      event = new PopStateEvent('popstate', { state: w.history.state });
    } catch (constructError) {
      event = document.createEvent('Event');
      event.initEvent('popstate', true, true);
    }
    w.dispatchEvent(event);
  } catch (error) {}
  return true;
})();
true;`;
}

// The simulator listens on the loopback address, but browsers and other sites can still reach
// it: every request must name one of its own hosts, the control endpoints take JSON from its own
// page only, the proxy forwards paths on the wrapped origin only, and no fetch of the simulator
// follows a redirect off the origin it was asked for.

/** The Host values a server on `port` answers to (127.0.0.1 and localhost). */
export function isOwnHost(hostHeader, port) {
  const host = String(hostHeader ?? '').toLowerCase();
  return host === `127.0.0.1:${port}` || host === `localhost:${port}`;
}

/**
 * Why a request to a control endpoint (/__sim/…) is refused, or null when it is taken: it must
 * come from the simulator's own page (or from a tool that is no browser page), and a POST must
 * carry a JSON body.
 */
export function controlRefusal(req, port) {
  const origin = req.headers.origin;
  if (
    origin != null &&
    origin !== `http://127.0.0.1:${port}` &&
    origin !== `http://localhost:${port}`
  )
    return { status: 403, text: 'refused: a request from another origin' };
  const site = req.headers['sec-fetch-site'];
  if (site != null && site !== 'same-origin' && site !== 'none')
    return { status: 403, text: 'refused: a request from another site' };
  if (req.method === 'POST') {
    const type = String(req.headers['content-type'] ?? '')
      .split(';')[0]
      .trim()
      .toLowerCase();
    if (type !== 'application/json')
      return { status: 415, text: 'refused: the body must be application/json' };
  }
  return null;
}

/**
 * The address the proxy fetches for a request target: only an origin-form target (one "/"
 * followed by anything but another slash or a backslash) on the wrapped origin, also once its
 * dot segments are removed ("/..//host/" is the path "//host/", which a server or a proxy behind
 * it may read as another host); otherwise null.
 */
export function proxyTarget(requestTarget, upstream) {
  const text = String(requestTarget ?? '');
  const originForm = (path) => path.startsWith('/') && path[1] !== '/' && path[1] !== '\\';
  if (!originForm(text)) return null;
  let url;
  try {
    url = new URL(text, upstream);
  } catch {
    return null;
  }
  return url.origin === upstream.origin && originForm(url.pathname) ? url : null;
}

/**
 * The Content-Security-Policy the proxy gives a wrapped answer: framed by the simulator's own page
 * only (`simOrigins`), and by the application's own origin as far as its own X-Frame-Options or
 * frame-ancestors let it frame itself.
 */
export function framingPolicy(headers, simOrigins) {
  const policies = [headers['content-security-policy'] ?? []].flat().join(',');
  const ancestors = policies
    .split(/[,;]/)
    .map((directive) => directive.trim().split(/\s+/))
    .find(([name]) => name.toLowerCase() === 'frame-ancestors');
  let self;
  if (ancestors != null) {
    self = ancestors.slice(1).some((source) => source === "'self'" || source === '*');
  } else {
    const option = String(headers['x-frame-options'] ?? '')
      .trim()
      .toLowerCase();
    self = option !== 'deny';
  }
  return `frame-ancestors ${simOrigins.join(' ')}${self ? " 'self'" : ''}`;
}

/**
 * fetch() that follows redirects only while they stay on the first address's origin; a redirect
 * elsewhere comes back as the redirect answer itself (`redirectedOff` names where it pointed).
 */
export async function fetchOnOrigin(address, init = {}, maxRedirects = 5) {
  let url = new URL(address);
  const origin = url.origin;
  for (let hop = 0; ; hop += 1) {
    const answer = await fetch(url, { ...init, redirect: 'manual' });
    const location = answer.headers.get('location');
    if (answer.status < 300 || answer.status >= 400 || location == null) return answer;
    let next;
    try {
      next = new URL(location, url);
    } catch {
      next = null;
    }
    if (next == null || next.origin !== origin || hop >= maxRedirects) {
      return Object.assign(answer, { redirectedOff: next?.origin ?? location });
    }
    await answer.arrayBuffer().catch(() => undefined);
    url = next;
  }
}

/** An error's text with the machine's folder for the sandbox replaced by the sandbox's address. */
export function withoutPaths(text, replacements) {
  let out = String(text);
  for (const [path, address] of replacements) out = out.split(path).join(address);
  return out;
}

/**
 * An Android intent address, "intent:<data>#Intent;scheme=…;package=…;S.browser_fallback_url=…;end",
 * read as far as the shell and the fakes need it: the address of the target app (the data under
 * the given scheme), its package and the web fallback. The phone reads it with Android's own
 * parser (the app's links module); this reading serves the decisions made before that.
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
    target: /^[a-z][a-z0-9+.-]*$/i.test(scheme) && data !== '' ? `${scheme}:${data}` : null,
    packageName: /^[A-Za-z0-9_.]+$/.test(packageName) ? packageName : null,
    // Like a browser, only a web address serves as the fallback.
    fallback: fallback != null && isWebAddress(fallback) ? fallback : null,
  };
}

export const isWebAddress = (address: string) => /^https?:\/\//i.test(address);

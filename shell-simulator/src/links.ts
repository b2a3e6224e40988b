/** Links that open the app, for the Node API and the Playwright helpers alike. */

export interface OpenLinkOptions {
  /**
   * The app is not running when the link is tapped: its process ends (when it runs) and the link
   * starts it. Without it the running app gets the link, and a closed app starts with it.
   */
  coldStart?: boolean;
}

/**
 * What the panel's "링크 열기" gives: the address as given (a link elsewhere stays as it is, to
 * see the app refuse it), or a route, which the panel puts on the app's web origin.
 */
export function linkDetail(address: string, options: OpenLinkOptions = {}) {
  if (typeof address !== 'string' || address === '')
    throw new TypeError('openLink needs an address, or a route beginning with "/".');
  return { url: address, coldStart: options.coldStart === true };
}

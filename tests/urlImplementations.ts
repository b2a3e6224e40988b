/**
 * The phone computes addresses with the URL polyfill that the app installs first; address and
 * route tables run on it as well as on Node's own URL.
 */
import { URL as NodeURL, URLSearchParams as NodeURLSearchParams } from 'node:url';
import {
  URL as PolyfillURL,
  URLSearchParams as PolyfillURLSearchParams,
} from 'react-native-url-polyfill';

export interface UrlImplementation {
  name: string;
  URL: unknown;
  URLSearchParams: unknown;
}

export const URL_IMPLEMENTATIONS: UrlImplementation[] = [
  { name: "Node's URL", URL: NodeURL, URLSearchParams: NodeURLSearchParams },
  { name: 'the URL polyfill', URL: PolyfillURL, URLSearchParams: PolyfillURLSearchParams },
];

/** Makes the implementation the global `URL` and `URLSearchParams` for the enclosing block. */
export function useUrlImplementation(implementation: UrlImplementation) {
  const saved = { URL: globalThis.URL, URLSearchParams: globalThis.URLSearchParams };
  beforeAll(() => {
    Object.assign(globalThis, {
      URL: implementation.URL,
      URLSearchParams: implementation.URLSearchParams,
    });
  });
  afterAll(() => {
    Object.assign(globalThis, saved);
  });
}

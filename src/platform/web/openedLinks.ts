import type { OpenedLinks } from '../openedLinks';
import { simHost } from './simHost';

/**
 * Links in the simulator: the panel's "링크 열기" starts a closed app with the link, which the
 * app reads as its starting link (given at every call, as Android keeps the starting intent),
 * or hands it to the running app as an event.
 */
export function createWebOpenedLinks(): OpenedLinks {
  return {
    getInitialLink: async () => simHost()?.launchLink?.() ?? null,
    addLinkListener: (listener) =>
      simHost()?.on('openLink', (detail) => {
        const url = (detail as { url?: unknown } | null)?.url;
        if (typeof url === 'string') listener(url);
      }) ?? (() => undefined),
  };
}

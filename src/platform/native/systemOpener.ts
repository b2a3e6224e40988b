import { Linking, NativeModules } from 'react-native';
import type { LinkOpening, SystemOpener } from '../systemOpener';

/** The app's own links module (`modules/quorvel-links`). */
interface QuorvelLinks {
  openLink(
    url: string,
  ): Promise<{ opened?: unknown; fallbackUrl?: unknown; inBackground?: unknown } | null>;
  describeLink(url: string): Promise<unknown>;
}

const NOT_OPENED: LinkOpening = { opened: false, fallbackUrl: null, inBackground: false };

export const nativeSystemOpener: SystemOpener = {
  openUrl: async (url) => {
    await Linking.openURL(url);
  },
  openLink: async (url) => {
    const links = (NativeModules as { QuorvelLinks?: Partial<QuorvelLinks> }).QuorvelLinks;
    // Without the module nothing opens: a plain ACTION_VIEW would reach screens that are not
    // meant for the browser.
    if (typeof links?.openLink !== 'function') return NOT_OPENED;
    try {
      const answer = await links.openLink(url);
      return {
        opened: answer?.opened === true,
        fallbackUrl: typeof answer?.fallbackUrl === 'string' ? answer.fallbackUrl : null,
        inBackground: answer?.inBackground === true,
      };
    } catch {
      return NOT_OPENED;
    }
  },
  describeLink: async (url) => {
    const links = (NativeModules as { QuorvelLinks?: Partial<QuorvelLinks> }).QuorvelLinks;
    if (typeof links?.describeLink !== 'function') return null;
    try {
      const name = await links.describeLink(url);
      return typeof name === 'string' && name.trim() !== '' ? name : null;
    } catch {
      return null;
    }
  },
  openAppSettings: () => Linking.openSettings(),
};

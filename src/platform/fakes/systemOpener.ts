import { androidRefusesIntent } from '../../lib/intentParseFailure';
import { parseIntentUrl } from '../../lib/intentUrl';
import { ANDROID_API } from '../androidVersion';
import type { LinkOpening, SystemOpener } from '../systemOpener';

const schemeOf = (url: string): string | null => {
  try {
    return new URL(url).protocol.toLowerCase();
  } catch {
    return null;
  }
};

/**
 * Records the addresses and settings openings; the test sets which fail. Links go as the app's
 * links module hands them over: an intent's target (or its package's store page), never one of
 * the app's own package or its files, nor one Android's parser refuses; from Android 10 nothing
 * while the app is in the background.
 */
export class FakeSystemOpener implements SystemOpener {
  readonly opened: string[] = [];
  /** What other apps received through `openLink`: the target address, or a store page. */
  readonly linksOpened: string[] = [];
  settingsOpened = 0;
  /** When set, opening an address rejects with it (no app handles it). */
  openFailure: Error | null = null;
  settingsFailure: Error | null = null;
  /** Addresses that no app on the phone takes (opening them rejects). */
  refuses: (url: string) => boolean = () => false;
  /** The app's own package, which a link never reaches. */
  ownPackage = 'com.quorvel.app';
  /**
   * Schemes the app's own screens also handle (its Kakao login's return): refused whether or
   * not another app takes them too, so that the system's chooser never offers the app itself.
   */
  readonly ownSchemes = new Set<string>();
  /** The label of the app that takes a target address; null when none or several do. */
  appLabel: (target: string) => string | null = () => null;
  /** Whether the app is in the foreground (the fake platform reads its app state). */
  inForeground: () => boolean = () => true;

  constructor(readonly apiLevel: number = 35) {}

  async openUrl(url: string): Promise<void> {
    if (this.openFailure != null) throw this.openFailure;
    if (this.refuses(url)) throw new Error(`No Activity found to handle ${url}`);
    this.opened.push(url);
  }

  /** The link as the links module reads it, and whether it refuses it before asking any app. */
  private read(url: string) {
    const isIntent = schemeOf(url) === 'intent:';
    const intent = isIntent ? parseIntentUrl(url) : null;
    const target = intent != null ? intent.target : url;
    const targetScheme = target == null ? null : schemeOf(target);
    const refused =
      (isIntent && androidRefusesIntent(url)) ||
      targetScheme === 'file:' ||
      targetScheme === 'content:' ||
      (targetScheme != null && this.ownSchemes.has(targetScheme.slice(0, -1))) ||
      (intent?.packageName != null && intent.packageName === this.ownPackage);
    return { intent, target, refused };
  }

  async describeLink(url: string): Promise<string | null> {
    const { target, refused } = this.read(url);
    if (refused || target == null || this.refuses(target)) return null;
    return this.appLabel(target);
  }

  async openLink(url: string): Promise<LinkOpening> {
    const { intent, target, refused } = this.read(url);
    const fallbackUrl = intent?.fallback ?? null;
    const notOpened = { opened: false, fallbackUrl, inBackground: false };
    if (refused) return notOpened;
    if (this.apiLevel >= ANDROID_API.Q && !this.inForeground()) {
      return { opened: false, fallbackUrl: null, inBackground: true };
    }
    const opened = { opened: true, fallbackUrl: null, inBackground: false };
    if (target != null && !this.refuses(target)) {
      this.linksOpened.push(target);
      return opened;
    }
    const store =
      intent?.packageName != null && fallbackUrl == null
        ? `market://details?id=${intent.packageName}`
        : null;
    if (store != null && !this.refuses(store)) {
      this.linksOpened.push(store);
      return opened;
    }
    return notOpened;
  }

  async openAppSettings(): Promise<void> {
    if (this.settingsFailure != null) throw this.settingsFailure;
    this.settingsOpened += 1;
  }
}

import type { SystemOpener } from '../systemOpener';

/** Records the addresses and settings openings; the test sets which fail. */
export class FakeSystemOpener implements SystemOpener {
  readonly opened: string[] = [];
  settingsOpened = 0;
  /** When set, opening an address rejects with it (no app handles it). */
  openFailure: Error | null = null;
  settingsFailure: Error | null = null;
  /** Addresses that no app on the phone takes (opening them rejects). */
  refuses: (url: string) => boolean = () => false;

  async openUrl(url: string): Promise<void> {
    if (this.openFailure != null) throw this.openFailure;
    if (this.refuses(url)) throw new Error(`No Activity found to handle ${url}`);
    this.opened.push(url);
  }

  async openAppSettings(): Promise<void> {
    if (this.settingsFailure != null) throw this.settingsFailure;
    this.settingsOpened += 1;
  }
}

/**
 * Links to other apps in the simulated phone: the "다른 앱 열기" question the app asks before a
 * link that is not the user's, and what came of each link it handed over (a stand-in app named
 * from the link, the store's page, the link's web fallback, or nothing).
 */
import type { Page } from '@playwright/test';

export interface OtherAppQuestion {
  title: string;
  /** The question's text, ending with the app ("열릴 앱: …") or address ("주소: …") it is about. */
  message: string;
}

export interface OtherAppOpening {
  /** The link as the page gave it. */
  url: string;
  /**
   * "opened": the stand-in app took it; "store": the store's page of its package opened;
   * "fallback": no app took it and the page loads its web fallback; "none": nothing opened;
   * "refused": a link the app never opens (its own package or scheme, its files).
   */
  outcome: 'opened' | 'store' | 'fallback' | 'none' | 'refused';
  /** The stand-in app, or the store page's address. */
  app: string | null;
  fallbackUrl: string | null;
}

export interface OtherApps {
  /** The question on screen now, or null. */
  question(): Promise<OtherAppQuestion | null>;
  /** Waits until the question is on screen (Playwright's expect timeout by default: 5 s). */
  waitForQuestion(options?: { timeout?: number }): Promise<OtherAppQuestion>;
  /** Answers the question on screen: "열기" hands the link over, "취소" drops it. */
  answer(button: '열기' | '취소'): Promise<void>;
  /** Every link the app handed over since the simulator's page opened, in order. */
  openings(): Promise<OtherAppOpening[]>;
}

const TITLE = '다른 앱 열기';

/** The other apps of the phone in `page`, the simulator's page that `openShell` opened. */
export function otherApps(page: Page): OtherApps {
  const app = () => {
    const frame = page.frame({ url: (u) => u.pathname === '/app.html' });
    if (frame == null) throw new Error('The app is not running (it has left or was closed).');
    return frame;
  };
  const dialog = () => app().locator(`[role="alertdialog"][aria-label="${TITLE}"]`);
  const read = async (): Promise<OtherAppQuestion | null> => {
    const shown = dialog();
    if ((await shown.count()) === 0) return null;
    // The dialog's card holds the title, the message and the row of buttons, in that order.
    const message = await shown
      .first()
      .evaluate((element) => element.firstElementChild?.children[1]?.textContent ?? '');
    return { title: TITLE, message };
  };
  return {
    question: read,
    async waitForQuestion(options) {
      await dialog()
        .first()
        .waitFor({ state: 'visible', timeout: options?.timeout ?? 5000 });
      const question = await read();
      if (question == null) throw new Error(`The question "${TITLE}" closed before it was read.`);
      return question;
    },
    async answer(button) {
      if ((await dialog().count()) === 0)
        throw new Error(`No question "${TITLE}" is on screen to answer with "${button}".`);
      await dialog().getByRole('button', { name: button, exact: true }).click();
    },
    async openings() {
      const records = (await page.evaluate(
        () =>
          (window as unknown as { __SIM_RECORDS__?: Array<{ kind: string; detail: unknown }> })
            .__SIM_RECORDS__ ?? [],
      )) as Array<{ kind: string; detail: OtherAppOpening }>;
      return records.filter((r) => r.kind === 'openLink').map((r) => r.detail);
    },
  };
}

/**
 * The native chrome is drawn over the page: a tap where the tab bar, the register button or the
 * menu button lies goes to the chrome, never to the page beneath. Playwright's own hit test
 * looks inside the page's frame only, so a click on a covered button "succeeds" while the phone
 * would press a tab. The page's frame as the kit gives it fails such clicks, and
 * `coveredControls` lists every control of the page under the chrome.
 */
import type { Frame, Locator, Page } from '@playwright/test';
import {
  CHROME_SIZES,
  contains,
  overlaps,
  type ChromeBox,
  type ChromePart,
  type CoveredControl,
} from './chrome';

const PARTS: Array<[ChromePart, string]> = [
  ['register button', '[data-testid="register-button"]'],
  [
    'menu button',
    'button[aria-label="나의 활동 메뉴 열기"], [role="button"][aria-label="나의 활동 메뉴 열기"]',
  ],
  ['tab bar', '[data-testid="tab-bar"]'],
];

/** The chrome's boxes in the simulator page's viewport, the ones on screen now. */
export async function chromeBoxes(page: Page, app: Frame | null): Promise<ChromeBox[]> {
  if (app == null) return [];
  const offset = await page.locator('iframe#app').boundingBox();
  if (offset == null) return [];
  const boxes: ChromeBox[] = [];
  for (const [part, selector] of PARTS) {
    const rects = await app
      .locator(selector)
      .evaluateAll((elements) =>
        elements
          .filter((e) => getComputedStyle(e).visibility !== 'hidden')
          .map((e) => e.getBoundingClientRect())
          .filter((r) => r.width > 0 && r.height > 0)
          .map((r) => ({ x: r.x, y: r.y, width: r.width, height: r.height })),
      )
      .catch(() => []);
    // The menu button takes touches over 48 × 48 on the phone, beyond its drawn 36.
    const grow =
      part === 'menu button' ? (CHROME_SIZES.menuButtonTouch - CHROME_SIZES.menuButtonSize) / 2 : 0;
    for (const r of rects)
      boxes.push({
        part,
        x: offset.x + r.x - grow,
        y: offset.y + r.y - grow,
        width: r.width + 2 * grow,
        height: r.height + 2 * grow,
      });
  }
  return boxes;
}

const INTERACTIVE =
  'a[href], button, input:not([type="hidden"]), select, textarea, summary, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="menuitem"], [role="option"], [onclick], [contenteditable=""], [contenteditable="true"], [tabindex]:not([tabindex="-1"])';

/** The page's controls on screen now that lie under the chrome. */
export async function coveredControls(
  page: Page,
  app: Frame | null,
  web: Frame | null,
): Promise<CoveredControl[]> {
  if (app == null || web == null) return [];
  const chrome = await chromeBoxes(page, app);
  const frame = await app.locator('iframe[name="web-view"]').boundingBox();
  if (frame == null || chrome.length === 0) return [];
  const controls = await web.locator(INTERACTIVE).evaluateAll((elements) =>
    elements.flatMap((e) => {
      const style = getComputedStyle(e);
      const r = e.getBoundingClientRect();
      if (
        style.visibility === 'hidden' ||
        style.display === 'none' ||
        r.width === 0 ||
        r.height === 0
      )
        return [];
      if (e.closest('[inert], [aria-hidden="true"]') != null) return [];
      const role = e.getAttribute('role');
      const id = e.id ? `#${e.id}` : '';
      const label =
        e.getAttribute('aria-label') ??
        (e as HTMLElement).innerText ??
        e.getAttribute('title') ??
        '';
      return [
        {
          element: `${e.tagName.toLowerCase()}${id}${role ? `[role=${role}]` : ''}`,
          name: label.replace(/\s+/g, ' ').trim().slice(0, 60),
          rect: { x: r.x, y: r.y, width: r.width, height: r.height },
        },
      ];
    }),
  );
  const found: CoveredControl[] = [];
  for (const control of controls) {
    const box = {
      x: frame.x + control.rect.x,
      y: frame.y + control.rect.y,
      width: control.rect.width,
      height: control.rect.height,
    };
    // Only what the page shows: a control scrolled out of the web view is covered by nothing.
    if (!overlaps(box, frame)) continue;
    const cover = chrome.find((part) => overlaps(part, box));
    if (cover != null)
      found.push({ element: control.element, name: control.name, coveredBy: cover.part, box });
  }
  return found;
}

const TAPS = new Set(['click', 'dblclick', 'tap', 'check', 'uncheck', 'setChecked']);

type Position = { x: number; y: number } | undefined;

function tapOptions(method: string, args: unknown[]): { position?: Position } | undefined {
  const options = method === 'setChecked' ? args[1] : args[0];
  return options != null && typeof options === 'object' ? options : undefined;
}

const isLocator = (value: unknown): value is Locator =>
  value != null &&
  typeof value === 'object' &&
  typeof (value as Locator).boundingBox === 'function' &&
  typeof (value as Locator).elementHandle === 'function' &&
  typeof (value as Locator).nth === 'function';

export interface CoverCheck {
  page: Page;
  app(): Frame | null;
}

/** Fails when the point the tap would hit lies under the native chrome. */
async function checkTap(check: CoverCheck, locator: Locator, position: Position): Promise<void> {
  let box;
  try {
    await locator.scrollIntoViewIfNeeded({ timeout: 5000 });
    box = await locator.boundingBox({ timeout: 1000 });
  } catch {
    // Not there, or not visible: the click itself says so in Playwright's words.
    return;
  }
  if (box == null) return;
  const x = box.x + (position?.x ?? box.width / 2);
  const y = box.y + (position?.y ?? box.height / 2);
  const chrome = await chromeBoxes(check.page, check.app());
  const cover = chrome.find((part) => contains(part, x, y));
  if (cover == null) return;
  throw new Error(
    `${String(locator)} lies under the native ${cover.part} at (${Math.round(x)}, ${Math.round(y)}): on the phone the tap goes to the ${cover.part}, never to your page. Keep your controls clear of the chrome (the tab bar covers the page's bottom ${CHROME_SIZES.tabBarHeight} pixels; see the package's README), or scroll them into the open part of the page first.`,
  );
}

function guard<T extends object>(target: T, check: CoverCheck, isFrame: boolean): T {
  return new Proxy(target, {
    get(object, property, receiver) {
      const value: unknown = Reflect.get(object, property, object);
      if (typeof value !== 'function' || typeof property !== 'string') return value;
      const method = value as (...args: unknown[]) => unknown;
      if (TAPS.has(property)) {
        return async (...args: unknown[]) => {
          const locator = isFrame
            ? (object as unknown as Frame).locator(String(args[0]))
            : (object as unknown as Locator);
          await checkTap(
            check,
            locator,
            tapOptions(property, isFrame ? args.slice(1) : args)?.position,
          );
          return method.apply(object, args);
        };
      }
      return (...args: unknown[]) => {
        const result = method.apply(object, args);
        if (isLocator(result)) return guard(result, check, false);
        if (result instanceof Promise)
          return (result as Promise<unknown>).then((settled: unknown): unknown =>
            Array.isArray(settled) && settled.every(isLocator)
              ? settled.map((each: Locator) => guard(each, check, false))
              : settled,
          );
        return result === object ? (receiver as unknown) : result;
      };
    },
  });
}

/** The page's frame whose locators' taps fail where the native chrome covers their target. */
export function guardFrame(frame: Frame, check: CoverCheck): Frame {
  return guard(frame, check, true);
}

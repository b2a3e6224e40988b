/** @jest-environment node */
import type { Frame } from 'playwright-core';
import {
  goTo,
  pause,
  until,
  waitForBridge,
  webRoute,
  type OpenedApp,
  simulatorForFile,
  withApp as withAppOf,
} from './harness';

jest.setTimeout(120000);

const env = simulatorForFile();

// Callbacks run in the page: no destructuring or spreading there.
const send = (frame: Frame, type: string, payload?: unknown) =>
  frame.evaluate(
    (m: { type: string; payload: unknown }) => {
      const client = (window as unknown as Record<string, unknown>).shellClient as {
        send(type: string, payload: unknown): void;
        request(type: string, payload: unknown): Promise<unknown>;
      };
      if (m.type.startsWith('OPEN_') && m.type !== 'OPEN_NATIVE_REGISTER') {
        void client.request(m.type, m.payload);
      } else {
        client.send(m.type, m.payload);
      }
    },
    { type, payload },
  );

/** The app's accessibility tree as the browser exposes it (React Native's props as ARIA). */
const tree = (opened: OpenedApp) => opened.app().locator('body').ariaSnapshot();

/** Controls in a tree without a Korean name. */
function unnamedControls(snapshot: string): string[] {
  return snapshot
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => /^- (button|tab|checkbox|link|switch|menuitem)\b/.test(line))
    .filter((line) => !/"[^"]*[\uAC00-\uD7A3][^"]*"/.test(line));
}

const withApp = (run: (opened: OpenedApp, web: Frame) => Promise<void>) => withAppOf(env, run);

async function goToAndWait(frame: Frame, route: string) {
  await goTo(frame, route);
  await until(async () => (await webRoute(frame)) === route, route);
}

const focusedLabel = (opened: OpenedApp) =>
  opened.app().evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

/** Two pictures with the registration camera's shutter, each once the shutter takes presses. */
async function shootTwice(app: Frame) {
  for (let n = 0; n < 2; n += 1) {
    const shutter = app.getByRole('button', { name: '촬영' });
    await until(async () => (await shutter.getAttribute('aria-disabled')) !== 'true', 'shutter');
    await shutter.click();
    await pause(700);
  }
}

test('tab bar and activity menu: named, the selected tab marked, the page out of reach under the menu', async () => {
  await withApp(async (opened, web) => {
    const app = opened.app();
    await goToAndWait(web, '/chat');
    await send(web, 'CHAT_UNREAD_COUNT_CHANGED', { count: 3 });
    const tab = app.getByRole('tab', { name: '채팅, 새 메시지 3개' });
    await until(() => tab.isVisible(), 'the chat tab with its count');
    expect(await tab.getAttribute('aria-selected')).toBe('true');
    expect(await app.getByRole('tab', { name: '시세' }).getAttribute('aria-selected')).toBe(
      'false',
    );
    expect(await app.getByRole('tablist').count()).toBe(1);
    expect(unnamedControls(await tree(opened))).toEqual([]);

    await app.getByRole('button', { name: '나의 활동 메뉴 열기' }).click();
    const dialog = app.getByRole('dialog');
    await until(() => dialog.isVisible(), 'the activity menu');
    expect(
      await app.evaluate(() =>
        Boolean(document.querySelector('[role="dialog"]')?.contains(document.activeElement)),
      ),
    ).toBe(true);
    const menu = await tree(opened);
    expect(menu).toContain('button "판매/구매 내역"');
    expect(menu).toContain('heading "나의 활동"');
    // The tab bar and the page below are hidden from the screen reader while the menu is open.
    expect(menu).not.toContain('tablist');
    expect(menu).not.toContain('iframe');
    expect(unnamedControls(menu)).toEqual([]);

    await app.getByRole('button', { name: '찜 목록' }).focus();
    await opened.page.getByRole('button', { name: 'Back' }).click();
    await until(async () => !(await dialog.isVisible()), 'the menu closed');
    expect(await tree(opened)).toContain('tablist');
    expect(await focusedLabel(opened)).toBe('나의 활동 메뉴 열기');
  });
});

test('native screens: every control named, states exposed, the page hidden below', async () => {
  await withApp(async (opened, web) => {
    const app = opened.app();
    const hasPage = async () => (await tree(opened)).includes('- iframe');

    // The ID-card camera.
    await send(web, 'OPEN_CAMERA', { cameraMode: 'kyc-id' });
    await until(() => app.getByRole('button', { name: '촬영' }).isVisible(), 'the ID-card camera');
    expect(await hasPage()).toBe(false);
    expect(unnamedControls(await tree(opened))).toEqual([]);
    await app.getByRole('button', { name: '뒤로' }).click();
    await until(async () => (await app.getByRole('dialog').count()) === 0, 'the camera closed');
    expect(await hasPage()).toBe(true);

    // The signature pad.
    await send(web, 'OPEN_SIGNATURE', {});
    await until(() => app.getByRole('button', { name: '확인' }).isVisible(), 'the signature pad');
    expect(await tree(opened)).toContain('heading "서명 등록"');
    expect(unnamedControls(await tree(opened))).toEqual([]);
    await app.getByRole('button', { name: '취소' }).click();
    await until(async () => (await app.getByRole('dialog').count()) === 0, 'the pad closed');

    // The gallery: each cell with its position, the chosen one marked.
    await send(web, 'OPEN_IMAGE_GALLERY', { multiple: true });
    const first = app.getByRole('button', { name: '사진 1', exact: true });
    await until(() => first.isVisible(), 'the gallery');
    await first.click();
    const chosen = app.getByRole('button', { name: '사진 1, 선택됨' });
    await until(() => chosen.isVisible(), 'the chosen photo');
    expect(await chosen.getAttribute('aria-selected')).toBe('true');
    expect(await app.getByRole('button', { name: '사진 촬영' }).count()).toBe(1);
    const albums = app.getByRole('button', { name: /앨범 선택$/ });
    expect(await albums.getAttribute('aria-expanded')).toBe('false');
    expect(unnamedControls(await tree(opened))).toEqual([]);
    await app.getByRole('button', { name: '뒤로' }).click();
    await until(async () => (await app.getByRole('dialog').count()) === 0, 'the gallery closed');
    expect(await hasPage()).toBe(true);

    // The registration camera and its selection sheet.
    await send(web, 'OPEN_NATIVE_REGISTER', { mode: 'asset', captureSessionId: 'a11y' });
    const product = app.getByRole('tab', { name: '상품' });
    await until(() => product.isVisible(), 'the registration camera');
    expect(await product.getAttribute('aria-selected')).toBe('true');
    expect(await hasPage()).toBe(false);
    await shootTwice(app);
    await app.getByRole('button', { name: '사진 선택' }).click();
    const photo = app.getByRole('checkbox', { name: '사진 2장 중 1번째' });
    await until(() => photo.isVisible(), 'the selection sheet');
    const before = await photo.getAttribute('aria-checked');
    await photo.click();
    await until(
      async () => (await photo.getAttribute('aria-checked')) !== before,
      'the photo toggled',
    );
    expect(unnamedControls(await tree(opened))).toEqual([]);
  });
});

test.each([
  ['the camera', 'OPEN_CAMERA', {}, '촬영'],
  ['the ID-card camera', 'OPEN_CAMERA', { cameraMode: 'kyc-id' }, '촬영'],
  ['the gallery', 'OPEN_IMAGE_GALLERY', {}, '사진 1'],
  ['the signature pad', 'OPEN_SIGNATURE', {}, '확인'],
])(
  'on a tab route %s is a window of its own: the tab bar below is out of reach',
  async (_, type, payload, control) => {
    await withApp(async (opened, web) => {
      const app = opened.app();
      await goToAndWait(web, '/price');
      await until(() => app.getByRole('tablist').isVisible(), 'the tab bar');
      await send(web, type, payload);
      await until(
        () => app.getByRole('button', { name: control, exact: true }).isVisible(),
        'the screen',
      );
      const snapshot = await tree(opened);
      expect(snapshot).not.toMatch(/tablist|iframe|"등록"|"나의 활동 메뉴 열기"/);
      expect(snapshot).toContain(`button "${control}"`);

      await opened.page.getByRole('button', { name: 'Back' }).click();
      await until(async () => (await app.getByRole('dialog').count()) === 0, 'the screen closed');
      expect(await tree(opened)).toMatch(/tablist[\s\S]*"등록"/);
    });
  },
);

/** The error card's two titles. */
const CARD_TITLE = '(네트워크 연결이 끊어졌습니다|페이지를 불러오지 못했습니다)';

/** The app with its error card up (the web server stopped and the page reloaded), then the server back. */
function withErrorCard(check: (opened: OpenedApp) => Promise<void>) {
  return withApp(async (opened, web) => {
    await env.sim.stopDemo();
    try {
      await web.evaluate(() => location.reload());
      const retry = opened.app().getByRole('button', { name: '다시 시도' });
      await until(() => retry.isVisible(), 'the error card');
      await check(opened);
    } finally {
      await env.sim.startDemo();
    }
  });
}

test('the error card: its title a heading, its button named', async () => {
  await withErrorCard(async (opened) => {
    const card = await tree(opened);
    expect(card).toMatch(new RegExp(`heading "${CARD_TITLE}"`));
    expect(unnamedControls(card)).toEqual([]);
  });
});

/** Texts of the app that the browser cuts: an ellipsis, a clamped line or a clipped box. */
const clippedTexts = (opened: OpenedApp) =>
  opened.app().evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('div[dir="auto"]'))
      .filter((element) => {
        const style = getComputedStyle(element);
        if (style.overflow !== 'hidden' || element.getClientRects().length === 0) return false;
        const range = document.createRange();
        range.selectNodeContents(element);
        const textWidth = range.getBoundingClientRect().width;
        return (
          textWidth > element.getBoundingClientRect().width + 0.5 ||
          element.scrollHeight > element.clientHeight + 1
        );
      })
      .map((element) => element.textContent),
  );

describe.each([1, 1.3, 2])('at font scale %p no text is cut', (fontScale) => {
  test('in the tab bar, the menu and the native screens', async () => {
    await withApp(async (opened) => {
      await opened.page.goto(`${env.sim.simOrigin}/?fontScale=${fontScale}`);
      const web = await waitForBridge(opened);
      const app = opened.app();
      const settled = () => pause(400);
      const closed = () =>
        until(async () => (await app.getByRole('dialog').count()) === 0, 'the screen closed');

      await goToAndWait(web, '/chat');
      await send(web, 'CHAT_UNREAD_COUNT_CHANGED', { count: 120 });
      await until(() => app.getByRole('tablist').isVisible(), 'the tab bar');
      await settled();
      expect(await clippedTexts(opened)).toEqual([]);

      await app.getByRole('button', { name: '나의 활동 메뉴 열기' }).click();
      await until(() => app.getByRole('dialog').isVisible(), 'the menu');
      await settled();
      expect(await clippedTexts(opened)).toEqual([]);
      await opened.page.getByRole('button', { name: 'Back' }).click();
      await closed();

      // A guide the page gives, longer than the frame's one line.
      await send(web, 'OPEN_CAMERA', {
        cameraMode: 'kyc-id',
        guideSubtitle: '신분증을 영역에 맞춰주세요',
      });
      await until(() => app.getByRole('button', { name: '촬영' }).isVisible(), 'the ID camera');
      await settled();
      expect(await clippedTexts(opened)).toEqual([]);
      await app.getByRole('button', { name: '뒤로' }).click();
      await closed();

      await send(web, 'OPEN_NATIVE_REGISTER', { mode: 'asset', captureSessionId: 'large' });
      await until(() => app.getByRole('tab', { name: '상품' }).isVisible(), 'the camera');
      await settled();
      expect(await clippedTexts(opened)).toEqual([]);
    });
  });
});

// ------------------------------------------------------------------ WCAG rules, focus, notices

/** The WCAG 2.1 A and AA rules of axe-core. */
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Colours the designs give, below the contrast the rules ask for, written in the docs'
 * accessibility section as a known gap: foreground on background, as axe-core reports them.
 */
const DOCUMENTED_CONTRASTS = new Set([
  '#98a2b3 on #ffffff', // inactive tab labels, 2.58:1
  '#ffffff on #ef4444', // the unread badge, 3.76:1
  '#8a8f98 on #ffffff', // the album counts, 3.25:1
  '#ffffff on #2f6bff', // the review sheet's confirm, 4.50:1 (4.499)
]);

/**
 * What react-native-web writes for props that TalkBack reads well, and that ARIA words otherwise
 * (each listed in the docs' accessibility section): rule, the element it flags, and why.
 */
const BROWSER_ARTEFACTS: Array<{ rule: string; element: RegExp }> = [
  // A button's selected state (accessibilityState.selected, read "선택됨") as aria-selected,
  // which ARIA allows on tabs, options and cells only: photo tiles and album rows.
  { rule: 'aria-allowed-attr', element: /^<button [^>]*role="button"[^>]*aria-selected=/ },
  // One accessible element with a label and no role (the ID-card camera's step bar) as a div
  // with aria-label, which ARIA gives no name without a role.
  { rule: 'aria-prohibited-attr', element: /^<div aria-label="[^"]*"(?![^>]*role=)/ },
  // The tab bar holds the register button between its tabs; TalkBack reads the list's items as
  // they are, ARIA asks a tab list to hold tabs only.
  { rule: 'aria-required-children', element: /^<div role="tablist"/ },
  // A row of two texts (an album's title and count, the drafts button's label and amount) as
  // sibling elements without a space between them: the checker reads "Camera75" and finds it
  // missing from the name "Camera, 75", which it accepts once a space stands between them.
  {
    rule: 'label-content-name-mismatch',
    element: /^<button aria-label="([^"]*, \d+|임시 저장 목록 열기, [^"]*)"/,
  },
  // Not an artefact: the chat tab's unread badge ("99+") is read as "새 메시지 99개 이상", and
  // the checker counts the badge as part of the label. Listed in the docs as a naming question
  // for the designers.
  { rule: 'label-content-name-mismatch', element: /^<div aria-label="채팅, 새 메시지 [^"]*"/ },
];

interface AxeNode {
  target: string[];
  html: string;
  any: Array<{ data?: { fgColor?: string; bgColor?: string } | null }>;
}
interface AxeViolation {
  id: string;
  nodes: AxeNode[];
}

/**
 * The violations of the WCAG rules in the app's document, less the documented colours and
 * browser artefacts. axe-core's experimental rules stay out, as in its own default run.
 */
async function wcagViolations(opened: OpenedApp): Promise<string[]> {
  const app = opened.app();
  const loaded = await app.evaluate(() => 'axe' in window);
  if (!loaded) await app.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  const violations = (await app.evaluate((tags) => {
    const axe = (
      window as unknown as {
        axe: {
          getRules(tags: string[]): Array<{ ruleId: string; tags: string[] }>;
          run(c: Document, o: unknown): Promise<{ violations: unknown[] }>;
        };
      }
    ).axe;
    const rules = axe
      .getRules(tags)
      .filter((rule) => rule.tags.indexOf('experimental') < 0)
      .map((rule) => rule.ruleId);
    return axe
      .run(document, { runOnly: { type: 'rule', values: rules }, resultTypes: ['violations'] })
      .then((r) => r.violations);
  }, WCAG_TAGS)) as AxeViolation[];
  const found: string[] = [];
  for (const violation of violations) {
    for (const node of violation.nodes) {
      const data = node.any.find((check) => check.data?.fgColor != null)?.data;
      const colours = data == null ? null : `${data.fgColor} on ${data.bgColor}`;
      if (violation.id === 'color-contrast' && colours != null && DOCUMENTED_CONTRASTS.has(colours))
        continue;
      if (BROWSER_ARTEFACTS.some((a) => a.rule === violation.id && a.element.test(node.html)))
        continue;
      found.push(`${violation.id}: ${node.html.slice(0, 120)}${colours ? ` (${colours})` : ''}`);
    }
  }
  return found;
}

const closedScreens = (opened: OpenedApp) =>
  until(
    async () => (await opened.app().getByRole('dialog').count()) === 0,
    'the native screens closed',
  );
const pressBack = (opened: OpenedApp) => opened.page.getByRole('button', { name: 'Back' }).click();

test('the WCAG 2.1 A and AA rules over the chrome and every native screen', async () => {
  await withApp(async (opened, web) => {
    const app = opened.app();
    const found: Record<string, string[]> = {};
    const check = async (name: string) => {
      await pause(400);
      found[name] = await wcagViolations(opened);
    };
    expect(await app.evaluate(() => document.documentElement.lang)).toBe('ko');

    await goToAndWait(web, '/chat');
    await send(web, 'CHAT_UNREAD_COUNT_CHANGED', { count: 120 });
    await until(() => app.getByRole('tab', { name: /채팅/ }).isVisible(), 'the tab bar');
    await check('tab bar');
    await app.getByRole('button', { name: '나의 활동 메뉴 열기' }).click();
    await until(() => app.getByRole('dialog').isVisible(), 'the activity menu');
    await check('activity menu');
    await pressBack(opened);
    await closedScreens(opened);

    const screens: Array<[string, string, object, string]> = [
      ['camera', 'OPEN_CAMERA', {}, '촬영'],
      ['ID-card camera', 'OPEN_CAMERA', { cameraMode: 'kyc-id' }, '촬영'],
      ['signature pad', 'OPEN_SIGNATURE', {}, '확인'],
      ['gallery', 'OPEN_IMAGE_GALLERY', { multiple: true }, '사진 1'],
    ];
    for (const [name, type, payload, control] of screens) {
      await send(web, type, payload);
      await until(
        () => app.getByRole('button', { name: control, exact: true }).isVisible(),
        `the ${name}`,
      );
      await check(name);
      if (name === 'gallery') {
        await app.getByRole('button', { name: /앨범 선택$/ }).click();
        await until(() => app.getByRole('button', { name: '앨범 목록 닫기' }).isVisible(), 'menu');
        await check('album menu');
      }
      if (name === 'gallery') await app.getByRole('button', { name: '앨범 목록 닫기' }).click();
      await pressBack(opened);
      await closedScreens(opened);
    }

    await goToAndWait(web, '/asset');
    await send(web, 'OPEN_NATIVE_REGISTER', { mode: 'asset', captureSessionId: 'axe' });
    await until(() => app.getByRole('tab', { name: '상품' }).isVisible(), 'the asset camera');
    // Read from the top: back, the guide, the mode tabs, the shutter.
    const camera = await tree(opened);
    const at = [
      'button "뒤로 가기"',
      '상품 사진을 2장 이상 촬영해주세요',
      'tab "갤러리"',
      'button "촬영"',
    ].map((text) => camera.indexOf(text));
    expect(at.every((index) => index >= 0)).toBe(true);
    expect([...at].sort((a, b) => a - b)).toEqual(at);
    await check('registration camera');
    await shootTwice(app);
    await app.getByRole('button', { name: '사진 선택' }).click();
    await until(
      () =>
        app
          .getByRole('checkbox', { name: /사진 2장 중/ })
          .first()
          .isVisible(),
      'sheet',
    );
    await check('review sheet');

    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((name) => [name, []])));
  });
});

test('the error card: announced, the focus on its title, no WCAG violation beyond the documented colours', async () => {
  await withErrorCard(async (opened) => {
    // The screen reader is moved to the card's title, and the card is said.
    await until(
      async () =>
        new RegExp(`^${CARD_TITLE}$`).test(
          (await opened.app().evaluate(() => document.activeElement?.textContent)) ?? '',
        ),
      'focus on the card title',
    );
    await until(
      async () =>
        new RegExp(`^${CARD_TITLE}\\. `).test(
          (await opened.app().locator('[data-sim-announcer]').last().textContent()) ?? '',
        ),
      'the card announced',
    );
    expect(await wcagViolations(opened)).toEqual([]);
  });
});

test('focus: the album menu takes it and gives it back; a closed native screen returns it to the web view and the page to its opener; notices are announced', async () => {
  await withApp(async (opened, web) => {
    const app = opened.app();
    // The page's own control opens the gallery, as a page's button would.
    await web.evaluate(() => {
      const button = document.createElement('button');
      button.id = 'a11y-opener';
      button.textContent = '사진 고르기';
      button.addEventListener('click', () => {
        const client = (window as unknown as Record<string, unknown>).shellClient as {
          request(type: string, payload: unknown): Promise<unknown>;
        };
        // As the web client's guide says: when the web view has the focus back, the page puts
        // it on its opener.
        addEventListener('focus', () => button.focus(), { once: true });
        void client.request('OPEN_IMAGE_GALLERY', {
          multiple: true,
          maxSelectionCount: 1,
          maxSelectionMessage: '최대 1장까지 선택할 수 있어요',
        });
      });
      document.body.prepend(button);
    });
    await web.locator('#a11y-opener').click();
    await until(
      () => app.getByRole('button', { name: '사진 1', exact: true }).isVisible(),
      'the gallery',
    );

    // Over the limit: the toast is said through the live region of the gallery's window.
    await app.getByRole('button', { name: '사진 1', exact: true }).click();
    await app.getByRole('button', { name: '사진 2', exact: true }).click();
    await until(
      async () =>
        (await app
          .locator('[role="dialog"] [data-sim-announcer], [data-sim-announcer]')
          .last()
          .textContent()) === '최대 1장까지 선택할 수 있어요',
      'the announced toast',
    );

    await app.getByRole('button', { name: /앨범 선택$/ }).click();
    await until(async () => (await focusedLabel(opened)) === '전체 보기', 'focus on the first row');
    // The grid is out of reach: Tab goes on to the albums, not to the photos.
    await app.locator('body').press('Tab');
    expect(await focusedLabel(opened)).not.toMatch(/^사진 \d/);
    await app.getByRole('button', { name: '앨범 목록 닫기' }).click();
    await until(
      async () => /앨범 선택$/.test((await focusedLabel(opened)) ?? ''),
      'focus back on the album button',
    );

    await opened.page.getByRole('button', { name: 'Back' }).click();
    await until(async () => (await app.getByRole('dialog').count()) === 0, 'the gallery closed');
    await until(
      async () => (await app.evaluate(() => document.activeElement?.tagName)) === 'IFRAME',
      'focus on the web view',
    );
    await until(
      async () => (await web.evaluate(() => document.activeElement?.id)) === 'a11y-opener',
      'the page put the focus back on its opener',
    );
    expect(await web.evaluate(() => document.hasFocus())).toBe(true);
  });
});

test('a native screen that the page opened without a tap hands the focus to the web view when it closes', async () => {
  await withApp(async (opened, web) => {
    const app = opened.app();
    await send(web, 'OPEN_SIGNATURE', {});
    await until(() => app.getByRole('button', { name: '취소' }).isVisible(), 'the signature pad');
    await app.getByRole('button', { name: '취소' }).click();
    await until(async () => (await app.getByRole('dialog').count()) === 0, 'the pad closed');
    await until(
      async () => (await app.evaluate(() => document.activeElement?.tagName)) === 'IFRAME',
      'focus on the web view',
    );
  });
});

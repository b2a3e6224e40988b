/** @jest-environment node */
// The phone's own events in the panel as a web developer uses them: a notification tapped while
// the app is closed, the network switch with the web view's reload, and the warning for a page
// whose router does not follow the shell's default move, the folder picker by Android version.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame } from 'playwright-core';
import {
  waitForBridge,
  untilStartedOn,
  webRoute,
  until,
  goTo,
  type OpenedApp,
  simulatorForFile,
  testId,
  start,
  logged,
  withApp as withAppOf,
} from './harness';

jest.setTimeout(120000);

const env = simulatorForFile();

const withApp = (run: (opened: OpenedApp, web: Frame) => Promise<void>) => withAppOf(env, run);

const tab = (opened: OpenedApp, name: string) => opened.app().getByRole('tab', { name });
const settle = async (web: Frame, route: string) =>
  until(async () => (await webRoute(web)) === route, `the page on ${route}`);

test('a notification tapped while the app is closed starts the app on its target, once', async () => {
  await withApp(async (opened, web) => {
    await goTo(web, '/price');
    await until(() => tab(opened, '시세').isVisible(), 'the tab bar');
    // Back on a tab root leaves the app.
    await opened.page.getByRole('button', { name: 'Back' }).click();
    await until(() => opened.page.getByText('앱이 종료되었습니다').isVisible(), 'the closed app');

    await opened.page.locator('input[name="notificationTarget"]').fill('/asset/care');
    await opened.page.locator('input[name="notificationTarget"]').dispatchEvent('change');
    await opened.page.locator('[data-event="notificationTap"]').click();
    await untilStartedOn(opened, (route) => route === '/asset/care', 'the page on /asset/care');
    expect(await opened.page.getByText('앱이 종료되었습니다').isVisible()).toBe(false);

    // Started again from the launcher, the app opens on its start page: the tap was read once.
    await opened.page.evaluate(() => (window as any).__SIM_FIRE__('closeApp'));
    await opened.page.getByRole('button', { name: '앱 다시 시작' }).click();
    await untilStartedOn(opened, (route) => route.startsWith('/login?'), 'the start page');
  });
});

test('the network switch and the reload show the error card, and the app recovers by itself', async () => {
  await withApp(async (opened, web) => {
    await goTo(web, '/price');
    await settle(web, '/price');
    const card = testId(opened, 'web-error-card');
    await opened.page.getByLabel('네트워크').selectOption('server-down');
    await opened.page.getByRole('button', { name: '웹 뷰 새로고침' }).click();
    try {
      await until(() => card.getByText('net::ERR_CONNECTION_REFUSED').isVisible(), 'the card');
      // The probe, at once, fails too: the card takes the network's wording.
      await until(() => card.getByText('네트워크 연결이 끊어졌습니다').isVisible(), 'the wording');
    } finally {
      await opened.page.getByLabel('네트워크').selectOption('online');
    }
    await until(async () => !(await card.isVisible()), 'the automatic reload', 15000);
    await settle(await waitForBridge(opened), '/price');
  });
});

test('a native move on a page without a registered navigation is warned of once', async () => {
  await withApp(async (opened, web) => {
    const warnings = opened.page.getByRole('status', { name: 'warnings' }).locator('div');
    await goTo(web, '/asset');
    await settle(web, '/asset');
    // With the page's own navigation registered, the move is the page's: no warning.
    await web.evaluate(() => {
      (window as any).stopNavigation = (window as any).shellClient.handleNavigation(
        (route: string) => history.pushState({ own: true }, '', route),
      );
    });
    await tab(opened, '시세').click();
    await settle(web, '/price');
    expect(await warnings.count()).toBe(0);

    await web.evaluate(() => (window as any).stopNavigation());
    await tab(opened, '거래').click();
    await settle(web, '/trade');
    await until(async () => (await warnings.count()) === 1, 'the warning');
    await tab(opened, '자산').click();
    await settle(web, '/asset');
    expect(await warnings.count()).toBe(1);
    expect(await warnings.first().textContent()).toContain('handleNavigation');
  });
});

test.each([
  ['grant', true],
  ['cancel', false],
])('the panel\'s folder choice "%s" answers the folder picker for the user', async (choice, ok) => {
  await withApp(async (opened, web) => {
    await opened.page.getByLabel('폴더 선택').selectOption(choice);
    await web.evaluate(() => ((window as any).demoLog = []));
    await start(web, 'DOWNLOAD_FILE', {
      url: `${env.sim.webOrigin}/files/contract.pdf`,
      filename: '계약서.pdf',
    });
    // The app's own notice before the picker (Android 11 and later) is the user's to read.
    const notice = opened.app().getByRole('alertdialog', { name: '저장할 폴더 선택' });
    await until(() => notice.isVisible(), 'the folder notice');
    await notice.getByText('확인').click();
    const [download] = await until(async () => {
      const list = await logged(web, 'DOWNLOAD_FILE_RESULT');
      return list.length > 0 ? list : null;
    }, 'DOWNLOAD_FILE_RESULT');
    expect(download.value.ok).toBe(ok);
    expect(await opened.app().getByRole('alertdialog', { name: '폴더 선택' }).count()).toBe(0);
  });
});

test.each([
  // Android 10 grants "Download" itself; from Android 11 the picker refuses it, after the app's
  // notice, and the user makes a folder inside it.
  ['29', null, '이 폴더 사용', 'content/downloads/계약서.pdf'],
  ['35', '저장할 폴더 선택', '새 폴더 만들어 사용', 'content/downloads/Quorvel/계약서.pdf'],
])(
  'on API %s a download is saved where the folder picker lets the user',
  async (level, notice, use, saved) => {
    await withApp(async (opened, web) => {
      await opened.page.getByLabel('Android 버전').selectOption(level);
      await web.evaluate(() => ((window as any).demoLog = []));
      await start(web, 'DOWNLOAD_FILE', {
        url: `${env.sim.webOrigin}/files/contract.pdf`,
        filename: '계약서.pdf',
      });
      const folder = opened.app().getByRole('alertdialog', { name: '폴더 선택', exact: true });
      if (notice != null) {
        const dialog = opened.app().getByRole('alertdialog', { name: notice });
        await until(() => dialog.isVisible(), 'the folder notice');
        await dialog.getByText('확인').click();
      }
      await until(() => folder.isVisible(), 'the folder picker');
      expect(await folder.getByRole('button').allTextContents()).toEqual(['취소', use]);
      await folder.getByText(use).click();
      const [download] = await until(async () => {
        const list = await logged(web, 'DOWNLOAD_FILE_RESULT');
        return list.length > 0 ? list : null;
      }, 'DOWNLOAD_FILE_RESULT');
      expect(download.value).toMatchObject({ ok: true, savedToDownloads: true });
      expect(readFileSync(join(env.sim.sandboxDir, saved), 'latin1')).toMatch(/^%PDF-/);
    });
  },
);

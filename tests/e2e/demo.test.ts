/** @jest-environment node */
// The demo web application as a web team uses it in the simulator.
import http from 'node:http';
import type { Frame } from 'playwright-core';
import { coveredControls } from '../../shell-simulator/src/covered';
import {
  goTo,
  until,
  webRoute,
  simulatorForFile,
  testId,
  type OpenedApp,
  withApp as withAppOf,
} from './harness';

jest.setTimeout(120000);

const env = simulatorForFile();

const withApp = (run: (opened: OpenedApp, web: Frame) => Promise<void>) => withAppOf(env, run);

/** The answer shown beside a request's button. */
const answerOf = (web: Frame, label: string) => web.getByRole('status', { name: `${label} 응답` });

test("each request's answer beside its button, a picked photo as a thumbnail", async () => {
  await withApp(async (opened, web) => {
    await web.getByRole('button', { name: 'GET_APP_INFO', exact: true }).click();
    const info = answerOf(web, 'GET_APP_INFO');
    await until(async () => (await info.textContent())?.includes('"platform":"android"'), 'info');
    // Beside the button: on its line, not at the bottom of the page.
    const button = (await web
      .getByRole('button', { name: 'GET_APP_INFO', exact: true })
      .boundingBox())!;
    const shown = (await info.boundingBox())!;
    expect(Math.abs(shown.y - button.y)).toBeLessThan(button.height);

    await web.getByRole('button', { name: 'OPEN_IMAGE_GALLERY', exact: true }).click();
    await until(() => testId(opened, 'gallery-grid').isVisible(), 'the gallery');
    const photos = opened.app().locator('[data-testid^="gallery-photo-"]');
    await until(async () => (await photos.count()) >= 1, 'the photos');
    await photos.nth(0).click();
    await opened.app().getByText('1장 선택').click();
    const gallery = answerOf(web, 'OPEN_IMAGE_GALLERY');
    const thumbnail = gallery.locator('img');
    await until(async () => (await thumbnail.count()) > 0, 'the thumbnail');
    expect(
      await thumbnail.first().evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    // The picture's base64 is not written out.
    expect((await gallery.textContent())!.length).toBeLessThan(600);
    expect(await web.locator('#log').evaluate((log) => log.textContent.length)).toBeLessThan(3000);
  });
});

test("the page's own menu button shows only where the shell draws none", async () => {
  await withApp(async (opened, web) => {
    const own = web.locator('button[aria-label="메뉴 열기"]');
    const native = opened.app().getByRole('button', { name: '나의 활동 메뉴 열기' });
    await goTo(web, '/price');
    await until(() => native.isVisible(), 'the native menu button on /price');
    expect(await own.isVisible()).toBe(false);
    await goTo(web, '/trade');
    await until(() => own.isVisible(), "the page's menu button on /trade");
    expect(await native.count()).toBe(0);
  });
});

test('the tab bar\'s "+" opens the registration camera from the register page', async () => {
  await withApp(async (opened, web) => {
    await goTo(web, '/price');
    const register = opened.app().getByRole('button', { name: '등록', exact: true });
    await until(() => register.isVisible(), 'the register button');
    await register.click();
    await until(() => testId(opened, 'asset-camera-screen').isVisible(), 'the registration camera');
    expect(await webRoute(web)).toBe('/asset/sell?mode=register&native=1');
  });
});

const statusOf = (url: string) =>
  new Promise<number | undefined>((resolve, reject) => {
    http
      .get(url, (res) => {
        res.resume();
        resolve(res.statusCode);
      })
      .on('error', reject);
  });

test('a broken escape in a path is refused and the demo keeps answering', async () => {
  expect(await statusOf(`${env.sim.webOrigin}/%zz.js`)).toBe(400);
  expect(await statusOf(`${env.sim.webOrigin}/`)).toBe(200);
});

test('every control of the demo page can be scrolled clear of the native chrome', async () => {
  await withApp(async (opened, web) => {
    await web.getByRole('button', { name: '로그인하고 시작하기' }).click();
    await until(async () => (await webRoute(web)) === '/asset', 'the asset tab');
    for (const route of ['/price', '/trade', '/chat', '/asset']) {
      await goTo(web, route);
      await until(async () => (await webRoute(web)) === route, route);
      await until(() => testId(opened, 'tab-bar').isVisible(), 'the tab bar');
      for (const end of ['top', 'bottom']) {
        await web.evaluate((to) => {
          const root = document.scrollingElement ?? document.documentElement;
          root.scrollTop = to === 'top' ? 0 : root.scrollHeight;
        }, end);
        const covered = await coveredControls(opened.page, opened.app(), web);
        // Scrolled to its top, the page runs on under the tab bar; scrolled to its end, every
        // control stands clear of it, and nothing is ever under the menu button.
        const wrong =
          end === 'top' ? covered.filter((c) => c.coveredBy === 'menu button') : covered;
        expect({ route, end, covered: wrong }).toEqual({ route, end, covered: [] });
      }
    }
  });
});

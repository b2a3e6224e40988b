/** @jest-environment node */
// Links that open the app, from the simulator's panel: to the running app, to the closed app
// (which starts with the link) and as a cold start; a link the app does not claim is logged by
// its path alone and leaves the app where it was.
import type { Frame } from 'playwright-core';
import {
  goTo,
  simulatorForFile,
  until,
  untilStartedOn,
  webRoute,
  withApp as withAppOf,
  type OpenedApp,
} from './harness';

jest.setTimeout(120000);

const env = simulatorForFile();
/**
 * Binds the file's environment, so each test supplies only its steps and receives the opened app
 * with its web frame.
 */
const withApp = (run: (opened: OpenedApp, web: Frame) => Promise<void>) => withAppOf(env, run);

/**
 * Polls one given frame, which suits links handled by the running app.
 */
const settle = async (web: Frame, route: string) =>
  until(async () => (await webRoute(web)) === route, `the page on ${route}`);
/**
 * Takes the opened app instead of a frame, because a frame obtained before the app closed does not
 * belong to the newly started one.
 */
const settleStarted = (opened: OpenedApp, route: string) =>
  untilStartedOn(opened, (shown) => shown === route, `the page on ${route}`);

async function openLink(opened: OpenedApp, address: string, button = '링크 열기') {
  const field = opened.page.locator('input[name="linkAddress"]');
  // fill raises input but not change, which a browser sends when the field is left; it is
  // dispatched here so that the panel takes the address before the button is pressed.
  await field.fill(address);
  await field.dispatchEvent('change');
  await opened.page.getByRole('button', { name: button, exact: true }).click();
}

test('a link moves the running app, and one it does not claim is logged by its path alone', async () => {
  await withApp(async (opened, web) => {
    // Collected from before the first link, so no line is missed. The name hides the global
    // console inside this test.
    const console: string[] = [];
    opened.page.on('console', (message) => console.push(message.text()));
    await goTo(web, '/price');
    await settle(web, '/price');
    await openLink(opened, '/asset/care?id=3#photos');
    await settle(web, '/asset/care?id=3#photos');

    // One address has an unknown route, the other a foreign origin. Both carry the same token, so
    // a single search shows whether either query was logged.
    await openLink(opened, '/admin/reset?token=t0k');
    await openLink(opened, 'https://elsewhere.example/chat?token=t0k');
    await until(
      async () =>
        console.filter((line) => line.includes('[RN][Link] link not opened:')).length === 2,
      'the two refusals logged',
    );
    // The first refusal keeps the path without its query, the second names just the origin. The
    // exact list also shows that the accepted link logged no such line.
    expect(console.filter((line) => line.includes('[RN][Link]'))).toEqual([
      '[RN][Link] link not opened: unknown route /admin/reset',
      '[RN][Link] link not opened: https://elsewhere.example is not the web origin',
    ]);
    // Searches every collected line, not just those of the link handler.
    expect(console.join('\n')).not.toContain('t0k');
    expect(await webRoute(web)).toBe('/asset/care?id=3#photos');
  });
});

test('a link starts the closed app on its route, and a cold start ends the running app first', async () => {
  await withApp(async (opened, web) => {
    await goTo(web, '/price');
    await settle(web, '/price');
    // Back on a tab root leaves the app.
    await opened.page.getByRole('button', { name: 'Back' }).click();
    await until(() => opened.page.getByText('앱이 종료되었습니다').isVisible(), 'the closed app');

    await openLink(opened, '/chat?roomId=5');
    await settleStarted(opened, '/chat?roomId=5');
    expect(await opened.page.getByText('앱이 종료되었습니다').isVisible()).toBe(false);

    // timeOrigin is fixed for the life of a document, so a different value proves a new one even
    // if the route looked the same.
    const before = await opened.web().evaluate(() => performance.timeOrigin);
    await openLink(opened, '/trade', '링크로 앱 시작');
    // While the app restarts the frame may be gone and the evaluation fails; returning the old
    // value then simply means "not yet".
    await until(
      async () =>
        (await opened
          .web()
          .evaluate(() => performance.timeOrigin)
          .catch(() => before)) !== before,
      'a new start of the app',
    );
    await settleStarted(opened, '/trade');
  });
});

/** @jest-environment node */
import { goTo, openApp, until, waitForBridge, simulatorForFile } from './harness';

jest.setTimeout(120000);

const env = simulatorForFile();

// The panel's keyboard buttons play the phone's keyboard reports; the web view's area shrinks
// by the keyboard's height and grows back when it closes.
test('the web view makes room for the simulated keyboard', async () => {
  const opened = await openApp(env.browser, env.sim);
  try {
    await waitForBridge(opened);
    const frame = opened.app().locator('iframe[name="web-view"]');
    const height = async () => (await frame.boundingBox())?.height ?? 0;
    const full = await height();
    expect(full).toBeGreaterThan(600);

    await opened.page.getByRole('button', { name: '키보드 열기' }).click();
    await until(async () => Math.round(full - (await height())) === 291, 'the shrunk web view');
    await opened.page.getByRole('button', { name: '키보드 닫기' }).click();
    await until(async () => Math.round(await height()) === Math.round(full), 'the full web view');
  } finally {
    await opened.page.context().close();
  }
});

// On the phone the keyboard is a window over the app: drawn over the frame's bottom, it covers
// the tab bar and takes the touches there.
test('the opened keyboard is drawn over the tab bar, and gone when closed', async () => {
  const opened = await openApp(env.browser, env.sim);
  try {
    const web = await waitForBridge(opened);
    await goTo(web, '/price');
    const tabs = opened.app().getByRole('tablist');
    await until(() => tabs.isVisible(), 'the tab bar');
    const bar = (await tabs.boundingBox())!;
    const phone = (await opened.page.locator('#phone').boundingBox())!;
    const keyboard = opened.page.locator('#keyboard');
    const atTabBar = () =>
      opened.page.evaluate(
        (p) => document.elementFromPoint(p.x, p.y)?.closest('#keyboard') != null,
        { x: phone.x + bar.x + bar.width / 2, y: phone.y + bar.y + bar.height / 2 },
      );
    expect(await atTabBar()).toBe(false);

    await opened.page.getByRole('button', { name: '키보드 열기' }).click();
    await until(() => keyboard.isVisible(), 'the keyboard');
    const box = (await keyboard.boundingBox())!;
    expect(Math.round(box.height)).toBe(291);
    expect(await keyboard.getByText('ㅂ', { exact: true }).count()).toBe(1);
    expect(await atTabBar()).toBe(true);

    await opened.page.getByRole('button', { name: '키보드 닫기' }).click();
    await until(async () => (await keyboard.count()) === 0, 'the keyboard closed');
    expect(await atTabBar()).toBe(false);
  } finally {
    await opened.page.context().close();
  }
});

/** @jest-environment node */
import { openApp, until, waitForBridge, simulatorForFile } from './harness';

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

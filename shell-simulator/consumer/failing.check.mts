import { expect, test } from '@quorvel/shell-simulator/playwright';

test('a test that fails after the bridge has carried something', async ({ shell }) => {
  await shell.web.evaluate(() =>
    (
      window as unknown as { NativeShell: { postMessage(t: string, p: unknown, r: string): void } }
    ).NativeShell.postMessage('GET_APP_INFO', undefined, 'report-1'),
  );
  await shell.bridge.waitForResult('GET_APP_INFO');
  expect(await shell.route()).toBe('/nowhere');
});

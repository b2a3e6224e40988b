import { test } from '@quorvel/shell-simulator/playwright';

test('misuses', async ({ shell }) => {
  await shell.bridge.waitForResult('NO_SUCH_REQUEST');
  (await shell.bridge.waitForResult('GET_APP_INFO')).nope;
  await shell.phone.set({ kakaoAccount: 'maybe' });
  await shell.tab('홈');
  await (await shell.menu()).choose('찜');
});

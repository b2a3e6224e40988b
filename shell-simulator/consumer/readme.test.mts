import { expect, test } from '@quorvel/shell-simulator/playwright';

test('the price tab, and Back leaves the app from it', async ({ shell }) => {
  const page = await shell.waitForPage(); // your page in the web view, with the bridge
  await page.getByRole('button', { name: '카카오로 로그인' }).click();
  expect(await shell.bridge.waitForResult('AUTH_LOGIN_SUCCESS')).toEqual({ ok: true });
  await expect(shell).toHaveRoute('/asset');

  await shell.tab('시세'); // waits until your page shows "/price"
  await expect(shell.web.getByRole('heading', { level: 1 })).toHaveText('시세');
  await shell.back();
  await expect(shell).toBeClosed();
});

test.describe('on the asset page', () => {
  test.use({ startRoute: '/asset' });

  test('a picture from the camera', async ({ shell }) => {
    await shell.web.getByRole('button', { name: '사진 찍기' }).click();
    await shell.camera.takePicture();
    const photo = await shell.bridge.waitForResult('OPEN_CAMERA'); // typed: CameraResult
    expect(photo.ok && photo.dataUrl).toMatch(/^data:image\/jpeg;base64,/);
  });
});

test('a notification opens its target in the closed app', async ({ shell }) => {
  await shell.phone.closeApp();
  await shell.phone.tapNotification({ targetUrl: '/asset/care' }); // waits for your page there
  await expect(shell).toHaveRoute('/asset/care');
  await expect(shell.web.getByRole('heading', { level: 1 })).toHaveText('자산 관리');
});

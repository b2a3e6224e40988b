import { expect, test, type Shell } from '@quorvel/shell-simulator/playwright';

/** A 2 × 2 PNG: the gallery's own photos for this project. */
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGM4IScHRAwQCgAfJgQRoo8irwAAAABJRU5ErkJggg==',
  'base64',
);

async function logIn(shell: Shell) {
  const web = await shell.waitForPage();
  await web.getByRole('button', { name: '카카오로 로그인' }).click();
  expect(await shell.bridge.waitForResult('KAKAO_LOGIN')).toMatchObject({ ok: true });
  expect(await shell.bridge.waitForResult('AUTH_LOGIN_SUCCESS')).toEqual({ ok: true });
  await expect(shell.web.getByRole('heading')).toHaveText('내 자산');
}

test('login, a tab press and Back', async ({ shell }) => {
  await logIn(shell);
  expect(await shell.route()).toBe('/asset');
  await shell.web.getByRole('link', { name: '자산 관리' }).click();
  await expect(shell.web.getByRole('heading')).toHaveText('자산 관리');
  await shell.back();
  await expect(shell.web.getByRole('heading')).toHaveText('내 자산');

  await shell.tab('시세');
  await expect(shell.web.getByRole('heading')).toHaveText('시세');
  expect(await shell.route()).toBe('/price');
  await expect(shell.app.getByRole('tab', { name: '시세' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  // Back on a tab's own page leaves the app.
  await shell.back();
  await expect.poll(() => shell.phone.isClosed()).toBe(true);
});

test('a camera request is answered with a picture, a gallery choice with photos', async ({
  shell,
}) => {
  await shell.phone.clearPhotos();
  await shell.phone.addPhotos('상품', [
    { name: 'front.png', data: PHOTO },
    { name: 'back.png', data: PHOTO },
  ]);
  await logIn(shell);
  await shell.web.getByRole('button', { name: '사진 찍기' }).click();
  await shell.camera.takePicture();
  const photo = await shell.bridge.waitForResult('OPEN_CAMERA');
  expect(photo.ok && photo.dataUrl).toMatch(/^data:image\/jpeg;base64,/);
  await expect(shell.web.getByRole('img', { name: '찍은 사진' })).toBeVisible();

  await shell.web.getByRole('button', { name: '사진 고르기' }).click();
  await shell.gallery.choose(2);
  const chosen = await shell.bridge.waitForResult('OPEN_IMAGE_GALLERY');
  expect(chosen.ok && chosen.files.map((file) => file.dataUrl)).toEqual([
    `data:image/png;base64,${PHOTO.toString('base64')}`,
    `data:image/png;base64,${PHOTO.toString('base64')}`,
  ]);
  await expect(shell.web.getByRole('status')).toHaveText('사진 2장을 받았습니다');
});

test('the signature pad, the ID-card camera, the registration camera and the menu', async ({
  shell,
}) => {
  await logIn(shell);
  await shell.web.getByRole('button', { name: '서명하기' }).click();
  await shell.signature.draw();
  await shell.signature.confirm();
  const signature = await shell.bridge.waitForResult('OPEN_SIGNATURE');
  expect(signature.ok && signature.dataUrl).toMatch(/^data:image\/png;base64,/);

  await shell.web.getByRole('button', { name: '신분증 촬영' }).click();
  await shell.idCard.takePicture();
  expect(await shell.bridge.waitForResult('OPEN_CAMERA')).toMatchObject({ ok: true });

  await shell.web.getByRole('button', { name: '자산 사진 등록' }).click();
  await shell.registerCamera.shoot(2);
  await shell.registerCamera.select();
  await shell.registerCamera.confirm();
  const registered = await shell.bridge.waitForNotice('NATIVE_REGISTER_RESULT');
  expect(registered).toMatchObject({ ok: true, mode: 'asset', captureSessionId: 'consumer-1' });
  expect(registered.files).toHaveLength(2);

  await shell.tab('시세');
  const menu = await shell.menu();
  await menu.choose('찜 목록');
  await expect(shell.web.getByRole('heading')).toHaveText('찜 목록');
  expect(await shell.route()).toBe('/favorites?tab=price');
});

test('a refused permission reaches the page', async ({ shell }) => {
  await shell.phone.set({ locationPermission: 'denied' });
  await logIn(shell);
  await shell.web.getByRole('button', { name: '내 위치' }).click();
  expect(await shell.bridge.waitForResult('REQUEST_CURRENT_LOCATION')).toMatchObject({
    ok: false,
    error: 'permission_denied',
  });
  await expect(shell.web.getByRole('status')).toHaveText('위치 권한이 거부되었습니다');
});

test('a notification tap starts the closed app on its target', async ({ shell }) => {
  await logIn(shell);
  await shell.phone.closeApp();
  await shell.phone.tapNotification({ targetUrl: '/asset/care' });
  await shell.waitForPage();
  await expect(shell.web.getByRole('heading')).toHaveText('자산 관리');
  expect(await shell.route()).toBe('/asset/care');
});

test('the phone from the Node API: offline and back, a notification tap on the open app', async ({
  shell,
  simulator,
}) => {
  await logIn(shell);
  simulator.phone.set({ pushToken: 'token-from-node' });
  await expect(shell.page.locator('input[name="pushToken"]')).toHaveValue('token-from-node');
  simulator.phone.network('offline');
  simulator.phone.reloadWebView();
  const card = shell.app.getByTestId('web-error-card');
  await expect(card.getByText('네트워크 연결이 끊어졌습니다')).toBeVisible();
  await expect(card.getByText('net::ERR_INTERNET_DISCONNECTED')).toBeVisible();
  // The probe sees the network back and the app reloads by itself.
  simulator.phone.network('online');
  await expect(card).toBeHidden({ timeout: 15000 });
  await shell.waitForPage();

  simulator.phone.tapNotification({ targetUrl: '/chat', data: { type: 'chat' } });
  expect(await shell.bridge.waitForNotice('PUSH_NOTIFICATION_OPENED')).toMatchObject({
    targetUrl: '/chat',
    type: 'chat',
  });
  await expect(shell.web.getByRole('heading')).toHaveText('채팅');
});

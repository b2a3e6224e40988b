import { expect, test, type PhoneSettings, type Shell } from '@quorvel/shell-simulator/playwright';

// Every failure the phone can give, produced on the simulator's phone through the app's own
// code, as the table in the package's README lists them.

/**
 * Sends a request from your page as its own code would, through the page script; a `url` that
 * begins with "/" is made an address on the page's origin.
 */
async function ask(shell: Shell, type: string, payload?: unknown) {
  await shell.web.evaluate(
    ([t, p]) => {
      const body = p as { url?: string } | undefined;
      if (body?.url?.startsWith('/')) body.url = location.origin + body.url;
      (
        window as unknown as {
          NativeShell: { postMessage(t: unknown, p: unknown, r: unknown): void };
        }
      ).NativeShell.postMessage(t, body, `answers-${Date.now()}`);
    },
    [type, payload] as const,
  );
}

/** The app's own notice before the folder picker (Android 11 and later). */
const confirmFolderNotice = (shell: Shell) =>
  shell.app.getByRole('alertdialog').getByRole('button', { name: '확인' }).click();

const PUSH_STATE = { userId: 7, authenticated: true, alarmEnabled: true };

const rows: Array<{
  name: string;
  settings: PhoneSettings;
  type: string;
  payload?: unknown;
  act?: (shell: Shell) => Promise<void>;
  result: Record<string, unknown>;
}> = [
  {
    name: 'location refused for good',
    settings: { locationPermission: 'denied' },
    type: 'REQUEST_CURRENT_LOCATION',
    result: { ok: false, error: 'permission_denied', status: 'blocked', canAskAgain: false },
  },
  {
    name: 'location refused once',
    settings: { locationPermission: 'denied-ask-again' },
    type: 'REQUEST_CURRENT_LOCATION',
    result: { ok: false, error: 'permission_denied', canAskAgain: true },
  },
  {
    name: 'location services off',
    settings: { locationAnswer: 'off' },
    type: 'REQUEST_CURRENT_LOCATION',
    result: {
      ok: false,
      error: 'E_LOCATION_SETTINGS_UNSATISFIED',
      message: 'Location request failed due to unsatisfied device settings',
    },
  },
  {
    name: 'no location fix in time',
    settings: { locationAnswer: 'timeout' },
    type: 'REQUEST_CURRENT_LOCATION',
    payload: { timeoutMs: 300 },
    result: { ok: false, error: 'location_timeout', message: 'Location request timed out.' },
  },
  {
    name: 'the camera refused',
    settings: { cameraPermission: 'denied' },
    type: 'OPEN_CAMERA',
    result: { ok: false, error: 'canceled' },
  },
  {
    name: 'the camera left',
    settings: {},
    type: 'OPEN_CAMERA',
    act: (shell) => shell.camera.cancel(),
    result: { ok: false, error: 'canceled' },
  },
  {
    name: 'the camera failing',
    settings: { cameraCapture: 'fail' },
    type: 'OPEN_CAMERA',
    act: (shell) => shell.camera.takePicture(),
    result: { ok: false, error: 'capture_failed' },
  },
  {
    name: 'the signature pad left',
    settings: {},
    type: 'OPEN_SIGNATURE',
    act: async (shell) => {
      await shell.app.locator('canvas[aria-label="signature-pad"]').waitFor();
      await shell.back();
    },
    result: { ok: false, error: 'canceled' },
  },
  {
    name: 'the gallery left',
    settings: {},
    type: 'OPEN_IMAGE_GALLERY',
    act: async (shell) => {
      await shell.app.getByTestId('gallery-grid').waitFor();
      await shell.gallery.cancel();
    },
    result: { ok: false, error: 'canceled' },
  },
  {
    name: 'the document picker left',
    settings: { documentPickerAnswer: 'cancel' },
    type: 'OPEN_FILE_PICKER',
    result: { ok: false, error: 'canceled' },
  },
  {
    name: 'the document picker failing',
    settings: { documentPickerAnswer: 'fail' },
    type: 'OPEN_FILE_PICKER',
    result: { ok: false, error: 'failed' },
  },
  {
    name: 'a document over the limit',
    settings: {},
    type: 'OPEN_FILE_PICKER',
    act: (shell) =>
      shell.filePicker.choose({
        name: 'big.pdf',
        mimeType: 'application/pdf',
        buffer: Buffer.alloc(20 * 1024 * 1024 + 1),
      }),
    result: {
      ok: false,
      error: 'failed',
      message: '파일이 너무 큽니다. 20MB 이하의 파일을 선택해주세요.',
    },
  },
  {
    name: 'no folder chosen for a download',
    settings: { folderChoice: 'cancel' },
    type: 'DOWNLOAD_FILE',
    payload: { url: '/contract.pdf', filename: 'contract.pdf' },
    act: confirmFolderNotice,
    result: {
      ok: false,
      error: 'download_failed',
      message: '다운로드할 폴더를 선택하지 않았습니다.',
    },
  },
  {
    // The server answers with a page, not the document.
    name: 'a download that fails',
    settings: { folderChoice: 'grant' },
    type: 'DOWNLOAD_FILE',
    payload: { url: '/contract.pdf', filename: 'contract.pdf' },
    act: confirmFolderNotice,
    result: { ok: false, error: 'download_failed', message: '계약서 PDF 다운로드에 실패했습니다.' },
  },
  {
    // Every route of the server answers its page, here in place of a picture.
    name: 'a page served in place of a picture',
    settings: { folderChoice: 'grant' },
    type: 'DOWNLOAD_FILE',
    payload: { url: '/receipt.jpg', filename: 'receipt.pdf', mimeType: 'image/jpeg' },
    act: confirmFolderNotice,
    result: { ok: false, error: 'download_failed', message: '계약서 PDF 다운로드에 실패했습니다.' },
  },
  {
    name: 'a cloud drive folder chosen for a download',
    settings: { folderChoice: 'cloud' },
    type: 'DOWNLOAD_FILE',
    payload: { url: '/contract.pdf', filename: 'contract.pdf' },
    act: confirmFolderNotice,
    result: {
      ok: false,
      error: 'download_failed',
      message: '이 폴더에는 저장할 수 없습니다. 휴대전화 저장공간에 있는 폴더를 선택해 주세요.',
    },
  },
  {
    name: 'the folder picker unable to start',
    settings: { folderChoice: 'no-activity' },
    type: 'DOWNLOAD_FILE',
    payload: { url: '/contract.pdf', filename: 'contract.pdf' },
    act: confirmFolderNotice,
    result: {
      ok: false,
      error: 'download_failed',
      message: '저장할 폴더를 고르는 화면을 열 수 없습니다. 앱을 다시 시작한 뒤 시도해주세요.',
    },
  },
  {
    name: 'no app for a PDF',
    settings: { openUrlAnswer: 'refuse' },
    type: 'OPEN_PDF',
    payload: { url: '/contract.pdf' },
    result: { ok: false, error: 'open_url_failed' },
  },
  {
    name: 'no app for a payment',
    settings: { openUrlAnswer: 'refuse' },
    type: 'START_PAYMENT',
    payload: { url: 'ispmobile://TID=answers-1' },
    result: { ok: false, error: 'open_url_failed' },
  },
  {
    name: 'the Kakao login cancelled',
    settings: { kakaoAccount: 'refuse' },
    type: 'KAKAO_LOGIN',
    result: { ok: false, error: 'Cancelled' },
  },
  {
    name: 'the Kakao login failing',
    settings: { kakaoAccount: 'fail' },
    type: 'KAKAO_LOGIN',
    result: { ok: false, error: 'kakao_login_failed' },
  },
  {
    name: 'the Kakao login without a token',
    settings: { kakaoAccount: 'no-token' },
    type: 'KAKAO_LOGIN',
    result: { ok: false, error: 'kakao_access_token_missing' },
  },
  {
    name: 'the Google sign-in cancelled',
    settings: { googleAccount: 'cancel' },
    type: 'GOOGLE_LOGIN',
    result: { ok: false },
  },
  {
    name: 'the Google sign-in failing',
    settings: { googleAccount: 'fail' },
    type: 'GOOGLE_LOGIN',
    result: { ok: false },
  },
  {
    name: 'notifications refused',
    settings: { notificationPermission: 'denied' },
    type: 'PUSH_AUTH_STATE',
    payload: PUSH_STATE,
    result: { ok: false, error: 'permission_denied', canAskAgain: false, userId: 7 },
  },
  {
    name: 'Firebase giving no token',
    settings: { pushTokenAnswer: 'fail' },
    type: 'PUSH_AUTH_STATE',
    payload: PUSH_STATE,
    result: { ok: false, error: 'push_token_request_failed', userId: 7 },
  },
  {
    name: 'an empty push token',
    settings: { pushToken: '' },
    type: 'PUSH_AUTH_STATE',
    payload: PUSH_STATE,
    result: { ok: false, error: 'empty_device_push_token', userId: 7 },
  },
  {
    name: 'the settings screen not opening',
    settings: { openSettingsAnswer: 'fail' },
    type: 'OPEN_APP_SETTINGS',
    result: { ok: false, error: 'open_settings_failed' },
  },
  {
    name: 'the share sheet failing',
    settings: { shareAnswer: 'fail' },
    type: 'SHARE',
    payload: { text: '공유' },
    result: { ok: false, error: 'share_failed' },
  },
  {
    name: 'the share sheet dismissed',
    settings: { shareAnswer: 'dismissed' },
    type: 'SHARE',
    payload: { text: '공유' },
    result: { ok: true, dismissed: true },
  },
];

for (const row of rows) {
  test(`the phone answers: ${row.name}`, async ({ shell }) => {
    await shell.phone.set(row.settings);
    await ask(shell, row.type, row.payload);
    await row.act?.(shell);
    const answer =
      row.type === 'PUSH_AUTH_STATE'
        ? await shell.bridge.waitForNotice('PUSH_TOKEN_READY')
        : await shell.bridge.waitForResult(row.type as 'SHARE');
    expect(answer).toMatchObject(row.result);
  });
}

test('the document picker that cannot start answers so for the rest of the run', async ({
  shell,
}) => {
  const unavailable = {
    ok: false,
    error: 'failed',
    message: '파일 선택 화면을 열 수 없습니다. 앱을 다시 시작한 뒤 시도해주세요.',
  };
  await shell.phone.set({ documentPickerAnswer: 'no-activity' });
  await ask(shell, 'OPEN_FILE_PICKER');
  expect(await shell.bridge.waitForResult('OPEN_FILE_PICKER')).toMatchObject(unavailable);
  // The library keeps the request it could not start: the phone's picker stays refused.
  await shell.phone.set({ documentPickerAnswer: 'browser' });
  await ask(shell, 'OPEN_FILE_PICKER');
  expect(await shell.bridge.waitForResult('OPEN_FILE_PICKER')).toMatchObject(unavailable);
});

test('a payment app is not started while the app is in the background', async ({ shell }) => {
  await shell.waitForPage();
  await shell.phone.background();
  await ask(shell, 'START_PAYMENT', { url: 'ispmobile://TID=answers-2' });
  expect(await shell.bridge.waitForResult('START_PAYMENT')).toEqual({
    ok: false,
    error: 'app_in_background',
  });
  // Back in the foreground, the same request opens the card app.
  await shell.phone.foreground();
  await ask(shell, 'START_PAYMENT', { url: 'ispmobile://TID=answers-3' });
  expect(await shell.bridge.waitForResult('START_PAYMENT')).toEqual({ ok: true });
});

test('the permission prompt answered in the test: allow, deny, deny and never ask again', async ({
  shell,
}) => {
  await shell.phone.set({
    cameraPermission: 'ask',
    photosPermission: 'ask',
    locationPermission: 'ask',
  });
  await ask(shell, 'REQUEST_CURRENT_LOCATION');
  expect(await shell.permission.answer('deny')).toContain('위치');
  expect(await shell.bridge.waitForResult('REQUEST_CURRENT_LOCATION')).toMatchObject({
    ok: false,
    error: 'permission_denied',
    canAskAgain: true,
  });
  // Refused once: the next request asks again; this time for good.
  await ask(shell, 'REQUEST_CURRENT_LOCATION');
  await shell.permission.answer('deny-always');
  expect(await shell.bridge.waitForResult('REQUEST_CURRENT_LOCATION')).toMatchObject({
    error: 'permission_denied',
    canAskAgain: false,
  });
  // Refused for good: no prompt any more.
  await ask(shell, 'REQUEST_CURRENT_LOCATION');
  expect(await shell.bridge.waitForResult('REQUEST_CURRENT_LOCATION')).toMatchObject({
    canAskAgain: false,
  });

  await ask(shell, 'REQUEST_APP_PERMISSIONS');
  await shell.permission.answer('allow'); // the camera
  await shell.permission.answer('allow'); // the photos
  const all = await shell.bridge.waitForResult('REQUEST_APP_PERMISSIONS');
  expect(all).toMatchObject({
    granted: false,
    permissions: {
      camera: { granted: true },
      gallery: { granted: true },
      location: { granted: false, canAskAgain: false },
    },
  });
});

test('the Kakao login that never answers times out after 45 s (on the page clock)', async ({
  shell,
}) => {
  await shell.phone.set({ kakaoAccount: 'silent' });
  await shell.page.clock.install();
  await ask(shell, 'KAKAO_LOGIN');
  const request = await shell.bridge.waitForRequest('KAKAO_LOGIN');
  await shell.page.clock.runFor(46000);
  expect(await shell.bridge.waitForReply(request)).toMatchObject({
    ok: false,
    error: 'kakao_login_timeout',
  });
});

/** @jest-environment node */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Frame } from 'playwright-core';
import {
  webRoute,
  until,
  goTo,
  pause,
  type OpenedApp,
  simulatorForFile,
  send,
  start,
  logged,
  testId,
  withApp as withAppOf,
} from './harness';

jest.setTimeout(120000);

const env = simulatorForFile();

async function goToAndWait(frame: Frame, route: string) {
  await goTo(frame, route);
  await until(async () => (await webRoute(frame)) === route, route);
}

/** A request through the demo application's client; resolves with the reply's payload. */
// Callbacks run in the page: no destructuring or spreading there, which the test transform
// would turn into helpers the page does not have.
const request = (frame: Frame, type: string, payload?: unknown) =>
  frame.evaluate(
    (m: { type: string; payload: unknown }) =>
      (window as any).shellClient.request(m.type, m.payload) as Promise<any>,
    { type, payload },
  );

const withApp = (run: (opened: OpenedApp, web: Frame) => Promise<void>) =>
  withAppOf(env, run, { freshLog: true });

/** Takes `count` photos with the registration camera and delivers them from the selection sheet. */
async function photographAndChoose(opened: OpenedApp, count: number) {
  await until(() => testId(opened, 'asset-camera-screen').isVisible(), 'the registration camera');
  for (let i = 0; i < count; i += 1) {
    await until(() => testId(opened, 'asset-camera-shutter').isEnabled(), 'the shutter');
    await testId(opened, 'asset-camera-shutter').click();
    await pause(700);
  }
  await until(() => testId(opened, 'asset-camera-select').isVisible(), 'the select button');
  await testId(opened, 'asset-camera-select').click();
  await until(() => testId(opened, 'capture-review-sheet').isVisible(), 'the selection sheet');
  await testId(opened, 'capture-review-confirm').click();
}

test('the registration camera delivers two photographs to the page', async () => {
  await withApp(async (opened, web) => {
    await goToAndWait(web, '/price');
    await send(web, 'OPEN_NATIVE_REGISTER', { mode: 'asset', captureSessionId: 'e2e-asset' });
    await photographAndChoose(opened, 2);
    const [notice] = await until(async () => {
      const list = await logged(web, 'NATIVE_REGISTER_RESULT');
      return list.length > 0 ? list : null;
    }, 'NATIVE_REGISTER_RESULT');
    expect(notice.value).toMatchObject({ ok: true, mode: 'asset', captureSessionId: 'e2e-asset' });
    expect(notice.value.files).toHaveLength(2);
    expect(await webRoute(web)).toBe('/price');
  });
});

test('the contract flow: references posted 20 times, each readable as a data URL', async () => {
  await withApp(async (opened, web) => {
    await goToAndWait(web, '/asset/contract-register');
    await send(web, 'OPEN_NATIVE_REGISTER', { mode: 'contract', captureSessionId: 'e2e-contract' });
    await photographAndChoose(opened, 2);
    const notices = await until(
      async () => {
        const list = await logged(web, 'NATIVE_CONTRACT_IMAGE_RESULT');
        return list.length >= 20 ? list : null;
      },
      '20 postings',
      15000,
    ).catch(async (error) => {
      const route = await webRoute(web);
      const count = (await logged(web, 'NATIVE_CONTRACT_IMAGE_RESULT')).length;
      const all = await web.evaluate(() =>
        (window as any).demoLog.map((l: { label: string }) => l.label),
      );
      throw new Error(
        `${String(error)} (route ${route}, ${count} postings, log ${JSON.stringify(all)})`,
      );
    });
    await pause(600);
    expect(await logged(web, 'NATIVE_CONTRACT_IMAGE_RESULT')).toHaveLength(20);
    const refs: string[] = notices[0].value.files.map((f: { imageRef: string }) => f.imageRef);
    expect(refs).toHaveLength(2);
    for (const ref of refs) {
      expect(ref).toMatch(/^native-register-image:\/\/register-image-/);
      const reply = await request(web, 'READ_REGISTER_IMAGE_REF', { ref });
      expect(reply).toMatchObject({ ok: true, ref, mimeType: 'image/jpeg' });
      expect(reply.imageUrl).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    }
  });
});

test('camera, signature and gallery requests', async () => {
  await withApp(async (opened, web) => {
    // The ID-card camera answers with the picture and its size.
    await start(web, 'OPEN_CAMERA', { cameraMode: 'kyc-id' });
    await until(() => testId(opened, 'kyc-shutter').isVisible(), 'the ID-card camera');
    await pause(800);
    await testId(opened, 'kyc-shutter').click();
    const [shot] = await until(async () => {
      const list = await logged(web, 'OPEN_CAMERA_RESULT');
      return list.length > 0 ? list : null;
    }, 'OPEN_CAMERA_RESULT');
    expect(shot.value).toMatchObject({ ok: true });
    expect(shot.value.dataUrl).toMatch(/^data:image\/jpeg;base64,/);
    expect(shot.value.width).toBeGreaterThan(0);
    expect(shot.value.height).toBeGreaterThan(0);

    // The hardware back cancels the plain camera.
    await start(web, 'OPEN_CAMERA', {});
    await until(() => testId(opened, 'camera-view').isVisible(), 'the camera');
    await opened.page.getByRole('button', { name: 'Back' }).click();
    await until(async () => (await logged(web, 'OPEN_CAMERA_RESULT')).length === 2, 'the cancel');
    expect((await logged(web, 'OPEN_CAMERA_RESULT'))[1].value).toEqual({
      ok: false,
      error: 'canceled',
    });

    // A drawn signature comes back as a PNG with a transparent background.
    await start(web, 'OPEN_SIGNATURE', {});
    const pad = opened.app().locator('canvas[aria-label="signature-pad"]');
    await until(() => pad.isVisible(), 'the signature pad');
    await pause(500);
    const box = (await pad.boundingBox())!;
    await opened.page.mouse.move(box.x + 20, box.y + 20);
    await opened.page.mouse.down();
    await opened.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 8 });
    await opened.page.mouse.move(box.x + box.width - 20, box.y + 30, { steps: 8 });
    await opened.page.mouse.up();
    await opened.app().getByText('확인', { exact: true }).click();
    const [signature] = await until(async () => {
      const list = await logged(web, 'OPEN_SIGNATURE_RESULT');
      return list.length > 0 ? list : null;
    }, 'OPEN_SIGNATURE_RESULT');
    expect(signature.value.ok).toBe(true);
    expect(signature.value.dataUrl).toMatch(/^data:image\/png;base64,/);
    const png = Buffer.from(signature.value.dataUrl.split(',')[1], 'base64');
    expect(png[25]).toBe(6); // colour type: RGBA
    // The page decodes the picture and reads a corner pixel's alpha (a text expression: the
    // test transform would turn an async callback into helpers the page does not have).
    const corner = await web.evaluate<number[]>(
      `(async () => {
      const image = new Image();
      image.src = ${JSON.stringify('__URL__')};
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d');
      context.drawImage(image, 0, 0);
      return Array.from(context.getImageData(1, image.height - 2, 1, 1).data);
    })()`.replace('"__URL__"', JSON.stringify(signature.value.dataUrl)),
    );
    expect(corner[3]).toBe(0);

    // The gallery stops the third selection with the page's message.
    await start(web, 'OPEN_IMAGE_GALLERY', {
      multiple: true,
      maxSelectionCount: 2,
      maxSelectionMessage: '두 장까지만 고를 수 있어요',
    });
    await until(() => testId(opened, 'gallery-grid').isVisible(), 'the gallery');
    const photos = opened.app().locator('[data-testid^="gallery-photo-"]');
    await until(async () => (await photos.count()) >= 3, 'the photos');
    await photos.nth(0).click();
    await photos.nth(1).click();
    await photos.nth(2).click();
    await until(
      () => opened.app().getByText('두 장까지만 고를 수 있어요').isVisible(),
      'the maximum message',
    );
    await opened.app().getByText('2장 선택').click();
    const [gallery] = await until(async () => {
      const list = await logged(web, 'OPEN_IMAGE_GALLERY_RESULT');
      return list.length > 0 ? list : null;
    }, 'OPEN_IMAGE_GALLERY_RESULT');
    expect(gallery.value.ok).toBe(true);
    expect(gallery.value.files).toHaveLength(2);
    expect(gallery.value.dataUrl).toMatch(/^data:image\/png;base64,/);

    // Without requestId the gallery's answer is not posted.
    await web.evaluate(() => (window as any).NativeShell.postMessage('OPEN_IMAGE_GALLERY', {}));
    await until(() => testId(opened, 'gallery-grid').isVisible(), 'the gallery again');
    await opened.app().locator('[aria-label="뒤로"]').first().click();
    await pause(500);
    expect(await logged(web, 'OPEN_IMAGE_GALLERY_RESULT')).toHaveLength(1);
    const galleryReplies = await web.evaluate(
      () =>
        ((window as any).rawMessages as string[]).filter((t) =>
          t.includes('OPEN_IMAGE_GALLERY_RESULT'),
        ).length,
    );
    expect(galleryReplies).toBe(1);
  });
});

test('documents, sharing, Kakao, push token and a tapped notification', async () => {
  await withApp(async (opened, web) => {
    // A download asks for a folder, drawn in the frame, and saves into a folder the user makes
    // inside the sandbox's "Download".
    await start(web, 'DOWNLOAD_FILE', {
      url: `${env.sim.webOrigin}/files/contract.pdf`,
      filename: '계약서.pdf',
    });
    // Android 11 and later first say that a folder inside "Download" must be chosen.
    const notice = opened.app().getByRole('alertdialog', { name: '저장할 폴더 선택' });
    await until(() => notice.isVisible(), 'the notice before the folder picker');
    await notice.getByText('확인').click();
    const folder = opened.app().getByRole('alertdialog', { name: '폴더 선택' });
    await until(() => folder.isVisible(), 'the folder question');
    await folder.getByText('새 폴더 만들어 사용').click();
    const [download] = await until(async () => {
      const list = await logged(web, 'DOWNLOAD_FILE_RESULT');
      return list.length > 0 ? list : null;
    }, 'DOWNLOAD_FILE_RESULT');
    expect(download.value).toMatchObject({
      ok: true,
      filename: '계약서.pdf',
      savedToDownloads: true,
    });
    expect(
      readFileSync(
        join(env.sim.sandboxDir, 'content/downloads/Quorvel/계약서.pdf'),
        'latin1',
      ).startsWith('%PDF-'),
    ).toBe(true);

    await start(web, 'DOWNLOAD_FILE', { url: `${env.sim.webOrigin}/files/missing.pdf` });
    await until(() => notice.isVisible(), 'the notice again');
    await notice.getByText('확인').click();
    await until(() => folder.isVisible(), 'the folder question again');
    await folder.getByText('새 폴더 만들어 사용').click();
    await until(
      async () => (await logged(web, 'DOWNLOAD_FILE_RESULT')).length === 2,
      'the 404 answer',
    );
    expect((await logged(web, 'DOWNLOAD_FILE_RESULT'))[1].value).toEqual({
      ok: false,
      error: 'download_failed',
      message: '계약서 PDF 다운로드에 실패했습니다.',
    });

    // A file chosen in the browser's file chooser comes back whole.
    const chooser = opened.page.waitForEvent('filechooser');
    await web.getByRole('button', { name: 'OPEN_FILE_PICKER', exact: true }).click();
    await (
      await chooser
    ).setFiles({ name: '메모.txt', mimeType: 'text/plain', buffer: Buffer.from('안녕하세요') });
    const [picked] = await until(async () => {
      const list = await logged(web, 'OPEN_FILE_PICKER_RESULT');
      return list.length > 0 ? list : null;
    }, 'OPEN_FILE_PICKER_RESULT');
    expect(picked.value).toEqual({
      ok: true,
      name: '메모.txt',
      mimeType: 'text/plain',
      size: Buffer.byteLength('안녕하세요'),
      base64: Buffer.from('안녕하세요').toString('base64'),
    });

    // Sharing a link is recorded in the simulator's panel.
    expect(await request(web, 'SHARE', { url: 'https://example.com/item/1' })).toEqual({
      ok: true,
      dismissed: false,
    });
    const records = await opened.page.evaluate(() => (window as any).__SIM_RECORDS__);
    expect(records).toContainEqual({
      kind: 'share',
      detail: { message: 'https://example.com/item/1', url: 'https://example.com/item/1' },
    });

    // Kakao login with the simulated account.
    const kakao = await request(web, 'KAKAO_LOGIN');
    expect(kakao).toMatchObject({ ok: true, packageName: 'com.quorvel.app' });
    expect(kakao.accessToken).toMatch(/^sim-kakao-access-/);

    // The push token reaches the page once for the same user and token.
    const auth = { userId: 7, authenticated: true, alarmEnabled: true, currentToken: '' };
    await send(web, 'PUSH_AUTH_STATE', auth);
    const [ready] = await until(async () => {
      const list = await logged(web, 'PUSH_TOKEN_READY');
      return list.length > 0 ? list : null;
    }, 'PUSH_TOKEN_READY');
    expect(ready.value).toMatchObject({
      ok: true,
      provider: 'fcm',
      platform: 'android',
      userId: 7,
    });
    await send(web, 'PUSH_AUTH_STATE', { ...auth, currentToken: ready.value.token });
    await pause(800);
    expect(await logged(web, 'PUSH_TOKEN_READY')).toHaveLength(1);

    // The phone's token rotates: the new one reaches the page once.
    await opened.page.locator('[data-event="pushTokenRotated"]').click();
    const rotated = await until(async () => {
      const list = await logged(web, 'PUSH_TOKEN_READY');
      return list.length > 1 ? list[1] : null;
    }, 'the rotated PUSH_TOKEN_READY');
    const newToken = await opened.page.locator('input[name="pushToken"]').inputValue();
    expect(newToken).not.toBe(ready.value.token);
    expect(rotated.value).toMatchObject({ ok: true, token: newToken, userId: 7 });
    await send(web, 'PUSH_AUTH_STATE', { ...auth, currentToken: newToken });
    await pause(800);
    expect(await logged(web, 'PUSH_TOKEN_READY')).toHaveLength(2);

    // A tapped notification with a target moves the page.
    await opened.page.locator('input[name="notificationTarget"]').fill('/asset/portfolio');
    await opened.page.locator('input[name="notificationTarget"]').dispatchEvent('change');
    await opened.page.locator('[data-event="notificationTap"]').click();
    await until(
      async () => (await webRoute(web)) === '/asset/portfolio',
      'the notification target',
    );
    const [opening] = await logged(web, 'PUSH_NOTIFICATION_OPENED');
    expect(opening.value.targetUrl).toBe('/asset/portfolio');
  });
});

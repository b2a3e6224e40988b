/** @jest-environment node */
// The simulated phone in a browser started without any camera flags: its camera screens show a
// generated test picture, and its own content and sandbox addresses load as pictures.
import type { Frame } from 'playwright-core';
import { launchChromium } from '../browser/chromium';
import {
  launchBrowser,
  until,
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

// No --use-fake-device-for-media-stream: this browser has no camera at all.
const env = simulatorForFile(launchChromium);

const firstLogged = (frame: Frame, label: string) =>
  until(async () => (await logged(frame, label))[0], label);

/** The preview under `screen`: playing frames, and whether it is drawn mirrored. */
const preview = (opened: OpenedApp, screen: string) =>
  until(
    () =>
      testId(opened, screen)
        .locator('video')
        .evaluate((video: HTMLVideoElement) =>
          video.readyState === HTMLMediaElement.HAVE_ENOUGH_DATA && video.videoWidth > 0
            ? { mirrored: getComputedStyle(video).transform.startsWith('matrix(-1') }
            : null,
        ),
    `a playing preview in ${screen}`,
  );

/** How many pictures under `selector` have loaded, and how many are there. */
const loadedPictures = (opened: OpenedApp, selector: string) =>
  opened
    .app()
    .locator(`${selector} img`)
    .evaluateAll((images: HTMLImageElement[]) => ({
      total: images.length,
      loaded: images.filter((i) => i.complete && i.naturalWidth > 0).length,
    }));

const withApp = (run: (opened: OpenedApp, web: Frame) => Promise<void>) =>
  withAppOf(env, run, { freshLog: true });

test('the camera, then straight after the ID-card camera, each take a back-facing test picture', async () => {
  await withApp(async (opened, web) => {
    const screens = [
      [{}, 'camera-view', 'camera-shutter'],
      [{ cameraMode: 'kyc-id' }, 'kyc-camera-view', 'kyc-shutter'],
    ] as const;
    for (const [payload, screen, shutter] of screens) {
      await web.evaluate(() => ((window as any).demoLog = []));
      await start(web, 'OPEN_CAMERA', payload);
      expect(await preview(opened, screen)).toEqual({ mirrored: false });
      await pause(800);
      await testId(opened, shutter).click();
      const shot = await firstLogged(web, 'OPEN_CAMERA_RESULT');
      expect(shot.value).toMatchObject({ ok: true });
      expect(shot.value.dataUrl).toMatch(/^data:image\/jpeg;base64,/);
      expect(shot.value.width).toBeGreaterThan(0);
    }
  });
});

test('a browser with a camera keeps it, and its stream says which way it faces', async () => {
  const withCamera = await launchBrowser();
  try {
    const page = await withCamera.newPage();
    await page.goto(`${env.sim.simOrigin}/`);
    const app = await until(
      async () => page.frame({ url: (u) => u.pathname === '/app.html' }),
      'the app frame',
    );
    const tracks = await until(
      () =>
        app.evaluate(`(async () => {
          const settings = [];
          for (const mode of ['environment', 'user']) {
            const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: mode } } });
            const track = stream.getVideoTracks()[0];
            settings.push({ label: track.label, facingMode: track.getSettings().facingMode });
            track.stop();
          }
          return settings;
        })()`),
      'the camera streams',
    );
    // The browser's (fake) device has a name; the generated picture's canvas has none.
    expect(tracks).toEqual([
      { label: expect.stringMatching(/\S/), facingMode: 'environment' },
      { label: expect.stringMatching(/\S/), facingMode: 'user' },
    ]);
  } finally {
    await withCamera.close();
  }
});

test("the register camera's thumbnail and review tiles show the photos taken", async () => {
  await withApp(async (opened, web) => {
    await send(web, 'OPEN_NATIVE_REGISTER', { mode: 'asset', captureSessionId: 'device-test' });
    expect(await preview(opened, 'asset-camera-screen')).toEqual({ mirrored: false });
    for (let i = 0; i < 2; i += 1) {
      await until(() => testId(opened, 'asset-camera-shutter').isEnabled(), 'the shutter');
      await testId(opened, 'asset-camera-shutter').click();
      await pause(700);
    }
    await until(
      async () => (await loadedPictures(opened, '[data-testid="asset-camera-thumbnail"]')).loaded,
      'the loaded thumbnail',
    );
    await testId(opened, 'asset-camera-select').click();
    await until(() => testId(opened, 'capture-review-sheet').isVisible(), 'the selection sheet');
    await until(async () => {
      const tiles = await loadedPictures(opened, '[data-testid^="capture-review-tile-"]');
      return tiles.loaded === 2 && tiles.total === 2;
    }, 'both review tiles loaded');
    await testId(opened, 'capture-review-confirm').click();
    const result = await firstLogged(web, 'NATIVE_REGISTER_RESULT');
    expect(result.value).toMatchObject({ ok: true });
    expect(result.value.files).toHaveLength(2);
  });
});

test('gallery thumbnails load from the simulated photo library', async () => {
  await withApp(async (opened, web) => {
    await start(web, 'OPEN_IMAGE_GALLERY', { multiple: true, maxSelectionCount: 2 });
    await until(() => testId(opened, 'gallery-grid').isVisible(), 'the gallery');
    const tiles = await until(async () => {
      const seen = await loadedPictures(opened, '[data-testid^="gallery-photo-"]');
      return seen.loaded >= 6 && seen.loaded === seen.total ? seen : null;
    }, 'loaded thumbnails');
    expect(tiles.loaded).toBeGreaterThanOrEqual(6);
    // The page still gets the phone's own addresses.
    await opened.app().locator('[data-testid^="gallery-photo-"]').first().click();
    await opened.app().getByText('1장 선택').click();
    const picked = await firstLogged(web, 'OPEN_IMAGE_GALLERY_RESULT');
    expect(picked.value.ok).toBe(true);
    expect(JSON.stringify(picked.value.files)).toContain('content://sim/');
  });
});

/**
 * Unmounting the app (the Navigator and the web host inside it) while requests are in flight:
 * nothing reaches the page afterwards, whatever answers arrive late, and no timer is left.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AssetCameraScreen } from '../../src/capture/AssetCameraScreen';
import { PlatformProvider } from '../../src/platform';
import type { CapturedPicture } from '../../src/platform/camera';
import { createFakePlatform } from '../../src/platform/fakes';
import type { HttpResponse } from '../../src/platform/http';
import { NativeBridgeModals } from '../../src/pickers/NativeBridgeModals';
import { App } from '../../src/app/App';

const BASE = 'https://app.example.test';

function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

beforeEach(() => {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
});
afterEach(() => {
  jest.useRealTimers();
});

test('the app unmounted with every kind of request in flight posts nothing more and leaves no timer', async () => {
  const fake = createFakePlatform();
  fake.config.build = { ...fake.config.build, WEB_URL: BASE, KAKAO_NATIVE_APP_KEY: 'kakao-key' };
  fake.kakao.nextLogin = 'pending';
  const location = deferred<{
    latitude: number;
    longitude: number;
    accuracy: number;
    provider: string;
    timestamp: number;
  }>();
  fake.location.getCurrentLocation = () => location.promise;
  const download = deferred<{ status: number; body: string }>();
  fake.fileSystem.downloadResponder = () => download.promise;
  const releaseGallery = fake.mediaLibrary.holdNextQuery();
  const picture = deferred<CapturedPicture | null>();
  fake.camera.takePicture = () => picture.promise;
  const probe = deferred<HttpResponse>();
  fake.http.responder = () => probe.promise;

  const view = render(
    <PlatformProvider platform={fake.platform}>
      <App />
    </PlatformProvider>,
  );
  const web = fake.webView;
  const run = (work: () => unknown) => act(async () => void work());
  await run(() => undefined);
  await run(() => web.load(`${BASE}/asset`));
  await run(() =>
    web.sendFromPage({
      type: 'ROUTE_CHANGE',
      payload: { v: 1, url: `${BASE}/asset`, route: '/asset' },
    }),
  );

  const send = (type: string, payload?: object) =>
    run(() => web.sendFromPage({ type, payload, requestId: `${type}-1` }));
  await send('KAKAO_LOGIN');
  await send('REQUEST_CURRENT_LOCATION', { timeoutMs: 5000 });
  await send('DOWNLOAD_FILE', { url: `${BASE}/files/contract.pdf`, filename: 'contract.pdf' });
  await send('OPEN_CAMERA', {});
  await run(() => screen.UNSAFE_getByType(NativeBridgeModals).props.onCameraCapture());
  await send('OPEN_IMAGE_GALLERY', { multiple: true });

  // The register hand-off: photographs stored, its result postings under way.
  await send('OPEN_NATIVE_REGISTER', { mode: 'sales', captureSessionId: 'session-1' });
  const capture = {
    mode: 'sales' as const,
    files: [
      {
        uri: '',
        dataUrl: 'data:image/jpeg;base64,QUJD',
        imageUrl: 'data:image/jpeg;base64,QUJD',
        mimeType: 'image/jpeg',
      },
    ],
    imageUri: '',
    dataUrl: 'data:image/jpeg;base64,QUJD',
    imageUrl: 'data:image/jpeg;base64,QUJD',
  };
  await act(async () => {
    // The Navigator's registration camera (the web host holds the gallery's own, hidden).
    const shown = screen.UNSAFE_getAllByType(AssetCameraScreen).find((node) => node.props.visible);
    await shown!.props.onCaptured(capture);
  });
  await act(() => jest.advanceTimersByTimeAsync(260));

  // A load failure starts the probe loop; a tab press starts a route sync.
  await run(() => web.fail('net::ERR_INTERNET_DISCONNECTED'));
  await run(() => fireEvent.press(screen.getByRole('tab', { name: '시세' })));

  const postedBefore = web.posted.length;
  expect(postedBefore).toBeGreaterThan(0);
  view.unmount();

  await act(async () => {
    location.resolve({
      latitude: 37.5,
      longitude: 127,
      accuracy: 3,
      provider: 'gps',
      timestamp: 1,
    });
    download.resolve({ status: 200, body: '%PDF-1.4' });
    picture.resolve({ uri: 'file:///cache/p.jpg', width: 4, height: 3, base64: 'QUJD' });
    probe.resolve({ status: 200 });
    releaseGallery();
  });
  // Only zero-delay work of the platform's own (the status bar's) remains to run; no timer of
  // the app's, the Kakao login's 45-second limit included, outlives the screen.
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(jest.getTimerCount()).toBe(0);
  await act(() => jest.advanceTimersByTimeAsync(60_000));
  expect(web.posted.slice(postedBefore)).toEqual([]);
});

/**
 * Two presses that reach a screen before React has drawn the first one's state: on a slow phone
 * an impatient thumb lands the second while the first is still on its way. Each control that
 * acts once per showing, per answer or per picture must see its own first press at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, type ReactElement } from 'react';
import { CommunityActivityNativeMenu } from '../../src/app/CommunityActivityNativeMenu';
import { TabBar } from '../../src/app/TabBar';
import { AssetCameraScreen } from '../../src/capture/AssetCameraScreen';
import type { CaptureResult } from '../../src/capture/types';
import { KycIdCameraModal } from '../../src/pickers/KycIdCameraModal';
import { NativeBridgeModals } from '../../src/pickers/NativeBridgeModals';
import { NativeImageGallery } from '../../src/pickers/gallery/NativeImageGallery';
import { PlatformProvider } from '../../src/platform';
import type { CameraHandle } from '../../src/platform/camera';
import { createFakePlatform, type FakePlatform } from '../../src/platform/fakes';
import type { SignaturePadHandle } from '../../src/platform/signaturePad';
import { NativePermissionsProvider } from '../../src/services/permissions';
import { ErrorCard } from '../../src/webhost/ErrorCard';

// The fake file system reads a real disk: its answers come in real time, not in fake time.
const realSetTimeout = globalThis.setTimeout;
const settleRealTime = () => new Promise<void>((resolve) => realSetTimeout(resolve, 5));
async function until(check: () => boolean) {
  for (let tries = 0; !check(); tries += 1) {
    if (tries >= 400) throw new Error('timed out waiting');
    await settleRealTime();
  }
}
const flush = () => act(async () => {});

/** One control: how to press it, what to wait for between and after, and how often it acted. */
interface Control {
  press(): void;
  /** Lets the first press's answer arrive, still before any redraw. */
  between?(): Promise<void>;
  /** Waits until every press that got through has delivered. */
  settle?(): Promise<void>;
  acted(): number;
}

async function mount(
  ui: (fake: FakePlatform) => ReactElement,
  prepare?: (f: FakePlatform) => void,
) {
  const fake = createFakePlatform();
  prepare?.(fake);
  render(
    <PlatformProvider platform={fake.platform}>
      <NativePermissionsProvider>{ui(fake)}</NativePermissionsProvider>
    </PlatformProvider>,
  );
  await flush();
  return fake;
}

/** The asset camera with two readable shots queued in the fake camera. */
async function assetCamera() {
  const onCaptured = jest.fn<Promise<void>, [CaptureResult]>(async () => undefined);
  const fake = await mount(
    () => <AssetCameraScreen visible mode="contract" onClose={jest.fn()} onCaptured={onCaptured} />,
    (f) => {
      for (const n of [1, 2]) {
        const uri = f.fileSystem.putFile(f.fileSystem.uriOf(`cache/shot-${n}.jpg`), `JPEG${n}`);
        f.camera.queue.push({ uri, width: 1080, height: 1440 });
      }
    },
  );
  return { fake, onCaptured };
}

/** The gallery over three readable photos. */
async function gallery(props: { multiple?: boolean; onRequestCamera?: () => unknown } = {}) {
  const onComplete = jest.fn();
  const fake = await mount(
    () => <NativeImageGallery visible onCancel={jest.fn()} onComplete={onComplete} {...props} />,
    (f) =>
      f.mediaLibrary.addPhotos(1, 3).forEach((asset) => {
        asset.uri = f.fileSystem.putFile(f.fileSystem.uriOf(`media/${asset.id}.jpg`), asset.id);
      }),
  );
  await screen.findByTestId('gallery-photo-photo-3');
  // Every press that got through converts its photos and then hands them over.
  const delivered = () =>
    until(() => onComplete.mock.calls.flat(1).length === fake.mediaLibrary.infoRequests.length);
  return { fake, onComplete, delivered };
}

const CONTROLS: Array<[string, () => Promise<Control>]> = [
  [
    'the asset camera shutter takes one picture',
    async () => {
      const { fake } = await assetCamera();
      const shutter = screen.getByTestId('asset-camera-shutter');
      return { press: () => fireEvent.press(shutter), acted: () => fake.camera.takeCalls.length };
    },
  ],
  [
    "the selection sheet's confirm delivers once",
    async () => {
      const { fake, onCaptured } = await assetCamera();
      for (let shot = 0; shot < 2; shot += 1) {
        fireEvent.press(screen.getByTestId('asset-camera-shutter'));
        await flush();
      }
      fireEvent.press(screen.getByTestId('asset-camera-select'));
      const confirm = screen.getByTestId('capture-review-confirm');
      const reads = () => fake.fileSystem.calls.filter((c) => c.op === 'readAsBase64').length;
      return {
        press: () => fireEvent.press(confirm),
        // Each confirm that gets through reads both photographs, then delivers them.
        settle: () => until(() => onCaptured.mock.calls.length * 2 === reads()),
        acted: () => onCaptured.mock.calls.length,
      };
    },
  ],
  [
    "the gallery's selection pill hands over once",
    async () => {
      const g = await gallery({ multiple: true });
      fireEvent.press(screen.getByTestId('gallery-photo-photo-2'));
      const pill = screen.getByText('1장 선택');
      return {
        press: () => fireEvent.press(pill),
        between: g.delivered,
        settle: g.delivered,
        acted: () => g.onComplete.mock.calls.length,
      };
    },
  ],
  [
    "the gallery's photo in single mode hands over once",
    async () => {
      const g = await gallery();
      const photos = ['photo-2', 'photo-3'].map((id) => screen.getByTestId(`gallery-photo-${id}`));
      return {
        press: () => fireEvent.press(photos.shift()),
        between: g.delivered,
        settle: g.delivered,
        acted: () => g.onComplete.mock.calls.length,
      };
    },
  ],
  [
    "the gallery's camera tile asks for the camera once",
    async () => {
      const onRequestCamera = jest.fn();
      await gallery({ onRequestCamera });
      const tile = screen.getByTestId('gallery-camera-tile');
      return {
        press: () => fireEvent.press(tile),
        between: settleRealTime,
        acted: () => onRequestCamera.mock.calls.length,
      };
    },
  ],
  [
    "the ID-card camera's shutter captures once",
    async () => {
      const onCapture = jest.fn();
      await mount(() => (
        <KycIdCameraModal
          visible
          cameraRef={createRef<CameraHandle>()}
          onCancel={jest.fn()}
          onCapture={onCapture}
        />
      ));
      const shutter = screen.getByTestId('kyc-shutter');
      return { press: () => fireEvent.press(shutter), acted: () => onCapture.mock.calls.length };
    },
  ],
  ...(['camera', 'signature'] as const).map((piece): [string, () => Promise<Control>] => [
    `the ${piece} modal's confirm answers once`,
    async () => {
      const onCameraCapture = jest.fn();
      const onSignatureOk = jest.fn();
      const fake = await mount(() => (
        <NativeBridgeModals
          cameraVisible={piece === 'camera'}
          signatureVisible={piece === 'signature'}
          cameraRef={createRef<CameraHandle>()}
          signatureRef={createRef<SignaturePadHandle>()}
          onCameraCancel={jest.fn()}
          onCameraCapture={onCameraCapture}
          onSignatureCancel={jest.fn()}
          onSignatureOk={onSignatureOk}
        />
      ));
      if (piece === 'signature') fake.signaturePad.draw();
      const button =
        piece === 'camera' ? screen.getByTestId('camera-shutter') : screen.getByText('확인');
      const answered = piece === 'camera' ? onCameraCapture : onSignatureOk;
      return { press: () => fireEvent.press(button), acted: () => answered.mock.calls.length };
    },
  ]),
  [
    "the activity menu's rows navigate once",
    async () => {
      const onNavigate = jest.fn();
      await mount(() => (
        <CommunityActivityNativeMenu
          visible
          topInset={0}
          onClose={jest.fn()}
          onNavigate={onNavigate}
        />
      ));
      const rows = ['찜 목록', '내 의뢰글'].map((label) => screen.getByLabelText(label));
      return {
        press: () => fireEvent.press(rows.shift()),
        acted: () => onNavigate.mock.calls.length,
      };
    },
  ],
  [
    "the tab bar's register button posts once",
    async () => {
      const onRegisterPress = jest.fn();
      await mount(() => (
        <TabBar
          activeTabPath="/price"
          unreadCount={0}
          onTabPress={jest.fn()}
          onRegisterPress={onRegisterPress}
        />
      ));
      const button = screen.getByTestId('register-button');
      return {
        press: () => fireEvent.press(button),
        acted: () => onRegisterPress.mock.calls.length,
      };
    },
  ],
  [
    "the error card's retry reloads once",
    async () => {
      const onRetry = jest.fn();
      await mount(() => (
        <ErrorCard
          loadError="net::ERR_CONNECTION_REFUSED"
          reachability="undetermined"
          address="https://app.example.test/price"
          onRetry={onRetry}
        />
      ));
      const retry = screen.getByText('다시 시도');
      return { press: () => fireEvent.press(retry), acted: () => onRetry.mock.calls.length };
    },
  ],
];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each(CONTROLS)('%s for two presses before a redraw', async (_name, setup) => {
  const control = await setup();
  // Inside one act React draws nothing until both presses have been handled.
  // Inside one act React draws nothing until both presses have been handled; a row without a
  // wait between them gives the first press's work no turn at all before the second.
  await act(async () => {
    control.press();
    if (control.between != null) await control.between();
    control.press();
    if (control.settle != null) await control.settle();
  });
  expect(control.acted()).toBe(1);
});

/*
 * Drives the camera screen from the outside, through presses, touches and the back button on a
 * fake platform, and checks what the host receives through onClose and onCaptured. Each test
 * renders through renderCamera, then calls flush so the camera permission settles before the first
 * action. Deliveries that read files are awaited with eventually, because the clock is fake while
 * the disk is not. The host callbacks are mocks that never hide the screen, so a test goes on in
 * the same showing after a close or a delivery.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PlatformProvider } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import { NativePermissionsProvider } from '../../services/permissions';
import { AssetCameraScreen, type AssetCameraScreenProps } from '../AssetCameraScreen';
import type { CaptureResult } from '../types';

/** The fake camera's shots land in the fake file system as "JPEG<n>". */
function readableShots(fake: FakePlatform, count = 6) {
  for (let n = 1; n <= count; n += 1) {
    // The file is written before its shot is queued, so the uri the camera returns can be read.
    // The queued shot carries no base64 text, so an expected data URL has to come from the file's
    // content.
    const uri = fake.fileSystem.putFile(fake.fileSystem.uriOf(`cache/shot-${n}.jpg`), `JPEG${n}`);
    fake.camera.queue.push({ uri, width: 1080, height: 1440 });
  }
}

/**
 * `prepare` changes the fake before the first render, which is the last moment to set a permission
 * or a library photo that the screen meets on mounting. The call also sets the shared `shot`, so
 * `shot` may be used only after it.
 */
function renderCamera(
  props: Partial<AssetCameraScreenProps> = {},
  prepare: (fake: FakePlatform) => void = () => undefined,
) {
  const fake = createFakePlatform();
  readableShots(fake);
  prepare(fake);
  const onClose = jest.fn();
  const onCaptured = jest.fn<Promise<void>, [CaptureResult]>(async () => undefined);
  shot = (n) => fake.fileSystem.uriOf(`cache/shot-${n}.jpg`);
  const ui = (extra: Partial<AssetCameraScreenProps>) => (
    <PlatformProvider platform={fake.platform}>
      <NativePermissionsProvider>
        <AssetCameraScreen
          visible
          mode="asset"
          onClose={onClose}
          onCaptured={onCaptured}
          {...props}
          {...extra}
        />
      </NativePermissionsProvider>
    </PlatformProvider>
  );
  const view = render(ui({}));
  return {
    fake,
    onClose,
    onCaptured,
    // Extras are laid over the props of the first render and do not add up: a later rerender drops
    // the extras of the one before.
    rerender: (extra: Partial<AssetCameraScreenProps>) => view.rerender(ui(extra)),
  };
}

/**
 * Lets settled promises and the state updates they cause go through, without moving the fake
 * clock.
 */
const flush = () => act(async () => {});
// The fake file system works on a real disk: its reads finish in real time, not in fake time.
const realSetTimeout = globalThis.setTimeout;
/**
 * Repeats a check until it stops throwing, with up to 400 real waits of 5 ms, so at least two
 * seconds pass before the last error is rethrown.
 */
async function eventually(check: () => void) {
  for (let tries = 0; ; tries += 1) {
    try {
      check();
      return;
    } catch (error) {
      if (tries >= 400) throw error;
    }
    // Waiting inside act lets React apply the updates that arrive meanwhile; the saved timer
    // function is needed because the global one is faked during a test.
    await act(() => new Promise<void>((resolve) => realSetTimeout(resolve, 5)));
  }
}
const shoot = async (times = 1) => {
  for (let i = 0; i < times; i += 1) {
    fireEvent.press(screen.getByTestId('asset-camera-shutter'));
    // The shot must finish before the next press, since the shutter ignores presses while a
    // picture is being taken.
    await flush();
  }
};
let shot: (n: number) => string;
/**
 * The expected data URL for a shot's text: shot 1 holds "JPEG1", which gives "SlBFRzE=" after the
 * comma.
 */
const dataUrl = (n: number) =>
  `data:image/jpeg;base64,${Buffer.from(`JPEG${n}`).toString('base64')}`;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('shutter, review, sheet and confirm deliver one result', async () => {
  const { fake, onCaptured } = renderCamera({ onOpenDrafts: jest.fn() });
  await flush();
  await shoot();
  // One photo is below the product tab's minimum of two, so the select button is not there yet.
  expect(screen.queryByTestId('asset-camera-select')).toBeNull();
  await shoot();
  expect(fake.camera.takeCalls).toEqual([
    { quality: 0.4, base64: false },
    { quality: 0.4, base64: false },
  ]);

  fireEvent.press(screen.getByTestId('asset-camera-select'));
  expect(screen.getByText('최소 2장, 최대 5장까지 선택할 수 있습니다')).toBeTruthy();
  fireEvent.press(screen.getByText('2장 완료'));
  expect(screen.getByText('처리 중...')).toBeTruthy();
  await eventually(() => expect(onCaptured).toHaveBeenCalledTimes(1));
  // The fields beside `files` repeat the first file, so a host that takes a single picture gets
  // shot 1.
  expect(onCaptured.mock.calls[0][0]).toEqual({
    mode: 'asset',
    files: [1, 2].map((n) => ({
      uri: shot(n),
      dataUrl: dataUrl(n),
      imageUrl: dataUrl(n),
      mimeType: 'image/jpeg',
    })),
    imageUri: shot(1),
    dataUrl: dataUrl(1),
    imageUrl: dataUrl(1),
  });
  // A successful delivery ends submitting but leaves the sheet open; hiding the screen is up to
  // the host.
  expect(screen.getByText('2장 완료')).toBeTruthy();
});

test('a failed delivery ends submitting and leaves the sheet open to confirm again', async () => {
  const { onCaptured } = renderCamera();
  // Only the first call rejects; the second confirm falls back to the mock's resolving default.
  onCaptured.mockRejectedValueOnce(new Error('store full'));
  await flush();
  await shoot(2);
  fireEvent.press(screen.getByTestId('asset-camera-select'));
  fireEvent.press(screen.getByText('2장 완료'));
  await eventually(() => expect(onCaptured).toHaveBeenCalledTimes(1));
  // The button reads "처리 중..." while submitting, so the return of its count shows that the failure
  // has been handled.
  await eventually(() => screen.getByText('2장 완료'));
  fireEvent.press(screen.getByText('2장 완료'));
  await eventually(() => expect(onCaptured).toHaveBeenCalledTimes(2));
});

test('the sheet keeps capture order: un-choosing the second of six delivers 1, 3, 4, 5, 6', async () => {
  const { fake, onCaptured } = renderCamera();
  await flush();
  await shoot(6);
  fireEvent.press(screen.getByTestId('asset-camera-select'));
  // Opening the sheet chooses the first five of the six photos, as five is the maximum.
  expect(screen.getByText('5장 완료')).toBeTruthy();

  // Tile numbers start at 0, so this is the sixth photo. With five chosen it is refused and the
  // selection stays as it was.
  fireEvent.press(screen.getByTestId('capture-review-tile-5'));
  expect(fake.dialogs.last).toMatchObject({
    title: '사진 선택',
    message: '상품 사진은 5장까지만 선택 가능합니다.',
  });
  // Leaving out the second photo makes room: the choice goes from 1, 2, 3, 4, 5 to 1, 3, 4, 5, and
  // the sixth can then join.
  fireEvent.press(screen.getByTestId('capture-review-tile-1'));
  expect(screen.getByText('4장 완료')).toBeTruthy();
  fireEvent.press(screen.getByTestId('capture-review-tile-5'));
  fireEvent.press(screen.getByText('5장 완료'));
  await eventually(() => expect(onCaptured).toHaveBeenCalled());

  expect(onCaptured.mock.calls[0][0].files.map((f) => f.uri)).toEqual([1, 3, 4, 5, 6].map(shot));
});

test('a sales capture switched to the contract tab starts over and delivers as a contract', async () => {
  const { onCaptured } = renderCamera({ mode: 'sales' });
  await flush();
  await shoot(2);
  expect(screen.getByTestId('asset-camera-select')).toBeTruthy();
  fireEvent.press(screen.getByTestId('asset-camera-tab-contract'));
  // Changing the tab empties the review list, so the two product photos do not count towards the
  // contract's minimum of one.
  expect(screen.queryByTestId('asset-camera-select')).toBeNull();

  await shoot();
  fireEvent.press(screen.getByTestId('asset-camera-select'));
  expect(screen.getByText('최소 1장, 최대 10장까지 선택할 수 있습니다')).toBeTruthy();
  fireEvent.press(screen.getByText('1장 완료'));
  await eventually(() => expect(onCaptured).toHaveBeenCalled());
  // The mode follows the active tab, not the `sales` prop. Shots 1 and 2 were used up before the
  // switch, so the contract's first picture is shot 3.
  expect(onCaptured.mock.calls[0][0]).toMatchObject({ mode: 'contract', imageUri: shot(3) });
});

test('a second shutter press while a picture is being taken does nothing', async () => {
  const { fake } = renderCamera();
  let finish: (value: null) => void = () => undefined;
  // The promise stays open until `finish` is called, which holds the screen in its capturing state
  // for the presses below.
  const takePicture = jest.fn(() => new Promise<null>((resolve) => (finish = resolve)));
  fake.camera.takePicture = takePicture;
  await flush();
  fireEvent.press(screen.getByTestId('asset-camera-shutter'));
  fireEvent.press(screen.getByTestId('asset-camera-shutter'));
  // Opening the gallery is also ignored during a capture.
  fireEvent.press(screen.getByTestId('asset-camera-tab-gallery'));
  await flush();
  expect(takePicture).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('gallery-grid')).toBeNull();
  // A capture that ends without a picture must still free the shutter, or the next press would do
  // nothing.
  await act(async () => finish(null));
  fireEvent.press(screen.getByTestId('asset-camera-shutter'));
  expect(takePicture).toHaveBeenCalledTimes(2);
});

test('a picture picked in the gallery is delivered at once, in the capture mode of the tab', async () => {
  const { fake, onCaptured } = renderCamera({ mode: 'sales' }, (f) => {
    const localUri = f.fileSystem.putFile(f.fileSystem.uriOf('cache/photo-1.jpg'), 'PHOTO1');
    f.mediaLibrary.addPhotos(1, 1, { localUri });
  });
  await flush();
  fireEvent.press(screen.getByTestId('asset-camera-tab-gallery'));
  await eventually(() => screen.getByTestId('gallery-photo-photo-1'));
  // One tap is enough here: the product gallery of a sales capture takes a single picture and has
  // no confirm step.
  fireEvent.press(screen.getByTestId('gallery-photo-photo-1'));
  await eventually(() => expect(onCaptured).toHaveBeenCalledTimes(1));
  expect(onCaptured.mock.calls[0][0]).toMatchObject({
    mode: 'sales',
    files: [{ assetId: 'photo-1', uri: fake.fileSystem.uriOf('cache/photo-1.jpg') }],
  });
  // The gallery entry opens a picker and is not a tab of its own, so the product tab stays
  // selected behind it.
  expect(screen.queryByTestId('gallery-grid')).toBeNull();
  expect(screen.getByTestId('asset-camera-tab-product')).toHaveProp('accessibilityState', {
    selected: true,
  });
});

test.each([
  ['40 to the left moves one tab right', -40, 10, '계약서 전체가 보이도록 촬영해주세요'],
  ['30 to the left is no swipe', -30, 0, '상품 사진을 2장 이상 촬영해주세요'],
  ['40 to the left and 45 down is no swipe', -40, 45, '상품 사진을 2장 이상 촬영해주세요'],
])('a swipe of %s', async (_name, dx, dy, guideTitle) => {
  renderCamera();
  await flush();
  const area = screen.getByTestId('asset-camera-area');
  fireEvent(area, 'touchStart', { nativeEvent: { pageX: 200, pageY: 300 } });
  // The end point counts from `changedTouches`: in the first row it is 160, 310, a move of 40 left
  // and 10 down. The outer 0, 0 would read as 200 left and 300 up, more vertical than horizontal
  // and so no swipe.
  fireEvent(area, 'touchEnd', {
    nativeEvent: { pageX: 0, pageY: 0, changedTouches: [{ pageX: 200 + dx, pageY: 300 + dy }] },
  });
  expect(screen.getByText(guideTitle)).toBeTruthy();
});

test('back closes at once, asks once photos are taken, and closes only the open sheet', async () => {
  const { fake, onClose } = renderCamera();
  await flush();
  expect(fake.backButton.windows.size).toBe(1);
  let consumed = false;
  act(() => {
    consumed = fake.backButton.press();
  });
  expect(consumed).toBe(true);
  // Nothing has been photographed yet, so back leaves without asking.
  expect(onClose).toHaveBeenCalledTimes(1);

  await shoot(2);
  fireEvent.press(screen.getByTestId('asset-camera-select'));
  act(() => {
    fake.backButton.press();
  });
  expect(screen.queryByTestId('capture-review-sheet')).toBeNull();
  // The open sheet is handled before unsaved photos, so this press closes the sheet and raises no
  // question.
  expect(fake.dialogs.shown).toHaveLength(0);

  fireEvent.press(screen.getByTestId('asset-camera-back'));
  expect(fake.dialogs.last).toEqual({
    title: '촬영을 중단할까요?',
    message: '촬영한 사진은 저장되지 않습니다.\n정말 나가시겠습니까?',
    buttons: [
      expect.objectContaining({ text: '계속 촬영', style: 'cancel' }),
      expect.objectContaining({ text: '나가기', style: 'destructive' }),
    ],
  });
  // The open dialog keeps the press: no second dialog, nothing closes.
  act(() => {
    fake.backButton.press();
  });
  expect(fake.dialogs.shown).toHaveLength(1);
  act(() => fake.dialogs.press('계속 촬영'));
  // Still the one call from the first back press: choosing to continue closes nothing.
  expect(onClose).toHaveBeenCalledTimes(1);
  act(() => {
    fake.backButton.press();
  });
  // `shown` counts past dialogs too, so two means that back asks again once the first dialog was
  // answered.
  expect(fake.dialogs.shown).toHaveLength(2);
  act(() => fake.dialogs.press('나가기'));
  expect(onClose).toHaveBeenCalledTimes(2);
});

test('a refused camera permission closes the screen and is asked once per showing', async () => {
  const { fake, onClose, rerender } = renderCamera({}, (f) => {
    f.camera.permission = { status: 'denied', granted: false, canAskAgain: true };
  });
  await flush();
  expect(fake.camera.permissionRequests).toBe(1);
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('fake-camera-preview')).toBeNull();

  // The screen is still rendered after the refusal, and without permission the shutter must not
  // reach the camera.
  fireEvent.press(screen.getByTestId('asset-camera-shutter'));
  await flush();
  expect(fake.camera.takeCalls).toHaveLength(0);
  // An unrelated prop change in the same showing must not ask again; hiding and showing below
  // starts a new showing, which does.
  rerender({ saleAssetTotal: 1 });
  await flush();
  expect(fake.camera.permissionRequests).toBe(1);

  rerender({ visible: false });
  await flush();
  rerender({ visible: true });
  await flush();
  expect(fake.camera.permissionRequests).toBe(2);
});

test('hiding lets the back button go and starts the next showing from the first tab', async () => {
  const { fake, rerender } = renderCamera({ mode: 'contract' });
  await flush();
  fireEvent.press(screen.getByTestId('asset-camera-tab-product'));
  await shoot(2);
  rerender({ visible: false });
  await flush();
  // A hidden screen that kept its back handler would swallow presses meant for the screen beneath.
  expect(fake.backButton.windows.size).toBe(0);
  rerender({ visible: true });
  await flush();
  expect(screen.getByTestId('asset-camera-tab-contract')).toHaveProp('accessibilityState', {
    selected: true,
  });
  expect(screen.queryByTestId('asset-camera-select')).toBeNull();
  expect(screen.getByText('선택 전')).toBeTruthy();
});

test.each([
  [
    "shown with a new mode in one step, the screen opens on that mode's first tab",
    false,
    'contract',
  ],
  ['a mode change while shown keeps the tab and clears only the review list', true, 'product'],
] as const)('%s', async (_name, shownBefore, expectedTab) => {
  const { rerender } = renderCamera({ mode: 'asset', visible: shownBefore });
  await flush();
  if (shownBefore) {
    await shoot(2);
    expect(screen.getByText('2장')).toBeTruthy();
  }
  // In the first row mode and visibility change in the same render, so the tab must come from the
  // new mode, not from the one held while hidden.
  rerender({ mode: 'contract', visible: true });
  await flush();
  expect(screen.getByTestId(`asset-camera-tab-${expectedTab}`)).toHaveProp('accessibilityState', {
    selected: true,
  });
  expect(screen.getByText('선택 전')).toBeTruthy();
  expect(screen.queryByTestId('asset-camera-select')).toBeNull();
});

test('the guide shows for 2.4 s and fades out in 0.6 s', async () => {
  renderCamera();
  await flush();
  expect(screen.getByText('상품 사진을 2장 이상 촬영해주세요')).toBeTruthy();
  await act(() => jest.advanceTimersByTimeAsync(2400));
  expect(screen.getByTestId('asset-camera-guide')).toBeTruthy();
  // 2400 + 700 = 3100 ms, just past the 3000 ms at which the fade ends and the guide is removed.
  await act(() => jest.advanceTimersByTimeAsync(700));
  expect(screen.queryByTestId('asset-camera-guide')).toBeNull();
});

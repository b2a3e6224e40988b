import { createRef, type ReactNode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { AssetCameraScreen } from '../../src/capture/AssetCameraScreen';
import type { CameraHandle } from '../../src/platform/camera';
import { createFakePlatform, type FakePlatform } from '../../src/platform/fakes';
import type { SignaturePadHandle } from '../../src/platform/signaturePad';
import { NativeImageGallery } from '../../src/pickers/gallery/NativeImageGallery';
import { KycIdCameraModal } from '../../src/pickers/KycIdCameraModal';
import { NativeBridgeModals } from '../../src/pickers/NativeBridgeModals';
import { OPEN_MENU_LABEL } from '../../src/app/communityMenu';
import { Navigator } from '../../src/app/Navigator';
import { ErrorCard } from '../../src/webhost/ErrorCard';
import type { ShellProps } from '../../src/webhost/Shell';
import { smallTouchTargets, unnamedControls } from './audit';
import { renderOnPhone as renderOn } from './phone';

// A stand-in web host: each test plays the page through the inputs it was last given.
const mockShell: { inputs: ShellProps | null } = { inputs: null };
jest.mock('../../src/webhost/Shell', () => ({
  Shell: (inputs: ShellProps) => {
    mockShell.inputs = inputs;
    return null;
  },
}));

// A phone drawn edge to edge: a status bar above and a three-button navigation bar below.
const INSETS = { top: 32, bottom: 48, left: 0, right: 0 };
const BASE = 'https://app.example.test';

const renderOnPhone = (ui: ReactNode, fake?: FakePlatform) => renderOn(ui, fake, INSETS);

const flush = () => act(async () => {});
const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);
/** Every control has a role and a Korean name, and a touch area of at least 48 by 48. */
const expectEveryControlNamed = () => {
  expect(unnamedControls(screen.UNSAFE_root)).toEqual([]);
  expect(smallTouchTargets(screen.UNSAFE_root)).toEqual([]);
};

beforeEach(() => {
  jest.useFakeTimers();
  mockShell.inputs = null;
});
afterEach(() => jest.useRealTimers());

test('the audit reports a control without a role or without a Korean name', () => {
  render(
    <View>
      <Pressable testID="bare" onPress={jest.fn()}>
        <Text>메뉴</Text>
      </Pressable>
      <Pressable testID="english" accessibilityRole="button" onPress={jest.fn()}>
        <Text>OK</Text>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="닫기" onPress={jest.fn()} />
      <Pressable accessibilityRole="button" onPress={jest.fn()}>
        <Text>확인</Text>
      </Pressable>
    </View>,
  );
  expect(unnamedControls(screen.UNSAFE_root)).toEqual(['bare: no role', 'english: no Korean name']);
});

test('the audit reports a fixed-size control whose touch area is under 48 by 48', () => {
  render(
    <View>
      <Pressable testID="small" style={{ width: 36, height: 36 }} onPress={jest.fn()} />
      <Pressable
        testID="widened"
        style={{ width: 36, height: 36 }}
        hitSlop={6}
        onPress={jest.fn()}
      />
      <Pressable
        testID="narrow"
        style={{ width: 32, height: 60 }}
        hitSlop={{ left: 4, right: 4 }}
        onPress={jest.fn()}
      />
    </View>,
  );
  expect(smallTouchTargets(screen.UNSAFE_root)).toEqual([
    'small: 36 wide',
    'small: 36 high',
    'narrow: 40 wide',
  ]);
});

describe('tab bar and activity menu', () => {
  async function renderNavigator() {
    const fake = renderOnPhone(<Navigator />);
    await flush();
    const shell = () => mockShell.inputs!;
    const goTo = (route: string) => act(() => shell().setCurrentUrl(BASE + route));
    return { fake, shell, goTo };
  }

  test('the tabs are a tab list with the selected tab marked and the unread count read out', async () => {
    const { shell, goTo } = await renderNavigator();
    goTo('/chat');
    act(() => shell().onChatUnreadCountChange(3));
    expect(screen.getByTestId('tab-bar').props.accessibilityRole).toBe('tablist');
    expect(screen.getByRole('tab', { name: '채팅, 새 메시지 3개', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: '시세', selected: false })).toBeTruthy();
    expect(screen.getByRole('button', { name: '등록' })).toBeTruthy();
    expect(screen.getByRole('button', { name: OPEN_MENU_LABEL })).toBeTruthy();
    expectEveryControlNamed();

    act(() => shell().onChatUnreadCountChange(120));
    expect(screen.getByRole('tab', { name: '채팅, 새 메시지 99개 이상' })).toBeTruthy();
    goTo('/price');
    expect(screen.getByRole('tab', { name: '시세', selected: true })).toBeTruthy();
  });

  test('the bar stands above the navigation bar and the menu button below the status bar', async () => {
    const { goTo } = await renderNavigator();
    goTo('/price');
    expect(styleOf('tab-bar')).toMatchObject({ bottom: 0, height: 70 + 48, paddingBottom: 48 });
    const button = StyleSheet.flatten(screen.getByLabelText(OPEN_MENU_LABEL).props.style);
    expect(button.top).toBe(32 + 10);
    // The 36-point button answers touches over 48 by 48.
    expect(screen.getByLabelText(OPEN_MENU_LABEL).props.hitSlop).toBe(6);
  });

  test('the open menu takes the screen reader, starts below the status bar, and hands focus back', async () => {
    // Edge to edge the safe area's top inset already holds the status bar.
    jest.replaceProperty(StatusBar, 'currentHeight', 32);
    const { fake, goTo } = await renderNavigator();
    goTo('/price');
    fireEvent.press(screen.getByRole('button', { name: OPEN_MENU_LABEL }));

    expect(screen.getByRole('header', { name: '나의 활동' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '판매/구매 내역' })).toBeTruthy();
    const backdrop = screen.getByRole('button', { name: '나의 활동 메뉴 닫기' });
    // Once, not the safe area's top inset and the status bar's height together.
    expect(StyleSheet.flatten(backdrop.props.style).top).toBe(32);
    // The tab bar below is out of the screen reader's reach while the menu is open.
    expect(screen.queryByRole('tab', { name: '시세' })).toBeNull();
    expect(screen.getByTestId('tab-bar', { includeHiddenElements: true })).toBeTruthy();
    expectEveryControlNamed();

    fireEvent.press(backdrop);
    expect(screen.getByRole('tab', { name: '시세' })).toBeTruthy();
    expect(fake.accessibility.focused).toHaveLength(1);
  });
});

test('the error card names its button', () => {
  renderOnPhone(
    <ErrorCard loadError="offline" reachability="unreachable" address={BASE} onRetry={jest.fn()} />,
  );
  expect(screen.getByRole('header', { name: '네트워크 연결이 끊어졌습니다' })).toBeTruthy();
  expect(screen.getByRole('button', { name: '다시 시도' })).toBeTruthy();
  expectEveryControlNamed();
});

describe('asset camera screen', () => {
  test('mode tabs, shutter, back and the review sheet with each photo placed and chosen', async () => {
    const onClose = jest.fn();
    renderOnPhone(<AssetCameraScreen visible mode="asset" onClose={onClose} />);
    await flush();
    expect(screen.getByRole('tab', { name: '상품', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: '갤러리', selected: false })).toBeTruthy();
    expect(screen.getByRole('button', { name: '뒤로 가기' })).toBeTruthy();
    expectEveryControlNamed();

    for (let n = 0; n < 2; n += 1) {
      fireEvent.press(screen.getByRole('button', { name: '촬영' }));
      await flush();
    }
    fireEvent.press(screen.getByRole('button', { name: '사진 선택' }));
    const first = screen.getByRole('checkbox', { name: '사진 2장 중 1번째' });
    expect(screen.getByRole('checkbox', { name: '사진 2장 중 2번째' })).toBeTruthy();
    const chosenBefore = first.props.accessibilityState.checked as boolean;
    fireEvent.press(first);
    expect(
      screen.getByRole('checkbox', { name: '사진 2장 중 1번째', checked: !chosenBefore }),
    ).toBeTruthy();
    expectEveryControlNamed();
  });

  test('its content area starts below the status bar and keeps the navigation bar free', async () => {
    renderOnPhone(<AssetCameraScreen visible mode="asset" onClose={jest.fn()} />);
    await flush();
    expect(styleOf('asset-camera-screen').marginTop).toBe(32);
    expect(styleOf('asset-camera-area').height).toBeGreaterThan(0);
    // The product tab's 32-point label answers touches 48 wide, short of its neighbours 50 away.
    expect(screen.getByTestId('asset-camera-tab-product').props.hitSlop).toEqual({
      left: 8,
      right: 8,
    });
  });
});

test('the registration camera reads from the top: back, the guide, the mode tabs, the shutter', async () => {
  renderOnPhone(<AssetCameraScreen visible mode="asset" onClose={jest.fn()} />);
  await flush();
  type Node = typeof screen.UNSAFE_root;
  const names = screen.UNSAFE_root.findAll(
    (node: Node) =>
      typeof node.type === 'string' &&
      (typeof node.props.accessibilityRole === 'string' || node.type === 'Text'),
  ).map((node: Node) => {
    const label = node.props.accessibilityLabel as string | undefined;
    return label ?? (node.children.filter((c: unknown) => typeof c === 'string').join('') || null);
  });
  const order = [
    '뒤로 가기',
    '상품 사진을 2장 이상 촬영해주세요',
    '갤러리',
    '상품',
    '진품 감정',
    '촬영',
  ];
  const at = order.map((name) => names.indexOf(name));
  expect(at.every((index) => index >= 0)).toBe(true);
  expect([...at].sort((a, b) => a - b)).toEqual(at);

  // On the phone siblings are read by place: the controls' layer starts below the header, and
  // the box of the guide and the tabs starts at the left edge, beside the shutter's rows.
  const controls = styleOf('asset-camera-controls');
  expect(controls.top).toBeGreaterThanOrEqual(56);
  const box = styleOf('asset-camera-guide-and-tabs');
  const shutter = styleOf('asset-camera-shutter');
  expect(box.left).toBe(0);
  expect(shutter.left).toBeGreaterThan(0);
  expect(shutter.top).toBeGreaterThan(box.top);
  expect(shutter.top).toBeLessThan(box.top + box.height);
});

test.each([
  ['an album row', 'gallery'],
  ["the signature pad's 취소", 'signature'],
])('%s is 48 points each way of its own, without hitSlop', async (_, where) => {
  if (where === 'gallery') {
    const fake = createFakePlatform();
    fake.mediaLibrary.addPhotos(1, 2);
    renderOnPhone(<NativeImageGallery visible onCancel={jest.fn()} onComplete={jest.fn()} />, fake);
    fireEvent.press(await screen.findByRole('button', { name: /, 앨범 선택$/ }));
  } else {
    renderOnPhone(
      <NativeBridgeModals
        cameraVisible={false}
        signatureVisible
        cameraRef={createRef<CameraHandle>()}
        signatureRef={createRef<SignaturePadHandle>()}
        onCameraCancel={jest.fn()}
        onCameraCapture={jest.fn()}
        onSignatureCancel={jest.fn()}
        onSignatureOk={jest.fn()}
      />,
    );
    await flush();
  }
  const control = screen.getByLabelText(where === 'gallery' ? '전체 보기' : '취소');
  const style = StyleSheet.flatten(control.props.style);
  expect(control.props.hitSlop ?? null).toBeNull();
  expect(style.minHeight).toBeGreaterThanOrEqual(48);
  if (where === 'signature') expect(style.minWidth).toBeGreaterThanOrEqual(48);
});

describe('gallery', () => {
  function renderGallery(fake = createFakePlatform()) {
    const { fileSystem: fs } = fake;
    fake.mediaLibrary.addPhotos(1, 3).forEach((asset) => {
      asset.uri = fs.putFile(fs.uriOf(`media/${asset.id}.jpg`), asset.id);
    });
    renderOnPhone(
      <NativeImageGallery
        visible
        multiple
        initialSelectedAssetIds={['photo-2']}
        onCancel={jest.fn()}
        onComplete={jest.fn()}
      />,
      fake,
    );
    return fake;
  }

  test('each cell has its position and "선택됨" when chosen; the camera tile and album menu are named', async () => {
    renderGallery();
    expect(await screen.findByRole('button', { name: '사진 촬영' })).toBeTruthy();
    const photos = screen.getAllByRole('button', { name: /^사진 \d/ });
    expect(photos.map((p) => p.props.accessibilityLabel)).toEqual([
      '사진 1',
      '사진 2, 선택됨',
      '사진 3',
    ]);
    expect(screen.getByRole('button', { name: '사진 2, 선택됨', selected: true })).toBeTruthy();

    const albums = screen.getByRole('button', { name: /, 앨범 선택$/, expanded: false });
    fireEvent.press(albums);
    expect(screen.getByRole('button', { name: /, 앨범 선택$/, expanded: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: '앨범 목록 닫기' })).toBeTruthy();
    expectEveryControlNamed();
    expect(styleOf('gallery-screen').marginTop).toBe(32);
  });

  test('the permission screen names its buttons', async () => {
    const fake = createFakePlatform();
    fake.mediaLibrary.permission = { status: 'denied', granted: false, canAskAgain: false };
    fake.mediaLibrary.requestAnswer = fake.mediaLibrary.permission;
    renderGallery(fake);
    expect(await screen.findByRole('button', { name: '권한 다시 요청' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '닫기' })).toBeTruthy();
    expectEveryControlNamed();
  });
});

describe('camera, signature and ID-card screens', () => {
  const cameraRef = createRef<CameraHandle>();
  const signatureRef = createRef<SignaturePadHandle>();
  const modals = (camera: boolean, signature: boolean) => (
    <NativeBridgeModals
      cameraVisible={camera}
      signatureVisible={signature}
      cameraRef={cameraRef}
      signatureRef={signatureRef}
      onCameraCancel={jest.fn()}
      onCameraCapture={jest.fn()}
      onSignatureCancel={jest.fn()}
      onSignatureOk={jest.fn()}
    />
  );

  test('the camera: back and shutter named, kept clear of the system bars', async () => {
    renderOnPhone(modals(true, false));
    await flush();
    expect(screen.getByRole('button', { name: '뒤로' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '촬영' })).toBeTruthy();
    expect(styleOf('camera-safe-area')).toMatchObject({ top: 32, bottom: 48 });
    expectEveryControlNamed();
  });

  test('the signature pad: title, cancel and confirm', async () => {
    renderOnPhone(modals(false, true));
    await flush();
    expect(screen.getByRole('header', { name: '서명 등록' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '취소' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '확인' })).toBeTruthy();
    expectEveryControlNamed();
  });

  test('the ID-card camera: back, steps and shutter, kept clear of the system bars', async () => {
    renderOnPhone(
      <KycIdCameraModal visible cameraRef={cameraRef} onCancel={jest.fn()} onCapture={jest.fn()} />,
    );
    await flush();
    expect(screen.getByRole('button', { name: '뒤로' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '촬영' })).toBeTruthy();
    expect(screen.getByLabelText('4단계 중 1단계')).toBeTruthy();
    expect(styleOf('kyc-safe-area')).toMatchObject({ top: 32, bottom: 48 });
    expectEveryControlNamed();
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AssetCameraScreen } from '../../capture/AssetCameraScreen';
import type { CaptureResult } from '../../capture/types';
import { ModalScreen, PlatformProvider } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import type { PostToPage } from '../../protocol/catalogue';
import type { ShellProps as ShellInputs } from '../../webhost/Shell';
import { App } from '../App';
import { CommunityActivityNativeMenu } from '../CommunityActivityNativeMenu';
import { CLOSE_MENU_LABEL, OPEN_MENU_LABEL } from '../communityMenu';
import { RETURN_OVERLAY_MESSAGE, RETURN_OVERLAY_TITLE } from '../RegisterReturnOverlay';

// A stand-in web host that keeps the inputs it was last given, so each test plays the page.
const mockShell: { inputs: ShellInputs | null; renders: number } = { inputs: null, renders: 0 };
jest.mock('../../webhost/Shell', () => ({
  Shell: (inputs: ShellInputs) => {
    mockShell.inputs = inputs;
    mockShell.renders += 1;
    return null;
  },
}));

const BASE = 'https://app.example.test';

function shell(): ShellInputs {
  if (mockShell.inputs == null) throw new Error('Shell not rendered');
  return mockShell.inputs;
}

async function renderApp() {
  const fake: FakePlatform = createFakePlatform();
  const post = jest.fn<void, Parameters<PostToPage>>();
  render(
    <PlatformProvider platform={fake.platform}>
      <App />
    </PlatformProvider>,
  );
  // Lets the permission provider's first read settle.
  await act(async () => undefined);
  const goTo = (route: string) => act(() => shell().setCurrentUrl(BASE + route));
  const bridgeReady = () => act(() => shell().onBridgeReady(post as PostToPage));
  return { fake, post, goTo, bridgeReady };
}

const menuButton = () => screen.queryByLabelText(OPEN_MENU_LABEL);
const tabBar = () => screen.queryByTestId('tab-bar');
const menuOpen = () => screen.queryByLabelText(CLOSE_MENU_LABEL) != null;

beforeEach(() => {
  jest.useFakeTimers();
  mockShell.inputs = null;
  mockShell.renders = 0;
});
afterEach(() => jest.useRealTimers());

test('the web host gets the start addresses and stable actions; the start-up line is written once', async () => {
  const { fake, goTo } = await renderApp();
  const first = shell();
  expect(first).toMatchObject({
    currentUrl: `${BASE}/login?nativeShell=1`,
    webUrl: `${BASE}/login?nativeShell=1`,
    baseUrl: BASE,
  });
  goTo('/price');
  expect(shell().currentUrl).toBe(`${BASE}/price`);
  expect(shell().onBridgeReady).toBe(first.onBridgeReady);
  expect(shell().onOpenNativeRegister).toBe(first.onOpenNativeRegister);
  expect(fake.log.messages('info').filter((m) => m === '[RN] WEB_URL sources:')).toHaveLength(1);
});

test('the chrome follows the address and the page overlay', async () => {
  const { goTo } = await renderApp();
  expect(tabBar()).toBeNull();
  goTo('/price');
  expect(tabBar()).not.toBeNull();
  expect(menuButton()).not.toBeNull();
  expect(screen.getByRole('tab', { name: '시세' }).props.accessibilityState).toEqual({
    selected: true,
  });

  act(() => shell().onOverlayOpenChange(true));
  expect([tabBar(), menuButton()]).toEqual([null, null]);
  act(() => shell().onOverlayOpenChange(false));
  expect(menuButton()).not.toBeNull();

  goTo('/trade?listingId=');
  expect(tabBar()).toBeNull();
});

test('the chat badge shows the reported count', async () => {
  const { goTo } = await renderApp();
  goTo('/chat');
  act(() => shell().onChatUnreadCountChange(100));
  expect(screen.getByTestId('chat-unread-badge')).toHaveTextContent('99+');
  act(() => shell().onChatUnreadCountChange(3.5));
  expect(screen.getByTestId('chat-unread-badge')).toHaveTextContent('4');
  act(() => shell().onChatUnreadCountChange(0));
  expect(screen.queryByTestId('chat-unread-badge')).toBeNull();
});

test('a tab press moves to the bare tab address, and not when already there', async () => {
  const { goTo } = await renderApp();
  goTo('/price?sort=up');
  fireEvent.press(screen.getByRole('tab', { name: '시세' }));
  expect(shell().currentUrl).toBe(`${BASE}/price`);
  fireEvent.press(screen.getByRole('tab', { name: '거래' }));
  expect(shell().currentUrl).toBe(`${BASE}/trade`);
  fireEvent.press(screen.getByRole('tab', { name: '자산' }));
  expect(shell().currentUrl).toBe(`${BASE}/asset`);
  fireEvent.press(screen.getByRole('tab', { name: '거래' }));
  const renders = mockShell.renders;
  fireEvent.press(screen.getByRole('tab', { name: '거래' }));
  expect(mockShell.renders).toBe(renders);
});

test('the register button posts OPEN_REGISTER_PRODUCT only once the post function is there', async () => {
  const { goTo, post, bridgeReady } = await renderApp();
  goTo('/asset');
  fireEvent.press(screen.getByTestId('register-button'));
  bridgeReady();
  expect(post).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('register-button'));
  expect(post.mock.calls).toEqual([['OPEN_REGISTER_PRODUCT', {}]]);
});

describe('activity menu', () => {
  test('opens on touch-down, hides the menu button, and back closes it without going further', async () => {
    const { fake, goTo } = await renderApp();
    goTo('/price');
    const windowsBefore = fake.backButton.windows.size;
    fireEvent(screen.getByLabelText(OPEN_MENU_LABEL), 'pressIn');
    expect(menuOpen()).toBe(true);
    expect(menuButton()).toBeNull();

    act(() => shell().onOpenCommunityActivityMenu());
    expect(fake.backButton.windows.size).toBe(windowsBefore + 1);

    let consumed = false;
    act(() => {
      consumed = fake.backButton.press();
    });
    expect(consumed).toBe(true);
    expect(menuOpen()).toBe(false);
    expect(fake.backButton.windows.size).toBe(windowsBefore);
  });

  test.each([
    [
      '판매/구매 내역',
      '/chat?tab=community&communityBoard=request&communityActivity=tradeHistory',
      false,
    ],
    [
      '북마크한 글',
      '/chat?tab=community&communityBoard=request&communityActivity=bookmarkedPosts',
      true,
    ],
    ['찜 목록', '/favorites?tab=price', false],
  ])('row "%s" closes the menu and opens %s', async (label, route, chromeShown) => {
    const { goTo } = await renderApp();
    goTo('/chat');
    act(() => shell().onOpenCommunityActivityMenu());
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(menuOpen()).toBe(false);
    expect(shell().currentUrl).toBe(BASE + route);
    expect([tabBar() != null, menuButton() != null]).toEqual([chromeShown, chromeShown]);
  });

  test('a row for the current address only closes; backdrop and system close request close', async () => {
    const { goTo } = await renderApp();
    goTo('/favorites?tab=price');
    act(() => shell().onOpenCommunityActivityMenu());
    fireEvent.press(screen.getByRole('button', { name: '찜 목록' }));
    expect(menuOpen()).toBe(false);
    expect(shell().currentUrl).toBe(`${BASE}/favorites?tab=price`);

    act(() => shell().onOpenCommunityActivityMenu());
    fireEvent.press(screen.getByLabelText(CLOSE_MENU_LABEL));
    expect(menuOpen()).toBe(false);

    act(() => shell().onOpenCommunityActivityMenu());
    act(() => {
      screen
        .UNSAFE_getByType(CommunityActivityNativeMenu)
        .findByType(ModalScreen)
        .props.onRequestClose();
    });
    expect(menuOpen()).toBe(false);
  });
});

describe('register hand-off', () => {
  const capture: CaptureResult = {
    mode: 'contract',
    files: [
      {
        uri: 'file:///cache/shot.jpg',
        dataUrl: 'data:image/jpeg;base64,QUJD',
        imageUrl: 'data:image/jpeg;base64,QUJD',
        mimeType: 'image/jpeg',
      },
    ],
    imageUri: 'file:///cache/shot.jpg',
    dataUrl: 'data:image/jpeg;base64,QUJD',
    imageUrl: 'data:image/jpeg;base64,QUJD',
  };
  const camera = () => screen.UNSAFE_getByType(AssetCameraScreen).props;

  test('contract from "/asset": the camera opens, the page returns and gets 20 postings', async () => {
    const { goTo, post, bridgeReady } = await renderApp();
    bridgeReady();
    goTo('/asset');
    act(() => shell().onOpenNativeRegister({ mode: 'contract', captureSessionId: 'run-7' }));
    expect(camera()).toMatchObject({
      visible: true,
      mode: 'contract',
      authenticityInitialCount: 0,
    });

    await act(() => camera().onCaptured(capture));
    expect(camera().visible).toBe(false);
    expect(shell().currentUrl).toBe(`${BASE}/asset/contract-register`);
    expect(screen.queryByText(RETURN_OVERLAY_TITLE)).toBeNull();

    await act(() => jest.advanceTimersByTimeAsync(250 * 25));
    expect(post.mock.calls.map(([type]) => type)).toEqual(
      Array(20).fill('NATIVE_CONTRACT_IMAGE_RESULT'),
    );
    expect(post.mock.calls[0][1]).toMatchObject({
      ok: true,
      mode: 'contract',
      captureSessionId: 'run-7',
    });
    expect(post.mock.calls[0]).toHaveLength(2);
  });

  test('the return overlay covers the app while the result cannot go out yet', async () => {
    const { goTo, post } = await renderApp();
    goTo('/asset');
    act(() => shell().onOpenNativeRegister({ mode: 'contract' }));
    await act(() => camera().onCaptured(capture));
    expect(screen.getByText(RETURN_OVERLAY_TITLE)).toBeTruthy();
    expect(screen.getByText(RETURN_OVERLAY_MESSAGE)).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(post).not.toHaveBeenCalled();
  });

  test('closing the camera posts nothing', async () => {
    const { goTo, post, bridgeReady } = await renderApp();
    bridgeReady();
    goTo('/price');
    act(() => shell().onOpenNativeRegister({ mode: 'sales', saleAssetTotal: '1,500' }));
    expect(camera()).toMatchObject({ visible: true, mode: 'sales', saleAssetTotal: 1500 });
    act(() => {
      camera().onClose();
    });
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(camera().visible).toBe(false);
    expect(post).not.toHaveBeenCalled();
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AssetCameraScreen } from '../../capture/AssetCameraScreen';
import { PlatformProvider } from '../../platform';
import { createFakePlatform } from '../../platform/fakes';
import { App } from '../App';
import { CLOSE_MENU_LABEL } from '../communityMenu';

const BASE = 'https://app.example.test';

async function renderApp() {
  const fake = createFakePlatform();
  render(
    <PlatformProvider platform={fake.platform}>
      <App />
    </PlatformProvider>,
  );
  await act(async () => undefined);
  const web = fake.webView;
  const page = {
    /** The page finishes loading and reports its address. */
    arrive: (route: string) =>
      act(() => {
        web.load(BASE + route);
      }),
    send: (type: string, payload?: unknown) =>
      act(() => {
        web.sendFromPage({ type, payload });
      }),
    navigateScripts: () => web.injected.filter((script) => script.includes('history.pushState')),
    posted: () => web.postedMessages,
  };
  return { fake, web, page };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the app mounts the web view once on the start address and writes the start-up line', async () => {
  const { fake, web } = await renderApp();
  expect(web.mounts).toBe(1);
  expect(web.props?.source.uri).toBe(`${BASE}/login?nativeShell=1`);
  expect(fake.log.messages('info')).toContain('[RN] WEB_URL sources:');
  expect(screen.queryByTestId('tab-bar')).toBeNull();
});

test('a tab press reaches the page once, 50 ms later, and only the last of quick presses', async () => {
  const { page, web } = await renderApp();
  page.arrive('/price');
  expect(screen.getByTestId('tab-bar')).toBeTruthy();

  fireEvent.press(screen.getByRole('tab', { name: '거래' }));
  await act(() => jest.advanceTimersByTimeAsync(20));
  fireEvent.press(screen.getByRole('tab', { name: '채팅' }));
  await act(() => jest.advanceTimersByTimeAsync(49));
  expect(page.navigateScripts()).toEqual([]);
  await act(() => jest.advanceTimersByTimeAsync(1));
  expect(page.navigateScripts()).toHaveLength(1);
  expect(page.navigateScripts()[0]).toContain('"/chat"');
  expect(web.mounts).toBe(1);
});

test("the route sync's wait starts at the press, not after the render that the press causes", async () => {
  const { page } = await renderApp();
  page.arrive('/price');
  // Inside one act React renders only at its end: the 50 ms run before the chrome is drawn.
  act(() => {
    fireEvent.press(screen.getByRole('tab', { name: '거래' }));
    jest.advanceTimersByTime(50);
  });
  expect(page.navigateScripts()).toHaveLength(1);
  expect(page.navigateScripts()[0]).toContain('"/trade"');
  await act(() => jest.advanceTimersByTimeAsync(100));
  expect(page.navigateScripts()).toHaveLength(1);
});

test('a tab press while a page of another origin is shown loads our address natively, no script', async () => {
  const { web, page } = await renderApp();
  page.arrive('/price');
  // A partner page on a path the tab bar knows.
  act(() => web.load('https://pay.example/price?order=1'));
  const scripts = web.scripts.length;
  fireEvent.press(screen.getByRole('tab', { name: '거래' }));
  await act(() => jest.advanceTimersByTimeAsync(50));
  expect(web.scripts.slice(scripts)).toEqual([]);
  expect(web.loads).toEqual([`${BASE}/trade`]);
  // The load's own events bring the page and the chrome to our route.
  expect(web.documentUrl).toBe(`${BASE}/trade`);
  expect(screen.getByRole('tab', { name: '거래', selected: true })).toBeTruthy();
  expect(web.mounts).toBe(1);
});

test('the page drives the badge and the menu; back closes the menu and the page stays', async () => {
  const { page, web, fake } = await renderApp();
  page.arrive('/chat');
  page.send('CHAT_UNREAD_COUNT_CHANGED', { count: 120 });
  expect(screen.getByTestId('chat-unread-badge')).toHaveTextContent('99+');

  page.send('OPEN_COMMUNITY_ACTIVITY_MENU');
  expect(screen.getByLabelText(CLOSE_MENU_LABEL)).toBeTruthy();
  act(() => {
    fake.backButton.press();
  });
  expect(screen.queryByLabelText(CLOSE_MENU_LABEL)).toBeNull();
  expect(web.goBacks).toBe(0);
});

test('the register button posts OPEN_REGISTER_PRODUCT into the page', async () => {
  const { page } = await renderApp();
  page.arrive('/asset');
  fireEvent.press(screen.getByTestId('register-button'));
  expect(page.posted()).toContainEqual({ type: 'OPEN_REGISTER_PRODUCT', payload: {} });
});

test('a registration photographed on "/price" comes back as an image reference', async () => {
  const { page } = await renderApp();
  page.arrive('/price');
  page.send('OPEN_NATIVE_REGISTER', { mode: 'asset', captureSessionId: 's-1' });
  // The web host carries a camera screen of its own for the gallery; the register one is shown.
  const shown = screen.UNSAFE_getAllByType(AssetCameraScreen).filter((c) => c.props.visible);
  expect(shown).toHaveLength(1);
  const camera = () => shown[0].props;

  await act(() =>
    camera().onCaptured({
      mode: 'asset',
      files: [
        {
          uri: '',
          dataUrl: 'data:image/png;base64,iVBORw0K',
          imageUrl: 'data:image/png;base64,iVBORw0K',
          mimeType: 'image/png',
        },
      ],
      imageUri: '',
      dataUrl: 'data:image/png;base64,iVBORw0K',
      imageUrl: 'data:image/png;base64,iVBORw0K',
    }),
  );
  await act(() => jest.advanceTimersByTimeAsync(250));
  const results = page.posted().filter((message) => message.type === 'NATIVE_REGISTER_RESULT');
  expect(results).toHaveLength(1);
  expect(results[0].payload).toMatchObject({
    ok: true,
    mode: 'asset',
    captureSessionId: 's-1',
    imageRef: expect.stringMatching(/^native-register-image:\/\/register-image-/),
  });
  expect(results[0].payload).not.toHaveProperty('dataUrl');
});

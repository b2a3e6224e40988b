/**
 * What appears without the user moving to it is said by the screen reader, and focus goes where
 * the user can carry on: the error card and the page's return, the gallery's notices, the
 * registration camera's guide; the album menu; the web view after a native screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AssetCameraScreen } from '../../src/capture/AssetCameraScreen';
import { createFakePlatform, type FakePlatform } from '../../src/platform/fakes';
import { NativeImageGallery } from '../../src/pickers/gallery/NativeImageGallery';
import { PAGE_BACK_ANNOUNCEMENT } from '../../src/webhost/loadAnnouncements';
import { BASE, renderShell } from '../../src/webhost/__tests__/shellHarness';
import { renderOnPhone } from './phone';

// The clock starts each test at the same instant and moves only when a test advances it, so the
// waits below are exact and take no real time.
beforeEach(() => jest.useFakeTimers({ now: 1_700_000_000_000 }));
afterEach(() => jest.useRealTimers());

/**
 * Lets settled promises run their callbacks and React render what they changed, without moving the
 * fake clock: a timer that is waiting stays waiting.
 */
const flush = () => act(async () => {});

/** The name of the view that the screen reader's focus went to last (its ref: a mocked view). */
const lastFocused = (fake: FakePlatform) => {
  // With nothing focused yet `at(-1)` is undefined, and the optional chain makes the answer
  // undefined instead of throwing. A label wins over the children: a title is known by its text,
  // the album button by its label.
  const props = (fake.accessibility.focused.at(-1) as { props?: Record<string, unknown> })?.props;
  return props?.accessibilityLabel ?? props?.children;
};

describe('the error card', () => {
  test('is announced with its wording and takes the focus on its title; the page coming back is announced', async () => {
    const { fake, web, run } = await renderShell();
    // The web view's loads are played through `web`; this answers the app's own HTTP requests.
    // Both must fail here, or a probe would find the network while the card still has to say it is
    // gone.
    fake.http.responder = () => Promise.reject(new Error('offline'));
    await run(() => web.load(`${BASE}/asset`));
    expect(fake.accessibility.announced).toEqual([]);

    await run(() => web.fail('net::ERR_INTERNET_DISCONNECTED'));
    const network = '네트워크 연결이 끊어졌습니다. 연결이 복구되면 자동으로 다시 시도합니다.';
    expect(fake.accessibility.announced).toEqual([network]);
    expect(lastFocused(fake)).toBe('네트워크 연결이 끊어졌습니다');

    // The network comes back: a probe finds it, the card changes its wording unsaid, and the
    // page reloads by itself and stays.
    fake.http.responder = async () => ({ status: 200 });
    // Advancing the clock runs timers but settles no promise on the way, so the wait is split: the
    // probe's answer is handled after the first step, and a timer set by that answer can run out
    // in the second.
    await run(() => jest.advanceTimersByTime(3000));
    await run(() => jest.advanceTimersByTime(600));
    expect(web.reloads).toBe(1);
    await run(() => web.load(`${BASE}/asset`));
    // The end of the load alone says nothing yet; the return is announced only within the next
    // second, once the page has stayed.
    expect(fake.accessibility.announced).toEqual([network]);
    await run(() => jest.advanceTimersByTime(1000));
    expect(fake.accessibility.announced).toEqual([network, PAGE_BACK_ANNOUNCEMENT]);

    // A later ordinary load says nothing more.
    await run(() => web.load(`${BASE}/asset/sell`));
    await run(() => jest.advanceTimersByTime(1000));
    expect(fake.accessibility.announced).toHaveLength(2);
  });

  test('a load that ends and fails at once is no return of the page', async () => {
    const { fake, web, run } = await renderShell();
    await run(() => web.fail('net::ERR_CONNECTION_REFUSED'));
    await run(() => fireEvent.press(screen.getByRole('button', { name: '다시 시도' })));
    // Android ends the failed load just before its error arrives.
    await run(() => web.load(`${BASE}/asset`));
    await run(() => web.fail('net::ERR_CONNECTION_REFUSED'));
    // Waits as long as the return took to be announced in the test above, so an announcement that
    // the second failure had not stopped would show up here.
    await run(() => jest.advanceTimersByTime(1000));
    expect(fake.accessibility.announced).not.toContain(PAGE_BACK_ANNOUNCEMENT);
    // One entry for each failure: the retry that fails with the same wording is said again, not
    // swallowed as a repeat.
    expect(fake.accessibility.announced).toEqual([
      '페이지를 불러오지 못했습니다. 잠시 후 다시 시도하거나 아래 버튼으로 새로고침하세요.',
      '페이지를 불러오지 못했습니다. 잠시 후 다시 시도하거나 아래 버튼으로 새로고침하세요.',
    ]);
  });
});

test('after a native screen closes the focus returns to the web view', async () => {
  const { fake, web, run } = await renderShell();
  await run(() => web.load(`${BASE}/asset`));
  await run(() => {
    web.sendFromPage({ type: 'OPEN_SIGNATURE', requestId: 's1' });
  });
  expect(web.focuses).toBe(0);
  await run(() => fireEvent.press(screen.getByRole('button', { name: '취소' })));
  expect(web.focuses).toBe(1);
  // The focus goes back through the web view's own focus call, counted above, so the screen
  // reader's focus list stays empty.
  expect(fake.accessibility.focused).toEqual([]);
});

describe('gallery', () => {
  function renderGallery(prepare: (fake: FakePlatform) => void = () => undefined) {
    const fake = createFakePlatform();
    fake.mediaLibrary.addPhotos(1, 4);
    // Runs before the render, so that the gallery already finds the changed permission when it
    // first asks.
    prepare(fake);
    renderOnPhone(
      <NativeImageGallery
        visible
        multiple
        maxSelectionCount={2}
        maxSelectionMessage="최대 2장까지 선택할 수 있어요"
        onCancel={jest.fn()}
        onComplete={jest.fn()}
      />,
      fake,
    );
    return fake;
  }

  test('the limit toast is announced each time it shows, also with the same text', async () => {
    const fake = renderGallery();
    await screen.findByRole('button', { name: '사진 1' });
    for (const n of [1, 2, 3, 4])
      fireEvent.press(screen.getByRole('button', { name: `사진 ${n}` }));
    // With a limit of 2, photos 1 and 2 are taken and 3 and 4 are each refused: four presses, two
    // announcements.
    expect(fake.accessibility.announced).toEqual([
      '최대 2장까지 선택할 수 있어요',
      '최대 2장까지 선택할 수 있어요',
    ]);
  });

  test.each([
    [
      'the limited-access notice',
      (fake: FakePlatform) => {
        fake.mediaLibrary.permission = {
          ...fake.mediaLibrary.permission,
          accessPrivileges: 'limited',
        };
      },
      '선택한 사진만 표시됩니다.',
    ],
    [
      "a refused permission's notice",
      (fake: FakePlatform) => {
        const refused = { status: 'denied', granted: false, canAskAgain: false } as const;
        fake.mediaLibrary.permission = { ...refused, accessPrivileges: 'none' };
        // Asking for the permission gives the same refusal, so the notice stands whether the
        // gallery only reads the permission or also requests it.
        fake.mediaLibrary.requestAnswer = fake.mediaLibrary.permission;
      },
      '갤러리 접근 권한이 필요합니다. 사진을 불러오려면 사진 접근을 허용해주세요.',
    ],
  ])('%s is announced when it appears', async (_, prepare, text) => {
    const fake = renderGallery(prepare);
    await flush();
    // A second round settles promises that only the render of the first one started.
    await flush();
    expect(fake.accessibility.announced).toEqual([text]);
  });

  test('the album menu hides the grid, takes the focus to its first row and gives it back to the album button', async () => {
    const fake = renderGallery();
    await screen.findByRole('button', { name: '사진 1' });
    // Matched by its ending, because the label begins with the name of the album shown: "전체 보기, 앨범
    // 선택" at the end of this test.
    const albums = screen.getByRole('button', { name: /, 앨범 선택$/ });
    fireEvent.press(albums);
    expect(screen.queryByRole('button', { name: '사진 1' })).toBeNull();
    expect(screen.queryByRole('button', { name: '사진 촬영' })).toBeNull();
    expect(lastFocused(fake)).toBe('전체 보기');

    fireEvent.press(screen.getByRole('button', { name: '앨범 목록 닫기' }));
    expect(screen.getByRole('button', { name: '사진 1' })).toBeTruthy();
    expect(lastFocused(fake)).toBe('전체 보기, 앨범 선택');
  });
});

test("the registration camera announces each tab's guide as it shows", async () => {
  const fake = renderOnPhone(<AssetCameraScreen visible mode="asset" onClose={jest.fn()} />);
  await flush();
  // The first tab's guide is said on opening, with no tab pressed, and only once.
  expect(fake.accessibility.announced).toEqual([
    '상품 사진을 2장 이상 촬영해주세요. 영역 안에 상품이 꽉 차도록 맞춰주세요',
  ]);
  fireEvent.press(screen.getByRole('tab', { name: '계약서' }));
  await flush();
  expect(fake.accessibility.announced.at(-1)).toBe(
    '계약서 전체가 보이도록 촬영해주세요. 촬영한 계약서 중 사용할 사진을 선택해주세요',
  );
  // The guide fades out: nothing more is said until it shows again.
  const count = fake.accessibility.announced.length;
  // Long enough for the guide to fade; the count taken before it must not grow, so hiding the
  // guide is silent.
  await act(async () => jest.advanceTimersByTime(4000));
  expect(fake.accessibility.announced).toHaveLength(count);
});

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PlatformProvider } from '../../../platform';
import { createFakePlatform, type FakePlatform } from '../../../platform/fakes';
import { NativeImageGallery, type NativeImageGalleryProps } from '../NativeImageGallery';

function renderGallery(
  props: Partial<NativeImageGalleryProps> = {},
  before: (fake: FakePlatform) => void = () => undefined,
) {
  const fake = createFakePlatform();
  before(fake);
  const { fileSystem: fs } = fake;
  fake.mediaLibrary.addPhotos(1, 3).forEach((asset) => {
    asset.uri = fs.putFile(fs.uriOf(`media/${asset.id}.jpg`), asset.id);
  });
  const onCancel = jest.fn();
  const onComplete = jest.fn();
  const all = { visible: true, onCancel, onComplete, ...props };
  const view = render(
    <PlatformProvider platform={fake.platform}>
      <NativeImageGallery {...all} />
    </PlatformProvider>,
  );
  const rerender = (next: Partial<NativeImageGalleryProps>) =>
    view.rerender(
      <PlatformProvider platform={fake.platform}>
        <NativeImageGallery {...all} {...next} />
      </PlatformProvider>,
    );
  return { ...fake, onCancel, onComplete, rerender };
}

test('a refused permission shows the permission screen, which can ask again or close', async () => {
  const g = renderGallery();
  g.mediaLibrary.requestAnswer = { status: 'denied', granted: false, canAskAgain: true };
  g.rerender({ visible: false });
  g.rerender({ visible: true });
  expect(await screen.findByText('갤러리 접근 권한이 필요합니다')).toBeTruthy();
  expect(screen.getByText('사진을 불러오려면 사진 접근을 허용해주세요.')).toBeTruthy();

  fireEvent.press(screen.getByText('닫기'));
  expect(g.onCancel).toHaveBeenCalledTimes(1);

  g.mediaLibrary.requestAnswer = { status: 'granted', granted: true, canAskAgain: true };
  fireEvent.press(screen.getByText('권한 다시 요청'));
  expect(await screen.findByTestId('gallery-photo-photo-3')).toBeTruthy();
  expect(screen.getByText('사진 촬영')).toBeTruthy();
});

test('multiple mode shows the count of an initial selection at once, and submits it', async () => {
  const g = renderGallery({ multiple: true, initialSelectedAssetIds: ['photo-1', 'photo-9'] });
  expect(await screen.findByText('2장 선택')).toBeTruthy();
  expect(screen.getByTestId('gallery-badge-photo-1')).toBeTruthy();

  fireEvent.press(screen.getByTestId('gallery-photo-photo-2'));
  expect(screen.getByText('3장 선택')).toBeTruthy();
  fireEvent.press(screen.getByText('3장 선택'));
  await waitFor(() => expect(g.onComplete).toHaveBeenCalledTimes(1));
  expect(g.onComplete.mock.calls[0][0].map((p: { assetId: string }) => p.assetId)).toEqual([
    'photo-1',
    'photo-2',
  ]);
});

test('single mode shows the hint pill and completes with the pressed photo', async () => {
  const g = renderGallery();
  expect(await screen.findByText('선택한 사진이 현재 칸부터 순서대로 등록됩니다')).toBeTruthy();
  fireEvent.press(screen.getByTestId('gallery-photo-photo-2'));
  await waitFor(() => expect(g.onComplete).toHaveBeenCalledTimes(1));
  expect(g.onComplete.mock.calls[0][0]).toEqual([
    expect.objectContaining({ assetId: 'photo-2', name: 'photo-2.jpg', mimeType: 'image/jpeg' }),
  ]);
});

test('the album menu offers "전체 보기" and the albums; choosing one shows its title', async () => {
  const g = renderGallery();
  g.mediaLibrary.albums = [{ id: 'fam', title: '가족', assetCount: 1 }];
  g.mediaLibrary.addPhotos(20, 20, { albumId: 'fam' });
  g.rerender({ visible: false });
  g.rerender({ visible: true });
  await screen.findByTestId('gallery-photo-photo-3');
  fireEvent.press(screen.getByText('전체 보기'));
  fireEvent.press(await screen.findByText('가족'));
  await waitFor(() => expect(screen.queryByTestId('gallery-photo-photo-3')).toBeNull());
  expect(screen.getByText('가족')).toBeTruthy();
  expect(screen.getByTestId('gallery-photo-photo-20')).toBeTruthy();
});

test('the same initial selection in a new array does not reload the grid', async () => {
  const g = renderGallery({ multiple: true, initialSelectedAssetIds: ['photo-1'] });
  await screen.findByTestId('gallery-photo-photo-3');
  g.rerender({ initialSelectedAssetIds: ['photo-1'] });
  g.rerender({ initialSelectedAssetIds: ['photo-1', 'photo-2'] });
  await screen.findByText('2장 선택');
  await act(async () => {});
  expect(g.mediaLibrary.queries).toHaveLength(2);
});

test('Android 14 and later: a grant of selected photos shows those, says so, and can be widened', async () => {
  const g = renderGallery({ multiple: true }, (fake) => {
    fake.mediaLibrary.userAnswer = { selectPhotos: ['photo-1', 'photo-2'] };
  });
  expect(await screen.findByText('선택한 사진만 표시됩니다.')).toBeTruthy();
  expect(screen.getByTestId('gallery-photo-photo-2')).toBeTruthy();
  expect(screen.queryByTestId('gallery-photo-photo-3')).toBeNull();
  fireEvent.press(screen.getByTestId('gallery-photo-photo-2'));

  // The grant outlives a trip to the background (the compatibility mode's would lapse).
  await act(async () => g.appState.set('background'));
  await act(async () => g.appState.set('active'));
  expect(screen.getByTestId('gallery-photo-photo-1')).toBeTruthy();

  g.mediaLibrary.userAnswer = 'allowAll';
  fireEvent.press(screen.getByText('사진 더 선택'));
  expect(await screen.findByTestId('gallery-photo-photo-3')).toBeTruthy();
  expect(screen.queryByText('선택한 사진만 표시됩니다.')).toBeNull();
  expect(screen.getByText('1장 선택')).toBeTruthy();
});

import { createFakePlatform } from '../../../platform/fakes';
import { GalleryController, type GalleryInputs } from '../galleryController';

function setup(inputs: Partial<GalleryInputs> = {}) {
  const fake = createFakePlatform();
  const { mediaLibrary: library, fileSystem: fs } = fake;
  const onComplete = jest.fn();
  const onCancel = jest.fn();
  const controller = new GalleryController(fake.platform);
  controller.setInputs({ multiple: false, onCancel, onComplete, ...inputs });
  /** Photos photo-{from}..photo-{to} whose files can be read. */
  const addPhotos = (from: number, to: number, albumId?: string) =>
    library.addPhotos(from, to, albumId != null ? { albumId } : {}).map((asset) => {
      asset.uri = fs.putFile(fs.uriOf(`media/${asset.id}.jpg`), asset.id);
      return asset;
    });
  const state = () => controller.getState();
  const ids = () => state().assets.map((a) => a.id);
  return { ...fake, library, fs, controller, onComplete, onCancel, addPhotos, state, ids };
}

const pickedIds = (mock: jest.Mock) =>
  (mock.mock.calls[0][0] as { assetId?: string }[]).map((p) => p.assetId);

afterEach(() => jest.useRealTimers());

describe('permission', () => {
  test('granted: loads albums and the first page at once', async () => {
    const g = setup();
    g.addPhotos(1, 3);
    g.library.albums = [{ id: 'a1', title: '카메라', assetCount: 3 }];
    await g.controller.show();
    expect(g.state()).toMatchObject({ permissionStatus: 'granted', title: '전체 보기' });
    expect(g.ids()).toEqual(['photo-3', 'photo-2', 'photo-1']);
    expect(g.state().albums.map((a) => a.id)).toEqual(['a1']);
  });

  test.each([
    ['refused', { status: 'denied', granted: false, canAskAgain: true }],
    ['failing', new Error('no permission module')],
  ])('a %s request shows the denied screen; asking again can grant it', async (_name, answer) => {
    const g = setup();
    g.addPhotos(1, 2);
    g.library.requestAnswer = answer;
    await g.controller.show();
    expect(g.state().permissionStatus).toBe('denied');
    expect(g.library.queries).toHaveLength(0);

    await g.controller.show();
    expect(g.library.permissionRequests).toBe(1);

    g.library.requestAnswer = { status: 'granted', granted: true, canAskAgain: true };
    await g.controller.askAgain();
    expect(g.state().permissionStatus).toBe('granted');
    expect(g.ids()).toEqual(['photo-2', 'photo-1']);
  });

  test('hiding and showing again asks again; an answer after hiding is dropped', async () => {
    const g = setup();
    g.library.requestAnswer = { status: 'denied', granted: false, canAskAgain: true };
    const pending = g.controller.show();
    g.controller.hide();
    await pending;
    expect(g.state().permissionStatus).toBe('idle');
    await g.controller.show();
    expect(g.library.permissionRequests).toBe(2);
  });

  test('a permission granted in the settings shows the photos on return', async () => {
    const g = setup();
    g.addPhotos(1, 1);
    g.library.requestAnswer = { status: 'denied', granted: false, canAskAgain: false };
    await g.controller.show();
    g.library.permission = { status: 'granted', granted: true, canAskAgain: true };
    g.appState.set('active');
    await new Promise((resolve) => setImmediate(resolve));
    expect(g.state().permissionStatus).toBe('granted');
    expect(g.ids()).toEqual(['photo-1']);
  });

  test('the access is read at each showing: all photos allowed while the gallery was closed show without the notice', async () => {
    const g = setup();
    g.addPhotos(1, 3);
    g.library.userAnswer = { selectPhotos: ['photo-1'] };
    await g.controller.show();
    expect(g.state().accessLimited).toBe(true);
    g.controller.hide();
    g.library.changeInSettings('allowAll');
    await g.controller.show();
    expect(g.state()).toMatchObject({ permissionStatus: 'granted', accessLimited: false });
    expect(g.ids()).toEqual(['photo-3', 'photo-2', 'photo-1']);
    expect(g.library.permissionRequests).toBe(1);
  });

  test('"사진 더 선택" pressed twice quickly asks the system once', async () => {
    const g = setup();
    g.addPhotos(1, 3);
    g.library.userAnswer = { selectPhotos: ['photo-1'] };
    await g.controller.show();
    g.library.userAnswer = 'allowAll';
    await Promise.all([g.controller.chooseMorePhotos(), g.controller.chooseMorePhotos()]);
    expect(g.library.permissionRequests).toBe(2);
    expect(g.state().accessLimited).toBe(false);
    // Answered, the control works again.
    await g.controller.chooseMorePhotos();
    expect(g.library.permissionRequests).toBe(3);
  });

  test.each([
    ['all photos', 'allowAll' as const, false, ['photo-3', 'photo-2', 'photo-1']],
    ['other photos', { selectPhotos: ['photo-3'] }, true, ['photo-3']],
  ])(
    'selected photos widened to %s in the settings show on return',
    async (_name, answer, limited, shown) => {
      const g = setup();
      g.addPhotos(1, 3);
      g.library.userAnswer = { selectPhotos: ['photo-1'] };
      await g.controller.show();
      expect(g.state()).toMatchObject({ permissionStatus: 'granted', accessLimited: true });
      expect(g.ids()).toEqual(['photo-1']);
      g.library.changeInSettings(answer);
      g.appState.set('active');
      await new Promise((resolve) => setImmediate(resolve));
      expect(g.state().accessLimited).toBe(limited);
      expect(g.ids()).toEqual(shown);
    },
  );
});

describe('paging', () => {
  test('pages of 60 newest first, following the cursor until there is no next page', async () => {
    const g = setup();
    g.addPhotos(1, 130);
    await g.controller.show();
    await g.controller.loadNextPage();
    await g.controller.loadNextPage();
    expect(g.ids()).toHaveLength(130);
    expect(g.ids().slice(0, 2)).toEqual(['photo-130', 'photo-129']);
    expect(g.state().hasNextPage).toBe(false);
    await g.controller.loadNextPage();
    expect(g.library.queries).toEqual([
      { first: 60, photosOnly: true, newestFirst: true },
      { first: 60, after: 'photo-71', photosOnly: true, newestFirst: true },
      { first: 60, after: 'photo-11', photosOnly: true, newestFirst: true },
    ]);
  });

  test('a failed query is asked once more without kind and order', async () => {
    const g = setup();
    g.addPhotos(1, 2);
    g.library.queryFailures.push(new Error('sort unsupported'));
    await g.controller.show();
    expect(g.library.queries[1]).toEqual({ first: 60 });
    expect(g.ids()).toEqual(['photo-1', 'photo-2']);
  });

  test('when both queries fail the grid keeps its photos and shows the message', async () => {
    const g = setup();
    g.addPhotos(1, 70);
    await g.controller.show();
    g.library.queryFailures.push(new Error('a'), new Error('b'));
    await g.controller.loadNextPage();
    expect(g.state()).toMatchObject({
      errorMessage: '사진을 불러오지 못했습니다.',
      endCursor: 'photo-11',
      hasNextPage: true,
      pageLoading: false,
    });
    expect(g.ids()).toHaveLength(60);
    await g.controller.loadNextPage();
    expect(g.ids()).toHaveLength(70);
    expect(g.state().errorMessage).toBeNull();
  });

  test('the load guard refuses a second query while one runs', async () => {
    const g = setup();
    g.addPhotos(1, 130);
    await g.controller.show();
    const release = g.library.holdNextQuery();
    const first = g.controller.loadAssetPage();
    const second = g.controller.loadAssetPage();
    release();
    await Promise.all([first, second]);
    expect(g.library.queries).toHaveLength(2);
    expect(g.ids()).toHaveLength(120);
  });

  test('a page asked for before an album change, or before hiding, stays out of the grid', async () => {
    const g = setup();
    g.addPhotos(1, 3, 'other');
    g.addPhotos(10, 11, 'family');
    await g.controller.show();
    const release = g.library.holdNextQuery();
    const stale = g.controller.selectAlbum({ id: 'other', title: '다른 앨범', assetCount: 3 });
    await g.controller.selectAlbum({ id: 'family', title: '가족', assetCount: 2 });
    release();
    await stale;
    expect(g.state()).toMatchObject({
      title: '가족',
      selectedAlbumId: 'family',
      pageLoading: false,
    });
    expect(g.ids()).toEqual(['photo-11', 'photo-10']);

    const releaseAgain = g.library.holdNextQuery();
    const late = g.controller.loadAssetPage(true);
    g.controller.hide();
    releaseAgain();
    await late;
    expect(g.state().assets).toEqual([]);
  });
});

describe('multiple selection', () => {
  test('a selection spans albums and is delivered in selection order', async () => {
    const g = setup({ multiple: true });
    const [p1, p2] = g.addPhotos(1, 2);
    const [f1] = g.addPhotos(10, 10, 'family');
    await g.controller.show();
    await g.controller.pressPhoto(p2);
    await g.controller.selectAlbum({ id: 'family', title: '가족', assetCount: 1 });
    await g.controller.pressPhoto(f1);
    await g.controller.pressPhoto(p1);
    expect(g.state().selectedIds).toEqual(['photo-2', 'photo-10', 'photo-1']);
    await g.controller.submitSelection();
    expect(pickedIds(g.onComplete)).toEqual(['photo-2', 'photo-10', 'photo-1']);
    expect(g.library.infoRequests).toEqual(['photo-2', 'photo-10', 'photo-1']);
  });

  test('initial ids not in the grid are looked up; unknown ones are left out', async () => {
    const g = setup({
      multiple: true,
      initialSelectedAssetIds: ['photo-1', ' ', 'missing', 'photo-1'],
    });
    g.addPhotos(1, 1, 'elsewhere');
    g.addPhotos(2, 2);
    await g.controller.show();
    expect(g.state().selectedIds).toEqual(['photo-1', 'missing']);
    await g.controller.submitSelection();
    expect(pickedIds(g.onComplete)).toEqual(['photo-1']);
  });

  test('initial photos beyond the first page are shown at the start of the grid before they are sent', async () => {
    const g = setup({
      multiple: true,
      initialSelectedAssetIds: ['photo-1', 'photo-65', 'photo-2'],
    });
    g.addPhotos(1, 70);
    await g.controller.show();
    // The first page holds photo-70 … photo-11: the page's older ids are pinned, in its order.
    expect(g.ids().slice(0, 3)).toEqual(['photo-1', 'photo-2', 'photo-70']);
    expect(g.ids().filter((id) => id === 'photo-65')).toHaveLength(1);
    await g.controller.submitSelection();
    expect(pickedIds(g.onComplete)).toEqual(['photo-1', 'photo-65', 'photo-2']);
  });

  test('a photo the grid never held is not sent, even when the library would give it', async () => {
    const g = setup({ multiple: true, initialSelectedAssetIds: ['photo-1', 'photo-2'] });
    g.addPhotos(1, 2);
    // The lookup for the pinned tiles fails; converting by id alone would still work.
    g.library.getAssets = async () => ({ assets: [], hasNextPage: false });
    const lookUp = g.library.getAssetInfo;
    g.library.getAssetInfo = async () => {
      throw new Error('not now');
    };
    await g.controller.show();
    g.library.getAssetInfo = lookUp;
    await g.controller.submitSelection();
    expect(g.onComplete).not.toHaveBeenCalled();
    expect(g.state().errorMessage).toBe('선택한 사진을 불러오지 못했습니다.');
  });

  test('no readable photo keeps the selection and shows the message', async () => {
    const g = setup({ multiple: true, initialSelectedAssetIds: ['missing'] });
    await g.controller.show();
    await g.controller.submitSelection();
    expect(g.onComplete).not.toHaveBeenCalled();
    expect(g.state()).toMatchObject({
      selectedIds: ['missing'],
      errorMessage: '선택한 사진을 불러오지 못했습니다.',
      submitting: false,
    });
  });

  test.each([
    [undefined, '사진은 2장까지만 선택 가능합니다.'],
    ['상품 사진은 2장까지만 선택 가능합니다.', '상품 사진은 2장까지만 선택 가능합니다.'],
  ])('beyond the maximum the toast says %j and the selection stays', async (message, toast) => {
    jest.useFakeTimers();
    const g = setup({
      multiple: true,
      maxSelectionCount: 2,
      maxSelectionMessage: message,
      initialSelectedAssetIds: ['photo-1', 'photo-2', 'photo-3'],
    });
    const photos = g.addPhotos(1, 4);
    await g.controller.show();
    await g.controller.pressPhoto(photos[3]);
    expect(g.state()).toMatchObject({ toastText: toast, toastVisible: true });
    expect(g.state().selectedIds).toEqual(['photo-1', 'photo-2', 'photo-3']);
    await g.controller.pressPhoto(photos[0]);
    expect(g.state().selectedIds).toEqual(['photo-2', 'photo-3']);
  });

  test('a second toast within 2200 ms replaces the text and starts the time again', async () => {
    jest.useFakeTimers();
    const g = setup();
    g.controller.showSelectionToast('첫째');
    await jest.advanceTimersByTimeAsync(2000);
    g.controller.showSelectionToast('둘째');
    await jest.advanceTimersByTimeAsync(2000);
    expect(g.state()).toMatchObject({ toastText: '둘째', toastVisible: true });
    await jest.advanceTimersByTimeAsync(200);
    expect(g.state().toastVisible).toBe(false);
    g.controller.showSelectionToast('');
    expect(g.state().toastVisible).toBe(false);
  });
});

describe('single selection and the camera tile', () => {
  test('a press converts the photo; a second press while it converts does nothing', async () => {
    const g = setup({ maxSelectionCount: 1 });
    const [p1, p2] = g.addPhotos(1, 2);
    await g.controller.show();
    const first = g.controller.pressPhoto(p1);
    expect(g.state()).toMatchObject({ submitting: true, processingId: 'photo-1' });
    await g.controller.pressPhoto(p2);
    await first;
    expect(g.onComplete).toHaveBeenCalledTimes(1);
    expect(pickedIds(g.onComplete)).toEqual(['photo-1']);
    expect(g.state()).toMatchObject({ submitting: false, processingId: null });
  });

  test('an unreadable photo shows the message and the gallery stays', async () => {
    const g = setup();
    await g.controller.show();
    await g.controller.pressPhoto({ id: 'ghost', uri: 'file:///nowhere/ghost.jpg' });
    expect(g.onComplete).not.toHaveBeenCalled();
    expect(g.state().errorMessage).toBe('선택한 사진을 불러오지 못했습니다.');
  });

  test('a failing camera request shows its message', async () => {
    const g = setup({ onRequestCamera: () => Promise.reject(new Error('busy')) });
    await g.controller.show();
    const pressing = g.controller.pressCamera();
    expect(g.state().processingId).toBe('__camera__');
    await pressing;
    expect(g.state()).toMatchObject({
      errorMessage: '카메라를 열지 못했습니다.',
      processingId: null,
      submitting: false,
    });
  });
});

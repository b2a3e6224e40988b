import type { CaptureMode, CaptureResult, CapturedFile } from '../../capture/types';
import { systemTimers } from '../../platform/timers';
import type { PostToPage } from '../../protocol/catalogue';
import {
  INITIAL_REGISTER_HANDOFF_STATE,
  RegisterHandoff,
  openRegister,
  toRoundedNonNegative,
  type RegisterDraftImage,
  type RegisterHandoffState,
  type StoredRegisterImage,
} from '../registerHandoff';

const BASE = 'https://app.example.test';
const CONTRACT_URL = `${BASE}/asset/contract-register`;

const shutterFile: CapturedFile = {
  uri: 'file:///cache/shot-1.jpg',
  dataUrl: 'data:image/jpeg;base64,AAA',
  imageUrl: 'data:image/jpeg;base64,AAA',
  mimeType: 'image/jpeg',
};
const galleryFile: CapturedFile = {
  assetId: 'asset-9',
  uri: 'content://media/9',
  dataUrl: 'data:image/png;base64,BBB',
  imageUrl: 'data:image/png;base64,BBB',
  mimeType: 'image/png',
};

function captureOf(mode: CaptureMode, files: CapturedFile[] = [shutterFile]): CaptureResult {
  return {
    mode,
    files,
    imageUri: files[0].uri,
    dataUrl: files[0].dataUrl,
    imageUrl: files[0].imageUrl,
  };
}

const storeAll = async (drafts: RegisterDraftImage[]): Promise<StoredRegisterImage[]> =>
  drafts.map((draft, index) => ({
    ...(draft.assetId != null && { assetId: draft.assetId }),
    imageRef: `native-register-image://r${index + 1}`,
    mimeType: draft.mimeType ?? 'image/jpeg',
  }));

function setup(startUrl: string, persist = storeAll) {
  const posted: Array<{ type: string; payload: unknown }> = [];
  const post: PostToPage = (type, payload) => {
    posted.push({ type, payload });
  };
  const world = {
    url: startUrl,
    post: post as PostToPage | null,
    posted,
    overlaySeen: false,
    handoff: null as unknown as RegisterHandoff,
    navigate(url: string) {
      world.url = url;
      world.handoff.currentUrlChanged();
    },
    types: () => posted.map((entry) => entry.type),
  };
  world.handoff = new RegisterHandoff({
    timers: systemTimers,
    baseUrl: BASE,
    getCurrentUrl: () => world.url,
    setCurrentUrl: (url) => world.navigate(url),
    getPostToPage: () => world.post,
    persistRegisterDraftImages: persist,
  });
  world.handoff.subscribe(() => {
    if (world.handoff.getState().returnOverlayVisible) world.overlaySeen = true;
  });
  return world;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('toRoundedNonNegative', () => {
  test.each<[unknown, number | null]>([
    [undefined, null],
    [null, null],
    ['', null],
    ['   ', null],
    ['1,234,567', 1234567],
    [' 12.5 ', 13],
    [',', 0],
    ['1e3', 1000],
    ['+5', 5],
    ['.25', 0],
    ['.75', 1],
    ['1e-3', 0],
    ['1e10', 1e10],
    ['0x10', null],
    ['12abc', null],
    ['12원', null],
    ['-1', null],
    [-0.4, null],
    [2.5, 3],
    [true, 1],
    [false, 0],
    [Infinity, null],
    [NaN, null],
    [{}, null],
  ])('%p gives %p', (value, expected) => {
    expect(toRoundedNonNegative(value)).toBe(expected);
  });
});

describe('opening the camera', () => {
  const open = (
    payload: unknown,
    state: RegisterHandoffState = INITIAL_REGISTER_HANDOFF_STATE,
    url = `${BASE}/asset`,
  ) => openRegister(state, payload, url, BASE);

  test('the sale total is read without commas and kept by a later opening without one', () => {
    const first = open({ mode: 'sales', saleAssetTotal: '1,200,000' });
    expect(first).toMatchObject({
      cameraVisible: true,
      registerMode: 'sales',
      saleAssetTotal: 1200000,
    });
    expect(open({ mode: 'sales' }, first).saleAssetTotal).toBe(1200000);
    expect(open({ mode: 'sales', saleAssetTotal: 'none' }, first).saleAssetTotal).toBe(1200000);
  });

  test.each<[unknown, CaptureMode, number]>([
    [{ mode: 'authenticity', authenticityInitialCount: 7 }, 'authenticity', 5],
    [{ mode: 'authenticity', authenticityInitialCount: '2' }, 'authenticity', 2],
    [{ mode: 'authenticity', authenticityInitialCount: -1 }, 'authenticity', 0],
    [{ mode: 'authenticity' }, 'authenticity', 0],
    [{ mode: 'asset', authenticityInitialCount: 3 }, 'asset', 0],
    [{ mode: 'video', authenticityInitialCount: 3 }, 'asset', 0],
    ['not an object', 'asset', 0],
  ])('%p opens mode %s with authenticity count %d', (payload, mode, count) => {
    expect(open(payload)).toMatchObject({ registerMode: mode, authenticityInitialCount: count });
  });

  test.each<[unknown, string]>([
    [undefined, ''],
    [0, ''],
    [false, ''],
    [12, '12'],
    [true, 'true'],
    ['  run-1 ', 'run-1'],
  ])('capture id %p is kept as %p', (captureSessionId, expected) => {
    expect(open({ captureSessionId }).captureSessionId).toBe(expected);
  });

  test.each([
    [`${BASE}/asset/sell?mode=register&native=1`, `${BASE}/asset/sell?mode=register&native=1`],
    [`${CONTRACT_URL}?contractId=4`, `${CONTRACT_URL}?contractId=4`],
    [`${BASE}/asset`, null],
    [`${BASE}/asset/sell/extra`, null],
  ])('opened on %s remembers %p', (url, remembered) => {
    expect(open({}, INITIAL_REGISTER_HANDOFF_STATE, url).returnUrl).toBe(remembered);
  });

  test('a new opening drops the pending result and leaves the overlay alone', () => {
    const pendingState: RegisterHandoffState = {
      ...INITIAL_REGISTER_HANDOFF_STATE,
      returnOverlayVisible: true,
      pendingResult: { record: { ok: true, files: [], mode: 'asset' }, expectedPath: null },
    };
    expect(open({ mode: 'contract' }, pendingState)).toMatchObject({
      pendingResult: null,
      returnOverlayVisible: true,
    });
  });
});

describe('the hand-off flow', () => {
  test('asset from "/price": stays there, no overlay, one result 250 ms later', async () => {
    const world = setup(`${BASE}/price`);
    world.handoff.handleOpenNativeRegister({ mode: 'asset', captureSessionId: 'run-1' });
    await world.handoff.onCaptured(captureOf('asset'));

    expect(world.url).toBe(`${BASE}/price`);
    expect(world.handoff.getState().cameraVisible).toBe(false);
    expect(world.overlaySeen).toBe(false);
    await jest.advanceTimersByTimeAsync(249);
    expect(world.posted).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await jest.advanceTimersByTimeAsync(2000);
    expect(world.types()).toEqual(['NATIVE_REGISTER_RESULT']);
    expect(JSON.stringify(world.posted[0].payload)).toBe(
      JSON.stringify({
        ok: true,
        imageUri: 'file:///cache/shot-1.jpg',
        imageUrl: 'native-register-image://r1',
        imageRef: 'native-register-image://r1',
        files: [
          {
            uri: 'file:///cache/shot-1.jpg',
            imageRef: 'native-register-image://r1',
            imageUrl: 'native-register-image://r1',
            mimeType: 'image/jpeg',
          },
        ],
        mode: 'asset',
        captureSessionId: 'run-1',
      }),
    );
    expect(world.handoff.getState().pendingResult).toBeNull();
  });

  test('asset from the sell page goes back to that same address', async () => {
    const sell = `${BASE}/asset/sell?mode=register&native=1`;
    const world = setup(sell);
    world.handoff.handleOpenNativeRegister({ mode: 'asset' });
    world.navigate(`${BASE}/asset`); // the page moved while the camera was open
    await world.handoff.onCaptured(captureOf('asset'));
    expect(world.url).toBe(sell);
    await jest.advanceTimersByTimeAsync(250);
    expect(world.types()).toEqual(['NATIVE_REGISTER_RESULT']);
  });

  test('contract from "/asset": overlay while returning, then 20 postings 250 ms apart', async () => {
    const world = setup(`${BASE}/asset`);
    world.handoff.handleOpenNativeRegister({ mode: 'contract' });
    await world.handoff.onCaptured(captureOf('contract'));

    expect(world.url).toBe(CONTRACT_URL);
    expect(world.overlaySeen).toBe(true);
    expect(world.handoff.getState().returnOverlayVisible).toBe(false);
    await jest.advanceTimersByTimeAsync(250);
    expect(world.types()).toEqual(['NATIVE_CONTRACT_IMAGE_RESULT']);
    await jest.advanceTimersByTimeAsync(250 * 18);
    expect(world.posted).toHaveLength(19);
    await jest.advanceTimersByTimeAsync(250);
    await jest.advanceTimersByTimeAsync(5000);
    expect(world.posted).toHaveLength(20);
    expect(new Set(world.posted.map((entry) => entry.payload)).size).toBe(1);
  });

  test('a move within the contract page during the postings neither stops nor repeats them', async () => {
    const world = setup(`${BASE}/asset`);
    world.handoff.handleOpenNativeRegister({ mode: 'contract' });
    await world.handoff.onCaptured(captureOf('contract'));
    await jest.advanceTimersByTimeAsync(250 * 3);
    world.navigate(`${CONTRACT_URL}?step=2`);
    world.navigate(`${CONTRACT_URL}?step=2#photos`);
    await jest.advanceTimersByTimeAsync(250 * 40);
    expect(world.types()).toEqual(Array(20).fill('NATIVE_CONTRACT_IMAGE_RESULT'));
  });

  test('dispose during the postings stops them', async () => {
    const world = setup(`${BASE}/asset`);
    world.handoff.handleOpenNativeRegister({ mode: 'contract' });
    await world.handoff.onCaptured(captureOf('contract'));
    await jest.advanceTimersByTimeAsync(250 * 3);
    world.handoff.dispose();
    await jest.advanceTimersByTimeAsync(250 * 40);
    expect(world.posted).toHaveLength(3);
  });

  test('contract from the contract page goes to the bare page, without overlay', async () => {
    const world = setup(`${CONTRACT_URL}?contractId=4`);
    world.handoff.handleOpenNativeRegister({ mode: 'contract' });
    await world.handoff.onCaptured(captureOf('contract'));
    expect(world.url).toBe(CONTRACT_URL);
    expect(world.overlaySeen).toBe(false);
    await jest.advanceTimersByTimeAsync(250 * 25);
    expect(world.types()).toEqual(Array(20).fill('NATIVE_CONTRACT_IMAGE_RESULT'));
  });

  test('the capture mode decides: asset opened, contract tab chosen in the camera', async () => {
    const world = setup(`${BASE}/price`);
    world.handoff.handleOpenNativeRegister({ mode: 'asset' });
    await world.handoff.onCaptured(captureOf('contract'));
    expect(world.url).toBe(CONTRACT_URL);
    await jest.advanceTimersByTimeAsync(250 * 20);
    expect(world.types()).toEqual(Array(20).fill('NATIVE_CONTRACT_IMAGE_RESULT'));
    expect(world.posted[0].payload).toMatchObject({ mode: 'contract' });
  });

  test('authenticity without a register page opens the sell page for drafts', async () => {
    const world = setup(`${BASE}/asset`);
    world.handoff.handleOpenNativeRegister({ mode: 'authenticity' });
    await world.handoff.onCaptured(captureOf('authenticity'));
    expect(world.url).toBe(`${BASE}/asset/sell?mode=register&native=1&captureToDraft=1`);
    await jest.advanceTimersByTimeAsync(250 * 20);
    expect(world.types()).toEqual(Array(20).fill('NATIVE_AUTHENTICITY_IMAGE_RESULT'));
  });

  test('authenticity started on the contract page is posted there and the overlay goes', async () => {
    const world = setup(`${CONTRACT_URL}?contractId=4`);
    world.handoff.handleOpenNativeRegister({ mode: 'authenticity', authenticityInitialCount: 1 });
    await world.handoff.onCaptured(captureOf('authenticity'));
    expect(world.url).toBe(`${CONTRACT_URL}?contractId=4`);
    expect(world.handoff.getState().returnOverlayVisible).toBe(false);
    await jest.advanceTimersByTimeAsync(250 * 20);
    expect(world.types()).toEqual(Array(20).fill('NATIVE_AUTHENTICITY_IMAGE_RESULT'));
  });

  test('a change of path stops the postings; back on the page they start over', async () => {
    const world = setup(`${BASE}/asset`);
    world.handoff.handleOpenNativeRegister({ mode: 'contract' });
    await world.handoff.onCaptured(captureOf('contract'));
    await jest.advanceTimersByTimeAsync(750);
    expect(world.posted).toHaveLength(3);

    world.navigate(`${BASE}/login`);
    await jest.advanceTimersByTimeAsync(2000);
    expect(world.posted).toHaveLength(3);

    world.navigate(CONTRACT_URL);
    await jest.advanceTimersByTimeAsync(250 * 30);
    expect(world.posted).toHaveLength(23);
  });

  test.each<CaptureMode>(['asset', 'sales'])(
    'a %s result from the sell page is posted once, on the page it has reached meanwhile',
    async (mode) => {
      const sell = `${BASE}/asset/sell?mode=register&native=1`;
      const world = setup(sell);
      world.handoff.handleOpenNativeRegister({ mode });
      await world.handoff.onCaptured(captureOf(mode));
      expect(world.url).toBe(sell);
      await jest.advanceTimersByTimeAsync(100);
      world.navigate(`${BASE}/asset/sell/preview`);
      await jest.advanceTimersByTimeAsync(249);
      expect(world.posted).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      await jest.advanceTimersByTimeAsync(250 * 40);
      expect(world.types()).toEqual([
        mode === 'asset' ? 'NATIVE_REGISTER_RESULT' : 'NATIVE_SALES_IMAGE_RESULT',
      ]);
    },
  );

  test('an asset result follows the page and goes out 250 ms after the last path change', async () => {
    const world = setup(`${BASE}/price`);
    world.handoff.handleOpenNativeRegister({});
    await world.handoff.onCaptured(captureOf('asset'));
    await jest.advanceTimersByTimeAsync(200);
    world.navigate(`${BASE}/trade`);
    await jest.advanceTimersByTimeAsync(200);
    expect(world.posted).toEqual([]);
    await jest.advanceTimersByTimeAsync(50);
    expect(world.posted).toHaveLength(1);
  });

  test.each([
    ['its data URL', { imageUrl: '' }, galleryFile.dataUrl],
    ['its address without a data URL', { imageUrl: '', dataUrl: undefined }, galleryFile.uri],
  ])(
    'a failing store with a capture that has no imageUrl names the first photograph by %s',
    async (_name, changes, imageUrl) => {
      const world = setup(`${BASE}/price`, async () => {
        throw new Error('register_image_store_unavailable');
      });
      world.handoff.handleOpenNativeRegister({ mode: 'sales' });
      await world.handoff.onCaptured({ ...captureOf('sales', [galleryFile]), ...changes });
      await jest.advanceTimersByTimeAsync(250);
      expect(world.posted[0].payload).toMatchObject({ imageUri: galleryFile.uri, imageUrl });
    },
  );

  test('a failing store sends the photographs inline', async () => {
    const world = setup(`${BASE}/price`, async () => {
      throw new Error('register_image_store_unavailable');
    });
    world.handoff.handleOpenNativeRegister({ mode: 'sales' });
    await world.handoff.onCaptured(captureOf('sales', [galleryFile, shutterFile]));
    await jest.advanceTimersByTimeAsync(250);
    expect(world.types()).toEqual(['NATIVE_SALES_IMAGE_RESULT']);
    expect(world.posted[0].payload).toStrictEqual({
      ok: true,
      imageUri: galleryFile.uri,
      dataUrl: galleryFile.dataUrl,
      imageUrl: galleryFile.imageUrl,
      files: [galleryFile, shutterFile],
      mode: 'sales',
    });
  });

  test.each([
    ['an empty list', async () => []],
    [
      'fewer entries than photographs',
      async () => [{ imageRef: 'native-register-image://r1', mimeType: 'image/png' }],
    ],
  ])('a store answering %s leaves the record inline', async (_name, persist) => {
    const world = setup(`${BASE}/price`, persist);
    world.handoff.handleOpenNativeRegister({});
    await world.handoff.onCaptured(captureOf('asset', [galleryFile, shutterFile]));
    await jest.advanceTimersByTimeAsync(250);
    expect(world.posted[0].payload).toMatchObject({
      dataUrl: galleryFile.dataUrl,
      files: [galleryFile, shutterFile],
    });
    expect(world.posted[0].payload).not.toHaveProperty('imageRef');
  });

  test('stored gallery picks keep their asset id and the camera address', async () => {
    const world = setup(`${BASE}/price`);
    world.handoff.handleOpenNativeRegister({});
    await world.handoff.onCaptured(captureOf('asset', [galleryFile]));
    await jest.advanceTimersByTimeAsync(250);
    expect((world.posted[0].payload as { files: unknown[] }).files).toEqual([
      {
        assetId: 'asset-9',
        uri: 'content://media/9',
        imageRef: 'native-register-image://r1',
        imageUrl: 'native-register-image://r1',
        mimeType: 'image/png',
      },
    ]);
  });

  test('closing the camera posts nothing and hides the overlay', async () => {
    const world = setup(`${BASE}/asset`);
    world.handoff.handleOpenNativeRegister({ mode: 'contract' });
    world.handoff.onClose();
    await jest.advanceTimersByTimeAsync(10000);
    expect(world.posted).toEqual([]);
    expect(world.handoff.getState()).toMatchObject({
      cameraVisible: false,
      returnOverlayVisible: false,
      pendingResult: null,
    });
  });

  test.each<[string, (handoff: RegisterHandoff) => void, string]>([
    ['the camera closes', (handoff) => handoff.onClose(), `${BASE}/asset`],
    [
      'the drafts action runs',
      (handoff) => handoff.onOpenDrafts(),
      `${BASE}/asset/register-drafts?native=1`,
    ],
    [
      'the camera is opened again',
      (handoff) => handoff.handleOpenNativeRegister({ mode: 'contract' }),
      `${BASE}/asset`,
    ],
  ])(
    'a capture still being stored when %s moves nothing and posts nothing',
    async (_name, act, url) => {
      let finish: (entries: StoredRegisterImage[]) => void = () => undefined;
      const world = setup(`${BASE}/asset`, () => new Promise((resolve) => (finish = resolve)));
      world.handoff.handleOpenNativeRegister({ mode: 'contract' });
      const capturing = world.handoff.onCaptured(captureOf('contract'));
      act(world.handoff);
      finish([{ imageRef: 'native-register-image://r1', mimeType: 'image/jpeg' }]);
      await capturing;
      await jest.advanceTimersByTimeAsync(10000);
      expect(world.url).toBe(url);
      expect(world.posted).toEqual([]);
    },
  );

  test('one opening stores one capture: a second delivery, or one with the camera hidden, stores nothing', async () => {
    const persist = jest.fn(storeAll);
    const world = setup(`${BASE}/price`, persist);
    await world.handoff.onCaptured(captureOf('asset'));
    expect(persist).not.toHaveBeenCalled();

    world.handoff.handleOpenNativeRegister({});
    await Promise.all([
      world.handoff.onCaptured(captureOf('asset')),
      world.handoff.onCaptured(captureOf('asset', [galleryFile])),
    ]);
    await jest.advanceTimersByTimeAsync(10000);
    expect(persist.mock.calls).toEqual([[[expect.objectContaining({ uri: shutterFile.uri })]]]);
    expect(world.types()).toEqual(['NATIVE_REGISTER_RESULT']);

    world.handoff.handleOpenNativeRegister({});
    await world.handoff.onCaptured(captureOf('asset'));
    expect(persist).toHaveBeenCalledTimes(2);
  });

  test('the drafts action opens the drafts page, drops the result and hides the overlay', async () => {
    const world = setup(`${BASE}/asset`);
    // Without the post function the contract result waits with the overlay up.
    world.post = null;
    world.handoff.handleOpenNativeRegister({ mode: 'contract' });
    await world.handoff.onCaptured(captureOf('contract'));
    expect(world.handoff.getState().returnOverlayVisible).toBe(true);
    world.handoff.handleOpenNativeRegister({ mode: 'sales' });
    expect(world.handoff.getState().returnOverlayVisible).toBe(true);
    world.handoff.onOpenDrafts();
    expect(world.url).toBe(`${BASE}/asset/register-drafts?native=1`);
    expect(world.handoff.getState()).toMatchObject({
      cameraVisible: false,
      returnUrl: null,
      pendingResult: null,
      returnOverlayVisible: false,
    });
    world.post = (type, payload) => {
      world.posted.push({ type, payload });
    };
    world.navigate(CONTRACT_URL);
    await jest.advanceTimersByTimeAsync(10000);
    expect(world.posted).toEqual([]);
  });

  test('without the post function the result waits for the next evaluation that finds it', async () => {
    const world = setup(`${BASE}/price`);
    world.post = null;
    world.handoff.handleOpenNativeRegister({});
    await world.handoff.onCaptured(captureOf('asset'));
    await jest.advanceTimersByTimeAsync(1000);
    expect(world.handoff.getState().pendingResult).not.toBeNull();

    world.post = (type, payload) => {
      world.posted.push({ type, payload });
    };
    world.navigate(`${BASE}/trade`);
    await jest.advanceTimersByTimeAsync(250);
    expect(world.types()).toEqual(['NATIVE_REGISTER_RESULT']);
  });
});

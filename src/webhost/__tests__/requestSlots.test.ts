/*
 * Exercises how camera, signature and gallery requests from a page are opened, answered and
 * closed. The tests open a slot on a RequestSlots instance with a request id, call the handler for
 * what the user or device did, then compare the recorded posts and getState(). Camera replies
 * arrive only after the picture promise settles, so those tests flush before checking. Camera and
 * signature requests are answered even without an id, while gallery replies need a set id.
 */
import type { CameraHandle, CapturedPicture } from '../../platform/camera';
import type { PickedImage, PostToPage } from '../../protocol/catalogue';
import {
  RequestSlots,
  buildGalleryCaptureFiles,
  galleryCameraLimits,
  readGalleryOptions,
} from '../requestSlots';

/**
 * Builds fresh slots for each call. The clock is fixed at 1700, which makes generated names such
 * as capture-1700-1.jpg predictable, and a null camera plays the case where no camera is mounted.
 */
function setup(camera: CameraHandle | null = null) {
  const posted: Array<{ type: string; payload?: unknown; requestId?: unknown }> = [];
  const post: PostToPage = (type, payload, requestId) => {
    // The JSON round trip takes a snapshot at the moment of posting, so later changes to a payload
    // can't alter what was recorded. It also drops undefined members, so a reply without an id is
    // stored with no requestId key.
    posted.push(JSON.parse(JSON.stringify({ type, payload, requestId })) as (typeof posted)[0]);
  };
  const slots = new RequestSlots({ post, now: () => 1700, getCameraHandle: () => camera });
  return { slots, posted };
}

/**
 * In Node, setImmediate fires after the queued promise callbacks have run, so awaiting this lets
 * an already settled capture finish its whole chain, including the reply.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Gives each n its own distinct values, so a mixed-up order or record shows in the comparison. The
 * size is null rather than undefined because null survives the JSON round trip in setup.
 */
const picked = (n: number): PickedImage => ({
  assetId: `a${n}`,
  name: `p${n}.jpg`,
  mimeType: 'image/jpeg',
  size: null,
  uri: `file:///p${n}.jpg`,
  dataUrl: `data:image/jpeg;base64,P${n}`,
});

describe('gallery options', () => {
  // 2.6 becomes 3, so fractions are not cut down to 2, and numeric text is accepted. Zero,
  // negative numbers and non-numeric text all give null, which means no limit rather than a limit
  // of nothing.
  test.each([
    [{ maxSelectionCount: 2.6 }, 3],
    [{ maxSelectionCount: '3' }, 3],
    [{ maxSelectionCount: 0 }, null],
    [{ maxSelectionCount: -1 }, null],
    [{ maxSelectionCount: 'many' }, null],
  ])('%j limits to %p', (payload, limit) => {
    expect(readGalleryOptions(payload).maxSelectionCount).toBe(limit);
  });

  test('ids are texts, trimmed, without empty ones; a blank message counts as none', () => {
    // Any truthy value such as 'yes' turns multiple on. In the id list ' a ' is trimmed to 'a' and
    // 7 becomes the text '7', while '' and null are dropped instead of turning into ids.
    expect(
      readGalleryOptions({
        multiple: 'yes',
        selectedAssetIds: [' a ', 7, '', null],
        maxSelectionMessage: '  ',
      }),
    ).toEqual({
      multiple: true,
      selectedAssetIds: ['a', '7'],
      maxSelectionCount: null,
      maxSelectionMessage: null,
    });
    // A bare string is not taken as a list of one, so the result is empty rather than ['a'].
    expect(readGalleryOptions({ selectedAssetIds: 'a' }).selectedAssetIds).toEqual([]);
  });

  // Single selection caps the camera screen at 1 although no limit was given. With multiple
  // selection, a null limit becomes undefined, meaning no cap, and 4 passes through unchanged.
  test.each([
    [{ multiple: false, maxSelectionCount: null }, 1],
    [{ multiple: true, maxSelectionCount: null }, undefined],
    [{ multiple: true, maxSelectionCount: 4 }, 4],
  ])('the gallery camera screen for %j allows %p', (options, max) => {
    const limits = galleryCameraLimits({
      selectedAssetIds: [],
      maxSelectionMessage: null,
      ...options,
    });
    expect(limits).toEqual({
      productGalleryMultiple: options.multiple,
      productSelectionMaxCount: max,
      productCaptureSelectionMinCount: 1,
    });
  });
});

describe('camera', () => {
  // Base64 'QQ' is turned into a JPEG data URL, and without base64 the reply simply lacks dataUrl.
  // A null picture and a rejected capture give the same capture_failed code, so the message
  // 'camera busy' does not reach the page.
  test.each<[string, CapturedPicture | null | Error, Record<string, unknown>]>([
    [
      'a picture',
      { uri: 'file:///shot.jpg', width: 10, height: 20, base64: 'QQ' },
      {
        ok: true,
        uri: 'file:///shot.jpg',
        dataUrl: 'data:image/jpeg;base64,QQ',
        width: 10,
        height: 20,
      },
    ],
    [
      'a picture without base64',
      { uri: 'file:///s.jpg', width: 1, height: 2 },
      { ok: true, uri: 'file:///s.jpg', width: 1, height: 2 },
    ],
    ['nothing', null, { ok: false, error: 'capture_failed' }],
    ['a failure', new Error('camera busy'), { ok: false, error: 'capture_failed' }],
  ])('%s is answered and the camera closes', async (_name, answer, payload) => {
    // Being async, the mock turns the throw into a rejected promise, so this covers a capture that
    // fails later and not an exception thrown during the call.
    const takePicture = jest.fn(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    const t = setup({ takePicture });
    t.slots.openCamera({ guideTitle: 'T' }, 'c1');
    t.slots.handleCameraCapture();
    await flush();
    expect(takePicture).toHaveBeenCalledWith({ quality: 0.7, base64: true });
    expect(t.posted).toEqual([{ type: 'OPEN_CAMERA_RESULT', payload, requestId: 'c1' }]);
    // The id and options are cleared together with the open flag, so nothing of the answered
    // request is left for a later one.
    expect(t.slots.getState()).toMatchObject({
      cameraOpen: false,
      cameraOptions: null,
      cameraRequestId: undefined,
    });
  });

  test('no mounted camera answers capture_failed', async () => {
    // With no camera and no id, the page still gets a reply. It just carries no requestId.
    const t = setup(null);
    t.slots.openCamera({}, undefined);
    t.slots.handleCameraCapture();
    await flush();
    expect(t.posted).toEqual([
      { type: 'OPEN_CAMERA_RESULT', payload: { ok: false, error: 'capture_failed' } },
    ]);
  });

  test('a second request takes over: only it is answered, and a second shutter press is ignored', async () => {
    // The resolver is lifted out of the promise so the test decides when the capture ends. The
    // empty function only fills the variable until takePicture is called.
    let finish: (picture: CapturedPicture) => void = () => {};
    const takePicture = jest.fn(
      () =>
        new Promise<CapturedPicture>((resolve) => {
          finish = resolve;
        }),
    );
    const t = setup({ takePicture });
    t.slots.openCamera({}, 'first');
    t.slots.openCamera({ cameraMode: 'kyc-id' }, 'second');
    expect(t.slots.getState().cameraOptions).toEqual({ cameraMode: 'kyc-id' });
    t.slots.handleCameraCapture();
    // The first picture is still pending here. If this press reached the camera, the mock would
    // overwrite finish and the first promise would never settle.
    t.slots.handleCameraCapture();
    finish({ uri: 'file:///x.jpg', width: 1, height: 1 });
    await flush();
    expect(takePicture).toHaveBeenCalledTimes(1);
    expect(t.posted.map((p) => p.requestId)).toEqual(['second']);
  });

  test.each([
    ['the camera stays closed', false],
    ['the page has opened the camera again', true],
  ])(
    'a capture that ends after the camera was cancelled answers nothing more (%s)',
    async (_, reopened) => {
      let finish: (picture: CapturedPicture) => void = () => {};
      const t = setup({
        takePicture: () =>
          new Promise<CapturedPicture>((resolve) => {
            finish = resolve;
          }),
      });
      t.slots.openCamera({}, 'c');
      t.slots.handleCameraCapture();
      // Cancelling answers 'c' at once, while its picture is still being taken.
      t.slots.handleCameraCancel();
      // The cancelled request's picture is not the new request's.
      if (reopened) t.slots.openCamera({}, 'next');
      // With reopened set, a camera is open again when the old picture arrives, so checking only
      // for an open camera would send this picture as the answer to 'next'.
      finish({ uri: 'file:///x.jpg', width: 1, height: 1 });
      await flush();
      expect(t.posted).toEqual([
        { type: 'OPEN_CAMERA_RESULT', payload: { ok: false, error: 'canceled' }, requestId: 'c' },
      ]);
      // The late picture must not close the reopened camera either, so the open flag has to equal
      // reopened.
      expect(t.slots.getState().cameraOpen).toBe(reopened);
    },
  );
});

describe('signature', () => {
  test('ok and cancel answer with the held id and close the pad', () => {
    const t = setup();
    t.slots.openSignature('s1');
    t.slots.handleSignatureOk('data:image/png;base64,S');
    // A request without an id is valid and gets its reply, so a missing id cannot serve as the
    // sign that the pad is closed. The second cancel below finds the pad closed and posts nothing.
    t.slots.openSignature(undefined);
    t.slots.handleSignatureCancel();
    t.slots.handleSignatureCancel();
    expect(t.posted).toEqual([
      {
        type: 'OPEN_SIGNATURE_RESULT',
        payload: { ok: true, dataUrl: 'data:image/png;base64,S' },
        requestId: 's1',
      },
      { type: 'OPEN_SIGNATURE_RESULT', payload: { ok: false, error: 'canceled' } },
    ]);
    expect(t.slots.getState().signatureOpen).toBe(false);
  });
});

describe('gallery', () => {
  test('completing answers the first record and the list; the slot is reset', () => {
    const t = setup();
    t.slots.openGallery(readGalleryOptions({ multiple: true, maxSelectionCount: 5 }), 'g');
    t.slots.onGalleryComplete([picked(1), picked(2)]);
    // The first record's fields are repeated at the top level, except its assetId, which appears
    // only inside files.
    expect(t.posted).toEqual([
      {
        type: 'OPEN_IMAGE_GALLERY_RESULT',
        payload: {
          ok: true,
          name: 'p1.jpg',
          mimeType: 'image/jpeg',
          size: null,
          uri: 'file:///p1.jpg',
          dataUrl: 'data:image/jpeg;base64,P1',
          files: [picked(1), picked(2)],
        },
        requestId: 'g',
      },
    ]);
    // The options return to what readGalleryOptions({}) gives, so the multiple selection and the
    // limit of 5 don't leak into the next request.
    expect(t.slots.getState()).toMatchObject({
      galleryOpen: false,
      galleryRequestId: undefined,
      galleryOptions: { multiple: false, maxSelectionCount: null },
    });
  });

  // Each ending is a function so it can run twice, once with the id 'g' and once with 0. An empty
  // selection is reported as failed, not canceled, and an error code is passed on as it is.
  test.each([
    ['an empty list', (s: RequestSlots) => s.onGalleryComplete([]), { ok: false, error: 'failed' }],
    ['cancel', (s: RequestSlots) => s.onGalleryCancel(), { ok: false, error: 'canceled' }],
    [
      'an error',
      (s: RequestSlots) => s.onGalleryError('no_access'),
      { ok: false, error: 'no_access' },
    ],
  ])('%s answers a set id only', (_name, act, payload) => {
    const t = setup();
    t.slots.openGallery(readGalleryOptions({}), 'g');
    act(t.slots);
    // An id of 0 counts as not set, so this second round adds no post.
    t.slots.openGallery(readGalleryOptions({}), 0);
    act(t.slots);
    expect(t.posted).toEqual([{ type: 'OPEN_IMAGE_GALLERY_RESULT', payload, requestId: 'g' }]);
  });

  // The slot holds one request at a time. The page hears nothing about 'first', so it cannot count
  // on a reply for each gallery request.
  test('a second gallery request takes over without a reply to the first', () => {
    const t = setup();
    t.slots.openGallery(readGalleryOptions({}), 'first');
    t.slots.openGallery(readGalleryOptions({}), 'second');
    t.slots.onGalleryCancel();
    expect(t.posted.map((p) => p.requestId)).toEqual(['second']);
  });

  test('the camera tile then leaving the camera screen answers canceled once', () => {
    const t = setup();
    t.slots.openGallery(readGalleryOptions({ multiple: true }), 'g');
    // The tile hands the request over to the camera screen: the gallery closes, but the options
    // stay because the request is still unanswered.
    t.slots.onGalleryRequestCamera();
    expect(t.slots.getState()).toMatchObject({
      galleryOpen: false,
      galleryCameraOpen: true,
      galleryOptions: { multiple: true },
    });
    // Three closing calls in a row must produce a single reply, so an id that has been answered
    // cannot be used again.
    t.slots.onGalleryCancel();
    t.slots.onGalleryCameraClose();
    t.slots.onGalleryCameraClose();
    expect(t.posted).toEqual([
      {
        type: 'OPEN_IMAGE_GALLERY_RESULT',
        payload: { ok: false, error: 'canceled' },
        requestId: 'g',
      },
    ]);
    expect(t.slots.getState().galleryCameraOpen).toBe(false);
  });

  test('the camera tile without an id closes and resets the gallery', () => {
    const t = setup();
    t.slots.openGallery(readGalleryOptions({ multiple: true }), undefined);
    // Without an id no result could be delivered, so the camera screen is not opened and the
    // options fall back to their defaults.
    t.slots.onGalleryRequestCamera();
    expect(t.slots.getState()).toMatchObject({
      galleryOpen: false,
      galleryCameraOpen: false,
      galleryOptions: { multiple: false },
    });
    expect(t.slots.anyOpen).toBe(false);
  });

  test('photographs from the camera screen become numbered records', () => {
    const t = setup();
    t.slots.openGallery(readGalleryOptions({}), 'g');
    t.slots.onGalleryRequestCamera();
    // The first file has an address padded with spaces, the second has no address at all, and the
    // third has only a data URL and a blank type.
    t.slots.onGalleryCameraCaptured({
      files: [
        { uri: ' file:///1.jpg ', imageUrl: '', mimeType: 'image/jpeg', assetId: 'x' },
        { uri: '', dataUrl: '', imageUrl: '' },
        { uri: '', dataUrl: 'data:image/png;base64,Q', imageUrl: '', mimeType: '' },
      ],
    });
    const reply = t.posted[0] as { payload: Record<string, unknown> & { files: unknown[] } };
    // The number in a name is the position in the incoming list, so dropping the second file
    // leaves 1 and 3. The trimmed uri also fills the empty imageUrl. The third file's data URL
    // serves as uri and imageUrl, and its blank type becomes image/jpeg although the data URL says
    // png.
    expect(reply.payload.files).toEqual([
      {
        assetId: 'x',
        name: 'capture-1700-1.jpg',
        mimeType: 'image/jpeg',
        size: null,
        uri: 'file:///1.jpg',
        dataUrl: '',
        imageUrl: 'file:///1.jpg',
      },
      {
        name: 'capture-1700-3.jpg',
        mimeType: 'image/jpeg',
        size: null,
        uri: 'data:image/png;base64,Q',
        dataUrl: 'data:image/png;base64,Q',
        imageUrl: 'data:image/png;base64,Q',
      },
    ]);
    expect(reply.payload).toMatchObject({
      ok: true,
      name: 'capture-1700-1.jpg',
      imageUrl: 'file:///1.jpg',
      size: null,
    });
  });

  test('a capture result without usable files answers failed', () => {
    // A uri of spaces is empty once trimmed, so the file is dropped.
    expect(buildGalleryCaptureFiles([{ uri: ' ' }], 1)).toEqual([]);
    const t = setup();
    t.slots.openGallery(readGalleryOptions({}), 'g');
    t.slots.onGalleryRequestCamera();
    t.slots.onGalleryCameraCaptured({ files: [] });
    expect(t.posted[0].payload).toEqual({ ok: false, error: 'failed' });
  });
});

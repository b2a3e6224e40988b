import { createFakePlatform } from '../../../platform/fakes';
import {
  ensureCameraPermission,
  getCameraPermission,
  requestCameraPermission,
  requestGalleryPermission,
  requestLocationPermission,
  requestRequiredAppPermissions,
} from '../permissions';

const boom = () => Promise.reject(new Error('native failure'));

test.each([
  ['reading the camera', getCameraPermission, 'camera_permission_check_failed'],
  ['asking for the camera', requestCameraPermission, 'camera_permission_request_failed'],
  ['asking for the photo library', requestGalleryPermission, 'gallery_permission_request_failed'],
] as const)('a failure %s becomes a failed record', async (_name, call, error) => {
  const fake = createFakePlatform();
  fake.camera.getPermission = boom;
  fake.camera.requestPermission = boom;
  fake.mediaLibrary.requestAnswer = new Error('native failure');
  await expect(call(fake.platform)).resolves.toMatchObject({ ok: false, status: 'error', error });
});

test('the photo library record carries its access level', async () => {
  const fake = createFakePlatform();
  fake.mediaLibrary.requestAnswer = {
    status: 'granted',
    granted: true,
    canAskAgain: true,
    accessPrivileges: 'all',
  };
  await expect(requestGalleryPermission(fake.platform)).resolves.toMatchObject({
    granted: true,
    rawStatus: 'granted|all',
  });
});

describe('requestLocationPermission', () => {
  test.each([
    ['precise', { fine: true, coarse: false }],
    ['approximate', { fine: false, coarse: true }],
  ])('%s already held: no prompt, the single grant word', async (_name, held) => {
    const fake = createFakePlatform();
    fake.location.held = held;
    await expect(requestLocationPermission(fake.platform)).resolves.toStrictEqual({
      ok: true,
      granted: true,
      status: 'granted',
      canAskAgain: true,
      rawStatus: 'granted',
    });
    expect(fake.location.requests).toBe(0);
  });

  test('neither held: asks once and maps the answers', async () => {
    const fake = createFakePlatform();
    fake.location.answer = { fine: 'denied', coarse: 'granted' };
    await expect(requestLocationPermission(fake.platform)).resolves.toStrictEqual({
      ok: true,
      granted: true,
      status: 'granted',
      canAskAgain: false,
      rawStatus: 'denied|granted',
    });
    expect(fake.location.requests).toBe(1);
  });

  test.each(['checkFailure', 'requestFailure'] as const)(
    '%s gives the failed record',
    async (key) => {
      const fake = createFakePlatform();
      fake.location[key] = new Error('native failure');
      await expect(requestLocationPermission(fake.platform)).resolves.toStrictEqual({
        ok: false,
        granted: false,
        status: 'error',
        canAskAgain: false,
        error: 'location_permission_request_failed',
      });
    },
  );
});

describe('ensureCameraPermission', () => {
  test('already granted: the read record, no prompt', async () => {
    const fake = createFakePlatform();
    await expect(ensureCameraPermission(fake.platform)).resolves.toMatchObject({ granted: true });
    expect(fake.camera.permissionRequests).toBe(0);
  });

  test('a failed reading goes on to ask', async () => {
    const fake = createFakePlatform();
    fake.camera.getPermission = boom;
    await expect(ensureCameraPermission(fake.platform)).resolves.toMatchObject({ granted: true });
    expect(fake.camera.permissionRequests).toBe(1);
  });
});

test('requestRequiredAppPermissions asks one after another', async () => {
  const fake = createFakePlatform();
  const order: string[] = [];
  let releaseCamera = () => {};
  fake.camera.requestPermission = () =>
    new Promise((resolve) => {
      order.push('camera');
      releaseCamera = () => resolve({ status: 'granted', granted: true, canAskAgain: true });
    });
  const askGallery = fake.mediaLibrary.requestPermission;
  fake.mediaLibrary.requestPermission = () => {
    order.push('gallery');
    return askGallery();
  };
  fake.location.answer = { fine: 'never_ask_again', coarse: 'never_ask_again' };

  const combined = requestRequiredAppPermissions(fake.platform);
  await new Promise((resolve) => setImmediate(resolve));
  expect(order).toEqual(['camera']);
  releaseCamera();
  const result = await combined;

  expect(order).toEqual(['camera', 'gallery']);
  expect(fake.location.requests).toBe(1);
  expect(result).toMatchObject({
    ok: true,
    granted: false,
    permissions: {
      camera: { granted: true },
      gallery: { granted: true },
      location: { status: 'blocked', canAskAgain: false },
    },
  });
});

describe('through the phone activity: a prompt backed out of is not "never ask again"', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  type Step = 'dismissed' | 'denied' | 'no prompt';
  /** Runs the request once per step, answering its prompt as the step says; gives each record. */
  async function askEach(apiLevel: number, ask: 'camera' | 'location', steps: Step[]) {
    const fake = createFakePlatform({ apiLevel, permissionActivity: true });
    const activity = fake.permissionActivity!;
    const records = [];
    for (const step of steps) {
      const before = activity.prompts;
      const record =
        ask === 'camera'
          ? requestCameraPermission(fake.platform)
          : requestLocationPermission(fake.platform);
      let done = false;
      void record.then(() => (done = true));
      while (activity.prompt == null && !done) await jest.advanceTimersByTimeAsync(50);
      expect(activity.prompts - before).toBe(step === 'no prompt' ? 0 : 1);
      if (step === 'dismissed') activity.dismiss();
      else if (step === 'denied') activity.answer('denied');
      const { status, canAskAgain } = await record;
      records.push([status, canAskAgain]);
    }
    return records;
  }

  test.each([
    [
      'location, Android 15',
      35,
      'location',
      ['dismissed', 'denied', 'denied', 'no prompt'],
      [
        ['denied', true],
        ['denied', true],
        ['blocked', false],
        ['blocked', false],
      ],
    ],
    [
      'camera, Android 15',
      35,
      'camera',
      ['dismissed', 'dismissed', 'denied', 'dismissed', 'denied', 'no prompt'],
      [
        ['denied', true],
        ['denied', true],
        ['denied', true],
        ['denied', true],
        ['denied', false],
        ['denied', false],
      ],
    ],
    // Below Android 11 backing out is a refusal, and a second refusal does not block.
    [
      'camera, Android 10',
      29,
      'camera',
      ['dismissed', 'denied'],
      [
        ['denied', true],
        ['denied', true],
      ],
    ],
  ] as const)('%s', async (_name, apiLevel, ask, steps, expected) => {
    await expect(askEach(apiLevel, ask, [...steps])).resolves.toEqual(expected);
  });
});

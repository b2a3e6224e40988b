import { setup } from '../../__tests__/dispatchHost';

describe('native screen requests', () => {
  test('OPEN_NATIVE_REGISTER hands the payload on unchanged, also an absent one, and replies nothing', async () => {
    const t = setup();
    await t.send({ type: 'OPEN_NATIVE_REGISTER', payload: { mode: 'sales', extra: [1] } });
    await t.send({ type: 'OPEN_NATIVE_REGISTER', requestId: 'r' });
    expect(t.calls).toEqual([
      ['register', { mode: 'sales', extra: [1] }],
      ['register', undefined],
    ]);
    expect(t.posted).toEqual([]);
  });

  test('OPEN_CAMERA, OPEN_SIGNATURE and OPEN_IMAGE_GALLERY fill their slots and reply nothing yet', async () => {
    const t = setup();
    await t.send({
      type: 'OPEN_CAMERA',
      payload: { cameraMode: 'kyc-id', guideTitle: 3 },
      requestId: 'c',
    });
    await t.send({ type: 'OPEN_SIGNATURE', requestId: 's' });
    await t.send({
      type: 'OPEN_IMAGE_GALLERY',
      payload: { multiple: 1, maxSelectionCount: 2.6 },
      requestId: 'g',
    });
    expect(t.slots.getState()).toMatchObject({
      cameraOpen: true,
      cameraOptions: { cameraMode: 'kyc-id' },
      cameraRequestId: 'c',
      signatureOpen: true,
      signatureRequestId: 's',
      galleryOpen: true,
      galleryOptions: { multiple: true, maxSelectionCount: 3 },
      galleryRequestId: 'g',
    });
    expect(t.posted).toEqual([]);
  });
});

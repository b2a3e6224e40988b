import type { RegisterImageReadResult } from '../../../capture/store';
import { setup } from '../../__tests__/dispatchHost';

describe('files and images', () => {
  test('OPEN_FILE_PICKER passes types and answers only the result fields', async () => {
    const t = setup();
    await t.send({
      type: 'OPEN_FILE_PICKER',
      payload: { types: ['application/pdf'] },
      requestId: 'f',
    });
    expect(t.services.pickFileAndReadBase64).toHaveBeenCalledWith(['application/pdf']);
    expect(t.posted[0].payload).toEqual({
      ok: true,
      name: 'a.pdf',
      mimeType: 'application/pdf',
      size: 3,
      base64: 'QUJD',
    });
  });

  test('an OPEN_FILE_PICKER failure keeps its message for the page', async () => {
    const t = setup();
    const failure = {
      ok: false as const,
      error: 'failed' as const,
      message: '파일이 너무 큽니다.',
    };
    t.services.pickFileAndReadBase64.mockResolvedValueOnce(failure);
    await t.send({ type: 'OPEN_FILE_PICKER', payload: {}, requestId: 'f' });
    expect(t.posted[0].payload).toEqual(failure);
  });

  test.each([
    [{ ref: '   ' }, null, { ok: false, error: 'missing_ref' }],
    [{ ref: 5 }, null, { ok: false, error: 'missing_ref' }],
    [
      { ref: 'native-register-image://gone' },
      'missing',
      { ok: false, error: 'image_not_found', ref: 'native-register-image://gone' },
    ],
    [
      { ref: 'native-register-image://a' },
      'without imageUrl',
      { ok: false, error: 'image_not_found', ref: 'native-register-image://a' },
    ],
    [
      { ref: ' native-register-image://a ' },
      'found',
      {
        ok: true,
        ref: 'native-register-image://a',
        imageUrl: 'data:image/jpeg;base64,AA',
        mimeType: 'image/jpeg',
      },
    ],
  ])('READ_REGISTER_IMAGE_REF %j', async (payload, stored, expected) => {
    const t = setup();
    if (stored === 'missing') t.services.readRegisterDraftImage.mockResolvedValueOnce(null);
    if (stored === 'without imageUrl') {
      t.services.readRegisterDraftImage.mockResolvedValueOnce({
        imageRef: 'native-register-image://a',
        mimeType: 'image/jpeg',
      } as unknown as RegisterImageReadResult);
    }
    await t.send({ type: 'READ_REGISTER_IMAGE_REF', payload, requestId: 'i' });
    expect(t.posted).toEqual([
      { type: 'READ_REGISTER_IMAGE_REF_RESULT', payload: expected, requestId: 'i' },
    ]);
  });
});

/** A file the user picks, and the register images the camera stored, read for the page. */
import { pickerTypes } from '../../pickers/filePicker';
import { payloadRecord, textField } from '../../protocol/values';
import type { HandlerFamily } from './handler';

/** The members of the host that each request's handler runs with. */
interface Needs {
  OPEN_FILE_PICKER: 'services';
  READ_REGISTER_IMAGE_REF: 'services';
}

export const FILE_HANDLERS: HandlerFamily<Needs> = {
  OPEN_FILE_PICKER: {
    read: (payload) => ({ types: pickerTypes(payloadRecord(payload).types) }),
    run: async (request, { services }) => {
      const result = await services.pickFileAndReadBase64(request.types);
      return result.ok
        ? {
            ok: true,
            name: result.name,
            mimeType: result.mimeType,
            size: result.size,
            base64: result.base64,
          }
        : {
            ok: false,
            error: result.error,
            ...(result.message != null ? { message: result.message } : {}),
          };
    },
    fail: () => ({ ok: false, error: 'failed' }),
  },
  READ_REGISTER_IMAGE_REF: {
    read: (payload) => ({ ref: textField(payloadRecord(payload), 'ref')?.trim() ?? '' }),
    run: ({ ref }, { services }) =>
      ref === ''
        ? { ok: false, error: 'missing_ref' }
        : services
            .readRegisterDraftImage(ref)
            .then((image) =>
              image == null || typeof image.imageUrl !== 'string' || image.imageUrl === ''
                ? { ok: false, error: 'image_not_found', ref }
                : { ok: true, ref, imageUrl: image.imageUrl, mimeType: image.mimeType },
            ),
    fail: (error, { ref }) => ({
      ok: false,
      error: 'image_read_failed',
      message: error instanceof Error && error.message !== '' ? error.message : 'image_read_failed',
      ref,
    }),
  },
};

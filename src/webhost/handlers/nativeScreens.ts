/** The requests that open a native screen; the screens answer when they close. */
import { readCameraOptions, readGalleryOptions } from '../requestSlots';
import { nothing, type HandlerFamily } from './handler';

/** The members of the host that each request's handler runs with. */
interface Needs {
  OPEN_CAMERA: 'slots';
  OPEN_SIGNATURE: 'slots';
  OPEN_NATIVE_REGISTER: 'onOpenNativeRegister';
  OPEN_IMAGE_GALLERY: 'slots';
}

export const NATIVE_SCREEN_HANDLERS: HandlerFamily<Needs> = {
  OPEN_CAMERA: {
    read: readCameraOptions,
    run: (options, { slots }, requestId) => slots.openCamera(options, requestId),
  },
  OPEN_SIGNATURE: {
    read: nothing,
    run: (_, { slots }, requestId) => slots.openSignature(requestId),
  },
  OPEN_NATIVE_REGISTER: {
    read: (payload) => payload,
    run: (payload, host) => host.onOpenNativeRegister(payload),
  },
  OPEN_IMAGE_GALLERY: {
    read: readGalleryOptions,
    run: (options, { slots }, requestId) => slots.openGallery(options, requestId),
  },
};

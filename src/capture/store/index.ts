export { createRegisterImageStore } from './registerImageStore';
export {
  NATIVE_REGISTER_IMAGE_REF_PREFIX,
  SOURCE_UNAVAILABLE,
  STORE_UNAVAILABLE,
  parseRef,
  toRef,
} from './refs';
export type {
  DraftImage,
  RegisterImageReadResult,
  RegisterImageRecord,
  RegisterImageStore,
  StoredImageEntry,
} from './types';

import { createNativePlatform } from './native';

/** The platform this build runs on: the phone. */
export const createDevicePlatform = createNativePlatform;

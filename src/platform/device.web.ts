import { createWebPlatform } from './web';

/** The platform this build runs on: the browser simulator. */
export const createDevicePlatform = createWebPlatform;

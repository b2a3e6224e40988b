import type { Platform } from '../index';
import { createNativePlatform } from '../native';

/** The platform in the browser simulator. */
export function createWebPlatform(): Platform {
  return createNativePlatform();
}

import { Platform } from 'react-native';
import type { AndroidVersion } from '../androidVersion';

/** On Android React Native's `Platform.Version` is `Build.VERSION.SDK_INT`. */
export const nativeAndroidVersion: AndroidVersion = {
  apiLevel: typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version),
};

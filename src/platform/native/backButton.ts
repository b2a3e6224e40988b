import { BackHandler } from 'react-native';
import type { BackButton } from '../backButton';

export const nativeBackButton: BackButton = {
  addHandler(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
  // Android gives the press to the topmost window by itself.
  openWindow: () => () => undefined,
  exitApp: () => BackHandler.exitApp(),
};

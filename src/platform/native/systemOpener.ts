import { Linking } from 'react-native';
import type { SystemOpener } from '../systemOpener';

export const nativeSystemOpener: SystemOpener = {
  async openUrl(url) {
    await Linking.openURL(url);
  },
  openAppSettings: () => Linking.openSettings(),
};

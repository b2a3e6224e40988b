import { Linking } from 'react-native';
import type { SystemOpener } from '../systemOpener';
import { promised } from '../../lib/promised';

export const nativeSystemOpener: SystemOpener = {
  openUrl: (url) => promised(() => Linking.openURL(url)).then(() => undefined),
  openAppSettings: () => Linking.openSettings(),
};

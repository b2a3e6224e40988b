import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';
import { WEB_ORIGIN_META_DATA } from '../config/buildChecks';

/**
 * The manifest meta-data from which the web view's patched chrome client reads the web origin: it
 * answers camera, microphone and location requests only for documents on that origin. Without an
 * origin the entry is left out, and the chrome client trusts no document.
 */
export const withWebOriginMetaData: ConfigPlugin<string | null> = (config, origin) =>
  withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    if (origin == null) {
      AndroidConfig.Manifest.removeMetaDataItemFromMainApplication(
        application,
        WEB_ORIGIN_META_DATA,
      );
    } else {
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(
        application,
        WEB_ORIGIN_META_DATA,
        origin,
      );
    }
    return mod;
  });

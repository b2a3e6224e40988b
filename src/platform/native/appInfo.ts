import * as Application from 'expo-application';
import type { AppInfoModule } from '../appInfo';

/** `QuorvelAppInfo` on expo-application: version name, version code and package name. */
export const nativeAppInfo: AppInfoModule = {
  getAppVersion: async () => ({
    versionName: Application.nativeApplicationVersion,
    versionCode: Application.nativeBuildVersion,
  }),
  getPackageName: async () => {
    const id = Application.applicationId;
    if (id == null || id === '') throw new Error('package_name_unavailable');
    return id;
  },
};

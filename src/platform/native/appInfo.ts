import * as Application from 'expo-application';
import type { AppInfoModule } from '../appInfo';
import { promised } from '../../lib/promised';

/** `QuorvelAppInfo` on expo-application: version name, version code and package name. */
export const nativeAppInfo: AppInfoModule = {
  getAppVersion: () =>
    promised(() => ({
      versionName: Application.nativeApplicationVersion,
      versionCode: Application.nativeBuildVersion,
    })),
  getPackageName: () =>
    promised(() => {
      const id = Application.applicationId;
      if (id == null || id === '') throw new Error('package_name_unavailable');
      return id;
    }),
};

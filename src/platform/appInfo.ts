/** The answer of the app's own `QuorvelAppInfo.getAppVersion`; texts or numbers. */
export interface NativeAppVersion {
  appVersion?: string | number | null;
  versionName?: string | number | null;
  versionCode?: string | number | null;
}

/** The app's own native module `QuorvelAppInfo`; either method may be missing and may fail. */
export interface AppInfoModule {
  getAppVersion?: () => Promise<NativeAppVersion>;
  getPackageName?: () => Promise<string>;
}

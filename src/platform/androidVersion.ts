/** The Android version the app runs on, where a library behaves differently from one to the next. */
export interface AndroidVersion {
  /** The API level (`Build.VERSION.SDK_INT`): 24 is Android 7.0, 35 Android 15. */
  apiLevel: number;
}

/** The API levels at which the libraries the app uses change their behaviour. */
export const ANDROID_API = {
  /** Android 8.0: the folder picker can be told where to start. */
  O: 26,
  /** Android 10: an app in the background starts no other app (the start is dropped unseen). */
  Q: 29,
  /** Android 11: the folder picker refuses the root of "Download". */
  R: 30,
  /** Android 12: the user may grant approximate location alone. */
  S: 31,
  /** Android 13: notifications need POST_NOTIFICATIONS; photos need READ_MEDIA_IMAGES. */
  TIRAMISU: 33,
  /** Android 14: the user may grant access to selected photos only. */
  UPSIDE_DOWN_CAKE: 34,
} as const;

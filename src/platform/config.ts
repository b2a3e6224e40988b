/** A flat key/value "extra" section of one configuration source; absent when the source is missing. */
export type ExtraSection = Readonly<Record<string, unknown>> | null;

/** The app's configuration as shipped inside the app. */
export interface AppConfiguration {
  /** Source A: the extra section of the client configuration in the embedded update manifest. */
  readonly manifestExtra: () => ExtraSection;
  /** Source B: the extra section of the app's build configuration. */
  readonly buildExtra: () => ExtraSection;
  /** The native build version that the runtime reports (the installed app's version code), if any. */
  readonly nativeBuildVersion: () => string | null;
  /** The Android version code written in the build configuration, if any. */
  readonly androidVersionCode: () => string | null;
}

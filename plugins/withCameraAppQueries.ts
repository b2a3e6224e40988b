import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

/**
 * The camera apps a page's capture input opens must be visible to the app from Android 11 on:
 * without these queries the web view finds no activity for them and offers only files.
 */
const CAMERA_INTENTS = ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'];

export const withCameraAppQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = manifest.queries ?? [];
    const listed = new Set(
      queries
        .flatMap((q) => q.intent ?? [])
        .flatMap((i) => i.action ?? [])
        .map((a) => a.$['android:name']),
    );
    const missing = CAMERA_INTENTS.filter((action) => !listed.has(action));
    if (missing.length > 0) {
      const [first = {}, ...rest] = queries;
      first.intent = [
        ...(first.intent ?? []),
        ...missing.map((action) => ({ action: [{ $: { 'android:name': action } }] })),
      ];
      manifest.queries = [first, ...rest];
    }
    return mod;
  });

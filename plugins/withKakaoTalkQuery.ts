import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

/**
 * KakaoTalk must be visible to the app from Android 11 on: without it the Kakao SDK finds no
 * KakaoTalk to log in with and always falls back to the Kakao account's web login.
 */
const KAKAO_TALK_PACKAGE = 'com.kakao.talk';

export const withKakaoTalkQuery: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest as typeof mod.modResults.manifest & {
      queries?: { package?: { $: { 'android:name': string } }[] }[];
    };
    const queries = manifest.queries ?? [];
    const listed = queries.flatMap((q) => q.package ?? []).map((p) => p.$['android:name']);
    if (!listed.includes(KAKAO_TALK_PACKAGE)) {
      const [first = {}, ...rest] = queries;
      first.package = [...(first.package ?? []), { $: { 'android:name': KAKAO_TALK_PACKAGE } }];
      manifest.queries = [first, ...rest];
    }
    return mod;
  });

import Constants from 'expo-constants';
import * as Application from 'expo-application';
import type { AppConfiguration, ExtraSection } from '../config';

const asSection = (value: unknown): ExtraSection =>
  value != null && typeof value === 'object' ? (value as Record<string, unknown>) : null;

const asText = (value: unknown): string | null =>
  value == null
    ? null
    : typeof value === 'string'
      ? value
      : typeof value === 'number'
        ? String(value)
        : null;

export const nativeConfig: AppConfiguration = {
  // Source A: the embedded update manifest carries the client configuration under `extra.expoClient`.
  manifestExtra: () => {
    const manifest = asSection(Constants.manifest2);
    const extra = asSection(manifest?.extra);
    const client = asSection(extra?.expoClient);
    return asSection(client?.extra);
  },
  buildExtra: () => asSection(Constants.expoConfig?.extra),
  nativeBuildVersion: () => asText(Application.nativeBuildVersion),
  androidVersionCode: () => asText(Constants.expoConfig?.android?.versionCode),
};

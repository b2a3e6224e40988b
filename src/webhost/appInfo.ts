/** The app info record that the page script and GET_APP_INFO_RESULT carry. */
import type { AppInfoModule, NativeAppVersion } from '../platform/appInfo';
import type { AppConfiguration } from '../platform/config';
import type { AppInfoRecord } from '../protocol/catalogue';

/** Any value as trimmed text; null and undefined become empty text. */
export function normalizeText(value: unknown): string {
  if (value == null) return '';
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value).trim();
  }
  return '';
}

const firstNonEmpty = (...values: unknown[]): string | undefined =>
  values.map(normalizeText).find((text) => text !== '');

/** The record from the build configuration's extra values and the runtime's build information. */
export function resolveNativeAppInfo(
  config: Pick<AppConfiguration, 'buildExtra' | 'nativeBuildVersion' | 'androidVersionCode'>,
): AppInfoRecord {
  const extra = config.buildExtra() ?? {};
  const buildVersion = firstNonEmpty(
    config.nativeBuildVersion(),
    extra.APP_VERSION_CODE,
    config.androidVersionCode(),
  );
  const appVariant = normalizeText(extra.APP_VARIANT);
  return {
    appVersion: normalizeText(extra.APP_VERSION),
    ...(buildVersion != null ? { buildVersion } : {}),
    ...(appVariant !== '' ? { appVariant } : {}),
    platform: 'android',
  };
}

/**
 * The record after the native module's version answer: a non-empty `appVersion` (else
 * `versionName`) replaces the version, and a non-empty `versionCode` the build version.
 */
export function applyNativeAppVersion(
  record: AppInfoRecord,
  answer: NativeAppVersion | null | undefined,
): AppInfoRecord {
  if (answer == null || typeof answer !== 'object') return record;
  const appVersion = firstNonEmpty(answer.appVersion, answer.versionName);
  if (appVersion == null) return record;
  const buildVersion = normalizeText(answer.versionCode);
  return {
    ...record,
    appVersion,
    ...(buildVersion !== '' ? { buildVersion } : {}),
  };
}

/** Asks `QuorvelAppInfo` for the version once; null when it is missing or fails. */
export async function requestNativeAppVersion(
  appInfo: AppInfoModule,
): Promise<NativeAppVersion | null> {
  if (typeof appInfo.getAppVersion !== 'function') return null;
  try {
    return await appInfo.getAppVersion();
  } catch {
    return null;
  }
}

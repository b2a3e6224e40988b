// The build values: what a build of the app is made with (its web address, variant, version and
// keys), read from the environment and the values file by every evaluation of the app config.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const DEFAULT_WEB_URL = 'https://app.quorvel.com';

/**
 * The file of build values. `expo prebuild` evaluates the app config, and so does Gradle again
 * when it embeds the config into the app (expo-constants): both read this file from the project
 * root, so a value given only to one of the two steps cannot get lost. The environment wins over
 * it (EAS Build sets a profile's values for the whole build). Tests never read it.
 */
export const BUILD_VALUES_FILE = 'app.env';

export interface BuildValues {
  WEB_URL: string;
  APP_VARIANT: string;
  APP_VERSION: string;
  APP_VERSION_CODE: string;
  KAKAO_NATIVE_APP_KEY: string;
  GOOGLE_WEB_CLIENT_ID: string;
}

/** The largest version code Google Play takes. */
export const MAX_VERSION_CODE = 2100000000;

/** KEY=VALUE lines; blank lines and "#" comments are skipped, quotes around a value removed. */
export function parseBuildValuesFile(text: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*(?:export\s+)?([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (match == null) continue;
    values[match[1]] = match[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return values;
}

/** Whether this evaluation makes a native build: prebuild, Gradle's config and bundle steps. */
export function isNativeBuildStep(argv: readonly string[]): boolean {
  return argv.some(
    (arg) =>
      isGradleConfigStep([arg]) ||
      arg === 'prebuild' ||
      arg === 'export:embed' ||
      arg === 'run:android',
  );
}

/** Whether this evaluation is Gradle's (expo-constants' createExpoConfig, or the release check). */
export function isGradleConfigStep(argv: readonly string[]): boolean {
  return argv.some((arg) => /getAppConfig\.js$/.test(arg));
}

/**
 * The build values: the environment first, then the values file, then the defaults. A native build
 * of any variant but "development" fails unless WEB_URL is set and https: the app would otherwise
 * open the default site, or be blocked from loading at all (no cleartext outside debug builds). A
 * development build may name an http: address only on this machine or a local network. A native
 * build also fails on a version code that Gradle and Google Play would not take as it is written.
 */
export function resolveBuildValues(
  environment: Record<string, string | undefined>,
  file: Record<string, string>,
  nativeBuild: boolean,
): BuildValues {
  const pick = (name: string, fallback: string) => {
    for (const value of [environment[name], file[name]]) {
      if (value != null && value.trim() !== '') return value.trim();
    }
    return fallback;
  };
  const values: BuildValues = {
    WEB_URL: pick('WEB_URL', ''),
    APP_VARIANT: pick('APP_VARIANT', 'production'),
    APP_VERSION: pick('APP_VERSION', '1.0.0'),
    // EAS Build keeps the version code of its profiles (appVersionSource "remote") and hands the
    // one it chose for this build to prebuild and Gradle alike.
    APP_VERSION_CODE: pick('EAS_BUILD_ANDROID_VERSION_CODE', pick('APP_VERSION_CODE', '1')),
    // The Kakao native app key is not a secret of the kind a server key is, but it still
    // stays out of the repository: it is given to the build like the other values.
    KAKAO_NATIVE_APP_KEY: pick('KAKAO_NATIVE_APP_KEY', ''),
    // The OAuth client of the web application's server, for which Google issues the ID token.
    GOOGLE_WEB_CLIENT_ID: pick('GOOGLE_WEB_CLIENT_ID', ''),
  };
  if (nativeBuild && values.APP_VARIANT !== 'development' && !/^https:\/\//i.test(values.WEB_URL)) {
    throw new Error(
      `A ${values.APP_VARIANT} build needs WEB_URL set to an https: address (found "${values.WEB_URL}"). ` +
        `Set it in ${BUILD_VALUES_FILE} (see ${BUILD_VALUES_FILE}.example) or in the build's environment.`,
    );
  }
  if (nativeBuild && /^http:/i.test(values.WEB_URL) && !allowsCleartext(values)) {
    throw new Error(
      `A development build loads plain http only from this machine, the emulator's host or a private network (found "${values.WEB_URL}"). ` +
        `Set WEB_URL in ${BUILD_VALUES_FILE} to such an address or to an https: one.`,
    );
  }
  if (nativeBuild && !isVersionCode(values.APP_VERSION_CODE)) {
    throw new Error(
      `APP_VERSION_CODE must be a whole number from 1 to ${MAX_VERSION_CODE} (found "${values.APP_VERSION_CODE}").`,
    );
  }
  return { ...values, WEB_URL: values.WEB_URL || DEFAULT_WEB_URL };
}

/** Digits only, no leading zero, within Google Play's range. */
function isVersionCode(text: string): boolean {
  return /^[1-9][0-9]{0,9}$/.test(text) && Number(text) <= MAX_VERSION_CODE;
}

/**
 * The version code written into the project. A native build has refused every other value; an
 * evaluation outside one (the simulator, tests) takes 1 for a value that is not a version code.
 */
export function versionCodeOf(values: BuildValues): number {
  return isVersionCode(values.APP_VERSION_CODE) ? Number(values.APP_VERSION_CODE) : 1;
}

/**
 * Plain http is allowed only to a development build whose web origin is on this machine, the
 * emulator's host or a private network (the hosts the web host loads without its cache); only
 * debug builds allow cleartext at all (their own manifest does). The config is evaluated on its
 * own, without the app's sources, so the host test is repeated here.
 */
export function allowsCleartext(values: BuildValues): boolean {
  if (values.APP_VARIANT !== 'development') return false;
  let url: URL;
  try {
    url = new URL(values.WEB_URL);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:') return false;
  const host = url.hostname.toLowerCase();
  const private172 = /^172\.(\d+)\./.exec(host);
  return (
    ['localhost', '127.0.0.1', '10.0.2.2'].includes(host) ||
    host.startsWith('10.') ||
    host.startsWith('192.168.') ||
    (private172 != null && Number(private172[1]) >= 16 && Number(private172[1]) <= 31)
  );
}

/** The origin of WEB_URL, or null when it has none (the chrome client then trusts no document). */
export function webOriginOf(webUrl: string): string | null {
  try {
    const origin = new URL(webUrl).origin;
    return /^https?:\/\//.test(origin) ? origin : null;
  } catch {
    return null;
  }
}

/** The values file of the project the config is evaluated in; none under Jest. */
export function readBuildValuesFile(): Record<string, string> {
  if (process.env.NODE_ENV === 'test') return {};
  try {
    return parseBuildValuesFile(readFileSync(join(process.cwd(), BUILD_VALUES_FILE), 'utf8'));
  } catch {
    return {};
  }
}

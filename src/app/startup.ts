/** The web origin and the start address, fixed once when the app starts. */
import type { Platform } from '../platform';
import type { AppConfiguration, ExtraSection } from '../platform/config';
import { addNativeShellQuery } from '../webhost/routes';

/** The web origin used when neither configuration source names one (equal to the build's default). */
export const DEFAULT_WEB_ORIGIN = 'https://app.quorvel.com';

/** The addresses the shell starts with. */
export interface StartupAddresses {
  /** The resolved web origin, exactly as configured; base of every route. */
  baseUrl: string;
  /** The origin's "/login" page marked with `nativeShell=1`. */
  webUrl: string;
}

/** A key's text as found in a section; anything that is not text counts as missing. */
function extraText(section: ExtraSection, key: string): string | undefined {
  const value = section?.[key];
  return typeof value === 'string' ? value : undefined;
}

const nonEmpty = (text: string | undefined): string | undefined =>
  text != null && text !== '' ? text : undefined;

function originFrom(manifest: ExtraSection, build: ExtraSection): string {
  return (
    nonEmpty(extraText(manifest, 'WEB_URL')) ??
    nonEmpty(extraText(build, 'WEB_URL')) ??
    DEFAULT_WEB_ORIGIN
  );
}

/** `WEB_URL` of the manifest, else of the build configuration, else the default; never trimmed. */
export function resolveWebOrigin(config: AppConfiguration): string {
  return originFrom(config.manifestExtra(), config.buildExtra());
}

/** The origin with the path "/login", no query or fragment, and `nativeShell=1`. */
export function buildStartAddress(origin: string): string {
  try {
    const url = new URL(origin);
    url.pathname = '/login';
    url.search = '';
    url.hash = '';
    return addNativeShellQuery(url.href);
  } catch {
    const trimmed = origin.endsWith('/') ? origin.slice(0, -1) : origin;
    return addNativeShellQuery(`${trimmed}/login`);
  }
}

/** The base and start addresses from the app's configuration. */
export function resolveStartup(config: AppConfiguration): StartupAddresses {
  const baseUrl = resolveWebOrigin(config);
  return { baseUrl, webUrl: buildStartAddress(baseUrl) };
}

/** The record of the start-up log line; a field is left out when its value is absent. */
export interface StartupSources {
  appVariant?: string;
  buildWebUrl?: string;
  manifestWebUrl?: string;
  resolved: string;
}

/** Writes "[RN] WEB_URL sources:" with which configured value won, reading both sources again. */
export function logStartupSources(platform: Pick<Platform, 'config' | 'log'>): void {
  const manifest = platform.config.manifestExtra();
  const build = platform.config.buildExtra();
  const appVariant =
    nonEmpty(extraText(manifest, 'APP_VARIANT')) ?? nonEmpty(extraText(build, 'APP_VARIANT'));
  const buildWebUrl = extraText(build, 'WEB_URL');
  const manifestWebUrl = extraText(manifest, 'WEB_URL');
  const sources: StartupSources = {
    ...(appVariant != null && { appVariant }),
    ...(buildWebUrl != null && { buildWebUrl }),
    ...(manifestWebUrl != null && { manifestWebUrl }),
    resolved: originFrom(manifest, build),
  };
  platform.log.info('[RN] WEB_URL sources:', sources);
}

/**
 * The Android App Links of the web origin: the main activity claims, with a verified intent
 * filter (`android:autoVerify`), the https links of WEB_URL's host on the paths of the route
 * rules, so that a tapped link to the service opens the app there instead of the browser. Android
 * verifies the claim against the origin's `/.well-known/assetlinks.json` (docs/android-build.md).
 * Only an https origin is claimed; a development build of a local origin (a development server
 * on this machine, the emulator's host or a local network) claims nothing.
 */
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';
import { LINK_PATHS } from '../src/webhost/linkRoutes';
import { isLocalOrPrivateWebUrl } from '../src/webhost/webSource';

export interface AppLinksProps {
  /** The build's WEB_URL. */
  webUrl: string;
  /** The build's APP_VARIANT. */
  appVariant: string;
}

type IntentFilter = AndroidConfig.Manifest.ManifestIntentFilter;

/** The verified intent filter of the web origin, or null when the build claims no links. */
export function appLinksIntentFilter({ webUrl, appVariant }: AppLinksProps): IntentFilter | null {
  let url: URL;
  try {
    url = new URL(webUrl);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.hostname === '') return null;
  // The development server the web host loads without its cache, and that no verification reaches.
  if (appVariant === 'development' && isLocalOrPrivateWebUrl(webUrl)) return null;
  const paths = LINK_PATHS.map((entry) =>
    'path' in entry ? { 'android:path': entry.path } : { 'android:pathPrefix': entry.prefix },
  );
  return {
    $: { 'android:autoVerify': 'true' },
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    category: [
      { $: { 'android:name': 'android.intent.category.DEFAULT' } },
      { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
    ],
    data: [
      { $: { 'android:scheme': 'https' } },
      {
        $: {
          'android:host': url.hostname,
          ...(url.port !== '' ? { 'android:port': url.port } : {}),
        },
      },
      ...paths.map((path) => ({ $: path })),
    ],
  };
}

/** Replaces the main activity's verified intent filters (a project prebuilt before) with the origin's. */
export const withAppLinks: ConfigPlugin<AppLinksProps> = (config, props) =>
  withAndroidManifest(config, (mod) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    const filters = (activity['intent-filter'] ?? []).filter(
      (filter) => filter.$?.['android:autoVerify'] !== 'true',
    );
    const appLinks = appLinksIntentFilter(props);
    activity['intent-filter'] = appLinks == null ? filters : [...filters, appLinks];
    return mod;
  });

import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

/** A permission the app asks for only up to an Android version (API level). */
export interface VersionedPermission {
  name: string;
  maxSdkVersion: number;
}

export interface AndroidPermissionsProps {
  /** Asked up to an Android version: written with their maxSdkVersion. */
  versioned: VersionedPermission[];
  /** Added by the libraries' plugins or manifests and never used: removed from the merged manifest. */
  blocked: string[];
  /** Services the libraries' manifests declare and the app never starts: removed likewise. */
  unusedServices: string[];
}

/**
 * What the app asks of Android beyond the permissions its config lists: the permissions that stop
 * at an Android version, and none of the permissions and services that the libraries bring and
 * the app does not use (Gradle's manifest merger drops an element the app marks "remove").
 */
export const withAndroidPermissions: ConfigPlugin<AndroidPermissionsProps> = (
  config,
  { versioned, blocked, unusedServices },
) => {
  // Expo's own permission plugin writes the blocked permissions when it runs after this one.
  config.android = { ...config.android, blockedPermissions: blocked };
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const names = new Set(versioned.map((p) => p.name));
    manifest['uses-permission'] = [
      ...(manifest['uses-permission'] ?? []).filter((p) => !names.has(p.$['android:name'])),
      ...versioned.map((p) => ({
        $: { 'android:name': p.name, 'android:maxSdkVersion': String(p.maxSdkVersion) },
      })),
    ];
    if (unusedServices.length > 0) {
      mod.modResults = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
      const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
      const services = (application.service ?? []).filter(
        (s) => !unusedServices.includes(s.$['android:name']),
      );
      application.service = [
        ...services,
        ...unusedServices.map((name) => ({ $: { 'android:name': name, 'tools:node': 'remove' } })),
      ];
    }
    return mod;
  });
};

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

/** The resource that react-native-webview's file provider reads its shared paths from. */
export const WEB_VIEW_FILE_PROVIDER_PATHS = 'app/src/main/res/xml/file_provider_paths.xml';

/**
 * The web view's capture inputs hand the camera app a file in the app's own external files
 * folder (`RNCWebViewModuleImpl.getCapturedFile`: `getExternalFilesDir(null)`). The library's
 * resource shares the whole external storage root through its provider; the app's resource of
 * the same name replaces it at the resource merge and shares that folder alone.
 */
export const WEB_VIEW_FILE_PROVIDER_PATHS_XML = `<?xml version="1.0" encoding="utf-8"?>
<paths>
  <external-files-path name="captures" path="." />
</paths>
`;

export const withWebViewFileProviderPaths: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    (modConfig) => {
      const file = join(modConfig.modRequest.platformProjectRoot, WEB_VIEW_FILE_PROVIDER_PATHS);
      mkdirSync(join(file, '..'), { recursive: true });
      writeFileSync(file, WEB_VIEW_FILE_PROVIDER_PATHS_XML);
      return modConfig;
    },
  ]);

import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

const DATA_EXTRACTION_RULES = `<?xml version="1.0" encoding="utf-8"?>
<!-- Nothing of this app goes into cloud backups or device transfers: the register images, the web
     view's cookies and storage and the login state stay on this phone. -->
<data-extraction-rules>
  <cloud-backup>
    ${DOMAINS.map((d) => `<exclude domain="${d}" path="." />`).join('\n    ')}
  </cloud-backup>
  <device-transfer>
    ${DOMAINS.map((d) => `<exclude domain="${d}" path="." />`).join('\n    ')}
  </device-transfer>
</data-extraction-rules>
`;

/**
 * Backups off: `android.allowBackup` false stops cloud backups (and, up to Android 11, device
 * transfers); from Android 12 on device transfers follow these rules, which exclude everything.
 */
export const withNoBackups: ConfigPlugin = (config) => {
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const dir = join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, 'data_extraction_rules.xml'), DATA_EXTRACTION_RULES);
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0];
    if (application != null) {
      application.$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    }
    return mod;
  });
};

// Packs the project template of the app's Expo SDK (the pinned expo-template-bare-minimum) into a
// tarball for `expo prebuild --template` and prints its path. The template that the installed
// expo package carries is the next SDK's, and prebuild would generate the Android project from it.
// `node scripts/android-template.mjs [folder]` (default: a new temporary folder).
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));

export function packAndroidTemplate(destination = mkdtempSync(join(tmpdir(), 'expo-template-'))) {
  const [packed] = JSON.parse(
    execFileSync(
      'npm',
      [
        'pack',
        join(ROOT, 'node_modules/expo-template-bare-minimum'),
        '--json',
        '--pack-destination',
        destination,
      ],
      { cwd: ROOT, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
    ),
  );
  return join(destination, packed.filename);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  console.log(packAndroidTemplate(process.argv[2] ? resolve(process.argv[2]) : undefined));
}

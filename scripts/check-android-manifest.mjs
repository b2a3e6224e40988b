// Generates the Android project from the app config in a temporary copy and checks that the
// manifest asks for exactly the permissions the app uses: plugins add more by default.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const work = mkdtempSync(join(tmpdir(), 'manifest-check-'));
try {
  for (const entry of readdirSync(root)) {
    if (
      ['node_modules', '.git', 'android', 'ios', '.tmp', '.expo'].includes(entry) ||
      entry.startsWith('dist-')
    )
      continue;
    cpSync(join(root, entry), join(work, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'));
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: work,
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const manifest = readFileSync(join(work, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const asked = [
    ...manifest.matchAll(
      /<uses-permission(?:-sdk-\d+)?\s+android:name="([^"]+)"(?![^>]*tools:node="remove")/g,
    ),
  ]
    .map((m) => m[1])
    .sort();
  const expected = JSON.parse(readFileSync(join(root, 'android-permissions.json'), 'utf8')).sort();
  const extra = asked.filter((p) => !expected.includes(p));
  const missing = expected.filter((p) => !asked.includes(p));
  if (extra.length || missing.length) {
    console.error(
      `manifest permissions differ\n  not expected: ${extra.join(', ') || '-'}\n  missing: ${missing.join(', ') || '-'}`,
    );
    process.exit(1);
  }
  console.log(`manifest asks for exactly ${asked.length} permissions`);
} finally {
  rmSync(work, { recursive: true, force: true });
}

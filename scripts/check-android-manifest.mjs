// Generates the Android project from the app config in a temporary copy, with the build values
// given only through the values file, and checks what the phone will get: the manifest asks for
// exactly the permissions the app uses (plugins add more by default; the storage permissions only
// up to Android 12), backups are off, plain http is not allowed, the web view's permission prompts
// know the web origin, capture inputs find the camera apps, release builds take the release
// keystore, the Kakao SDK's repository reaches Gradle, and Gradle's own evaluation of the config
// (expo-constants) sees the same values.
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { packAndroidTemplate } from './android-template.mjs';
import { dirname, join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const require = createRequire(join(root, 'package.json'));
const { AndroidConfig, XML } = require('expo/config-plugins');

const KAKAO_REPOSITORY = 'https://devrepo.kakao.com/nexus/content/groups/public/';
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const VALUES = {
  WEB_URL: 'https://app.example.test',
  APP_VARIANT: 'production',
  APP_VERSION: '3.2.1',
  APP_VERSION_CODE: '321',
  KAKAO_NATIVE_APP_KEY: '0123456789abcdef0123456789abcdef',
  GOOGLE_WEB_CLIENT_ID: 'web-client.example.test',
};
const VALUES_FILE = Object.entries(VALUES)
  .map(([key, value]) => `${key}=${value}\n`)
  .join('');

// The build values come from the values file alone: none of them from this shell's environment.
const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
for (const key of [...Object.keys(VALUES), 'NODE_ENV', 'GOOGLE_SERVICES_JSON']) delete env[key];

const failures = [];
const expect = (ok, message) => {
  if (!ok) failures.push(message);
};

const work = mkdtempSync(join(tmpdir(), 'manifest-check-'));
try {
  for (const entry of readdirSync(root)) {
    if (
      ['node_modules', '.git', 'android', 'ios', '.tmp', '.expo', 'app.env'].includes(entry) ||
      entry.startsWith('dist-')
    )
      continue;
    cpSync(join(root, entry), join(work, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'));
  writeFileSync(join(work, 'app.env'), VALUES_FILE);
  const template = packAndroidTemplate(work);
  execFileSync(
    'npx',
    ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', template],
    {
      cwd: work,
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const android = join(work, 'android');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(android, 'app/src/main/AndroidManifest.xml'),
  );

  // Permissions, with the Android version up to which each is asked.
  const describe = (name, max) => (max == null ? name : `${name} up to API ${max}`);
  const asked = (manifest.manifest['uses-permission'] ?? [])
    .filter((p) => p.$['tools:node'] !== 'remove')
    .map((p) => describe(p.$['android:name'], p.$['android:maxSdkVersion']));
  const expected = JSON.parse(readFileSync(join(root, 'android-permissions.json'), 'utf8')).map(
    (p) => (typeof p === 'string' ? describe(p) : describe(p.name, String(p.maxSdkVersion))),
  );
  const extra = asked.filter((p) => !expected.includes(p));
  const missing = expected.filter((p) => !asked.includes(p));
  expect(
    extra.length === 0 && missing.length === 0,
    `manifest permissions differ\n  not expected: ${extra.join(', ') || '-'}\n  missing: ${missing.join(', ') || '-'}`,
  );

  // Backups and device transfers take nothing of the app.
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$;
  expect(application['android:allowBackup'] === 'false', 'android:allowBackup is not "false"');
  expect(
    application['android:dataExtractionRules'] === '@xml/data_extraction_rules',
    'android:dataExtractionRules does not name @xml/data_extraction_rules',
  );
  const rules = (
    await XML.readXMLAsync({
      path: join(android, 'app/src/main/res/xml/data_extraction_rules.xml'),
    })
  )['data-extraction-rules'];
  for (const section of ['cloud-backup', 'device-transfer']) {
    const part = rules?.[section]?.[0] ?? {};
    const excluded = (part.exclude ?? []).filter((e) => e.$.path === '.').map((e) => e.$.domain);
    expect(
      part.include == null && BACKUP_DOMAINS.every((d) => excluded.includes(d)),
      `data extraction rules: ${section} does not exclude every domain`,
    );
  }

  // A production build allows no plain http.
  expect(
    application['android:usesCleartextTraffic'] !== 'true',
    'a production build allows cleartext traffic',
  );

  // The web view's chrome client grants camera, microphone and location to this origin only.
  const webOrigin = (manifest.manifest.application[0]['meta-data'] ?? []).find(
    (m) => m.$['android:name'] === 'com.quorvel.WEB_ORIGIN',
  );
  expect(
    webOrigin?.$['android:value'] === new URL(VALUES.WEB_URL).origin,
    'the manifest does not name the web origin for the web view permission prompts',
  );

  // A page's capture input finds the camera apps (package visibility from Android 11 on).
  const queried = (manifest.manifest.queries ?? [])
    .flatMap((q) => q.intent ?? [])
    .flatMap((i) => i.action ?? [])
    .map((a) => a.$['android:name']);
  for (const action of [
    'android.media.action.IMAGE_CAPTURE',
    'android.media.action.VIDEO_CAPTURE',
  ]) {
    expect(queried.includes(action), `the manifest does not query ${action}`);
  }

  // The Kakao login's redirect activity carries the key from the values file.
  const schemes = JSON.stringify(manifest).match(/"android:scheme":"kakao[^"]*"/g) ?? [];
  expect(
    schemes.includes(`"android:scheme":"kakao${VALUES.KAKAO_NATIVE_APP_KEY}"`),
    'no Kakao redirect scheme with the key from the values file',
  );

  // A release build is signed with the keystore the Gradle properties name.
  expect(
    /signingConfig findProperty\('QUORVEL_UPLOAD_STORE_FILE'\) \? signingConfigs\.release/.test(
      readFileSync(join(android, 'app/build.gradle'), 'utf8'),
    ),
    'app/build.gradle does not sign release builds with the release keystore',
  );

  // Gradle's settings plugin takes the extra repositories from this command, run in android/.
  const resolved = JSON.parse(
    execFileSync(
      'node',
      [
        '--no-warnings',
        '--eval',
        "require('expo/bin/autolinking')",
        'expo-modules-autolinking',
        'resolve',
        '--platform',
        'android',
        '--json',
      ],
      { cwd: android, env, maxBuffer: 64 * 1024 * 1024 },
    ).toString(),
  );
  expect(
    resolved.extraDependencies.some((r) => r.url === KAKAO_REPOSITORY),
    'the Kakao Maven repository does not reach Gradle',
  );

  // Gradle evaluates the config again when it embeds it (expo-constants), with no values in its
  // environment: it must see the values file's, and fail loudly for a release build without one.
  // Run as expo-constants' Gradle script runs it: from android/, given android/ as the project.
  const getAppConfig = join(
    dirname(require.resolve('expo-constants/package.json')),
    'scripts/getAppConfig.js',
  );
  const assets = join(work, '.embedded');
  mkdirSync(assets);
  execFileSync('node', [getAppConfig, android, assets], { cwd: android, env, stdio: 'ignore' });
  const embedded = JSON.parse(readFileSync(join(assets, 'app.config'), 'utf8'));
  for (const [key, value] of Object.entries(VALUES)) {
    expect(embedded.extra?.[key] === value, `the embedded config's ${key} is not the file's`);
  }
  rmSync(join(work, 'app.env'));
  const unset = spawnSync('node', [getAppConfig, android, assets], { cwd: android, env });
  expect(
    unset.status !== 0 && /needs WEB_URL/.test(String(unset.stderr)),
    'a production build without WEB_URL does not fail',
  );

  if (failures.length > 0) {
    console.error(failures.join('\n'));
    process.exit(1);
  }
  console.log(
    `generated project: ${asked.length} permissions as listed (${asked.filter((p) => p.includes(' up to ')).join(', ')}), ` +
      'backups off, no cleartext, web origin named, camera apps queried, release signing, ' +
      'Kakao repository linked, build values embedded from the values file',
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}

/**
 * @jest-environment node
 */
// Each of the app's config plugins alone, applied to the Android project prebuild starts from.
import { withAndroidPermissions } from '../../plugins/withAndroidPermissions';
import { withAppLinks } from '../../plugins/withAppLinks';
import { withCameraAppQueries } from '../../plugins/withCameraAppQueries';
import { withKakaoTalkQuery } from '../../plugins/withKakaoTalkQuery';
import { withNoBackups } from '../../plugins/withNoBackups';
import { withReleaseSigning } from '../../plugins/withReleaseSigning';
import { withWebOriginMetaData } from '../../plugins/withWebOriginMetaData';
import {
  WEB_VIEW_FILE_PROVIDER_PATHS,
  withWebViewFileProviderPaths,
} from '../../plugins/withWebViewFileProviderPaths';
import { applyToTemplate, type PluginResult } from './templateProject';

/**
 * Holds the running test's project so that the hook below can delete its folder even when an
 * assertion fails. There is one slot, so a test may call apply only once.
 */
let result: PluginResult | null = null;
afterEach(() => {
  result?.remove();
  result = null;
});
/**
 * Stores the result and returns it in one step: the test takes out what it needs while the hook
 * keeps the whole. The parameter types follow applyToTemplate.
 */
const apply = async (...args: Parameters<typeof applyToTemplate>) =>
  (result = await applyToTemplate(...args));

test('permissions: the versioned ones with their maxSdkVersion, the unused services removed', async () => {
  const { manifest, config } = await apply((c) =>
    withAndroidPermissions(
      { ...c, android: { ...c.android, permissions: ['android.permission.CAMERA'] } },
      {
        versioned: [{ name: 'android.permission.READ_EXTERNAL_STORAGE', maxSdkVersion: 32 }],
        blocked: ['android.permission.RECORD_AUDIO'],
        unusedServices: ['expo.modules.location.services.LocationTaskService'],
      },
    ),
  );
  expect(config.android?.blockedPermissions).toEqual(['android.permission.RECORD_AUDIO']);
  // The manifest is read back from XML, where attributes are text, so the number 32 given to the
  // plugin is expected as '32'.
  expect(manifest.manifest['uses-permission']).toContainEqual({
    $: {
      'android:name': 'android.permission.READ_EXTERNAL_STORAGE',
      'android:maxSdkVersion': '32',
    },
  });
  // The template's own READ_EXTERNAL_STORAGE, unversioned, is replaced, not kept beside it.
  expect(
    manifest.manifest['uses-permission']?.filter(
      (p) => p.$['android:name'] === 'android.permission.READ_EXTERNAL_STORAGE',
    ),
  ).toHaveLength(1);
  // tools:node="remove" tells the manifest merger to drop the service a library declares, and the
  // prefix needs this namespace on the root element.
  expect(manifest.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  expect(manifest.manifest.application?.[0].service).toEqual([
    {
      $: {
        'android:name': 'expo.modules.location.services.LocationTaskService',
        'tools:node': 'remove',
      },
    },
  ]);
});

test('no backups: every domain excluded from cloud backups and device transfers', async () => {
  const { manifest, read } = await apply(withNoBackups);
  expect(manifest.manifest.application?.[0].$['android:dataExtractionRules']).toBe(
    '@xml/data_extraction_rules',
  );
  const rules = read('app/src/main/res/xml/data_extraction_rules.xml');
  for (const section of ['cloud-backup', 'device-transfer']) {
    const part = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
    // path="." stands for the whole domain, and the pattern accepts no narrower path. A section
    // that is missing leaves part empty, so the list is empty and the test fails. The order of the
    // domains is compared too.
    expect([...part.matchAll(/domain="(\w+)" path="\."/g)].map((m) => m[1])).toEqual([
      'root',
      'file',
      'database',
      'sharedpref',
      'external',
    ]);
    expect(part).not.toContain('<include');
  }
});

test.each([
  ['an origin is named', 'https://a.test', 'https://a.test'],
  ['no origin leaves the entry out', null, undefined],
])('web origin meta-data: %s', async (_name, origin, expected) => {
  const { manifest } = await apply((c) => withWebOriginMetaData(c, origin));
  // Without an origin find gives undefined, and the optional chain below passes it on as the value
  // the second row expects.
  const entry = manifest.manifest.application?.[0]['meta-data']?.find(
    (m) => m.$['android:name'] === 'com.quorvel.WEB_ORIGIN',
  );
  expect(entry?.$['android:value']).toBe(expected);
});

test('package queries: the camera apps and KakaoTalk, once each when applied twice', async () => {
  // The two plugins take turns, so each runs again after the other has added its entry. A check
  // that looked only at the newest entry would add a second one.
  const { manifest } = await apply((c) =>
    withKakaoTalkQuery(withCameraAppQueries(withKakaoTalkQuery(withCameraAppQueries(c)))),
  );
  const queries = manifest.manifest.queries ?? [];
  const actions = queries
    .flatMap((q) => q.intent ?? [])
    .flatMap((i) => i.action ?? [])
    .map((a) => a.$['android:name']);
  expect(actions.filter((a) => a.startsWith('android.media.action.'))).toEqual([
    'android.media.action.IMAGE_CAPTURE',
    'android.media.action.VIDEO_CAPTURE',
  ]);
  const packages = (queries as { package?: { $: { 'android:name': string } }[] }[]).flatMap(
    (q) => q.package ?? [],
  );
  expect(packages.map((p) => p.$['android:name'])).toEqual(['com.kakao.talk']);
});

test('release signing: the release keystore from the Gradle properties, the release check before every release', async () => {
  const { read } = await apply((c) => withReleaseSigning(withReleaseSigning(c)));
  const gradle = read('app/build.gradle');
  // The indentation in the pattern pins the place: the release block comes directly after
  // signingConfigs opens, and it is filled only if the store file property is set.
  expect(gradle).toMatch(
    /signingConfigs \{\n {8}release \{\n {12}if \(findProperty\('QUORVEL_UPLOAD_STORE_FILE'\)\) \{/,
  );
  // Without the property Gradle falls back to the debug key, so refusing such a release is left to
  // the check task that preReleaseBuild depends on.
  expect(gradle).toContain(
    "signingConfig findProperty('QUORVEL_UPLOAD_STORE_FILE') ? signingConfigs.release : signingConfigs.debug",
  );
  // The plugin was applied twice, and Gradle refuses a second task of the same name. With no match
  // at all the result is null, which fails the length check as well.
  expect(gradle.match(/tasks\.register\('checkReleaseBuild', Exec\)/g)).toHaveLength(1);
  expect(gradle).toContain(
    "tasks.matching { it.name == 'preReleaseBuild' }.configureEach { dependsOn releaseCheck }",
  );
});

test("the web view's file provider shares only the app's external files folder", async () => {
  const { read } = await apply(withWebViewFileProviderPaths);
  const paths = read(WEB_VIEW_FILE_PROVIDER_PATHS);
  // Collects every element whose name ends in -path, so a wider entry such as root-path would
  // appear as a second pair and fail.
  expect(
    [...paths.matchAll(/<([\w-]+-path)\b[^>]*path="([^"]*)"/g)].map((m) => [m[1], m[2]]),
  ).toEqual([['external-files-path', '.']]);
});

test.each([
  ['an https origin is claimed on the main activity, once when applied twice', 'production', 1],
  ['a development build of a local origin claims nothing', 'development', 0],
])('App Links: %s', async (_name, appVariant, claims) => {
  // The development address is https as well, so it is the local host that rules out the claim,
  // not the scheme.
  const props = {
    webUrl: appVariant === 'development' ? 'https://10.0.2.2:8443' : 'https://app.example.test',
    appVariant,
  };
  const { manifest } = await apply((c) => withAppLinks(withAppLinks(c, props), props));
  const main = manifest.manifest.application?.[0].activity?.find(
    (a) => a.$['android:name'] === '.MainActivity',
  );
  const verified = (main?.['intent-filter'] ?? []).filter(
    (f) => f.$?.['android:autoVerify'] === 'true',
  );
  expect(verified).toHaveLength(claims);
  if (claims === 1) {
    // Android combines the data elements of one filter, so scheme and host may stand in separate
    // ones. The slice leaves the entries after them out of the comparison.
    expect(verified[0].data?.slice(0, 2)).toEqual([
      { $: { 'android:scheme': 'https' } },
      { $: { 'android:host': 'app.example.test' } },
    ]);
  }
});

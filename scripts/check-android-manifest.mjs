// Generates the Android project from the app config in a temporary copy, with the build values
// given only through the values file, and checks what the phone will get: the manifest asks for
// exactly the permissions the app uses (plugins add more by default; the storage permissions only
// up to Android 12), and merged with the libraries' manifests exactly those and the ones the list
// gives with their library, and only the services android-services.json lists; backups are off, plain http is not allowed, the web view's permission
// prompts know the web origin, capture inputs find the camera apps and the Kakao login finds
// KakaoTalk, links to the web origin's routes open the app (a verified App Links filter, none in a
// development build of a local origin), the Kakao SDK's repository reaches Gradle, and Gradle's own evaluation of the config
// (expo-constants) sees the same values and stops a build whose generated project is older than
// its values, and a release build without the release keystore.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { DIGESTS, differingPaths, digestsOf } from './compare-prebuild.mjs';
import { linkedLibraries, mergeReleaseManifest } from './merged-manifest.mjs';
import { appLinksProblems, routeRulePaths, webLinkFilters } from './app-links.mjs';
import {
  buildEnvironment,
  CHECK_VALUES as VALUES,
  prebuildCopy,
  ROOT as root,
  runPrebuild,
  valuesFile,
} from './prebuild.mjs';

const require = createRequire(join(root, 'package.json'));
const { AndroidConfig, XML } = require('expo/config-plugins');

const KAKAO_REPOSITORY = 'https://devrepo.kakao.com/nexus/content/groups/public/';
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const env = buildEnvironment();

const failures = [];
const expect = (ok, message) => {
  if (!ok) failures.push(message);
};

const work = prebuildCopy();
try {
  const android = join(work, 'android');

  // The generated project is the one recorded: a change to it is meant, and its digests say so.
  const differing = differingPaths(digestsOf(android), readFileSync(DIGESTS, 'utf8'));
  expect(
    differing.length === 0,
    `the generated project differs from the recorded one in ${differing.join(', ')}: if that is meant, run \`node scripts/compare-prebuild.mjs --write\``,
  );
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(android, 'app/src/main/AndroidManifest.xml'),
  );

  // Permissions, with the Android version up to which each is asked.
  const describe = (name, max) => (max == null ? name : `${name} up to API ${max}`);
  const asked = (manifest.manifest['uses-permission'] ?? [])
    .filter((p) => p.$['tools:node'] !== 'remove')
    .map((p) => describe(p.$['android:name'], p.$['android:maxSdkVersion']));
  const listed = JSON.parse(readFileSync(join(root, 'android-permissions.json'), 'utf8'));
  const describeListed = (p) =>
    typeof p === 'string' ? describe(p) : describe(p.name, p.maxSdkVersion?.toString());
  const expected = listed.filter((p) => p.addedBy == null).map(describeListed);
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

  // Links to the web origin's routes open the app: one verified filter, https and the one host,
  // the paths of the route rules.
  const ruleRoutes = routeRulePaths(root);
  for (const problem of appLinksProblems(manifest, VALUES.WEB_URL, ruleRoutes)) {
    failures.push(`App Links: ${problem}`);
  }

  // The web view's file provider shares only the folder its camera writes captures into: the
  // app's resource replaces the library's (the whole external storage root) at the merge.
  const webViewManifest = readFileSync(
    join(root, 'node_modules/react-native-webview/android/src/main/AndroidManifest.xml'),
    'utf8',
  );
  const providerPaths = /android:resource="@xml\/([\w]+)"/.exec(webViewManifest)?.[1];
  let sharedPaths = null;
  try {
    sharedPaths = (
      await XML.readXMLAsync({ path: join(android, `app/src/main/res/xml/${providerPaths}.xml`) })
    ).paths;
  } catch {
    sharedPaths = null;
  }
  const shared = Object.entries(sharedPaths ?? {})
    .filter(([tag]) => tag !== '$')
    .flatMap(([tag, entries]) => entries.map((e) => `${tag} ${e.$?.path}`));
  expect(
    shared.length === 1 && shared[0] === 'external-files-path .',
    `the web view's file provider does not share only the app's external files folder (${providerPaths}.xml: ${shared.join(', ') || 'not generated'})`,
  );

  // A release build is signed with the keystore the Gradle properties name.
  expect(
    /signingConfig findProperty\('QUORVEL_UPLOAD_STORE_FILE'\) \? signingConfigs\.release/.test(
      readFileSync(join(android, 'app/build.gradle'), 'utf8'),
    ),
    'app/build.gradle does not sign release builds with the release keystore',
  );

  // Gradle's settings plugin takes the extra repositories and the libraries from autolinking,
  // run in android/.
  const { libraries, expoModules } = linkedLibraries(android, env);
  expect(
    expoModules.extraDependencies.some((r) => r.url === KAKAO_REPOSITORY),
    'the Kakao Maven repository does not reach Gradle',
  );

  // The release manifest merged with the libraries' asks for the app's permissions and the ones
  // the list gives with the library that adds them; KakaoTalk is visible to the Kakao login.
  const merged = await mergeReleaseManifest(root, android, 'com.quorvel.app', libraries);
  const mergedAsked = merged.permissions.map((p) => describe(p.name, p.maxSdkVersion ?? undefined));
  const fromLibraries = listed.filter((p) => p.addedBy != null);
  const expectedMerged = [...expected, ...fromLibraries.map(describeListed)];
  const mergedExtra = merged.permissions.filter(
    (p) => !expectedMerged.includes(describe(p.name, p.maxSdkVersion ?? undefined)),
  );
  expect(
    mergedExtra.length === 0 && expectedMerged.every((p) => mergedAsked.includes(p)),
    `merged manifest permissions differ\n  not expected: ${mergedExtra.map((p) => `${describe(p.name, p.maxSdkVersion ?? undefined)} (from ${p.from.join(', ')})`).join(', ') || '-'}\n  missing: ${expectedMerged.filter((p) => !mergedAsked.includes(p)).join(', ') || '-'}`,
  );
  for (const entry of fromLibraries) {
    const found = merged.permissions.find((p) => p.name === entry.name);
    expect(
      found?.from.includes(entry.addedBy) === true && entry.reason?.trim(),
      `android-permissions.json: ${entry.name} is not added by ${entry.addedBy}, or has no reason`,
    );
  }
  // The services of the release manifest: the libraries' that the app uses, none it never starts.
  const services = JSON.parse(readFileSync(join(root, 'android-services.json'), 'utf8'));
  const describeService = (s) => `${s.name} (from ${s.from?.join(', ') ?? s.addedBy})`;
  const unlisted = merged.services.filter(
    (s) => !services.some((l) => l.name === s.name && s.from.includes(l.addedBy)),
  );
  const absent = services.filter((l) => !merged.services.some((s) => s.name === l.name));
  expect(
    unlisted.length === 0 && absent.length === 0 && services.every((l) => l.reason?.trim()),
    `merged manifest services differ from android-services.json\n  not listed: ${unlisted.map(describeService).join(', ') || '-'}\n  missing: ${absent.map(describeService).join(', ') || '-'}`,
  );
  expect(
    merged.queriedPackages.includes('com.kakao.talk'),
    'the merged manifest does not query com.kakao.talk (KakaoTalk login from Android 11 on)',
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

  // The values file changed after prebuild: Gradle's evaluation stops the build, naming the
  // command that regenerates the project and never the Kakao key.
  const evaluate = (values, extraEnv = {}) => {
    writeFileSync(join(work, 'app.env'), valuesFile({ ...VALUES, ...values }));
    const run = spawnSync('node', [getAppConfig, android, assets], {
      cwd: android,
      env: { ...env, ...extraEnv },
    });
    return { ok: run.status === 0, stderr: String(run.stderr) };
  };
  const rerunPrebuild = /run `npx expo prebuild --platform android --clean` again/;
  for (const changed of [
    { APP_VERSION_CODE: '322' },
    { APP_VERSION: '3.2.2' },
    { WEB_URL: 'https://other.example.test' },
    { KAKAO_NATIVE_APP_KEY: 'fedcba9876543210fedcba9876543210' },
  ]) {
    const run = evaluate(changed);
    expect(
      !run.ok &&
        rerunPrebuild.test(run.stderr) &&
        !run.stderr.includes(VALUES.KAKAO_NATIVE_APP_KEY) &&
        !run.stderr.includes('fedcba9876543210'),
      `Gradle's evaluation does not stop (or names the Kakao key) after ${JSON.stringify(changed)}`,
    );
  }

  // A version code Gradle or Google Play would not take as written stops every native build step.
  for (const code of ['12abc', '3000000000']) {
    const run = evaluate({ APP_VERSION_CODE: code });
    expect(
      !run.ok &&
        run.stderr.includes(
          `APP_VERSION_CODE must be a whole number from 1 to 2100000000 (found "${code}")`,
        ),
      `Gradle's evaluation does not refuse the version code ${code}`,
    );
  }

  // Before a release build Gradle runs the task that app/build.gradle registers: the config's
  // evaluation again, with what the task's Groovy variables hold for each case.
  const gradle = readFileSync(join(android, 'app/build.gradle'), 'utf8');
  const task =
    /tasks\.register\('checkReleaseBuild', Exec\) \{([\s\S]*?)\n\}/.exec(gradle)?.[1] ?? '';
  expect(
    /commandLine 'node', releaseCheckScript, projectRoot,/.test(task) &&
      /def releaseCheckScript = .*require\.resolve\('expo-constants\/package\.json'\).*\/scripts\/getAppConfig\.js"/.test(
        gradle,
      ) &&
      /tasks\.matching \{ it\.name == 'preReleaseBuild' \}\.configureEach \{ dependsOn releaseCheck \}/.test(
        gradle,
      ),
    'app/build.gradle does not run the release check before every release build',
  );
  const keystore = join(work, 'upload.keystore');
  writeFileSync(keystore, '');
  const releaseEnv = (groovy) =>
    Object.fromEntries(
      [...task.matchAll(/environment '(\w+)', (\S+)/g)].map(([, name, value]) => [
        name,
        /^'.*'$/.test(value) ? value.slice(1, -1) : (groovy[value] ?? ''),
      ]),
    );
  const signing = [
    'QUORVEL_UPLOAD_STORE_FILE',
    'QUORVEL_UPLOAD_STORE_PASSWORD',
    'QUORVEL_UPLOAD_KEY_ALIAS',
    'QUORVEL_UPLOAD_KEY_PASSWORD',
  ];
  const optOut = /findProperty\('(\w+)'\) \?: ''/.exec(gradle)?.[1] ?? '';
  for (const [name, values, groovy, stop] of [
    [
      'without the signing properties',
      {},
      {},
      new RegExp(`${signing.join(', ')} are not set.*-P${optOut}=true`),
    ],
    [
      'signed with the release keystore',
      {},
      { releaseSigningGiven: signing.join(','), releaseStoreFile: keystore },
      null,
    ],
    ['given the debug key on purpose', {}, { debugSignedRelease: 'true' }, null],
    [
      'of a development http: WEB_URL',
      { APP_VARIANT: 'development', WEB_URL: 'http://10.0.2.2:8080' },
      { debugSignedRelease: 'true' },
      /A release build needs WEB_URL set to an https: address/,
    ],
  ]) {
    const run = evaluate(values, releaseEnv(groovy));
    expect(
      stop == null ? run.ok : !run.ok && stop.test(run.stderr),
      `a release build ${name} ${stop == null ? 'stops' : 'does not stop as it should'}${run.ok ? '' : `:\n${run.stderr.split('\n').find((l) => l.startsWith('Error:'))}`}`,
    );
  }
  expect(
    evaluate({}, { EAS_BUILD: 'true', ...releaseEnv({}) }).ok,
    'a release build on EAS Build (its own keystore) stops for want of the signing properties',
  );

  // A development build of a local origin claims no links: prebuilt again from scratch.
  writeFileSync(
    join(work, 'app.env'),
    valuesFile({ ...VALUES, APP_VARIANT: 'development', WEB_URL: 'http://10.0.2.2:8080' }),
  );
  runPrebuild(work, ['--clean']);
  const development = await AndroidConfig.Manifest.readAndroidManifestAsync(
    join(android, 'app/src/main/AndroidManifest.xml'),
  );
  const developmentLinks = webLinkFilters(development);
  expect(
    developmentLinks.length === 0 &&
      !JSON.stringify(development).includes('"android:autoVerify":"true"'),
    `a development build of a local origin claims links: ${JSON.stringify(developmentLinks)}`,
  );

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
      `${merged.permissions.length} merged with ${libraries.length} libraries as listed, ` +
      `${merged.services.length} merged services as listed, ` +
      'backups off, no cleartext, web origin named, camera apps and KakaoTalk queried, ' +
      `App Links of ${new URL(VALUES.WEB_URL).hostname} on the route rules' paths (none in a local development build), ` +
      'Kakao repository linked, build values embedded from the values file, stale project and ' +
      'wrong release builds stopped',
  );
} finally {
  rmSync(work, { recursive: true, force: true });
}

/*
 * Checks how the build's values are chosen and refused, and how a generated project and a release
 * build are held against them. Most cases pass plain objects in place of process.env and the
 * values file; resolveBuildValues makes a valid set, which the cleartext, release and drift cases
 * then vary. Others read eas.json, package.json, the build guide and installed packages from disk,
 * so an edit to one without its counterpart fails here. One test loads the app config itself, and
 * for that sets process.env and puts it back.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  buildChecksRows,
  DEBUG_SIGNED_RELEASE_PROPERTY,
  prebuildDrift,
  releaseBuildStops,
  RELEASE_BUILD_ENV,
  type GeneratedProject,
} from '../../config/buildChecks';
import {
  allowsCleartext,
  isNativeBuildStep,
  parseBuildValuesFile,
  resolveBuildValues,
  versionCodeOf,
  type BuildValues,
} from '../../config/buildValues';
import { isLocalOrPrivateWebUrl } from '../../src/webhost/webSource';

// The text mixes CRLF and LF endings. The line without an equals sign yields no key, while EMPTY=
// yields an empty string; treating blank as unset is left to resolveBuildValues.
test('the values file: comments, blanks, quotes, export and CRLF lines', () => {
  expect(
    parseBuildValuesFile(
      '# comment\r\nWEB_URL = "https://a.test"\r\n\r\nexport APP_VARIANT=preview\nKAKAO_NATIVE_APP_KEY=\'k\'\nbroken line\nEMPTY=\n',
    ),
  ).toEqual({
    WEB_URL: 'https://a.test',
    APP_VARIANT: 'preview',
    KAKAO_NATIVE_APP_KEY: 'k',
    EMPTY: '',
  });
});

describe('resolveBuildValues', () => {
  test('the environment wins over the file, a blank value counts as unset, then defaults', () => {
    // The third argument marks a native build. APP_VERSION is two spaces in the environment, so
    // the file's 2.0.0 is taken; WEB_URL loses its outer spaces; APP_VARIANT, set in neither
    // place, becomes production.
    const values = resolveBuildValues(
      { WEB_URL: ' https://env.test ', APP_VERSION: '  ' },
      { WEB_URL: 'https://file.test', APP_VERSION: '2.0.0', KAKAO_NATIVE_APP_KEY: 'key' },
      true,
    );
    expect(values).toEqual({
      WEB_URL: 'https://env.test',
      APP_VARIANT: 'production',
      APP_VERSION: '2.0.0',
      APP_VERSION_CODE: '1',
      KAKAO_NATIVE_APP_KEY: 'key',
      GOOGLE_WEB_CLIENT_ID: '',
    });
  });

  test.each([
    ['no WEB_URL', {}],
    ['an http: WEB_URL', { WEB_URL: 'http://10.0.2.2:8080' }],
    ['a preview build with an http: WEB_URL', { WEB_URL: 'http://a.test', APP_VARIANT: 'preview' }],
  ])('a native release build with %s fails loudly', (_name, file) => {
    // The first two rows name no variant and so count as production; the third shows that preview
    // is held to the same rule.
    expect(() => resolveBuildValues({}, file, true)).toThrow(/needs WEB_URL set to an https:/);
  });

  test('a development build of an http: address off the local network fails loudly', () => {
    expect(() =>
      resolveBuildValues(
        {},
        { APP_VARIANT: 'development', WEB_URL: 'http://app.example.test' },
        true,
      ),
    ).toThrow(/loads plain http only from this machine/);
  });

  test('the version code EAS Build chose wins over the values', () => {
    // The code 57 stands under EAS Build's own variable and beats both the environment's 3 and the
    // file's 4.
    const values = resolveBuildValues(
      { EAS_BUILD_ANDROID_VERSION_CODE: '57', APP_VERSION_CODE: '3' },
      { APP_VERSION_CODE: '4', WEB_URL: 'https://a.test' },
      true,
    );
    expect(values.APP_VERSION_CODE).toBe('57');
  });

  test('development builds, and evaluations outside a native build, take the default origin', () => {
    expect(resolveBuildValues({}, { APP_VARIANT: 'development' }, true).WEB_URL).toBe(
      'https://app.quorvel.com',
    );
    // The variant defaults to production here, for which a native build would throw without
    // WEB_URL. With the third argument false the missing address is filled in instead.
    expect(resolveBuildValues({}, {}, false).WEB_URL).toBe('https://app.quorvel.com');
    expect(
      resolveBuildValues({ WEB_URL: 'http://localhost:8081' }, { APP_VARIANT: 'development' }, true)
        .WEB_URL,
    ).toBe('http://localhost:8081');
  });
});

describe('the version code', () => {
  const build = (code: string, environment: Record<string, string> = {}) =>
    resolveBuildValues(environment, { WEB_URL: 'https://a.test', APP_VERSION_CODE: code }, true);

  // Number would read 1e3 as 1000 and parseInt would read 12abc as 12, so the text as a whole has
  // to be checked. 007 is refused for its leading zeros, 2100000001 for being one above the limit.
  test.each(['12abc', '1.5', '-5', '0', '007', '3000000000', '2100000001', '1e3', ' 12 3'])(
    'a native build refuses %p, naming it',
    (code) => {
      // A string given to toThrow has to occur within the message. The value is quoted trimmed, so
      // ' 12 3' appears as "12 3" with its inner space kept.
      expect(() => build(code)).toThrow(
        `APP_VERSION_CODE must be a whole number from 1 to 2100000000 (found "${code.trim()}").`,
      );
    },
  );

  test('an empty value is the default 1; the largest code Google Play takes passes', () => {
    expect(build('').APP_VERSION_CODE).toBe('1');
    expect(build('2100000000').APP_VERSION_CODE).toBe('2100000000');
  });

  test("EAS Build's version code is checked as well", () => {
    expect(() => build('5', { EAS_BUILD_ANDROID_VERSION_CODE: 'x' })).toThrow('(found "x")');
  });

  test('outside a native build the value is not refused, and the project gets 1', () => {
    const values = resolveBuildValues({}, { APP_VERSION_CODE: '12abc' }, false);
    // The result is the default 1, not the 12 that a lenient parse of 12abc would give.
    expect(versionCodeOf(values)).toBe(1);
  });
});

// The lists have the shape of process.argv: node, the script, then its arguments. The first row
// has no command word, so the script's path must decide. export:embed counts and export does not,
// though both carry --platform android, so neither that flag nor the start of the command is
// enough.
test.each([
  [['node', '/p/node_modules/expo-constants/scripts/getAppConfig.js', '/p/android', '/out'], true],
  [['node', '/p/node_modules/.bin/expo', 'prebuild', '--platform', 'android'], true],
  [
    ['node', '/p/node_modules/@expo/cli/build/bin/cli', 'export:embed', '--platform', 'android'],
    true,
  ],
  [['node', '/p/node_modules/.bin/expo', 'export', '--platform', 'android'], false],
  [['node', '/p/node_modules/.bin/jest'], false],
])('isNativeBuildStep(%p) is %p', (argv, expected) => {
  expect(isNativeBuildStep(argv)).toBe(expected);
});

describe('cleartext', () => {
  // WEB_URL and APP_VARIANT are overwritten after the resolve, so that pairs a native build would
  // refuse, such as http with production, can be tried as well.
  const values = (WEB_URL: string, APP_VARIANT = 'development'): BuildValues => ({
    ...resolveBuildValues({}, {}, false),
    WEB_URL,
    APP_VARIANT,
  });

  // The build's host test must agree with the web host's test for development servers.
  test.each([
    'http://localhost:8081',
    'http://10.0.2.2:8080',
    'http://192.168.1.5',
    'http://172.20.0.3',
    'http://172.32.0.1',
    'http://app.example.test',
    'http://[::1]:8080',
  ])('a development build of %s allows it exactly when the host is local', (address) => {
    expect(allowsCleartext(values(address))).toBe(isLocalOrPrivateWebUrl(address));
  });

  // Each row breaks one condition: the scheme, the variant or the form of the address. Text that
  // is no address has to give false, not an exception.
  test.each([
    ['https://localhost', 'development'],
    ['http://localhost:8081', 'preview'],
    ['http://localhost:8081', 'production'],
    ['not an address', 'development'],
  ])('%s in a %s build allows none', (address, variant) => {
    expect(allowsCleartext(values(address, variant))).toBe(false);
  });
});

test.each(['development', 'preview', 'production'])(
  'the EAS profile %s builds with its own variant',
  (profile) => {
    const eas = JSON.parse(readFileSync(join(__dirname, '../..', 'eas.json'), 'utf8')) as {
      build: Record<string, { env: Record<string, string>; environment: string }>;
    };
    const { env, environment } = eas.build[profile];
    expect(environment).toBe(profile);
    // The file is passed empty, so the variant can come only from the profile's env or the
    // default. As this is a native resolve, a profile whose values a native build refuses throws
    // here too.
    expect(resolveBuildValues(env, {}, true).APP_VARIANT).toBe(profile);
  },
);

test('EAS Build keeps the version code, and the store profile raises it at every build', () => {
  const eas = JSON.parse(readFileSync(join(__dirname, '../..', 'eas.json'), 'utf8')) as {
    cli: { appVersionSource: string };
    build: Record<string, { autoIncrement?: boolean }>;
  };
  // With the remote source EAS keeps the version code on its servers, and autoIncrement raises
  // that number, not one in the repository.
  expect(eas.cli.appVersionSource).toBe('remote');
  expect(eas.build.production.autoIncrement).toBe(true);
});

test("every EAS profile generates the project from the template the repository pins, not the next SDK's", () => {
  const root = join(__dirname, '../..');
  const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8')) as {
    build: Record<string, { prebuildCommand?: string }>;
  };
  const pinned = (
    JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
      devDependencies: Record<string, string>;
    }
  ).devDependencies['expo-template-bare-minimum'];
  // Only an exact version passes. A range such as ^1.2.3 would let the template change without a
  // change in package.json.
  expect(pinned).toMatch(/^\d+\.\d+\.\d+$/);
  // A profile without a prebuildCommand compares as undefined and fails, so a new profile has to
  // repeat the pin.
  for (const profile of Object.values(eas.build)) {
    expect(profile.prebuildCommand).toBe(
      `prebuild --template expo-template-bare-minimum@${pinned}`,
    );
  }
});

test('the build guide lists what the drift check and the release check compare, as the code does', () => {
  const guide = readFileSync(join(__dirname, '../../docs/android-build.md'), 'utf8');
  // Captures the body of the table with these four headings. The capture ends at the first line
  // that does not both start and end with a pipe, and the last row needs a newline after it.
  const table =
    /\|\s*value\s*\|\s*drift check\s*\|\s*release check\s*\|\s*why\s*\|\n\|[-| :]+\|\n((?:\|.*\|\n)+)/.exec(
      guide,
    );
  // A table that is not found still gives one row with one empty cell, so it cannot pass as an
  // empty list. The outer pipes are cut off before the split, or each row would gain an empty cell
  // at both ends. A pipe inside a cell would split it in two.
  const rows = (table?.[1] ?? '')
    .trim()
    .split('\n')
    .map((row) =>
      row
        .trim()
        .slice(1, -1)
        .split('|')
        .map((cell) => cell.trim()),
    );
  expect(rows).toEqual(buildChecksRows());
});

test('the main manifest allows no cleartext, even for a development build of a local address', () => {
  const set = { APP_VARIANT: 'development', WEB_URL: 'http://10.0.2.2:8081' };
  // Variables that are not set are recorded as undefined, which is how the restore below tells
  // them from set ones.
  const saved = Object.fromEntries(Object.keys(set).map((key) => [key, process.env[key]]));
  try {
    Object.assign(process.env, set);
    // isolateModules gives the require a fresh module registry, so the config is evaluated now,
    // with the variables set above, and not taken from an earlier load.
    jest.isolateModules(() => {
      // The config reads the environment once, when it is loaded.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const config = (require('../../app.config') as typeof import('../../app.config')).default;
      expect(config.extra?.WEB_URL).toBe('http://10.0.2.2:8081');
      const buildProperties = config.plugins?.find(
        (p): p is [string, { android: { usesCleartextTraffic?: boolean } }] =>
          Array.isArray(p) && p[0] === 'expo-build-properties',
      );
      // Compared strictly with false, so a missing plugin entry or property, which gives
      // undefined, fails too.
      expect(buildProperties?.[1].android.usesCleartextTraffic).toBe(false);
    });
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      // Assigning undefined to process.env would store the text "undefined", so a variable that
      // was unset before has to be deleted.
      if (value == null) delete process.env[key];
      else process.env[key] = value;
    }
  }
});

describe('release builds', () => {
  const values = resolveBuildValues({}, { WEB_URL: 'https://a.test' }, true);
  const signing = [
    'QUORVEL_UPLOAD_STORE_FILE',
    'QUORVEL_UPLOAD_STORE_PASSWORD',
    'QUORVEL_UPLOAD_KEY_ALIAS',
    'QUORVEL_UPLOAD_KEY_PASSWORD',
  ];
  // Makes the environment the release check reads: the names of the given properties joined by
  // commas, and a keystore path only when the store file is among them. With nothing given both
  // are empty strings, not absent. extra is spread last and can override each entry.
  const release = (given: string[], extra: Record<string, string> = {}) => ({
    [RELEASE_BUILD_ENV.release]: '1',
    [RELEASE_BUILD_ENV.signingGiven]: given.join(','),
    [RELEASE_BUILD_ENV.storeFile]: given.includes(signing[0]) ? '/keys/upload.keystore' : '',
    ...extra,
  });
  const keystoreThere = (path: string) => path === '/keys/upload.keystore';

  // Each row ends with one pattern per expected stop, in order. The debug build passes with no
  // file found, as its environment lacks the release mark. slice(0, 3) leaves out just the key
  // password. The debug-signed and EAS Build rows pass with no signing property at all. The last
  // row has two faults, and both are reported, the address before the keystore.
  test.each<[string, Record<string, string>, BuildValues, (p: string) => boolean, RegExp[]]>([
    ['a debug build', {}, values, () => false, []],
    ['a release build with the release keystore', release(signing), values, keystoreThere, []],
    [
      'a release build without one property',
      release(signing.slice(0, 3)),
      values,
      keystoreThere,
      [/^A release build needs the release keystore, and QUORVEL_UPLOAD_KEY_PASSWORD is not set/],
    ],
    [
      'a release build whose keystore is not there',
      release(signing),
      values,
      () => false,
      [/^QUORVEL_UPLOAD_STORE_FILE names \/keys\/upload\.keystore, which is not there/],
    ],
    [
      'a release build given the debug key on purpose',
      release([], { [RELEASE_BUILD_ENV.debugSigned]: 'true' }),
      values,
      () => false,
      [],
    ],
    ['a release build on EAS Build', release([], { EAS_BUILD: 'true' }), values, () => false, []],
    [
      'a release build of a development server without the keystore',
      release([]),
      { ...values, APP_VARIANT: 'development', WEB_URL: 'http://10.0.2.2:8080' },
      () => false,
      [
        /^A release build needs WEB_URL set to an https: address \(found "http:\/\/10\.0\.2\.2:8080"\)/,
        new RegExp(`${signing.join(', ')} are not set.* -P${DEBUG_SIGNED_RELEASE_PROPERTY}=true `),
      ],
    ],
  ])('%s: its stops', (_name, environment, buildValues, fileExists, stops) => {
    const found = releaseBuildStops(buildValues, environment, fileExists);
    // The loop below looks only at the expected stops, so without the length check an extra stop
    // would go unnoticed.
    expect(found).toHaveLength(stops.length);
    stops.forEach((stop, i) => expect(found[i]).toMatch(stop));
  });
});

describe('prebuildDrift', () => {
  // WEB_URL has the path /x and the project's webOrigin has none; the two still agree, because
  // only the origin is compared.
  const values = resolveBuildValues(
    {},
    {
      WEB_URL: 'https://a.test/x',
      APP_VERSION: '2.0.0',
      APP_VERSION_CODE: '20',
      KAKAO_NATIVE_APP_KEY: 'k1',
    },
    true,
  );
  // Matches the values above field by field, and each row then replaces single fields. The Kakao
  // scheme is "kakao" followed by the key, so k1 gives kakaok1.
  const project: GeneratedProject = {
    versionCode: '20',
    versionName: '2.0.0',
    webOrigin: 'https://a.test',
    kakaoSchemes: ['kakaok1'],
    cleartext: 'false',
    releaseCheck: true,
  };

  // In the EAS Build row the project has 1 against 20 and no drift is expected, so a differing
  // version code is tolerated there. An additional Kakao scheme is drift even when the right one
  // is present.
  test.each<[string, Partial<GeneratedProject>, Record<string, string>, RegExp | null]>([
    ['the project prebuild wrote from these values', {}, {}, null],
    [
      'an older version code',
      { versionCode: '19' },
      {},
      /^versionCode: the project 19, the values 20$/,
    ],
    [
      'an older version code on EAS Build',
      { versionCode: '1' },
      { EAS_BUILD_ANDROID_VERSION_CODE: '20' },
      null,
    ],
    ['another version name', { versionName: '1.9.0' }, {}, /^versionName/],
    [
      'another web origin',
      { webOrigin: 'https://old.test' },
      {},
      /^web origin: the project https:\/\/old\.test, the values https:\/\/a\.test$/,
    ],
    ['another Kakao key', { kakaoSchemes: ['kakaoold'] }, {}, /^Kakao redirect scheme/],
    [
      'a Kakao scheme besides the key',
      { kakaoSchemes: ['kakaok1', 'kakaoold'] },
      {},
      /^Kakao redirect scheme/,
    ],
    ['cleartext allowed', { cleartext: 'true' }, {}, /^cleartext/],
    ['no release check in app/build.gradle', { releaseCheck: false }, {}, /no release check/],
  ])('%s', (_name, change, environment, drift) => {
    const found = prebuildDrift(values, { ...project, ...change }, environment);
    // The drift has to be the only entry: changing one field must not set off a second message.
    expect(found).toEqual(drift == null ? [] : [expect.stringMatching(drift)]);
    // The scheme contains the Kakao key, so its message may name the field but show neither value.
    // The pattern k1 also catches the key inside kakaok1.
    expect(found.join()).not.toMatch(/k1|kakaoold/);
  });
});

test("the build guide's sdkmanager line installs every platform, build-tools and NDK the build needs", () => {
  const root = join(__dirname, '../..');
  const guide = readFileSync(join(root, 'docs/android-build.md'), 'utf8');
  // Takes the quoted package names out of the guide's command. If the command is not found the
  // list is empty, and the comparison at the end fails.
  const installed = [...(/`sdkmanager ([^`]*)`/.exec(guide)?.[1] ?? '').matchAll(/"([^"]+)"/g)].map(
    (m) => m[1],
  );
  const catalog = readFileSync(
    join(root, 'node_modules/react-native/gradle/libs.versions.toml'),
    'utf8',
  );
  // The m flag lets ^ match at each line of the catalog. A key that is not there gives undefined,
  // which ends up in the package name and fails the comparison.
  const version = (key: string) => new RegExp(`^${key} = "([^"]+)"`, 'm').exec(catalog)?.[1];
  // Both Kakao modules compile against the SDK level that the core module's package.json gives.
  const kakao = JSON.parse(
    readFileSync(join(root, 'node_modules/@react-native-kakao/core/package.json'), 'utf8'),
  ) as { sdkVersions: { android: { compileSdk: number } } };
  // A set, because both SDK levels may be the same and the platform is then needed once. The
  // guide's list stays an array, so a package listed twice there fails; sorting makes the order
  // free.
  const needed = new Set([
    `platforms;android-${version('compileSdk')}`,
    `platforms;android-${kakao.sdkVersions.android.compileSdk}`,
    `build-tools;${version('buildTools')}`,
    `ndk;${version('ndkVersion')}`,
  ]);
  expect(installed.sort()).toEqual([...needed].sort());
});

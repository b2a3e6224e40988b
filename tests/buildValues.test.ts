import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  allowsCleartext,
  isNativeBuildStep,
  parseBuildValuesFile,
  resolveBuildValues,
  type BuildValues,
} from '../app.config';
import { isLocalOrPrivateWebUrl } from '../src/webhost/webSource';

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
    expect(() => resolveBuildValues({}, file, true)).toThrow(/needs WEB_URL set to an https:/);
  });

  test('development builds, and evaluations outside a native build, take the default origin', () => {
    expect(resolveBuildValues({}, { APP_VARIANT: 'development' }, true).WEB_URL).toBe(
      'https://app.quorvel.com',
    );
    expect(resolveBuildValues({}, {}, false).WEB_URL).toBe('https://app.quorvel.com');
    expect(
      resolveBuildValues({ WEB_URL: 'http://localhost:8081' }, { APP_VARIANT: 'development' }, true)
        .WEB_URL,
    ).toBe('http://localhost:8081');
  });
});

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
    const eas = JSON.parse(readFileSync(join(__dirname, '..', 'eas.json'), 'utf8')) as {
      build: Record<string, { env: Record<string, string>; environment: string }>;
    };
    const { env, environment } = eas.build[profile];
    expect(environment).toBe(profile);
    expect(resolveBuildValues(env, {}, true).APP_VARIANT).toBe(profile);
  },
);

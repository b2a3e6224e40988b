import { FakeConfig } from '../../platform/fakes';
import { applyNativeAppVersion, resolveNativeAppInfo } from '../appInfo';
import {
  addWebViewCacheBust,
  isLocalOrPrivateWebUrl,
  isOnWebOrigin,
  resolveWebViewSource,
} from '../webSource';

describe('web view source', () => {
  test.each([
    ['http://localhost:8081/login', true],
    ['http://10.0.2.2:3000/', true],
    ['http://192.168.1.5/', true],
    ['http://172.20.0.3/', true],
    ['https://172.16.0.1/', true],
    ['http://172.32.0.1/', false],
    ['http://172.15.0.1/', false],
    ['https://app.example.test/login', false],
    ['ftp://localhost/', false],
    ['localhost', false],
    ['', false],
  ])('%s is local or private: %s', (address, expected) => {
    expect(isLocalOrPrivateWebUrl(address)).toBe(expected);
    expect(resolveWebViewSource(address, '', '99')).toEqual(
      expected
        ? { uri: addWebViewCacheBust(address, '99'), cacheEnabled: false }
        : { uri: address || 'about:blank', cacheEnabled: true },
    );
  });

  test.each([
    [
      'http://localhost:8081/login?nativeShell=1',
      'http://localhost:8081/login?nativeShell=1&_rnWebViewCacheBust=123',
    ],
    [
      'http://localhost/a?_rnWebViewCacheBust=1&b=2',
      'http://localhost/a?_rnWebViewCacheBust=123&b=2',
    ],
    ['', ''],
    ['about:blank', 'about:blank'],
    ['/relative', '/relative?_rnWebViewCacheBust=123'],
    ['/relative?x=1', '/relative?x=1&_rnWebViewCacheBust=123'],
  ])('addWebViewCacheBust(%p)', (address, expected) => {
    expect(addWebViewCacheBust(address, '123')).toBe(expected);
  });

  test('the first address wins over the start address', () => {
    expect(
      resolveWebViewSource('https://app.example.test/trade', 'https://app.example.test/login', '1')
        .uri,
    ).toBe('https://app.example.test/trade');
    expect(resolveWebViewSource(null, 'https://app.example.test/login', '1').uri).toBe(
      'https://app.example.test/login',
    );
  });

  test.each([
    ['https://app.example.test/chat?x=1', true],
    ['https://app.example.test', true],
    ['https://app.example.test:8443/', false],
    ['http://app.example.test/', false],
    ['https://evil.example/app.example.test', false],
    ['about:blank', false],
    ['not a url', false],
    ['', false],
  ])('%s is on the web origin: %s', (address, expected) => {
    expect(isOnWebOrigin(address, 'https://app.example.test')).toBe(expected);
  });

  test('the origin check stays right for many addresses and for each base', () => {
    for (let n = 0; n < 200; n += 1) {
      expect(isOnWebOrigin(`https://app.example.test/p${n}`, 'https://app.example.test')).toBe(
        true,
      );
      expect(isOnWebOrigin(`https://other${n}.example/`, 'https://app.example.test')).toBe(false);
    }
    expect(isOnWebOrigin('https://app.example.test/p1', 'https://other1.example')).toBe(false);
    expect(isOnWebOrigin('https://other1.example/x', 'https://other1.example')).toBe(true);
    expect(isOnWebOrigin('about:blank', 'about:blank')).toBe(false);
    // The same address asked about under one base and then another.
    const address = 'https://app.example.test/asset';
    expect(isOnWebOrigin(address, 'https://app.example.test')).toBe(true);
    expect(isOnWebOrigin(address, 'https://other1.example')).toBe(false);
    expect(isOnWebOrigin(address, 'https://app.example.test')).toBe(true);
  });
});

describe('app info record', () => {
  const config = (
    build: Record<string, unknown> | null,
    nativeBuild: string | null = null,
    androidCode: string | null = null,
  ) => {
    const c = new FakeConfig();
    c.build = build;
    c.nativeBuild = nativeBuild;
    c.androidCode = androidCode;
    return c;
  };

  test.each([
    [
      config({ APP_VERSION: ' 1.2.3 ', APP_VARIANT: ' prod ', APP_VERSION_CODE: 12 }, ' 40 ', '9'),
      { appVersion: '1.2.3', buildVersion: '40', appVariant: 'prod', platform: 'android' },
    ],
    [
      config({ APP_VERSION_CODE: ' ', APP_VARIANT: '  ' }, '', '9'),
      { appVersion: '', buildVersion: '9', platform: 'android' },
    ],
    [config(null), { appVersion: '', platform: 'android' }],
  ])('resolveNativeAppInfo %#', (source, expected) => {
    expect(resolveNativeAppInfo(source)).toEqual(expected);
  });

  const base = { appVersion: '1.0.0', buildVersion: '3', platform: 'android' as const };
  test.each([
    [
      { versionName: '2.1.0', versionCode: 57 },
      { ...base, appVersion: '2.1.0', buildVersion: '57' },
    ],
    [
      { appVersion: ' 2.2 ', versionName: 'ignored', versionCode: ' ' },
      { ...base, appVersion: '2.2' },
    ],
    [{ appVersion: '', versionName: '', versionCode: 9 }, base],
    [null, base],
  ])('applyNativeAppVersion(%j)', (answer, expected) => {
    expect(applyNativeAppVersion(base, answer)).toEqual(expected);
  });
});

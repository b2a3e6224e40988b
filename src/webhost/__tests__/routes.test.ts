import { URL_IMPLEMENTATIONS, useUrlImplementation } from '../../../tests/urlImplementations';
import {
  addNativeShellQuery,
  decodeQueryValue,
  getPathname,
  getQueryParam,
  getRelativeRoute,
  normalizeRoute,
  placeRoute,
  resolvePushTargetRoute,
  toAbsoluteUrl,
} from '../routes';
import { isOnWebOrigin } from '../webSource';

const B = 'https://app.example.test';
// An origin that does not parse: every address is read relative to its text.
const RAW = 'app.local';

describe.each(URL_IMPLEMENTATIONS)('with $name', (implementation) => {
  useUrlImplementation(implementation);

  test.each<[string | null | undefined, string | null | undefined, string | null]>([
    [`${B}/chat?tab=community#top`, B, '/chat?tab=community#top'],
    [B, B, '/'],
    [`${B}/asset`, `${B}/somewhere/else`, '/asset'],
    ['https://other.test/chat', B, null],
    ['http://app.example.test/chat', B, null],
    ['https://app.example.test:8443/chat', B, null],
    [`${B}/chat`, undefined, '/chat'],
    ['/trade', B, '/trade'],
    ['/trade', '', '/trade'],
    ['/trade', RAW, '/trade'],
    ['trade', B, null],
    [`${RAW}/chat?x=1`, RAW, '/chat?x=1'],
    [`${RAW}chat`, RAW, '/chat'],
    [RAW, RAW, '/'],
    ['https://other.test/a', RAW, null],
    ['about:blank', 'about:blank', null],
    ['', B, null],
    [null, B, null],
  ])('getRelativeRoute(%j, %j) is %j', (address, base, expected) => {
    expect(getRelativeRoute(address, base)).toBe(expected);
  });

  test.each<[string | null | undefined, string]>([
    ['', '/'],
    [null, '/'],
    ['asset/', '/asset'],
    ['/asset///?a=1#x', '/asset?a=1#x'],
    ['//', '/'],
    ['?tab=1', '/?tab=1'],
    ['/a/?b=/', '/a?b=/'],
    ['/a#x/', '/a#x/'],
    // The URL parser drops tabs and newlines wherever they stand.
    ['/\t/evil.test/x', '//evil.test/x'],
    ['/ch\r\nat?q=\n1', '/chat?q=1'],
  ])('normalizeRoute(%j) is %j', (route, expected) => {
    expect(normalizeRoute(route)).toBe(expected);
  });

  test.each<[string, string | null | undefined, string]>([
    ['/chat?tab=1#x', B, `${B}/chat?tab=1#x`],
    ['/chat', `${B}/web/page`, `${B}/chat`],
    ['/price', undefined, '/price'],
    ['/price', RAW, `${RAW}/price`],
    // A path that starts with two slashes stays on the base's host.
    ['//evil.test/x', B, `${B}//evil.test/x`],
    ['/\\evil.test', B, `${B}//evil.test`],
    ['\\\\evil.test', B, `${B}//evil.test`],
    // So does one hidden from a plain test by what the parser drops.
    ['/\t/evil.test/x', B, `${B}//evil.test/x`],
    ['/\n/evil.test/x', B, `${B}//evil.test/x`],
    ['/\r\n/evil.test/x', B, `${B}//evil.test/x`],
    [' //evil.test/x', B, `${B}//evil.test/x`],
    ['\u0000//evil.test/x', B, `${B}//evil.test/x`],
  ])('toAbsoluteUrl(%j, %j) is %j', (route, base, expected) => {
    expect(toAbsoluteUrl(route, base)).toBe(expected);
  });

  test('placeRoute gives the normal form and its address, for many routes and each base', () => {
    const routes = ['/a/?x=1', 'chat//', '//evil.test/p', '/\t/evil', '/a#b/', '/'];
    for (let round = 0; round < 3; round += 1) {
      for (const base of [B, 'http://10.0.2.2:3000', B]) {
        for (const route of [...routes, ...Array.from({ length: 70 }, (_, n) => `/r${n}/`)]) {
          const route0 = normalizeRoute(route);
          expect(placeRoute(route, base)).toEqual({
            route: route0,
            address: toAbsoluteUrl(route0, base),
          });
        }
      }
    }
  });

  // The shown document's origin is known from these addresses' first characters alone.
  test.each([
    [`${B}/@evil.test/`, B],
    [`${B}/\\evil.test/x`, B],
    [`${B}//evil.test/x`, B],
    [`${B}/%2F%2Fevil.test`, B],
    [`${B}/\t//evil.test`, B],
    [`${B}/a?next=https://evil.test/#@evil.test`, B],
    ['http://10.0.2.2:3000/login', 'http://10.0.2.2:3000'],
  ])('%s, beginning with the origin of %s and a "/", is on it', (address, base) => {
    expect(address.startsWith(`${new URL(base).origin}/`)).toBe(true);
    expect(isOnWebOrigin(address, base)).toBe(true);
  });

  test('toAbsoluteUrl stays right for many routes and when the base changes', () => {
    for (let n = 0; n < 200; n += 1) {
      expect(toAbsoluteUrl(`/p${n}?q=${n}`, B)).toBe(`${B}/p${n}?q=${n}`);
      expect(toAbsoluteUrl('/chat', n % 2 === 0 ? B : RAW)).toBe(`${n % 2 === 0 ? B : RAW}/chat`);
    }
  });

  test.each<[string | null | undefined, string, string | null]>([
    [`${B}/trade?tab=2`, B, '/trade'],
    [B, B, '/'],
    ['https://other.test/chat', B, '/chat'],
    [`${RAW}/chat?x=1`, RAW, '/chat'],
    [`${RAW}/chat#f`, RAW, '/chat#f'],
    [RAW, RAW, '/'],
    ['other/chat', RAW, null],
    [`${RAW}/chat`, '', null],
    ['', B, null],
    [undefined, B, null],
  ])('getPathname(%j, %j) is %j', (address, base, expected) => {
    expect(getPathname(address, base)).toBe(expected);
  });

  test.each<[string | null | undefined, string | null | undefined]>([
    [`${B}/login?nativeShell=0&next=%2Fasset`, `${B}/login?nativeShell=1&next=%2Fasset`],
    [`${B}/login?a=1&nativeShell=0&nativeShell=2`, `${B}/login?a=1&nativeShell=1`],
    [B, `${B}/?nativeShell=1`],
    [`${B}/x?q=a b#f`, `${B}/x?q=a+b&nativeShell=1#f`],
    [`${RAW}/login`, `${RAW}/login?nativeShell=1`],
    [`${RAW}/login?x=1`, `${RAW}/login?x=1&nativeShell=1`],
    ['', ''],
    [null, null],
    [undefined, undefined],
  ])('addNativeShellQuery(%j) is %j', (address, expected) => {
    expect(addNativeShellQuery(address)).toBe(expected);
  });

  test.each<[unknown, string | null]>([
    [`${B}/asset/care/?x=1`, '/asset/care?x=1'],
    ['  /chat/  ', '/chat'],
    [`${B}//double`, '//double'],
    ['https://other.test/asset', null],
    ['asset/care', null],
    ['//evil.test/asset', null],
    ['/\\evil.test', null],
    ['/\t/evil.test/x', null],
    ['/\n/evil.test/x', null],
    ['/\r\n/evil.test/x', null],
    ['\\\t\\evil.test', null],
    ['\u0001//evil.test', null],
    ['/asset\t/care', '/asset/care'],
    ['   ', null],
    [null, null],
    [42, null],
  ])('resolvePushTargetRoute(%j) is %j', (target, expected) => {
    expect(resolvePushTargetRoute(target, B)).toBe(expected);
  });
});

test.each([
  ['a+b%20c', 'a b c'],
  ['%ED%95%9C', '한'],
  ['%E0%A4%A+x', '%E0%A4%A+x'],
  ['100%', '100%'],
])('decodeQueryValue(%j) is %j', (text, expected) => {
  expect(decodeQueryValue(text)).toBe(expected);
});

test.each<[string, string, string | null]>([
  ['/chat?a=1=2', 'a', '1'],
  ['/chat?x=1&a=%E0%A4%A+b', 'a', '%E0%A4%A+b'],
  ['/chat?b=1&a=&a=2', 'a', ''],
  ['/chat?a', 'a', ''],
  ['/chat?my%20key=v+w', 'my key', 'v w'],
  ['/chat?a=x#a=y', 'a', 'x'],
  ['/chat?b=1?a=2', 'a', null],
  ['/chat#?a=1', 'a', null],
  ['/chat?', 'a', null],
  ['/chat', 'a', null],
])('getQueryParam(%j, %j) is %j', (route, name, expected) => {
  expect(getQueryParam(route, name)).toBe(expected);
});

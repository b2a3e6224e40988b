import { isWebAddress, parseIntentUrl } from '../intentUrl';

describe('parseIntentUrl reads the fields the decisions need', () => {
  test.each<[string, string, ReturnType<typeof parseIntentUrl>]>([
    [
      'a card app: scheme, package and fallback',
      'intent://pay?token=a#Intent;scheme=ispmobile;package=kvp.jjy.MispAndroid320;S.browser_fallback_url=https%3A%2F%2Fpg.example.test%2Ff%3Fa%3D1;end',
      {
        target: 'ispmobile://pay?token=a',
        packageName: 'kvp.jjy.MispAndroid320',
        fallback: 'https://pg.example.test/f?a=1',
      },
    ],
    [
      'fields after the end marker are not read',
      'intent://x#Intent;scheme=app;end;package=com.evil;S.browser_fallback_url=https%3A%2F%2Fevil.example%2F',
      { target: 'app://x', packageName: null, fallback: null },
    ],
    [
      'fields in another order, a value holding "="',
      'intent://x?y=1#Intent;package=com.example.app;S.browser_fallback_url=https://a.test/?q=1;scheme=app;end',
      { target: 'app://x?y=1', packageName: 'com.example.app', fallback: 'https://a.test/?q=1' },
    ],
    [
      'no scheme: no target',
      'intent://x#Intent;package=com.example.app;end',
      { target: null, packageName: 'com.example.app', fallback: null },
    ],
    [
      'no data: no target',
      'intent:#Intent;scheme=app;end',
      { target: null, packageName: null, fallback: null },
    ],
    [
      'no marker: the whole rest is data, and no field is read',
      'intent://x;scheme=app;end',
      { target: null, packageName: null, fallback: null },
    ],
    [
      'a scheme that is no scheme, a package that is no package',
      'intent://x#Intent;scheme=ja va;package=com/evil;end',
      { target: null, packageName: null, fallback: null },
    ],
    [
      'a scheme may hold digits, "+", "." and "-" after its first letter',
      'intent://x#Intent;scheme=a1+b.c-d;end',
      { target: 'a1+b.c-d://x', packageName: null, fallback: null },
    ],
    [
      'fields are read only after the marker, never from the data',
      'intent://h/p;package=com.evil;x#Intent;scheme=app;end',
      { target: 'app://h/p;package=com.evil;x', packageName: null, fallback: null },
    ],
    [
      'a part without "=" names no field, even one that begins like a name',
      'intent://x#Intent;schemes;packages;end',
      { target: null, packageName: null, fallback: null },
    ],
    [
      'a part without a name or without "=" is skipped',
      'intent://x#Intent;=https://evil.example/;launchFlags;scheme=app;end',
      { target: 'app://x', packageName: null, fallback: null },
    ],
    [
      'a fallback that is no web address, or does not decode, is none',
      'intent://x#Intent;scheme=app;S.browser_fallback_url=javascript%3Aalert(1);end',
      { target: 'app://x', packageName: null, fallback: null },
    ],
    [
      'a fallback with a malformed escape',
      'intent://x#Intent;scheme=app;S.browser_fallback_url=%E0%A4%A;end',
      { target: 'app://x', packageName: null, fallback: null },
    ],
  ])('%s', (_name, url, expected) => {
    expect(parseIntentUrl(url)).toEqual(expected);
  });

  test.each<[string, boolean]>([
    ['https://a.test/', true],
    ['HTTP://a.test', true],
    ['https:a.test', false],
    ['ftp://a.test', false],
    [' https://a.test', false],
    ['javascript:https://a.test', false],
  ])('isWebAddress(%p) is %p', (address, expected) => {
    expect(isWebAddress(address)).toBe(expected);
  });
});

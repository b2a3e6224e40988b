import { FakeSystemOpener } from '../../platform/fakes/systemOpener';
import { decideLoad, openOutside, shouldStartLoad } from '../outsideLinks';

const CARD_APP =
  'intent://pay?token=abc#Intent;scheme=ispmobile;package=kvp.jjy.MispAndroid320;S.browser_fallback_url=https%3A%2F%2Fpay.example.test%2Ffallback%3Fa%3D1;end';

describe('decideLoad', () => {
  test.each([
    'https://app.example.test/asset',
    'http://pay.partner.test/checkout',
    'HTTPS://Other.Example.test',
    'about:blank',
    'about:srcdoc',
    'data:text/html,<p>x</p>',
    'blob:https://app.example.test/1234',
    'javascript:void(0)',
    'not an address',
  ])('%s loads in the web view', (url) => {
    expect(decideLoad(url)).toEqual({ kind: 'load' });
  });

  test.each([
    'tel:010-1234-5678',
    'mailto:help@example.test?subject=%EB%AC%B8%EC%9D%98',
    'sms:010-1234-5678?body=hi',
    'market://details?id=com.kakao.talk',
    'kakaotalk://inappbrowser?url=x',
    'ispmobile://pay',
    '\ttel:1588-0000',
  ])('%p goes to the system as it is', (url) => {
    expect(decideLoad(url)).toEqual({ kind: 'outside', open: [url], fallback: null });
  });

  test.each([
    [
      'the target app, else the web fallback',
      CARD_APP,
      ['ispmobile://pay?token=abc'],
      'https://pay.example.test/fallback?a=1',
    ],
    [
      'without a fallback, the app, then its store page',
      'intent://send#Intent;scheme=kakaolink;package=com.kakao.talk;end',
      ['kakaolink://send', 'market://details?id=com.kakao.talk'],
      null,
    ],
    [
      'an intent for a web address stays inside',
      'intent://pay.example.test/x#Intent;scheme=https;package=com.android.chrome;end',
      [],
      'https://pay.example.test/x',
    ],
    [
      'a fallback that is no web address is not loaded',
      'intent://x#Intent;scheme=app;S.browser_fallback_url=javascript%3Aalert(1);end',
      ['app://x'],
      null,
    ],
    [
      'a fallback that does not decode is dropped',
      'intent://x#Intent;scheme=app;S.browser_fallback_url=%E0%A4%A;end',
      ['app://x'],
      null,
    ],
    [
      'no scheme and no package: nothing to open',
      'intent:#Intent;action=android.intent.action.VIEW;end',
      [],
      null,
    ],
  ])('intent: %s', (_name, url, open, fallback) => {
    expect(decideLoad(url)).toEqual({ kind: 'outside', open, fallback });
  });
});

describe('openOutside', () => {
  const run = async (refused: string[], url: string) => {
    const opener = new FakeSystemOpener();
    opener.refuses = (address) => refused.includes(address);
    const loaded: string[] = [];
    const decision = decideLoad(url);
    if (decision.kind !== 'outside') throw new Error('expected an outside link');
    await expect(openOutside(decision, opener, (u) => loaded.push(u))).resolves.toBeUndefined();
    return { opened: opener.opened, loaded };
  };

  test.each([
    ['the app takes it', [], { opened: ['ispmobile://pay?token=abc'], loaded: [] }],
    [
      'no app: the fallback loads in the page',
      ['ispmobile://pay?token=abc'],
      { opened: [], loaded: ['https://pay.example.test/fallback?a=1'] },
    ],
  ])('%s', async (_name, refused, expected) => {
    await expect(run(refused, CARD_APP)).resolves.toEqual(expected);
  });

  test('with no app and no store, nothing happens and nothing rejects', async () => {
    const url = 'intent://send#Intent;scheme=kakaolink;package=com.kakao.talk;end';
    await expect(
      run(['kakaolink://send', 'market://details?id=com.kakao.talk'], url),
    ).resolves.toEqual({ opened: [], loaded: [] });
  });
});

test('shouldStartLoad answers at once and hands the link over', async () => {
  const opener = new FakeSystemOpener();
  expect(shouldStartLoad('https://partner.example.test/x', opener, jest.fn())).toBe(true);
  expect(shouldStartLoad('tel:010', opener, jest.fn())).toBe(false);
  await Promise.resolve();
  expect(opener.opened).toEqual(['tel:010']);
});

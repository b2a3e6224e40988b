import { FakeDialogs } from '../../platform/fakes';
import { FakeSystemOpener } from '../../platform/fakes/systemOpener';
import type { LoadRequest } from '../../platform/webView';
import {
  OPEN_APP_MESSAGE,
  OPEN_APP_TITLE,
  OutsideLinks,
  decideLoad,
  openOtherApp,
} from '../outsideLinks';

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
    CARD_APP,
    'intent:#Intent;action=android.intent.action.VIEW;end',
  ])('%p goes to another app as it is', (url) => {
    expect(decideLoad(url)).toEqual({ kind: 'otherApp', link: url });
  });

  test('an intent for a web address stays inside', () => {
    expect(
      decideLoad('intent://pay.example.test/x#Intent;scheme=https;package=com.android.chrome;end'),
    ).toEqual({ kind: 'inPage', url: 'https://pay.example.test/x' });
  });
});

describe('openOtherApp, through the links module as the phone runs it', () => {
  test.each([
    ['the target app', CARD_APP, [], ['ispmobile://pay?token=abc'], []],
    [
      'no app: the fallback loads in the page',
      CARD_APP,
      ['ispmobile://pay?token=abc'],
      [],
      ['https://pay.example.test/fallback?a=1'],
    ],
    [
      'without a fallback, the app, then its store page',
      'intent://send#Intent;scheme=kakaolink;package=com.kakao.talk;end',
      ['kakaolink://send'],
      ['market://details?id=com.kakao.talk'],
      [],
    ],
    [
      'no app and no store: nothing happens',
      'intent://send#Intent;scheme=kakaolink;package=com.kakao.talk;end',
      ['kakaolink://send', 'market://details?id=com.kakao.talk'],
      [],
      [],
    ],
    [
      'a fallback that is no web address is not loaded',
      'intent://x#Intent;scheme=app;S.browser_fallback_url=javascript%3Aalert(1);end',
      ['app://x'],
      [],
      [],
    ],
    [
      'a fallback that does not decode is dropped',
      'intent://x#Intent;scheme=app;S.browser_fallback_url=%E0%A4%A;end',
      ['app://x'],
      [],
      [],
    ],
    [
      "the app's own package is never a target",
      'intent://home#Intent;scheme=quorvel;package=com.quorvel.app;end',
      [],
      [],
      [],
    ],
    [
      "the app's files are never handed out",
      'intent:///data/user/0/com.quorvel.app/files/x#Intent;scheme=file;end',
      [],
      [],
      [],
    ],
  ])('%s', async (_name, url, refused, opened, loaded) => {
    const opener = new FakeSystemOpener();
    opener.refuses = (address) => refused.includes(address);
    const inPage: string[] = [];
    await expect(openOtherApp(url, opener, (u) => inPage.push(u))).resolves.toBeUndefined();
    expect(opener.linksOpened).toEqual(opened);
    expect(inPage).toEqual(loaded);
  });
});

describe('links to other apps open only for the user', () => {
  const BASE = 'https://app.example.test';
  function setup(documentUrl = `${BASE}/asset`) {
    const opener = new FakeSystemOpener();
    const dialogs = new FakeDialogs();
    const loaded: string[] = [];
    const links = new OutsideLinks({
      opener,
      dialogs,
      baseUrl: () => BASE,
      documentUrl: () => documentUrl,
      loadInPage: (url) => loaded.push(url),
    });
    const ask = (request: Partial<LoadRequest>) =>
      links.shouldStartLoad({
        url: 'ispmobile://pay',
        isUserGesture: false,
        isForMainFrame: true,
        mainDocumentUrl: null,
        ...request,
      });
    return { opener, dialogs, loaded, ask };
  }

  test.each<[string, Partial<LoadRequest>, 'opens' | 'asks']>([
    ["the web origin's own document", { mainDocumentUrl: `${BASE}/pay` }, 'opens'],
    [
      'a tap on a page elsewhere (a payment page)',
      { isUserGesture: true, mainDocumentUrl: 'https://pg.example.test/' },
      'opens',
    ],
    ['a tap in a frame', { isUserGesture: true, isForMainFrame: false }, 'opens'],
    ['a script of a page elsewhere', { mainDocumentUrl: 'https://evil.example/' }, 'asks'],
    [
      'a frame inside our page without a tap',
      { isForMainFrame: false, mainDocumentUrl: `${BASE}/asset` },
      'asks',
    ],
    [
      'a web view that tells nothing, on a page elsewhere',
      { isUserGesture: null, isForMainFrame: null, mainDocumentUrl: 'https://evil.example/' },
      'asks',
    ],
  ])('%s: %s', async (_name, request, outcome) => {
    const t = setup();
    expect(t.ask(request)).toBe(false);
    await Promise.resolve();
    expect(t.opener.linksOpened).toEqual(outcome === 'opens' ? ['ispmobile://pay'] : []);
    expect(t.dialogs.shown.map((d) => d.title)).toEqual(outcome === 'asks' ? [OPEN_APP_TITLE] : []);
  });

  test('the question opens the app only when the user says so, and comes once at a time', async () => {
    const t = setup('https://evil.example/');
    t.ask({});
    // A page that fires link after link gets no second dialog while one is open.
    t.ask({ url: 'market://details?id=x' });
    expect(t.dialogs.shown).toHaveLength(1);
    expect(t.dialogs.last).toMatchObject({ message: OPEN_APP_MESSAGE });
    t.dialogs.press('취소');
    await Promise.resolve();
    expect(t.opener.linksOpened).toEqual([]);
    t.ask({});
    t.dialogs.press('열기');
    await Promise.resolve();
    expect(t.opener.linksOpened).toEqual(['ispmobile://pay']);
  });

  test('web loads of any origin are not asked about and stay inside', () => {
    const t = setup('https://evil.example/');
    expect(t.ask({ url: 'https://partner.example.test/x' })).toBe(true);
    expect(t.dialogs.shown).toEqual([]);
  });
});

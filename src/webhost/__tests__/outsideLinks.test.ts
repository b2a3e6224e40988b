import { FakeDialogs } from '../../platform/fakes';
import { FakeSystemOpener } from '../../platform/fakes/systemOpener';
import type { LoadRequest } from '../../platform/webView';
import {
  OPEN_APP_MESSAGE,
  OPEN_APP_TITLE,
  OutsideLinks,
  decideLoad,
  linkLabel,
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

  test('only an intent address is read as an intent', () => {
    const link = 'myapp://x#Intent;scheme=https;end';
    expect(decideLoad(link)).toEqual({ kind: 'otherApp', link });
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

  test('an opener that fails, or opens and still names a fallback, loads nothing', async () => {
    const loaded: string[] = [];
    const failing = new FakeSystemOpener();
    failing.openLink = () => Promise.reject(new Error('module gone'));
    await expect(openOtherApp(CARD_APP, failing, (u) => loaded.push(u))).resolves.toBeUndefined();
    const opened = new FakeSystemOpener();
    opened.openLink = async () => ({
      opened: true,
      fallbackUrl: 'https://pg.example.test/f',
      inBackground: false,
    });
    await openOtherApp(CARD_APP, opened, (u) => loaded.push(u));
    expect(loaded).toEqual([]);
  });

  test('a scheme that the app also handles is refused, even when another app takes it too', async () => {
    const opener = new FakeSystemOpener();
    opener.ownSchemes.add('kakao0123abcd');
    opener.appLabel = () => 'Other';
    const link = 'kakao0123abcd://oauth?code=stolen';
    await expect(opener.describeLink(link)).resolves.toBeNull();
    await openOtherApp(link, opener, null);
    expect(opener.linksOpened).toEqual([]);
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
        isRedirect: false,
        ...request,
      });
    // The question comes once the links module has said which app the link opens.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    return { opener, dialogs, loaded, ask, settle };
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
      {
        isUserGesture: null,
        isForMainFrame: null,
        mainDocumentUrl: 'https://evil.example/',
        isRedirect: null,
      },
      'asks',
    ],
    // While our page navigates away, the web view still names it as the main document: a
    // server elsewhere that redirects that navigation is not our page.
    [
      'a redirect of a navigation our page began without a tap',
      { isRedirect: true, mainDocumentUrl: `${BASE}/asset` },
      'asks',
    ],
    [
      'a redirect of a tapped navigation (the card app after "pay")',
      { isRedirect: true, isUserGesture: true, mainDocumentUrl: `${BASE}/pay` },
      'opens',
    ],
  ])('%s: %s', async (_name, request, outcome) => {
    const t = setup();
    expect(t.ask(request)).toBe(false);
    await t.settle();
    expect(t.opener.linksOpened).toEqual(outcome === 'opens' ? ['ispmobile://pay'] : []);
    expect(t.dialogs.shown.map((d) => d.title)).toEqual(outcome === 'asks' ? [OPEN_APP_TITLE] : []);
  });

  test('the question opens the app only when the user says so, comes once at a time and is asked again after an answer', async () => {
    const t = setup('https://evil.example/');
    expect(t.ask({})).toBe(false);
    // A page that fires link after link gets no second dialog while one is open, and the web
    // view loads none of them.
    expect(t.ask({ url: 'market://details?id=x' })).toBe(false);
    await t.settle();
    expect(t.dialogs.shown).toHaveLength(1);
    expect(t.dialogs.last?.message.startsWith(OPEN_APP_MESSAGE)).toBe(true);
    // Android places the last button as the positive one.
    expect(t.dialogs.last?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['취소', 'cancel'],
      ['열기', undefined],
    ]);
    t.dialogs.press('취소');
    await t.settle();
    expect(t.opener.linksOpened).toEqual([]);
    // Each answer ends the question: the next link is asked about, and "열기" opens it.
    t.ask({});
    await t.settle();
    expect(t.dialogs.shown).toHaveLength(2);
    t.dialogs.press('열기');
    await t.settle();
    expect(t.opener.linksOpened).toEqual(['ispmobile://pay']);
    t.ask({ url: 'tel:010-1234-5678' });
    await t.settle();
    expect(t.dialogs.shown).toHaveLength(3);
  });

  test('a question that could not be shown leaves the next link to be asked about', async () => {
    const t = setup('https://evil.example/');
    const alert = t.dialogs.alert.bind(t.dialogs);
    t.dialogs.alert = () => {
      throw new Error('no window to show it in');
    };
    t.ask({});
    await t.settle();
    t.dialogs.alert = alert;
    t.ask({});
    await t.settle();
    expect(t.dialogs.shown).toHaveLength(1);
  });

  test.each<[string, string, string | null, string]>([
    ['the app the link opens', CARD_APP, ' ISP/페이북 ', '열릴 앱: ISP/페이북'],
    ['its address when the app has no name', CARD_APP, '  ', '주소: ispmobile://pay'],
    ['an intent no app takes yet: its target', CARD_APP, null, '주소: ispmobile://pay'],
    ['a bare scheme', 'kakaotalk://inappbrowser?url=x', null, '주소: kakaotalk://inappbrowser'],
    ['a scheme without a host', 'tel:010-1234-5678', null, '주소: tel:'],
    [
      'an intent without a target names its package',
      'intent:#Intent;action=android.intent.action.VIEW;package=com.example.app;end',
      null,
      '주소: com.example.app',
    ],
    [
      'an intent with neither',
      'intent:#Intent;action=android.intent.action.VIEW;end',
      null,
      '주소: intent:',
    ],
  ])('the question names %s', async (_name, url, label, named) => {
    const t = setup('https://evil.example/');
    t.opener.appLabel = () => label;
    t.ask({ url });
    await t.settle();
    expect(t.dialogs.last?.title).toBe(OPEN_APP_TITLE);
    expect(t.dialogs.last?.message).toBe(`${OPEN_APP_MESSAGE}\n\n${named}`);
  });

  test('a link that does not parse is named as it is, up to 80 characters', () => {
    const link = `intent://[::1/${'x'.repeat(100)}#Intent;scheme=app;end`;
    expect(linkLabel(link, null)).toBe(`주소: ${link.slice(0, 80)}`);
  });

  test("a frame never moves the main document: an intent for a web address or a fallback of a frame's link is not loaded", async () => {
    const t = setup();
    const toEvil = 'intent://evil.example/login#Intent;scheme=https;end';
    // An advertisement frame, with or without a tap.
    expect(t.ask({ url: toEvil, isForMainFrame: false })).toBe(false);
    expect(t.ask({ url: toEvil, isForMainFrame: false, isUserGesture: true })).toBe(false);
    expect(t.ask({ url: toEvil, isForMainFrame: null })).toBe(false);
    // A tapped card-app link in a frame, with no app for it: the app is tried, the fallback
    // stays out of the main document.
    t.opener.refuses = (address) => address === 'ispmobile://pay?token=abc';
    t.ask({ url: CARD_APP, isForMainFrame: false, isUserGesture: true });
    await t.settle();
    expect(t.loaded).toEqual([]);
    // The main frame's own navigation still loads both.
    expect(t.ask({ url: toEvil, isForMainFrame: true })).toBe(false);
    t.ask({ url: CARD_APP, isForMainFrame: true, isUserGesture: true });
    await t.settle();
    expect(t.loaded).toEqual([
      'https://evil.example/login',
      'https://pay.example.test/fallback?a=1',
    ]);
  });

  test("the fallback of a link the user confirmed loads only for the main frame's navigation", async () => {
    const t = setup('https://evil.example/');
    t.opener.refuses = () => true;
    t.ask({ url: CARD_APP, isForMainFrame: false });
    await t.settle();
    t.dialogs.press('열기');
    await t.settle();
    t.ask({ url: CARD_APP });
    await t.settle();
    t.dialogs.press('열기');
    await t.settle();
    expect(t.loaded).toEqual(['https://pay.example.test/fallback?a=1']);
  });

  test('web loads of any origin are not asked about and stay inside', () => {
    const t = setup('https://evil.example/');
    expect(t.ask({ url: 'https://partner.example.test/x' })).toBe(true);
    expect(t.dialogs.shown).toEqual([]);
  });
});

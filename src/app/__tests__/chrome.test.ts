import {
  deriveChrome,
  menuTopInset,
  navigationTarget,
  normalizeUnreadCount,
  unreadBadgeText,
  type ChromeInput,
} from '../chrome';

const BASE = 'https://app.example.test';

describe('chrome rules', () => {
  test.each<
    [string, Partial<ChromeInput>, { tabBar: boolean; menu: boolean; active: string | null }]
  >([
    ['/price', {}, { tabBar: true, menu: true, active: '/price' }],
    ['/price?sort=up', {}, { tabBar: true, menu: true, active: '/price' }],
    ['/trade', {}, { tabBar: true, menu: false, active: '/trade' }],
    ['/trade?listingId=', {}, { tabBar: false, menu: false, active: '/trade' }],
    ['/trade?detail=1', {}, { tabBar: false, menu: false, active: '/trade' }],
    ['/trade?detail=0', {}, { tabBar: true, menu: false, active: '/trade' }],
    ['/trade?detail=0&detail=1', {}, { tabBar: true, menu: false, active: '/trade' }],
    ['/chat?roomId=7', {}, { tabBar: false, menu: false, active: '/chat' }],
    ['/chat?communityPostId=3', {}, { tabBar: false, menu: false, active: '/chat' }],
    ['/chat?communityPostId=', {}, { tabBar: false, menu: false, active: '/chat' }],
    // The detail rules look at the path too: these queries open no detail on "/price".
    [
      '/price?listingId=1&roomId=2&communityPostId=3',
      {},
      { tabBar: true, menu: true, active: '/price' },
    ],
    ['/chat?communityCompose=1', {}, { tabBar: false, menu: false, active: '/chat' }],
    ['/chat?communityActivity=tradeHistory', {}, { tabBar: false, menu: false, active: '/chat' }],
    ['/chat?communityActivity=bookmarkedPosts', {}, { tabBar: true, menu: true, active: '/chat' }],
    ['/asset', {}, { tabBar: true, menu: false, active: '/asset' }],
    ['/asset/sell', {}, { tabBar: false, menu: false, active: '/asset' }],
    ['/price/', {}, { tabBar: false, menu: false, active: '/price' }],
    ['/register', {}, { tabBar: false, menu: false, active: '/register' }],
    ['/login?nativeShell=1', {}, { tabBar: false, menu: false, active: null }],
    ['/favorites?tab=price', {}, { tabBar: false, menu: false, active: null }],
    ['/price', { pageOverlayOpen: true }, { tabBar: false, menu: false, active: '/price' }],
    ['/price', { menuOpen: true }, { tabBar: true, menu: false, active: '/price' }],
  ])('%s %o', (route, extra, expected) => {
    const chrome = deriveChrome({
      currentUrl: BASE + route,
      baseUrl: BASE,
      pageOverlayOpen: false,
      menuOpen: false,
      ...extra,
    });
    expect({
      tabBar: chrome.tabBarShown,
      menu: chrome.menuButtonShown,
      active: chrome.activeTabPath,
    }).toEqual(expected);
  });

  // An origin configured without a scheme never parses: addresses are read as text after the base.
  test.each([
    ['quorvel.local/chat?communityActivity=bookmarkedPosts', true, true],
    ['quorvel.local/chat?roomId=1', false, false],
    ['quorvel.local/trade?a=1?listingId=2', true, false],
    ['quorvel.local/trade?a=1?b&listingId=2', true, false],
    ['quorvel.local/trade?listingId=2', false, false],
    ['quorvel.local', false, false],
    ['elsewhere/price', false, false],
  ])('unparseable address %s', (currentUrl, tabBar, menu) => {
    const chrome = deriveChrome({
      currentUrl,
      baseUrl: 'quorvel.local',
      pageOverlayOpen: false,
      menuOpen: false,
    });
    expect([chrome.tabBarShown, chrome.menuButtonShown]).toEqual([tabBar, menu]);
  });

  test('no address shows no chrome', () => {
    const chrome = deriveChrome({
      currentUrl: null,
      baseUrl: BASE,
      pageOverlayOpen: false,
      menuOpen: false,
    });
    expect(chrome).toEqual({
      currentPath: null,
      activeTabPath: null,
      onTabScreen: false,
      tabBarShown: false,
      menuButtonShown: false,
    });
  });
});

describe('unread badge', () => {
  test.each<[unknown, string | null]>([
    [0, null],
    [99, '99'],
    [100, '99+'],
    [3.5, '4'],
    [-2, null],
    ['lots', null],
    [{}, null],
    ['12', '12'],
  ])('count %p shows %p', (reported, badge) => {
    expect(unreadBadgeText(normalizeUnreadCount(reported))).toBe(badge);
  });
});

describe('navigation target', () => {
  test.each([
    [`${BASE}/price`, BASE, '/price', null],
    [`${BASE}/price?sort=up`, BASE, '/price', `${BASE}/price`],
    [`${BASE}/chat`, BASE, '/favorites?tab=price', `${BASE}/favorites?tab=price`],
    ['/trade', '', '/chat', '/chat'],
  ])('from %s on %s to %s', (current, base, route, target) => {
    expect(navigationTarget(current, base, route)).toBe(target);
  });
});

describe('activity menu top', () => {
  // Edge to edge the safe area holds the status bar (or a taller cut-out); without it the safe
  // area is 0 and the status bar's height alone keeps the menu below it.
  test.each<[number, number | null | undefined, number]>([
    [24, 24, 24],
    [48, 24, 48],
    [0, 24, 24],
    [0, undefined, 0],
    [30, null, 30],
  ])('safe area top %p with a status bar of %p begins at %p', (safeTop, statusBar, expected) => {
    expect(menuTopInset(safeTop, statusBar)).toBe(expected);
  });
});

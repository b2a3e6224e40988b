/**
 * The app's native chrome as a web page meets it: the tabs and the activity menu's rows with
 * the routes they open (kept equal to the app's route rules and menu by the package's tests),
 * and where the chrome lies over the page.
 */

/** The tab bar's tabs by name, with the route each opens. "등록" is the raised register button. */
export const TAB_ROUTES = {
  시세: '/price',
  거래: '/trade',
  채팅: '/chat',
  자산: '/asset',
} as const;

export type TabName = keyof typeof TAB_ROUTES;

/** The activity menu's rows by label, with the route each opens. */
export const MENU_ROUTES = {
  '찜 목록': '/favorites?tab=price',
  '북마크한 글': '/chat?tab=community&communityBoard=request&communityActivity=bookmarkedPosts',
  '북마크한 파트너':
    '/chat?tab=community&communityBoard=lawyer&communityActivity=bookmarkedPartners',
  '구매 제안 목록': '/chat?tab=community&communityBoard=request&communityActivity=purchaseOffers',
  '내 의뢰글': '/chat?tab=community&communityBoard=request&communityActivity=myRequests',
  '내가 단 댓글': '/chat?tab=community&communityBoard=request&communityActivity=myComments',
  '키워드 알림 설정': '/chat?tab=community&communityBoard=request&communityActivity=keywordAlerts',
  '판매/구매 내역': '/chat?tab=community&communityBoard=request&communityActivity=tradeHistory',
} as const;

export type MenuRowLabel = keyof typeof MENU_ROUTES;

/**
 * The chrome's size in CSS pixels of the web view (one layout point each). The tab bar covers
 * the page's bottom `tabBarHeight` pixels plus the navigation bar's inset below it; the register
 * button rises `registerButtonRise` above the bar in the middle; the menu button sits
 * `menuButtonTop` below the status bar at `menuButtonRight` from the right edge, and takes
 * touches over `menuButtonTouch` square.
 */
export const CHROME_SIZES = {
  tabBarHeight: 70,
  registerButtonSize: 65,
  registerButtonRise: 12,
  menuButtonSize: 36,
  menuButtonTouch: 48,
  menuButtonTop: 10,
  menuButtonRight: 16,
} as const;

/** A rectangle in the viewport of the simulator's page. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Which part of the chrome is drawn over the page there. */
export type ChromePart = 'tab bar' | 'register button' | 'menu button';

export interface ChromeBox extends Box {
  part: ChromePart;
}

/** One of the page's controls that the native chrome covers, wholly or in part. */
export interface CoveredControl {
  /** The element as a short selector-like text: tag, id, role and name. */
  element: string;
  /** Its text or accessible name, cut to 60 characters. */
  name: string;
  /** What covers it. */
  coveredBy: ChromePart;
  /** Its box in the simulator's page. */
  box: Box;
}

export const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

export const contains = (box: Box, x: number, y: number) =>
  x >= box.x && x < box.x + box.width && y >= box.y && y < box.y + box.height;

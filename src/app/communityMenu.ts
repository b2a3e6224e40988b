/** The community activity menu's entries and measures. */

/** The names `IconpackNative` draws. */
export type IconName =
  | 'heart'
  | 'menu'
  | 'bookmark'
  | 'scales-bookmark'
  | 'trend-up'
  | 'pencil'
  | 'message-dots'
  | 'bell'
  | 'receipt'
  | 'chevron-right';

/** One row of the menu; its label is its identity. */
export interface CommunityMenuRow {
  /**
   * Must stay unique within its section, since nothing else identifies the row.
   */
  label: string;
  /**
   * Limited to the names that have artwork, so a misspelt icon fails type checking instead of
   * drawing nothing.
   */
  icon: IconName;
  /**
   * Side of the square the icon is drawn in; no entry exceeds the 28 of iconBoxSize.
   */
  iconSize: number;
  /** The route on the web origin that the row opens. */
  route: string;
}

/** One section of the menu; its title is its identity. */
export interface CommunityMenuSection {
  title: string;
  /** A divider line follows the section. */
  bordered: boolean;
  rows: readonly CommunityMenuRow[];
}

/**
 * Both values go into the query unescaped, so an activity must contain no characters such as & or
 * #. For example, 'request' and 'myComments' give
 * /chat?tab=community&communityBoard=request&communityActivity=myComments.
 */
const communityRoute = (board: 'request' | 'lawyer', activity: string) =>
  `/chat?tab=community&communityBoard=${board}&communityActivity=${activity}`;

/**
 * Array order is the display order for sections and rows. The last section has no divider because
 * nothing follows it. Routes begin with a slash because joinBaseAndRoute adds no separator of its
 * own.
 */
export const COMMUNITY_MENU_SECTIONS: readonly CommunityMenuSection[] = [
  {
    title: '나의 활동',
    bordered: true,
    rows: [
      { label: '찜 목록', icon: 'heart', iconSize: 20, route: '/favorites?tab=price' },
      {
        label: '북마크한 글',
        icon: 'bookmark',
        iconSize: 28,
        route: communityRoute('request', 'bookmarkedPosts'),
      },
      {
        label: '북마크한 파트너',
        icon: 'scales-bookmark',
        iconSize: 28,
        route: communityRoute('lawyer', 'bookmarkedPartners'),
      },
    ],
  },
  {
    title: '작성 목록',
    bordered: true,
    rows: [
      {
        label: '구매 제안 목록',
        icon: 'trend-up',
        iconSize: 28,
        route: communityRoute('request', 'purchaseOffers'),
      },
      {
        label: '내 의뢰글',
        icon: 'pencil',
        iconSize: 28,
        route: communityRoute('request', 'myRequests'),
      },
      {
        label: '내가 단 댓글',
        icon: 'message-dots',
        iconSize: 28,
        route: communityRoute('request', 'myComments'),
      },
    ],
  },
  {
    title: '기타',
    bordered: false,
    rows: [
      {
        label: '키워드 알림 설정',
        icon: 'bell',
        iconSize: 28,
        route: communityRoute('request', 'keywordAlerts'),
      },
      {
        label: '판매/구매 내역',
        icon: 'receipt',
        iconSize: 28,
        route: communityRoute('request', 'tradeHistory'),
      },
    ],
  },
];

/**
 * At these heights the three headers and eight rows come to 3 × 32 + 8 × 50 = 496, dividers not
 * counted.
 */
export const COMMUNITY_MENU_LAYOUT = {
  panelWidth: 293,
  sectionHeaderHeight: 32,
  rowHeight: 50,
  iconBoxSize: 28,
  chevronSize: 28,
  menuButtonSize: 36,
  menuButtonRight: 16,
  menuButtonTop: 10,
} as const;

/**
 * The backdrop is 40 percent opaque, so the page stays visible behind it.
 */
export const COMMUNITY_MENU_COLORS = {
  backdrop: 'rgba(28,28,28,0.4)',
  panel: '#FFFFFF',
  rowIcon: '#1C1C1C',
  chevron: '#999999',
} as const;

export const OPEN_MENU_LABEL = '나의 활동 메뉴 열기';
export const CLOSE_MENU_LABEL = '나의 활동 메뉴 닫기';

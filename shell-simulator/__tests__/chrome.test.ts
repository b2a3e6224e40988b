/** @jest-environment node */
import { COMMUNITY_MENU_LAYOUT, COMMUNITY_MENU_SECTIONS } from '../../src/app/communityMenu';
import { REGISTER_BUTTON_RISE, REGISTER_BUTTON_SIZE, TAB_BAR_HEIGHT } from '../../src/app/TabBar';
import { TAB_ENTRIES } from '../../src/webhost/routeRules';
import { CHROME_SIZES, MENU_ROUTES, TAB_ROUTES } from '../src/chrome';

// The kit's typed names are the app's own: a tab or row added, renamed or moved in the app
// fails here until the kit's lists follow.
test('the tab names and menu rows of the kit are the route rules and menu rows of the app', () => {
  expect(TAB_ROUTES).toEqual(
    Object.fromEntries(
      TAB_ENTRIES.filter((tab) => !tab.isFloating).map((tab) => [tab.label, tab.path]),
    ),
  );
  expect(MENU_ROUTES).toEqual(
    Object.fromEntries(
      COMMUNITY_MENU_SECTIONS.flatMap((section) => section.rows).map((row) => [
        row.label,
        row.route,
      ]),
    ),
  );
});

test("the chrome's sizes the kit documents are the app's", () => {
  expect(CHROME_SIZES).toEqual({
    tabBarHeight: TAB_BAR_HEIGHT,
    registerButtonSize: REGISTER_BUTTON_SIZE,
    registerButtonRise: REGISTER_BUTTON_RISE,
    menuButtonSize: COMMUNITY_MENU_LAYOUT.menuButtonSize,
    menuButtonTouch: 48,
    menuButtonTop: COMMUNITY_MENU_LAYOUT.menuButtonTop,
    menuButtonRight: COMMUNITY_MENU_LAYOUT.menuButtonRight,
  });
});

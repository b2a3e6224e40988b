/** The app's own answers to the page: its version and the community activity menu. */
import { nothing, type HandlerFamily } from './handler';

/** The members of the host that each request's handler runs with. */
interface Needs {
  GET_APP_INFO: 'getAppInfo';
  OPEN_COMMUNITY_ACTIVITY_MENU: 'onOpenCommunityActivityMenu';
}

export const APP_MENU_HANDLERS: HandlerFamily<Needs> = {
  GET_APP_INFO: {
    read: nothing,
    run: (_, host) => {
      const info = host.getAppInfo();
      return {
        ok: true,
        appVersion: info.appVersion,
        buildVersion: info.buildVersion,
        appVariant: info.appVariant,
        platform: info.platform,
      };
    },
  },
  OPEN_COMMUNITY_ACTIVITY_MENU: {
    read: nothing,
    run: (_, host) => {
      host.onOpenCommunityActivityMenu();
      return { ok: true };
    },
  },
};

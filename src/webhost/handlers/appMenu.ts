/** The app's own answers to the page: its version and the community activity menu. */
import type { AppInfoRecord, RequestResults } from '../../protocol/catalogue';
import { nothing, type HandlerFamily } from './handler';

/**
 * The last app info answered and its answer: the page asks on every screen, and the info
 * changes once in the app's life at most (when the native version arrives). The answer is
 * only ever written out as JSON, never changed.
 */
let answeredInfo: AppInfoRecord | null = null;
let appInfoAnswer: RequestResults['GET_APP_INFO'] | null = null;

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
      if (info !== answeredInfo || appInfoAnswer === null) {
        answeredInfo = info;
        appInfoAnswer = {
          ok: true,
          appVersion: info.appVersion,
          buildVersion: info.buildVersion,
          appVariant: info.appVariant,
          platform: info.platform,
        };
      }
      return appInfoAnswer;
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

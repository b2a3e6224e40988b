/** The native logins, and the page's word that a login succeeded. */
import { payloadRecord, textField } from '../../protocol/values';
import { getRelativeRoute, normalizeRoute, toAbsoluteUrl } from '../routes';
import { messageOf, nothing, type HandlerFamily } from './handler';

export const AFTER_LOGIN_ROUTE = '/asset';

/** The members of the host that each request's handler runs with. */
interface Needs {
  KAKAO_LOGIN: 'services';
  GOOGLE_LOGIN: 'services';
  AUTH_LOGIN_SUCCESS:
    | 'getBaseUrl'
    | 'clearLoadError'
    | 'setPendingRoute'
    | 'setCurrentUrl'
    | 'isWebViewMounted'
    | 'navigateWebRoute';
}

export const LOGIN_HANDLERS: HandlerFamily<Needs> = {
  KAKAO_LOGIN: {
    read: nothing,
    run: (_, { services }) => services.runKakaoNativeLogin(),
    fail: (error) => ({
      ok: false,
      error: 'kakao_login_failed',
      message: messageOf(error, 'kakao_login_failed'),
    }),
  },
  GOOGLE_LOGIN: {
    read: (payload) =>
      payload != null && typeof payload === 'object' && !Array.isArray(payload)
        ? (payload as Record<string, unknown>)
        : undefined,
    run: (given, { services }) => services.runGoogleNativeLogin(given),
    fail: (error) => ({
      ok: false,
      error: 'google_login_failed',
      message: messageOf(error, 'google_login_failed'),
    }),
  },
  AUTH_LOGIN_SUCCESS: {
    read: (payload) => ({ route: textField(payloadRecord(payload), 'route') }),
    run: (login, host) => {
      const target = login.route?.trim() || AFTER_LOGIN_ROUTE;
      const baseUrl = host.getBaseUrl();
      const route = normalizeRoute(getRelativeRoute(target, baseUrl) ?? target);
      host.clearLoadError();
      host.setPendingRoute(null);
      host.setCurrentUrl(toAbsoluteUrl(route, baseUrl));
      if (host.isWebViewMounted()) host.navigateWebRoute(route, true);
      else host.setPendingRoute(route);
      return { ok: true };
    },
  },
};

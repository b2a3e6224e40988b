/** The page's reports of its own state: route, scroll, overlay and the chat's unread count. */
import { booleanField, payloadRecord, roundHalfUp, toNumber } from '../../protocol/values';
import type { HandlerFamily } from './handler';

/** A report's `v` is read as a number or nothing; a number other than 1 drops the report. */
type Fields = Readonly<Record<string, unknown>>;
/** The fields of a payload that is not a record (`payloadRecord`). */
const NONE: Fields = {};

/** The members of the host that each report's handler runs with. */
interface Needs {
  ROUTE_CHANGE: 'applyRouteChange';
  SCROLL_STATE: 'setAtTop';
  WEB_OVERLAY_OPEN_CHANGE: 'setReportedOverlay';
  CHAT_UNREAD_COUNT_CHANGED: 'onChatUnreadCountChange';
}

export const PAGE_STATE_HANDLERS: HandlerFamily<Needs> = {
  // The page reports every history change and every scroll: these two read their fields in
  // place, by the rules of `payloadRecord`, `textField` and `booleanField`, with no call for
  // each.
  ROUTE_CHANGE: {
    read: (payload) => {
      const { v, url, route, canGoBack, overlayOpen, refreshBlocked } =
        payload != null && typeof payload === 'object' ? (payload as Fields) : NONE;
      return {
        v: typeof v === 'number' ? v : undefined,
        url: typeof url === 'string' ? url : undefined,
        route: typeof route === 'string' ? route : undefined,
        canGoBack: typeof canGoBack === 'boolean' ? canGoBack : undefined,
        overlayOpen: typeof overlayOpen === 'boolean' ? overlayOpen : undefined,
        refreshBlocked: typeof refreshBlocked === 'boolean' ? refreshBlocked : undefined,
      };
    },
    run: (report, host) => {
      if (report.v === undefined || report.v === 1) host.applyRouteChange(report);
    },
  },
  SCROLL_STATE: {
    read: (payload) => {
      const { v, atTop } =
        payload != null && typeof payload === 'object' ? (payload as Fields) : NONE;
      return {
        v: typeof v === 'number' ? v : undefined,
        atTop: typeof atTop === 'boolean' ? atTop : undefined,
      };
    },
    run: ({ v, atTop }, host) => {
      if ((v === undefined || v === 1) && atTop !== undefined) host.setAtTop(atTop);
    },
  },
  WEB_OVERLAY_OPEN_CHANGE: {
    read: (payload) => ({ open: booleanField(payloadRecord(payload), 'open') }),
    run: ({ open }, host) => {
      if (open != null) host.setReportedOverlay(open);
    },
  },
  CHAT_UNREAD_COUNT_CHANGED: {
    read: (payload) => {
      const count = toNumber(payloadRecord(payload).count);
      return { count: Number.isFinite(count) && count > 0 ? roundHalfUp(count) : 0 };
    },
    run: ({ count }, host) => host.onChatUnreadCountChange(count),
  },
};

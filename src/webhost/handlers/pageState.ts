/** The page's reports of its own state: route, scroll, overlay and the chat's unread count. */
import {
  booleanField,
  payloadRecord,
  roundHalfUp,
  textField,
  toNumber,
} from '../../protocol/values';
import type { HandlerFamily } from './handler';

/** A report's `v`; a number other than 1 drops the report. */
const versionOf = (record: Readonly<Record<string, unknown>>): number | undefined =>
  typeof record.v === 'number' ? record.v : undefined;

const wrongVersion = (v: number | undefined): boolean => v !== undefined && v !== 1;

/** The members of the host that each report's handler runs with. */
interface Needs {
  ROUTE_CHANGE: 'applyRouteChange';
  SCROLL_STATE: 'setAtTop';
  WEB_OVERLAY_OPEN_CHANGE: 'setReportedOverlay';
  CHAT_UNREAD_COUNT_CHANGED: 'onChatUnreadCountChange';
}

export const PAGE_STATE_HANDLERS: HandlerFamily<Needs> = {
  ROUTE_CHANGE: {
    read: (payload) => {
      const record = payloadRecord(payload);
      return {
        v: versionOf(record),
        url: textField(record, 'url'),
        route: textField(record, 'route'),
        canGoBack: booleanField(record, 'canGoBack'),
        overlayOpen: booleanField(record, 'overlayOpen'),
        refreshBlocked: booleanField(record, 'refreshBlocked'),
      };
    },
    run: (report, host) => {
      if (!wrongVersion(report.v)) host.applyRouteChange(report);
    },
  },
  SCROLL_STATE: {
    read: (payload) => {
      const record = payloadRecord(payload);
      return { v: versionOf(record), atTop: booleanField(record, 'atTop') };
    },
    run: ({ v, atTop }, host) => {
      if (!wrongVersion(v) && atTop != null) host.setAtTop(atTop);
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

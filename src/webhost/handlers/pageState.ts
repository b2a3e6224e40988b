/** The page's reports of its own state: route, scroll, overlay and the chat's unread count. */
import { booleanField, payloadRecord, roundHalfUp, toNumber } from '../../protocol/values';
import type { HandlerFamily } from './handler';

/** A report's `v` is read as a number or nothing; a number other than 1 drops the report. */
type Fields = Readonly<Record<string, unknown>>;

/** The members of the host that each report's handler runs with. */
interface Needs {
  ROUTE_CHANGE: 'applyRouteChange';
  SCROLL_STATE: 'setAtTop';
  WEB_OVERLAY_OPEN_CHANGE: 'setReportedOverlay';
  CHAT_UNREAD_COUNT_CHANGED: 'onChatUnreadCountChange';
}

export const PAGE_STATE_HANDLERS: HandlerFamily<Needs> = {
  // The page reports every history change and every scroll: these two are handled in one step
  // each, from the payload as it came. A payload that is not a record has no fields; a field
  // of another type than the catalogue's counts as absent (`payloadRecord`, `booleanField`).
  ROUTE_CHANGE: {
    // The route tracker reads the other fields by the same rules.
    handleAtOnce: (payload, host) => {
      const v = (payload as Fields | null | undefined)?.v;
      if (typeof v !== 'number' || v === 1) host.applyRouteChange(payload);
    },
  },
  SCROLL_STATE: {
    handleAtOnce: (payload, host) => {
      const fields = payload as Fields | null | undefined;
      const v = fields?.v;
      const atTop = fields?.atTop;
      if ((typeof v !== 'number' || v === 1) && typeof atTop === 'boolean') host.setAtTop(atTop);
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

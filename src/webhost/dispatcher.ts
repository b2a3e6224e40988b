/**
 * The receiver of every message the page posts: it parses the text into an envelope, looks the
 * type up in one table of handlers, runs the handler and replies with what it gives. Each
 * handler reads its payload into a typed input, runs with only the parts of the web host it
 * names, and gives its request's failure result when it throws; the reports that the page sends
 * on every move (history, scroll) are read and applied in one step (`handleAtOnce`). Requests
 * that wait never hold up the next message. The handlers stand in families under `handlers/`,
 * one file each.
 */
import type { InboundType, OutboundPayloads, OutboundType } from '../protocol/catalogue';
import { REQUEST_ID_RULE } from '../protocol/catalogue';
import { isSet } from '../protocol/values';
import { APP_MENU_HANDLERS } from './handlers/appMenu';
import { DOCUMENT_HANDLERS } from './handlers/documents';
import { FILE_HANDLERS } from './handlers/files';
import {
  nothing,
  type AtOnceHandler,
  type DispatcherHost,
  type Handler,
  type Handlers,
} from './handlers/handler';
import { LOGIN_HANDLERS } from './handlers/logins';
import { NATIVE_SCREEN_HANDLERS } from './handlers/nativeScreens';
import { PAGE_STATE_HANDLERS } from './handlers/pageState';
import { PERMISSION_HANDLERS } from './handlers/permissions';
import { PUSH_HANDLERS } from './handlers/push';
import { reply } from './reply';

export type {
  AtOnceHandler,
  DispatcherHost,
  Handler,
  HandlerFamily,
  Handlers,
  PushDeliveryState,
} from './handlers/handler';

const HANDLERS: Handlers = {
  ...PAGE_STATE_HANDLERS,
  ...APP_MENU_HANDLERS,
  ...LOGIN_HANDLERS,
  ...PUSH_HANDLERS,
  ...NATIVE_SCREEN_HANDLERS,
  ...FILE_HANDLERS,
  ...PERMISSION_HANDLERS,
  ...DOCUMENT_HANDLERS,
};

/** The table indexed once: each type's handler and its result's type. Other keys find nothing. */
const LOOKUP = new Map<unknown, Entry>(
  Object.entries(HANDLERS).map(([type, handler]) => [
    type,
    'handleAtOnce' in handler
      ? {
          handler: null,
          atOnce: handler.handleAtOnce,
          reads: false,
          resultType: null,
          whenSet: false,
        }
      : {
          handler,
          atOnce: null,
          reads: handler.read !== nothing,
          resultType: `${type}_RESULT` as OutboundType,
          whenSet: REQUEST_ID_RULE[`${type}_RESULT` as OutboundType] === 'whenSet',
        },
  ]),
);

/**
 * A type's handler and its result's type, or the report's one step (`atOnce`). `reads`: the
 * handler reads its payload (else its input is `nothing`'s). `whenSet`: the result is answered
 * only for a set identifier (`isAnswered`).
 */
type Entry =
  | {
      handler: Handler<InboundType>;
      atOnce: null;
      reads: boolean;
      resultType: OutboundType;
      whenSet: boolean;
    }
  | {
      handler: null;
      atOnce: AtOnceHandler['handleAtOnce'];
      reads: false;
      resultType: null;
      whenSet: false;
    };

const NO_INPUT = nothing();

/**
 * Handles one received text. A message whose handler answers at once (every report, the shell's
 * own requests) is handled to its end before this returns, with nothing to wait for: the result
 * is undefined. A handler that waits gives a promise that ends when its reply (if any) has gone
 * out. A failure that no handler answers never throws here: it is the promise's rejection.
 */
export function handleMessage(data: unknown, host: DispatcherHost): Promise<void> | undefined {
  // Every message of the page passes here, on an engine that interprets each step: the
  // envelope is read in place (as `parseBridgeMessage` and `payloadRecord` read it), a report
  // handled at once goes from its payload to the host in one call, and any other report, which
  // gives no answer, ends right after its handler.
  if (typeof data !== 'string') return undefined;
  let message: unknown;
  try {
    message = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (message == null || typeof message !== 'object') return undefined;
  try {
    const { type, payload, requestId } = message as Readonly<Record<string, unknown>>;
    const entry = LOOKUP.get(type);
    if (entry === undefined) return undefined;
    const handler = entry.handler;
    if (handler === null) {
      entry.atOnce(payload, host);
      return undefined;
    }
    const input = entry.reads ? handler.read(payload) : NO_INPUT;
    let answer: unknown;
    try {
      answer = handler.run(input, host, requestId);
    } catch (error) {
      if (handler.fail == null) throw error;
      answer = handler.fail(error, input);
    }
    if (answer === undefined) return undefined;
    if (typeof (answer as PromiseLike<unknown> | null)?.then === 'function') {
      return settle(
        handler,
        entry.resultType,
        answer as PromiseLike<unknown>,
        input,
        host,
        requestId,
      );
    }
    // As `reply` answers it, with the rule looked up once for the type.
    if (!entry.whenSet || isSet(requestId)) {
      host.post(entry.resultType, answer as OutboundPayloads[OutboundType], requestId);
    }
    return undefined;
  } catch (error) {
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the failure as it was thrown
    return Promise.reject(error);
  }
}

/** Waits for a handler's answer (or its failure's) and replies with it. */
async function settle(
  handler: Handler<InboundType>,
  resultType: OutboundType,
  pending: PromiseLike<unknown>,
  input: unknown,
  host: DispatcherHost,
  requestId: unknown,
): Promise<void> {
  let answer: unknown;
  try {
    answer = await pending;
  } catch (error) {
    if (handler.fail == null) throw error;
    answer = handler.fail(error, input);
  }
  if (answer !== undefined) {
    reply(host.post, resultType, answer as OutboundPayloads[OutboundType], requestId);
  }
}

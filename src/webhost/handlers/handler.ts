/**
 * The shape of a bridge message's handler and of the web host it runs with. Each family of
 * handlers (a file beside this one) names the host members each of its handlers needs; the
 * dispatcher looks the handlers up.
 */
import type { Cancellation } from '../../lib/cancel';
import type { Log } from '../../platform/log';
import type { ShareContent } from '../../platform/share';
import type {
  AppInfoRecord,
  InboundPayloads,
  InboundType,
  PostToPage,
  RequestResults,
  RequestType,
} from '../../protocol/catalogue';
import { payloadRecord } from '../../protocol/values';
import type { DownloadRequest } from '../documents';
import type { GalleryOptions, RequestSlots } from '../requestSlots';
import type { WebHostServices } from '../services';

/** The push token delivery state of one web host. */
export interface PushDeliveryState {
  /** "<userId>:<token>" of the last PUSH_TOKEN_READY success that was sent. */
  deliveredPushTokenKey: string | null;
  /** Renewed by each PUSH_AUTH_STATE and replaced token; a token answer for an older one is dropped. */
  tokenRequests: Cancellation;
  /** The user of the last PUSH_AUTH_STATE that asked for pushes, until one that does not. */
  userId: number | null;
}

/** The web host as the dispatcher sees it; each handler runs with only the members it needs. */
export interface DispatcherHost {
  services: WebHostServices;
  /** Posts into the page; it does nothing while no trusted page is shown. */
  post: PostToPage;
  log: Log;
  getBaseUrl(): string;
  slots: Pick<RequestSlots, 'openCamera' | 'openSignature' | 'openGallery'>;
  push: PushDeliveryState;
  getAppInfo(): AppInfoRecord;
  /**
   * A ROUTE_CHANGE report's payload, as the page sent it, once it passed the version check:
   * the route tracker reads each field by its catalogued type and leaves any other out.
   */
  applyRouteChange(payload: unknown): void;
  setAtTop(atTop: boolean): void;
  setReportedOverlay(open: boolean): void;
  onChatUnreadCountChange(count: number): void;
  onOpenCommunityActivityMenu(): void;
  onOpenNativeRegister(payload: unknown): void;
  clearLoadError(): void;
  setPendingRoute(route: string | null): void;
  setCurrentUrl(url: string): void;
  isWebViewMounted(): boolean;
  navigateWebRoute(route: string, replace: boolean): void;
}

/**
 * What each handler reads its payload into: the catalogue's payload (an absent one read as
 * empty), or where the handler works on converted values, the converted form.
 */
export type HandlerInputs = {
  [K in InboundType]: K extends keyof InputForms ? InputForms[K] : NonNullable<InboundPayloads[K]>;
};
interface InputForms {
  CHAT_UNREAD_COUNT_CHANGED: InboundPayloads['CHAT_UNREAD_COUNT_CHANGED'] & { count: number };
  /** The payload when it is a record, else nothing. */
  GOOGLE_LOGIN: InboundPayloads['GOOGLE_LOGIN'];
  PUSH_AUTH_STATE: InboundPayloads['PUSH_AUTH_STATE'] & { userId: number; currentToken: string };
  /** Handed on whole: the register hand-off reads its fields itself. */
  OPEN_NATIVE_REGISTER: unknown;
  OPEN_IMAGE_GALLERY: GalleryOptions;
  REQUEST_CURRENT_LOCATION: NonNullable<InboundPayloads['REQUEST_CURRENT_LOCATION']> & {
    timeoutMs: number;
  };
  /** null when there is nothing to download. */
  DOWNLOAD_FILE: DownloadRequest | null;
  /** null when there is nothing to share. */
  SHARE: ShareContent | null;
}

/** Requests that a native screen answers once it closes. */
type ScreenRequest = 'OPEN_CAMERA' | 'OPEN_SIGNATURE' | 'OPEN_IMAGE_GALLERY';

/** What a handler gives: its request's result, or nothing for a report or a screen's request. */
type Answer<K extends InboundType> =
  K extends Exclude<RequestType, ScreenRequest> ? RequestResults[K] : void;

/** The handler of one message type, run with the host members `Needs`. */
export interface Handler<
  K extends InboundType,
  Needs extends keyof DispatcherHost = keyof DispatcherHost,
> {
  /** Reads whatever the page sent as the payload; the handler never sees it unread. */
  read(payload: unknown): HandlerInputs[K];
  run(
    input: HandlerInputs[K],
    host: Pick<DispatcherHost, Needs>,
    requestId: unknown,
  ): Answer<K> | Promise<Answer<K>>;
  /** The answer when `run` throws or rejects; without it the failure goes to the caller. */
  fail?(error: unknown, input: HandlerInputs[K]): Answer<K>;
}

/**
 * The handler of a report that the page sends on every move (history, scroll): read and
 * applied in one step, straight from the payload as the page sent it, with nothing to answer.
 * Its reading rules are the ones `read` would have, kept in this one function.
 */
export interface AtOnceHandler<Needs extends keyof DispatcherHost = keyof DispatcherHost> {
  handleAtOnce(payload: unknown, host: Pick<DispatcherHost, Needs>): void;
}

/** One handler for every type of the catalogue: a type without one does not compile. */
export type Handlers = { [K in InboundType]: Handler<K> | AtOnceHandler };

/** A family's handlers: for each of its types, the host members that type's handler runs with. */
export type HandlerFamily<Needs extends { [K in keyof Needs]: keyof DispatcherHost }> = {
  [K in keyof Needs & InboundType]: Handler<K, Needs[K]> | AtOnceHandler<Needs[K]>;
};

/** The failure's `message` (an Error's included) when it is a non-empty text, else the fallback. */
export const messageOf = (error: unknown, fallback: string): string => {
  const text = payloadRecord(error).message;
  return typeof text === 'string' && text !== '' ? text : fallback;
};

const NO_INPUT: Record<string, never> = {};
/** The reader of a message whose handler takes no input. */
export const nothing = () => NO_INPUT;

/**
 * The web application's side of the shell's bridge: typed requests matched to their replies
 * by `requestId`, notices, and the shell's app info. Free of React Native and of the shell's
 * code; it shares only the message catalogue's types.
 */
import type {
  AppInfoRecord,
  InboundPayloads,
  NoticePayloads,
  NoticeType,
  RequestResults,
  RequestType,
} from '../../src/protocol/catalogue';
import type { PageNavigation, PageNavigationGlobal } from '../../src/protocol/catalogue';

export type {
  AppInfoRecord,
  InboundPayloads,
  NoticePayloads,
  NoticeType,
  RequestResults,
  RequestType,
} from '../../src/protocol/catalogue';

/** Reports and requests whose answer is a later notice; they get no reply. */
export type SendType = Exclude<keyof InboundPayloads, RequestType>;

export interface RequestOptions {
  /** Rejects with a `ShellTimeoutError` when no reply has come after this many milliseconds. */
  timeoutMs?: number;
}

export class ShellTimeoutError extends Error {
  constructor(
    readonly type: string,
    readonly timeoutMs: number,
  ) {
    super(`${type}: no reply from the app within ${timeoutMs} ms`);
    this.name = 'ShellTimeoutError';
  }
}

export class NotInShellError extends Error {
  constructor(readonly type: string) {
    super(`${type}: the page is not running inside the app`);
    this.name = 'NotInShellError';
  }
}

interface ShellGlobal {
  postMessage(type: string, payload?: unknown, requestId?: unknown): void;
  getAppInfo(): AppInfoRecord;
}

/** Where the shell's move script looks for the page's navigation; the type holds it to the shell's name. */
const NAVIGATION_GLOBAL: PageNavigationGlobal = '__QUORVEL_NATIVE_NAVIGATE__';

/** The page's own navigation: moves the page's router to a route chosen in the app. */
export type NavigationHandler = (route: string, options: { replace: boolean }) => void;

/** The parts of a "message" event the client reads. */
interface ShellMessageEvent {
  data: unknown;
  origin: string;
  source: unknown;
}

interface ShellDocument {
  addEventListener(type: 'message', listener: (event: ShellMessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: ShellMessageEvent) => void): void;
}

interface ShellWindow {
  NativeShell?: ShellGlobal;
  __QUORVEL_NATIVE_SHELL__?: boolean;
  __QUORVEL_NATIVE_APP_INFO__?: AppInfoRecord;
  [NAVIGATION_GLOBAL]?: PageNavigation;
  document: ShellDocument;
  crypto?: {
    randomUUID?(): string;
    getRandomValues?(array: Uint8Array<ArrayBuffer>): unknown;
  };
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface ShellClient {
  /** Sends a request and resolves with its result payload. */
  request<T extends RequestType>(
    type: T,
    payload?: InboundPayloads[T],
    options?: RequestOptions,
  ): Promise<RequestResults[T]>;
  /** Sends a report, or a request whose answer comes as a notice. */
  send<T extends SendType>(type: T, payload?: InboundPayloads[T]): void;
  /** Listens for a notice; the returned function stops listening. */
  on<T extends NoticeType>(type: T, handler: (payload: NoticePayloads[T]) => void): () => void;
  isInsideShell(): boolean;
  appInfo(): AppInfoRecord | null;
  /**
   * Hands the app's moves of the page (tab presses, notification taps, the move after login,
   * the back fallback) to the page's own router instead of the shell's history entry. The
   * handler is called with the route (path, query and fragment) and whether to replace the
   * current entry. One handler at a time: a later one takes over. Returns the function that
   * unregisters it; then the shell moves the history itself again.
   */
  handleNavigation(handler: NavigationHandler): () => void;
  /** Stops listening for replies; pending requests stay unanswered. */
  dispose(): void;
}

interface Pending {
  type: string;
  resolve(payload: unknown): void;
  timer: unknown;
}

/** A request identifier that another document cannot guess. */
function newRequestId(win: ShellWindow, counter: number): string {
  const crypto = win.crypto;
  if (typeof crypto?.randomUUID === 'function') return `web-${crypto.randomUUID()}`;
  if (typeof crypto?.getRandomValues === 'function') {
    const bytes = new Uint8Array(16);
    crypto.getRandomValues(bytes);
    return `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
  }
  return `web-${Date.now().toString(36)}-${counter}-${Math.random().toString(36).slice(2)}`;
}

/**
 * The client for the page's window. The app delivers its texts as Android's web view does: a
 * "message" event dispatched on `document` (it does not reach `window`) with no source window
 * and an empty origin. A message that another window or frame posts (it has a source and an
 * origin, and arrives on `window`) never resolves a request or reaches a listener.
 */
export function createShellClient(win: ShellWindow = window): ShellClient {
  const pending = new Map<string, Pending>();
  const listeners = new Map<string, Set<(payload: never) => void>>();
  let counter = 0;

  const onMessage = (event: ShellMessageEvent) => {
    if (event.source != null || event.origin !== '') return;
    if (typeof event.data !== 'string') return;
    let envelope: { type?: unknown; payload?: unknown; requestId?: unknown };
    try {
      envelope = JSON.parse(event.data) as typeof envelope;
    } catch {
      return;
    }
    if (envelope == null || typeof envelope !== 'object' || typeof envelope.type !== 'string')
      return;
    const { type, payload, requestId } = envelope;
    if (typeof requestId === 'string' && pending.has(requestId)) {
      const entry = pending.get(requestId)!;
      if (`${entry.type}_RESULT` === type) {
        pending.delete(requestId);
        win.clearTimeout(entry.timer);
        entry.resolve(payload);
        return;
      }
    }
    for (const handler of listeners.get(type) ?? []) handler(payload as never);
  };
  win.document.addEventListener('message', onMessage);

  const shell = (): ShellGlobal | undefined => win.NativeShell;

  return {
    request(type, payload, options = {}) {
      const native = shell();
      if (native == null) return Promise.reject(new NotInShellError(type));
      counter += 1;
      const requestId = newRequestId(win, counter);
      return new Promise((resolve, reject) => {
        const timer =
          options.timeoutMs != null
            ? win.setTimeout(() => {
                pending.delete(requestId);
                reject(new ShellTimeoutError(type, options.timeoutMs!));
              }, options.timeoutMs)
            : undefined;
        pending.set(requestId, { type, resolve: resolve, timer });
        native.postMessage(type, payload, requestId);
      });
    },
    send(type, payload) {
      shell()?.postMessage(type, payload);
    },
    on(type, handler) {
      const set = listeners.get(type) ?? new Set();
      set.add(handler);
      listeners.set(type, set);
      return () => set.delete(handler);
    },
    isInsideShell: () => win.__QUORVEL_NATIVE_SHELL__ === true && shell() != null,
    appInfo: () => shell()?.getAppInfo() ?? win.__QUORVEL_NATIVE_APP_INFO__ ?? null,
    handleNavigation: (handler) => registerNavigation(win, handler),
    dispose() {
      win.document.removeEventListener('message', onMessage);
      for (const entry of pending.values()) win.clearTimeout(entry.timer);
      pending.clear();
    },
  };
}

/**
 * The navigation of a site without a client-side router (pages its server renders): the app's
 * move loads the route's document, as a link to it would, instead of adding a history entry
 * that only a router draws. A move to the route the page already shows loads nothing.
 *
 *   createShellClient().handleNavigation(loadPage);
 */
export const loadPage: NavigationHandler = (route, { replace }) => {
  const here = location.pathname + location.search + location.hash;
  if (route === here) return;
  if (replace) location.replace(route);
  else location.assign(route);
};

/**
 * Puts the handler where the shell's move script looks for it: a property of the page's own
 * window, which a frame of another origin can neither read nor replace.
 */
function registerNavigation(win: ShellWindow, handler: NavigationHandler): () => void {
  const navigate: PageNavigation = (route, replace) => handler(route, { replace });
  win[NAVIGATION_GLOBAL] = navigate;
  return () => {
    if (win[NAVIGATION_GLOBAL] === navigate) delete win[NAVIGATION_GLOBAL];
  };
}

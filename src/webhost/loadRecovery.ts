/**
 * Load failure and recovery: the failure handlers, the reachability probe loop while the error
 * card is up, the automatic reload when the network comes back, and the reload action.
 */
import { Cancellation, type CancelToken } from '../lib/cancel';
import type { Http } from '../platform/http';
import type { TimerHandle, Timers } from '../platform/timers';
import { toText } from '../protocol/values';

export const PROBE_INTERVAL_MS = 3000;
export const PROBE_TIMEOUT_MS = 2500;
export const AUTOMATIC_RETRY_DELAY_MS = 600;
export const PROBE_PARAM = '_rn_probe';
export const PULL_INDICATOR_COLOR = '#0A1931';

export type Reachability = 'undetermined' | 'reachable' | 'unreachable';

/** The load state that the web host shows. */
export interface LoadState {
  /** A page load has ended and no load failure has come since. */
  pageReady: boolean;
  /** While set, the error card shows and the probe loop runs. */
  loadError: string | null;
  reachability: Reachability;
}

/**
 * Whether the page may be moved to a route now: a load has ended and no error card is up. After
 * an HTTP error Android still reports the load as ended, so `pageReady` alone would count the
 * server's error page as ready; a page behind the card waits for the reload that the card's
 * probes bring, and that load's end moves it.
 */
export function pageTakesRoutes(state: LoadState): boolean {
  return state.pageReady && state.loadError == null;
}

const NETWORK_ERROR_MARKERS = [
  'err_internet_disconnected',
  'internet disconnected',
  'network request failed',
  'unable to resolve host',
  'err_name_not_resolved',
  'connection timed out',
  'timed out',
  'offline',
  'host unreachable',
  'connection error',
];

/** Whether a load failure's description reads as a lost network. */
export function isLikelyNetworkError(text: unknown): boolean {
  const normalized = toText(text).toLowerCase();
  return NETWORK_ERROR_MARKERS.some((marker) => normalized.includes(marker));
}

/**
 * The address to probe with "_rn_probe" set to the time; null when there is none or it does not
 * parse (the parser trims blanks and rejects an empty text).
 */
export function buildNetworkProbeUrl(
  address: string | null | undefined,
  base: string | null | undefined,
  now: number,
): string | null {
  let url: URL;
  try {
    url = new URL(address || base || '');
  } catch {
    return null;
  }
  url.searchParams.set(PROBE_PARAM, String(now));
  return url.href;
}

/** One GET without caches, limited to 2500 ms: 2xx is reachable, anything else unreachable. */
export async function probeNetworkReachability(
  platform: { http?: Http | null; timers: Pick<Timers, 'now'> },
  address: string | null | undefined,
  base: string | null | undefined,
): Promise<Reachability> {
  const probeUrl = buildNetworkProbeUrl(address, base, platform.timers.now());
  const http = platform.http;
  if (probeUrl == null || http == null || typeof http.request !== 'function') return 'undetermined';
  try {
    const response = await http.request(probeUrl, {
      method: 'GET',
      headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' },
      timeoutMs: PROBE_TIMEOUT_MS,
    });
    return response.status >= 200 && response.status <= 299 ? 'reachable' : 'unreachable';
  } catch {
    return 'unreachable';
  }
}

/** The error card's wording for a reachability. */
export function errorCardTexts(reachability: Reachability): { title: string; caption: string } {
  return reachability === 'unreachable'
    ? {
        title: '네트워크 연결이 끊어졌습니다',
        caption: '연결이 복구되면 자동으로 다시 시도합니다.',
      }
    : {
        title: '페이지를 불러오지 못했습니다',
        caption: '잠시 후 다시 시도하거나 아래 버튼으로 새로고침하세요.',
      };
}

export const RETRY_BUTTON_LABEL = '다시 시도';

/** What the recovery machine needs from the web host. */
export interface LoadRecoveryOptions {
  timers: Timers;
  http?: Http | null;
  /** Whether an automatic reload must be skipped now (a native screen is open over the page). */
  isReloadSuppressed(): boolean;
  /** Asks the web view to reload its current document. */
  reloadWebView(): void;
  /** A load failure ends the first-load phase. */
  onLoadFailure?(): void;
  /** Told after every change of the state. */
  onChange?(state: LoadState): void;
}

interface ProbeTarget {
  address: string | null;
  base: string | null;
}

/** The load state with its probe loop and automatic retry timer. */
export class LoadRecovery {
  private state: LoadState = { pageReady: false, loadError: null, reachability: 'undetermined' };
  private target: ProbeTarget = { address: null, base: null };
  private probeTimer: TimerHandle | null = null;
  /** Renewed whenever the probe loop stops; results of an older loop are dropped. */
  private readonly loop = new Cancellation();
  private loopKey: string | null = null;
  private retryTimer: TimerHandle | null = null;
  private disposed = false;

  constructor(private readonly options: LoadRecoveryOptions) {}

  getState = (): LoadState => this.state;

  /** A page load starts: the error card hides. */
  onLoadStart(): void {
    this.update({ loadError: null });
  }

  /** A page load ended. The error text stays until the next load start or a reload. */
  onLoadEnd(): void {
    this.update({ pageReady: true, reachability: 'reachable' });
  }

  handleWebError(description: string | null | undefined): void {
    const text = toText(description);
    this.options.onLoadFailure?.();
    this.update({
      loadError: text === '' ? 'webview_error' : text,
      pageReady: false,
      reachability: isLikelyNetworkError(text) ? 'unreachable' : 'undetermined',
    });
  }

  handleWebHttpError(statusCode: number, description: string | null | undefined): void {
    const text = toText(description);
    this.options.onLoadFailure?.();
    this.update({
      loadError: `http_${statusCode}${text !== '' ? `: ${text}` : ''}`,
      pageReady: false,
      reachability: 'undetermined',
    });
  }

  /** A new web view replaces one whose renderer died; its page has not loaded yet. */
  onViewRecreated(): void {
    this.update({ pageReady: false });
  }

  /** Hides the error card (a login landing or a notification route). */
  clearLoadError(): void {
    this.update({ loadError: null });
  }

  /** Clears the error and reloads; an automatic reload is skipped while reloads are suppressed. */
  reloadPage(automatic: boolean): void {
    if (this.disposed) return;
    if (automatic && this.options.isReloadSuppressed()) return;
    this.update({ loadError: null, reachability: 'undetermined' });
    this.options.reloadWebView();
  }

  /** The address that probes go to (the current address, else the base). */
  setProbeTarget(address: string | null | undefined, base: string | null | undefined): void {
    this.target = { address: address || null, base: base || null };
    this.syncProbeLoop();
  }

  dispose(): void {
    this.disposed = true;
    this.stopProbeLoop();
    this.options.timers.clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private update(patch: Partial<LoadState>): void {
    if (this.disposed) return;
    const previous = this.state;
    const next = { ...previous, ...patch };
    if (
      next.pageReady === previous.pageReady &&
      next.loadError === previous.loadError &&
      next.reachability === previous.reachability
    ) {
      return;
    }
    this.state = next;
    if (previous.reachability !== next.reachability) {
      this.onReachabilityChange(previous.reachability, next);
    }
    this.syncProbeLoop();
    this.options.onChange?.(next);
  }

  private onReachabilityChange(previous: Reachability, next: LoadState): void {
    if (previous !== 'unreachable' || next.reachability !== 'reachable') return;
    if (next.loadError == null && next.pageReady) return;
    const { timers } = this.options;
    timers.clearTimeout(this.retryTimer);
    this.retryTimer = timers.setTimeout(() => {
      this.retryTimer = null;
      this.reloadPage(true);
    }, AUTOMATIC_RETRY_DELAY_MS);
  }

  /** Runs the loop while the error is set; starts it over when the error text or the target changes. */
  private syncProbeLoop(): void {
    if (this.disposed) return;
    const { loadError } = this.state;
    if (loadError == null) {
      this.stopProbeLoop();
      return;
    }
    const key = JSON.stringify([loadError, this.target.address, this.target.base]);
    if (key === this.loopKey) return;
    this.stopProbeLoop();
    this.loopKey = key;
    const loop = this.loop.token;
    const probe = () => {
      void this.probeOnce(loop);
    };
    this.probeTimer = this.options.timers.setInterval(probe, PROBE_INTERVAL_MS);
    probe();
  }

  private stopProbeLoop(): void {
    this.options.timers.clearInterval(this.probeTimer);
    this.probeTimer = null;
    this.loopKey = null;
    this.loop.renew();
  }

  private async probeOnce(loop: CancelToken): Promise<void> {
    const result = await probeNetworkReachability(
      { http: this.options.http, timers: this.options.timers },
      this.target.address,
      this.target.base,
    );
    // A disposed recovery has stopped its loop, so its results are dropped here too.
    if (loop.cancelled) return;
    this.update({ reachability: result });
  }
}

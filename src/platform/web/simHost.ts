/**
 * The simulator page around the app (the phone frame, the hardware-back button and the
 * control panel) talks to the app through this object, which it publishes on the app's
 * parent window. Outside the simulator there is none.
 */
export interface SimConfig {
  extra: Record<string, unknown>;
  /** The origin of the simulator's own server. */
  simOrigin: string;
}

export interface SimHost {
  /** The app left (exit, or a back press nobody took). */
  appExited(): void;
  /** Records a request the app made of the phone (share, open an address, settings, …). */
  record(kind: string, detail: unknown): void;
  /** A setting of the control panel, e.g. the simulated Kakao account's answer. */
  setting<T>(name: string, fallback: T): T;
  /** Listens for an event the control panel fires (e.g. a notification tap). */
  on(event: string, listener: (detail: unknown) => void): () => void;
  /** Shows one envelope of the bridge in the panel's message inspector. */
  envelope?(entry: InspectedEnvelope): void;
  /** The notification tap that started the app (the panel's tap while it was closed), or null. */
  launchNotification?(): unknown;
  clearLaunchNotification?(): void;
  /** The link that started the app (the panel's link while it was closed), or null. */
  launchLink?(): string | null;
  /** Shows a warning for the web team in the panel, once per key. */
  warnOnce?(key: string, text: string): void;
}

/** One envelope as the simulator's message inspector lists it. */
export interface InspectedEnvelope {
  /** Milliseconds since the epoch. */
  time: number;
  /** "in": from the page to the app; "out": from the app into the page. */
  direction: 'in' | 'out';
  /**
   * "envelope": a text that passed between the page and the app; "dropped": one that the app
   * refused to take or deliver (listed apart, with `note` saying why).
   */
  kind: 'envelope' | 'dropped';
  /** Why a dropped text was dropped (for example the origin it came from). */
  note?: string;
  type: string | null;
  requestId: string | number | null;
  /** The text's size in bytes (UTF-8). */
  size: number;
  text: string;
}

declare global {
  interface Window {
    __SIM_CONFIG__?: SimConfig;
    __SIM_HOST__?: SimHost;
    /** Called by the simulator page's hardware-back button. */
    __SIM_BACK__?: () => void;
  }
}

export function simConfig(): SimConfig {
  const config = typeof window !== 'undefined' ? window.__SIM_CONFIG__ : undefined;
  return config ?? { extra: {}, simOrigin: typeof location !== 'undefined' ? location.origin : '' };
}

export function simHost(): SimHost | null {
  if (typeof window === 'undefined') return null;
  try {
    return window.parent !== window
      ? (window.parent.__SIM_HOST__ ?? null)
      : (window.__SIM_HOST__ ?? null);
  } catch {
    return null;
  }
}

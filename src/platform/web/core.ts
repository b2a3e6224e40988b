import type { Accessibility } from '../accessibility';
import type { AppConfiguration } from '../config';
import type { AppInfoModule } from '../appInfo';
import type { Http } from '../http';
import { BackWindowStack, type BackButton, type BackPressHandler } from '../backButton';
import type { AppStateSource } from '../appState';
import type { KeyboardSource } from '../keyboard';
import { simConfig, simHost } from './simHost';
import { topScreenReaderWindow } from './windows';

export const webConfig: AppConfiguration = {
  manifestExtra: () => null,
  buildExtra: () => simConfig().extra,
  nativeBuildVersion: () => null,
  androidVersionCode: () => null,
};

const extraText = (name: string): string | undefined => {
  const value = simConfig().extra[name];
  return typeof value === 'string' ? value : undefined;
};

export const webAppInfo: AppInfoModule = {
  getAppVersion: async () => ({
    versionName: extraText('APP_VERSION'),
    versionCode: extraText('APP_VERSION_CODE'),
  }),
  getPackageName: async () => 'com.quorvel.app',
};

/** Requests go through the simulator's server, which reaches the wrapped web origin for the app. */
export const webHttp: Http = {
  async request(url, init) {
    const controller = new AbortController();
    const timer =
      init.timeoutMs != null ? setTimeout(() => controller.abort(), init.timeoutMs) : undefined;
    try {
      const response = await fetch(
        `${simConfig().simOrigin}/__sim/http?url=${encodeURIComponent(url)}`,
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ method: init.method, headers: init.headers ?? {} }),
          signal: controller.signal,
        },
      );
      if (!response.ok) throw new Error(`network request failed (${response.status})`);
      const answer = (await response.json()) as { status?: number; error?: string };
      if (typeof answer.status !== 'number')
        throw new Error(answer.error ?? 'network request failed');
      return { status: answer.status };
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  },
};

/**
 * The simulator page's back button. As on Android, an open modal screen or dialog takes the
 * press first; a press nobody takes closes the app, as Android does at the root.
 */
export function createWebBackButton(): BackButton {
  let handlers: BackPressHandler[] = [];
  const windows = new BackWindowStack();
  const exitApp = () => simHost()?.appExited();
  if (typeof window !== 'undefined') {
    window.__SIM_BACK__ = () => {
      if (windows.press()) return;
      for (const handler of [...handlers].reverse()) {
        if (handler()) return;
      }
      exitApp();
    };
  }
  return {
    addHandler(handler) {
      handlers.push(handler);
      return () => {
        handlers = handlers.filter((h) => h !== handler);
      };
    },
    openWindow: (onBack) => windows.open(onBack),
    exitApp,
  };
}

export const webAppState: AppStateSource = {
  current: () =>
    typeof document === 'undefined' || document.visibilityState === 'visible'
      ? 'active'
      : 'background',
  subscribe(listener) {
    if (typeof document === 'undefined') return () => undefined;
    const onChange = () => listener(webAppState.current());
    document.addEventListener('visibilitychange', onChange);
    // The panel's "액티비티 재생성": the activity goes and comes back, as on a configuration change.
    const offRecreated =
      simHost()?.on('activityRecreated', () => {
        listener('background');
        listener('active');
      }) ?? (() => undefined);
    return () => {
      document.removeEventListener('visibilitychange', onChange);
      offRecreated();
    };
  },
};

/**
 * The simulator's keyboard: the control panel's "keyboard" event gives its height (0 closes it),
 * as the phone reports the height above the navigation bar.
 */
export function createWebKeyboard(): KeyboardSource {
  let current = 0;
  const listeners = new Set<() => void>();
  // The panel's event is heard from the first subscriber on, for the app's life.
  let listening = false;
  const listen = () => {
    const host = simHost();
    if (listening || host == null) return;
    listening = true;
    host.on('keyboard', (detail) => {
      const next = Math.max(0, Math.round(Number(detail) || 0));
      if (next === current) return;
      current = next;
      for (const each of [...listeners]) each();
    });
  };
  return {
    height: () => current,
    subscribe(listener) {
      listen();
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

const ANNOUNCER = 'data-sim-announcer';

/**
 * The live region that the browser's screen reader reads, in the topmost window (a modal's
 * portal while one is open: what lies below it is hidden from the screen reader).
 */
function announcer(): HTMLElement {
  const host = topScreenReaderWindow() ?? document.body;
  let region = host.querySelector<HTMLElement>(`[${ANNOUNCER}]`);
  if (region == null) {
    region = document.createElement('div');
    region.setAttribute(ANNOUNCER, '');
    region.setAttribute('aria-live', 'assertive');
    region.setAttribute('aria-atomic', 'true');
    // Read, never seen: the phone's announcement has no place on the screen.
    region.style.cssText =
      'position:absolute;width:1px;height:1px;margin:-1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap';
    host.appendChild(region);
  }
  return region;
}

/** In the browser a view's ref is its element. */
export const webAccessibility: Accessibility = {
  focus(target) {
    const element = target as HTMLElement | null;
    if (element == null || typeof element.focus !== 'function') return;
    // The phone's screen reader can rest on any view; the browser moves focus only to an element
    // that takes it (a heading does once it has a tab index of -1, which keeps it out of Tab).
    if (element instanceof HTMLElement && element.tabIndex < 0 && !element.hasAttribute('tabindex'))
      element.setAttribute('tabindex', '-1');
    element.focus();
  },
  announce(message) {
    if (message === '' || typeof document === 'undefined') return;
    const region = announcer();
    // A text equal to the last one is a change too: emptied first, written a moment later.
    region.textContent = '';
    setTimeout(() => {
      region.textContent = message;
    }, 50);
  },
};

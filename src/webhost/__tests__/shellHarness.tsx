/**
 * The web host screen on the fake platform, as the app's root holds it: the current address in
 * state, the safe area and the permission provider around it, and helpers to drive the page.
 */
import { act, render } from '@testing-library/react-native';
import { useCallback, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PlatformProvider } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../platform/fakes';
import type { PostToPage } from '../../protocol/catalogue';
import { NativePermissionsProvider } from '../../services/permissions';
import { createWebHostServices, type WebHostServices } from '../services';
import { Shell } from '../Shell';

export const BASE = 'https://app.example.test';
export const START = `${BASE}/login?nativeShell=1`;

export interface ShellOptions {
  prepare?(fake: FakePlatform): void;
  services?(fake: FakePlatform): Partial<WebHostServices>;
  baseUrl?: string;
  webUrl?: string;
  /** The safe area's insets; none when not given. */
  insets?: { top: number; bottom: number };
  /** The permissions through the fake activity (`createFakePlatform`), at this Android version. */
  permissionActivity?: { apiLevel: number };
}

export type ShellHarness = Awaited<ReturnType<typeof renderShell>>;

export async function renderShell(options: ShellOptions = {}) {
  const fake = createFakePlatform(
    options.permissionActivity != null
      ? { apiLevel: options.permissionActivity.apiLevel, permissionActivity: true }
      : {},
  );
  options.prepare?.(fake);
  const baseUrl = options.baseUrl ?? BASE;
  const webUrl = options.webUrl ?? START;
  const services = { ...createWebHostServices(fake.platform), ...options.services?.(fake) };
  const actions = {
    onOpenNativeRegister: jest.fn(),
    onOpenCommunityActivityMenu: jest.fn(),
    onChatUnreadCountChange: jest.fn(),
    onOverlayOpenChange: jest.fn(),
    onBridgeReady: jest.fn<void, [PostToPage]>(),
  };
  const urls: string[] = [];
  let setBase: (url: string) => void = () => undefined;
  function Harness() {
    const [currentUrl, setCurrentUrlState] = useState(webUrl);
    const [base, setBaseState] = useState(baseUrl);
    setBase = setBaseState;
    const setCurrentUrl = useCallback((url: string) => {
      urls.push(url);
      setCurrentUrlState(url);
    }, []);
    return (
      <Shell
        currentUrl={currentUrl}
        setCurrentUrl={setCurrentUrl}
        baseUrl={base}
        webUrl={webUrl}
        services={services}
        {...actions}
      />
    );
  }
  const { top = 0, bottom = 0 } = options.insets ?? {};
  const metrics = {
    frame: { x: 0, y: 0, width: 393, height: 852 },
    insets: { top, bottom, left: 0, right: 0 },
  };
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PlatformProvider platform={fake.platform}>
        <NativePermissionsProvider>
          <Harness />
        </NativePermissionsProvider>
      </PlatformProvider>
    </SafeAreaProvider>,
  );
  const web = fake.webView;
  const run = (fn: () => void) => act(async () => fn());
  // The permission provider's first reading.
  await run(() => undefined);
  const send = (message: object | string, url?: string, documentUrl?: string | null) =>
    run(() => {
      web.sendFromPage(message, url, documentUrl);
    });
  return {
    fake,
    web,
    actions,
    urls,
    view,
    send,
    /** The page loads and reports where it is: a route of the web origin, or a whole address. */
    loadPage: async (at: string) => {
      await run(() => web.load(at.startsWith('/') ? `${BASE}${at}` : at));
    },
    /** The page script reports a route change to `route`. */
    report: (route: string) =>
      send({ type: 'ROUTE_CHANGE', payload: { v: 1, url: BASE + route, route } }),
    run,
    /** The app is given another web origin (the start address stays). */
    setBaseUrl: (url: string) => run(() => setBase(url)),
    /** The time passes, with what it sets off. */
    wait: (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms)),
    types: () => web.postedMessages.map((m) => m.type),
    /** The route moves injected into the page since `from`. */
    moves: (from = 0) =>
      web.injected
        .slice(from)
        .map((script) => /"(\/[^"]*)"/.exec(script)?.[1])
        .filter((route) => route != null),
  };
}

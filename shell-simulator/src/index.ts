/**
 * The simulator as a Node API: the app's web build in a phone frame around your web
 * application, its panel, and the simulated phone's state and events, for your own tests.
 */
import { mkdir, rm, writeFile } from 'node:fs/promises';
import net from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startSimulator as startServer, webServerLine as serverLine } from 'quorvel-sim-server';
import { linkDetail, type OpenLinkOptions } from './links';

export type { OpenLinkOptions } from './links';

/** The terminal's line when nothing answers at the web application's address, or again does. */
export function webServerLine(url: string, answer: { up: boolean; why: string | null }): string {
  return serverLine(url, answer);
}

export interface SimulatorOptions {
  /** Your web application's address, for example its development server "http://localhost:5173". */
  webUrl: string;
  /** The port of the address to open; the proxy takes the next one. 0 (the default) picks free ports. */
  port?: number;
  /** Android's system font scale (0.5 to 3), played by the app opened at `url`. */
  fontScale?: number;
  /**
   * true (the default): the start fails with "web_app_unreachable" when nothing answers at
   * `webUrl`. false: it starts all the same; `onWebServer` hears whether it answers, at once and
   * at every change, and the panel shows the web server as down while it does not.
   */
  requireWebApp?: boolean;
  onWebServer?: (answer: { up: boolean; why: string | null }) => void;
}

/** Why the simulator did not start. */
export type SimulatorErrorCode =
  'bad_web_url' | 'bad_option' | 'port_taken' | 'web_app_unreachable';

export class SimulatorError extends Error {
  readonly code: SimulatorErrorCode;
  constructor(code: SimulatorErrorCode, message: string) {
    super(message);
    this.name = 'SimulatorError';
    this.code = code;
  }
}

/**
 * A runtime permission: "granted"; "denied", refused with "don't ask again" (no prompt,
 * `canAskAgain` false); "denied-ask-again", refused once (`canAskAgain` true); "ask", not yet
 * asked: the app's request shows the system's prompt, answered with `shell.permission.answer`.
 */
export type PermissionSetting = 'granted' | 'denied' | 'denied-ask-again' | 'ask';

/** The simulated phone's answers, as its panel offers them. */
export interface PhoneSettings {
  /** Android's API level: "35" (default), "34", "33", "30", "29" or "24". */
  androidApiLevel?: '35' | '34' | '33' | '30' | '29' | '24';
  cameraPermission?: PermissionSetting;
  photosPermission?: PermissionSetting;
  locationPermission?: PermissionSetting;
  notificationPermission?: PermissionSetting;
  /**
   * "refuse": the user cancels; "silent": the login never answers (the app gives up after
   * 45 s); "fail": the SDK fails; "no-token": it answers without an access token.
   */
  kakaoAccount?: 'success' | 'refuse' | 'silent' | 'fail' | 'no-token';
  /** "fail": Firebase gives no token (no Play services, no network). */
  pushTokenAnswer?: 'token' | 'fail';
  /** "off": location services are off; "timeout": no fix within the request's limit. */
  locationAnswer?: 'position' | 'off' | 'timeout';
  /** "fail": the camera fails to take the picture. */
  cameraCapture?: 'ok' | 'fail';
  /**
   * "browser": a file chooser (`shell.filePicker.choose`); "cancel": the user backs out; "fail":
   * the chosen document cannot be read; "no-activity": the picker cannot start (no app takes
   * its request), and as on the phone it stays so for the rest of the app's run.
   */
  documentPickerAnswer?: 'browser' | 'cancel' | 'fail' | 'no-activity';
  /** "fail": the app's settings screen does not open. */
  openSettingsAnswer?: 'open' | 'fail';
  googleAccount?: 'success' | 'cancel' | 'fail';
  shareAnswer?: 'shared' | 'dismissed' | 'fail';
  /** "refuse": no app opens the address (payments, PDFs). */
  openUrlAnswer?: 'open' | 'refuse';
  /**
   * The folder picker of a download: "ask" shows it, the others answer for the user ("cloud": a
   * cloud drive's folder, outside the phone's storage). "no-activity": the picker cannot start,
   * and stays so for the rest of the app's run. From Android 11 the app's own notice "저장할
   * 폴더 선택" comes first and waits for its "확인".
   */
  folderChoice?: 'ask' | 'grant' | 'cancel' | 'cloud' | 'no-activity';
  /** The device's push token; "" gives an empty token. */
  pushToken?: string;
}

/** A notification the user taps. */
export interface NotificationTap {
  /** The route or address it opens (its data's "target_url"). */
  targetUrl?: string;
  /** More of its data; "target_url", when given here, wins over `targetUrl`. */
  data?: Record<string, unknown>;
  actionIdentifier?: string;
}

/**
 * "offline": the phone has no network (net::ERR_INTERNET_DISCONNECTED); "server-down": your
 * web application does not answer (net::ERR_CONNECTION_REFUSED); each reaches the app at its
 * next load or probe, as on the phone.
 */
export type NetworkState = 'online' | 'offline' | 'server-down';

/** One photo of the phone's gallery: a PNG or JPEG file. */
export interface GalleryPhoto {
  name: string;
  data: Uint8Array;
}

/**
 * The phone of every open simulator page. Events go to the pages open at that moment and throw
 * when none is; settings also reach pages opened later.
 */
export interface Phone {
  set(settings: PhoneSettings): void;
  /**
   * Every setting back to its default and the network online, for the pages opened from now on
   * (the Playwright fixture does this before and after each test). The gallery's photos stay.
   */
  reset(): void;
  tapNotification(tap: NotificationTap): void;
  /** A tapped link to the app's web origin (or a route on it; an address elsewhere is refused by the app). */
  openLink(address: string, options?: OpenLinkOptions): void;
  /** The keyboard's height in points above the navigation bar; 0 closes it. */
  keyboard(height: number): void;
  /** The hardware back button. */
  back(): void;
  /** Ends the app's process, as swiping it away from the recent apps does. */
  closeApp(): void;
  /**
   * The app goes to the background (the home button) and its process lives on: until
   * `foreground()`, or for `ms` milliseconds when given.
   */
  background(ms?: number): void;
  /** The app in the background comes back to the foreground. */
  foreground(): void;
  network(state: NetworkState): void;
  /** Reloads the web view's document. */
  reloadWebView(): void;
  /** Adds photos to an album of the gallery (made when missing). */
  addPhotos(album: string, photos: GalleryPhoto[]): Promise<void>;
  /** Empties the gallery. */
  clearPhotos(): Promise<void>;
}

export interface Simulator {
  /** The one address to open: the phone and its panel. */
  url: string;
  /** The simulator's origin (the address to open is on it). */
  simOrigin: string;
  /** The proxy in front of your web application: the web view's origin. */
  webOrigin: string;
  webUrl: string;
  phone: Phone;
  close(): Promise<void>;
}

export const DEFAULT_PORT = 19500;

/** The web application's address, or a SimulatorError that says what is expected. */
export function parseWebUrl(text: string): URL {
  let url: URL | null = null;
  try {
    url = new URL(text);
  } catch {
    url = null;
  }
  if (url == null || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.host === '')
    throw new SimulatorError(
      'bad_web_url',
      `"${text}" is not a web address: give your web application's address with http:// or https://, for example http://localhost:5173.`,
    );
  return url;
}

function isFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = net.createServer();
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

function portTaken(port: number): SimulatorError {
  return new SimulatorError(
    'port_taken',
    `Port ${port} is already in use (is a simulator already running?): stop that program, or choose another port with the option \`port\` (\`simulatorPort\` in the Playwright config).`,
  );
}

/** Asks the web application once; any HTTP answer counts, a failure or 5 s of silence does not. */
async function checkAnswers(url: URL): Promise<void> {
  try {
    const answer = await fetch(url, { redirect: 'manual', signal: AbortSignal.timeout(5000) });
    await answer.body?.cancel();
  } catch (error) {
    const cause = (error as { cause?: { code?: string } }).cause?.code;
    const why =
      (error as { name?: string }).name === 'TimeoutError'
        ? 'no answer within 5 s'
        : (cause ?? String((error as Error).message ?? error));
    throw new SimulatorError(
      'web_app_unreachable',
      `Nothing answers at ${url.href} (${why}): start your web application first, or check the address.`,
    );
  }
}

const HERE = fileURLToPath(new URL('.', import.meta.url));

/** Starts the simulator around the web application at `webUrl`. */
export async function startSimulator(options: SimulatorOptions): Promise<Simulator> {
  const webUrl = parseWebUrl(options.webUrl);
  const port = options.port ?? 0;
  if (!Number.isInteger(port) || port < 0 || port > 65534)
    throw new SimulatorError(
      'bad_option',
      `The port must be a number from 0 to 65534, not ${port}.`,
    );
  const { fontScale } = options;
  if (fontScale != null && !(fontScale >= 0.5 && fontScale <= 3))
    throw new SimulatorError(
      'bad_option',
      `The font scale must be from 0.5 to 3, not ${fontScale}.`,
    );
  if (port !== 0) {
    for (const each of [port, port + 1]) if (!(await isFree(each))) throw portTaken(each);
  }
  if (options.requireWebApp !== false) await checkAnswers(webUrl);
  let server;
  try {
    server = await startServer({
      port,
      webUrl: webUrl.origin,
      appDir: join(HERE, 'app'),
      quiet: true,
      onWebServer: options.onWebServer,
    });
  } catch (error) {
    const { code, port: taken } = error as { code?: string; port?: number };
    if (code === 'EADDRINUSE') throw portTaken(taken ?? port);
    throw error;
  }
  const { phone: control, sandboxDir } = server;
  const photosDir = join(sandboxDir, 'content', 'photos');
  const fire = (name: string, detail?: unknown) => {
    if (control.fire(name, detail) === 0)
      throw new Error(`No simulator page is open to take "${name}": open ${url} first.`);
  };
  const query = fontScale != null ? `?fontScale=${fontScale}` : '';
  const url = `${server.simOrigin}/${query}`;
  return {
    url,
    simOrigin: server.simOrigin,
    webOrigin: server.webOrigin,
    webUrl: webUrl.href,
    phone: {
      set: (settings) => control.set(settings as Record<string, string>),
      reset: () => control.reset(),
      tapNotification: (tap) => fire('notificationTap', notificationDetail(tap)),
      openLink: (address, options) => fire('openLink', linkDetail(address, options)),
      keyboard: (height) => fire('keyboard', height),
      back: () => fire('back'),
      closeApp: () => fire('closeApp'),
      background: (ms) => fire('background', { ms }),
      foreground: () => fire('foreground'),
      network: (state) => control.setNetwork(state),
      reloadWebView: () => fire('reloadWebView'),
      async addPhotos(album, photos) {
        const dir = join(photosDir, safeName(album));
        await mkdir(dir, { recursive: true });
        for (const photo of photos) await writeFile(join(dir, safeName(photo.name)), photo.data);
      },
      async clearPhotos() {
        await rm(photosDir, { recursive: true, force: true });
        await mkdir(photosDir, { recursive: true });
      },
    },
    close: () => server.close(),
  };
}

/** A file or folder name of the gallery: one name, never a path. */
function safeName(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name))
    throw new SimulatorError('bad_option', `"${name}" is not a file or album name.`);
  return name;
}

/** The notification response the panel's "알림 탭" gives. */
export function notificationDetail(tap: NotificationTap) {
  return {
    actionIdentifier: tap.actionIdentifier ?? 'expo.modules.notifications.actions.DEFAULT',
    data: {
      ...(tap.targetUrl != null ? { target_url: tap.targetUrl } : {}),
      ...tap.data,
    },
  };
}

/**
 * A seeded monkey: drives the simulator as a user would, at random but replayable from its seed,
 * and after every step checks what the page and the panel can see.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Browser, CDPSession, Frame, Page } from 'playwright-core';
import { deriveChrome } from '../../src/app/chrome';
import { decideBackPress } from '../../src/webhost/backPolicy';
import { OPEN_MENU_LABEL } from '../../src/app/communityMenu';
import { TAB_ENTRIES } from '../../src/webhost/routeRules';
import { launchChromium } from '../browser/chromium';
import { startSim, type Sim } from '../e2e/harness';

export interface MonkeyOptions {
  minutes: number;
  seed: number;
  /** Stops after this many steps (a replay up to a break), whatever the minutes. */
  maxSteps?: number;
  /** A line per step and per break, for following a run. */
  log?: (line: string) => void;
  /** Ends the run early (with its report) once it is true. */
  stopped?: () => boolean;
  /** Writes a heap snapshot beside every reading into this folder, for finding what grew. */
  snapshots?: string;
  /** Runs the page's scripts with the engine's compilers, whose code weighs on the readings. */
  jit?: boolean;
}

// The heap readings weigh what the app keeps. The engine's compiled code (up to 3 MB here, more
// than any leak of an hour) follows what ran hot in the last seconds, so two readings a minute
// apart differ by a fifth without any object kept; scripts run interpreted give the same
// readings at rest, and leave the app's behaviour alone.
const INTERPRETER_ONLY = '--js-flags=--no-opt --no-maglev --no-sparkplug';

export interface InvariantBreak {
  step: number;
  seed: number;
  action: string;
  invariant: string;
  detail: string;
}

export interface MonkeyReport {
  seed: number;
  steps: number;
  minutes: number;
  actions: Record<string, number>;
  breaks: InvariantBreak[];
  /** The renderer's used JS heap in bytes, collected before each reading. */
  heap: {
    compiled: boolean;
    afterMinuteOne: number | null;
    afterRun: number | null;
    perMinute: number[];
  };
  restarts: number;
  /** Replies that reached a later document of the page than the one that asked (after its reload). */
  lateReplies: string[];
}

/** A small seeded generator (mulberry32): the same seed gives the same choices. */
export function seededRandom(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    int: (n: number) => Math.floor(next() * n),
    pick<T>(items: readonly T[]): T {
      return items[Math.floor(next() * items.length)];
    },
    weighted<T>(items: readonly (readonly [number, T])[]): T {
      const total = items.reduce((sum, [w]) => sum + w, 0);
      let left = next() * total;
      for (const [w, item] of items) {
        left -= w;
        if (left < 0) return item;
      }
      return items[items.length - 1][1];
    },
  };
}

type Random = ReturnType<typeof seededRandom>;

// Watches the web view's documents: every request the page sends with a requestId and every
// reply the shell posts back, counted per requestId.
const WATCH_SCRIPT = `(() => {
  if (window.name !== 'web-view') return;
  const watch = (window.__monkey = { sent: {}, replies: {}, order: [], strays: [], dups: [] });
  let channel;
  Object.defineProperty(window, 'ReactNativeWebView', {
    configurable: true,
    get: () => channel,
    set(value) {
      const post = value && value.postMessage;
      channel = {
        postMessage(text) {
          try {
            const e = JSON.parse(text);
            if (e && e.requestId != null && typeof e.type === 'string' && !/_RESULT$/.test(e.type))
              watch.sent[String(e.requestId)] = { type: e.type, at: Date.now() };
          } catch (x) {}
          return post.call(value, text);
        },
      };
    },
  });
  document.addEventListener('message', (event) => {
    let e;
    try { e = JSON.parse(event.data); } catch (x) { return; }
    if (!e || e.requestId == null || typeof e.type !== 'string' || !/_RESULT$/.test(e.type)) return;
    const id = String(e.requestId);
    if (watch.replies[id] != null) { watch.dups.push(e.type + ' ' + id); return; }
    if (watch.sent[id] == null) { watch.strays.push(e.type + ' ' + id); return; }
    watch.replies[id] = 1;
    // The answered ids of the last few hundred requests are enough to see a second answer.
    watch.order.push(id);
    if (watch.order.length > 500) delete watch.replies[watch.order.shift()];
  }, true);
})();`;

// Native screens of the app's document, by their marks; at most one may be open.
const SCREEN_MARKS = [
  '[data-testid="asset-camera-screen"]',
  '[data-testid="gallery-screen"]',
  '[data-testid="camera-view"]',
  '[data-testid="kyc-camera-view"]',
  'canvas',
];

// Routes a notification or the page may name, the odd ones included.
const ROUTES = [
  '/price',
  '/price/detail',
  '/price?tab=2',
  '/trade',
  '/trade?listingId=7',
  '/chat',
  '/chat?roomId=5',
  '/chat?tab=community&communityBoard=request&communityActivity=bookmarkedPosts',
  '/asset',
  '/asset/sell?mode=register&native=1',
  '/asset/contract-register',
  '/favorites',
  '/login',
  '/nowhere',
  'https://elsewhere.example/x',
  '',
];

interface Seen {
  exited: boolean;
  route: string | null;
  webHref: string | null;
  errorCard: boolean;
  tabBar: boolean;
  activeTab: string | null;
  menuButton: boolean;
  menuOpen: boolean;
  dialogs: number;
  screens: string[];
  overlay: boolean;
}

/** Runs the monkey for `minutes` (or `maxSteps`) and gives its report. */
export async function runMonkey(options: MonkeyOptions): Promise<MonkeyReport> {
  const log = options.log ?? (() => undefined);
  const random = seededRandom(options.seed);
  const [browser, sim] = await Promise.all([
    // A synthetic camera without a prompt; Ctrl-C is the run's to handle, not the browser's.
    launchChromium({
      args: [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        ...(options.jit === true ? [] : [INTERPRETER_ONLY]),
      ],
      handleSIGINT: false,
      handleSIGTERM: false,
    }),
    startSim(),
  ]);
  const files = mkdtempSync(join(tmpdir(), 'monkey-files-'));
  const pdf = join(files, '계약서.pdf');
  writeFileSync(pdf, '%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');
  const png = join(files, 'photo.png');
  writeFileSync(
    png,
    Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    ),
  );
  const report: MonkeyReport = {
    seed: options.seed,
    steps: 0,
    minutes: options.minutes,
    actions: {},
    breaks: [],
    heap: { compiled: options.jit === true, afterMinuteOne: null, afterRun: null, perMinute: [] },
    restarts: 0,
    lateReplies: [],
  };
  try {
    await drive(browser, sim, random, options, report, log, { pdf, png });
  } finally {
    await browser.close().catch(() => undefined);
    await sim.close().catch(() => undefined);
    rmSync(files, { recursive: true, force: true });
  }
  return report;
}

async function drive(
  browser: Browser,
  sim: Sim,
  random: Random,
  options: MonkeyOptions,
  report: MonkeyReport,
  log: (line: string) => void,
  files: { pdf: string; png: string },
) {
  const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
  await context.addInitScript(WATCH_SCRIPT);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const errors: string[] = [];
  let networkUp = true;
  let networkBackAt = 0;
  let serverDown = false;
  let serverBackAt = 0;
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const text = message.text();
    // The browser's own line for a document the dropped network did not serve, and for the demo
    // page's download of a file that is missing on purpose.
    const from = message.location().url;
    if (
      /^Failed to load resource/.test(text) &&
      (!networkUp ||
        / 502 /.test(text) ||
        / 503 /.test(text) ||
        from.endsWith('/files/missing.pdf') ||
        from.endsWith('/favicon.ico'))
    )
      return;
    errors.push(`console error in ${message.location().url}: ${text}`);
  });
  page.on('filechooser', (chooser) => {
    void chooser.setFiles(random.next() < 0.5 ? files.pdf : files.png).catch(() => undefined);
  });
  await page.goto(`${sim.simOrigin}/`);
  await settle(page, 3000);

  const started = Date.now();
  const deadline = started + options.minutes * 60000;
  let nextMinute = started + 60000;
  let step = 0;
  for (;;) {
    if (Date.now() >= deadline || (options.maxSteps != null && step >= options.maxSteps)) break;
    if (options.stopped?.() === true) break;
    step += 1;
    let action: string;
    if (!networkUp && step >= networkBackAt) {
      await sim.startDemo();
      networkUp = true;
      action = 'network back';
    } else if (serverDown && step >= serverBackAt) {
      await sim.serverBack();
      serverDown = false;
      action = 'server back';
    } else {
      action = await act(page, sim, random, files, sim.webOrigin);
      if (action === 'network lost') {
        networkUp = false;
        // The network stays away for a few steps, as in a lift or a tunnel.
        networkBackAt = step + 3 + random.int(12);
      }
      if (action === SERVER_ERROR_TAP) {
        serverDown = true;
        serverBackAt = step + 3 + random.int(8);
      }
    }
    report.actions[action] = (report.actions[action] ?? 0) + 1;
    if (action === 'restart') report.restarts += 1;
    log(`${step} ${action}`);
    const broken = await checkInvariants(page, sim, errors, report.lateReplies);
    for (const [invariant, detail] of broken) {
      const entry = { step, seed: options.seed, action, invariant, detail };
      report.breaks.push(entry);
      log(`BREAK at step ${step} (seed ${options.seed}) after ${action}: ${invariant}: ${detail}`);
    }
    errors.length = 0;
    if (Date.now() >= nextMinute) {
      nextMinute += 60000;
      const heap = await measureHeap(page, cdp);
      report.heap.perMinute.push(heap);
      if (options.snapshots != null)
        await writeSnapshot(
          cdp,
          join(options.snapshots, `minute-${report.heap.perMinute.length}.heapsnapshot`),
        );
      if (report.heap.afterMinuteOne == null) report.heap.afterMinuteOne = heap;
      log(`heap after minute ${report.heap.perMinute.length}: ${(heap / 1048576).toFixed(1)} MB`);
    }
    // A user's pace: a fraction of a second to a second and a half between taps.
    await pause(200 + random.int(1300));
  }
  report.steps = step;
  if (!networkUp) await sim.startDemo();
  if (serverDown) await sim.serverBack();
  await settle(page, 2000);
  report.heap.afterRun = await measureHeap(page, cdp);
  if (options.snapshots != null)
    await writeSnapshot(cdp, join(options.snapshots, 'end.heapsnapshot'));
  if (report.heap.afterMinuteOne == null) report.heap.afterMinuteOne = report.heap.afterRun;
  await page.close();
  await context.close();
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function settle(page: Page, ms: number) {
  await page.waitForLoadState('load').catch(() => undefined);
  await pause(ms);
}

function appFrame(page: Page): Frame | null {
  return page.frame({ url: (u) => u.pathname === '/app.html' });
}

function webFrame(page: Page): Frame | null {
  return page.frame({ name: 'web-view' });
}

interface Target {
  x: number;
  y: number;
  what: string;
  canvas: boolean;
}

/**
 * What a finger can hit in a document: elements that take a press and are the topmost at
 * their centre. `offset` is the document's frame in page coordinates.
 */
async function targetsIn(frame: Frame, offset: { x: number; y: number }): Promise<Target[]> {
  const found = await frame
    .evaluate(() => {
      const marks =
        'button,a[href],[role="button"],[role="tab"],[role="checkbox"],[role="radio"],[role="menuitem"],[role="link"],[tabindex="0"],canvas,iframe';
      const out: { x: number; y: number; what: string; canvas: boolean }[] = [];
      for (const element of Array.from(document.querySelectorAll(marks))) {
        const box = element.getBoundingClientRect();
        if (box.width < 2 || box.height < 2) continue;
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue;
        const top = document.elementFromPoint(x, y);
        if (top == null || (top !== element && !element.contains(top))) continue;
        const what =
          element.getAttribute('data-testid') ??
          element.getAttribute('aria-label') ??
          (element.textContent ?? '').trim().slice(0, 24) ??
          element.tagName;
        out.push({
          x,
          y,
          what: element.tagName === 'IFRAME' ? '#web-view' : what || element.tagName,
          canvas: element.tagName === 'CANVAS',
        });
      }
      return out;
    })
    .catch(() => [] as Target[]);
  return found.map((t) => ({ ...t, x: t.x + offset.x, y: t.y + offset.y }));
}

async function frameOffset(frame: Frame): Promise<{ x: number; y: number } | null> {
  const owner = await frame.frameElement().catch(() => null);
  const box = await owner?.boundingBox().catch(() => null);
  return box == null ? null : { x: box.x, y: box.y };
}

/** The things a finger could press now, on the app's screen and on the page when it shows. */
async function reachable(page: Page): Promise<Target[]> {
  const app = appFrame(page);
  if (app == null) return [];
  const appOffset = await frameOffset(app);
  if (appOffset == null) return [];
  const onApp = await targetsIn(app, appOffset);
  const result = onApp.filter((t) => t.what !== '#web-view');
  const web = webFrame(page);
  if (web != null && onApp.some((t) => t.what === '#web-view')) {
    const webOffset = await frameOffset(web);
    if (webOffset != null) result.push(...(await targetsIn(web, webOffset)));
  }
  return result;
}

async function act(
  page: Page,
  sim: Sim,
  random: Random,
  files: { pdf: string; png: string },
  webOrigin: string,
): Promise<string> {
  void files;
  // The app left (Back at a root): the user starts it again.
  const exited = await page
    .evaluate(() => (window as unknown as { __SIM_EXITED__?: number }).__SIM_EXITED__ ?? 0)
    .catch(() => 0);
  const closedShown = await page
    .locator('#closed')
    .isVisible()
    .catch(() => false);
  if (exited > 0 && closedShown) {
    await page.click('#restart');
    await settle(page, 1500);
    return 'restart';
  }
  const kind = random.weighted([
    [60, 'tap'],
    [12, 'back'],
    [4, 'notification'],
    [3, 'keyboard'],
    [2, 'network'],
    [3, 'reload'],
    [4, 'page-route'],
    [2, 'wait'],
    ...WAIT_KINDS,
    [3, 'prompts'],
  ] as const);
  switch (kind) {
    case 'tap': {
      const targets = await reachable(page);
      if (targets.length === 0) return 'tap (nothing)';
      const target = random.pick(targets);
      if (target.canvas) {
        await page.mouse.move(target.x - 40, target.y - 10);
        await page.mouse.down();
        for (let i = 0; i < 6; i += 1)
          await page.mouse.move(target.x - 40 + i * 15, target.y - 10 + ((i * 7) % 20));
        await page.mouse.up();
        return 'stroke';
      }
      await page.mouse.click(target.x, target.y);
      return `tap ${target.what}`;
    }
    case 'back': {
      // Back at a tab's root leaves the app; the user mostly does not mean to, and a restart
      // would start the heap afresh.
      const seen = await look(page);
      const nothingOpen = seen.screens.length === 0 && seen.dialogs === 0 && !seen.menuOpen;
      const leaves =
        nothingOpen &&
        seen.webHref != null &&
        decideBackPress({
          cameraOpen: false,
          signatureOpen: false,
          currentUrl: seen.webHref,
          baseUrl: webOrigin,
          webCanGoBack: true,
          webViewMounted: true,
          pageReady: true,
        }).kind === 'exitApp';
      if (leaves && random.next() < 0.95) return 'back (held at a tab root)';
      await page.click('#back');
      return 'back';
    }
    case 'notification': {
      const route = random.pick(ROUTES);
      await page.fill('input[name="notificationTarget"]', route);
      await page.dispatchEvent('input[name="notificationTarget"]', 'change');
      await page.click('button[data-event="notificationTap"]');
      return 'notification tap';
    }
    case 'keyboard': {
      const open = random.next() < 0.5;
      await page.click(`button[data-event="keyboard"] >> nth=${open ? 0 : 1}`);
      return open ? 'keyboard open' : 'keyboard close';
    }
    case 'network':
      await sim.stopDemo();
      return 'network lost';
    case 'reload': {
      const web = webFrame(page);
      await web?.evaluate(() => location.reload()).catch(() => undefined);
      await settle(page, 500);
      return 'page reload';
    }
    case 'page-route': {
      const web = webFrame(page);
      const route = random.pick(ROUTES.filter((r) => r.startsWith('/')));
      await web
        ?.evaluate((r) => {
          history.pushState({}, '', r);
          dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
        }, route)
        .catch(() => undefined);
      return 'page route';
    }
    case 'wait':
      await pause(1500 + random.int(3000));
      return 'wait';
    case 'server-error':
    case 'activity':
      return actOnWaits(kind, page, sim, random);
    case 'prompts':
      return promptBurst(page, random);
  }
}

// ------------------------------------------------------------------ waits that must end
// The server answers its error page while a notification is tapped (the card must stay with
// its probes and reload the page once the server is back), and the activity is recreated
// while an alert may be up (the alert must still answer).

const SERVER_ERROR_TAP = 'server error page, notification tap';

const WAIT_KINDS = [
  [2, 'server-error'],
  [2, 'activity'],
] as const;

async function actOnWaits(
  kind: (typeof WAIT_KINDS)[number][1],
  page: Page,
  sim: Sim,
  random: Random,
): Promise<string> {
  if (kind === 'activity') {
    await page.click('button[data-event="activityRecreated"]');
    return 'activity recreated';
  }
  await sim.serverError();
  await webFrame(page)
    ?.evaluate(() => location.reload())
    .catch(() => undefined);
  await settle(page, 800);
  await page.fill('input[name="notificationTarget"]', random.pick(ROUTES));
  await page.dispatchEvent('input[name="notificationTarget"]', 'change');
  await page.click('button[data-event="notificationTap"]');
  return SERVER_ERROR_TAP;
}

async function look(page: Page): Promise<Seen> {
  const exited = await page
    .locator('#closed')
    .isVisible()
    .catch(() => false);
  const app = appFrame(page);
  const seen: Seen = {
    exited,
    route: null,
    webHref: null,
    errorCard: false,
    tabBar: false,
    activeTab: null,
    menuButton: false,
    menuOpen: false,
    dialogs: 0,
    screens: [],
    overlay: false,
  };
  if (exited || app == null) return seen;
  Object.assign(
    seen,
    await app
      .evaluate(
        ({ marks, menuLabel }) => {
          const bar = document.querySelector('[data-testid="tab-bar"]');
          const active = bar?.querySelector('[role="tab"][aria-selected="true"]');
          return {
            errorCard: document.querySelector('[data-testid="web-error-card"]') != null,
            tabBar: bar != null,
            activeTab: active?.getAttribute('aria-label') ?? null,
            menuButton: document.querySelector(`[aria-label="${menuLabel}"]`) != null,
            menuOpen: document.querySelector('[aria-label="나의 활동 메뉴 닫기"]') != null,
            dialogs: document.querySelectorAll('[role="alertdialog"]').length,
            screens: (() => {
              const open = marks.filter((m: string) => document.querySelector(m) != null);
              // The asset camera's own gallery opens above it, inside its flow: one screen.
              const camera = document.querySelector('[data-testid="asset-camera-screen"]');
              const gallery = document.querySelector('[data-testid="gallery-screen"]');
              const nested =
                camera != null &&
                gallery != null &&
                (camera.compareDocumentPosition(gallery) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
              return nested ? open.filter((m: string) => !m.includes('gallery-screen')) : open;
            })(),
          };
        },
        { marks: SCREEN_MARKS, menuLabel: OPEN_MENU_LABEL },
      )
      .catch(() => ({})),
  );
  const web = webFrame(page);
  if (web != null) {
    const state = await web
      .evaluate(() => ({
        href: location.href,
        overlay: history.state != null && history.state.__overlayBackStackId != null,
      }))
      .catch(() => null);
    seen.webHref = state?.href ?? null;
    seen.overlay = state?.overlay ?? false;
  }
  return seen;
}

/** What the chrome should show for the page's route, or null when nothing can be said. */
function chromeMismatch(seen: Seen, webOrigin: string): string | null {
  if (seen.exited || seen.webHref == null || seen.errorCard) return null;
  if (!seen.webHref.startsWith(webOrigin)) return null;
  const expected = deriveChrome({
    currentUrl: seen.webHref,
    baseUrl: webOrigin,
    pageOverlayOpen: seen.overlay,
    menuOpen: seen.menuOpen,
  });
  const activeLabel = TAB_ENTRIES.find((t) => t.path === expected.activeTabPath)?.label ?? null;
  const problems: string[] = [];
  if (expected.tabBarShown !== seen.tabBar)
    problems.push(
      `tab bar ${seen.tabBar ? 'shown' : 'hidden'}, the route gives ${expected.tabBarShown ? 'shown' : 'hidden'}`,
    );
  if (
    expected.tabBarShown &&
    seen.tabBar &&
    activeLabel !== null &&
    !(seen.activeTab ?? '').startsWith(activeLabel)
  )
    problems.push(`active tab "${seen.activeTab}", the route gives "${activeLabel}"`);
  if (expected.menuButtonShown !== seen.menuButton)
    problems.push(
      `menu button ${seen.menuButton ? 'shown' : 'hidden'}, the route gives ${expected.menuButtonShown ? 'shown' : 'hidden'}`,
    );
  return problems.length === 0 ? null : `${problems.join('; ')} (page at ${seen.webHref})`;
}

interface Watch {
  sent: Record<string, { type: string; at: number }>;
  replies: Record<string, number>;
  order: string[];
  strays: string[];
  dups: string[];
}

/** The invariants after a step, as [invariant, detail] pairs for each that does not hold. */
async function checkInvariants(
  page: Page,
  sim: Sim,
  errors: string[],
  lateReplies: string[],
): Promise<[string, string][]> {
  const broken: [string, string][] = [];
  // The app follows the page through messages, and a closing screen slides away: what the
  // screen shows may lag a moment behind; a break is what still holds after three seconds.
  const problems = (seen: Seen): [string, string][] => {
    const found: [string, string][] = [];
    const mismatch = chromeMismatch(seen, sim.webOrigin);
    if (mismatch != null) found.push(['chrome follows the route', mismatch]);
    if (seen.dialogs > 1) found.push(['at most one system dialog', `${seen.dialogs} open`]);
    if (seen.screens.length > 1)
      found.push(['at most one native screen', `open: ${seen.screens.join(', ')}`]);
    return found;
  };
  let seen = await look(page);
  let found = problems(seen);
  for (let tries = 0; found.length > 0 && tries < 20; tries += 1) {
    await pause(150);
    seen = await look(page);
    found = problems(seen);
  }
  broken.push(...found);
  const web = webFrame(page);
  const watch = (await web
    ?.evaluate(() => {
      const w = (window as unknown as { __monkey?: Watch }).__monkey;
      if (w == null) return null;
      const copy = JSON.parse(JSON.stringify(w)) as Watch;
      // What was found is reported once; answered requests are forgotten.
      w.strays.length = 0;
      w.dups.length = 0;
      for (const id of Object.keys(w.sent)) if (w.replies[id] != null) delete w.sent[id];
      return copy;
    })
    .catch(() => null)) as Watch | null;
  if (watch != null) {
    for (const dup of watch.dups)
      broken.push(['every request answered once', `answered twice: ${dup}`]);
    // A request the page made before it reloaded is answered into the reloaded document, which
    // knows no such requestId and drops it.
    lateReplies.push(...watch.strays);
    const nothingOpen = seen.screens.length === 0 && seen.dialogs === 0 && !seen.menuOpen;
    if (nothingOpen) {
      for (const [id, sent] of Object.entries(watch.sent)) {
        if (watch.replies[id] == null && Date.now() - sent.at > 90000)
          broken.push([
            'every request answered once',
            `${sent.type} ${id} unanswered after 90 s with nothing open`,
          ]);
      }
    }
  }
  for (const error of errors) broken.push(['no console error', error]);
  return broken;
}

/**
 * Brings the app to rest before a heap reading, so that readings compare like with like: the
 * open dialogs answered (leaving a screen where one asks), the open screens backed out of, and
 * the first tab shown.
 */
async function rest(page: Page) {
  for (let round = 0; round < 8; round += 1) {
    const seen = await look(page);
    if (seen.exited) return;
    if (seen.dialogs > 0) {
      const app = appFrame(page);
      await app
        ?.evaluate(() => {
          const dialog = document.querySelector('[role="alertdialog"]');
          const buttons = Array.from(dialog?.querySelectorAll('button') ?? []);
          (buttons.find((b) => b.textContent === '나가기') ?? buttons[0])?.click();
        })
        .catch(() => undefined);
    } else if (seen.screens.length > 0 || seen.menuOpen) {
      await page.click('#back');
    } else {
      break;
    }
    await pause(700);
  }
  // The same screen at every reading: the first tab, when the tab bar shows.
  // A frame's element boxes are in the page's coordinates.
  const box = await appFrame(page)
    ?.locator('[data-testid="tab-bar"] [role="tab"]')
    .first()
    .boundingBox({ timeout: 500 })
    .catch(() => null);
  if (box != null) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await pause(1500);
  // The driver's own helper script (a third of a megabyte) is put into a document's worlds on
  // first use; every live document gets both copies, so that no reading counts more of them.
  for (const frame of page.frames()) {
    const root = frame.locator(':root');
    await root.count().catch(() => undefined);
    await root.evaluate(() => 0, undefined, { timeout: 500 }).catch(() => undefined);
  }
}

/** The renderer's used JS heap after a full collection, the panel's own logs emptied first. */
async function measureHeap(page: Page, cdp: CDPSession): Promise<number> {
  await rest(page);
  await page
    .evaluate(() => {
      (window as unknown as { __SIM_RECORDS__: unknown[] }).__SIM_RECORDS__ = [];
      const records = document.getElementById('records');
      if (records) records.textContent = '';
      document.getElementById('inspector-clear')?.click();
    })
    .catch(() => undefined);
  await webFrame(page)
    ?.evaluate(() => {
      Object.assign(window, { demoLog: [], rawMessages: [] });
      const list = document.getElementById('log');
      if (list) list.textContent = '';
    })
    .catch(() => undefined);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize;
}

/** The renderer's heap as a snapshot file (the format the browser's memory tools read). */
async function writeSnapshot(cdp: CDPSession, file: string) {
  mkdirSync(dirname(file), { recursive: true });
  const chunks: string[] = [];
  const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  writeFileSync(file, chunks.join(''));
}

const megabytes = (bytes: number | null) =>
  bytes == null ? '-' : `${(bytes / 1048576).toFixed(1)} MB`;

/** The end report: the actions taken, the breaks (step and seed) and the heap's growth. */
export function formatReport(report: MonkeyReport): string {
  const lines = [
    `== monkey report (seed ${report.seed}, ${report.steps} steps, ${report.restarts} restarts)`,
  ];
  lines.push('actions:');
  const byCount = Object.entries(report.actions).sort((a, b) => b[1] - a[1]);
  for (const [action, count] of byCount) lines.push(`  ${String(count).padStart(6)}  ${action}`);
  lines.push(`replies that reached a reloaded document: ${report.lateReplies.length}`);
  lines.push(`breaks: ${report.breaks.length}`);
  for (const b of report.breaks)
    lines.push(`  step ${b.step} seed ${b.seed} after "${b.action}": ${b.invariant}: ${b.detail}`);
  const { compiled, afterMinuteOne, afterRun, perMinute } = report.heap;
  const growth =
    afterMinuteOne != null && afterRun != null
      ? `${(((afterRun - afterMinuteOne) / afterMinuteOne) * 100).toFixed(1)} %`
      : '-';
  lines.push(
    `heap (scripts ${compiled ? 'compiled' : 'interpreted'}): after minute one ${megabytes(afterMinuteOne)}, after the run ${megabytes(afterRun)}, growth ${growth}`,
  );
  if (perMinute.length > 0) lines.push(`heap per minute: ${perMinute.map(megabytes).join(' ')}`);
  return lines.join('\n');
}

// ------------------------------------------------------------------ permission prompts
// Requests that bring the phone's permission prompt, sent by the page together (the app asks
// one at a time), with the page's own prompts among them. Each is answered: the watch's
// "unanswered after 90 s" holds them like any other request.

const PROMPT_BURSTS = [
  ['PUSH_AUTH_STATE', 'REQUEST_CURRENT_LOCATION'],
  ['PUSH_AUTH_STATE', 'REQUEST_CURRENT_LOCATION', 'OPEN_CAMERA'],
  ['REQUEST_APP_PERMISSIONS', 'REQUEST_CURRENT_LOCATION', 'web:geolocation'],
  ['OPEN_CAMERA', 'web:camera', 'PUSH_AUTH_STATE'],
  ['OPEN_IMAGE_GALLERY', 'REQUEST_APP_PERMISSIONS'],
] as const;

async function promptBurst(page: Page, random: Random): Promise<string> {
  const web = webFrame(page);
  if (web == null) return 'prompts (no page)';
  // The page sends them while it is what the user sees, as its buttons would.
  const seen = await look(page);
  if (seen.screens.length > 0 || seen.dialogs > 0 || seen.menuOpen) return 'prompts (page covered)';
  const burst = random.pick(PROMPT_BURSTS);
  await web
    .evaluate((types: readonly string[]) => {
      const channel = (
        window as unknown as { ReactNativeWebView?: { postMessage(text: string): void } }
      ).ReactNativeWebView;
      for (const [i, type] of types.entries()) {
        if (type === 'web:geolocation') {
          navigator.geolocation?.getCurrentPosition(
            () => undefined,
            () => undefined,
          );
        } else if (type === 'web:camera') {
          void navigator.mediaDevices
            ?.getUserMedia({ video: true })
            .then((stream) => stream.getTracks().forEach((track) => track.stop()))
            .catch(() => undefined);
        } else {
          const payload =
            type === 'PUSH_AUTH_STATE'
              ? { authenticated: true, alarmEnabled: true, userId: 7 }
              : type === 'REQUEST_CURRENT_LOCATION'
                ? { timeoutMs: 5000 }
                : {};
          const requestId = type === 'PUSH_AUTH_STATE' ? undefined : `prompts-${Date.now()}-${i}`;
          channel?.postMessage(JSON.stringify({ type, payload, requestId }));
        }
      }
    }, burst)
    .catch(() => undefined);
  return `prompts ${burst.join(' + ')}`;
}

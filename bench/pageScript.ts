/**
 * `page-script`: the page script in headless Chromium: how many messages a burst of scroll events
 * within one frame posts, and what it adds to the page's own history.pushState (each call through
 * it posts the ROUTE_CHANGE and the SCROLL_STATE that follows every route report).
 *
 * Chromium is started directly, one process per sample, on a page that runs the measurement
 * itself and sends its result back with a request to the local server; the process is killed
 * as soon as the result is in. (Chromium's browser process takes about half a minute to work
 * through 10,000 history entries after the page's calls have returned; nothing that waits for
 * it, a test driver included, gives a usable benchmark.)
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS, chromiumPath } from '../tests/browser/chromium';
import { buildPageScript } from '../src/webhost/pageScript';
import { median, ms, type Figure } from './measure';

const SCROLL_EVENTS = 1_000;
const PUSHES = 10_000;
const PUSH_BLOCK = 100;
const RUNS = 9;
const WARMUP = 1;
const SAMPLE_LIMIT_MS = 60_000;
// ROUTE_CHANGE and SCROLL_STATE, then one more SCROLL_STATE, when the page script sets up.
const SET_UP_POSTS = 3;

// The web view's posting channel as the app's web view offers it: every text is kept.
const CHANNEL = `window.__posted = [];
window.ReactNativeWebView = { postMessage: function (text) { window.__posted.push(text); } };`;

const PAGE_SCRIPT = buildPageScript({
  appVersion: '1.0.0',
  buildVersion: '1',
  platform: 'android',
});

const report = (expression: string) =>
  `fetch('/result', { method: 'POST', body: JSON.stringify(${expression}) });`;

// The page's own pushState, kept before the page script wraps it.
const KEEP_BARE_PUSH = 'window.__barePushState = history.pushState;';

/**
 * In one document, blocks of bare pushState calls (the function the page script wrapped) and of
 * calls through the page script's wrapper alternate, so that the history's growth and the
 * machine's drift weigh on both sides alike.
 */
const PUSH_RUN = `(function () {
  var bare = window.__barePushState;
  var bareTimes = [], withTimes = [];
  function time(push, prefix) {
    var start = performance.now();
    for (var n = 0; n < ${PUSH_BLOCK}; n++) push.call(history, { n: n }, '', prefix + n);
    return performance.now() - start;
  }
  // Each pair of blocks in turn order, so that neither side always follows the other.
  for (var block = 0; block < ${PUSHES / PUSH_BLOCK}; block++) {
    var first = block % 2 === 0;
    if (first) bareTimes.push(time(bare, '/list?bare='));
    withTimes.push(time(history.pushState, '/list?item='));
    if (!first) bareTimes.push(time(bare, '/list?bare='));
  }
  // The median block of each side, so that a block the machine held up counts for no more.
  function median(times) {
    var sorted = times.slice().sort(function (a, b) { return a - b; });
    var half = sorted.length >> 1;
    return sorted.length % 2 ? sorted[half] : (sorted[half - 1] + sorted[half]) / 2;
  }
  var types = window.__posted.slice(-2).map(function (text) { return JSON.parse(text).type; });
  ${report(`{ withMs: median(withTimes) * ${PUSHES / PUSH_BLOCK}, bareMs: median(bareTimes) * ${PUSHES / PUSH_BLOCK}, posted: window.__posted.length, lastTypes: types }`)}
})();`;

const SCROLL_RUN = `(function () {
  requestAnimationFrame(function () {
    window.__posted.length = 0;
    var pane = document.getElementById('pane');
    for (var n = 1; n <= ${SCROLL_EVENTS}; n++) {
      pane.scrollTop = n;
      pane.dispatchEvent(new Event('scroll'));
    }
    requestAnimationFrame(function () {
      requestAnimationFrame(function () {
        var scrolls = window.__posted.map(function (text) { return JSON.parse(text); })
          .filter(function (message) { return message.type === 'SCROLL_STATE'; });
        var last = scrolls[scrolls.length - 1];
        ${report('{ messages: scrolls.length, lastTop: last ? last.payload.top : -1 }')}
      });
    });
  });
})();`;

/** A page whose scripts run in this order: the channel, the page script, the run. */
function page(run: string): string {
  // The page script is written to be safe inside a script element.
  return `<!doctype html><html><head><meta charset="utf-8"><title>bench</title>
<style>body { margin: 0; height: 4000px } #pane { height: 100px; overflow: auto } #pane div { height: 3000px }</style>
</head><body><div id="pane"><div></div></div>
<script>${CHANNEL} ${KEEP_BARE_PUSH}</script>
<script>${PAGE_SCRIPT}</script>
<script>${run}</script>
</body></html>`;
}

const PAGES: Record<string, string> = {
  '/push': page(PUSH_RUN),
  '/scroll': page(SCROLL_RUN),
};

interface ResultServer {
  origin: string;
  /** Loads the path in a new Chromium process and gives the result that the page sends. */
  sample(path: string): Promise<unknown>;
  close(): Promise<void>;
}

async function startResultServer(): Promise<ResultServer> {
  let waiting: ((body: string) => void) | null = null;
  const server = http.createServer((request, response) => {
    const path = (request.url ?? '/').split('?')[0];
    if (request.method === 'POST' && path === '/result') {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      request.on('end', () => {
        response.end();
        waiting?.(body);
      });
      return;
    }
    const body = PAGES[path];
    response.writeHead(body == null ? 404 : 200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(body ?? 'not found');
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const executable = chromiumPath();
  // Chromium refuses to start as root without this; ordinary users keep the sandbox.
  const rootOnly = process.getuid?.() === 0 ? ['--no-sandbox'] : [];

  const sample = async (path: string): Promise<unknown> => {
    const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
    const child = spawn(
      executable,
      [
        ...CHROMIUM_ARGS,
        ...rootOnly,
        '--disable-ipc-flooding-protection',
        `--user-data-dir=${profile}`,
        `${origin}${path}`,
      ],
      // Its own process group, so that the renderer and helper processes go with it.
      { stdio: 'ignore', detached: true },
    );
    const exited = new Promise<void>((done) => child.once('exit', () => done()));
    let timer: NodeJS.Timeout | undefined;
    try {
      const body = await new Promise<string>((resolve, reject) => {
        waiting = resolve;
        child.once('error', reject);
        timer = setTimeout(
          () => reject(new Error(`no result from ${path} within ${SAMPLE_LIMIT_MS} ms`)),
          SAMPLE_LIMIT_MS,
        );
      });
      return JSON.parse(body) as unknown;
    } finally {
      clearTimeout(timer);
      waiting = null;
      if (child.pid != null) process.kill(-child.pid, 'SIGKILL');
      await exited;
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    }
  };

  return {
    origin,
    sample,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

export async function pageScriptBenchmarks(): Promise<Figure[]> {
  const server = await startResultServer();
  try {
    const burst = (await server.sample('/scroll')) as { messages: number; lastTop: number };
    const withTimes: number[] = [];
    const bareTimes: number[] = [];
    const ratios: number[] = [];
    let push = { posted: 0, lastTypes: [] as string[] };
    // Each sample in a Chromium of its own; the first one warms the machine up.
    for (let round = 0; round < WARMUP + RUNS; round += 1) {
      const sample = (await server.sample('/push')) as typeof push & {
        withMs: number;
        bareMs: number;
      };
      if (round < WARMUP) continue;
      withTimes.push(sample.withMs);
      bareTimes.push(sample.bareMs);
      ratios.push(sample.withMs / sample.bareMs);
      push = sample;
    }
    const withMs = median(withTimes);
    const withoutMs = median(bareTimes);
    const postedPerPush = (push.posted - SET_UP_POSTS) / PUSHES;
    return [
      {
        name: 'page-script-scroll',
        ratio: burst.messages,
        goal: 1,
        detail: `${SCROLL_EVENTS} scroll events in one frame posted ${burst.messages} SCROLL_STATE, last top ${burst.lastTop}`,
        values: { messages: burst.messages, lastTop: burst.lastTop },
      },
      {
        name: 'page-script-push',
        // Both sides of a ratio come from one document; the median ratio of the samples.
        ratio: median(ratios),
        goal: 1.3,
        detail: `${PUSHES} pushState: through the page script ${ms(withMs)} (${postedPerPush.toFixed(1)} posted texts each: ${push.lastTypes.join(' and ')}) vs bare ${ms(withoutMs)}, in blocks of ${PUSH_BLOCK} alternating in one document`,
        values: { withMs, withoutMs, postedPerPush },
      },
    ];
  } finally {
    await server.close();
  }
}

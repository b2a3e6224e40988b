// The browser simulator: serves the app's web build inside a phone frame, a proxy in front of
// the wrapped web application that puts the page agent into its documents, and (without
// WEB_URL) the demo web application. Everything listens on the loopback address only.
import http from 'node:http';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { agentScript, injectAgent } from './agent.mjs';
import { startDemoServer } from './demo/server.mjs';
import { createSandbox } from './sandbox.mjs';
import { TYPES, serveFile } from './files.mjs';
import { mkdtempSync, mkdirSync, rmSync } from 'node:fs';
import { writeFixtures } from './fixtures.mjs';
import { createMediaLibrary } from './media.mjs';
import { tmpdir } from 'node:os';
import { controlRefusal, fetchOnOrigin, framingPolicy, isOwnHost, proxyTarget } from './safety.mjs';
import { configuredPort, portTakenLine, webUrlProblem } from './ports.mjs';
import { createLoadingWatch } from './loading.mjs';
import { createPhoneControl } from './phone.mjs';
import { watchWebServer, webServerLine } from './webServer.mjs';

export { webServerLine };

const HERE = fileURLToPath(new URL('.', import.meta.url));
const HOST = '127.0.0.1';

function listen(server, port) {
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => resolvePromise(server.address().port));
  });
}

/** The JSON body of a control request; a body that is no JSON object is refused. */
async function readJson(req, limit = CONTROL_BODY_LIMIT) {
  let body;
  try {
    body = JSON.parse((await readBody(req, limit)).toString('utf8'));
  } catch (error) {
    if (error?.status === 413) throw error;
    body = null;
  }
  if (body == null || typeof body !== 'object' || Array.isArray(body))
    throw Object.assign(new Error('refused: the body must be a JSON object'), { status: 400 });
  return body;
}

function refuse(res, status, text) {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8' }).end(text);
}

/** The bytes a control request may send: its settings, or a file's content for /__sim/fs. */
const CONTROL_BODY_LIMIT = 1 << 20;
const FILE_BODY_LIMIT = 64 << 20;

/**
 * The request's body, refused (status 413) once it passes `limit` bytes, declared or sent; the
 * rest is then read and dropped, never kept.
 */
function readBody(req, limit) {
  return new Promise((resolvePromise, reject) => {
    const tooLarge = () => {
      req.removeAllListeners('data');
      req.resume();
      reject(
        Object.assign(new Error(`refused: the body is larger than ${limit} bytes`), {
          status: 413,
        }),
      );
    };
    if (Number(req.headers['content-length']) > limit) return tooLarge();
    const chunks = [];
    let size = 0;
    req.on('data', (c) => {
      size += c.length;
      if (size > limit) tooLarge();
      else chunks.push(c);
    });
    req.on('end', () => resolvePromise(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * @param {{ port?: number, testControl?: boolean, webUrl?: string, appDir?: string, sandboxDir?: string, extra?: Record<string, unknown>, quiet?: boolean, onWebServer?: (answer: { up: boolean, why: string | null }) => void }} options
 */
export async function startSimulator(options = {}) {
  const appDir = resolve(options.appDir ?? join(HERE, 'dist/app'));
  const basePort = options.port ?? 0;
  const state = { before: '', after: '' };

  let demo = null;
  let upstream = options.webUrl;
  if (!upstream) {
    demo = await startDemoServer({ port: basePort ? basePort + 2 : 0 });
    upstream = demo.origin;
  }
  const upstreamUrl = new URL(upstream);

  const app = http.createServer();
  const proxy = http.createServer();
  let simPort;
  let proxyPort;
  try {
    simPort = await listen(app, basePort);
    proxyPort = await listen(proxy, basePort ? basePort + 1 : 0);
  } catch (error) {
    // A port already taken: nothing of this start stays listening.
    app.close();
    proxy.close();
    await demo?.close();
    throw error;
  }
  const simOrigin = `http://${HOST}:${simPort}`;
  const simOrigins = [simOrigin, `http://localhost:${simPort}`];
  const webOrigin = `http://${HOST}:${proxyPort}`;

  const sandboxDir = options.sandboxDir ?? mkdtempSync(join(tmpdir(), 'quorvel-sim-'));
  for (const dir of ['documents', 'cache', 'content', 'downloads'])
    mkdirSync(join(sandboxDir, dir), { recursive: true });
  writeFixtures(join(sandboxDir, 'content'));
  // The app downloads what the page asks for (DOWNLOAD_FILE): only from the web origin (as the
  // app names it, or the origin the proxy wraps), never from another port of this machine.
  const isWebOrigin = (address) => {
    try {
      const { origin } = new URL(address);
      return origin === webOrigin || origin === upstreamUrl.origin;
    } catch {
      return false;
    }
  };
  const sandbox = createSandbox(sandboxDir, { allowDownload: isWebOrigin });
  const mediaLibrary = createMediaLibrary(join(sandboxDir, 'content'), sandbox.describe);
  const loading = createLoadingWatch();
  const phone = createPhoneControl();

  const extra = {
    WEB_URL: webOrigin,
    APP_VARIANT: 'simulator',
    APP_VERSION: '1.0.0',
    APP_VERSION_CODE: '1',
    KAKAO_NATIVE_APP_KEY: 'simulator-kakao-app-key',
    ...options.extra,
  };

  app.on('request', async (req, res) => {
    // The simulator's pages are framed only by themselves (the phone frame holds the app).
    res.setHeader('content-security-policy', "frame-ancestors 'self'");
    res.setHeader('x-frame-options', 'SAMEORIGIN');
    // A page elsewhere that rebinds its name to this machine names its own host.
    if (!isOwnHost(req.headers.host, simPort))
      return refuse(res, 403, "refused: the Host is not the simulator's own");
    let url;
    try {
      url = new URL(req.url, simOrigin);
    } catch {
      return refuse(res, 400, 'refused: a malformed request target');
    }
    if (url.pathname.startsWith('/__sim/')) {
      const refusal = controlRefusal(req, simPort);
      if (refusal != null) return refuse(res, refusal.status, refusal.text);
    }
    try {
      if (url.pathname === '/' || url.pathname === '/index.html') {
        res.writeHead(200, { 'content-type': TYPES['.html'] });
        res.end(readFileSync(join(HERE, 'host/index.html'), 'utf8'));
        return;
      }
      if (url.pathname === '/app.html') {
        const index = join(appDir, 'index.html');
        if (!existsSync(index)) {
          res.writeHead(503, { 'content-type': 'text/plain; charset=utf-8' });
          res.end('The app has not been built for the web: run `npm start`.');
          return;
        }
        const config = `<script>window.__SIM_CONFIG__=${JSON.stringify({ extra, simOrigin }).replace(/</g, '\\u003c')};</script>`;
        res.writeHead(200, { 'content-type': TYPES['.html'], 'cache-control': 'no-store' });
        res.end(injectAgent(readFileSync(index, 'utf8'), config));
        return;
      }
      if (url.pathname === '/__sim/page-script' && req.method === 'POST') {
        const body = await readJson(req);
        state.before = typeof body.before === 'string' ? body.before : '';
        state.after = typeof body.after === 'string' ? body.after : '';
        res.writeHead(204).end();
        return;
      }
      if (options.testControl && url.pathname.startsWith('/__sim/test/') && req.method === 'POST') {
        const action = url.pathname.slice('/__sim/test/'.length);
        await readJson(req);
        if (action === 'demo-stop') await demo?.stop();
        else if (action === 'demo-start') await demo?.start();
        else if (action === 'demo-error') demo?.setErrorStatus(503);
        else if (action === 'demo-ok') demo?.setErrorStatus(null);
        res.writeHead(204).end();
        return;
      }
      if (url.pathname === '/__sim/media' && req.method === 'POST') {
        const answer = await mediaLibrary.handle(await readJson(req));
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify(answer));
        return;
      }
      if (url.pathname === '/__sim/fs' && req.method === 'POST') {
        const answer = await sandbox.handle(await readJson(req, FILE_BODY_LIMIT));
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify(answer));
        return;
      }
      // The phone's own addresses (content://sim/…, file:///sim-sandbox/…) for the app's images.
      if (url.pathname === '/__sim/file' && req.method === 'GET') {
        let path;
        try {
          path = sandbox.pathOf(url.searchParams.get('uri') ?? '');
        } catch {
          path = null;
        }
        if (path == null || !existsSync(path) || !statSync(path).isFile())
          return refuse(res, 404, 'no such file in the sandbox');
        res.writeHead(200, {
          'content-type': TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream',
          'cache-control': 'no-cache',
          'cross-origin-resource-policy': 'same-origin',
        });
        createReadStream(path).pipe(res);
        return;
      }
      if (url.pathname === '/__sim/loading' && req.method === 'GET') {
        loading.subscribe(res);
        return;
      }
      if (url.pathname === '/__sim/phone' && req.method === 'GET') {
        phone.subscribe(res);
        return;
      }
      if (url.pathname === '/__sim/network' && req.method === 'POST') {
        phone.setNetwork((await readJson(req)).state);
        res.writeHead(204).end();
        return;
      }
      if (url.pathname === '/__sim/http' && req.method === 'POST') {
        await relayHttp(req, res, url.searchParams.get('url') ?? '');
        return;
      }
      if (
        url.pathname.startsWith('/host/') &&
        serveFile(res, join(HERE, 'host'), url.pathname.slice('/host/'.length))
      )
        return;
      if (serveFile(res, appDir, url.pathname.slice(1))) return;
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    } catch (error) {
      if (res.headersSent) return res.destroy();
      if (error?.status === 400) return refuse(res, 400, error.message);
      // The rest of a body too large is not waited for.
      if (error?.status === 413) {
        res.setHeader('connection', 'close');
        return refuse(res, 413, error.message);
      }
      // The terminal shows the whole error; the answer names no file of this machine.
      console.error(error);
      refuse(res, 500, 'the simulator failed to answer this request (see its terminal)');
    }
  });

  // The app's HTTP requests (the reachability probe) reach only the wrapped web origin.
  async function relayHttp(req, res, target) {
    const body = await readJson(req);
    let parsed;
    try {
      parsed = new URL(target);
    } catch {
      parsed = null;
    }
    res.writeHead(200, { 'content-type': 'application/json' });
    if (parsed == null || parsed.origin !== webOrigin) {
      res.end(JSON.stringify({ error: 'address not allowed in the simulator' }));
      return;
    }
    if (phone.failure != null) {
      res.end(JSON.stringify({ error: `network request failed: ${phone.failure}` }));
      return;
    }
    try {
      // Redirects are followed only on the web origin; one elsewhere answers with its status.
      const answer = await fetchOnOrigin(parsed, {
        method: body.method === 'GET' ? 'GET' : 'GET',
        headers: body.headers ?? {},
        signal: AbortSignal.timeout(10000),
      });
      await answer.arrayBuffer();
      res.end(JSON.stringify({ status: answer.status }));
    } catch (error) {
      res.end(
        JSON.stringify({
          error: `network request failed: ${error?.cause?.code ?? error?.message ?? error}`,
        }),
      );
    }
  }

  proxy.on('request', (req, res) => {
    if (!isOwnHost(req.headers.host, proxyPort))
      return refuse(res, 403, "refused: the Host is not the simulator's own");
    // Only paths on the wrapped origin: "//host/…", "/\\host" or "http://host/…" would make the
    // proxy serve another site on the web origin, with the bridge.
    const target = proxyTarget(req.url, upstreamUrl);
    if (target == null)
      return refuse(
        res,
        400,
        "refused: the proxy forwards only paths on the web application's origin",
      );
    const isDocument =
      (req.headers['sec-fetch-dest'] ?? 'document') === 'document' ||
      req.headers['sec-fetch-dest'] === 'iframe';
    const headers = { ...req.headers, host: upstreamUrl.host, 'accept-encoding': 'identity' };
    // The panel's network switch: nothing reaches the web application, as on a phone offline
    // or with its server down.
    if (phone.failure != null) {
      if (!isDocument) return res.destroy();
      return unreachable(res, phone.failure);
    }
    loading.track(req, res, target);
    const forward = http.request(target, { method: req.method, headers }, (answer) => {
      if (isDocument && redirectsToAnotherApp(req, res, answer)) return;
      const type = String(answer.headers['content-type'] ?? '');
      const outHeaders = { ...answer.headers };
      // The simulator shows the page in a frame and puts a script into it: the application's
      // policy goes, and only the simulator's own page may frame it (the application's own
      // frames of itself too, where its headers allow them).
      outHeaders['content-security-policy'] = framingPolicy(answer.headers, simOrigins);
      delete outHeaders['x-frame-options'];
      if (!type.includes('text/html')) {
        res.writeHead(answer.statusCode ?? 502, outHeaders);
        answer.pipe(res);
        return;
      }
      const chunks = [];
      answer.on('data', (c) => chunks.push(c));
      answer.on('end', () => {
        const html = injectAgent(
          Buffer.concat(chunks).toString('utf8'),
          agentScript({
            simOrigin,
            before: state.before,
            after: state.after,
            status: answer.statusCode ?? 200,
            statusText: answer.statusMessage ?? '',
          }),
        );
        delete outHeaders['content-length'];
        delete outHeaders['transfer-encoding'];
        outHeaders['cache-control'] = 'no-store';
        res.writeHead(answer.statusCode ?? 200, outHeaders);
        res.end(html);
      });
    });
    forward.on('error', (error) => {
      if (res.headersSent) return res.destroy();
      if (!isDocument) return res.writeHead(502).end();
      const description =
        error.code === 'ENOTFOUND' ? 'net::ERR_NAME_NOT_RESOLVED' : 'net::ERR_CONNECTION_REFUSED';
      unreachable(res, description);
    });
    req.pipe(forward);
  });

  /**
   * A document's redirect to an address the browser cannot show (an app's scheme, intent:): the
   * browser would drop it without a word, while the web view asks the shell about it with the
   * navigation's own facts. The frame keeps its document (204, as when the shell says no), and
   * the app is told through the panel's stream; it asks only about a navigation it saw begin.
   */
  function redirectsToAnotherApp(req, res, answer) {
    const status = answer.statusCode ?? 0;
    const location = answer.headers.location;
    if (status < 300 || status >= 400 || typeof location !== 'string') return false;
    let to;
    let from;
    try {
      from = new URL(req.url, webOrigin);
      to = new URL(location, from);
    } catch {
      return false;
    }
    if (to.protocol === 'http:' || to.protocol === 'https:') return false;
    answer.resume();
    phone.fire('webViewRedirect', {
      url: to.href,
      from: from.href,
      // Chromium sends it with a navigation that a tap began, redirects included.
      isUserGesture: req.headers['sec-fetch-user'] === '?1',
    });
    res.writeHead(204, { 'cache-control': 'no-store' }).end();
    return true;
  }

  /** The document of a load that failed: the agent reports the failure as the web view would. */
  function unreachable(res, description) {
    res.writeHead(502, { 'content-type': TYPES['.html'], 'cache-control': 'no-store' });
    res.end(
      injectAgent(
        '<!doctype html><html><head><title>unreachable</title></head><body></body></html>',
        agentScript({
          simOrigin,
          before: '',
          after: '',
          status: 502,
          statusText: '',
          networkError: description,
        }),
      ),
    );
  }

  // A wrapped web application that does not answer: the terminal and the panel say so.
  let wasDown = false;
  const webServerWatch = demo
    ? null
    : watchWebServer(upstreamUrl.href, (answer) => {
        phone.setWebServer({ ...answer, url: upstreamUrl.href });
        options.onWebServer?.(answer);
        // Said when nothing answers, and when it answers again; a server that answers at once
        // needs no word.
        if (!options.quiet && (!answer.up || wasDown))
          console.log(webServerLine(upstreamUrl.href, answer));
        wasDown ||= !answer.up;
      });

  // The first answer is told before the address, so that it is read first.
  await webServerWatch?.first;

  if (options.testControl)
    console.log(
      `SIM_READY ${JSON.stringify({ simOrigin, webOrigin, demoOrigin: demo?.origin, sandboxDir })}`,
    );
  if (!options.quiet) {
    const wrapped = demo
      ? `the demo web application (${upstream})`
      : `your web application ${upstream}`;
    console.log(
      [
        '',
        'Simulator ready. Open this address in your browser:',
        '',
        `    ${simOrigin}/`,
        '',
        `(Not to be opened: ${wrapped} reaches the app through the simulator's proxy ${webOrigin}.)`,
        '',
      ].join('\n'),
    );
  }

  return {
    simOrigin,
    webOrigin,
    demo,
    sandbox,
    sandboxDir,
    phone,
    async close() {
      webServerWatch?.close();
      loading.close();
      phone.close();
      await Promise.all(
        [app, proxy].map(
          (s) =>
            new Promise((r) => {
              s.closeAllConnections?.();
              s.close(() => r());
            }),
        ),
      );
      await demo?.close();
      if (options.sandboxDir == null) rmSync(sandboxDir, { recursive: true, force: true });
    },
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = configuredPort() ?? 19500;
  const webUrl = webUrlProblem(process.env.WEB_URL);
  if (webUrl != null) {
    console.error(webUrl);
    process.exit(1);
  }
  startSimulator({
    port,
    webUrl: process.env.WEB_URL || undefined,
    testControl: process.env.SIM_TEST_CONTROL === '1',
  }).then(
    (sim) => {
      let stopping = false;
      const stop = () => {
        if (stopping) return;
        stopping = true;
        sim.close().finally(() => process.exit(0));
      };
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
      // Started by `npm start`, the simulator ends with it: a signal to npm reaches only the shell
      // that npm started, whose end would leave this process holding the ports.
      const parent = Number(process.env.SIM_PARENT_PID);
      if (Number.isInteger(parent) && parent > 0) {
        setInterval(() => {
          if (process.ppid !== parent) stop();
        }, 300).unref();
      }
    },
    (error) => {
      // One plain line, no stack trace: the usual cause is a port another program holds.
      console.error(
        error?.code === 'EADDRINUSE'
          ? portTakenLine(error.port)
          : `The simulator could not start: ${error?.message ?? error}`,
      );
      process.exit(1);
    },
  );
}

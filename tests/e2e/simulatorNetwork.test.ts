/** @jest-environment node */
// The simulator as a network service: raw HTTP requests against a running simulator.
import http from 'node:http';
import { tmpdir } from 'node:os';
import { startLocalServer, type LocalServer } from '../browser/chromium';
import { startSim, type Sim } from './harness';

jest.setTimeout(60000);

let sim: Sim;
let wrapped: LocalServer;
/** Another program on this machine, which nothing the simulator does may reach. */
let elsewhere: LocalServer;
let elsewhereHits: string[];

beforeAll(async () => {
  elsewhereHits = [];
  const spy = http.createServer((req, res) => {
    elsewhereHits.push(req.url ?? '');
    res.writeHead(200, { 'content-type': 'text/html' }).end('<html><head></head>evil</html>');
  });
  await new Promise<void>((r) => spy.listen(0, '127.0.0.1', () => r()));
  const spyOrigin = `http://127.0.0.1:${(spy.address() as { port: number }).port}`;
  elsewhere = {
    origin: spyOrigin,
    url: (path) => new URL(path, spyOrigin).toString(),
    close: () => new Promise((r) => spy.close(() => r())),
  };
  wrapped = await startLocalServer({
    files: {
      '/page': '<!doctype html><html><head></head><body>wrapped</body></html>',
      '/away': { body: '', status: 302, headers: { location: `${spyOrigin}/stolen` } },
      '/home': { body: '', status: 302, headers: { location: '/page' } },
      '/denied': {
        body: '<!doctype html><html><head></head><body>denied</body></html>',
        headers: { 'content-type': 'text/html', 'x-frame-options': 'DENY' },
      },
      '/sameorigin': {
        body: '<!doctype html><html><head></head><body>same</body></html>',
        headers: { 'content-type': 'text/html', 'x-frame-options': 'SAMEORIGIN' },
      },
      '/none': {
        body: '<!doctype html><html><head></head><body>none</body></html>',
        headers: {
          'content-type': 'text/html',
          'content-security-policy': "default-src 'self'; frame-ancestors 'none'",
        },
      },
    },
  });
  sim = await startSim({ WEB_URL: wrapped.origin });
});
afterAll(async () => {
  await sim?.close();
  await wrapped?.close();
  await elsewhere?.close();
});

interface Answer {
  status: number;
  text: string;
  headers: http.IncomingHttpHeaders;
}

/** Reads the whole response and hands it over as an answer. */
function answerOf(res: http.IncomingMessage, resolve: (answer: Answer) => void) {
  const chunks: Buffer[] = [];
  res.on('data', (c: Buffer) => chunks.push(c));
  res.on('end', () =>
    resolve({
      status: res.statusCode ?? 0,
      text: Buffer.concat(chunks).toString('utf8'),
      headers: res.headers,
    }),
  );
}

/** One request with exactly this target and these headers (Host defaults to the server's own). */
function raw(
  origin: string,
  target: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        hostname,
        port,
        path: target,
        method: options.method ?? 'GET',
        headers: { host: `${hostname}:${port}`, ...options.headers },
      },
      (res) => {
        answerOf(res, resolve);
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

const json = { 'content-type': 'application/json' };
const postJson = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  raw(sim.simOrigin, path, {
    method: 'POST',
    headers: { ...json, ...headers },
    body: JSON.stringify(body),
  });

describe('the proxy', () => {
  test.each([
    ['a scheme-relative target', (o: string) => `//${new URL(o).host}/evil.html`],
    ['a backslash after the slash', (o: string) => `/\\${new URL(o).host}/evil.html`],
    ['an absolute-form target', (o: string) => `${o}/evil.html`],
    // The path once its dot segments are removed is "//host/evil.html".
    ['a dot segment before a second slash', (o: string) => `/..//${new URL(o).host}/evil.html`],
    ['a dot segment inside the path', (o: string) => `/a/../..//${new URL(o).host}/evil.html`],
  ])('refuses %s and reaches no other host', async (_name, target) => {
    const answer = await raw(sim.webOrigin, target(elsewhere.origin));
    expect(answer.status).toBe(400);
    expect(answer.text).not.toContain('evil');
    expect(elsewhereHits).toEqual([]);
  });

  test('forwards a path on the wrapped origin, with the page agent', async () => {
    const answer = await raw(sim.webOrigin, '/page');
    expect(answer.status).toBe(200);
    expect(answer.text).toContain('wrapped');
    expect(answer.text).toContain('ReactNativeWebView');
  });

  test('a malformed target is refused and the simulator keeps answering', async () => {
    expect((await raw(sim.simOrigin, 'http://[')).status).toBe(400);
    expect((await raw(sim.webOrigin, 'http://[')).status).toBe(400);
    // A broken escape in a path of the simulator's own files.
    expect((await raw(sim.simOrigin, '/%E0%A4%A')).status).toBe(400);
    expect((await raw(sim.simOrigin, '/host/%zz.js')).status).toBe(400);
    expect((await raw(sim.simOrigin, '/')).status).toBe(200);
  });

  test("the simulator's own pages may be framed by themselves only", async () => {
    for (const path of ['/', '/app.html']) {
      const { headers } = await raw(sim.simOrigin, path);
      expect(headers['content-security-policy']).toBe("frame-ancestors 'self'");
      expect(headers['x-frame-options']).toBe('SAMEORIGIN');
    }
  });

  // The phone frame must show the wrapped application; no page elsewhere may frame it through
  // the proxy. Its own frames of itself stay as its own headers allow them.
  test.each([
    ['no framing rule of its own', '/page', true],
    ['X-Frame-Options DENY', '/denied', false],
    ['X-Frame-Options SAMEORIGIN', '/sameorigin', true],
    ["frame-ancestors 'none'", '/none', false],
  ])('a document with %s may be framed by the simulator only', async (_name, path, self) => {
    const { port } = new URL(sim.simOrigin);
    const { headers } = await raw(sim.webOrigin, path);
    expect(headers['x-frame-options']).toBeUndefined();
    expect(headers['content-security-policy']).toBe(
      `frame-ancestors http://127.0.0.1:${port} http://localhost:${port}${self ? " 'self'" : ''}`,
    );
  });

  test.each([
    ['the proxy', () => sim.webOrigin],
    ['the simulator page', () => sim.simOrigin],
  ])('%s answers no foreign Host (a rebound name)', async (_name, origin) => {
    const answer = await raw(origin(), '/', { headers: { host: 'rebound.example:80' } });
    expect(answer.status).toBe(403);
  });
});

describe("the demo web application's server", () => {
  let demoSim: Sim;
  beforeAll(async () => {
    demoSim = await startSim();
  });
  afterAll(async () => {
    await demoSim?.close();
  });

  test('refuses a malformed target and a foreign Host, and keeps answering', async () => {
    const demo = demoSim.demoOrigin!;
    // "//%5B" is a host "[" that the URL parser rejects.
    expect((await raw(demo, '//%5B')).status).toBe(400);
    expect((await raw(demo, '//evil.example/login')).status).toBe(400);
    expect((await raw(demo, '/', { headers: { host: 'rebound.example:80' } })).status).toBe(403);
    expect((await raw(demo, '/price')).status).toBe(200);
    expect((await raw(demoSim.webOrigin, '/price')).status).toBe(200);
  });
});

/** A POST whose body is larger than `size` bytes: declared up front, or streamed without a length. */
function oversized(path: string, size: number, declared: boolean): Promise<Answer> {
  const { hostname, port } = new URL(sim.simOrigin);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        hostname,
        port,
        path,
        method: 'POST',
        headers: {
          ...json,
          host: `${hostname}:${port}`,
          ...(declared ? { 'content-length': String(size + 1) } : {}),
        },
      },
      (res) => {
        answerOf(res, resolve);
        req.destroy();
      },
    );
    // The server may close the connection while the rest is still being sent.
    req.on('error', (error) => (req.writableEnded ? undefined : reject(error)));
    req.write(`{"before":"`);
    if (!declared) req.write(Buffer.alloc(size + 1, 'x'));
  });
}

describe('the control endpoints', () => {
  const marker = (n: number) => `/* control-marker-${n} */`;
  const nextDocument = async () => (await raw(sim.webOrigin, '/page')).text;

  test.each([
    ['a foreign Host', { host: 'rebound.example:19500' }, json, 403],
    ['a foreign Origin', { origin: 'http://evil.example' }, json, 403],
    ['a cross-site fetch', { 'sec-fetch-site': 'cross-site' }, json, 403],
    ['a form body', {}, { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['a text body', {}, { 'content-type': 'text/plain' }, 415],
  ])('refuse %s and keep the page script', async (_name, extra, type, status) => {
    const answer = await raw(sim.simOrigin, '/__sim/page-script', {
      method: 'POST',
      headers: { ...type, ...extra },
      body: JSON.stringify({ before: marker(1), after: '' }),
    });
    expect(answer.status).toBe(status);
    expect(await nextDocument()).not.toContain(marker(1));
  });

  test.each([
    ['declared', true],
    ['streamed', false],
  ])('refuse a body over the limit (%s) with 413 and keep answering', async (_name, declared) => {
    const answer = await oversized('/__sim/page-script', 1 << 20, declared);
    expect(answer.status).toBe(413);
    expect((await raw(sim.simOrigin, '/')).status).toBe(200);
  });

  test("take a file operation's large content", async () => {
    const base64 = Buffer.alloc(3 << 20, 7).toString('base64');
    const uri = 'file:///sim-sandbox/documents/large.bin';
    const written = await postJson('/__sim/fs', { op: 'writeAsBase64', uri, base64 });
    expect(JSON.parse(written.text)).toEqual({ ok: true });
    const info = JSON.parse((await postJson('/__sim/fs', { op: 'getInfo', uri })).text);
    expect(info.value.size).toBe(3 << 20);
  });

  test('refuse a body that is no JSON object, and take one from the own page', async () => {
    for (const body of ['before=x', '[1]', '']) {
      const answer = await raw(sim.simOrigin, '/__sim/page-script', {
        method: 'POST',
        headers: json,
        body,
      });
      expect(answer.status).toBe(400);
    }
    const accepted = await postJson(
      '/__sim/page-script',
      { before: marker(2), after: '' },
      { origin: sim.simOrigin, host: `localhost:${new URL(sim.simOrigin).port}` },
    );
    expect(accepted.status).toBe(204);
    expect(await nextDocument()).toContain(marker(2));
  });
});

test("the phone's pictures are served to its own page only, and nothing outside the sandbox", async () => {
  const photo = `/__sim/file?uri=${encodeURIComponent('content://sim/photos/Camera/photo-001.png')}`;
  const own = await raw(sim.simOrigin, photo, { headers: { 'sec-fetch-site': 'same-origin' } });
  expect(own.status).toBe(200);
  const embedded = await raw(sim.simOrigin, photo, { headers: { 'sec-fetch-site': 'cross-site' } });
  expect(embedded.status).toBe(403);
  for (const uri of ['file:///sim-sandbox/../../../etc/hostname', 'file:///etc/hostname']) {
    const outside = await raw(sim.simOrigin, `/__sim/file?uri=${encodeURIComponent(uri)}`);
    expect(outside.status).toBe(404);
  }
});

describe('redirects and error texts', () => {
  test('the relay follows a redirect on the web origin and none elsewhere', async () => {
    const relay = async (path: string) =>
      JSON.parse(
        (
          await postJson(`/__sim/http?url=${encodeURIComponent(sim.webOrigin + path)}`, {
            method: 'GET',
          })
        ).text,
      );
    expect(await relay('/home')).toEqual({ status: 200 });
    expect(await relay('/away')).toEqual({ status: 302 });
    expect(elsewhereHits).toEqual([]);
  });

  test('a download redirected elsewhere fails without fetching it', async () => {
    const answer = JSON.parse(
      (
        await postJson('/__sim/fs', {
          op: 'download',
          url: `${wrapped.origin}/away`,
          to: 'file:///sim-sandbox/documents/away.html',
        })
      ).text,
    );
    expect(answer.ok).toBe(false);
    expect(answer.error).toContain('redirected');
    expect(elsewhereHits).toEqual([]);
  });

  test('a download from another port of this machine is refused without fetching it', async () => {
    const answer = JSON.parse(
      (
        await postJson('/__sim/fs', {
          op: 'download',
          url: elsewhere.url('/secret'),
          to: 'file:///sim-sandbox/documents/secret.html',
        })
      ).text,
    );
    expect(answer).toEqual({
      ok: false,
      error: `download address not allowed in the simulator: ${elsewhere.url('/secret')}`,
    });
    expect(elsewhereHits).toEqual([]);
  });

  test("a failed file operation names the phone's address, not the machine's folder", async () => {
    const answer = JSON.parse(
      (
        await postJson('/__sim/fs', {
          op: 'readAsString',
          uri: 'file:///sim-sandbox/documents/missing.txt',
        })
      ).text,
    );
    expect(answer.ok).toBe(false);
    expect(answer.error).toContain('file:///sim-sandbox/documents/missing.txt');
    expect(answer.error).not.toContain(sim.sandboxDir);
    expect(answer.error).not.toContain(tmpdir());
  });
});

/** @jest-environment node */
/**
 * The web-side client in Chromium, hearing the app exactly as the Android web view speaks:
 * the script react-native-webview's Android `postMessage` command evaluates (read from the
 * library's own source), and the shell's own delivery script, both run in the main frame.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import ts from 'typescript';
import { launchChromium, startLocalServer, type LocalServer } from '../../tests/browser/chromium';
import { buildDeliveryScript } from '../../src/webhost/delivery';

jest.setTimeout(60000);

const ROOT = join(__dirname, '../..');

/** The library's Android postMessage script for a text, pieced from its Kotlin source. */
function androidPostMessageScript(text: string): string {
  const source = readFileSync(
    join(
      ROOT,
      'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt',
    ),
    'utf8',
  );
  const start = source.indexOf('"postMessage" -> try {');
  const block = source.slice(start, source.indexOf('} catch (e: JSONException)', start));
  const call = block.slice(block.indexOf('evaluateJavascriptWithFallback('));
  const literals = (part: string) => [...part.matchAll(/"((?:[^"\\]|\\.)*)"/g)].map((m) => m[1]);
  const [before, after] = call.split('eventInitDict.toString()');
  // org.json writes "/" as "\/".
  const init = JSON.stringify({ data: text }).replace(/\//g, '\\/');
  const script = literals(before).join('') + init + literals(after).join('');
  if (!script.includes('document.dispatchEvent(event)')) {
    throw new Error('the library no longer delivers posts as this test expects');
  }
  return script;
}

const client = ts.transpileModule(readFileSync(join(ROOT, 'web-client/src/index.ts'), 'utf8'), {
  compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2020 },
}).outputText;

const PAGE = `<!doctype html><html><head><meta charset="utf-8"></head><body>
<script type="module">
  import { createShellClient } from '/web-client.js';
  window.posted = [];
  window.NativeShell = {
    postMessage: (type, payload, requestId) => window.posted.push({ type, payload, requestId }),
    getAppInfo: () => ({ platform: 'android' }),
  };
  window.__QUORVEL_NATIVE_SHELL__ = true;
  window.notices = [];
  const client = createShellClient();
  client.on('PUSH_NOTIFICATION_OPENED', (payload) => window.notices.push(payload));
  window.results = [];
  window.ask = () => client.request('GET_APP_INFO').then((r) => window.results.push(r));
  window.ready = true;
</script>
<iframe id="frame"></iframe>
</body></html>`;

/** A frame of another origin that posts a forged reply and notice to the page. */
const FORGER = `<!doctype html><script>
  addEventListener('message', (event) => {
    const requestId = event.data;
    parent.postMessage(JSON.stringify({ type: 'GET_APP_INFO_RESULT', payload: { ok: true, forged: true }, requestId }), '*');
    parent.postMessage(JSON.stringify({ type: 'PUSH_NOTIFICATION_OPENED', payload: { forged: true } }), '*');
    parent.postMessage('done', '*');
  });
</script>`;

let browser: Browser;
let site: LocalServer;
let other: LocalServer;

beforeAll(async () => {
  [browser, site, other] = await Promise.all([
    launchChromium(),
    startLocalServer({
      files: {
        '/page.html': PAGE,
        '/web-client.js': { body: client, contentType: 'text/javascript; charset=utf-8' },
      },
    }),
    startLocalServer({ files: { '/forger.html': FORGER } }),
  ]);
});
afterAll(async () => {
  await browser?.close();
  await Promise.all([site?.close(), other?.close()]);
});

async function openPage(): Promise<Page> {
  const page = await browser.newPage();
  await page.goto(site.url('/page.html'));
  await page.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true);
  return page;
}

const reply = (requestId: unknown) =>
  JSON.stringify({ type: 'GET_APP_INFO_RESULT', payload: { ok: true, real: true }, requestId });
const notice = JSON.stringify({ type: 'PUSH_NOTIFICATION_OPENED', payload: { real: true } });

test.each([
  ["the library's own postMessage", (text: string) => androidPostMessageScript(text)],
  ["the shell's delivery script", (text: string) => buildDeliveryScript(text, site.origin)],
])('through %s a request resolves and a notice arrives', async (_case, deliver) => {
  const page = await openPage();
  try {
    await page.evaluate(() => void (window as unknown as { ask(): Promise<void> }).ask());
    const requestId = await page.evaluate(
      () => (window as unknown as { posted: Array<{ requestId: unknown }> }).posted[0].requestId,
    );
    await page.evaluate(deliver(notice));
    await page.evaluate(deliver(reply(requestId)));
    await page.waitForFunction(() => (window as unknown as { results: unknown[] }).results.length);
    expect(
      await page.evaluate(() => (window as unknown as { results: unknown[] }).results),
    ).toEqual([{ ok: true, real: true }]);
    expect(
      await page.evaluate(() => (window as unknown as { notices: unknown[] }).notices),
    ).toEqual([{ real: true }]);
  } finally {
    await page.close();
  }
});

test('a frame of another origin and the window itself cannot answer a request', async () => {
  const page = await openPage();
  try {
    await page.evaluate(() => void (window as unknown as { ask(): Promise<void> }).ask());
    const requestId = await page.evaluate(
      () => (window as unknown as { posted: Array<{ requestId: unknown }> }).posted[0].requestId,
    );
    await page.evaluate(
      (m: { src: string; requestId: unknown }) =>
        new Promise<void>((resolve) => {
          const frame = document.getElementById('frame') as HTMLIFrameElement;
          addEventListener('message', (event) => {
            if (event.data === 'done') resolve();
          });
          frame.onload = () => frame.contentWindow!.postMessage(m.requestId, '*');
          frame.src = m.src;
        }),
      { src: other.url('/forger.html'), requestId },
    );
    // The same texts posted to the window by the page's own origin.
    await page.evaluate(
      (texts) => texts.forEach((text) => window.postMessage(text, '*')),
      [reply(requestId), notice],
    );
    await page.waitForTimeout(200);
    expect(
      await page.evaluate(() => (window as unknown as { results: unknown[] }).results),
    ).toEqual([]);
    expect(
      await page.evaluate(() => (window as unknown as { notices: unknown[] }).notices),
    ).toEqual([]);
  } finally {
    await page.close();
  }
});

test("the shell's delivery script dispatches nothing in a document of another origin", async () => {
  const page = await browser.newPage();
  try {
    await page.goto(other.url('/forger.html'));
    await page.evaluate(() => {
      const seen: unknown[] = [];
      (window as unknown as { seen: unknown[] }).seen = seen;
      document.addEventListener('message', (event) => seen.push((event as MessageEvent).data));
    });
    await page.evaluate(buildDeliveryScript(reply('r1'), site.origin));
    expect(await page.evaluate(() => (window as unknown as { seen: unknown[] }).seen)).toEqual([]);
    await page.evaluate(buildDeliveryScript(reply('r1'), other.origin));
    expect(await page.evaluate(() => (window as unknown as { seen: unknown[] }).seen)).toEqual([
      reply('r1'),
    ]);
  } finally {
    await page.close();
  }
});

test("the shell's delivery script hands the page every text exactly", async () => {
  const texts = [
    reply('r1'),
    JSON.stringify({ type: 'X', payload: { note: 'a `tick` and ${template}', path: 'C:\\dir\\' } }),
    JSON.stringify({ type: 'X', payload: { lines: 'one\ntwo\r\nthree', seps: '\u2028\u2029' } }),
    JSON.stringify({ type: 'X', payload: { emoji: '한글 😀', lone: '\ud800', end: '\\' } }),
    'a\rb',
    'ends with a backslash\\',
    'a raw \\` backtick',
    'dollar $ and brace { apart, $ {',
    'line\nbreaks\u2028kept',
    `{"base64":"${Buffer.from('x'.repeat(3000)).toString('base64')}"}`,
  ];
  const page = await browser.newPage();
  try {
    await page.goto(other.url('/forger.html'));
    await page.evaluate(() => {
      const seen: unknown[] = [];
      (window as unknown as { seen: unknown[] }).seen = seen;
      document.addEventListener('message', (event) => seen.push((event as MessageEvent).data));
    });
    for (const text of texts) await page.evaluate(buildDeliveryScript(text, other.origin));
    expect(await page.evaluate(() => (window as unknown as { seen: unknown[] }).seen)).toEqual(
      texts,
    );
  } finally {
    await page.close();
  }
});

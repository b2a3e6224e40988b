/** @jest-environment node */
/**
 * The package as a web project gets it: packed by npm, installed from the tarball into a fresh
 * project outside this repository (nothing else is installed there), type-checked with strict
 * TypeScript, bundled by that project and run in Chromium against a fake shell.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import ts from 'typescript';
import { launchChromium, startLocalServer } from '../../tests/browser/chromium';
import { typeErrors } from '../../tests/packages/typeErrors';

jest.setTimeout(120000);

/** A page's use of the client; it type-checks cleanly and is what runs in the browser. */
const APP = `import { createShellClient, type RequestResults } from '@quorvel/shell-client';

const shell = createShellClient();
const opened: string[] = [];
shell.on('PUSH_NOTIFICATION_OPENED', (payload) => opened.push(payload.targetUrl ?? ''));

async function run() {
  const info: RequestResults['GET_APP_INFO'] = await shell.request('GET_APP_INFO');
  const photo = await shell.request('OPEN_CAMERA', { cameraMode: 'kyc-id' }, { timeoutMs: 5000 });
  shell.send('ROUTE_CHANGE', { route: '/chat' });
  const shown = photo.ok ? photo.uri : photo.error;
  return { inside: shell.isInsideShell(), version: info.appVersion, shown, opened };
}
(window as Window & { run?: typeof run }).run = run;
`;

/** Misuses, one a line, with the error each must give. */
const MISUSES: Array<[code: number, line: string]> = [
  [2345, "void shell.request('NO_SUCH_REQUEST');"],
  [2322, "void shell.request('OPEN_PDF', { url: 1 });"],
  [2345, "shell.send('GET_APP_INFO');"],
  [2362, "void shell.request('GET_APP_INFO').then((info) => info.appVersion * 2);"],
  [2339, "shell.on('PUSH_NOTIFICATION_OPENED', (payload) => payload.nope);"],
];
const MISUSE_HEADER = [
  "import { createShellClient } from '@quorvel/shell-client';",
  'const shell = createShellClient();',
];

/** The shell as the app injects it, answering as the Android web view delivers its texts. */
const PAGE = `<!doctype html><meta charset="utf-8"><script>
  window.__QUORVEL_NATIVE_SHELL__ = true;
  window.posted = [];
  const deliver = (envelope) =>
    document.dispatchEvent(new MessageEvent('message', { data: JSON.stringify(envelope) }));
  const answers = {
    GET_APP_INFO: { ok: true, appVersion: '2.1.0', platform: 'android' },
    OPEN_CAMERA: { ok: true, uri: 'file:///photo.jpg', width: 3, height: 4 },
  };
  window.NativeShell = {
    getAppInfo: () => answers.GET_APP_INFO,
    postMessage(type, payload, requestId) {
      window.posted.push({ type, payload });
      if (type === 'OPEN_CAMERA') deliver({ type: 'PUSH_NOTIFICATION_OPENED', payload: { targetUrl: '/chat' } });
      if (type in answers) setTimeout(() => deliver({ type: type + '_RESULT', payload: answers[type], requestId }));
    },
  };
</script><script type="module" src="/app.js"></script>`;

let scratch: string;
let packedFiles: string[];

beforeAll(() => {
  scratch = realpathSync(mkdtempSync(join(tmpdir(), 'shell-client-consumer-')));
  const [packed] = JSON.parse(
    execFileSync('npm', ['pack', '--json', '--pack-destination', scratch], {
      cwd: join(__dirname, '..'),
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    }),
  ) as Array<{ filename: string; files: Array<{ path: string }> }>;
  packedFiles = packed.files.map((file) => file.path).sort();
  writeFileSync(
    join(scratch, 'package.json'),
    '{ "name": "consumer", "private": true, "type": "module" }',
  );
  execFileSync(
    'npm',
    ['install', '--offline', '--no-audit', '--no-fund', '--ignore-scripts', `./${packed.filename}`],
    { cwd: scratch, stdio: 'pipe' },
  );
  writeFileSync(join(scratch, 'app.ts'), APP);
  writeFileSync(
    join(scratch, 'misuse.ts'),
    [...MISUSE_HEADER, ...MISUSES.map(([, line]) => line)].join('\n'),
  );
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

test('the tarball holds the build, its declarations and the changelog, and nothing else', () => {
  expect(packedFiles).toEqual([
    'CHANGELOG.md',
    'README.md',
    'dist/index.d.ts',
    'dist/index.js',
    'dist/protocol/catalogue.d.ts',
    'dist/shell-client.js',
    'package.json',
  ]);
});

test.each([
  ['bundler', ts.ModuleKind.ESNext, ts.ModuleResolutionKind.Bundler],
  ['nodenext', ts.ModuleKind.NodeNext, ts.ModuleResolutionKind.NodeNext],
])(
  'with %s resolution a use type-checks strictly and each misuse fails',
  (_name, module, moduleResolution) => {
    const program = ts.createProgram([join(scratch, 'app.ts'), join(scratch, 'misuse.ts')], {
      strict: true,
      noEmit: true,
      target: ts.ScriptTarget.ES2022,
      lib: ['lib.es2022.d.ts', 'lib.dom.d.ts'],
      types: [],
      module,
      moduleResolution,
    });
    const found = typeErrors(program, scratch);
    expect(found).toEqual(
      MISUSES.map(([code], index) => `misuse.ts:${MISUSE_HEADER.length + index + 1} TS${code}`),
    );
  },
);

test('bundled by the consumer, it runs in Chromium against the shell', async () => {
  const bundle = await build({
    entryPoints: [join(scratch, 'app.ts')],
    absWorkingDir: scratch,
    bundle: true,
    format: 'esm',
    platform: 'browser',
    write: false,
    logLevel: 'silent',
  });
  const [browser, site] = await Promise.all([
    launchChromium(),
    startLocalServer({
      files: {
        '/index.html': PAGE,
        '/app.js': { body: bundle.outputFiles[0].text, contentType: 'text/javascript' },
      },
    }),
  ]);
  try {
    const page = await browser.newPage();
    await page.goto(site.url('/index.html'));
    await page.waitForFunction(() => 'run' in window);
    const result = await page.evaluate(() =>
      (window as unknown as { run(): Promise<unknown> }).run(),
    );
    expect(result).toEqual({
      inside: true,
      version: '2.1.0',
      shown: 'file:///photo.jpg',
      opened: ['/chat'],
    });
    expect(await page.evaluate(() => (window as unknown as { posted: unknown }).posted)).toEqual([
      { type: 'GET_APP_INFO' },
      { type: 'OPEN_CAMERA', payload: { cameraMode: 'kyc-id' } },
      { type: 'ROUTE_CHANGE', payload: { route: '/chat' } },
    ]);
  } finally {
    await browser.close();
    await site.close();
  }
});

test('the classic script serves a page without a bundler, and loadPage loads the route', async () => {
  const script = readFileSync(
    join(scratch, 'node_modules/@quorvel/shell-client/dist/shell-client.js'),
    'utf8',
  );
  const page = (title: string) =>
    PAGE.replace('<script type="module" src="/app.js"></script>', '').replace(
      '<script>',
      `<title>${title}</title><script src="/shell-client.js"></script><script>`,
    ) +
    `<script>
      const shell = QuorvelShellClient.createShellClient();
      shell.handleNavigation(QuorvelShellClient.loadPage);
      window.info = shell.request('GET_APP_INFO');
    </script>`;
  const [browser, site] = await Promise.all([
    launchChromium(),
    startLocalServer({
      files: {
        '/login': page('login'),
        '/asset': page('asset'),
        '/shell-client.js': { body: script, contentType: 'text/javascript' },
      },
    }),
  ]);
  try {
    const tab = await browser.newPage();
    await tab.goto(site.url('/login'));
    expect(
      await tab.evaluate(() => (window as unknown as { info: Promise<unknown> }).info),
    ).toEqual({ ok: true, appVersion: '2.1.0', platform: 'android' });
    // The shell's move script calls the registered navigation with the route.
    const navigate = () =>
      tab.evaluate(() =>
        (
          window as unknown as { __QUORVEL_NATIVE_NAVIGATE__(r: string, replace: boolean): void }
        ).__QUORVEL_NATIVE_NAVIGATE__('/asset', false),
      );
    await Promise.all([tab.waitForURL('**/asset'), navigate()]);
    expect(await tab.title()).toBe('asset');
    // Already there: nothing is loaded again.
    await tab.evaluate(() => ((window as unknown as { marker: number }).marker = 1));
    await navigate();
    await new Promise((r) => setTimeout(r, 300));
    expect(await tab.evaluate(() => (window as unknown as { marker?: number }).marker)).toBe(1);
  } finally {
    await browser.close();
    await site.close();
  }
});

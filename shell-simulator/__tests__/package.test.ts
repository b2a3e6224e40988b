/** @jest-environment node */
/**
 * The package as a web team gets it: built, packed by npm, installed offline from the tarball
 * into a fresh project outside this repository that holds a small static web application of its
 * own (shell-simulator/consumer/), whose Playwright tests then run through the helpers in the
 * system's Chromium; the command's lines as that project's developer sees them.
 */
import { execFileSync, spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  realpathSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import ts from 'typescript';
import { chromiumPath } from '../../tests/browser/chromium';
import { typeErrors } from '../../tests/packages/typeErrors';

jest.setTimeout(240000);

const PACKAGE = resolve(__dirname, '..');
const ROOT = resolve(PACKAGE, '..');
const WEB_BUILD = join(ROOT, 'sim/dist/app');

let scratch: string;
let packedFiles: string[];

const playwrightVersion = () =>
  (
    JSON.parse(readFileSync(join(ROOT, 'node_modules/@playwright/test/package.json'), 'utf8')) as {
      version: string;
    }
  ).version;

beforeAll(() => {
  if (!existsSync(join(WEB_BUILD, 'index.html')))
    throw new Error('the web build is missing: run scripts/build-web.sh first');
  execFileSync(process.execPath, ['build.mjs', '--web-build', WEB_BUILD], {
    cwd: PACKAGE,
    stdio: 'pipe',
  });
  scratch = realpathSync(mkdtempSync(join(tmpdir(), 'shell-simulator-consumer-')));
  const [packed] = JSON.parse(
    execFileSync('npm', ['pack', '--json', '--ignore-scripts', '--pack-destination', scratch], {
      cwd: PACKAGE,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    }),
  ) as Array<{ filename: string; files: Array<{ path: string }> }>;
  packedFiles = packed.files.map((file) => file.path);
  // The web-side client too, whose classic script the multi-page site loads.
  const [client] = JSON.parse(
    execFileSync('npm', ['pack', '--json', '--pack-destination', scratch], {
      cwd: join(ROOT, 'web-client'),
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    }),
  ) as Array<{ filename: string }>;
  cpSync(join(PACKAGE, 'consumer'), scratch, { recursive: true });
  writeFileSync(
    join(scratch, 'package.json'),
    '{ "name": "consumer", "private": true, "type": "module" }',
  );
  execFileSync(
    'npm',
    [
      'install',
      '--prefer-offline',
      '--no-audit',
      '--no-fund',
      '--ignore-scripts',
      `./${packed.filename}`,
      `./${client.filename}`,
      `@playwright/test@${playwrightVersion()}`,
    ],
    { cwd: scratch, stdio: 'pipe' },
  );
});
afterAll(() => {
  if (scratch != null) rmSync(scratch, { recursive: true, force: true });
});

test('the tarball holds the build, the panel, the app and the changelog, and no source', () => {
  expect(packedFiles).toEqual(
    expect.arrayContaining([
      'CHANGELOG.md',
      'README.md',
      'package.json',
      'dist/index.js',
      'dist/index.d.ts',
      'dist/cli.js',
      'dist/playwright.js',
      'dist/playwright.d.ts',
      'dist/protocol/catalogue.d.ts',
      'dist/host/index.html',
      'dist/app/index.html',
    ]),
  );
  expect(
    packedFiles.filter((file) => !/^(dist\/|CHANGELOG|README|package\.json)/.test(file)),
  ).toEqual([]);
});

test("the project's tests type-check strictly, and each misuse fails with its error", () => {
  const program = ts.createProgram(
    [
      'playwright.config.mts',
      'readme.test.mts',
      'shell.test.mts',
      'kit.test.mts',
      'answers.test.mts',
      'pages.test.mts',
      'links.test.mts',
      'misuse.mts',
    ].map((file) => join(scratch, file)),
    {
      strict: true,
      noEmit: true,
      target: ts.ScriptTarget.ES2022,
      module: ts.ModuleKind.NodeNext,
      moduleResolution: ts.ModuleResolutionKind.NodeNext,
      lib: ['lib.es2022.d.ts', 'lib.dom.d.ts'],
      // The project has no @types/node of its own; Playwright's types need it.
      typeRoots: [join(ROOT, 'node_modules/@types')],
      types: ['node'],
    },
  );
  const found = typeErrors(program, scratch);
  expect(found).toEqual([
    'misuse.mts:4 TS2345',
    'misuse.mts:5 TS2339',
    'misuse.mts:6 TS2322',
    'misuse.mts:7 TS2345',
    'misuse.mts:8 TS2345',
  ]);
});

/** A free port of this machine, and a server answering on another one. */
async function withServer<T>(run: (port: number) => Promise<T>): Promise<T> {
  const server = http.createServer((_req, res) => res.end('ok'));
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  try {
    return await run((server.address() as AddressInfo).port);
  } finally {
    await new Promise((r) => server.close(r));
  }
}

async function freePort(): Promise<number> {
  return withServer(async (port) => port);
}

/** The environment of a shell of the consumer's developer: none of Jest's settings. */
function consumerEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, ...extra };
  for (const name of Object.keys(env))
    if (name.startsWith('JEST') || name === 'NODE_ENV') delete env[name];
  return env;
}

/** A first port of `count` free ones in a row. */
async function freePorts(count: number): Promise<number> {
  for (;;) {
    const first = await freePort();
    const rest = await Promise.all(
      Array.from(
        { length: count - 1 },
        (_, i) =>
          new Promise<boolean>((done) => {
            const probe = http.createServer();
            probe.once('error', () => done(false));
            probe.listen(first + i + 1, '127.0.0.1', () => probe.close(() => done(true)));
          }),
      ),
    );
    if (rest.every(Boolean)) return first;
  }
}

/** Runs Playwright in the project: both sites, two workers on fixed ports. */
async function playwright(args: string[], env: Record<string, string> = {}) {
  const [site, sim] = [await freePorts(2), await freePorts(4)];
  return new Promise<{ code: number | null; output: string; stdout: string }>((done) => {
    const child = spawn('npx', ['playwright', 'test', ...args], {
      cwd: scratch,
      env: consumerEnv({
        CHROMIUM_PATH: chromiumPath(),
        SITE_PORT: String(site),
        SIM_PORT: String(sim),
        CI: '1',
        ...env,
      }),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    let stdout = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      stdout += chunk.toString('utf8');
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.on('exit', (code) => done({ code, output, stdout }));
  });
}

test("the project's Playwright tests pass through the helpers, both sites on two workers", async () => {
  const run = await playwright([]);
  if (run.code !== 0) throw new Error(`the consumer's tests failed:\n${run.output}`);
  expect(run.output).toMatch(/\b\d+ passed/);
  expect(run.output).not.toMatch(/\b(failed|flaky)\b/);
});

test("a failed test's report holds the bridge's envelopes and the panel's log", async () => {
  const run = await playwright(['--config', 'report.config.mts'], { PW_REPORTER: 'json' });
  expect(run.code).toBe(1);
  const report = JSON.parse(run.stdout) as {
    suites: Array<{
      specs: Array<{
        tests: Array<{ results: Array<{ attachments: Array<{ name: string; body?: string }> }> }>;
      }>;
    }>;
  };
  const attachments = report.suites[0].specs[0].tests[0].results[0].attachments;
  const byName = Object.fromEntries(
    attachments.map((a) => [a.name, Buffer.from(a.body ?? '', 'base64').toString('utf8')]),
  );
  const envelopes = JSON.parse(byName['bridge envelopes']) as Array<{ type: string }>;
  expect(envelopes.map((e) => e.type)).toEqual(
    expect.arrayContaining(['ROUTE_CHANGE', 'GET_APP_INFO']),
  );
  expect(byName['simulator panel']).toMatch(/Requests the app made of the phone/);
});

/** Runs the installed command until it exits or prints its address; gives what it printed. */
function command(args: string[]): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((done) => {
    const child = spawn(join(scratch, 'node_modules/.bin/quorvel-sim'), args, {
      cwd: scratch,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      if (out.includes('Ctrl-C')) child.kill('SIGTERM');
    });
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString('utf8')));
    child.on('exit', (code) => done({ code, out, err }));
  });
}

test.each([
  [
    'an address without a scheme',
    () => ['--web-url', '127.0.0.1:5173'],
    /^"127\.0\.0\.1:5173" is not a web address: .*http:\/\/localhost:5173\.$/,
  ],
])('the command says in one line: %s', async (_name, args, line) => {
  const { code, err } = await command(args());
  expect(code).toBe(1);
  expect(err.trim()).toMatch(line);
  expect(err.trim().split('\n')).toHaveLength(1);
});

test('the command prints the one address to open, and a taken port in one line', async () => {
  await withServer(async (webPort) => {
    const webUrl = `http://127.0.0.1:${webPort}`;
    // The proxy takes the port after the one asked for: both must be free.
    const port = await freePorts(2);
    const started = await command([
      '--web-url',
      webUrl,
      '--port',
      String(port),
      '--headless',
      '--font-scale',
      '1.3',
    ]);
    expect({
      ...started,
      out: started.out.includes(`    http://127.0.0.1:${port}/?fontScale=1.3\n`),
    }).toEqual({ code: 0, out: true, err: '' });

    await withServer(async (taken) => {
      const refused = await command(['--web-url', webUrl, '--port', String(taken), '--headless']);
      expect(refused.code).toBe(1);
      expect(refused.err.trim()).toBe(
        `Port ${taken} is already in use (is a simulator already running?): stop that program, or choose another with --port <port>.`,
      );
    });
  });
});

test('the command starts around a web application that does not answer, and says so', async () => {
  const webPort = await freePort();
  const port = await freePorts(2);
  const { code, out } = await command([
    '--web-url',
    `http://127.0.0.1:${webPort}`,
    '--port',
    String(port),
    '--headless',
  ]);
  expect(code).toBe(0);
  expect(out).toContain(
    `Nothing answers at http://127.0.0.1:${webPort}/ (ECONNREFUSED): the simulator runs, and its panel shows the web server as down until your web application answers.`,
  );
  expect(out).toContain(`    http://127.0.0.1:${port}/\n`);
});

test("the README's first test is the project's, and the install commands name the packed versions", () => {
  const readme = readFileSync(join(PACKAGE, 'README.md'), 'utf8');
  const block = /`tests\/app\.test\.ts`:\n\n```ts\n([\s\S]*?)```/.exec(readme);
  expect(block?.[1]).toBe(readFileSync(join(PACKAGE, 'consumer/readme.test.mts'), 'utf8'));
  const version = (name: string) =>
    (JSON.parse(readFileSync(join(ROOT, name, 'package.json'), 'utf8')) as { version: string })
      .version;
  const docs = [readme, readFileSync(join(ROOT, 'docs/web-client.md'), 'utf8')].join('\n');
  const named = [...docs.matchAll(/quorvel-shell-(simulator|client)-(\d[^\s]*?)\.tgz/g)];
  expect(named.length).toBeGreaterThan(0);
  for (const [, name, named_version] of named)
    expect(`${name} ${named_version}`).toBe(
      `${name} ${version(name === 'simulator' ? 'shell-simulator' : 'web-client')}`,
    );
});

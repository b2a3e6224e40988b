/** @jest-environment node */
// What `npm start` says: the one address to open, or one plain line when a port is taken.
import { spawn, type ChildProcess } from 'node:child_process';
import { statSync } from 'node:fs';
import net from 'node:net';
import { join, resolve } from 'node:path';
import { until } from './harness';

jest.setTimeout(120000);

const ROOT = resolve(__dirname, '../..');

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs a command until it exits, or until its output contains `until` (then stops it). */
function run(command: string, args: string[], env: Record<string, string>, until?: string) {
  return new Promise<Run>((done) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      env: { ...process.env, WEB_URL: '', SIM_TEST_CONTROL: '', ...env },
    });
    const out = { stdout: '', stderr: '' };
    child.stdout.on('data', (c: Buffer) => {
      out.stdout += c.toString('utf8');
      if (until != null && out.stdout.includes(until)) child.kill();
    });
    child.stderr.on('data', (c: Buffer) => (out.stderr += c.toString('utf8')));
    child.once('exit', (code) => done({ code, ...out }));
  });
}

let holder: net.Server;
let taken: number;

beforeAll(async () => {
  holder = net.createServer();
  await new Promise<void>((r) => holder.listen(0, '127.0.0.1', () => r()));
  taken = (holder.address() as net.AddressInfo).port;
});
afterAll(() => new Promise<void>((r) => holder.close(() => r())));

const PLAIN_LINE = /^Port \d+ is already in use \(is a simulator already running\?\)[^\n]*\n$/;

test.each<[string, () => Record<string, string>, RegExp, () => string]>([
  ['a taken port', () => ({ SIM_PORT: String(taken) }), PLAIN_LINE, () => String(taken)],
  [
    'a WEB_URL without its scheme',
    () => ({ WEB_URL: '127.0.0.1:5173' }),
    /^WEB_URL must be the address of your web application with its scheme, such as http:\/\/127\.0\.0\.1:5173, not "127\.0\.0\.1:5173"\.\n$/,
    () => '127.0.0.1:5173',
  ],
])(
  '%s stops `npm start` with one plain line, before the web build is rewritten',
  async (_, env, line, named) => {
    const index = join(ROOT, 'sim/dist/app/index.html');
    const before = statSync(index).mtimeMs;
    // (Stopped, should it build and go on to serve.)
    const result = await run('bash', ['scripts/start.sh'], env(), 'web build');
    expect(result.code).toBe(1);
    expect(result.stderr).toMatch(line);
    expect(result.stderr).toContain(named());
    expect(result.stdout).not.toContain('web build');
    expect(statSync(index).mtimeMs).toBe(before);
  },
);

test('a second web build from unchanged sources keeps the last one', async () => {
  const index = join(ROOT, 'sim/dist/app/index.html');
  await run('bash', ['scripts/build-web.sh'], {});
  const before = statSync(index).mtimeMs;
  const again = await run('bash', ['scripts/build-web.sh'], {});
  expect(again.code).toBe(0);
  expect(again.stdout).toMatch(/^web build: .*unchanged sources/);
  expect(statSync(index).mtimeMs).toBe(before);
});

test('a port taken while the simulator starts ends in the same line, without a stack trace', async () => {
  // The proxy's port (the one above SIM_PORT) is the taken one.
  const result = await run('node', ['sim/server.mjs'], { SIM_PORT: String(taken - 1) });
  expect(result.code).toBe(1);
  expect(result.stderr).toMatch(PLAIN_LINE);
  expect(result.stderr).not.toMatch(/\n\s+at /);
});

test('a start that finds its second port taken leaves none of its ports listening', async () => {
  // The app's port is free, the proxy's (one above) is taken, the demo's (two above) is free:
  // after the refused start, the same process can listen on the free two again. The three are
  // chosen in the process itself, right before the start, as other tests open ports meanwhile.
  const script = `
    import net from 'node:net';
    import { startSimulator } from './sim/server.mjs';
    const listen = (port) => new Promise((done) => {
      const s = net.createServer().once('error', () => done(null));
      s.listen(port, '127.0.0.1', () => done(s));
    });
    const free = async (port) => {
      const s = await listen(port);
      if (s != null) await new Promise((done) => s.close(done));
      return s != null;
    };
    let base;
    for (;;) {
      const held = await listen(0);
      base = held.address().port - 1;
      if (base > 0 && (await free(base)) && (await free(base + 2))) break;
      await new Promise((done) => held.close(done));
    }
    const code = await startSimulator({ port: base, quiet: true }).then(() => 'started', (e) => e.code);
    console.log(JSON.stringify({ code, app: await free(base), demo: await free(base + 2) }));
    process.exit(0);`;
  const result = await run('node', ['--input-type=module', '-e', script], {});
  expect(JSON.parse(result.stdout)).toEqual({ code: 'EADDRINUSE', app: true, demo: true });
});

test('a started simulator names the one address to open on a line of its own', async () => {
  const result = await run('node', ['sim/server.mjs'], { SIM_PORT: '0' }, 'reaches the app');
  const lines = result.stdout.split('\n');
  const at = lines.findIndex((l) => l.includes('Open this address'));
  expect(at).toBeGreaterThanOrEqual(0);
  const address = lines.slice(at + 1).find((l) => l.trim() !== '');
  expect(address?.trim()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  // The proxy's and the web application's addresses are told apart from it, as not to open.
  expect(lines.slice(at + 2).join('\n')).toMatch(/Not to be opened: .*http:\/\/127\.0\.0\.1:\d+/);
});

/** Whether anything still answers on the address's port. */
const answers = (address: string) =>
  new Promise<boolean>((done) => {
    const socket = net.connect(Number(new URL(address).port), '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });

test.each([
  ['a signal to npm', (npm: ChildProcess) => process.kill(npm.pid!, 'SIGTERM')],
  // The terminal sends Ctrl-C to the whole foreground process group.
  ['Ctrl-C', (npm: ChildProcess) => process.kill(-npm.pid!, 'SIGINT')],
])('%s stops the whole simulator and frees its ports', async (_, stop) => {
  const npm = spawn('npm', ['start'], {
    cwd: ROOT,
    env: { ...process.env, WEB_URL: '', SIM_TEST_CONTROL: '', SIM_PORT: '0' },
    detached: true,
  });
  let stdout = '';
  npm.stdout.on('data', (c: Buffer) => (stdout += c.toString('utf8')));
  const exited = new Promise((done) => npm.once('exit', done));
  try {
    await until(
      async () => /simulator's proxy http:\S+\.\)/.test(stdout),
      'the ready lines',
      60000,
    );
    const addresses = [...stdout.matchAll(/http:\/\/127\.0\.0\.1:\d+/g)].map((m) => m[0]);
    expect(addresses).toHaveLength(3);
    for (const address of addresses) expect(await answers(address)).toBe(true);
    stop(npm);
    await exited;
    await until(
      async () => (await Promise.all(addresses.map(answers))).every((open) => !open),
      'the ports freed',
      5000,
    );
  } finally {
    // Whatever is left of the group, should the test fail.
    try {
      process.kill(-npm.pid!, 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
});

/** @jest-environment node */
// What `npm start` says: the one address to open, or one plain line when a port is taken.
import { spawn } from 'node:child_process';
import { statSync } from 'node:fs';
import net from 'node:net';
import { join, resolve } from 'node:path';

jest.setTimeout(60000);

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

test('a taken port stops `npm start` with one plain line, before the web build is rewritten', async () => {
  const index = join(ROOT, 'sim/dist/app/index.html');
  const before = statSync(index).mtimeMs;
  // (Stopped, should it build and go on to serve.)
  const result = await run('bash', ['scripts/start.sh'], { SIM_PORT: String(taken) }, 'web build');
  expect(result.code).toBe(1);
  expect(result.stderr).toMatch(PLAIN_LINE);
  expect(result.stderr).toContain(String(taken));
  expect(result.stdout).not.toContain('web build');
  expect(statSync(index).mtimeMs).toBe(before);
});

test('a port taken while the simulator starts ends in the same line, without a stack trace', async () => {
  // The proxy's port (the one above SIM_PORT) is the taken one.
  const result = await run('node', ['sim/server.mjs'], { SIM_PORT: String(taken - 1) });
  expect(result.code).toBe(1);
  expect(result.stderr).toMatch(PLAIN_LINE);
  expect(result.stderr).not.toMatch(/\n\s+at /);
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

/** @jest-environment node */
// `npm start` around a web application that is not up: the simulator starts, says so in its
// terminal and shows the web server as down in the panel, and says so again when it answers.
import { spawn } from 'node:child_process';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { launchBrowser, until } from './harness';

jest.setTimeout(60000);

const ROOT = join(__dirname, '../..');

async function freePort(): Promise<number> {
  const probe = http.createServer();
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', () => r()));
  const { port } = probe.address() as AddressInfo;
  await new Promise((r) => probe.close(r));
  return port;
}

test('the simulator starts around a web application that does not answer, and says so', async () => {
  const webPort = await freePort();
  const webUrl = `http://127.0.0.1:${webPort}/`;
  const child = spawn(process.execPath, [join(ROOT, 'sim/server.mjs')], {
    env: { ...process.env, SIM_PORT: '0', WEB_URL: `http://127.0.0.1:${webPort}` },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
  let web: http.Server | undefined;
  const browser = await launchBrowser();
  try {
    await until(async () => out.includes('Nothing answers at'), 'the line in the terminal', 15000);
    expect(out).toContain(
      `Nothing answers at ${webUrl} (ECONNREFUSED): the simulator runs, and its panel shows the web server as down until your web application answers.`,
    );
    const simOrigin = /(http:\/\/127\.0\.0\.1:\d+)\/\n/.exec(out)![1];
    const page = await browser.newPage();
    await page.goto(`${simOrigin}/`);
    const status = page.getByRole('status', { name: '웹 서버' });
    await until(async () => (await status.textContent())?.includes('응답 없음'), 'the panel');
    expect(await status.textContent()).toBe(`웹 서버: 응답 없음 (${webUrl}, ECONNREFUSED)`);

    web = http.createServer((_req, res) => res.end('<html><head></head></html>'));
    await new Promise<void>((r) => web!.listen(webPort, '127.0.0.1', () => r()));
    await until(async () => out.includes(' now.'), 'the line that it answers', 15000);
    expect(out).toContain(`Your web application answers at ${webUrl} now.`);
    await until(async () => (await status.textContent())?.includes('응답함'), 'the panel again');
  } finally {
    await browser.close();
    child.kill();
    await new Promise((r) => web?.close(r) ?? r(undefined));
  }
});
